/*
 * Compares pairs of option texts with sameOption, then hands checkBank banks with one planted
 * fault and compares the problem texts it returns. Small faults go through problemsOf and its bank
 * of one question; faults about officeholders are written into a freshly built full bank and
 * checked against the reference list on disk with invented holders. The last test expects no
 * problem from the built-in banks as they are. Problem texts are compared in full, so rewording
 * one in the check means rewording it here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import {
	buildQuestions2008,
	buildQuestions2020,
	type Version,
} from "../../data/banks";
import { nationalOfficeholders } from "../../data/national-officeholders";
import { buildBank, type OptionTexts } from "../../data/question-record";
import { checkBank, type Official, sameOption } from "../../tools/bank-check";

const question =
	"Who was President during the Great Depression and World War II?";
const official: Official[] = [
	{ number: 1, question, answers: ["(Franklin) Roosevelt"] },
];

/**
 * Position 3 equals the official answer and the three others share no word, so the unchanged set
 * raises no problem of its own.
 */
const options: OptionTexts = [
	"(Warren) Harding",
	"(Woodrow) Wilson",
	"(Franklin) Roosevelt",
	"(Calvin) Coolidge",
];

/** The 2008 rules on a bank of one question, right at position 3. */
const problemsOf = (
	texts: OptionTexts,
	list: Official[] = official,
	text = question,
) =>
	checkBank(
		"2008",
		buildBank({
			sections: [["A - History", 1]],
			answersCount: {},
			goIndexes: {},
			questions: [[text, texts, 3]],
		}),
		list,
	).problems;

// The comparison has to try bracketed words both ways: “(Theodore) Roosevelt” meets “(Franklin)
// Roosevelt” only when they are dropped, and “(U.S.) Constitution” meets “U.S. Constitution” only
// when they are kept.
describe("two options say the same", () => {
	test.each([
		["(Theodore) Roosevelt", "(Franklin) Roosevelt"],
		["Leaders", "leaders."],
		["Presidents’ Day", "Presidents Day"],
		["Mexican-American War", "mexican american war"],
		["the Senate and House (of Representatives)", "The Senate and House"],
		["(Because of) the state’s population", "the state’s population!"],
		["(U.S.) Constitution", "U.S. Constitution"],
	])("“%s” and “%s”", (a, b) => {
		expect(sameOption(a, b)).toBe(true);
	});

	// Near misses that must stay apart: ignoring punctuation may not also lose an initial, and
	// dropping “(With the)” must still leave 15th against 19th.
	test.each([
		["Senate", "Senators"],
		["Executive branch", "Legislative branch"],
		["twenty-seven (27)", "twenty-one (21)"],
		["(With the) 15th Amendment", "(With the) 19th Amendment"],
		["Leaders do not have to obey the law.", "Leaders must obey the law."],
		["George W. Bush", "George H. W. Bush"],
	])("not “%s” and “%s”", (a, b) => {
		expect(sameOption(a, b)).toBe(false);
	});
});

describe("the check of a bank", () => {
	test("passes four distinct, false wrong options", () => {
		expect(problemsOf(options)).toEqual([]);
	});

	// In the first case the question text still matches and the number alone is off. In the second
	// the bracketed remark is the whole entry and must not count as an answer.
	test.each([
		{
			fault: "a list out of number order",
			list: [{ number: 2, question, answers: ["(Franklin) Roosevelt"] }],
			problem: "2008 #1: not at its place in the official list",
		},
		{
			fault: "an entry with nothing but a remark",
			list: [{ number: 1, question, answers: ["[Officers have the list.]"] }],
			problem: "2008 #1: the official list gives no answer",
		},
	])(
		"catches $fault, where the review would find no answers",
		({ list, problem }) => {
			expect(problemsOf(options, list)).toContain(problem);
		},
	);

	test("catches a question of who holds an office now that the review would show as lasting", () => {
		const now = "Who is the President now?";
		expect(
			problemsOf(
				options,
				[{ number: 1, question: now, answers: ["(Franklin) Roosevelt"] }],
				now,
			),
		).toEqual(["2008 #1: asks who holds an office now, not marked so"]);
	});

	// One swapped option is reported twice, first against the official list and then against the
	// right option; toEqual pins that order as well.
	test("catches a wrong option that differs from the right one only in parenthesised words", () => {
		expect(
			problemsOf([
				"(Theodore) Roosevelt",
				"(Woodrow) Wilson",
				"(Franklin) Roosevelt",
				"(Calvin) Coolidge",
			]),
		).toEqual([
			"2008 #1: wrong option “(Theodore) Roosevelt” says the official answer “(Franklin) Roosevelt”",
			"2008 #1: options “(Theodore) Roosevelt” and “(Franklin) Roosevelt” say the same",
		]);
	});

	// Both texts come down to “wilson”, which is no official answer, so the pair is reported and
	// nothing else.
	test("catches two wrong options that differ only in case and punctuation", () => {
		expect(
			problemsOf([
				"(Woodrow) Wilson",
				"wilson.",
				"(Franklin) Roosevelt",
				"(Calvin) Coolidge",
			]),
		).toEqual([
			"2008 #1: options “(Woodrow) Wilson” and “wilson.” say the same",
		]);
	});

	// The word is reported in lower case although the options write “President”, and the options
	// are otherwise distinct, so this is the one problem.
	test("catches a word that every wrong option has and the right one lacks", () => {
		expect(
			problemsOf([
				"President Wilson",
				"President Coolidge",
				"(Franklin) Roosevelt",
				"President Harding",
			]),
		).toEqual([
			"2008 #1: every wrong option says “president” and no right one does",
		]);
	});
});

describe("a question of who holds an office now", () => {
	// Shadows the one-entry list above. The path is relative, so the tests must run from the
	// project's root directory.
	const official = (version: Version) =>
		(
			JSON.parse(
				readFileSync(`data/reference/uscis-${version}.json`, "utf8"),
			) as { questions: Official[] }
		).questions;
	// Holders of a later day than the data's, so no case leans on who holds an office today.
	const holders = {
		...nationalOfficeholders,
		president: {
			name: "Pat Doe",
			otherNames: ["Patricia Q. Doe"],
			asOf: "2030-06-01",
			changesFrom: "2033-01-20",
		},
		presidentParty: {
			name: "Whig (Party)",
			otherNames: [],
			asOf: "2030-06-01",
			changesFrom: "2033-01-20",
		},
	};
	// Builders, not built banks: each case overwrites a record, and a shared bank would carry that
	// change into the next case.
	const banks = { "2008": buildQuestions2008, "2020": buildQuestions2020 };

	test.each([
		{
			fault: "a right option that is not the holder",
			version: "2008",
			number: 28,
			options: [
				"Donald Trump",
				"Ronald Reagan",
				"Jimmy Carter",
				"Bill Clinton",
			],
			right: 1,
			problems: [
				"2008 #28: right option “Donald Trump” is not the holder as of 2030-06-01, “Pat Doe”",
			],
		},
		{
			fault: "the holder offered as a wrong option",
			version: "2020",
			number: 38,
			options: ["Barack Obama", "Pat Doe", "Bill Clinton", "Donald Trump"],
			right: 4,
			problems: [
				"2020 #38: right option “Donald Trump” is not the holder as of 2030-06-01, “Pat Doe”",
				"2020 #38: wrong option “Pat Doe” names the holder as of 2030-06-01, “Pat Doe”",
			],
		},
		{
			fault: "the holder offered as a wrong option by another form of the name",
			version: "2020",
			number: 38,
			options: ["Barack Obama", "patricia q. doe", "Bill Clinton", "Pat Doe"],
			right: 4,
			problems: [
				"2020 #38: wrong option “patricia q. doe” names the holder as of 2030-06-01, “Patricia Q. Doe”",
			],
		},
		{
			fault:
				"the holder's party offered as a wrong option without its optional words",
			version: "2008",
			number: 46,
			options: [
				"Whig (Party)",
				"Whig Party",
				"Green (Party)",
				"Libertarian (Party)",
			],
			right: 1,
			problems: [
				"2008 #46: wrong option “Whig Party” names the holder as of 2030-06-01, “Whig (Party)”",
				"2008 #46: options “Whig (Party)” and “Whig Party” say the same",
			],
		},
		{
			fault: "nothing when former holders are the wrong options",
			version: "2008",
			number: 46,
			options: [
				"Whig (Party)",
				"Democratic (Party)",
				"Republican (Party)",
				"Green (Party)",
			],
			right: 1,
			problems: [],
		},
	] as const)(
		"$version #$number: the check finds $fault",
		({ version, number, options, right, problems }) => {
			const bank = banks[version]();
			const record = bank[number - 1];
			// Numbers start at 1, so #28 is bank[27]. Replacing the entries inside the existing
			// lists keeps the rest of the record, and its place, as built.
			record?.buttonsTexts.splice(0, 4, ...options);
			// Right position 4 gives the flags 0, 0, 0, 1.
			record?.buttonAnswers.splice(
				0,
				4,
				...[1, 2, 3, 4].map((position) => (position === right ? 1 : 0)),
			);
			// The invented holders also contradict untouched records: with #28 altered, #46 still
			// offers the built-in party where “Whig (Party)” is expected. The filter drops those,
			// and its colon keeps #4 from matching #46.
			expect(
				checkBank(version, bank, official(version), holders).problems.filter(
					(problem) => problem.startsWith(`${version} #${number}:`),
				),
			).toEqual(problems);
		},
	);

	test("a question of a national office must sit at the number that office's questions have", () => {
		const bank = buildQuestions2008();
		// Just the list's entry is reworded, in a copy; the bank keeps its own question 29. Other
		// problems may follow from the mismatch, hence toContain.
		const list = official("2008").map((entry) =>
			entry.number === 29
				? {
						...entry,
						question: "Who is the Chief Justice of the United States now?",
					}
				: entry,
		);
		expect(checkBank("2008", bank, list).problems).toContain(
			"2008 #29: is not the question of the vicePresident",
		);
	});
});

test.each([
	{ version: "2008", build: buildQuestions2008 },
	{ version: "2020", build: buildQuestions2020 },
] as const)(
	"the built-in $version bank passes every check, each question finding its official answers",
	({ version, build }) => {
		const { questions } = JSON.parse(
			readFileSync(`data/reference/uscis-${version}.json`, "utf8"),
		) as { questions: Official[] };
		const bank = build();
		const result = checkBank(version, bank, questions);
		expect(result.problems).toEqual([]);
		// Backs up the empty problem list: every record must also have been matched with official
		// answers, not merely passed over.
		expect(result.answered).toBe(bank.length);
	},
);
