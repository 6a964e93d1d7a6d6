// How old an officeholder answer is, in words. No offline app knows who holds an office today: each
// answer is dated, and from the day the office is next due to change hands it says it may have.
import type { Dated } from "../data/place-dates";

const months =
	"January February March April May June July August September October November December".split(
		" ",
	);

const monthOf = (day: string) => months[Number(day.slice(5, 7)) - 1];

/** "2026-06-15" as "June 2026". */
export const monthYear = (day: string) => `${monthOf(day)} ${day.slice(0, 4)}`;

/** "2027-01-03" as "January 3, 2027". */
export const longDate = (day: string) =>
	`${monthOf(day)} ${Number(day.slice(8))}, ${day.slice(0, 4)}`;

/** The phone's own calendar day at `nowMs`, as "YYYY-MM-DD". */
export const localDay = (nowMs: number) =>
	new Date(nowMs - new Date(nowMs).getTimezoneOffset() * 60_000)
		.toISOString()
		.slice(0, 10);

/** The day from which the holder may have changed, once it has come. */
export const changedSince = ({ changesFrom }: Dated, today: string) =>
	changesFrom !== null && today >= changesFrom ? changesFrom : undefined;

/**
 * Under an officeholder question, and in the review: how old its right answer is, and from the day
 * it may have changed, `where` to see who holds the office now. Short, to read at large text.
 */
export function answerLine(dated: Dated, today: string, where: string): string {
	const since = changedSince(dated, today);
	return `As of ${monthYear(dated.asOf)}${since === undefined ? "." : `; may have changed ${longDate(since)}: see ${where}`}`;
}

/** The location screen's line for one office: as of when its holder is known. */
export function officeLine(dated: Dated, today: string, whose = "it"): string {
	const since = changedSince(dated, today);
	return `As of ${monthYear(dated.asOf)}${since === undefined ? "" : `; may have changed on ${longDate(since)}: check who holds ${whose} now`}.`;
}

/** The senators' line: the first day either seat may have changed, once one may have. */
export function senatorsLine(dates: readonly Dated[], today: string): string {
	const changed = dates
		.filter((dated) => changedSince(dated, today))
		.sort((a, b) => (a.changesFrom ?? "").localeCompare(b.changesFrom ?? ""));
	const dated = changed[0] ?? dates[0];
	return dated ? officeLine(dated, today, "each seat") : "";
}
