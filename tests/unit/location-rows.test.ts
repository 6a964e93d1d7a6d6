// @vitest-environment node
import { describe, expect, test } from "vitest";
import { placeDates } from "../../data/place-dates";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { stateNames } from "../../data/state-names";
import {
	locationLines,
	rowsCode,
	type Tables,
	tablesFromRowsCode,
} from "../../tools/first-screen";

/**
 * The fixture uses these days for most of its seats, which makes them the shared days that the
 * lines can leave out.
 */
const term = { asOf: "2026-06-15", changesFrom: "2027-01-03" };
const governor = {
	asOf: "2026-01-20",
	changesFrom: "2027-01-18",
	otherNames: [],
};

/** A place as most are, and one of each kind that is not: odd and empty names, no governor, days of its own. */
const fixture: Tables = {
	stateNames: ["Plain", "Odd ~|% names", "No Governor", "Own Days", "Blank"],
	representativesByState: {
		Plain: ["Ann Lee", "Bo Park"],
		"Odd ~|% names": [
			"Tab\there",
			"Line\nbreak\r\nand back",
			"'quoted' \\ </script>",
			"",
		],
		"No Governor": [],
		"Own Days": ["Cy Ng"],
		Blank: [""],
	},
	stateFacts: {
		Plain: {
			Capital: "Plainville",
			Governor: "Di Roe",
			Senators: ["Ed Fox", "Flo Hu"],
		},
		"Odd ~|% names": {
			Capital: "San Tomé~Ñ",
			Governor: "",
			Senators: ["Gus ~ Hale", "Ida|Jo %7C %"],
		},
		"No Governor": { Capital: "Capital City", Governor: "", Senators: [] },
		"Own Days": {
			Capital: "Own",
			Governor: "Kit Orr",
			Senators: ["Lu Ma", "Mo Ng"],
		},
		Blank: { Capital: "", Governor: "", Senators: [""] },
	},
	placeDates: {
		Plain: {
			governor,
			senators: [term, { ...term, changesFrom: "2029-01-03" }],
			representatives: term,
			vacant: [],
		},
		"Odd ~|% names": {
			governor: { ...governor, otherNames: ["Nan ~ Oz", "", "Pat|Q"] },
			senators: [term, term],
			representatives: term,
			vacant: [2, 14],
		},
		"No Governor": {
			governor: null,
			senators: [],
			representatives: { asOf: "2026-06-15", changesFrom: null },
			vacant: [1],
		},
		"Own Days": {
			governor: { asOf: "2026-03-02", changesFrom: null, otherNames: [] },
			// A senator of a day of their own (say, appointed), a seat of the shared day but no known
			// end, and one of both.
			senators: [
				{ asOf: "2026-05-01", changesFrom: "2027-01-03" },
				{ asOf: "2026-06-15", changesFrom: null },
			],
			representatives: { asOf: "2026-04-04", changesFrom: "2027-01-03" },
			vacant: [],
		},
		Blank: {
			governor: { ...governor, otherNames: [""] },
			// Its only seat: of the shared day, with no known end.
			senators: [{ ...term, changesFrom: null }],
			representatives: term,
			vacant: [],
		},
	},
};

describe("the location tables as the first screen's lines", () => {
	test.each([
		{ tables: "a small set of every kind of place", of: fixture },
		{
			tables: "the app's own",
			of: { stateNames, representativesByState, stateFacts, placeDates },
		},
	])("$tables come back from the page's rows as they were", ({ of }) => {
		// toStrictEqual also tells an undefined key from an absent one, so the way there and back
		// has to keep the exact shape, with its nulls, empty lists and empty names.
		expect(tablesFromRowsCode(rowsCode(of))).toStrictEqual(of);
	});

	test("leave out the days most places share, and hold each of the nine fields of every place in turn, a line each", () => {
		// The first line holds the shared days; the rest are the places' fields.
		const [shared, ...lines] = locationLines(fixture).split("\n");
		expect(shared).toBe("2026-01-20\t2026-06-15\t2026-06-15\t2027-01-03");
		// Nine fields of five places make 45 lines. The fixture has names with line breaks and a
		// tab, so this count and the next check also show that those characters do not reach the
		// lines raw.
		expect(lines).toHaveLength(9 * 5);
		for (const line of lines) expect(line).not.toContain("\t");
		const place = (index: number) =>
			lines.filter((_, i) => i % 5 === index).join("\t");
		expect(lines.slice(5, 10)).toEqual([
			"Plain",
			"Odd %7e%7c%25 names",
			"No Governor",
			"Own Days",
			"Blank",
		]);
		// Empty fields mean shared days or nothing to list. The governor's field starts with a bar
		// because its first day is the shared one and only 2027-01-18 has to be written.
		expect(place(0)).toBe(
			"Plainville\tPlain\tEd Fox|Flo Hu\tAnn Lee|Bo Park\tDi Roe\t\t\t2027-01-03|2029-01-03\t|2027-01-18",
		);
		// A seat with its own day is written as end~start. The second seat has the shared day but
		// no known end, so a bare ~ is left, which keeps it apart from a seat that has the shared
		// day and a known end.
		expect(place(3)).toBe(
			"Own\tOwn Days\tLu Ma|Mo Ng\tCy Ng\tKit Orr\t2026-04-04|2027-01-03\t\t2027-01-03~2026-05-01|~\t2026-03-02|",
		);
	});
});
