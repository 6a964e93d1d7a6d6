// Who holds the office an officeholder question asks for, and the line that dates the answer.
import type { Version } from "../data/banks";
import { nationalOfficeholders } from "../data/national-officeholders";
import type { placeDates } from "../data/place-dates";
import type { QuestionRecord } from "../data/question-record";
import type { StateName } from "../data/state-names";
import { answerLine } from "./as-of";
import {
	changingAnswers,
	type HolderOf,
	nationalQuestions,
	questionNumber,
	whereToCheck,
} from "./review";

/** The location in effect, as far as its officeholders go. */
export type Place = {
	state: StateName | undefined;
	representatives: readonly string[] | undefined;
	representative: string | undefined;
};

/** The holder question `number` of `version` asks for, nationally or at `place`. */
export function holderAt(
	version: Version,
	place: Place,
	dates: typeof placeDates,
	number: number,
	/** Both senators are the answer, not the first alone: dated by the seat first due to change. */
	everySeat = false,
): ReturnType<HolderOf> {
	const office = nationalQuestions[version][number];
	if (office) return nationalOfficeholders[office];
	const held = place.state && dates[place.state];
	if (!held) return undefined;
	const [senator, representative, governor] =
		changingAnswers(version).yourState;
	if (number === senator)
		return everySeat
			? [...held.senators].sort((a, b) =>
					(a.changesFrom ?? "9").localeCompare(b.changesFrom ?? "9"),
				)[0]
			: held.senators[0];
	// "No representative" holds no seat, so it has no date.
	if (number === representative)
		return place.representatives?.includes(place.representative ?? "")
			? held.representatives
			: undefined;
	if (number === governor) return held.governor ?? undefined;
	return undefined;
}

/** The dated line under a question whose answer is an officeholder; undefined for any other. */
export function asOfLineFor(
	version: Version,
	record: QuestionRecord | undefined,
	holderOf: HolderOf,
	today: string,
): string | undefined {
	if (!record) return undefined;
	const number = questionNumber(record.title);
	const holder = holderOf(number);
	return holder && answerLine(holder, today, whereToCheck(version, number));
}
