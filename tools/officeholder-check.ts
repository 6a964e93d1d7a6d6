// The rules `npm run check:data` applies to the officeholder tables, apart from reading the files,
// so tests can run them on tables of their own.
import { isDeepStrictEqual } from "node:util";
import { stateNames } from "../data/state-names";
import { sameOption } from "../src/same-answer";
import {
	apportionment2020,
	type Dated,
	nationalOffices,
	type Tables,
} from "./officeholder-tables";

/**
 * Checks only the form, so "2025-13-45" passes. Days in this form sort as text in calendar order,
 * which `datedProblems` relies on when it compares two of them.
 */
const isDay = (value: unknown) =>
	typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value);

/** The tables the app carries, against those the tool makes from its committed sources. */
export function sameAsMade(committed: Tables, made: Tables): string[] {
	return (Object.keys(made) as (keyof Tables)[]).flatMap((table) => {
		const ours = committed[table] as Record<string, unknown>;
		const theirs = made[table] as Record<string, unknown>;
		// Keys from both sides, so a place that only one table holds is compared with undefined
		// and reported. The order of the keys plays no part here; `tableProblems` checks that.
		const keys = [...new Set([...Object.keys(ours), ...Object.keys(theirs)])];
		const differing = keys.filter(
			(key) => !isDeepStrictEqual(ours[key], theirs[key]),
		);
		return differing.length === 0
			? []
			: [
					`${table}: not what npm run officeholders makes from its extract, at ${differing.join(", ")}`,
				];
	});
}

/**
 * With `changes` true, `changesFrom` must be a day later than `asOf`; with it false, it must be
 * null. Missing dates give one problem and end the check, since there is nothing further to read.
 */
function datedProblems(
	label: string,
	dated: Dated | null | undefined,
	changes = true,
): string[] {
	if (!dated) return [`${label}: no dates`];
	const problems: string[] = [];
	if (!isDay(dated.asOf)) problems.push(`${label}: no asOf day`);
	// The order is compared only once `changesFrom` is known to be a day. Equal days fail too:
	// `asOf` and `changesFrom` both "2025-01-03" are reported, as the text must be strictly
	// greater.
	if (changes ? !isDay(dated.changesFrom) : dated.changesFrom !== null)
		problems.push(
			`${label}: ${changes ? "no changesFrom day" : "a changesFrom day"}`,
		);
	else if (changes && (dated.changesFrom ?? "") <= dated.asOf)
		problems.push(`${label}: changesFrom is not after asOf`);
	return problems;
}

/** The shape every officeholder table must keep, whatever the data's day. */
export function tableProblems(tables: Tables): string[] {
	const { stateFacts, representativesByState, placeDates, national } = tables;
	const problems: string[] = [];
	// Comparing the joined keys catches a missing place, an extra one and a changed order alike.
	for (const [table, keyed] of [
		["stateFacts", stateFacts],
		["representativesByState", representativesByState],
		["placeDates", placeDates],
	] as const)
		if (Object.keys(keyed).join("\n") !== stateNames.join("\n"))
			problems.push(`${table}: not the 56 places in their order`);
	let senators = 0;
	for (const place of stateNames) {
		const facts = stateFacts[place];
		const dates = placeDates[place];
		const representatives = representativesByState[place];
		// A place absent from a table was reported by the key comparison above. Skipping it keeps
		// the reads below from throwing, but its senators then go uncounted in the total.
		if (!facts || !dates || !representatives) continue;
		const seats = apportionment2020[place];
		// Only the 50 states are keys of the apportionment. Any other place has undefined seats,
		// so it must have no senators and exactly one House seat, held or vacant.
		const isState = seats !== undefined;
		senators += facts.Senators.length;
		if (facts.Senators.length !== (isState ? 2 : 0))
			problems.push(
				`${place}: ${facts.Senators.length} senators, not ${isState ? 2 : 0}`,
			);
		// A vacant seat still counts: 51 representatives and one vacant district make California's
		// 52.
		const held = representatives.length + dates.vacant.length;
		if (held !== (seats ?? 1))
			problems.push(
				`${place}: ${held} House seats with the vacant ones, not the ${seats ?? 1} of the 2020 apportionment`,
			);
		if (dates.senators.length !== facts.Senators.length)
			problems.push(`${place}: the senators' dates are not one a senator`);
		for (const [i, dated] of dates.senators.entries())
			problems.push(
				...datedProblems(`${place} senator ${facts.Senators[i]}`, dated),
			);
		problems.push(
			...datedProblems(`${place} representatives`, dates.representatives),
		);
		// Only the District of Columbia has no governor, and so no dates for one.
		if (facts.Governor !== "None" || dates.governor !== null)
			problems.push(
				...datedProblems(`${place} governor ${facts.Governor}`, dates.governor),
			);
	}
	if (senators !== 100) problems.push(`${senators} senators, not 100`);
	// The Chief Justice has no end of term, so that office alone must have a null `changesFrom`.
	for (const office of nationalOffices)
		problems.push(
			...datedProblems(office, national[office], office !== "chiefJustice"),
		);
	return problems;
}

/** No fixed wrong option of a "your state" question names a holder of that office anywhere. */
export function distractorProblems(
	tables: Tables,
	distractors: Readonly<
		Record<"senator" | "representative" | "governor", readonly string[]>
	>,
): string[] {
	const places = Object.keys(tables.stateFacts);
	// Holders are pooled over all places, because the same wrong options are offered whichever
	// state is asked about. A governor's other names count as well.
	const holders = {
		senator: places.flatMap(
			(place) => tables.stateFacts[place]?.Senators ?? [],
		),
		representative: places.flatMap(
			(place) => tables.representativesByState[place] ?? [],
		),
		governor: places.flatMap((place) => [
			tables.stateFacts[place]?.Governor ?? "",
			...(tables.placeDates[place]?.governor?.otherNames ?? []),
		]),
	};
	return (Object.keys(holders) as (keyof typeof holders)[]).flatMap((office) =>
		distractors[office].flatMap((text) => {
			// `sameOption` is used instead of plain equality, so a differently written form of a
			// holder's name can match too. Only the first match is reported for each option.
			const name = holders[office].find((holder) => sameOption(holder, text));
			return name === undefined
				? []
				: [
						`${office} question: wrong option “${text}” names the holder “${name}”`,
					];
		}),
	);
}
