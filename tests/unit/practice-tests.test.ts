/*
 * Starts each kind of practice test on a host with scripted draws and checks the session list
 * against the question bank. A session holds copies whose descriptions may carry a number, while
 * their option lists are the bank's own arrays; several checks use that shared identity to trace a
 * copy back to its record. The last group tests shuffle and drawRandom directly, with draws listed
 * by hand.
 */
import { describe, expect, test } from "vitest";
import type { QuestionRecord } from "../../data/question-record";
import { drawRandom, shuffle } from "../../src/test-lists";
import { startHost } from "./helpers";

/**
 * The short tests are not numbered, so their `first` and `last` are empty and match any text. For
 * them the record-by-record comparison with the bank does the checking.
 */
const starts = [
	{
		version: "2008",
		press: "_pressed100",
		mode: "Test100",
		count: 100,
		first: "Question 1. ",
		last: "Question 100. ",
	},
	{
		version: "2008",
		press: "_pressed100random",
		mode: "Test100random",
		count: 100,
		first: "1 of 100: ",
		last: "100 of 100: ",
	},
	{
		version: "2008",
		press: "_pressed10random",
		mode: "Test10random",
		count: 10,
		first: "",
		last: "",
	},
	{
		version: "2020",
		press: "_pressed100",
		mode: "Test100",
		count: 128,
		first: "Question 1. ",
		last: "Question 128. ",
	},
	{
		version: "2020",
		press: "_pressed100random",
		mode: "Test100random",
		count: 128,
		first: "1 of 128: ",
		last: "128 of 128: ",
	},
	{
		version: "2020",
		press: "_pressed10random",
		mode: "Test10random",
		count: 20,
		first: "",
		last: "",
	},
] as const;

async function menuHost(version: "2008" | "2020") {
	const started = await startHost((platform) => {
		// Enough varied draws that shuffles and short tests are not the identity.
		let seed = 7;
		platform.draws.fallback = (bound) => {
			// A multiplicative generator: the same sequence on each run, and products small enough
			// to stay exact. From seed 7 the first state is 337897, which gives 97 for a bound of
			// 100.
			seed = (seed * 48271) % 2147483647;
			return seed % bound;
		};
	});
	started.host._pressedBack();
	// The host starts with the 2008 set, so only 2020 needs the switch.
	if (version === "2020") started.host._pressedChangeVersion();
	return started;
}

describe("starting a test", () => {
	test.each(starts)(
		"$version $press: $count records, numbered “$first”…“$last”",
		async ({ version, press, mode, count, first, last }) => {
			const { host } = await menuHost(version);
			host[press]();
			const list = host.sessionQuestions ?? [];
			const bank = host._bankInUse();
			expect(host.mode).toBe(mode);
			expect(host.questionIndex).toBe(0);
			expect(list).toHaveLength(count);
			expect(list[0]?.description.startsWith(first)).toBe(true);
			expect(list.at(-1)?.description.startsWith(last)).toBe(true);
			list.forEach((record, i) => {
				const prefix =
					press === "_pressed100"
						? `Question ${i + 1}. `
						: press === "_pressed100random"
							? `${i + 1} of ${count}: `
							: "";
				// Compared by reference: the copy keeps the bank's own array, so the source is
				// found even after shuffling and renumbering.
				const source = bank.find(
					(candidate) => candidate.buttonsTexts === record.buttonsTexts,
				) as QuestionRecord;
				expect(record.description).toBe(prefix + source.description);
				expect(record).not.toBe(source);
			});
		},
	);

	test.each(["_pressed100", "_pressed100random", "_pressed10random"] as const)(
		"%s twice leaves the bank's texts plain and numbers each test once",
		async (press) => {
			const { host } = await menuHost("2008");
			const plain = host.questions2008.map((record) => record.description);
			host[press]();
			// The second start would number already numbered texts if the first had written its
			// prefixes into the bank.
			host[press]();
			expect(host.questions2008.map((record) => record.description)).toEqual(
				plain,
			);
			for (const record of host.sessionQuestions ?? []) {
				expect(record.description).not.toMatch(
					/^(Question \d+\. |\d+ of \d+: ){2}/,
				);
			}
		},
	);

	test("a copy shares its option and answer lists with the bank and copies the rest", async () => {
		const { host } = await menuHost("2008");
		host._pressed100();
		const copy = host.sessionQuestions?.[5] as QuestionRecord;
		const bankRecord = host.questions2008[5] as QuestionRecord;
		expect(Object.keys(copy)).toEqual(Object.keys(bankRecord));
		expect(copy.buttonsTexts).toBe(bankRecord.buttonsTexts);
		expect(copy.buttonAnswers).toBe(bankRecord.buttonAnswers);
		expect(copy.goIndexes).toBe(bankRecord.goIndexes);
		// With the description put back, every other field has to equal the bank's.
		expect({ ...copy, description: bankRecord.description }).toEqual(
			bankRecord,
		);
	});

	test.each([
		{ version: "2008", count: 10 },
		{ version: "2020", count: 20 },
	] as const)(
		"the $version short test draws $count distinct records with fresh randomness",
		async ({ version, count }) => {
			const { host, platform } = await menuHost(version);
			// Taken after the host is set up, so draws made before the press do not count.
			const freshBefore = platform.draws.freshCalls;
			const boundsBefore = platform.draws.bounds.length;
			host._pressed10random();
			const list = host.sessionQuestions ?? [];
			expect(new Set(list.map((record) => record.buttonsTexts)).size).toBe(
				count,
			);
			expect(platform.draws.freshCalls).toBe(freshBefore + 1);
			const bank = version === "2020" ? 128 : 100;
			// Each record drawn leaves the pool, so the bound falls by one every time: 100 down to
			// 91 for 2008, 128 down to 109 for 2020.
			expect(platform.draws.bounds.slice(boundsBefore)).toEqual(
				Array.from({ length: count }, (_, i) => bank - i),
			);
		},
	);

	test("switching the set twice changes nothing but the set", async () => {
		const { host } = await menuHost("2008");
		host._pressed100();
		host._answerQuestion(1, 0);
		host._pressedBack();
		// Taken with an answered test still in the host, so the comparison covers its fields as
		// well as the set.
		const before = { ...host };
		host._pressedChangeVersion();
		expect(host.version).toBe("2020");
		host._pressedChangeVersion();
		expect({ ...host }).toEqual(before);
	});
});

describe("list operations", () => {
	const draws = (values: number[]) => ({
		below: (bound: number) => {
			const value = values.shift() ?? 0;
			// A scripted value that does not fit the requested bound throws, so asking with too
			// small a bound shows up here. Once the script is used up, draws give 0.
			if (value >= bound) throw new Error(`${value} not below ${bound}`);
			return value;
		},
	});

	test("shuffle swaps from the back with a draw below i + 1 at each step", () => {
		// i = 3 swaps with 0, i = 2 stays, i = 1 swaps with 0.
		expect(shuffle(["a", "b", "c", "d"], draws([0, 2, 0]))).toEqual([
			"b",
			"d",
			"c",
			"a",
		]);
	});

	test("shuffle works in place and returns the same list", () => {
		const list = [1, 2, 3];
		expect(shuffle(list, draws([1, 0]))).toBe(list);
	});

	test("drawRandom takes each drawn record out of the pool and leaves the given list alone", () => {
		const list = ["a", "b", "c", "d", "e"];
		// 4 takes "e" from all five, 0 takes "a" from the remaining a to d, and 1 takes "c" from
		// b, c, d. The pool keeps its order as it shrinks.
		expect(drawRandom(list, 3, draws([4, 0, 1]))).toEqual(["e", "a", "c"]);
		expect(list).toEqual(["a", "b", "c", "d", "e"]);
	});

	test("the random-order test can start with any record and numbers the shown order", async () => {
		const { host, platform } = await menuHost("2008");
		platform.draws.queue.push(0); // i = 99 swaps with 0: the bank's last record comes first
		platform.draws.fallback = (bound) => bound - 1; // every later step keeps its record
		host._pressed100random();
		const list = host.sessionQuestions ?? [];
		expect(list[0]?.description).toBe(
			`1 of 100: ${host.questions2008[99]?.description}`,
		);
		// The same swap moved the bank's first record to the end. Numbering comes after the
		// shuffle, so it is shown as 100 and not as 1.
		expect(list[99]?.description).toBe(
			`100 of 100: ${host.questions2008[0]?.description}`,
		);
	});
});
