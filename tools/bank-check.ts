// The rules `npm run check:data` applies to a bank, apart from reading the files, so tests can
// run them on small banks of their own.
import { locationPositions, type Version } from "../data/banks";
import type { QuestionList } from "../data/question-record";
import { changingAnswers, isRemark, questionNumber } from "../src/review";

export type Official = { number: number; question: string; answers: string[] };

// The app's own wording where it departs from the lists on purpose: the "your state" questions
// read alike in both sets and offer a placeholder until a location is applied.
const ownQuestionTexts: Readonly<
	Record<Version, Readonly<Record<number, string>>>
> = {
	"2008": {},
	"2020": {
		23: "Who is one of your state’s U.S. Senators now?",
		29: "Name your U.S. Representative.",
	},
};
const placeholderAnswer = "Answers will vary.";

/**
 * Whether two options say the same once case, punctuation and parenthesised words are set aside.
 * The words in parentheses are optional at the interview, so "(Theodore) Roosevelt" says
 * "(Franklin) Roosevelt"; read in, "(U.S.) Constitution" still says "U.S. Constitution".
 */
export function sameOption(a: string, b: string): boolean {
	const withoutParenthesised = (text: string) =>
		words(text.replace(/\([^)]*\)/g, " ")).join(" ");
	return (
		withoutParenthesised(a) === withoutParenthesised(b) ||
		words(a).join(" ") === words(b).join(" ")
	);
}

function words(text: string): string[] {
	return text
		.toLowerCase()
		.replace(/[^\p{L}\p{N}]+/gu, " ")
		.trim()
		.split(" ")
		.filter((word) => word !== "");
}

// Words that options of any kind share; "foreign" in every wrong option is a hint, "the" is not.
const linkWords = new Set(
	"a an and are as at be by for from in is it its of on or than that the their them they this to was were with".split(
		" ",
	),
);

/** A word every wrong option uses and no right option does: it points at the odd one out. */
export function giveawayWord(
	rights: readonly string[],
	wrongs: readonly string[],
): string | undefined {
	const [first, ...others] = wrongs.map((text) => new Set(words(text)));
	if (!first || others.length < 2) return undefined;
	const rightWords = new Set(rights.flatMap(words));
	return [...first].find(
		(word) =>
			!linkWords.has(word) &&
			!rightWords.has(word) &&
			others.every((set) => set.has(word)),
	);
}

function repeatProblems(label: string, texts: readonly string[]): string[] {
	return texts.flatMap((text, i) => {
		const twin = texts.find((other, j) => j < i && sameOption(other, text));
		return twin === undefined
			? []
			: [`${label}: options “${twin}” and “${text}” say the same`];
	});
}

function answerProblems(
	label: string,
	wrongs: readonly string[],
	answers: readonly string[],
): string[] {
	return wrongs.flatMap((text) => {
		const answer = answers.find((candidate) => sameOption(candidate, text));
		return answer === undefined
			? []
			: [
					`${label}: wrong option “${text}” says the official answer “${answer}”`,
				];
	});
}

export function checkBank(
	version: Version,
	bank: QuestionList,
	official: readonly Official[],
) {
	const problems: string[] = [];
	let texts = 0;
	let rights = 0;
	let options = 0;
	let answered = 0;
	if (bank.length !== official.length)
		problems.push(
			`${version}: ${bank.length} records, the list has ${official.length}`,
		);
	const placeholders = new Set<number>(locationPositions[version]);
	const { heldNow } = changingAnswers(version);
	bank.forEach((record, position) => {
		// By the number in the title and the list's position, as the result screen's review finds
		// the question's answers.
		const number = questionNumber(record.title);
		const label = `${version} #${number}`;
		if (number !== position + 1)
			problems.push(`${label}: stands at number ${position + 1}`);
		const entry = official[number - 1];
		if (entry?.number !== number) {
			problems.push(`${label}: not at its place in the official list`);
			return;
		}
		// Its official answer would otherwise be shown as lasting, though it is of early 2021.
		if (entry.question.endsWith(" now?") && !heldNow.includes(number))
			problems.push(`${label}: asks who holds an office now, not marked so`);
		const expectedText = ownQuestionTexts[version][number] ?? entry.question;
		texts++;
		if (record.description !== expectedText) {
			problems.push(
				`${label}: question “${record.description}” is not “${expectedText}”`,
			);
		}
		const answers = entry.answers.filter((answer) => !isRemark(answer));
		if (answers.length > 0) answered++;
		else problems.push(`${label}: the official list gives no answer`);
		const allowed = placeholders.has(position) ? [placeholderAnswer] : answers;
		const rightTexts: string[] = [];
		const wrongTexts: string[] = [];
		record.buttonsTexts.forEach((text, i) => {
			if (record.buttonAnswers[i] !== 1) {
				wrongTexts.push(text);
				return;
			}
			rights++;
			rightTexts.push(text);
			if (!allowed.includes(text))
				problems.push(
					`${label}: right option “${text}” is not official wording`,
				);
		});
		problems.push(...answerProblems(label, wrongTexts, answers));
		// The location records carry "Incorrect" placeholders until the app puts the fixed
		// distractors and the chosen place's answers in; the tables' tests keep those apart.
		if (placeholders.has(position)) return;
		options += record.buttonsTexts.length;
		problems.push(...repeatProblems(label, record.buttonsTexts));
		const hint = giveawayWord(rightTexts, wrongTexts);
		if (hint !== undefined)
			problems.push(
				`${label}: every wrong option says “${hint}” and no right one does`,
			);
	});
	return { problems, texts, rights, options, answered };
}
