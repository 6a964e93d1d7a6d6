/*
 * Checks the tool that turns a dataset of legislators and executives, plus a hand-kept file, into
 * the app's officeholder tables. Small YAML texts and a matching kept object go through extraction
 * and table making in memory, and the results or the thrown messages are compared. The run itself
 * is tried in a temporary folder, to show that a missing input leaves no output behind. The last
 * group damages freshly made tables one field at a time and expects the checker to name the
 * damage.
 */
import {
	cpSync,
	existsSync,
	mkdirSync,
	mkdtempSync,
	rmSync,
	writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import {
	distractorProblems,
	tableProblems,
} from "../../tools/officeholder-check";
import {
	extractDataset,
	type Kept,
	makeTables,
	type Tables,
} from "../../tools/officeholder-tables";
import { extractFile, keptFile, run } from "../../tools/officeholders";

// Three places as the dataset has them: a state with an appointed senator and a vacant district,
// a state of one seat, and a territory's delegate; a former member; the Speaker.
const legislators = `
- id: { bioguide: R000001 }
  name: { first: Ann, middle: Q., last: Senior, official_full: Ann Q. Senior }
  terms:
  - { type: sen, start: '2021-01-03', end: '2027-01-03', state: RI, state_rank: senior, party: Democrat }
- id: { bioguide: R000002 }
  name: { first: Bo, last: Appointee }
  terms:
  - { type: sen, start: '2026-02-01', end: '2026-11-03', state: RI, state_rank: junior, party: Democrat }
- id: { bioguide: R000003 }
  name: { first: Cy, last: First, official_full: Cy First }
  terms:
  - { type: rep, start: '2025-01-03', end: '2027-01-03', state: RI, district: 1 }
- id: { bioguide: W000001 }
  name: { first: Di, last: Plains, official_full: Di Plains }
  terms:
  - { type: sen, start: '2023-01-03', end: '2029-01-03', state: WY, state_rank: junior }
- id: { bioguide: W000002 }
  name: { first: Ed, last: Range, official_full: Ed Range }
  terms:
  - { type: sen, start: '2019-01-03', end: '2031-01-03', state: WY, state_rank: senior }
- id: { bioguide: W000003 }
  name: { first: Flo, last: Atlarge, official_full: Flo Atlarge }
  leadership_roles:
  - { title: Speaker of the House, chamber: house, start: '2023-01-03', end: '2025-01-03' }
  - { title: Speaker of the House, chamber: house, start: '2025-01-03' }
  terms:
  - { type: rep, start: '2023-01-03', end: '2025-01-03', state: WY, district: 0 }
  - { type: rep, start: '2025-01-03', end: '2027-01-03', state: WY, district: 0 }
- id: { bioguide: G000001 }
  name: { first: Gus, last: Island, official_full: Gus Island }
  terms:
  - { type: rep, start: '2025-01-03', end: '2027-01-03', state: GU, district: 0 }
- id: { bioguide: G000002 }
  name: { first: Hal, last: Former, official_full: Hal Former }
  terms:
  - { type: rep, start: '2019-01-03', end: '2025-01-03', state: GU, district: 0 }
`;
/**
 * The first person has no bioguide id and a term that ended in 1850, so old entries of another
 * shape must be readable and then passed over by date. The President has no official_full, which
 * forces the name to be built from its parts.
 */
const executive = `
- id: { govtrack: 1 }
  name: { first: Old, last: Timer }
  terms:
  - { type: prez, start: '1849-03-04', end: '1850-07-09', party: Whig }
- id: { bioguide: P000001 }
  name: { first: Patricia, middle: Q., nickname: Pat, last: Doe }
  terms:
  - { type: prez, start: '2025-01-20', end: '2029-01-20', party: Republican }
- id: { bioguide: V000001 }
  name: { first: Vic, last: Second, official_full: Vic Second }
  terms:
  - { type: viceprez, start: '2025-01-20', end: '2029-01-20', party: Republican }
`;
/**
 * The governor's dates differ from the dataset's on purpose: a table that took the wrong source
 * for a date would show it.
 */
const governor = (name: string) => ({
	name,
	asOf: "2026-01-20",
	changesFrom: "2027-01-05",
	source: ["https://example.org/governors"],
});
/**
 * The dataset's asOf day decides who is in office. On 2026-06-15 the appointed senator's term,
 * 2026-02-01 to 2026-11-03, is running, while the former delegate's ended in 2025. Each place
 * needs its House seats filled by the dataset or listed here as vacant: Rhode Island has district
 * 1 held and district 2 vacant.
 */
const kept: Kept = {
	dataset: { asOf: "2026-06-15", source: "https://example.org/dataset" },
	chiefJustice: {
		name: "Jo Robe",
		otherNames: ["Josephine Robe"],
		asOf: "2026-06-30",
		changesFrom: null,
		source: ["https://example.org/court"],
	},
	otherNames: { V000001: ["Victor Second"] },
	termEnds: [],
	places: [
		{
			name: "Rhode Island",
			code: "RI",
			capital: "Providence",
			governor: governor("Rhoda Gov"),
			vacancies: [{ district: 2, source: ["https://example.org/vacancy"] }],
		},
		{
			name: "Wyoming",
			code: "WY",
			capital: "Cheyenne",
			governor: governor("Wy Gov"),
			vacancies: [],
		},
		{
			name: "Guam",
			code: "GU",
			capital: "Hagåtña",
			governor: { ...governor("Lou Gov"), otherNames: ["Louise Gov"] },
			vacancies: [],
		},
	],
};
const texts = { legislators, executive };
/**
 * Extraction takes its day from the same kept object that the tables are made with, so a test that
 * swaps the kept object cannot mix two days.
 */
const tablesOf = (from = texts, with_ = kept) =>
	makeTables(extractDataset(from, with_.dataset.asOf), with_);

describe("the officeholder tool", () => {
	test("makes each place's facts, members and dates, senior senator first, a vacant seat no one", () => {
		const tables = tablesOf();
		// Wyoming's junior senator stands first in the dataset, so the order expected here comes
		// from state_rank and not from the file. Guam has a delegate but no senators, which gives
		// an empty list rather than a missing key.
		expect(tables.stateFacts).toEqual({
			"Rhode Island": {
				Capital: "Providence",
				Governor: "Rhoda Gov",
				Senators: ["Ann Q. Senior", "Bo Appointee"],
			},
			Wyoming: {
				Capital: "Cheyenne",
				Governor: "Wy Gov",
				Senators: ["Ed Range", "Di Plains"],
			},
			Guam: { Capital: "Hagåtña", Governor: "Lou Gov", Senators: [] },
		});
		// The vacant district leaves no placeholder in the list, so a position in it is not a
		// district number; the vacancy is recorded in the place's dates instead.
		expect(tables.representativesByState).toEqual({
			"Rhode Island": ["Cy First"],
			Wyoming: ["Flo Atlarge"],
			Guam: ["Gus Island"],
		});
		// The asOf day is the dataset's, and changesFrom is the end of the term being served, the
		// same for the senior senator and the district 1 member.
		const congress = { asOf: "2026-06-15", changesFrom: "2027-01-03" };
		expect(tables.placeDates["Rhode Island"]).toEqual({
			governor: {
				asOf: "2026-01-20",
				changesFrom: "2027-01-05",
				otherNames: [],
			},
			// The appointed senator serves until the special election.
			senators: [congress, { asOf: "2026-06-15", changesFrom: "2026-11-03" }],
			representatives: congress,
			vacant: [2],
		});
		expect(tables.placeDates.Guam?.governor?.otherNames).toEqual([
			"Louise Gov",
		]);
	});

	test("names the national officers in their short form, with their other forms", () => {
		const { national } = tablesOf();
		// The nickname gives the President's short name, and the forms with and without the middle
		// name become the other names. The party takes the President's dates. The Speaker's
		// current role has no end date, so the day of change is the end of the House term,
		// 2027-01-03.
		expect(national).toEqual({
			president: {
				name: "Pat Doe",
				otherNames: ["Patricia Q. Doe", "Patricia Doe"],
				asOf: "2026-06-15",
				changesFrom: "2029-01-20",
			},
			vicePresident: {
				name: "Vic Second",
				otherNames: ["Victor Second"],
				asOf: "2026-06-15",
				changesFrom: "2029-01-20",
			},
			presidentParty: {
				name: "Republican (Party)",
				otherNames: [],
				asOf: "2026-06-15",
				changesFrom: "2029-01-20",
			},
			// A new House elects its Speaker.
			speaker: {
				name: "Flo Atlarge",
				otherNames: [],
				asOf: "2026-06-15",
				changesFrom: "2027-01-03",
			},
			chiefJustice: {
				name: "Jo Robe",
				otherNames: ["Josephine Robe"],
				asOf: "2026-06-30",
				changesFrom: null,
			},
		});
	});

	test("takes a term end the hand-kept file corrects, for the member it names only", () => {
		// District 0 is how the dataset numbers a lone seat. The correction moves the end from
		// 2027-01-03 to 2029-01-03 and leaves asOf alone.
		const fix = {
			place: "Guam",
			district: 0,
			changesFrom: "2029-01-03",
			source: ["https://example.org/term"],
		};
		expect(
			tablesOf(texts, { ...kept, termEnds: [{ ...fix, name: "Gus Island" }] })
				.placeDates.Guam?.representatives,
		).toEqual({ asOf: "2026-06-15", changesFrom: "2029-01-03" });
		// Naming the member guards against a correction outliving its holder: once someone else
		// has the seat, the tool stops instead of giving the newcomer the old date.
		expect(() =>
			tablesOf(texts, { ...kept, termEnds: [{ ...fix, name: "Hal Former" }] }),
		).toThrow(
			"data/officeholders/kept.json: its term end for Guam is for Hal Former, but the seat is Gus Island's",
		);
	});

	// Cuts one person out of the YAML. The lazy match runs from the id line up to the newline
	// before the next entry, or to the end of the text, and the lookahead leaves that newline in
	// place so the rest stays a readable list.
	const without = (id: string) =>
		legislators.replace(
			new RegExp(`- id: \\{ bioguide: ${id} \\}[^]*?(?=\\n- id|$)`),
			"",
		);
	const vacancies = (places: Kept["places"]) => ({ ...kept, places });
	// Each case breaks one input and leaves the others whole, so the message can come from that
	// fault alone. In the last case the replacement changes the first match, which is the
	// President's term, and moves its start to 2027, after the asOf day; the Vice President's term
	// keeps its date.
	test.each([
		{
			fault: "a file that is not YAML",
			from: { legislators: "- id: [", executive },
			problem: "legislators-current.yaml: not readable YAML",
		},
		{
			fault: "a file that lists no people",
			from: { legislators, executive: "president: nobody" },
			problem: "executive.yaml: not a list of people",
		},
		{
			fault: "a state short of a senator",
			from: { legislators: without("W000001"), executive },
			problem:
				"legislators-current.yaml: Wyoming has 1 senators in office on 2026-06-15, not 2",
		},
		{
			fault: "a place with nobody in the House",
			from: { legislators: without("G000001"), executive },
			problem:
				"legislators-current.yaml: Guam's seat in the House has no member, and data/officeholders/kept.json does not list it vacant",
		},
		{
			fault: "an empty seat not known to be vacant",
			from: texts,
			with: vacancies(
				kept.places.map((place) => ({ ...place, vacancies: [] })),
			),
			problem:
				"legislators-current.yaml: Rhode Island's district 2 has no member, and data/officeholders/kept.json does not list it vacant",
		},
		{
			fault: "a seat kept as vacant that is filled",
			from: {
				legislators: `${legislators}- id: { bioguide: R000004 }\n  name: { first: New, last: Member }\n  terms:\n  - { type: rep, start: '2026-05-01', end: '2027-01-03', state: RI, district: 2 }\n`,
				executive,
			},
			problem:
				"data/officeholders/kept.json: Rhode Island's district 2 is listed vacant, but legislators-current.yaml has a member for it",
		},
		{
			fault: "a member of a place the app does not list",
			from: {
				legislators: `${legislators}- id: { bioguide: X000001 }\n  name: { first: Ex, last: Tra, official_full: Ex Tra }\n  terms:\n  - { type: rep, start: '2025-01-03', end: '2027-01-03', state: TX, district: 5 }\n`,
				executive,
			},
			problem:
				"legislators-current.yaml: X000001 serves TX, a place the app does not list",
		},
		{
			fault: "no President in office",
			from: {
				legislators,
				executive: executive.replace(
					"prez, start: '2025",
					"prez, start: '2027",
				),
			},
			problem: "executive.yaml: no President in office on 2026-06-15",
		},
	])(
		"stops at $fault, naming the file",
		({ from, with: withKept, problem }) => {
			// Cases without their own kept object use the shared one. A string given to toThrow
			// has to occur within the message, not equal it.
			expect(() => tablesOf(from, withKept ?? kept)).toThrow(problem);
		},
	);
});

describe("the tool run", () => {
	let root: string | undefined;
	// Resetting the variable keeps a later test that makes no folder from deleting an old path
	// again.
	afterEach(() => {
		if (root) rmSync(root, { recursive: true, force: true });
		root = undefined;
	});

	test.each([
		{ missing: "legislators-current.yaml", kept: "executive.yaml" },
		{ missing: "executive.yaml", kept: "legislators-current.yaml" },
	])(
		"without $missing says so and writes nothing",
		({ missing, kept: present }) => {
			root = mkdtempSync(join(tmpdir(), "officeholders-"));
			mkdirSync(join(root, "data/officeholders"), { recursive: true });
			// The hand-kept file is in place, so the missing dataset file is the one thing that
			// can stop the run.
			cpSync(keptFile, join(root, keptFile));
			const dataset = join(root, "dataset");
			mkdirSync(dataset);
			writeFileSync(
				join(dataset, present),
				present === "executive.yaml" ? executive : legislators,
			);
			expect(() => run([dataset], root as string)).toThrow(
				`${missing}: not found in ${dataset}`,
			);
			// The extract and the four tables belong together. One of them written before the
			// failure would leave the folder with data from two different runs.
			for (const file of [
				extractFile,
				"data/state-facts.ts",
				"data/representatives.ts",
				"data/place-dates.ts",
				"data/national-officeholders.ts",
			])
				expect(existsSync(join(root, file))).toBe(false);
		},
	);

	test("needs the dataset's folder, and nothing else", () => {
		expect(() => run([], process.cwd())).toThrow(
			"usage: npm run officeholders -- <dataset folder>",
		);
	});
});

describe("the check of the officeholder tables", () => {
	// The cases change the tables in place, so each one builds its own set instead of sharing one.
	const real = (): Tables => tablesOf();

	test.each([
		{
			fault: "a senator missing",
			change: (tables: Tables) => {
				tables.stateFacts.Wyoming?.Senators.pop();
			},
			problem: "Wyoming: 1 senators, not 2",
		},
		{
			fault: "a seat neither held nor vacant",
			change: (tables: Tables) => {
				// Rhode Island's count is one member plus one vacancy, 2 in all. Dropping the
				// vacancy leaves 1, which no longer matches the apportionment.
				tables.placeDates["Rhode Island"]?.vacant.pop();
			},
			problem:
				"Rhode Island: 1 House seats with the vacant ones, not the 2 of the 2020 apportionment",
		},
		{
			fault: "a holder without the day they may change",
			change: (tables: Tables) => {
				const dates = tables.placeDates.Guam;
				if (dates) dates.representatives.changesFrom = null;
			},
			problem: "Guam representatives: no changesFrom day",
		},
		{
			fault: "a Chief Justice given a day of change",
			// The Chief Justice's office has no term in these tables, so here null is the required
			// value and a date is the problem, the reverse of the case before.
			change: (tables: Tables) => {
				tables.national.chiefJustice.changesFrom = "2030-01-01";
			},
			problem: "chiefJustice: a changesFrom day",
		},
	])("finds $fault", ({ change, problem }) => {
		const tables = real();
		change(tables);
		// The checker returns a list, and the problem must be one whole entry of it; other entries
		// would not fail the test.
		expect(tableProblems(tables)).toContain(problem);
	});

	test("finds a fixed wrong option that names a holder, by any form of the name", () => {
		// The senator option differs from the holder's name in case and in the missing full stop,
		// yet it has to match. The governor option matches one of the other names, and the message
		// then quotes that form, not the main name. The two options that name no holder stay out
		// of the list.
		expect(
			distractorProblems(real(), {
				senator: ["ann q senior", "Nobody"],
				representative: ["Somebody"],
				governor: ["Louise Gov"],
			}),
		).toEqual([
			"senator question: wrong option “ann q senior” names the holder “Ann Q. Senior”",
			"governor question: wrong option “Louise Gov” names the holder “Louise Gov”",
		]);
	});
});
