// The app's officeholder tables, made from a trimmed extract of the congress-legislators dataset and
// the hand-kept file of what the dataset lacks. `npm run officeholders` writes them; the data check
// makes them again from the committed extract and compares.
import { parse } from "yaml";
import { sameOption } from "../src/same-answer";

/** A fault in a source file: the tool stops and writes nothing. */
export class SourceError extends Error {
	constructor(file: string, problem: string) {
		super(`${file}: ${problem}`);
	}
}

/** House seats of each state by the 2020 census, as apportioned from the 118th Congress on; the 50 states are its keys. */
export const apportionment2020: Readonly<Record<string, number>> = {
	Alabama: 7,
	Alaska: 1,
	Arizona: 9,
	Arkansas: 4,
	California: 52,
	Colorado: 8,
	Connecticut: 5,
	Delaware: 1,
	Florida: 28,
	Georgia: 14,
	Hawaii: 2,
	Idaho: 2,
	Illinois: 17,
	Indiana: 9,
	Iowa: 4,
	Kansas: 4,
	Kentucky: 6,
	Louisiana: 6,
	Maine: 2,
	Maryland: 8,
	Massachusetts: 9,
	Michigan: 13,
	Minnesota: 8,
	Mississippi: 4,
	Missouri: 8,
	Montana: 2,
	Nebraska: 3,
	Nevada: 4,
	"New Hampshire": 2,
	"New Jersey": 12,
	"New Mexico": 3,
	"New York": 26,
	"North Carolina": 14,
	"North Dakota": 1,
	Ohio: 15,
	Oklahoma: 5,
	Oregon: 6,
	Pennsylvania: 17,
	"Rhode Island": 2,
	"South Carolina": 7,
	"South Dakota": 1,
	Tennessee: 9,
	Texas: 38,
	Utah: 4,
	Vermont: 1,
	Virginia: 11,
	Washington: 10,
	"West Virginia": 2,
	Wisconsin: 8,
	Wyoming: 1,
};

export type PersonName = {
	first: string;
	middle?: string;
	nickname?: string;
	last: string;
	suffix?: string;
	official_full?: string;
};

/** A member of Congress in office on the dataset's day, with the term that holds then. */
export type Member = {
	id: string;
	name: PersonName;
	type: "sen" | "rep";
	state: string;
	district?: number;
	rank?: "senior" | "junior";
	start: string;
	end: string;
	/** Whether they are Speaker of the House on the dataset's day. */
	speaker?: true;
};

export type Executive = {
	id: string;
	name: PersonName;
	type: "prez" | "viceprez";
	party: string;
	start: string;
	end: string;
};

/** What the tables need of the dataset, as it stood on `asOf`. */
export type Extract = {
	note: string;
	asOf: string;
	members: Member[];
	executive: Executive[];
};

type Sourced = { source: readonly string[] };

export type KeptGovernor = Sourced & {
	name: string;
	otherNames?: readonly string[];
	asOf: string;
	changesFrom: string | null;
	rule?: string;
	changesFromSource?: readonly string[];
};

export type KeptPlace = {
	name: string;
	/** The dataset's postal code of the place. */
	code: string;
	capital: string;
	/** None for the District of Columbia. */
	governor: KeptGovernor | null;
	vacancies: readonly (Sourced & { district: number; since?: string })[];
};

/** The hand-kept file: what the dataset does not hold, each fact with its sources. */
export type Kept = {
	dataset: { asOf: string; source: string };
	chiefJustice: Sourced & {
		name: string;
		otherNames: readonly string[];
		asOf: string;
		changesFrom: null;
	};
	/** Other forms of a national officer's name, by the dataset's bioguide id. */
	otherNames: Readonly<Record<string, readonly string[]>>;
	/** Term ends that the dataset writes wrongly, for the member it names. */
	termEnds: readonly (Sourced & {
		place: string;
		district: number;
		name: string;
		changesFrom: string;
	})[];
	places: readonly KeptPlace[];
};

export type Dated = { asOf: string; changesFrom: string | null };
export type Holder = Dated & { name: string; otherNames: string[] };
export const nationalOffices = [
	"president",
	"vicePresident",
	"presidentParty",
	"speaker",
	"chiefJustice",
] as const;
export type NationalOffice = (typeof nationalOffices)[number];

export type PlaceDates = {
	governor: (Dated & { otherNames: string[] }) | null;
	senators: Dated[];
	representatives: Dated;
	vacant: number[];
};

export type Tables = {
	stateFacts: Record<
		string,
		{ Capital: string; Governor: string; Senators: string[] }
	>;
	representativesByState: Record<string, string[]>;
	placeDates: Record<string, PlaceDates>;
	national: Record<NationalOffice, Holder>;
};

export const datasetFiles = {
	legislators: "legislators-current.yaml",
	executive: "executive.yaml",
} as const;

const isDate = (value: unknown): value is string =>
	typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value);

const holds = (term: { start: string; end: string }, day: string) =>
	term.start <= day && day < term.end;

function parseYaml(file: string, text: string): unknown {
	try {
		return parse(text);
	} catch (error) {
		throw new SourceError(
			file,
			`not readable YAML (${(error as Error).message.split("\n")[0]})`,
		);
	}
}

type Raw = Record<string, unknown>;
const isRecord = (value: unknown): value is Raw =>
	typeof value === "object" && value !== null && !Array.isArray(value);

function personName(file: string, id: string, raw: unknown): PersonName {
	if (
		!isRecord(raw) ||
		typeof raw.first !== "string" ||
		typeof raw.last !== "string"
	)
		throw new SourceError(file, `${id} has no first and last name`);
	const name: PersonName = { first: raw.first, last: raw.last };
	for (const key of ["middle", "nickname", "suffix", "official_full"] as const)
		if (typeof raw[key] === "string") name[key] = raw[key];
	return name;
}

/** The people of one dataset file: each with an id, a name and a list of terms. */
function people(file: string, data: unknown) {
	if (!Array.isArray(data) || data.length === 0)
		throw new SourceError(file, "not a list of people");
	return data.map((person, position) => {
		if (!isRecord(person) || !isRecord(person.id))
			throw new SourceError(file, `entry ${position + 1} has no id`);
		// Some early Presidents have no bioguide id; any id of theirs will do.
		const { bioguide, govtrack } = person.id;
		const id =
			typeof bioguide === "string" ? bioguide : `govtrack ${String(govtrack)}`;
		const terms = person.terms;
		if (!Array.isArray(terms) || !terms.every(isRecord))
			throw new SourceError(file, `${id} has no list of terms`);
		for (const term of terms)
			if (!isDate(term.start) || !isDate(term.end))
				throw new SourceError(
					file,
					`${id} has a term without its start and end`,
				);
		return {
			id,
			name: personName(file, id, person.name),
			terms: terms as (Raw & { start: string; end: string })[],
			roles: Array.isArray(person.leadership_roles)
				? person.leadership_roles.filter(isRecord)
				: [],
		};
	});
}

/** What the tables need of the two dataset files, read as they stood on `asOf`. */
export function extractDataset(
	texts: Readonly<Record<keyof typeof datasetFiles, string>>,
	asOf: string,
): Extract {
	const legislatorsFile = datasetFiles.legislators;
	const members = people(
		legislatorsFile,
		parseYaml(legislatorsFile, texts.legislators),
	).flatMap(({ id, name, terms, roles }) => {
		const term = terms.find((candidate) => holds(candidate, asOf));
		if (!term) return [];
		if (
			(term.type !== "sen" && term.type !== "rep") ||
			typeof term.state !== "string"
		)
			throw new SourceError(
				legislatorsFile,
				`${id}: a term of no known office`,
			);
		if (term.type === "rep" && typeof term.district !== "number")
			throw new SourceError(
				legislatorsFile,
				`${id}: a House term without its district`,
			);
		const member: Member = {
			id,
			name,
			type: term.type,
			state: term.state,
			start: term.start,
			end: term.end,
		};
		if (term.type === "rep") member.district = term.district as number;
		if (term.state_rank === "senior" || term.state_rank === "junior")
			member.rank = term.state_rank;
		const speaker = roles.some(
			(role) =>
				role.title === "Speaker of the House" &&
				isDate(role.start) &&
				role.start <= asOf &&
				(!isDate(role.end) || asOf < role.end),
		);
		if (speaker) member.speaker = true;
		return [member];
	});
	const executiveFile = datasetFiles.executive;
	const executive = people(
		executiveFile,
		parseYaml(executiveFile, texts.executive),
	).flatMap(({ id, name, terms }) =>
		terms
			.filter(
				(term) =>
					(term.type === "prez" || term.type === "viceprez") &&
					holds(term, asOf),
			)
			.map((term): Executive => {
				if (typeof term.party !== "string")
					throw new SourceError(
						executiveFile,
						`${id}: a term without its party`,
					);
				return {
					id,
					name,
					type: term.type as Executive["type"],
					party: term.party,
					start: term.start,
					end: term.end,
				};
			}),
	);
	return {
		note: "Generated by `npm run officeholders`: what the app's tables need of the congress-legislators dataset, as it stood on asOf. Do not edit by hand.",
		asOf,
		members,
		executive,
	};
}

/** A member of Congress as the dataset names them officially; a newly sworn member may not have that yet. */
export const memberName = (name: PersonName) =>
	name.official_full ??
	[name.first, name.middle, name.last].filter(Boolean).join(" ") +
		(name.suffix ? `, ${name.suffix}` : "");

/** The short form the app asks a national officer by: "Donald Trump", "J.D. Vance". */
export const shortName = (name: PersonName) =>
	`${name.nickname ?? name.first} ${name.last}`;

/** The other forms of a name, the official one and the full one, less what only restates the short form. */
function otherForms(name: PersonName, extra: readonly string[] = []) {
	const full = [name.first, name.middle, name.last].filter(Boolean).join(" ");
	const forms = [
		name.official_full,
		full,
		`${name.first} ${name.last}`,
		...extra,
	];
	return [
		...new Set(forms.filter((form): form is string => form !== undefined)),
	].filter((form) => !sameOption(form, shortName(name)));
}

// The parties' own names, as the official answer gives them: "Democratic (Party)".
const partyNames: Readonly<Record<string, string>> = {
	Republican: "Republican",
	Democrat: "Democratic",
};

function nationalHolders(extract: Extract, kept: Kept, keptFile: string) {
	const { asOf } = extract;
	const one = <T>(file: string, found: T[], office: string): T => {
		const [holder, ...others] = found;
		if (!holder)
			throw new SourceError(file, `no ${office} in office on ${asOf}`);
		if (others.length > 0)
			throw new SourceError(file, `more than one ${office} on ${asOf}`);
		return holder;
	};
	const officer = (type: Executive["type"], office: string) =>
		one(
			datasetFiles.executive,
			extract.executive.filter((person) => person.type === type),
			office,
		);
	const president = officer("prez", "President");
	const vicePresident = officer("viceprez", "Vice President");
	const speaker = one(
		datasetFiles.legislators,
		extract.members.filter((member) => member.speaker),
		"Speaker of the House",
	);
	const party = partyNames[president.party];
	if (party === undefined)
		throw new SourceError(
			datasetFiles.executive,
			`the President's party “${president.party}” has no name here`,
		);
	const person = (
		{ id, name }: { id: string; name: PersonName },
		changesFrom: string,
	): Holder => ({
		name: shortName(name),
		otherNames: otherForms(name, kept.otherNames[id]),
		asOf,
		changesFrom,
	});
	const { chiefJustice } = kept;
	if (!isDate(chiefJustice?.asOf))
		throw new SourceError(
			keptFile,
			"no Chief Justice with the day they are known by",
		);
	return {
		president: person(president, president.end),
		vicePresident: person(vicePresident, vicePresident.end),
		presidentParty: {
			// "Republican Party" and "Republican" say the same: its words in parentheses are optional.
			name: `${party} (Party)`,
			otherNames: [],
			asOf,
			changesFrom: president.end,
		},
		speaker: person(speaker, speaker.end),
		chiefJustice: {
			name: chiefJustice.name,
			otherNames: [...chiefJustice.otherNames],
			asOf: chiefJustice.asOf,
			changesFrom: null,
		},
	};
}

/** The House seats of a place: its districts in order, 0 alone for a single seat. */
function districtsOf(place: string): number[] {
	const seats = apportionment2020[place] ?? 1;
	return seats === 1 ? [0] : Array.from({ length: seats }, (_, i) => i + 1);
}

/** Every table the app carries, from the extract and the hand-kept file; throws at the first gap. */
export function makeTables(
	extract: Extract,
	kept: Kept,
	keptFile = "data/officeholders/kept.json",
): Tables {
	const tables: Tables = {
		stateFacts: {},
		representativesByState: {},
		placeDates: {},
		national: nationalHolders(extract, kept, keptFile),
	};
	const { asOf } = extract;
	const file = datasetFiles.legislators;
	const codes = new Set(kept.places.map((place) => place.code));
	for (const member of extract.members)
		if (!codes.has(member.state))
			throw new SourceError(
				file,
				`${member.id} serves ${member.state}, a place the app does not list`,
			);
	for (const place of kept.places) {
		const isState = place.name in apportionment2020;
		const of = (type: Member["type"]) =>
			extract.members.filter(
				(member) => member.state === place.code && member.type === type,
			);
		const senators = of("sen").sort(
			(a, b) => Number(a.rank !== "senior") - Number(b.rank !== "senior"),
		);
		const needed = isState ? 2 : 0;
		if (senators.length !== needed)
			throw new SourceError(
				file,
				`${place.name} has ${senators.length} senators in office on ${asOf}, not ${needed}`,
			);
		if (isState && senators[0]?.rank !== "senior")
			throw new SourceError(file, `${place.name} has no senior senator`);
		const members = of("rep");
		const vacant = place.vacancies.map((vacancy) => vacancy.district);
		const representatives = districtsOf(place.name).flatMap((district) => {
			const held = members.filter((member) => member.district === district);
			const seat = `${place.name}'s ${district === 0 ? "seat in the House" : `district ${district}`}`;
			if (held.length > 1)
				throw new SourceError(file, `${seat} has ${held.length} members`);
			if (held.length === 1 && vacant.includes(district))
				throw new SourceError(
					keptFile,
					`${seat} is listed vacant, but ${file} has a member for it`,
				);
			if (held.length === 0 && !vacant.includes(district))
				throw new SourceError(
					file,
					`${seat} has no member, and ${keptFile} does not list it vacant`,
				);
			return held;
		});
		const strays = members.filter(
			(member) => !representatives.includes(member),
		);
		if (strays[0])
			throw new SourceError(
				file,
				`${place.name} has no district ${strays[0].district} for ${strays[0].id}`,
			);
		const termEnd = (member: Member) => {
			const fix = kept.termEnds.find(
				(end) => end.place === place.name && end.district === member.district,
			);
			if (fix && fix.name !== memberName(member.name))
				throw new SourceError(
					keptFile,
					`its term end for ${place.name} is for ${fix.name}, but the seat is ${memberName(member.name)}'s`,
				);
			return fix?.changesFrom ?? member.end;
		};
		const houseEnds = [...new Set(representatives.map(termEnd))];
		const [houseEnd] = houseEnds;
		if (houseEnd === undefined || houseEnds.length > 1)
			throw new SourceError(
				file,
				`${place.name}'s members of the House do not share one term`,
			);
		const { governor } = place;
		if (governor && !isDate(governor.asOf))
			throw new SourceError(
				keptFile,
				`${place.name}'s governor has no asOf day`,
			);
		const name = (member: Member) => memberName(member.name);
		tables.stateFacts[place.name] = {
			Capital: place.capital,
			Governor: governor?.name ?? "None",
			Senators: senators.map(name),
		};
		tables.representativesByState[place.name] = representatives.map(name);
		tables.placeDates[place.name] = {
			governor: governor && {
				asOf: governor.asOf,
				changesFrom: governor.changesFrom,
				otherNames: [...(governor.otherNames ?? [])],
			},
			senators: senators.map((senator) => ({ asOf, changesFrom: senator.end })),
			representatives: { asOf, changesFrom: houseEnd },
			vacant,
		};
	}
	return tables;
}
