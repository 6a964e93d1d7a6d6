/*
 * Builds both banks once and checks their shape and titles, right options, goIndexes, records that
 * depend on a location, exact texts, and how right options spread over the four places. Several
 * rules come as a pair of tests, one that pins the exceptional records row by row and one that
 * holds the rest to the rule, so moving a record from one side to the other means editing both.
 * Cases name records by number, counted from 1, while list positions and goIndexes count from 0.
 * The tests share the banks and must therefore leave them unchanged.
 */
import { describe, expect, test } from "vitest";
import {
	buildQuestions2008,
	buildQuestions2020,
	locationPositions,
} from "../../data/banks";
import { nationalOfficeholders } from "../../data/national-officeholders";
import type { QuestionList, QuestionRecord } from "../../data/question-record";
import { nationalQuestions } from "../../src/review";
import { sameOption } from "../../src/same-answer";

const banks = { "2008": buildQuestions2008(), "2020": buildQuestions2020() };

/**
 * Number 1 is bank[0]. A number of 0 or past the end throws with the number in the message,
 * instead of failing later on an undefined record.
 */
function at(bank: QuestionList, number: number): QuestionRecord {
	const record = bank[number - 1];
	if (!record) throw new Error(`no question ${number}`);
	return record;
}

/**
 * Turns flags into places counted from 1: 0, 1, 0, 1 gives [2, 4], and a record with no flag set
 * gives an empty list.
 */
const rightPositions = (record: QuestionRecord) =>
	record.buttonAnswers.flatMap((flag, i) => (flag === 1 ? [i + 1] : []));

describe("both banks", () => {
	test.each([
		{ version: "2008", count: 100 },
		{ version: "2020", count: 128 },
	] as const)(
		"the $version bank holds $count records",
		({ version, count }) => {
			expect(banks[version]).toHaveLength(count);
		},
	);

	// The rows stand at the first and last number of a section, where a wrong section length
	// shows: were the first 2008 section one longer, number 13 would still be titled A. In 2020
	// the letter A returns at 107 and 108 between rows lettered C, and again at 119 and 120 before
	// B.
	test.each([
		{
			version: "2008",
			number: 1,
			title: "A - Principles of American Democracy: 1",
		},
		{
			version: "2008",
			number: 12,
			title: "A - Principles of American Democracy: 12",
		},
		{ version: "2008", number: 13, title: "B - System of Government: 13" },
		{ version: "2008", number: 47, title: "B - System of Government: 47" },
		{
			version: "2008",
			number: 48,
			title: "C - Rights and Responsibilities: 48",
		},
		{
			version: "2008",
			number: 57,
			title: "C - Rights and Responsibilities: 57",
		},
		{
			version: "2008",
			number: 58,
			title: "A - Colonial Period and Independence: 58",
		},
		{
			version: "2008",
			number: 70,
			title: "A - Colonial Period and Independence: 70",
		},
		{ version: "2008", number: 71, title: "B - 1800s: 71" },
		{ version: "2008", number: 77, title: "B - 1800s: 77" },
		{
			version: "2008",
			number: 78,
			title:
				"C - Recent American History and Other Important Historical Information: 78",
		},
		{
			version: "2008",
			number: 87,
			title:
				"C - Recent American History and Other Important Historical Information: 87",
		},
		{ version: "2008", number: 88, title: "A - Geography: 88" },
		{ version: "2008", number: 95, title: "A - Geography: 95" },
		{ version: "2008", number: 96, title: "B - Symbols: 96" },
		{ version: "2008", number: 98, title: "B - Symbols: 98" },
		{ version: "2008", number: 99, title: "C - Holidays: 99" },
		{ version: "2008", number: 100, title: "C - Holidays: 100" },
		{
			version: "2020",
			number: 1,
			title: "A - Principles of American Democracy: 1",
		},
		{
			version: "2020",
			number: 15,
			title: "A - Principles of American Democracy: 15",
		},
		{ version: "2020", number: 16, title: "B - System of Government: 16" },
		{ version: "2020", number: 62, title: "B - System of Government: 62" },
		{
			version: "2020",
			number: 63,
			title: "C - Rights and Responsibilities: 63",
		},
		{
			version: "2020",
			number: 72,
			title: "C - Rights and Responsibilities: 72",
		},
		{
			version: "2020",
			number: 73,
			title: "A - Colonial Period and Independence: 73",
		},
		{
			version: "2020",
			number: 89,
			title: "A - Colonial Period and Independence: 89",
		},
		{ version: "2020", number: 90, title: "B - 1800s: 90" },
		{ version: "2020", number: 99, title: "B - 1800s: 99" },
		{
			version: "2020",
			number: 100,
			title:
				"C - Recent American History and Other Important Historical Information: 100",
		},
		{
			version: "2020",
			number: 106,
			title:
				"C - Recent American History and Other Important Historical Information: 106",
		},
		{
			version: "2020",
			number: 107,
			title:
				"A - Recent American History and Other Important Historical Information: 107",
		},
		{
			version: "2020",
			number: 108,
			title:
				"A - Recent American History and Other Important Historical Information: 108",
		},
		{
			version: "2020",
			number: 109,
			title:
				"C - Recent American History and Other Important Historical Information: 109",
		},
		{
			version: "2020",
			number: 118,
			title:
				"C - Recent American History and Other Important Historical Information: 118",
		},
		{ version: "2020", number: 119, title: "A - Symbols: 119" },
		{ version: "2020", number: 120, title: "A - Symbols: 120" },
		{ version: "2020", number: 121, title: "B - Symbols: 121" },
		{ version: "2020", number: 124, title: "B - Symbols: 124" },
		{ version: "2020", number: 125, title: "C - Holidays: 125" },
		{ version: "2020", number: 128, title: "C - Holidays: 128" },
	] as const)(
		"$version number $number is titled “$title”",
		({ version, number, title }) => {
			expect(at(banks[version], number).title).toBe(title);
		},
	);

	test.each(["2008", "2020"] as const)(
		"every %s record holds the eleven keys in order, with the fixed values",
		(version) => {
			for (const record of banks[version]) {
				// The keys are compared as a list, so their order counts: a builder that adds the
				// same fields in another order fails.
				expect(Object.keys(record)).toEqual([
					"title",
					"description",
					"buttonsTexts",
					"buttonAnswers",
					"answersCount",
					"goIndexes",
					"answerPicture",
					"answerPictureDelay",
					"goConditions",
					"heroValues",
					"picturesSpriteNames",
				]);
				expect(record.buttonsTexts).toHaveLength(4);
				expect(record.buttonAnswers).toHaveLength(4);
				// Flags must be the numbers 0 and 1, because rightPositions compares with === and
				// would skip true.
				expect(
					record.buttonAnswers.every((flag) => flag === 0 || flag === 1),
				).toBe(true);
				expect(record.answerPicture).toBe("");
				expect(record.answerPictureDelay).toBe(0);
				expect(record.goConditions).toEqual([]);
				expect(record.heroValues).toEqual([]);
				expect(record.picturesSpriteNames).toEqual(["", "", "", "", "", ""]);
			}
		},
	);

	test.each(["2008", "2020"] as const)(
		"no list object of the %s bank is shared between two records",
		(version) => {
			const seen = new Set<unknown>();
			for (const record of banks[version]) {
				for (const value of Object.values(record)) {
					if (!Array.isArray(value)) continue;
					// A Set knows arrays by identity, so two empty goConditions lists are fine as
					// long as they are two objects; one constant reused for all records would fail
					// here.
					expect(seen.has(value)).toBe(false);
					seen.add(value);
				}
			}
			// Six of the eleven fields are lists, which makes 600 for 2008 and 768 for 2020. The
			// count also fails if a field stops being a list and is passed over above.
			expect(seen.size).toBe(banks[version].length * 6);
		},
	);

	test("building twice gives equal banks that share nothing", () => {
		const again = buildQuestions2008();
		expect(again).toEqual(banks["2008"]);
		expect(again).not.toBe(banks["2008"]);
		again.forEach((record, i) => {
			// The equality above already proves the same length, so the cast cannot hide a missing
			// record.
			const first = banks["2008"][i] as QuestionRecord;
			expect(record).not.toBe(first);
			expect(record.buttonsTexts).not.toBe(first.buttonsTexts);
			expect(record.buttonAnswers).not.toBe(first.buttonAnswers);
		});
	});

	test.each(["2008", "2020"] as const)(
		"the %s options of each record are distinct, the location placeholders aside",
		(version) => {
			// These are positions from 0, compared with the index as it is, unlike the lists of
			// numbers further down. A placeholder record repeats “incorrect” three times, so its
			// set would have 2 entries, not 4.
			const placeholders = new Set<number>(locationPositions[version]);
			banks[version].forEach((record, position) => {
				if (placeholders.has(position)) return;
				expect(new Set(record.buttonsTexts).size, record.description).toBe(4);
			});
		},
	);
});

describe("right options", () => {
	// Serves two tests: the rows are checked as written, and a record without a row must have
	// exactly one right option. 2020 numbers 10, 67 and 69 have two right options but a count of
	// 1; in the other rows answersCount equals the number of positions.
	const multiRight = [
		{ version: "2008", number: 9, positions: [2, 4], answersCount: 2 },
		{ version: "2008", number: 36, positions: [2, 4], answersCount: 2 },
		{ version: "2008", number: 51, positions: [2, 4], answersCount: 2 },
		{ version: "2008", number: 55, positions: [1, 4], answersCount: 2 },
		{ version: "2008", number: 64, positions: [1, 2, 4], answersCount: 3 },
		{ version: "2008", number: 100, positions: [1, 3], answersCount: 2 },
		{ version: "2020", number: 10, positions: [1, 4], answersCount: 1 },
		{ version: "2020", number: 48, positions: [2, 4], answersCount: 2 },
		{ version: "2020", number: 65, positions: [2, 3, 4], answersCount: 3 },
		{ version: "2020", number: 67, positions: [1, 3], answersCount: 1 },
		{ version: "2020", number: 69, positions: [1, 3], answersCount: 1 },
		{ version: "2020", number: 126, positions: [1, 2, 3], answersCount: 3 },
	] as const;

	test.each(multiRight)(
		"$version number $number is right at $positions",
		({ version, number, positions, answersCount }) => {
			const record = at(banks[version], number);
			expect(rightPositions(record)).toEqual(positions);
			expect(record.answersCount).toBe(answersCount);
		},
	);

	test.each(["2008", "2020"] as const)(
		"every other %s record has exactly one right option",
		(version) => {
			const multi = new Set<number>(
				multiRight
					.filter((row) => row.version === version)
					.map((row) => row.number),
			);
			banks[version].forEach((record, position) => {
				if (multi.has(position + 1)) return;
				expect(rightPositions(record), record.description).toHaveLength(1);
			});
		},
	);

	// The opposite mismatch: a count above the number of right options. The question text is
	// pinned too, so a shifted numbering cannot let another record pass for this one.
	test.each([
		{
			number: 49,
			text: "Why is the Electoral College important?",
			answersCount: 2,
		},
		{
			number: 81,
			text: "There were 13 original states. Name five.",
			answersCount: 3,
		},
	])(
		"2020 number $number has one right option but answersCount $answersCount",
		({ number, text, answersCount }) => {
			const record = at(banks["2020"], number);
			expect(record.description).toBe(text);
			expect(rightPositions(record)).toHaveLength(1);
			expect(record.answersCount).toBe(answersCount);
		},
	);

	test.each(["2008", "2020"] as const)(
		"answersCount of the other %s records is their number of right options",
		(version) => {
			// Numbers 10, 67 and 69 count fewer than their right options, 49 and 81 more; the
			// tests above pin those values, so none goes unchecked.
			const exceptions =
				version === "2020" ? new Set([10, 49, 67, 69, 81]) : new Set<number>();
			banks[version].forEach((record, position) => {
				if (exceptions.has(position + 1)) return;
				expect(record.answersCount).toBe(rightPositions(record).length);
			});
		},
	);
});

describe("goIndexes", () => {
	// A record's number, counted from 1, is also the position of its successor, counted from 0, so
	// 2008 number 23 holds the usual value, but once instead of four times. The last record of
	// each bank holds 0, the first position.
	test.each([
		{ version: "2008", number: 23, goIndexes: [23] },
		{ version: "2020", number: 63, goIndexes: [48, 48, 48, 48] },
		{ version: "2020", number: 64, goIndexes: [48, 48, 48, 48] },
		{ version: "2008", number: 100, goIndexes: [0, 0, 0, 0] },
		{ version: "2020", number: 128, goIndexes: [0, 0, 0, 0] },
	] as const)(
		"$version number $number holds $goIndexes",
		({ version, number, goIndexes }) => {
			expect(at(banks[version], number).goIndexes).toEqual(goIndexes);
		},
	);

	test.each(["2008", "2020"] as const)(
		"every other %s record points at the next position",
		(version) => {
			const bank = banks[version];
			const exceptions = version === "2008" ? new Set([23]) : new Set([63, 64]);
			// The last record has no next position and is left out; its zeros are pinned above.
			// For the first record position + 1 is 1, so it holds 1, 1, 1, 1.
			bank.slice(0, -1).forEach((record, position) => {
				if (exceptions.has(position + 1)) return;
				expect(record.goIndexes).toEqual([
					position + 1,
					position + 1,
					position + 1,
					position + 1,
				]);
			});
		},
	);
});

describe("location-dependent records before any rewrite", () => {
	// Shared by six cases. The two Senators cases spell “Incorrect” with a capital and have the
	// right option second, so they write their texts out; the comparison is case-sensitive.
	const varies = ["Answers will vary.", "incorrect", "incorrect", "incorrect"];
	test.each([
		{
			version: "2008",
			number: 20,
			description: "Who is one of your state’s U.S. Senators now?",
			texts: ["Incorrect", "Answers will vary.", "Incorrect", "Incorrect"],
			answers: [0, 1, 0, 0],
		},
		{
			version: "2008",
			number: 23,
			description: "Name your U.S. Representative.",
			texts: varies,
			answers: [1, 0, 0, 0],
		},
		{
			version: "2008",
			number: 43,
			description: "Who is the Governor of your state now?",
			texts: varies,
			answers: [1, 0, 0, 0],
		},
		{
			version: "2008",
			number: 44,
			description: "What is the capital of your state?",
			texts: varies,
			answers: [1, 0, 0, 0],
		},
		{
			version: "2020",
			number: 23,
			description: "Who is one of your state’s U.S. Senators now?",
			texts: ["Incorrect", "Answers will vary.", "Incorrect", "Incorrect"],
			answers: [0, 1, 0, 0],
		},
		{
			version: "2020",
			number: 29,
			description: "Name your U.S. Representative.",
			texts: varies,
			answers: [1, 0, 0, 0],
		},
		{
			version: "2020",
			number: 61,
			description: "Who is the governor of your state now?",
			texts: varies,
			answers: [1, 0, 0, 0],
		},
		{
			version: "2020",
			number: 62,
			description: "What is the capital of your state?",
			texts: varies,
			answers: [1, 0, 0, 0],
		},
	] as const)(
		"$version number $number: “$description”",
		({ version, number, description, texts, answers }) => {
			const record = at(banks[version], number);
			expect(record.description).toBe(description);
			expect(record.buttonsTexts).toEqual(texts);
			expect(record.buttonAnswers).toEqual(answers);
			expect(record.answersCount).toBe(1);
			// Ties the placeholder texts to the list of positions: 2008 number 20 must be listed
			// as 19.
			expect(locationPositions[version]).toContain(number - 1);
		},
	);
});

describe("texts the banks must carry exactly", () => {
	test("the en-dash option stands in two 2020 records", () => {
		// An option counts only on an exact match, so one typed with a hyphen instead of the en
		// dash would lower the count.
		const holders = banks["2020"].filter((record) =>
			record.buttonsTexts.includes("Financial crisis of 2007–2008"),
		);
		expect(holders).toHaveLength(2);
	});

	test("typographic apostrophes are kept, and no straight ones are used", () => {
		expect(at(banks["2008"], 100).buttonsTexts).toContain("Presidents’ Day");
		for (const record of [...banks["2008"], ...banks["2020"]]) {
			for (const text of [record.description, ...record.buttonsTexts])
				expect(text).not.toMatch(/['"]/);
		}
	});

	// Cases come from the app's own table, so an office question added there is tested without a
	// change here. Object.entries yields string keys, hence the conversion to a number.
	test.each(
		(["2008", "2020"] as const).flatMap((version) =>
			Object.entries(nationalQuestions[version]).map(([number, office]) => ({
				version,
				number: Number(number),
				office,
			})),
		),
	)(
		"$version number $number offers today's $office as its one right option, and never as a wrong one",
		({ version, number, office }) => {
			const record = at(banks[version], number);
			const holder = nationalOfficeholders[office];
			expect(
				record.buttonsTexts.filter((_, i) => record.buttonAnswers[i] === 1),
			).toEqual([holder.name]);
			const wrongs = record.buttonsTexts.filter(
				(_, i) => record.buttonAnswers[i] === 0,
			);
			// Wrong options are held to the looser sameOption and to the other names as well,
			// since a differently written form of the holder's name would be a second right
			// answer.
			for (const name of [holder.name, ...holder.otherNames])
				expect(wrongs.some((wrong) => sameOption(wrong, name))).toBe(false);
		},
	);
});

describe("no answer can be guessed by its place", () => {
	test.each(["2008", "2020"] as const)(
		"each position holds the right option of about a quarter of the %s records",
		(version) => {
			const counts = [0, 0, 0, 0];
			for (const record of banks[version]) {
				// Records with several right options are left out, since they favour no single
				// place.
				const [only, ...more] = rightPositions(record);
				if (only !== undefined && more.length === 0)
					counts[only - 1] = (counts[only - 1] ?? 0) + 1;
			}
			const total = counts.reduce((sum, count) => sum + count, 0);
			// With 94 such records in 2008 and 122 in 2020, each place needs at least 19 and 25 of
			// them. As this holds for all four, no place can reach 40 percent either.
			for (const count of counts) expect(count / total).toBeGreaterThan(0.2);
		},
	);
});
