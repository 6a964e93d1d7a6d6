// The location screen's words for a place: each office's dated line, and what each representative holds.
import type { placeDates } from "../data/place-dates";
import type { representativesByState } from "../data/representatives";
import type { stateFacts } from "../data/state-facts";
import type { StateName, stateNames } from "../data/state-names";
import { officeLine, senatorsLine } from "./as-of";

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
export const factsDescribedBy = (
	tables: LocationTables,
	state: StateName,
	lines: PlaceLines,
) =>
	[
		lines.governor && "governor governor-as-of",
		tables.stateFacts[state].Senators[0] && "senators senators-as-of",
	]
		.filter(Boolean)
		.join(" ") || undefined;

/** What the representative list is described by: its dated line, and the empty seats. */
export const representativeDescribedBy = (lines: PlaceLines) =>
	lines.vacancy ? "representative-as-of vacancy" : "representative-as-of";
