/*
 * Checks the result screen at two levels: first the two text functions by themselves over a table
 * of counts, then the rendered component with its heading, sentences and button. The component
 * gets an empty review here, so just the score part is under test. Each table row feeds the same
 * pair of counts to both functions.
 */
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { Result, resultText, scoreText } from "../../src/result";

describe("the result screen", () => {
	// The percentage is rounded to the nearest whole number with halves going up: 16 of 128 is
	// 12.5 and gives 13%, 112 of 128 is 87.5 and gives 88%. A count above the total is capped in
	// both texts, so 12 of 10 reads as 10 of 10 and 100%.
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
