/*
 * Turns each question source into a list built anew on every call, so callers may change their own
 * copy, and keeps the matching location positions as one shared frozen table.
 */
import { buildBank, type QuestionList } from "./question-record";
import { bank2008 } from "./questions-2008";
import { bank2020 } from "./questions-2020";

export type Version = "2008" | "2020";

export const buildQuestions2008 = (): QuestionList => buildBank(bank2008);
export const buildQuestions2020 = (): QuestionList => buildBank(bank2020);

/** List positions of the senator, representative, governor and capital questions. */
export const locationPositions: Readonly<
	Record<Version, readonly [number, number, number, number]>
> = Object.freeze({
	"2008": [19, 22, 42, 43] as const,
	"2020": [22, 28, 60, 61] as const,
});
