import { locationPositions, type Version } from "../data/banks";
import type { NationalOffice } from "../data/national-officeholders";
import type { Dated } from "../data/place-dates";
import type { QuestionRecord } from "../data/question-record";
import { answerLine } from "./as-of";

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
	/** The official list's other answers for it, or the other forms of its holder's name. */
	accepted: readonly string[];
	/** How old its answer is, where that is an officeholder; else empty. */
	asOf: string;
	/** Official remarks, without their brackets. */
	notes: readonly string[];
};

/** Who an officeholder question's right answer is, as of when: undefined where there is no holder. */
export type HolderOf = (
	number: number,
) => (Dated & { otherNames?: readonly string[] }) | undefined;

/** The questions of who holds a national office now, by number. */
export const nationalQuestions: Readonly<
	Record<Version, Readonly<Record<number, NationalOffice>>>
> = {
	"2008": {
		28: "president",
		29: "vicePresident",
		40: "chiefJustice",
		46: "presidentParty",
		47: "speaker",
	},
	"2020": {
		30: "speaker",
		38: "president",
		39: "vicePresident",
		57: "chiefJustice",
	},
};

/**
 * The questions whose answer is a person or place that changes, by number: those answered with
 * who holds an office now, and the four "your state" questions, whose answers are the chosen place's.
 */
export function changingAnswers(version: Version): ChangingAnswers {
	return changing[version];
}

type ChangingAnswers = {
	readonly heldNow: readonly number[];
	readonly yourState: readonly number[];
};

function changingIn(version: Version): ChangingAnswers {
	const yourState = locationPositions[version].map((position) => position + 1);
	return {
		// The capital's answer changes with the place, but it is not held by anyone.
		heldNow: [
			...yourState.slice(0, 3),
			...Object.keys(nationalQuestions[version]).map(Number),
		],
		yourState,
	};
}

// Asked on every draw of a question: made once per set.
const changing: Readonly<Record<Version, ChangingAnswers>> = {
	2008: changingIn("2008"),
	2020: changingIn("2020"),
};

/** Said once in a review, above its first officeholder item, rather than under each of them. */
export const interviewLine =
	"At your interview, answer with who holds the office that day.";

/** Where to see who holds the office a question of the set asks for now: USCIS for the national ones. */
export function whereToCheck(version: Version, number: number): string {
	if (nationalQuestions[version][number])
		return "uscis.gov/citizenship/testupdates";
	const [senator, representative] = changingAnswers(version).yourState;
	if (number === senator) return "senate.gov";
	return number === representative ? "house.gov" : "your state's website";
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

/** An official entry's remark for those who live outside a state: "Answers will vary. [note]". */
const remarkOf = (answer: string) => /\[(.*)\]$/.exec(answer)?.[1];

/**
 * What to study from the questions missed, in the order asked. Without the official lists (not
 * loaded yet, or not loadable) each item still says what was pressed and what was right.
 * `inAState` is false for the District of Columbia and the territories, whose people the official
 * list tells what to answer to the "your state" questions. `today` dates the officeholders' lines.
 */
export function reviewItems(
	missed: readonly Missed[],
	version: Version,
	lists: OfficialLists | undefined,
	inAState: boolean,
	holderOf: HolderOf,
	today: string,
): ReviewItem[] {
	const { heldNow, yourState } = changingAnswers(version);
	return missed.map(({ title, question, pressed, rights }) => {
		const number = questionNumber(title);
		const answers = lists?.[version][number - 1] ?? [];
		const item = { question, pressed, rights };
		// The official list names no lasting answer where the answer is a person or place that changes.
		if (heldNow.includes(number) || yourState.includes(number)) {
			const holder = heldNow.includes(number) ? holderOf(number) : undefined;
			const remark =
				inAState || !yourState.includes(number)
					? undefined
					: remarkOf(answers[0] ?? "");
			return {
				...item,
				accepted: holder?.otherNames ?? [],
				asOf: holder
					? answerLine(holder, today, whereToCheck(version, number))
					: "",
				notes: remark === undefined ? [] : [remark],
			};
		}
		return {
			...item,
			// The build has left out the right options, and what only repeats them.
			accepted: answers.filter(
				(answer) => !isRemark(answer) && !rights.includes(answer),
			),
			asOf: "",
			notes: answers
				.filter(isRemark)
				.map((remark) => remark.replace(/^\[(.*)\]$/, "$1")),
		};
	});
}
