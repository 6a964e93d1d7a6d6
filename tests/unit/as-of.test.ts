/*
 * Checks the short lines that tell how old an officeholder's entry is and whether the office may
 * have changed hands since, then the labels for House seats. Today's date is passed in as a
 * year-month-day string, so the results do not depend on when the tests run. The same change day
 * is tried first as a bare date and then in the sentences built for the question, the location
 * screen and the senators.
 */
import { describe, expect, test } from "vitest";
import {
	answerLine,
	changedSince,
	localDay,
	officeLine,
	senatorsLine,
} from "../../src/as-of";
import { seatLabels, vacancyLine } from "../../src/place-lines";

const speaker = { asOf: "2026-06-15", changesFrom: "2027-01-03" };
/**
 * A null change day stands for an office with no set day of change, so its line stays in the short
 * form however late today is.
 */
const chiefJustice = { asOf: "2026-06-30", changesFrom: null };

describe("an officeholder's date", () => {
	test.each([
		{ when: "the day before", today: "2027-01-02", since: undefined },
		{ when: "the day itself", today: "2027-01-03", since: "2027-01-03" },
		{ when: "years after", today: "2031-07-04", since: "2027-01-03" },
	])("$when the office is due to change hands: $since", ({ today, since }) => {
		// The day of change itself already counts. The result is that day and not today: in 2031
		// it is still 2027-01-03.
		expect(changedSince(speaker, today)).toBe(since);
	});

	test("never says an office without a set day of change may have changed", () => {
		expect(changedSince(chiefJustice, "2099-12-31")).toBeUndefined();
		expect(answerLine(chiefJustice, "2099-12-31", "uscis.gov")).toBe(
			"As of June 2026.",
		);
	});

	test.each([
		{
			today: "2027-01-02",
			question: "As of June 2026.",
			location: "As of June 2026.",
		},
		{
			today: "2027-01-03",
			question:
				"As of June 2026; may have changed January 3, 2027: see house.gov",
			location:
				"As of June 2026; may have changed on January 3, 2027: check who holds it now.",
		},
	])(
		"on $today, the question's and the location screen's words",
		({ today, question, location }) => {
			// Only the question's line takes a place to look, and it shows it only once the change
			// day has come.
			expect(answerLine(speaker, today, "house.gov")).toBe(question);
			expect(officeLine(speaker, today)).toBe(location);
		},
	);

	// At 200% on a 320 px phone a line of about 90 characters takes five lines; longer ones, nine.
	test("reads in at most 91 characters at the longest date and the longest place to look", () => {
		// Today equals the change day, which brings out the long form. September has the longest
		// month name and the day has two digits, so the line comes to exactly 91 characters.
		const line = answerLine(
			{ asOf: "2026-06-15", changesFrom: "2027-09-30" },
			"2027-09-30",
			"uscis.gov/citizenship/testupdates",
		);
		expect(line).toBe(
			"As of June 2026; may have changed September 30, 2027: see uscis.gov/citizenship/testupdates",
		);
		expect(line.length).toBeLessThanOrEqual(91);
	});

	test("is the phone's own calendar day, not the UTC one", () => {
		// Months count from 0 here, so this is 2 January at 23:30 local time. In a zone an hour or
		// more behind UTC, the UTC date is already 3 January.
		const lateEvening = new Date(2027, 0, 2, 23, 30).getTime();
		expect(localDay(lateEvening)).toBe("2027-01-02");
	});
});

describe("the senators' line", () => {
	// The later seat comes first on purpose of the check: taking the first entry would give 2029.
	// Even when both days have come, the line names the earlier one.
	const dates = [
		{ asOf: "2026-06-15", changesFrom: "2029-01-03" },
		{ asOf: "2026-06-15", changesFrom: "2027-01-03" },
	];
	test.each([
		{ today: "2026-12-31", line: "As of June 2026." },
		{
			today: "2027-01-03",
			line: "As of June 2026; may have changed on January 3, 2027: check who holds each seat now.",
		},
		{
			today: "2029-01-03",
			line: "As of June 2026; may have changed on January 3, 2027: check who holds each seat now.",
		},
	])("on $today, from the first seat due to change", ({ today, line }) => {
		expect(senatorsLine(dates, today)).toBe(line);
	});

	test("is none where there are no senators", () => {
		expect(senatorsLine([], "2027-01-03")).toBe("");
	});
});

describe("the House seats of a place", () => {
	test.each([
		{
			place: "a state with a vacant district",
			args: [["A", "B", "C"], [2], true, false],
			labels: ["District 1", "District 3", "District 4"],
		},
		{
			place: "a state of one seat",
			args: [["A"], [], true, false],
			labels: ["at large"],
		},
		{
			place: "a place outside the states",
			args: [["A"], [], false, false],
			labels: ["Delegate"],
		},
		{
			place: "Puerto Rico",
			args: [["A"], [], false, true],
			labels: ["Resident Commissioner"],
		},
	] as const)("in $place: $labels", ({ args, labels }) => {
		// The arguments are the names, the vacant district numbers and two flags. Labels go to the
		// names in order and skip vacant numbers: three names with district 2 vacant become 1, 3
		// and 4. For a single seat outside the states, the last flag picks the title.
		const [representatives, vacant, isState, residentCommissioner] = args;
		expect(
			seatLabels(representatives, vacant, isState, residentCommissioner),
		).toEqual(labels);
	});

	test.each([
		{ vacant: [], line: "" },
		{ vacant: [14], line: "Vacant: district 14." },
		{ vacant: [3, 7, 9], line: "Vacant: district 3, 7, 9." },
	])("vacant $vacant: “$line”", ({ vacant, line }) => {
		// The word "district" stays singular for several numbers, and an empty list gives an empty
		// line.
		expect(vacancyLine(vacant)).toBe(line);
	});
});
