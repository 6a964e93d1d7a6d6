import type { QuestionList, QuestionRecord } from "../data/question-record";
import type { Random } from "../platform";

/** New records holding the same values; the option and answer lists stay shared with the bank. */
export function deepCopy(list: QuestionList): QuestionList {
	return list.map((record) => ({ ...record }));
}

function withPrefixes(
	list: QuestionList,
	prefix: (i: number) => string,
): QuestionList {
	const result: QuestionList = [];
	for (let i = 0; i < list.length; i++) {
		const record = list[i] as QuestionRecord;
		record.description = prefix(i) + record.description;
		result.push(record);
	}
	return result;
}

export const addNumbers = (list: QuestionList) =>
	withPrefixes(list, (i) => `Question ${i + 1}. `);
export const addProgressNumbers = (list: QuestionList) =>
	withPrefixes(list, (i) => `${i + 1} of ${list.length}: `);

/** Fisher–Yates from the back, in place. */
export function shuffle<T>(list: T[], random: Random): T[] {
	for (let i = list.length - 1; i > 0; i--) {
		const j = random.below(i + 1);
		[list[i], list[j]] = [list[j] as T, list[i] as T];
	}
	return list;
}

/** `count` records drawn without repetition, in the order drawn; `list` is left as it was. */
export function drawRandom<T>(
	list: readonly T[],
	count: number,
	random: Random,
): T[] {
	const pool = [...list];
	const result: T[] = [];
	for (let draw = 0; draw < count; draw++) {
		const [record] = pool.splice(random.below(pool.length), 1);
		result.push(record as T);
	}
	return result;
}
