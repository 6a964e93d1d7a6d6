// The data check's rule for the 65/20 questions: the app's list is the official list's stars.
import type { Version } from "../data/banks";

export type StarredEntry = { number: number; star65_20: boolean };

/** Each official list stars this many. */
export const starredCount = 20;

/**
 * Returns one message per mismatch instead of throwing, so an empty array means the lists agree.
 */
export function starredProblems(
	version: Version,
	starred: readonly number[],
	official: readonly StarredEntry[],
): string[] {
	const label = `${version} 65/20`;
	const stars = official
		.filter((entry) => entry.star65_20)
		.map((entry) => entry.number);
	// Membership is compared both ways; a repeated number passes here and is left to the order
	// check.
	const problems = [
		...starred
			.filter((number) => !stars.includes(number))
			.map((number) => `${label}: #${number} is not starred in the list`),
		...stars
			.filter((number) => !starred.includes(number))
			.map((number) => `${label}: the list stars #${number}, the app does not`),
	];
	// Each number must exceed the one before: 6, 11, 11 fails at 11 <= 11.
	if (starred.some((number, i) => i > 0 && number <= (starred[i - 1] ?? 0)))
		problems.push(`${label}: not in ascending order, or a number twice`);
	// Both lengths are checked, since two matching lists of 19 would pass every test above.
	if (stars.length !== starredCount)
		problems.push(
			`${label}: the list stars ${stars.length} questions, not ${starredCount}`,
		);
	if (starred.length !== starredCount)
		problems.push(
			`${label}: the app has ${starred.length} questions, not ${starredCount}`,
		);
	return problems;
}
