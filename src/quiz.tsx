import type { QuestionList } from "../data/question-record";
import { Answer, cueIds, type Look } from "./answer";
import { Question } from "./question";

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
	if (buttonAnswers[index] === 1) return "green";
	return selectedAnswer === index ? "red" : "regular";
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
			{asOfLine && <p class="as-of">{asOfLine}</p>}
			<p id={cueIds.green} hidden>
				right answer
			</p>
			<p id={cueIds.red} hidden>
				your answer, wrong
			</p>
		</div>
	);
}
