import type { QuestionList, QuestionRecord } from "../data/question-record";
import { Answer, cueIds, type Look } from "./answer";
import { Question } from "./question";

type QuizProps = {
	onAnswer: (value: number, index: number) => void;
	questionIndex: number;
	questions: QuestionList;
	selectedAnswer: number;
};

export function lookOf(
	buttonAnswers: readonly number[],
	index: number,
	selectedAnswer: number,
): Look {
	if (selectedAnswer === -1) return "regular";
	if (buttonAnswers[index] === 1) return "green";
	return selectedAnswer === index ? "red" : "regular";
}

/** What the reveal tells a screen reader: nothing while a question is asked. */
export function revealText(
	{ buttonsTexts, buttonAnswers }: QuestionRecord,
	selectedAnswer: number,
): string {
	if (selectedAnswer === -1) return "";
	if (buttonAnswers[selectedAnswer] === 1) return "Right.";
	const rights = buttonsTexts.filter((_, i) => buttonAnswers[i] === 1);
	const said = new Intl.ListFormat("en-US").format(rights);
	return `Wrong. The right answer${rights.length > 1 ? "s" : ""}: ${said}${/[.!?]$/.test(said) ? "" : "."}`;
}

/** A stretch of the page, top to bottom, in px from the top of the view. */
type Span = { top: number; bottom: number };

/** Room kept between a shown answer and the edges of the view. */
const edgePx = 8;

/**
 * How far to scroll, down when positive, so that the right answers are wholly in `view`, with the
 * pressed one too where all fit, else the right answers alone, else the first of them with the
 * pressed one, else that one alone. Nothing when every right answer is wholly in view already.
 */
export function revealScrollPx(
	rights: readonly Span[],
	pressed: Span | undefined,
	view: Span,
): number {
	if (
		rights.every(({ top, bottom }) => top >= view.top && bottom <= view.bottom)
	)
		return 0;
	const first = rights.slice(0, 1);
	for (const spans of [
		rights.concat(pressed ?? []),
		rights,
		first.concat(pressed ?? []),
		first,
	]) {
		const from = Math.min(...spans.map(({ top }) => top)) - edgePx;
		const to = Math.max(...spans.map(({ bottom }) => bottom)) + edgePx;
		// The last choice may be taller than the view: its top is shown then.
		if (to - from <= view.bottom - view.top || spans.length < 2)
			return from < view.top
				? from - view.top
				: Math.max(0, Math.min(from - view.top, to - view.bottom));
	}
	return 0;
}

export function Quiz({
	onAnswer,
	questionIndex,
	questions,
	selectedAnswer,
}: QuizProps) {
	const record = questions[questionIndex];
	if (!record) return null;
	const { buttonsTexts, buttonAnswers } = record;
	return (
		<div class="quiz">
			<Question questionText={record.description} />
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
			{/* Polite, and there from the first question on: a region that appears with its text is often not read. */}
			<p role="status" class="unseen">
				{revealText(record, selectedAnswer)}
			</p>
			<p id={cueIds.green} hidden>
				right answer
			</p>
			<p id={cueIds.red} hidden>
				your answer, wrong
			</p>
		</div>
	);
}
