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
