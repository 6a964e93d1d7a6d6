/*
 * Rewrites four records of the question bank in place so that their options fit one location. Each
 * record holds option texts and a parallel list of 0 or 1 flags, and the right option has a fixed
 * slot per question, so texts and flags must be changed together.
 */
import {
	capitalDistractors,
	governorDistractors,
	representativeDistractors,
	senatorDistractors,
} from "../data/location-distractors";
import type { QuestionList, QuestionRecord } from "../data/question-record";

export { noRepresentative } from "./first-screen";
export const noSenators = "We have no U.S. Senators";

export type LocationAnswers = {
	senators: readonly string[];
	representative: string;
	governor: string;
	capital: string;
};

function rewriteRecord(
	record: QuestionRecord | undefined,
	texts: readonly string[],
	answers: readonly number[],
) {
	// A position outside the bank skips that record and leaves the other three to be rewritten.
	if (!record) return;
	// In place: test lists built earlier share these very lists and must show the new options.
	record.buttonsTexts.splice(0, 4, ...texts);
	record.buttonAnswers.splice(0, 4, ...answers);
	// Each call below passes exactly one flag of 1.
	record.answersCount = 1;
}

/** Fits the senator, representative, governor and capital records at `positions` to a location. */
export function rewriteLocationQuestions(
	bank: QuestionList,
	[senator, representative, governor, capital]: readonly [
		number,
		number,
		number,
		number,
	],
	location: LocationAnswers,
): void {
	// Only the first senator listed is offered; with an empty list, `noSenators` becomes the right
	// option.
	rewriteRecord(
		bank[senator],
		[location.senators[0] ?? noSenators, ...senatorDistractors],
		[1, 0, 0, 0],
	);
	rewriteRecord(
		bank[representative],
		[...representativeDistractors, location.representative],
		[0, 0, 0, 1],
	);
	// Unpacked so the right answer can stand among them: the governor goes in index 1, where the
	// flags hold their 1.
	const [governor1, governor2, governor3] = governorDistractors;
	rewriteRecord(
		bank[governor],
		[governor1, location.governor, governor2, governor3],
		[0, 1, 0, 0],
	);
	const [capital1, capital2, capital3] = capitalDistractors;
	rewriteRecord(
		bank[capital],
		[capital1, capital2, location.capital, capital3],
		[0, 0, 1, 0],
	);
}
