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

/** Builds a fresh, changeable bank: every record and every list in it is new. */
export function buildBank(source: BankSource): QuestionList {
	const { questions, sections, answersCount, goIndexes } = source;
	const bank: QuestionList = [];
	// Start-up builds both banks before the first screen: one pass, sections walked alongside.
	let section = 0;
	for (let position = 0; position < questions.length; position++) {
		const [description, options, right] = questions[position] as QuestionSource;
		const number = position + 1;
		while (number > (sections[section]?.[1] ?? number)) section++;
		const prefix = sections[section]?.[0];
		if (prefix === undefined)
			throw new Error(`question ${number} lies in no section`);
		const rights = typeof right === "number" ? [right] : right;
		const next = number === questions.length ? 0 : number;
		const go = goIndexes[number];
		bank.push({
			title: `${prefix}: ${number}`,
			description,
			buttonsTexts: [...options],
			buttonAnswers: [1, 2, 3, 4].map((option) =>
				rights.includes(option) ? 1 : 0,
			),
			answersCount: answersCount[number] ?? rights.length,
			goIndexes: go ? [...go] : [next, next, next, next],
			answerPicture: "",
			answerPictureDelay: 0,
			goConditions: [],
			heroValues: [],
			picturesSpriteNames: ["", "", "", "", "", ""],
		});
	}
	return bank;
}
