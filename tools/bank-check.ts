// The rules `npm run check:data` applies to a bank, apart from reading the files, so tests can
// run them on small banks of their own.
import { locationPositions, type Version } from "../data/banks";
import {
	type Holder,
	type NationalOffice,
	nationalOfficeholders,
} from "../data/national-officeholders";
import type { QuestionList } from "../data/question-record";
import {
	changingAnswers,
	isRemark,
	nationalQuestions,
	questionNumber,
} from "../src/review";
import { sameOption, words } from "../src/same-answer";

export { sameOption } from "../src/same-answer";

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

/** How each office a question asks of "now" is asked, so a question's number and office agree. */
const officeAsked: Readonly<Record<NationalOffice, RegExp>> = {
	president: /\bname of the President of the United States now\?$/,
	vicePresident: /\bVice President of the United States now\?$/,
	presidentParty: /\bpolitical party of the President now\?$/,
	speaker: /\bSpeaker of the House of Representatives now\?$/,
	chiefJustice: /\bChief Justice of the United States now\?$/,
};

/**
 * A "now" question's right option is its holder on the data's day, and no wrong option names
 * them by any of their names: either would mark a learner wrong for today's answer.
 */
function holderProblems(
	label: string,
	holder: Holder,
	rights: readonly string[],
	wrongs: readonly string[],
): string[] {
	const names = [holder.name, ...holder.otherNames];
	return [
		...rights.flatMap((text) =>
			text === holder.name
				? []
				: [
						`${label}: right option “${text}” is not the holder as of ${holder.asOf}, “${holder.name}”`,
					],
		),
		...wrongs.flatMap((text) => {
			const name = names.find((candidate) => sameOption(candidate, text));
			return name === undefined
				? []
				: [
						`${label}: wrong option “${text}” names the holder as of ${holder.asOf}, “${name}”`,
					];
		}),
	];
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
	holders: Readonly<Record<NationalOffice, Holder>> = nationalOfficeholders,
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
		// Its official answer would otherwise be shown as lasting, though it is an officeholder's.
		if (entry.question.endsWith(" now?") && !heldNow.includes(number))
			problems.push(`${label}: asks who holds an office now, not marked so`);
		const office = nationalQuestions[version][number];
		if (office && !officeAsked[office].test(entry.question))
			problems.push(`${label}: is not the question of the ${office}`);
		if (heldNow.includes(number) && !placeholders.has(position) && !office)
			problems.push(
				`${label}: asks of an office whose holders are not known here`,
			);
		const expectedText = ownQuestionTexts[version][number] ?? entry.question;
		texts++;
		if (record.description !== expectedText) {
			problems.push(
				`${label}: question “${record.description}” is not “${expectedText}”`,
			);
		}
		const listed = entry.answers.filter((answer) => !isRemark(answer));
		if (listed.length > 0) answered++;
		else problems.push(`${label}: the official list gives no answer`);
		// The lists name the holders of early 2021 where they send applicants to a page for today's.
		const holder = office && holders[office];
		const answers = holder ? [holder.name, ...holder.otherNames] : listed;
		const allowed = placeholders.has(position)
			? [placeholderAnswer]
			: holder
				? [holder.name]
				: answers;
		const rightTexts: string[] = [];
		const wrongTexts: string[] = [];
		record.buttonsTexts.forEach((text, i) => {
			if (record.buttonAnswers[i] !== 1) {
				wrongTexts.push(text);
				return;
			}
			rights++;
			rightTexts.push(text);
			if (!allowed.includes(text) && !holder)
				problems.push(
					`${label}: right option “${text}” is not official wording`,
				);
		});
		if (holder)
			problems.push(...holderProblems(label, holder, rightTexts, wrongTexts));
		else problems.push(...answerProblems(label, wrongTexts, answers));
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
