import type { QuestionList, QuestionRecord } from "../data/question-record";
import { Answer, type Look } from "./answer";
import { listed } from "./listed";
import { Question } from "./question";
import { breakableAtSlashes } from "./slashes";

type QuizProps = {
	onAnswer: (value: number, index: number) => void;
	questionIndex: number;
	questions: QuestionList;
	selectedAnswer: number;
	/** Under the options of a question whose answer is an officeholder: how old that answer is. */
	asOfLine?: string | undefined;
};

export function lookOf(
	buttonAnswers: readonly number[],
	index: number,
	selectedAnswer: number,
): Look {
	if (selectedAnswer === -1) return "regular";
	// Tested before the press, so a right option turns green even when another was chosen: answers
	// [0, 1, 0] with 2 pressed look regular, green, red.
	if (buttonAnswers[index] === 1) return "green";
	return selectedAnswer === index ? "red" : "regular";
}

const rightAnswers = ({ buttonsTexts, buttonAnswers }: QuestionRecord) =>
	buttonsTexts.filter((_, i) => buttonAnswers[i] === 1);

/**
 * What the reveal tells a screen reader: nothing while a question is asked, then whether the press
 * was right, naming the right answers; "as before" where they are those of `before`, the question
 * asked before it, since a reader drops a live message that repeats the one before word for word.
 */
export function revealText(
	record: QuestionRecord,
	selectedAnswer: number,
	before?: QuestionRecord,
): string {
	if (selectedAnswer === -1) return "";
	const rights = rightAnswers(record);
	const named = listed(rights);
	const again =
		before && rightAnswers(before).join("\n") === rights.join("\n")
			? ", as before"
			: "";
	const said =
		record.buttonAnswers[selectedAnswer] === 1
			? `Right${again}: ${named}`
			: `Wrong. The right answer${rights[1] ? "s" : ""}${again}: ${named}`;
	// A right answer that is a sentence brings its own full stop.
	return said.replace(/[^.!?]$/, "$&.");
}

/** A stretch of the page, top to bottom, in px from the top of the view. */
type Span = { top: number; bottom: number };

/**
 * How far to scroll, down when positive, just to show the right answers wholly in `view`, else the
 * first of them: nothing when they are in view already. Scrolled no further than that, a pressed
 * answer in view stays in view wherever it fits with them.
 */
export function revealScrollPx(
	rights: readonly Span[],
	{ top, bottom }: Span,
): number {
	for (const spans of [rights, rights.slice(0, 1)]) {
		const from = Math.min(...spans.map((span) => span.top));
		const to = Math.max(...spans.map((span) => span.bottom));
		// The first alone may be taller than the view: its top is shown then.
		if (to - from <= bottom - top || !spans[1])
			return from < top
				? from - top
				: Math.max(0, Math.min(from - top, to - bottom));
	}
	return 0;
}

export function Quiz({
	onAnswer,
	questionIndex,
	questions,
	selectedAnswer,
	asOfLine,
}: QuizProps) {
	const record = questions[questionIndex];
	if (!record) return null;
	const { buttonsTexts, buttonAnswers } = record;
	return (
		<div class="quiz">
			{/* A new heading for each question: a reader may say an old one's text from its cache. */}
			<Question key={questionIndex} questionText={record.description} />
			<div class="answers">
				{buttonsTexts.map((text, position) => {
					// A repeated text is the same option as its first occurrence.
					const index = buttonsTexts.indexOf(text);
					return (
						<Answer
							key={position}
							answerText={text}
							look={lookOf(buttonAnswers, index, selectedAnswer)}
							onSelect={() => onAnswer(buttonAnswers[index] ?? 0, index)}
						/>
					);
				})}
			</div>
			{asOfLine && <p class="as-of">{breakableAtSlashes(asOfLine)}</p>}
			{/* Polite, and there from the first question on: a region that appears with its text is often not read. */}
			<p role="status" class="unseen">
				{revealText(record, selectedAnswer, questions[questionIndex - 1])}
			</p>
		</div>
	);
}
