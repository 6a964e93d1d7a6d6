/*
 * Checks the answers, date line and notes that interviewAnswers gives for a question at a place,
 * using the app's own data tables. Each call of answersOf builds a bank, fits it to the place and
 * passes on the question with a lookup for whoever holds the office it asks about. The tests
 * compare the whole result, so a stray note or date fails as surely as a wrong answer. Expected
 * date lines come from answerLine itself: what is tested is which holder, day and source were
 * chosen, not the wording.
 */
import { describe, expect, test } from "vitest";
import {
	buildQuestions2008,
	buildQuestions2020,
	locationPositions,
	type Version,
} from "../../data/banks";
import { nationalOfficeholders } from "../../data/national-officeholders";
import { placeDates } from "../../data/place-dates";
import type { QuestionRecord } from "../../data/question-record";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import type { StateName } from "../../data/state-names";
import { fakePlatform } from "../../platform/fakes";
import { answerLine, localDay } from "../../src/as-of";
import { interviewAnswers } from "../../src/interview-answers";
import {
	noRepresentative,
	rewriteLocationQuestions,
} from "../../src/location-answers";
import {
	changingAnswers,
	type HolderOf,
	nationalQuestions,
} from "../../src/review";
import { trimmedOfficialLists } from "../../tools/data-json";

const officialLists = trimmedOfficialLists();
/**
 * The day comes from the fake clock, so the date lines do not depend on when the tests run.
 */
const today = localDay(fakePlatform().now.ms);
const { president, chiefJustice, speaker } = nationalOfficeholders;
const uscis = "uscis.gov/citizenship/testupdates";

/** Who holds what a question asks, as the host finds it for a place. */
const holderAt =
	(version: Version, state: StateName): HolderOf =>
	(number) => {
		// National offices come first because they are the same for every place. Question 30 of
		// 2020, for example, gives the speaker whatever the state.
		const office = nationalQuestions[version][number];
		if (office) return nationalOfficeholders[office];
		const dates = placeDates[state];
		// The first three numbers are taken by position: senator, representative, governor. For
		// 2020 these are 23, 29 and 61.
		const [senator, representative, governor] =
			changingAnswers(version).yourState;
		// The first senator's dates stand for the answer even where two senators are shown.
		// Without senators, as in D.C., this is undefined and the answer has no date line.
		if (number === senator) return dates.senators[0];
		if (number === representative) return dates.representatives;
		// A place without a governor has null here, turned into the undefined that stands for no
		// holder.
		if (number === governor) return dates.governor ?? undefined;
		// Everything else, the state capital included, has no holder and so no date.
		return undefined;
	};

/** Question `number` as the interview shows it at `state`, with the bank fitted to that place. */
function answersOf(
	version: Version,
	state: StateName,
	number: number,
	{
		listsLoaded = true,
		day = today,
	}: { listsLoaded?: boolean; day?: string } = {},
) {
	// Built anew on each call, since the rewriting below changes the bank in place. A shared bank
	// would carry one place's answers into the next case.
	const bank = version === "2008" ? buildQuestions2008() : buildQuestions2020();
	const facts = stateFacts[state];
	// The place's first representative is used, with noRepresentative standing in where the list
	// is empty.
	rewriteLocationQuestions(bank, locationPositions[version], {
		senators: facts.Senators,
		representative: representativesByState[state][0] ?? noRepresentative,
		governor: facts.Governor,
		capital: facts.Capital,
	});
	// Questions are numbered from 1 and the bank from 0, so question 95 is at index 94. The lists
	// are passed as undefined to stand for the time before they are loaded.
	return interviewAnswers(
		bank[number - 1] as QuestionRecord,
		version,
		listsLoaded ? officialLists : undefined,
		facts.Senators.length > 0,
		holderAt(version, state),
		day,
		facts.Senators,
	);
}

describe("a question of the official list", () => {
	test.each([
		{
			case: "its right option and the list's other answers",
			version: "2008",
			number: 2,
			shown: {
				answers: [
					"sets up the government",
					"defines the government",
					"protects basic rights of Americans",
				],
				asOf: "",
				notes: [],
			},
		},
		{
			case: "a bracketed remark as a note",
			version: "2008",
			number: 95,
			shown: {
				answers: ["New York (Harbor)", "Liberty Island"],
				asOf: "",
				notes: [
					"Also acceptable are New Jersey, near New York City, and on the Hudson (River).",
				],
			},
		},
		{
			case: "several right options and the others",
			version: "2020",
			number: 13,
			shown: {
				answers: [
					"No one is above the law.",
					"Everyone must follow the law.",
					"Leaders must obey the law.",
					"Government must obey the law.",
				],
				asOf: "",
				notes: [],
			},
		},
	] as const)("$version #$number: $case", ({ version, number, shown }) => {
		// These three questions do not depend on the place, so Ohio is as good as any other. Order
		// counts in the comparison: the bank's right options come first, then what the list adds.
		expect(answersOf(version, "Ohio", number)).toEqual(shown);
	});

	test("before the official lists are loaded, the right options alone", () => {
		// With the lists loaded the same question has three answers; the two that come from the
		// list are missing here.
		expect(answersOf("2008", "Ohio", 2, { listsLoaded: false })).toEqual({
			answers: ["sets up the government"],
			asOf: "",
			notes: [],
		});
	});
});

describe("a “your state” question", () => {
	// Where an entry may be absent by its type, the cases fall back on the representatives' dates,
	// so that answerLine has a holder to work with.
	const ohio = placeDates.Ohio;
	// The source named in the date line goes with the office: senate.gov, house.gov or the state's
	// website. Answers that name nobody, such as a capital or D.C.'s "None", expect an empty line,
	// and remarks for D.C. and the territories appear only for residents of those places, not for
	// Ohio.
	test.each([
		{
			case: "Ohio's senators, both",
			version: "2008",
			state: "Ohio",
			number: 20,
			shown: {
				answers: ["Bernie Moreno", "Jon Husted"],
				asOf: answerLine(
					ohio.senators[0] ?? ohio.representatives,
					today,
					"senate.gov",
				),
				notes: [],
			},
		},
		{
			case: "Ohio's senators, both",
			version: "2020",
			state: "Ohio",
			number: 23,
			shown: {
				answers: ["Bernie Moreno", "Jon Husted"],
				asOf: answerLine(
					ohio.senators[0] ?? ohio.representatives,
					today,
					"senate.gov",
				),
				notes: [],
			},
		},
		{
			case: "Ohio's representative, dated",
			version: "2008",
			state: "Ohio",
			number: 23,
			shown: {
				answers: [representativesByState.Ohio[0]],
				asOf: answerLine(ohio.representatives, today, "house.gov"),
				notes: [],
			},
		},
		{
			case: "Ohio's governor, dated",
			version: "2020",
			state: "Ohio",
			number: 61,
			shown: {
				answers: ["Mike DeWine"],
				asOf: answerLine(
					ohio.governor ?? ohio.representatives,
					today,
					"your state's website",
				),
				notes: [],
			},
		},
		{
			case: "Ohio's capital, undated",
			version: "2008",
			state: "Ohio",
			number: 44,
			shown: { answers: ["Columbus"], asOf: "", notes: [] },
		},
		{
			case: "D.C.'s senators: none, with the official remark",
			version: "2008",
			state: "District of Columbia",
			number: 20,
			shown: {
				answers: ["We have no U.S. Senators"],
				asOf: "",
				notes: [
					"District of Columbia residents and residents of U.S. territories should answer that D.C. (or the territory where the applicant lives) has no U.S. Senators.",
				],
			},
		},
		{
			case: "D.C.'s governor: none, with the official remark",
			version: "2020",
			state: "District of Columbia",
			number: 61,
			shown: {
				answers: ["None"],
				asOf: "",
				notes: [
					"District of Columbia residents should answer that D.C. does not have a governor.",
				],
			},
		},
		{
			case: "D.C.'s capital: none, with the official remark",
			version: "2008",
			state: "District of Columbia",
			number: 44,
			shown: {
				answers: ["None"],
				asOf: "",
				notes: [
					"District of Columbia residents should answer that D.C. is not a state and does not have a capital. Residents of U.S. territories should name the capital of the territory.",
				],
			},
		},
		{
			case: "Puerto Rico's Resident Commissioner, dated, with the territories' remark",
			version: "2020",
			state: "Puerto Rico",
			number: 29,
			shown: {
				answers: ["Pablo José Hernández"],
				asOf: answerLine(
					placeDates["Puerto Rico"].representatives,
					today,
					"house.gov",
				),
				notes: [
					"Residents of territories with nonvoting Delegates or Resident Commissioners may provide the name of that Delegate or Commissioner. Also acceptable is any statement that the territory has no (voting) representatives in Congress.",
				],
			},
		},
	] as const)(
		"$version #$number: $case",
		({ version, state, number, shown }) => {
			expect(answersOf(version, state, number)).toEqual(shown);
		},
	);
});

describe("a question of who holds a national office", () => {
	test.each([
		{ version: "2008", number: 28, holder: president },
		{ version: "2020", number: 57, holder: chiefJustice },
		{ version: "2020", number: 30, holder: speaker },
	] as const)(
		"$version #$number: $holder.name and the other forms of the name, dated",
		({ version, number, holder }) => {
			// The name as the bank has it comes first, followed by the other accepted forms in the
			// table's order.
			const shown = {
				answers: [holder.name, ...holder.otherNames],
				asOf: answerLine(holder, today, uscis),
				notes: [],
			};
			expect(answersOf(version, "Ohio", number)).toEqual(shown);
			// The holder comes from the officeholder tables, not the lists.
			expect(
				answersOf(version, "Ohio", number, { listsLoaded: false }),
			).toEqual(shown);
		},
	);

	test("from the day the office may change hands, the line says so", () => {
		// The first day of the possible change is itself tested, so the new wording has to apply
		// on that day and not from the next.
		const day = speaker.changesFrom ?? "";
		const { asOf } = answersOf("2008", "Ohio", 47, { day });
		expect(asOf).toBe(answerLine(speaker, day, uscis));
		// The line above would also pass if answerLine ignored the day, as both sides use it. This
		// one requires the text to differ from today's.
		expect(asOf).not.toBe(answerLine(speaker, today, uscis));
	});
});
