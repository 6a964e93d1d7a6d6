import { render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import { buildQuestions2008, buildQuestions2020 } from "../../data/banks";
import type { QuestionRecord } from "../../data/question-record";
import { fakePlatform, settle } from "../../platform/fakes";
import { Quests } from "../../src/main";
import { officialLists } from "../../src/official-answers";
import { Result } from "../../src/result";
import {
	heldNowLine,
	missedAnswer,
	questionNumber,
	type ReviewItem,
	reviewItems,
} from "../../src/review";
import { type Started, startHost } from "./helpers";

const banks = { "2008": buildQuestions2008(), "2020": buildQuestions2020() };

/** Question `number` of a bank, answered with the option at `position` (from 1). */
const missed = (version: "2008" | "2020", number: number, position: number) =>
	missedAnswer(banks[version][number - 1] as QuestionRecord, position - 1);

describe("a missed question's review", () => {
	test.each([
		{
			case: "one right option and other accepted answers",
			version: "2008",
			number: 2,
			pressed: 1,
			lines: [
				"Your answer: declares independence from Britain",
				"Right answer: sets up the government",
				"Also accepted at the interview: defines the government; protects basic rights of Americans",
			],
		},
		{
			case: "several right options, all left out of the others",
			version: "2008",
			number: 9,
			pressed: 3,
			lines: [
				"Your answer: freedom of speech",
				"Right answers: liberty; pursuit of happiness",
				"Also accepted at the interview: life",
			],
		},
		{
			case: "no other accepted answer",
			version: "2008",
			number: 1,
			pressed: 4,
			lines: [
				"Your answer: the Mayflower Compact",
				"Right answer: the Constitution",
			],
		},
		{
			case: "a bracketed remark, shown as a note",
			version: "2008",
			number: 95,
			pressed: 1,
			lines: [
				"Your answer: Boston (Harbor)",
				"Right answer: New York (Harbor)",
				"Also accepted at the interview: Liberty Island",
				"Note: Also acceptable are New Jersey, near New York City, and on the Hudson (River).",
			],
		},
		{
			case: "the pointer to the list of tribes, shown as a note",
			version: "2020",
			number: 117,
			pressed: 1,
			lines: [
				"Your answer: Mapuche",
				"Right answer: Cherokee",
				"Also accepted at the interview: Apache; Blackfeet; Cayuga; Cheyenne; Chippewa; Choctaw; Creek; Crow; Hopi; Huron; Inupiat; Lakota; Mohawk; Mohegan; Navajo; Oneida; Onondaga; Pueblo; Seminole; Seneca; Shawnee; Sioux; Teton; Tuscarora",
				"Note: For a complete list of tribes, please visit bia.gov.",
			],
		},
		{
			case: "an officeholder of early 2021",
			version: "2008",
			number: 46,
			pressed: 2,
			lines: [
				"Your answer: Whig (Party)",
				"Right answer: Democratic (Party)",
				heldNowLine,
			],
		},
		{
			case: "an officeholder of early 2021 in the 2020 set",
			version: "2020",
			number: 30,
			pressed: 1,
			lines: [
				`Your answer: ${banks["2020"][29]?.buttonsTexts[0]}`,
				"Right answer: Nancy Pelosi",
				heldNowLine,
			],
		},
	] as const)(
		"$version #$number, $case",
		({ version, number, pressed, lines }) => {
			const [item] = reviewItems(
				[missed(version, number, pressed)],
				version,
				officialLists,
			);
			expect(item).toEqual({
				question: banks[version][number - 1]?.description,
				lines,
			});
		},
	);

	test.each([
		{
			question: "senator",
			version: "2008",
			number: 20,
			pressed: "Harry Reid",
			lines: [
				"Your answer: Harry Reid",
				"Right answer: John Cornyn",
				heldNowLine,
			],
		},
		{
			question: "representative",
			version: "2020",
			number: 29,
			pressed: "Gavin Newsom",
			lines: [
				"Your answer: Gavin Newsom",
				"Right answer: Chip Roy",
				heldNowLine,
			],
		},
		{
			question: "governor",
			version: "2008",
			number: 43,
			pressed: "John Kasich",
			lines: [
				"Your answer: John Kasich",
				"Right answer: Greg Abbott",
				heldNowLine,
			],
		},
		{
			question: "capital",
			version: "2020",
			number: 62,
			pressed: "San Diego",
			lines: ["Your answer: San Diego", "Right answer: Austin"],
		},
	] as const)(
		"the $version $question question names the chosen place's answer and nothing of the official list",
		async ({ version, number, pressed, lines }) => {
			const { host } = await startHost();
			host._selectLocationDone("Texas", "Chip Roy");
			const bank = version === "2008" ? host.questions2008 : host.questions2020;
			const record = bank[number - 1] as QuestionRecord;
			const [item] = reviewItems(
				[missedAnswer(record, record.buttonsTexts.indexOf(pressed))],
				version,
				officialLists,
			);
			expect(item?.lines).toEqual(lines);
		},
	);

	test("without the official lists it still says what was pressed and what was right", () => {
		expect(
			reviewItems(
				[missed("2008", 2, 1), missed("2008", 28, 2)],
				"2008",
				undefined,
			).map(({ lines }) => lines),
		).toEqual([
			[
				"Your answer: declares independence from Britain",
				"Right answer: sets up the government",
			],
			[
				`Your answer: ${banks["2008"][27]?.buttonsTexts[1]}`,
				"Right answer: Joe Biden",
				heldNowLine,
			],
		]);
	});
});

/** Answers every question of the running test, wrong where `wrong` says so, each reveal run out. */
function playTest(
	{ host, platform }: Started,
	wrong: (question: number) => boolean,
) {
	const questions = host.sessionQuestions ?? [];
	for (let question = 0; question < questions.length; question++) {
		const answers = questions[question]?.buttonAnswers ?? [];
		const index = answers.indexOf(wrong(question) ? 0 : 1);
		host._answerQuestion(answers[index] ?? 0, index);
		platform.timers.fireAll();
	}
}

describe("the host's review of a finished test", () => {
	test("holds only the wrong answers, in the order asked, each question as it was shown", async () => {
		const started = await startHost();
		const { host } = started;
		host._pressedBack();
		host._pressedChangeVersion();
		host._pressed100random();
		const asked = host.sessionQuestions ?? [];
		const wrong = [0, 1, 3, 6, 127];
		playTest(started, (question) => wrong.includes(question));
		const review = host._review();
		expect(review.map(({ question }) => question)).toEqual(
			wrong.map((question) => asked[question]?.description),
		);
		expect(review[0]?.question).toMatch(/^1 of 128: /);
		// Asked out of number order, so the review's order is the test's and not the bank's.
		const numbers = wrong.map((question) =>
			questionNumber(asked[question]?.title ?? ""),
		);
		expect(numbers).not.toEqual([...numbers].sort((a, b) => a - b));
	});

	test("a new test starts with nothing to review, and an all-right test shows none", async () => {
		const started = await startHost();
		const { host } = started;
		host._pressedBack();
		host._pressed10random();
		playTest(started, () => true);
		expect(host._review()).toHaveLength(10);
		host._pressedBack();
		host._pressed10random();
		playTest(started, () => false);
		expect(host._review()).toEqual([]);
	});

	test("Start Over lets the review go, as it does the score", async () => {
		const started = await startHost();
		const { host } = started;
		host._pressedBack();
		host._pressed10random();
		playTest(started, () => true);
		host._restart();
		expect(host.missedQuestions).toEqual([]);
	});
});

describe("the result screen's review", () => {
	const review: ReviewItem[] = [
		{
			question: "Question 2. What does the Constitution do?",
			lines: [
				"Your answer: a",
				"Right answer: b",
				"Also accepted at the interview: c; d",
			],
		},
		{
			question:
				"Question 28. What is the name of the President of the United States now?",
			lines: ["Your answer: e", "Right answer: Joe Biden", heldNowLine],
		},
	];

	test("follows Start Over as a heading and a list, each part of an item on a line of its own", () => {
		const { container } = render(
			<Result
				correctCount={8}
				questionCount={10}
				onStartOver={() => {}}
				review={review}
			/>,
		);
		const heading = screen.getByRole("heading", {
			level: 3,
			name: "Questions to review",
		});
		const startOver = screen.getByRole("button", { name: "Start Over" });
		const list = screen.getByRole("list");
		expect(
			startOver.compareDocumentPosition(heading) &
				Node.DOCUMENT_POSITION_FOLLOWING,
		).toBeTruthy();
		expect(heading.nextElementSibling).toBe(list);
		expect(
			within(list)
				.getAllByRole("listitem")
				.map((item) =>
					[...item.children].map((part) => [part.localName, part.textContent]),
				),
		).toEqual(
			review.map(({ question, lines }) =>
				[question, ...lines].map((text) => ["p", text]),
			),
		);
		expect(container.querySelectorAll("br")).toHaveLength(0);
		expect(screen.getAllByRole("button")).toEqual([startOver]);
	});

	test("lets a line break after a slash, its text unchanged", () => {
		const line =
			"Also accepted at the interview: (Battle of) Antietam/Sharpsburg; Lincoln was assassinated.";
		render(
			<Result
				correctCount={0}
				questionCount={10}
				onStartOver={() => {}}
				review={[{ question: "Name one problem.", lines: [line] }]}
			/>,
		);
		const part = screen.getByText(line);
		expect(part.textContent).toBe(line);
		expect(part.innerHTML).toContain("Antietam/<wbr>Sharpsburg");
	});

	test("is left out when every answer was right", () => {
		render(
			<Result
				correctCount={10}
				questionCount={10}
				onStartOver={() => {}}
				review={[]}
			/>,
		);
		expect(screen.queryByRole("heading", { level: 3 })).toBeNull();
		expect(screen.queryByRole("list")).toBeNull();
	});

	test("gets its official answers a moment after the screen, with focus kept on the score and nothing spoken", async () => {
		const platform = fakePlatform();
		platform.draws.queue.push(0, 0, 1); // a place, then 2008 #2 first
		const user = userEvent.setup();
		render(<Quests platform={platform} />);
		await user.click(screen.getByRole("button", { name: "Back" }));
		await user.click(screen.getByRole("button", { name: "10 QUESTIONS" }));
		for (let question = 0; question < 10; question++) {
			const [first] = within(screen.getByRole("main")).getAllByRole("button");
			await user.click(first as HTMLElement);
			platform.timers.fireAll();
		}
		await settle();
		const spoken = platform.speech.spoken.length;
		const score = screen.getByRole("heading", { level: 2 });
		expect(score).toHaveTextContent(/^YOUR SCORE: /);
		expect(score).toHaveFocus();
		const [first] = within(screen.getByRole("list")).getAllByRole("listitem");
		expect(first).toHaveTextContent(
			/^What does the Constitution do\?Your answer: declares independence from BritainRight answer: sets up the government/,
		);
		expect(
			await within(first as HTMLElement).findByText(
				"Also accepted at the interview: defines the government; protects basic rights of Americans",
			),
		).toBeVisible();
		expect(score).toHaveFocus();
		await settle();
		expect(platform.speech.spoken).toHaveLength(spoken);
	});
});
