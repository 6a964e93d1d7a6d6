// A finished practice's misses, practised again: exactly those questions, in random order.
import type { QuestionList } from "../data/question-record";
import type { Random } from "../platform";
import { type Missed, questionNumber } from "./review";
import { addProgressNumbers, shuffle } from "./test-lists";

/** `bank` is the set in use, rewritten for the location in effect, so each question is as asked now. */
export function missedRound(
	missed: readonly Missed[],
	bank: QuestionList,
	random: Random,
): QuestionList {
	const records = missed.flatMap(({ title }) => {
		const record = bank[questionNumber(title) - 1];
		return record ? [{ ...record }] : [];
	});
	return addProgressNumbers(shuffle(records, random));
}
