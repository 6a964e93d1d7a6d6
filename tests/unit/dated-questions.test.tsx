/*
 * Checks the line that tells how old an officeholder answer is: which questions carry it, what it
 * says before and after a day of change, where it sends the learner and how its address may wrap.
 * Most cases drive a started host through a place, a question set and a session, then read the
 * line from the host or from the drawn page. The last cases draw Quiz and Result directly with a
 * fixed line.
 */
import { render, screen } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { buildQuestions2008 } from "../../data/banks";
import { nationalOfficeholders } from "../../data/national-officeholders";
import { representativesByState } from "../../data/representatives";
import { longDate, monthYear } from "../../src/as-of";
import { Quiz } from "../../src/quiz";
import { Result } from "../../src/result";
import { questionNumber } from "../../src/review";
import { type Started, startHost } from "./helpers";

/** The question numbers of a whole test in bank order that carry a dated line, at a place. */
function datedNumbers({ host, platform }: Started) {
	const numbers: number[] = [];
	for (const record of host.sessionQuestions ?? []) {
		// Read before the answer is given, because the loop counts on the answer and its timers to
		// bring up the next question.
		if (host._asOfLine() !== undefined)
			numbers.push(questionNumber(record.title));
		// The entry 1 marks the right option, so this walk through the whole bank misses no
		// question.
		const index = record.buttonAnswers.indexOf(1);
		host._answerQuestion(1, index);
		platform.timers.fireAll();
	}
	return numbers;
}

describe("the dated line under a question", () => {
	test.each([
		{
			version: "2008",
			place: "Texas",
			numbers: [20, 23, 28, 29, 40, 43, 46, 47],
		},
		{ version: "2020", place: "Texas", numbers: [23, 29, 30, 38, 39, 57, 61] },
		// D.C. has neither senators nor a governor; its delegate's seat is dated.
		{
			version: "2008",
			place: "District of Columbia",
			numbers: [23, 28, 29, 40, 46, 47],
		},
		{ version: "2020", place: "Guam", numbers: [29, 30, 38, 39, 57, 61] },
	] as const)(
		"in the $version set at $place, only the officeholder questions carry it: $numbers",
		async ({ version, place, numbers }) => {
			const started = await startHost();
			const { host } = started;
			host._selectLocationDone(place, representativesByState[place][0]);
			// The host starts on the 2008 set, so only the 2020 rows need the press, and it has to
			// come before the session opens.
			if (version === "2020") host._pressedChangeVersion();
			host._pressed100();
			expect(datedNumbers(started)).toEqual(numbers);
		},
	);

	const { speaker } = nationalOfficeholders;
	// A date such as 2027-01-03 splits into 2027, 1 and 3. Date counts months from 0, hence the
	// month less one below, and a day of 0 would roll back to the last day of the month before.
	const [year, month, day] = (speaker.changesFrom ?? "").split("-").map(Number);
	test.each([
		{
			when: "a minute before its day",
			today: new Date(year ?? 0, (month ?? 1) - 1, (day ?? 1) - 1, 23, 59),
			changed: false,
		},
		{
			when: "a minute into its day",
			today: new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, 0, 1),
			changed: true,
		},
	])(
		"under the Speaker's question $when, it says the office may have changed: $changed",
		async ({ today, changed }) => {
			const { host, platform } = await startHost();
			// Set after the start but before the session opens, so the line is worked out for this
			// time and not for the fake clock's own.
			platform.now.ms = today.getTime();
			host._pressedBack();
			host._pressed100();
			host.questionIndex = 46; // Question 47, the Speaker
			render(host.build());
			const line = screen.getByText(
				new RegExp(`^As of ${monthYear(speaker.asOf)}`),
			);
			// The right option stays marked right: the line only says how old it is.
			const right = screen.getByRole("button", { name: speaker.name });
			// The bit is set when the option comes before the line in the document, so this holds
			// the line below the right answer.
			expect(
				line.compareDocumentPosition(right) & Node.DOCUMENT_POSITION_PRECEDING,
			).toBeTruthy();
			expect(
				line.textContent?.includes(
					`may have changed ${longDate(speaker.changesFrom ?? "")}: see uscis.gov/citizenship/testupdates`,
				),
			).toBe(changed);
		},
	);
});

describe("where a dated line sends the learner", () => {
	const uscis = "uscis.gov/citizenship/testupdates";
	test.each([
		{ version: "2008", number: 28, office: "the President", where: uscis },
		{ version: "2008", number: 29, office: "the Vice President", where: uscis },
		{
			version: "2008",
			number: 46,
			office: "the President's party",
			where: uscis,
		},
		{ version: "2020", number: 30, office: "the Speaker", where: uscis },
		{ version: "2008", number: 20, office: "a senator", where: "senate.gov" },
		{
			version: "2020",
			number: 29,
			office: "the representative",
			where: "house.gov",
		},
		{
			version: "2020",
			number: 61,
			office: "the governor",
			where: "your state's website",
		},
	] as const)(
		"$version #$number, $office: once it may have changed, the question's line and its review say to see $where",
		async ({ version, number, where }) => {
			const { host, platform } = await startHost();
			host._selectLocationDone("Texas", "Chip Roy");
			// After every day of change in the tables.
			platform.now.ms = new Date(2031, 6, 4).getTime();
			if (version === "2020") host._pressedChangeVersion();
			host._pressed100();
			// Question numbers count from 1 and the index from 0: number 28 is index 27.
			host.questionIndex = number - 1;
			// A missing line becomes an empty text, which fails the match below with a readable
			// message.
			const line = host._asOfLine() ?? "";
			// The place is escaped so that its dots match only dots, and the anchors let nothing
			// else stand before or after the sentence.
			expect(line).toMatch(
				new RegExp(
					`^As of \\w+ \\d{4}; may have changed \\w+ \\d+, \\d{4}: see ${where.replace(/[.']/g, "\\$&")}$`,
				),
			);
			expect(line.length).toBeLessThanOrEqual(91);
			const answers = host.sessionQuestions?.[number - 1]?.buttonAnswers ?? [];
			// A wrong option is pressed on purpose, since the review is expected to hold this one
			// question with the same line.
			host._answerQuestion(0, answers.indexOf(0));
			expect(host._review().map(({ asOf }) => asOf)).toEqual([line]);
		},
	);
});

describe("a dated line with an address", () => {
	const line =
		"As of June 2026; may have changed January 3, 2027: see uscis.gov/citizenship/testupdates";
	test.each([
		{
			where: "under a question's options",
			draw: () => {
				render(
					<Quiz
						onAnswer={() => {}}
						questionIndex={0}
						questions={buildQuestions2008()}
						selectedAnswer={-1}
						asOfLine={line}
					/>,
				);
			},
		},
		{
			where: "in the review",
			draw: () => {
				render(
					<Result
						correctCount={0}
						questionCount={1}
						onStartOver={() => {}}
						onPracticeMissed={() => {}}
						review={[
							{
								question: "Question 47.",
								pressed: "a",
								rights: ["b"],
								accepted: [],
								asOf: line,
								notes: [],
							},
						]}
					/>,
				);
			},
		},
	])("$where breaks after a slash, its text unchanged", ({ draw }) => {
		draw();
		// The break marks add no text, so the element is still found by the whole line; only its
		// markup shows where it may wrap.
		const part = screen.getByText(line);
		expect(part.innerHTML).toContain(
			"uscis.gov/<wbr>citizenship/<wbr>testupdates",
		);
	});
});
