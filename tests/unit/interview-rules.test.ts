/*
 * Checks the rules of a practice interview in three layers: when it ends and whether it is passed,
 * which questions it draws, and whether the 65/20 list agrees with a reference list. The stop rule
 * is tried with plain counts, so no bank is needed there. The draws run on the two real banks with
 * seeded random numbers, which makes each run repeat the same draws. The last group reads the
 * reference lists from disk and feeds altered lists to the checker to see its messages.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import {
	buildQuestions2008,
	buildQuestions2020,
	type Version,
} from "../../data/banks";
import { starred65_20 } from "../../data/starred";
import { seededRandom } from "../../platform/random";
import {
	countsLine,
	drawInterview,
	type InterviewKind,
	interviewOver,
	interviewPassed,
	interviewRule,
} from "../../src/interview-rules";
import { questionNumber } from "../../src/review";
import { type StarredEntry, starredProblems } from "../../tools/starred-check";

/**
 * Built once and shared by the draw cases below, so a draw that wrote to its bank would spoil the
 * cases after it.
 */
const banks = { "2008": buildQuestions2008(), "2020": buildQuestions2020() };

describe("the interview's stop rule", () => {
	test.each([
		{
			version: "2008",
			kind: "standard",
			rule: { asked: 10, passAt: 6, failAt: 5 },
		},
		{
			version: "2020",
			kind: "standard",
			rule: { asked: 20, passAt: 12, failAt: 9 },
		},
		{
			version: "2008",
			kind: "65/20",
			rule: { asked: 10, passAt: 6, failAt: 5 },
		},
		{
			version: "2020",
			kind: "65/20",
			rule: { asked: 10, passAt: 6, failAt: 5 },
		},
	] as const)(
		"$version $kind asks up to $rule.asked, passes at $rule.passAt right, fails at $rule.failAt wrong",
		({ version, kind, rule }) => {
			expect(interviewRule(version, kind)).toEqual(rule);
		},
	);

	// Each row sits on or just beside a limit. In the 20-question rule, 11 right and 8 wrong is 19
	// answers with neither limit reached, so the interview goes on; one more answer either way
	// ends it, at 12 and 8 passed or at 11 and 9 failed.
	test.each([
		// The 2008 set, and 65/20 in both sets: up to 10, 6 right pass, 5 wrong fail.
		...(
			[
				["2008", "standard"],
				["2008", "65/20"],
				["2020", "65/20"],
			] as const
		).flatMap(([version, kind]) => [
			{ version, kind, right: 5, wrong: 0, over: false, passed: false },
			{ version, kind, right: 6, wrong: 0, over: true, passed: true },
			{ version, kind, right: 0, wrong: 4, over: false, passed: false },
			{ version, kind, right: 0, wrong: 5, over: true, passed: false },
			{ version, kind, right: 5, wrong: 4, over: false, passed: false },
			{ version, kind, right: 6, wrong: 4, over: true, passed: true },
			{ version, kind, right: 5, wrong: 5, over: true, passed: false },
		]),
		// The 2020 set: up to 20, 12 right pass, 9 wrong fail.
		{
			version: "2020",
			kind: "standard",
			right: 6,
			wrong: 0,
			over: false,
			passed: false,
		},
		{
			version: "2020",
			kind: "standard",
			right: 0,
			wrong: 5,
			over: false,
			passed: false,
		},
		{
			version: "2020",
			kind: "standard",
			right: 12,
			wrong: 0,
			over: true,
			passed: true,
		},
		{
			version: "2020",
			kind: "standard",
			right: 0,
			wrong: 9,
			over: true,
			passed: false,
		},
		{
			version: "2020",
			kind: "standard",
			right: 11,
			wrong: 8,
			over: false,
			passed: false,
		},
		{
			version: "2020",
			kind: "standard",
			right: 12,
			wrong: 8,
			over: true,
			passed: true,
		},
		{
			version: "2020",
			kind: "standard",
			right: 11,
			wrong: 9,
			over: true,
			passed: false,
		},
	] as const)(
		"$version $kind at $right right and $wrong wrong: over $over, passed $passed",
		({ version, kind, right, wrong, over, passed }) => {
			const rule = interviewRule(version, kind);
			expect(interviewOver(rule, right, wrong)).toBe(over);
			// Passing depends on the right answers alone; the wrong ones only decide whether the
			// interview is over.
			expect(interviewPassed(rule, right)).toBe(passed);
		},
	);

	test("it also ends once every question of the rule is asked", () => {
		// In the four real rules passAt + failAt - 1 equals asked (6 + 5 - 1 = 10, 12 + 9 - 1 =
		// 20), so the last question always reaches a limit too. This made-up rule puts both limits
		// out of reach, so only the count of 3 can end it.
		const rule = { asked: 3, passAt: 6, failAt: 5 };
		expect(interviewOver(rule, 1, 1)).toBe(false);
		expect(interviewOver(rule, 2, 1)).toBe(true);
		expect(interviewPassed(rule, 2)).toBe(false);
	});
});

describe("the interview's draw", () => {
	// Turns a draw into question numbers, which are easy to compare. The same seed gives the same
	// draw, and the bank can be replaced by a shorter one.
	const numbersOf = (
		version: Version,
		kind: InterviewKind,
		seed: number,
		bank = banks[version],
	) =>
		drawInterview(bank, version, kind, seededRandom(seed)).map((record) =>
			questionNumber(record.title),
		);

	test.each([
		{ version: "2008", kind: "standard", count: 10 },
		{ version: "2020", kind: "standard", count: 20 },
		{ version: "2008", kind: "65/20", count: 10 },
		{ version: "2020", kind: "65/20", count: 10 },
	] as const)(
		"$version $kind draws $count questions, none twice",
		({ version, kind, count }) => {
			for (let seed = 1; seed <= 50; seed++) {
				const numbers = numbersOf(version, kind, seed);
				expect(numbers).toHaveLength(count);
				// A set drops repeats, so a size equal to the count means no question came twice.
				expect(new Set(numbers).size).toBe(count);
			}
		},
	);

	test.each(["2008", "2020"] as const)(
		"65/20 in the %s set draws only its starred questions, and any of them",
		(version) => {
			// One draw holds 10 of the 20 starred questions, so the draws of 50 seeds are pooled
			// to see that each of them can come up.
			const drawn = new Set<number>();
			for (let seed = 1; seed <= 50; seed++)
				for (const number of numbersOf(version, "65/20", seed))
					drawn.add(number);
			// Equality works both ways here: an unstarred number or a starred one never drawn
			// would both fail. The comparator is needed because the default sort compares as text
			// and would put 11 before 6.
			expect([...drawn].sort((a, b) => a - b)).toEqual(starred65_20[version]);
		},
	);

	test("the records are new, with the bank's texts unnumbered, and the bank stays as it was", () => {
		const bank = banks["2008"];
		const before = structuredClone(bank);
		const drawn = drawInterview(bank, "2008", "standard", seededRandom(7));
		for (const record of drawn) {
			// Question n is at index n - 1 of the bank.
			const original = bank[questionNumber(record.title) - 1];
			expect(record).not.toBe(original);
			expect(record).toEqual(original);
		}
		// This must follow the comparison above, which needs the drawn texts intact. Writing to
		// the drawn records then shows that the bank's records do not change with them.
		for (const record of drawn) record.description = "changed";
		expect(bank).toEqual(before);
	});

	test.each([
		{ kind: "standard", count: 15, drawn: 10 },
		{ kind: "standard", count: 5, drawn: 5 },
		// Of the first 15 questions of 2008, 6, 11 and 13 are starred.
		{ kind: "65/20", count: 15, drawn: 3 },
	] as const)(
		"$kind draws $drawn of a bank of $count",
		({ kind, count, drawn }) => {
			// slice makes a new array, so the shared bank keeps its length. A bank with fewer
			// fitting questions than the rule asks gives all it has: 5 of 5, or the 3 starred
			// ones.
			const numbers = numbersOf("2008", kind, 3, banks["2008"].slice(0, count));
			expect(numbers).toHaveLength(drawn);
			expect(new Set(numbers).size).toBe(drawn);
		},
	);
});

test.each([
	{ right: 4, wrong: 5, line: "4 right and 5 wrong of 9 asked" },
	{ right: 1, wrong: 1, line: "1 right and 1 wrong of 2 asked" },
	{ right: 6, wrong: 0, line: "6 right and 0 wrong of 6 asked" },
	{ right: 11, wrong: 9, line: "11 right and 9 wrong of 20 asked" },
])(
	"the counts of $right right and $wrong wrong read “$line”",
	({ right, wrong, line }) => {
		expect(countsLine(right, wrong)).toBe(line);
	},
);

describe("the data check of the 65/20 questions", () => {
	// The path is relative, so the tests have to run from the project's root folder.
	const official = (version: Version) =>
		(
			JSON.parse(
				readFileSync(`data/reference/uscis-${version}.json`, "utf8"),
			) as { questions: StarredEntry[] }
		).questions;

	test.each(["2008", "2020"] as const)(
		"the %s list is the official list's 20 stars",
		(version) => {
			expect(
				starredProblems(version, starred65_20[version], official(version)),
			).toEqual([]);
		},
	);

	// Problems are compared in order as well as in wording. Swapping #6 for #100 keeps the length
	// at 20 and the order ascending, so only the two mismatches are reported; dropping #6 alone
	// also changes the count to 19.
	test.each([
		{
			case: "one number that is not starred",
			list: [...starred65_20["2008"].slice(1), 100],
			problems: [
				"2008 65/20: #100 is not starred in the list",
				"2008 65/20: the list stars #6, the app does not",
			],
		},
		{
			case: "one missing",
			list: starred65_20["2008"].slice(1),
			problems: [
				"2008 65/20: the list stars #6, the app does not",
				"2008 65/20: the app has 19 questions, not 20",
			],
		},
		{
			case: "one twice",
			list: [6, ...starred65_20["2008"]],
			problems: [
				"2008 65/20: not in ascending order, or a number twice",
				"2008 65/20: the app has 21 questions, not 20",
			],
		},
		{
			case: "out of order",
			list: [11, 6, ...starred65_20["2008"].slice(2)],
			problems: ["2008 65/20: not in ascending order, or a number twice"],
		},
	])("a list with $case is caught", ({ list, problems }) => {
		expect(starredProblems("2008", list, official("2008"))).toEqual(problems);
	});

	test("a reference list that stars other than 20 is caught", () => {
		// Restars the reference so that only #1 to #3 count. The app's list is the same three, so
		// the two agree and only the totals are reported.
		const entries = official("2008").map((entry) => ({
			...entry,
			star65_20: entry.number <= 3,
		}));
		expect(starredProblems("2008", [1, 2, 3], entries)).toEqual([
			"2008 65/20: the list stars 3 questions, not 20",
			"2008 65/20: the app has 3 questions, not 20",
		]);
	});
});
