// Compares the built-in banks with the official USCIS lists: every question text and every right
// option must be the official wording, and no wrong option may be an official answer.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
	buildQuestions2008,
	buildQuestions2020,
	locationPositions,
	type Version,
} from "../data/banks";
import type { QuestionList } from "../data/question-record";

type Official = { number: number; question: string; answers: string[] };

const referenceDir =
	process.env.REFERENCE_DIR ??
	fileURLToPath(new URL("../data/reference/", import.meta.url));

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

/** Official remarks stand in the answer lists but are not answers. */
const isRemark = (answer: string) =>
	answer.startsWith("[") || answer.startsWith("For a complete list");

/** Case, parentheses and end punctuation aside, so "(U.S.) Constitution" meets "U.S. Constitution". */
const loose = (text: string) =>
	text
		.toLowerCase()
		.replace(/[()]/g, "")
		.replace(/[.\s]+$/, "")
		.replace(/\s+/g, " ")
		.trim();

export function checkBank(
	version: Version,
	bank: QuestionList,
	official: readonly Official[],
) {
	const problems: string[] = [];
	let texts = 0;
	let rights = 0;
	if (bank.length !== official.length)
		problems.push(
			`${version}: ${bank.length} records, the list has ${official.length}`,
		);
	const placeholders = new Set<number>(locationPositions[version]);
	bank.forEach((record, position) => {
		const number = position + 1;
		const entry = official.find((candidate) => candidate.number === number);
		if (!entry) {
			problems.push(`${version} #${number}: not in the official list`);
			return;
		}
		const expectedText = ownQuestionTexts[version][number] ?? entry.question;
		texts++;
		if (record.description !== expectedText) {
			problems.push(
				`${version} #${number}: question “${record.description}” is not “${expectedText}”`,
			);
		}
		const answers = entry.answers.filter((answer) => !isRemark(answer));
		const looseAnswers = new Set(answers.map(loose));
		record.buttonsTexts.forEach((text, i) => {
			if (record.buttonAnswers[i] === 1) {
				rights++;
				const allowed = placeholders.has(position)
					? [placeholderAnswer]
					: answers;
				if (!allowed.includes(text))
					problems.push(
						`${version} #${number}: right option “${text}” is not official wording`,
					);
			} else if (looseAnswers.has(loose(text))) {
				problems.push(
					`${version} #${number}: wrong option “${text}” is an official answer`,
				);
			}
		});
	});
	return { problems, texts, rights };
}

function readOfficial(version: Version): Official[] {
	const file = `${referenceDir}/uscis-${version}.json`;
	return (JSON.parse(readFileSync(file, "utf8")) as { questions: Official[] })
		.questions;
}

const results = [
	checkBank("2008", buildQuestions2008(), readOfficial("2008")),
	checkBank("2020", buildQuestions2020(), readOfficial("2020")),
];
const problems = results.flatMap((result) => result.problems);
const texts = results.reduce((sum, result) => sum + result.texts, 0);
const rights = results.reduce((sum, result) => sum + result.rights, 0);
for (const problem of problems) console.error(problem);
console.log(
	`check:data compared ${texts} question texts and ${rights} right options with the official lists: ${
		problems.length === 0 ? "all match" : `${problems.length} differences`
	}`,
);
process.exitCode = problems.length === 0 ? 0 : 1;
