/*
 * Checks the end-of-test screen at two levels. The text functions are run against tables of
 * counts, and the markup is rendered and searched as a user would find it. The verdict is also
 * checked from end to end: a host is started, a question set is chosen and played with a set
 * number of right answers, and whatever the host then builds is rendered. Fake timers have to be
 * fired after each answer so that the play moves on.
 */
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { Result, resultText, scoreText, verdictText } from "../../src/result";
import { startHost } from "./helpers";

describe("the result screen", () => {
	// Percentages round to the nearest whole number with halves going up: 16 of 128 is 12.5% and
	// reads 13%, while 127 of 128 is 99.2% and stays at 99%. A count above the total is capped in
	// both texts, so 12 of 10 reads as 10 of 10.
	test.each([
		{
			correct: 10,
			total: 10,
			score: "YOUR SCORE: 100%",
			sentence: "You got 10 of 10 correctly.",
		},
		{
			correct: 0,
			total: 20,
			score: "YOUR SCORE: 0%",
			sentence: "You got 0 of 20 correctly.",
		},
		{
			correct: 16,
			total: 128,
			score: "YOUR SCORE: 13%",
			sentence: "You got 16 of 128 correctly.",
		},
		{
			correct: 112,
			total: 128,
			score: "YOUR SCORE: 88%",
			sentence: "You got 112 of 128 correctly.",
		},
		{
			correct: 1,
			total: 128,
			score: "YOUR SCORE: 1%",
			sentence: "You got 1 of 128 correctly.",
		},
		{
			correct: 127,
			total: 128,
			score: "YOUR SCORE: 99%",
			sentence: "You got 127 of 128 correctly.",
		},
		{
			correct: 7,
			total: 100,
			score: "YOUR SCORE: 7%",
			sentence: "You got 7 of 100 correctly.",
		},
		{
			correct: 12,
			total: 10,
			score: "YOUR SCORE: 100%",
			sentence: "You got 10 of 10 correctly.",
		},
	])(
		"$correct right of $total: “$score” and “$sentence”",
		({ correct, total, score, sentence }) => {
			expect(scoreText(correct, total)).toBe(score);
			expect(resultText(correct, total)).toBe(sentence);
		},
	);

	test("shows the score as its heading, the count, the invitation and Start Over", async () => {
		const onStartOver = vi.fn();
		render(
			<Result
				correctCount={3}
				questionCount={20}
				onStartOver={onStartOver}
				onPracticeMissed={() => {}}
				review={[]}
			/>,
		);
		expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(
			"YOUR SCORE: 15%",
		);
		expect(screen.getByText("You got 3 of 20 correctly.")).toBeVisible();
		expect(
			screen.getByText(
				"If you would like to keep practicing, you can take another practice test.",
			),
		).toBeVisible();
		await userEvent.click(screen.getByRole("button", { name: "Start Over" }));
		expect(onStartOver).toHaveBeenCalledOnce();
	});
});

describe("the interview's verdict", () => {
	// Each pair sits on either side of the mark, so reaching it exactly has to count as a pass.
	test.each([
		{ correct: 5, total: 10, mark: 6, verdict: "would not pass yet" },
		{ correct: 6, total: 10, mark: 6, verdict: "would pass" },
		{ correct: 11, total: 20, mark: 12, verdict: "would not pass yet" },
		{ correct: 12, total: 20, mark: 12, verdict: "would pass" },
	])(
		"$correct right of $total $verdict",
		({ correct, total, mark, verdict }) => {
			expect(verdictText(correct, total, mark)).toBe(
				`At the interview, this score ${verdict}: ${mark} right of ${total} are needed.`,
			);
		},
	);

	// The same start method gives 10 questions in one set and 20 in the other, hence the different
	// marks. The full sets expect no verdict, even with everything right.
	test.each([
		{
			test: "10 questions of the 2008 set",
			version: "2008",
			start: "_pressed10random",
			right: 6,
			line: "would pass: 6 right of 10",
		},
		{
			test: "20 questions of the 2020 set",
			version: "2020",
			start: "_pressed10random",
			right: 11,
			line: "would not pass yet: 12 right of 20",
		},
		{
			test: "all 100 questions",
			version: "2008",
			start: "_pressed100",
			right: 100,
			line: undefined,
		},
		{
			test: "all 128 in random order",
			version: "2020",
			start: "_pressed100random",
			right: 128,
			line: undefined,
		},
	] as const)("after $test: $line", async ({ version, start, right, line }) => {
		const { host, platform } = await startHost();
		host._pressedBack();
		if (version === "2020") host._pressedChangeVersion();
		host[start]();
		const questions = host.sessionQuestions ?? [];
		questions.forEach((record, question) => {
			// A button's value is 1 when right and 0 when wrong, so the first `right` questions
			// are answered correctly and the rest wrongly.
			const index = record.buttonAnswers.indexOf(question < right ? 1 : 0);
			host._answerQuestion(record.buttonAnswers[index] ?? 0, index);
			platform.timers.fireAll();
		});
		render(host.build());
		const verdict = screen.queryByText(/^At the interview, this score/);
		if (line === undefined) expect(verdict).toBeNull();
		else expect(verdict).toHaveTextContent(line);
	});
});
