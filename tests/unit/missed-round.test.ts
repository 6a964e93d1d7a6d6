/*
 * Plays question rounds through a started host and checks the round built from the questions
 * answered wrong. Each test presses the host's own handlers, and the shared helper picks a button
 * and then fires the platform's timers, so the host has moved on before the next call. Results are
 * read back from the host, whose list of misses feeds the next round of misses.
 */
import { describe, expect, test } from "vitest";
import { questionNumber } from "../../src/review";
import { startHost } from "./helpers";

/** Answers the question on screen right or wrong and lets its reveal end. */
function answer(
	{ host, platform }: Awaited<ReturnType<typeof startHost>>,
	right: boolean,
) {
	const record = host.sessionQuestions?.[host.questionIndex];
	if (!record) throw new Error("no question on screen");
	// A flag of 1 marks a right button, so this finds the first right button, or the first wrong
	// one when a miss is wanted.
	const index = record.buttonAnswers.findIndex(
		(flag) => (flag === 1) === right,
	);
	host._answerQuestion(record.buttonAnswers[index] ?? 0, index);
	// The reveal ends on a timer. The record was taken before it, so the number returned belongs
	// to the question just answered.
	platform.timers.fireAll();
	return questionNumber(record.title);
}

const numbers = (host: Awaited<ReturnType<typeof startHost>>["host"]) =>
	(host.sessionQuestions ?? []).map(({ title }) => questionNumber(title));

describe("the missed questions again", () => {
	test("a round holds exactly the misses, in random order, numbered as a random test, until none is missed", async () => {
		const started = await startHost((platform) => {
			let seed = 11;
			platform.draws.fallback = (bound) => {
				// A fixed sequence makes the round repeatable: 11 gives 11 * 31 + 7 = 348, so a
				// bound of 10 draws 8, and the next seed is 10795 % 9973 = 822.
				seed = (seed * 31 + 7) % 9973;
				return seed % bound;
			};
		});
		const { host } = started;
		host._pressedChangeVersion();
		host._pressed10random();
		const missed: number[] = [];
		for (let i = 0; i < 20; i++) {
			const right = ![2, 5, 6, 13].includes(i);
			const number = answer(started, right);
			if (!right) missed.push(number);
		}
		expect(host.missedQuestions).toHaveLength(4);

		host._pressedPracticeMissed();
		expect(host.mode).toBe("TestMissed");
		expect(host.version).toBe("2020");
		// Both sides are sorted because the round may hold the misses in another order.
		expect([...numbers(host)].sort()).toEqual([...missed].sort());
		expect(
			host.sessionQuestions?.map(({ description }) =>
				description.slice(0, description.indexOf(": ") + 2),
			),
		).toEqual(["1 of 4: ", "2 of 4: ", "3 of 4: ", "4 of 4: "]);
		expect(host.correctCount).toBe(0);

		// The round's own misses make the next one, and a round with none offers none.
		const stillMissed = [answer(started, false), answer(started, true)];
		answer(started, true);
		answer(started, true);
		expect(
			host.missedQuestions.map(({ title }) => questionNumber(title)),
		).toEqual(stillMissed.slice(0, 1));
		host._pressedPracticeMissed();
		expect(numbers(host)).toEqual(stillMissed.slice(0, 1));
		answer(started, true);
		expect(host.missedQuestions).toEqual([]);
		expect(host.correctCount).toBe(1);

		host._restart();
		expect(host.mode).toBe("Menu");
	});

	test("a question rewritten for the location is asked as it is now, not as it was when missed", async () => {
		const started = await startHost();
		const { host } = started;
		host._pressed100();
		// 2008 #20 asks for a senator of the location.
		for (let i = 0; i < 20; i++) answer(started, i !== 19);
		host._pressedBack();
		host._selectLocationDone("Alaska", host.representativesByState.Alaska[0]);
		host._pressed100();
		for (let i = 0; i < 20; i++) answer(started, i !== 19);
		const before = host.missedQuestions[0];
		expect(before?.rights.join()).not.toBe("");
		host._pressedPracticeMissed();
		const [record] = host.sessionQuestions ?? [];
		const rights = record?.buttonsTexts.filter(
			(_, i) => record.buttonAnswers[i] === 1,
		);
		expect(rights).toEqual(before?.rights);
		// The comparison above would also hold for another place's senators, so the text is
		// checked against Alaska's own.
		expect(host.stateFacts.Alaska.Senators).toContain(rights?.[0]);
	});
});
