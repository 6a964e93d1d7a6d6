import { locationPositions, type Version } from "../data/banks";
import type { QuestionRecord } from "../data/question-record";
import { noRepresentative, noSenators } from "./location-answers";

/**
 * Each official list's answers, remarks among them, at the position of their question's number, less
 * the bank's right options and what only repeats them.
 */
export type OfficialLists = Readonly<
	Record<Version, readonly (readonly string[])[]>
>;

/** A question answered wrong: its number and text in the official list, and the options as shown at the press. */
export type Missed = {
	title: string;
	question: string;
	pressed: string;
	rights: readonly string[];
};

/** What to study from one miss: the question, named by its number, and what the review says of it. */
export type ReviewItem = {
	question: string;
	pressed: string;
	rights: readonly string[];
	/** The official list's other answers for it. */
	accepted: readonly string[];
	/** Whether its answer is an officeholder of early 2021, to be checked today. */
	checkNow: boolean;
	/** Official remarks, without their brackets. */
	notes: readonly string[];
};

/** "Now" questions whose official answer is an officeholder of early 2021, by number. */
const officeholders: Readonly<Record<Version, readonly number[]>> = {
	"2008": [28, 29, 40, 46, 47],
	"2020": [30, 38, 39, 57],
};

export const heldNowLine =
	"Data of early 2021: check who holds this office now.";

/**
 * The questions whose answer is a person or place that changes, by number: those answered with
 * who holds an office now, and the four "your state" questions, whose answers are the chosen place's.
 */
export function changingAnswers(version: Version) {
	const yourState = locationPositions[version].map((position) => position + 1);
	const [senator, representative, governor] = yourState;
	return {
		heldNow: [senator, representative, governor, ...officeholders[version]],
		yourState,
	};
}

/** Official remarks stand in the answer lists but are not answers. */
export const isRemark = (answer: string) =>
	answer.startsWith("[") || answer.startsWith("For a complete list");

/** The question number a bank record carries at the end of its title. */
export function questionNumber(title: string): number {
	return Number(title.slice(title.lastIndexOf(": ") + 2));
}

/** `bank` is the set's own, whose texts carry no test's numbering. */
export function missedAnswer(
	record: QuestionRecord,
	index: number,
	bank: readonly QuestionRecord[],
): Missed {
	const number = questionNumber(record.title);
	return {
		title: record.title,
		question: `Question ${number}. ${(bank[number - 1] ?? record).description}`,
		pressed: record.buttonsTexts[index] ?? "",
		rights: record.buttonsTexts.filter((_, i) => record.buttonAnswers[i] === 1),
	};
}

/** The right option of a place that has no such office (D.C.'s senators and governor, a territory's senators). */
const noOffice = new Set([noSenators, noRepresentative, "None"]);

/** An official entry's remark for those who live outside a state: "Answers will vary. [note]". */
const remarkOf = (answer: string) => /\[(.*)\]$/.exec(answer)?.[1];

/**
 * What to study from the questions missed, in the order asked. Without the official lists (not
 * loaded yet, or not loadable) each item still says what was pressed and what was right.
 * `inAState` is false for the District of Columbia and the territories, whose people the official
 * list tells what to answer to the "your state" questions.
 */
export function reviewItems(
	missed: readonly Missed[],
	version: Version,
	lists: OfficialLists | undefined,
	inAState = true,
): ReviewItem[] {
	const { heldNow, yourState } = changingAnswers(version);
	return missed.map(({ title, question, pressed, rights }) => {
		const number = questionNumber(title);
		const answers = lists?.[version][number - 1] ?? [];
		const item = { question, pressed, rights };
		// The official list names no lasting answer where the answer is a person or place that changes.
		if (yourState.includes(number)) {
			const remark = inAState ? undefined : remarkOf(answers[0] ?? "");
			return {
				...item,
				accepted: [],
				checkNow:
					heldNow.includes(number) &&
					!rights.every((right) => noOffice.has(right)),
				notes: remark === undefined ? [] : [remark],
			};
		}
		if (heldNow.includes(number))
			return { ...item, accepted: [], checkNow: true, notes: [] };
		return {
			...item,
			// The build has left out the right options, and what only repeats them.
			accepted: answers.filter(
				(answer) => !isRemark(answer) && !rights.includes(answer),
			),
			checkNow: false,
			notes: answers
				.filter(isRemark)
				.map((remark) => remark.replace(/^\[(.*)\]$/, "$1")),
		};
	});
}
