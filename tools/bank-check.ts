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
	return (
		requiredWords(a).join(" ") === requiredWords(b).join(" ") ||
		words(a).join(" ") === words(b).join(" ")
	);
}

/** An option's own words, less the optional ones in parentheses: "Republican (Party)" is "republican". */
const requiredWords = (text: string) => words(text.replace(/\([^)]*\)/g, " "));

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

/** The year each set came into use at the interview. */
const firstUse: Readonly<Record<Version, number>> = {
	"2008": 2008,
	"2020": 2020,
};

type Term = readonly [holder: string, from: number, to?: number];

/**
 * Who has held each office a question asks of "now", as options name them: a term without its
 * last year is today's. A wrong option that held it in a set's years would mark a learner wrong
 * for a fact that was true while they practised.
 */
const officeTerms: readonly { asked: RegExp; terms: readonly Term[] }[] = [
	{
		asked: /\bpolitical party of the President now\?$/,
		terms: [
			["Republican", 2001, 2009],
			["Democratic", 2009, 2017],
			["Republican", 2017, 2021],
			["Democratic", 2021, 2025],
			["Republican", 2025],
		],
	},
	{
		asked: /\bVice President of the United States now\?$/,
		terms: [
			["Dick Cheney", 2001, 2009],
			["Joe Biden", 2009, 2017],
			["Mike Pence", 2017, 2021],
			["Kamala Harris", 2021, 2025],
			["JD Vance", 2025],
		],
	},
	{
		asked: /\bname of the President of the United States now\?$/,
		terms: [
			["George W. Bush", 2001, 2009],
			["Barack Obama", 2009, 2017],
			["Donald Trump", 2017, 2021],
			["Joe Biden", 2021, 2025],
			["Donald Trump", 2025],
		],
	},
	{
		asked: /\bSpeaker of the House of Representatives now\?$/,
		terms: [
			["Nancy Pelosi", 2007, 2011],
			["John Boehner", 2011, 2015],
			["Paul Ryan", 2015, 2019],
			["Nancy Pelosi", 2019, 2023],
			["Kevin McCarthy", 2023, 2023],
			["Mike Johnson", 2023],
		],
	},
	{
		asked: /\bChief Justice of the United States now\?$/,
		terms: [["John Roberts", 2005]],
	},
];

function officeProblems(
	version: Version,
	label: string,
	question: string,
	wrongs: readonly string[],
): string[] {
	const office = officeTerms.find(({ asked }) => asked.test(question));
	if (!office) return [];
	const since = firstUse[version];
	const held = office.terms.filter(
		([, , to]) => to === undefined || to >= since,
	);
	return wrongs.flatMap((text) => {
		const said = requiredWords(text);
		// The latest term: the one a learner practising today is likeliest to know.
		const term = [...held]
			.reverse()
			.find(([holder]) => said.includes(words(holder).at(-1) ?? ""));
		if (!term) return [];
		const [holder, from, to] = term;
		return [
			`${label}: wrong option “${text}” has held this office since the set came into use (${holder}, ${from}–${to ?? "today"})`,
		];
	});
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
		const ofOffice = officeTerms.some(({ asked }) =>
			asked.test(entry.question),
		);
		if (heldNow.includes(number) && !placeholders.has(position) && !ofOffice)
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
		problems.push(
			...officeProblems(version, label, record.description, wrongTexts),
		);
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
