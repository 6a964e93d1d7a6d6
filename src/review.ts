import { locationPositions, type Version } from "../data/banks";
import type { QuestionRecord } from "../data/question-record";

/** Each official list's answers, remarks among them, at the position of their question's number. */
export type OfficialLists = Readonly<
	Record<Version, readonly (readonly string[])[]>
>;

/** A question answered wrong, as it was shown at the press. */
export type Missed = {
	title: string;
	question: string;
	pressed: string;
	rights: readonly string[];
};

/** The question as shown, then its lines, each shown on a line of its own. */
export type ReviewItem = { question: string; lines: string[] };

/** "Now" questions whose official answer is an officeholder of early 2021, by number. */
const officeholders: Readonly<Record<Version, readonly number[]>> = {
	"2008": [28, 29, 40, 46, 47],
	"2020": [30, 38, 39, 57],
};

export const heldNowLine =
	"Data of early 2021: check who holds this office now.";

/**
 * The questions whose answer is a person or place that changes, by number: those answered with
 * who holds an office now, and the capital of the chosen place.
 */
export function changingAnswers(version: Version) {
	const [senator, representative, governor, capital] = locationPositions[
		version
	].map((position) => position + 1);
	return {
		heldNow: [senator, representative, governor, ...officeholders[version]],
		capital,
	};
}

/** Official remarks stand in the answer lists but are not answers. */
export const isRemark = (answer: string) =>
	answer.startsWith("[") || answer.startsWith("For a complete list");

/** The question number a bank record carries at the end of its title. */
export function questionNumber(title: string): number {
	return Number(title.slice(title.lastIndexOf(": ") + 2));
}

export function missedAnswer(record: QuestionRecord, index: number): Missed {
	return {
		title: record.title,
		question: record.description,
		pressed: record.buttonsTexts[index] ?? "",
		rights: record.buttonsTexts.filter((_, i) => record.buttonAnswers[i] === 1),
	};
}

/**
 * What to study from the questions missed, in the order asked. Without the official lists (not
 * loaded yet, or not loadable) each item still says what was pressed and what was right.
 */
export function reviewItems(
	missed: readonly Missed[],
	version: Version,
	lists: OfficialLists | undefined,
): ReviewItem[] {
	const { heldNow, capital } = changingAnswers(version);
	return missed.map(({ title, question, pressed, rights }) => {
		const number = questionNumber(title);
		const lines = [
			`Your answer: ${pressed}`,
			`${rights.length > 1 ? "Right answers" : "Right answer"}: ${rights.join("; ")}`,
		];
		// The official list names no lasting answer where the answer is a person or place that changes.
		if (heldNow.includes(number))
			return { question, lines: [...lines, heldNowLine] };
		if (number === capital) return { question, lines };
		const answers = lists?.[version][number - 1] ?? [];
		const others = answers.filter(
			(answer) => !isRemark(answer) && !rights.includes(answer),
		);
		if (others.length > 0)
			lines.push(`Also accepted at the interview: ${others.join("; ")}`);
		for (const remark of answers.filter(isRemark))
			lines.push(`Note: ${remark.replace(/^\[(.*)\]$/, "$1")}`);
		return { question, lines };
	});
}
