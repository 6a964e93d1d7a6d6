/*
 * Renders the two interview screens on their own, with spies in place of the app's callbacks. Both
 * take everything they show from props, so a case sets the props, reads the page by role and text,
 * and clicks where a callback matters. The start screen is checked for its explanation and its two
 * ways in; the question screen for what it shows and offers as the voice, the question's text and
 * the answers are switched on or off.
 */
import { render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { InterviewQuestion, InterviewStart } from "../../src/interview";

/**
 * Gives the buttons in page order, so comparing the result checks their order and that there is no
 * further one.
 */
const buttonNames = () =>
	screen.getAllByRole("button").map((button) => button.textContent);

describe("the interview's start", () => {
	test.each([
		{
			version: "2008",
			rule: "at 6 right (a pass) or 5 wrong, 10 questions at most",
		},
		{
			version: "2020",
			rule: "at 12 right (a pass) or 9 wrong, 20 questions at most",
		},
	] as const)(
		"the $version set stops $rule, and says which set fits whom",
		({ version, rule }) => {
			render(
				<InterviewStart
					version={version}
					onStart={() => {}}
					onStart6520={() => {}}
				/>,
			);
			// A tabindex of -1 lets a script focus the heading while the Tab key passes it by.
			expect(
				screen.getByRole("heading", { level: 2, name: "How it works" }),
			).toHaveAttribute("tabindex", "-1");
			// With exact off, the rule may be part of a longer sentence; getByText still throws
			// unless exactly one element matches.
			expect(screen.getByText(rule, { exact: false })).toBeVisible();
			expect(
				screen.getByText(
					`Filed before October 20, 2025: the 2008 set; on or after: the 2020 set, the closer practice for the 2025 test. This is the ${version} set`,
					{ exact: false },
				),
			).toBeVisible();
			expect(
				screen.getByText(
					"65/20, for applicants 65 or older with 20 years as a permanent resident: the 20 starred questions, 10 asked, 6 right to pass.",
				),
			).toBeVisible();
			expect(buttonNames()).toEqual(["START", "START 65/20"]);
		},
	);

	test.each([
		{ name: "START", called: "onStart" },
		{ name: "START 65/20", called: "onStart6520" },
	] as const)("$name calls $called", async ({ name, called }) => {
		const callbacks = { onStart: vi.fn(), onStart6520: vi.fn() };
		render(<InterviewStart version="2008" {...callbacks} />);
		// A name given as a string has to match in full, so START does not also find START 65/20.
		await userEvent.click(screen.getByRole("button", { name }));
		for (const [callback, spy] of Object.entries(callbacks))
			expect(spy).toHaveBeenCalledTimes(callback === called ? 1 : 0);
	});
});

describe("an interview's question", () => {
	const questionText = "What is the supreme law of the land?";
	// A function rather than one shared object, so each render gets spies whose counts start at
	// zero.
	const callbacks = () => ({
		onShowQuestion: vi.fn(),
		onSayAgain: vi.fn(),
		onShowAnswer: vi.fn(),
		onRight: vi.fn(),
		onWrong: vi.fn(),
	});
	const renderQuestion = (
		shown: { voiceOn: boolean; questionShown: boolean; answersShown: boolean },
		spies = callbacks(),
	) => {
		render(
			<InterviewQuestion
				number={3}
				questionText={questionText}
				answers={["Bernie Moreno", "Jon Husted"]}
				asOf="Right as of June 2026."
				notes={["A remark."]}
				{...shown}
				{...spies}
			/>,
		);
		return spies;
	};

	// The text shows when the voice is off, when it was asked for, or when the answers are shown.
	// "Say it again" depends on the voice alone, and the right and wrong buttons take the place of
	// "Show the answer".
	test.each([
		{
			case: "voice on: read aloud, its text not on the page until asked",
			shown: { voiceOn: true, questionShown: false, answersShown: false },
			textShown: false,
			buttons: ["Show the question", "Say it again", "Show the answer"],
		},
		{
			case: "voice on, its text asked for",
			shown: { voiceOn: true, questionShown: true, answersShown: false },
			textShown: true,
			buttons: ["Say it again", "Show the answer"],
		},
		{
			case: "voice off: its text at once, nothing to show or say",
			shown: { voiceOn: false, questionShown: false, answersShown: false },
			textShown: true,
			buttons: ["Show the answer"],
		},
		{
			case: "voice on, the answer shown with the question's text",
			shown: { voiceOn: true, questionShown: false, answersShown: true },
			textShown: true,
			buttons: ["Say it again", "I was right", "I was wrong"],
		},
		{
			case: "voice off, the answer shown",
			shown: { voiceOn: false, questionShown: false, answersShown: true },
			textShown: true,
			buttons: ["I was right", "I was wrong"],
		},
	])("$case", ({ shown, textShown, buttons }) => {
		renderQuestion(shown);
		// The pattern is anchored because a plain string would match a part, and "Question 3"
		// would also accept "Question 30".
		expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(
			/^Question 3$/,
		);
		// queryByText returns null where getByText would throw, so it is the one to use for a text
		// that has to be absent.
		if (textShown) expect(screen.getByText(questionText)).toBeVisible();
		else expect(screen.queryByText(questionText)).toBeNull();
		expect(buttonNames()).toEqual(buttons);
		expect(screen.queryByRole("list") !== null).toBe(shown.answersShown);
	});

	test("the answer shows every accepted answer as an item, its dated line and its notes, in one block that can take focus", () => {
		renderQuestion({ voiceOn: true, questionShown: false, answersShown: true });
		const list = screen.getByRole("list");
		expect(
			within(list)
				.getAllByRole("listitem")
				.map((item) => item.textContent),
		).toEqual(["Bernie Moreno", "Jon Husted"]);
		// The lines are looked for inside the list's parent only, which proves that they share one
		// block with the answers.
		const answers = list.parentElement as HTMLElement;
		for (const line of [
			"Accepted answers:",
			"Right as of June 2026.",
			"Note: A remark.",
		])
			expect(within(answers).getByText(line)).toBeVisible();
		// An element that cannot take focus ignores this call, and the next check would then fail.
		answers.focus();
		expect(answers).toHaveFocus();
	});

	test.each([
		{
			name: "Show the question",
			called: "onShowQuestion",
			answersShown: false,
		},
		{ name: "Say it again", called: "onSayAgain", answersShown: false },
		{ name: "Show the answer", called: "onShowAnswer", answersShown: false },
		{ name: "I was right", called: "onRight", answersShown: true },
		{ name: "I was wrong", called: "onWrong", answersShown: true },
	] as const)(
		"$name calls $called alone",
		async ({ name, called, answersShown }) => {
			const spies = renderQuestion({
				voiceOn: true,
				questionShown: false,
				answersShown,
			});
			await userEvent.click(screen.getByRole("button", { name }));
			// Going through all five spies also catches a click that reaches a second callback.
			for (const [callback, spy] of Object.entries(spies))
				expect(spy).toHaveBeenCalledTimes(callback === called ? 1 : 0);
		},
	);
});
