import type { Version } from "../data/banks";
import type { QuestionRecord } from "../data/question-record";
import {
	changingAnswers,
	type HolderOf,
	missedAnswer,
	type OfficialLists,
	questionNumber,
	reviewItems,
} from "./review";

/** What the interview accepts for a question: its answers, how old they are, and the official remarks. */
export type InterviewAnswers = {
	answers: string[];
	/** Where the answer is an officeholder, as of when; else empty. */
	asOf: string;
	notes: readonly string[];
};

/**
 * Every answer the interview accepts for `record`, as the review shows them: the right options and
 * the official list's other answers (none until `lists` is loaded), the location's answers for the
 * "your state" questions, and for the senator question every senator of the place.
 */
export function interviewAnswers(
	record: QuestionRecord,
	version: Version,
	lists: OfficialLists | undefined,
	inAState: boolean,
	holderOf: HolderOf,
	today: string,
	senators: readonly string[],
): InterviewAnswers {
	// Nothing was pressed: the review item's own answer goes unused.
	const [item] = reviewItems(
		[missedAnswer(record, 0, [])],
		version,
		lists,
		inAState,
		holderOf,
		today,
	);
	// The rewritten question offers one senator; either is right.
	const shown =
		questionNumber(record.title) === changingAnswers(version).yourState[0] &&
		senators[0]
			? senators
			: (item?.rights ?? []);
	return {
		answers: [...shown, ...(item?.accepted ?? [])],
		asOf: item?.asOf ?? "",
		notes: item?.notes ?? [],
	};
}
