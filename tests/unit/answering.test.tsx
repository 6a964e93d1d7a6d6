/*
 * Checks how a press on an answer is shown, spoken and counted, from single screens up to the
 * whole app. One group renders the quiz screen alone with a fixed selected answer and reads its
 * button classes and status text. The next calls the host's press methods directly and fires its
 * timers by hand, so no test waits out the real second. One test then clicks through the full app,
 * and the last group checks the scroll distance as plain arithmetic. The two question banks are
 * built once and shared by the tests, which only read them.
 */
import { render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { buildQuestions2008, buildQuestions2020 } from "../../data/banks";
import type { QuestionList } from "../../data/question-record";
import { fakePlatform } from "../../platform/fakes";
import { Quests } from "../../src/main";
import { Quiz, revealScrollPx } from "../../src/quiz";
import { startHost } from "./helpers";

const bank2008 = buildQuestions2008();
const bank2020 = buildQuestions2020();

/**
 * The selected answer is a fixed prop here, with -1 for no press. A click therefore reaches the
 * mock but changes nothing on the screen, and one render can take several clicks. The looks are
 * read once, right after rendering, so they describe the state passed in and not what a later
 * click does.
 */
function showQuiz(
	questions: QuestionList,
	questionIndex: number,
	selectedAnswer: number,
) {
	const onAnswer = vi.fn();
	render(
		<Quiz
			onAnswer={onAnswer}
			questionIndex={questionIndex}
			questions={questions}
			selectedAnswer={selectedAnswer}
		/>,
	);
	// This takes the screen's buttons in document order, so a list of four expected looks also
	// proves that there is no fifth button.
	const buttons = screen.getAllByRole("button");
	// A button with none of the three classes gives undefined, which matches no expected look and
	// fails the comparison.
	const looks = buttons.map((button) =>
		["regular", "green", "red"].find((look) => button.classList.contains(look)),
	);
	return { onAnswer, buttons, looks };
}

describe("the question screen", () => {
	test("shows the question as a heading and one button per option, named by its text", () => {
		const record = bank2008[0];
		showQuiz(bank2008, 0, -1);
		expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(
			"What is the supreme law of the land?",
		);
		for (const text of record?.buttonsTexts ?? []) {
			// A string name must match the button's whole text, and the query throws when two
			// buttons share it, so this works only for a question whose options all differ.
			expect(screen.getByRole("button", { name: text })).toBeEnabled();
		}
	});

	test.each([
		{
			case: "no reveal",
			number: 1,
			selected: -1,
			looks: ["regular", "regular", "regular", "regular"],
		},
		// 2008 #1 is right at position 2.
		{
			case: "a right press",
			number: 1,
			selected: 1,
			looks: ["regular", "green", "regular", "regular"],
		},
		{
			case: "a wrong press",
			number: 1,
			selected: 3,
			looks: ["regular", "green", "regular", "red"],
		},
		// 2008 #64 is right at 1, 2 and 4.
		{
			case: "a wrong press on a three-right question",
			number: 64,
			selected: 2,
			looks: ["green", "green", "red", "green"],
		},
		{
			case: "a right press on a three-right question",
			number: 64,
			selected: 0,
			looks: ["green", "green", "regular", "green"],
		},
	])("$case on 2008 #$number shows $looks", ({ number, selected, looks }) => {
		// The table uses the question's number, which starts at 1, while the screen takes an index
		// from 0: number 64 is index 63. The selected option already counts from 0, so position 4
		// in the comments above is index 3 here.
		const shown = showQuiz(bank2008, number - 1, selected);
		expect(shown.looks).toEqual(looks);
		// The buttons stay enabled after a press, so the screen itself does not stop a second one.
		// Ignoring it is the host's job, tested under "answering".
		for (const button of shown.buttons) expect(button).toBeEnabled();
	});

	test.each([0, 1, 2, 3])(
		"pressing option %i hands over its flag and index",
		async (position) => {
			const record = bank2008[8]; // two right options
			const { onAnswer, buttons } = showQuiz(bank2008, 8, -1);
			await userEvent.click(buttons[position] as HTMLElement);
			// The flag comes from the bank's record at the same position, so the buttons must keep
			// the order of the record's options. With two right options in this question, a flag
			// of 1 does not by itself tell which one was pressed.
			expect(onAnswer).toHaveBeenCalledExactlyOnceWith(
				record?.buttonAnswers[position],
				position,
			);
		},
	);

	test("repeated option texts act as the first of them", async () => {
		// The 2020 representative question before any location: "Answers will vary." then "incorrect" three times.
		const { onAnswer, buttons } = showQuiz(bank2020, 28, -1);
		// The buttons at 1, 2 and 3 share one text, and each reports index 1, the first place
		// where that text occurs. The flag stays 0 because that option is wrong.
		for (const button of buttons.slice(1)) await userEvent.click(button);
		expect(onAnswer.mock.calls).toEqual([
			[0, 1],
			[0, 1],
			[0, 1],
		]);
	});

	test.each([
		{ case: "no press", version: "2008", number: 1, selected: -1, said: "" },
		{
			case: "a right press",
			version: "2008",
			number: 1,
			selected: 1,
			said: "Right: the Constitution.",
		},
		{
			case: "a right press on a two-right question",
			version: "2008",
			number: 9,
			selected: 1,
			said: "Right: liberty and pursuit of happiness.",
		},
		{
			case: "a wrong press",
			version: "2008",
			number: 1,
			selected: 0,
			said: "Wrong. The right answer: the Constitution.",
		},
		{
			case: "a wrong press on a two-right question",
			version: "2008",
			number: 9,
			selected: 0,
			said: "Wrong. The right answers: liberty and pursuit of happiness.",
		},
		{
			case: "a wrong press on a three-right question",
			version: "2008",
			number: 64,
			selected: 2,
			said: "Wrong. The right answers: Virginia, New Jersey, and Georgia.",
		},
		{
			case: "a wrong press whose right answer is a sentence",
			version: "2020",
			number: 13,
			selected: 0,
			said: "Wrong. The right answer: No one is above the law.",
		},
	] as const)(
		"after $case on $version #$number the screen reader is told “$said”",
		({ version, number, selected, said }) => {
			showQuiz(version === "2008" ? bank2008 : bank2020, number - 1, selected);
			// The text is compared exactly, so the punctuation counts too: "and" between two
			// answers, commas for three, and a single full stop where the answer already ends in
			// one.
			expect(screen.getByRole("status").textContent).toBe(said);
		},
	);

	test.each([
		{ press: "right", said: "Right, as before: the President." },
		{
			press: "wrong",
			said: "Wrong. The right answer, as before: the President.",
		},
	])(
		"a $press press where the question before had the same right answer says so, so no message repeats the one before",
		({ press, said }) => {
			// 2008 #33 and #34, one after the other in the 100 in order: both "the President".
			const index = bank2008.findIndex(
				({ description }) => description === "Who vetoes bills?",
			);
			// If the question were not in the bank, the index would be -1, both lookups would give
			// undefined, and the check of the description before it would fail. That check also
			// pins the order of the two questions, on which the "as before" wording depends.
			const record = bank2008[index];
			const before = bank2008[index - 1];
			expect(before?.description).toBe("Who signs bills to become laws?");
			// The position is looked up by flag: the first option marked 1 for a right press, the
			// first marked 0 for a wrong one.
			showQuiz(
				bank2008,
				index,
				record?.buttonAnswers.indexOf(press === "right" ? 1 : 0) ?? -1,
			);
			expect(screen.getByRole("status").textContent).toBe(said);
		},
	);

	test("repeated option texts turn red together", () => {
		// Option 1 is the selected one, yet 2 and 3 turn red with it because they carry the same
		// text.
		expect(showQuiz(bank2020, 28, 1).looks).toEqual([
			"green",
			"red",
			"red",
			"red",
		]);
	});
});

describe("answering", () => {
	// Brings a host to the first question of a test. It goes Back first, as the full-app test
	// below also must before it can choose a test.
	async function inTest(
		press: "_pressed100" | "_pressed10random" = "_pressed100",
	) {
		const started = await startHost();
		started.host._pressedBack();
		started.host[press]();
		// Emptying the log here leaves only the lines written by answers, so the tests can compare
		// the whole list.
		started.platform.lines.length = 0;
		return started;
	}

	test.each([
		{ case: "a right option", value: 1, count: 1 },
		{ case: "a wrong option", value: 0, count: 0 },
	])(
		"$case counts $count, marks at once, and moves on one second later",
		async ({ value, count }) => {
			const { host, platform } = await inTest();
			// The flag alone decides the count. The index is 2 in both cases and is only kept as
			// the selected answer.
			host._answerQuestion(value, 2);
			expect(host).toMatchObject({
				correctCount: count,
				selectedAnswer: 2,
				questionIndex: 0,
			});
			// Until this one timer fires, the question index stays at 0 and the pressed option
			// stays marked. The log line "0" is already there by then, so it is written at the
			// press and not at the move.
			expect(platform.timers.pending.map((timer) => timer.ms)).toEqual([1000]);
			expect(platform.lines).toEqual(["0"]);
			platform.timers.fireNext();
			expect(host).toMatchObject({
				correctCount: count,
				selectedAnswer: -1,
				questionIndex: 1,
			});
		},
	);

	test("a double tap counts once, logs once and advances once", async () => {
		const { host, platform } = await inTest();
		host._answerQuestion(1, 1);
		host._answerQuestion(1, 1);
		// A second accepted press would have left two timers, and firing both would have moved the
		// test on to question index 2.
		expect(platform.timers.pending).toHaveLength(1);
		platform.timers.fireAll();
		expect(host).toMatchObject({
			correctCount: 1,
			questionIndex: 1,
			selectedAnswer: -1,
		});
		expect(platform.lines).toEqual(["0"]);
	});

	test("a wrong press followed by a press on the shown right option scores nothing", async () => {
		const { host, platform } = await inTest();
		host._answerQuestion(0, 0);
		host._answerQuestion(1, 1);
		expect(host).toMatchObject({ correctCount: 0, selectedAnswer: 0 });
		platform.timers.fireAll();
		expect(host.questionIndex).toBe(1);
	});

	test("a whole short test logs 0 to 9 and ends on the result screen", async () => {
		const { host, platform } = await inTest("_pressed10random");
		for (let i = 0; i < 10; i++) {
			// Flags alternate 0, 1, 0, 1, so five of the ten answers are right. The timer has to
			// fire before the next answer, since a press made while the reveal is up is ignored.
			host._answerQuestion(i % 2, 0);
			platform.timers.fireAll();
		}
		expect(platform.lines).toEqual([
			"0",
			"1",
			"2",
			"3",
			"4",
			"5",
			"6",
			"7",
			"8",
			"9",
		]);
		// Index 10 is one past the last question, 9, while the mode is still that of the running
		// test.
		expect(host).toMatchObject({
			questionIndex: 10,
			correctCount: 5,
			mode: "Test10random",
		});
	});

	test.each([
		{ case: "Back", leave: ["_pressedBack"] },
		{ case: "Back and a new test", leave: ["_pressedBack", "_pressed100"] },
		{
			case: "Back, More Info and Ok",
			leave: ["_pressedBack", "_pressedMoreInfo", "_restart"],
		},
	] as const)(
		"a reveal timer that fires after $case changes nothing",
		async ({ leave }) => {
			const { host, platform } = await inTest();
			host._answerQuestion(1, 0);
			for (const press of leave) host[press]();
			// The copy is taken after leaving and before the old timer fires. In the case with a
			// new test, a timer that still acted would push that test from its first question to
			// its second.
			const before = { ...host };
			platform.timers.fireAll();
			expect({ ...host }).toEqual(before);
		},
	);

	test("a test left with Back counts the next test from 0", async () => {
		const { host, platform } = await inTest();
		for (let i = 0; i < 5; i++) {
			host._answerQuestion(1, 0);
			platform.timers.fireAll();
		}
		host._pressedBack();
		host._pressed10random();
		for (let i = 0; i < 10; i++) {
			host._answerQuestion(i < 6 ? 1 : 0, 0);
			platform.timers.fireAll();
		}
		// Five right answers were given in the test that was left and six in this one, so a count
		// carried over would be 11.
		expect(host.correctCount).toBe(6);
	});

	test("each press asks for one redraw, and so does its timer", async () => {
		const started = await inTest();
		const before = started.redraws();
		started.host._answerQuestion(1, 0);
		// Redraws are compared with the count taken just before the press, so those of the set-up
		// do not matter.
		expect(started.redraws() - before).toBe(1);
		started.platform.timers.fireAll();
		expect(started.redraws() - before).toBe(2);
	});
});

test("the reveal's live region is there before the first press, says each press once, and is emptied by the next question", async () => {
	const platform = fakePlatform();
	const user = userEvent.setup();
	render(<Quests platform={platform} />);
	await user.click(screen.getByRole("button", { name: "Back" }));
	await user.click(screen.getByRole("button", { name: "100 TEST QUESTIONS" }));
	// The element is fetched once and kept. Screen readers announce changes inside a live region
	// they already know, so the same element has to stay from before the first press to the end,
	// which the last checks confirm.
	const region = screen.getByRole("status");
	expect(region.textContent).toBe("");
	const said: string[] = [];
	const headings = [screen.getByRole("heading", { level: 2 })];
	// 2008 #1 answered wrong, #2 right (its fourth option).
	for (const name of ["the Mayflower Compact", "sets up the government"]) {
		await user.click(screen.getByRole("button", { name }));
		said.push(region.textContent ?? "");
		platform.timers.fireAll();
		// The new question is drawn asynchronously, so the test waits for its heading. With one
		// heading collected the pattern asks for "Question 2. ", and on the second pass for
		// "Question 3. ".
		headings.push(
			await screen.findByRole("heading", {
				name: new RegExp(`^Question ${headings.length + 1}\\. `),
			}),
		);
		said.push(region.textContent ?? "");
	}
	// Each question a heading of its own: a reader cannot say the one before from its cache.
	expect(new Set(headings).size).toBe(3);
	// A heading element reused with new text would still be in the document, so this shows that
	// the first one was really replaced.
	expect(headings[0]?.isConnected).toBe(false);
	expect(said).toEqual([
		"Wrong. The right answer: the Constitution.",
		"",
		"Right: sets up the government.",
		"",
	]);
	expect(screen.getByRole("status")).toBe(region);
	expect(within(screen.getByRole("main")).getAllByRole("status")).toHaveLength(
		1,
	);
});

describe("scrolling the reveal's right answers into view", () => {
	// A 640 px view under a 75 px title bar.
	const view = { top: 75, bottom: 640 };
	const span = (top: number, bottom: number) => ({ top, bottom });
	test.each([
		{
			case: "a right answer wholly in view stays put",
			rights: [span(300, 400)],
			px: 0,
		},
		{ case: "no right answer on screen: nothing", rights: [], px: 0 },
		{
			case: "a right answer partly below the view: just down to it",
			rights: [span(514, 648)],
			px: 8,
		},
		{
			case: "a right answer a screen below: just down to it",
			rights: [span(925, 1106)],
			px: 466,
		},
		{
			case: "a right answer under the title bar: just up to it",
			rights: [span(40, 170)],
			px: -35,
		},
		{
			case: "right answers above and below the view that fit in it: all of them",
			rights: [span(60, 200), span(500, 650)],
			px: -15,
		},
		{
			case: "right answers in view, one of them cut at the bottom: just down to it",
			rights: [span(100, 200), span(500, 650)],
			px: 10,
		},
		{
			case: "right answers too far apart for the view: the first",
			rights: [span(-300, -200), span(300, 400)],
			px: -375,
		},
		{
			case: "a right answer taller than the view: its top",
			rights: [span(700, 1400)],
			px: 625,
		},
	])("$case", ({ rights, px }) => {
		// The result is the distance to scroll, positive for down and negative for up. A bottom
		// edge at 648 needs 648 − 640 = 8, and a top edge at 40 needs 40 − 75 = −35. For the
		// answer from 700 to 1400 the top edge decides, 700 − 75 = 625, because lining up its
		// bottom would take 760 and hide its beginning under the title bar.
		expect(revealScrollPx(rights, view)).toBe(px);
	});
});
