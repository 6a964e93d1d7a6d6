/** One question, under the key names and in the key order the app has always used. */
export type QuestionRecord = {
	title: string;
	description: string;
	buttonsTexts: string[];
	buttonAnswers: number[];
	answersCount: number;
	goIndexes: number[];
	answerPicture: string;
	answerPictureDelay: number;
	goConditions: unknown[];
	heroValues: unknown[];
	picturesSpriteNames: string[];
};

export type QuestionList = QuestionRecord[];

export type OptionTexts = readonly [string, string, string, string];

/** Question text, the four options in display order, and the 1-based position(s) of the right option(s). */
export type QuestionSource = readonly [
	description: string,
	options: OptionTexts,
	right: number | readonly number[],
];

export type BankSource = {
	/** Title prefix and the number of the section's last question, in bank order. */
	sections: readonly (readonly [prefix: string, lastNumber: number])[];
	/** Records whose "answersCount" is not their number of right options, by question number. */
	answersCount: Readonly<Record<number, number>>;
	/** Records whose "goIndexes" break the next-position rule, by question number. */
	goIndexes: Readonly<Record<number, readonly number[]>>;
	/** In question-number order, starting at 1. */
	questions: readonly QuestionSource[];
};

function rightPositions(right: QuestionSource[2]): readonly number[] {
	return typeof right === "number" ? [right] : right;
}

function titleOf(source: BankSource, number: number): string {
	const section = source.sections.find(([, last]) => number <= last);
	if (!section) throw new Error(`question ${number} lies in no section`);
	return `${section[0]}: ${number}`;
}

/** Builds a fresh, changeable bank: every record and every list in it is new. */
export function buildBank(source: BankSource): QuestionList {
	const count = source.questions.length;
	return source.questions.map(([description, options, right], position) => {
		const number = position + 1;
		const rights = rightPositions(right);
		const buttonAnswers = options.map((_, i) =>
			rights.includes(i + 1) ? 1 : 0,
		);
		const next = number === count ? 0 : number;
		return {
			title: titleOf(source, number),
			description,
			buttonsTexts: [...options],
			buttonAnswers,
			answersCount: source.answersCount[number] ?? rights.length,
			goIndexes: [...(source.goIndexes[number] ?? [next, next, next, next])],
			answerPicture: "",
			answerPictureDelay: 0,
			goConditions: [],
			heroValues: [],
			picturesSpriteNames: ["", "", "", "", "", ""],
		};
	});
}
