// How old an officeholder answer is, in words. No offline app knows who holds an office today: each
// answer is dated, and from the day the office is next due to change hands it says it may have.
import type { Dated, placeDates } from "../data/place-dates";
import type { representativesByState } from "../data/representatives";
import type { stateFacts } from "../data/state-facts";
import type { StateName, stateNames } from "../data/state-names";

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

/** Under an officeholder question, and in the review: how old its right answer is. */
export function answerLine(dated: Dated, today: string): string {
	const since = changedSince(dated, today);
	return `Right as of ${monthYear(dated.asOf)}${since === undefined ? "" : `; it may have changed on ${longDate(since)}: check who holds the office now`}. At your interview, answer with who holds the office that day.`;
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

/** The seats that are empty, as the location screen says it: "Vacant: district 14." */
export const vacancyLine = (vacant: readonly number[]) =>
	vacant[0] ? `Vacant: district ${vacant.join(", ")}.` : "";

/**
 * What each representative of a place holds, in their order: "District 11", "at large", or the
 * title of the one member a place outside the states sends.
 */
export function seatLabels(
	representatives: readonly string[],
	vacant: readonly number[],
	isState: boolean,
	residentCommissioner: boolean,
): string[] {
	if (!isState)
		return representatives.map(() =>
			residentCommissioner ? "Resident Commissioner" : "Delegate",
		);
	if (representatives.length + vacant.length === 1) return ["at large"];
	const districts: number[] = [];
	for (let district = 1; districts.length < representatives.length; district++)
		if (!vacant.includes(district)) districts.push(district);
	return districts.map((district) => `District ${district}`);
}

export type LocationTables = {
	stateNames: typeof stateNames;
	representativesByState: typeof representativesByState;
	stateFacts: typeof stateFacts;
	placeDates: typeof placeDates;
};

/** The location screen's words for a place beside its names: its lines, and what each representative holds. */
export type PlaceLines = {
	governor: string;
	senators: string;
	representative: string;
	vacancy: string;
	seats: string[];
};

export function placeLines(
	tables: LocationTables,
	state: StateName,
	today: string,
): PlaceLines {
	const facts = tables.stateFacts[state];
	const dates = tables.placeDates[state];
	const representatives = tables.representativesByState[state];
	return {
		governor: dates.governor ? officeLine(dates.governor, today) : "",
		senators: senatorsLine(dates.senators, today),
		representative: officeLine(dates.representatives, today),
		vacancy: vacancyLine(dates.vacant),
		seats: seatLabels(
			representatives,
			dates.vacant,
			facts.Senators.length > 0,
			state === "Puerto Rico",
		),
	};
}

/** What the state list is described by: the dated line of each office it shows, after the office's name. */
export const factsDescribedBy = (lines: PlaceLines, hasSenators: boolean) =>
	[
		lines.governor && "governor governor-as-of",
		hasSenators && "senators senators-as-of",
	]
		.filter(Boolean)
		.join(" ") || undefined;
