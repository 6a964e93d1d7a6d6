/*
 * Tests the bank checker on small banks with one planted fault, comparing its problem messages
 * word for word, and then on the full built-in banks. The small banks hold a single question and
 * go through the same `buildBank` and `checkBank` calls, with a matching official list passed
 * beside them. The built-in banks are checked against JSON lists read by relative path, so the
 * tests must run from the directory that holds `data`.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import {
	buildQuestions2008,
	buildQuestions2020,
	type Version,
} from "../../data/banks";
import { buildBank, type OptionTexts } from "../../data/question-record";
import { checkBank, type Official, sameOption } from "../../tools/bank-check";

const question =
	"Who was President during the Great Depression and World War II?";
const official: Official[] = [
	{ number: 1, question, answers: ["(Franklin) Roosevelt"] },
];

/**
 * The right option sits third, matching the 3 that `problemsOf` passes to `buildBank`; a
 * replacement list must keep it there.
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

// Case, punctuation and hyphens do not count, and parenthesised words are optional. Both readings
// are needed: “(Theodore) Roosevelt” matches with the words dropped, “(U.S.) Constitution” matches
// “U.S. Constitution” with them kept.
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

	// Near misses that must stay apart: a different word ending, number or initial is enough.
	// Looser matching would report valid wrong options as duplicates.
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
	// The baseline for the tests below: these options raise no problem, so what those tests report
	// comes from the one thing they change.
	test("passes four distinct, false wrong options", () => {
		expect(problemsOf(options)).toEqual([]);
	});

	// An answer that is wholly a bracketed remark counts as no answer. `toContain` is used because
	// the same fault may raise further problems.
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

	// The new text goes into both the list and the bank, so the two still agree and the missing
	// mark is the only problem.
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

	// One bad option gives two problems, as it is compared with the official answers and also with
	// the other options. Without the parenthesised words both names read “roosevelt”.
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

	// Both reduce to “wilson”. Neither matches the official answer, so only the comparison between
	// options reports them.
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

	// Such a word would give the right option away. It is compared and reported in lower case, so
	// “President” appears as “president”.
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
	/** The rules on a bank of one question of `version`, its first option the right one. */
	const officeProblems = (
		version: Version,
		text: string,
		rightAnswer: string,
		wrong: string,
	) =>
		checkBank(
			version,
			buildBank({
				sections: [["A - Government", 1]],
				answersCount: {},
				goIndexes: {},
				questions: [[text, [rightAnswer, wrong, "Ezra Stiles", "John Jay"], 1]],
			}),
			[{ number: 1, question: text, answers: [rightAnswer] }],
		).problems.filter((problem) => problem.includes("held this office"));

	const party = "What is the political party of the President now?";
	const speaker =
		"What is the name of the Speaker of the House of Representatives now?";
	const vicePresident =
		"What is the name of the Vice President of the United States now?";
	// The version sets the earliest year that counts. Paul Ryan's term, 2015–2019, overlaps the
	// 2008 set's years but ended before the 2020 set's, so the same option fails in one and passes
	// in the other. Mike Pence's, 2017–2021, reaches into the 2020 set's years and fails.
	test.each([
		{
			version: "2008",
			question: party,
			wrong: "Republican (Party)",
			held: "(Republican, 2025–today)",
		},
		{ version: "2008", question: party, wrong: "Whig (Party)", held: null },
		{
			version: "2008",
			question: speaker,
			wrong: "Paul Ryan",
			held: "(Paul Ryan, 2015–2019)",
		},
		{ version: "2020", question: speaker, wrong: "Paul Ryan", held: null },
		{
			version: "2020",
			question: speaker,
			wrong: "Mike Johnson",
			held: "(Mike Johnson, 2023–today)",
		},
		{
			version: "2020",
			question: vicePresident,
			wrong: "Mike Pence",
			held: "(Mike Pence, 2017–2021)",
		},
		{ version: "2020", question: vicePresident, wrong: "Al Gore", held: null },
	] as const)(
		"$version set: wrong option “$wrong” fails when it held the office in the set's years: $held",
		({ version, question, wrong, held }) => {
			// “Someone Else” serves as both right option and official answer, so it cannot clash
			// with the wrong option under test. Other kinds of problem are filtered out by
			// `officeProblems`, so a null row expects an empty list.
			expect(officeProblems(version, question, "Someone Else", wrong)).toEqual(
				held === null
					? []
					: [
							`${version} #1: wrong option “${wrong}” has held this office since the set came into use ${held}`,
						],
			);
		},
	);

	test("the 2008 set's old wrong party, today's, fails the check of the built-in bank", () => {
		const { questions } = JSON.parse(
			readFileSync("data/reference/uscis-2008.json", "utf8"),
		) as { questions: Official[] };
		const bank = buildQuestions2008();
		// Index 45 is question #46, the number in the expected message.
		const partyQuestion = bank[45];
		// Replaces the second option's text in place and leaves its right or wrong flag alone. The
		// exact comparison below also shows that the rest of the bank raises nothing.
		partyQuestion?.buttonsTexts.splice(1, 1, "Republican (Party)");
		expect(checkBank("2008", bank, questions).problems).toEqual([
			"2008 #46: wrong option “Republican (Party)” has held this office since the set came into use (Republican, 2025–today)",
		]);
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
		// An empty problem list alone would not show that the official answers were found, so the
		// count of answered questions must equal the bank's length.
		expect(result.answered).toBe(bank.length);
	},
);
