// How an officer runs the civics test, as the interview practice follows it: questions at random,
// none twice, stopping as soon as the verdict is sure (USCIS Policy Manual, vol. 12, part E, ch. 2).
import type { Version } from "../data/banks";
import type { QuestionList } from "../data/question-record";
import { starred65_20 } from "../data/starred";
import type { Random } from "../platform";
import { questionNumber } from "./review";
import { drawRandom } from "./test-lists";

/** "65/20": applicants 65 or older with 20 years as a permanent resident, asked only the starred questions. */
export type InterviewKind = "standard" | "65/20";

/** At most `asked` questions; passed at `passAt` right, failed at `failAt` wrong. */
export type InterviewRule = { asked: number; passAt: number; failAt: number };

const tenQuestions: InterviewRule = { asked: 10, passAt: 6, failAt: 5 };
// The 2025 test's rule, for which the 2020 set is the closer practice.
const twentyQuestions: InterviewRule = { asked: 20, passAt: 12, failAt: 9 };

export function interviewRule(
	version: Version,
	kind: InterviewKind,
): InterviewRule {
	return version === "2020" && kind === "standard"
		? twentyQuestions
		: tenQuestions;
}

export const interviewPassed = (rule: InterviewRule, right: number) =>
	right >= rule.passAt;

export const interviewOver = (
	rule: InterviewRule,
	right: number,
	wrong: number,
) =>
	interviewPassed(rule, right) ||
	wrong >= rule.failAt ||
	right + wrong >= rule.asked;

/**
 * An interview's questions: new records, in the order drawn, as many as the rule asks (or all
 * the pool has). Their texts carry no numbering: the screen's heading gives the question's place.
 */
export function drawInterview(
	bank: QuestionList,
	version: Version,
	kind: InterviewKind,
	random: Random,
): QuestionList {
	const starred = starred65_20[version];
	const pool =
		kind === "65/20"
			? bank.filter((record) => starred.includes(questionNumber(record.title)))
			: bank;
	const count = Math.min(interviewRule(version, kind).asked, pool.length);
	return drawRandom(pool, count, random).map((record) => ({ ...record }));
}

/** The result's counts: "4 right and 5 wrong of 9 asked". */
export const countsLine = (right: number, wrong: number) =>
	`${right} right and ${wrong} wrong of ${right + wrong} asked`;
