/*
 * Holds the location tables to a hand-kept list of places, seat counts and capitals, and to what
 * the officeholder tool builds from its sources. The places share one order, which the name list
 * and the keys of both maps must follow. A second group gathers every right option those tables
 * can yield and checks that the fixed wrong options stay outside them. A change of officeholder in
 * the data can therefore fail a distractor test even when no distractor was edited.
 */
import { describe, expect, test } from "vitest";
import {
	capitalDistractors,
	governorDistractors,
	representativeDistractors,
	senatorDistractors,
} from "../../data/location-distractors";
import { placeDates } from "../../data/place-dates";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { stateNames } from "../../data/state-names";
import { noRepresentative, noSenators } from "../../src/location-answers";
import { tablesFromCommitted } from "../../tools/officeholders";

const territories = [
	"American Samoa",
	"Guam",
	"Northern Mariana Islands",
	"Puerto Rico",
	"Virgin Islands",
] as const;

// House seats (by the 2020 apportionment; one for each place outside the states) and capital of every entry, in list order.
const table = [
	["Alabama", 7, "Montgomery"],
	["Alaska", 1, "Juneau"],
	["American Samoa", 1, "Pago Pago"],
	["Arizona", 9, "Phoenix"],
	["Arkansas", 4, "Little Rock"],
	["California", 52, "Sacramento"],
	["Colorado", 8, "Denver"],
	["Connecticut", 5, "Hartford"],
	["Delaware", 1, "Dover"],
	["District of Columbia", 1, "None"],
	["Florida", 28, "Tallahassee"],
	["Georgia", 14, "Atlanta"],
	["Guam", 1, "Hagåtña"],
	["Hawaii", 2, "Honolulu"],
	["Idaho", 2, "Boise"],
	["Illinois", 17, "Springfield"],
	["Indiana", 9, "Indianapolis"],
	["Iowa", 4, "Des Moines"],
	["Kansas", 4, "Topeka"],
	["Kentucky", 6, "Frankfort"],
	["Louisiana", 6, "Baton Rouge"],
	["Maine", 2, "Augusta"],
	["Maryland", 8, "Annapolis"],
	["Massachusetts", 9, "Boston"],
	["Michigan", 13, "Lansing"],
	["Minnesota", 8, "Saint Paul"],
	["Mississippi", 4, "Jackson"],
	["Missouri", 8, "Jefferson City"],
	["Montana", 2, "Helena"],
	["Nebraska", 3, "Lincoln"],
	["Nevada", 4, "Carson City"],
	["New Hampshire", 2, "Concord"],
	["New Jersey", 12, "Trenton"],
	["New Mexico", 3, "Santa Fe"],
	["New York", 26, "Albany"],
	["North Carolina", 14, "Raleigh"],
	["North Dakota", 1, "Bismarck"],
	["Northern Mariana Islands", 1, "Capitol Hill"],
	["Ohio", 15, "Columbus"],
	["Oklahoma", 5, "Oklahoma City"],
	["Oregon", 6, "Salem"],
	["Pennsylvania", 17, "Harrisburg"],
	["Puerto Rico", 1, "San Juan"],
	["Rhode Island", 2, "Providence"],
	["South Carolina", 7, "Columbia"],
	["South Dakota", 1, "Pierre"],
	["Tennessee", 9, "Nashville"],
	["Texas", 38, "Austin"],
	["Utah", 4, "Salt Lake City"],
	["Vermont", 1, "Montpelier"],
	["Virgin Islands", 1, "Charlotte Amalie"],
	["Virginia", 11, "Richmond"],
	["Washington", 10, "Olympia"],
	["West Virginia", 2, "Charleston"],
	["Wisconsin", 8, "Madison"],
	["Wyoming", 1, "Cheyenne"],
] as const;

describe("the location tables", () => {
	// Object.keys gives text keys in insertion order and toEqual compares arrays by position, so a
	// misplaced entry fails just as a missing one does.
	test("list the 56 names in order, and both maps are keyed by exactly those names in that order", () => {
		expect(stateNames).toEqual(table.map(([name]) => name));
		expect(Object.keys(representativesByState)).toEqual(stateNames);
		expect(Object.keys(stateFacts)).toEqual(stateNames);
	});

	test.each(table)(
		"%s has %i House seats, held or vacant, and the capital %s",
		(name, seats, capital) => {
			// A seat counts whether filled or empty: 37 Texas representatives and one vacancy
			// still make 38. Moving a name out of the list needs a matching entry in the
			// vacancies, or the sum falls short.
			expect(
				representativesByState[name].length + placeDates[name].vacant.length,
			).toBe(seats);
			expect(stateFacts[name].Capital).toBe(capital);
			expect(Object.keys(stateFacts[name])).toEqual([
				"Capital",
				"Governor",
				"Senators",
			]);
		},
	);

	// Flattening first means a name is caught both when repeated within one place and when listed
	// under two.
	test("hold no representative twice, and no capital twice", () => {
		const representatives = Object.values(representativesByState).flat();
		expect(new Set(representatives).size).toBe(representatives.length);
		const capitals = Object.values(stateFacts).map((facts) => facts.Capital);
		// The "None" of the District of Columbia counts as one of the 56 different values, so a
		// second place with "None" would fail here.
		expect(new Set(capitals).size).toBe(56);
	});

	test("the District of Columbia has neither capital, governor nor senators", () => {
		expect(stateFacts["District of Columbia"]).toEqual({
			Capital: "None",
			Governor: "None",
			Senators: [],
		});
	});

	test.each(territories)(
		"%s has a governor, one representative and no senators",
		(territory) => {
			expect(stateFacts[territory].Governor).not.toBe("None");
			expect(stateFacts[territory].Senators).toEqual([]);
			// Stricter than the seat count above, which accepts a vacancy: here the one seat must
			// have a holder.
			expect(representativesByState[territory]).toHaveLength(1);
		},
	);

	test("every state has a governor and two senators", () => {
		// 56 names less the district and the five territories leave 50. The cast widens the tuple
		// to plain strings, since its own includes accepts only the five literal names.
		const states = stateNames.filter(
			(name) =>
				name !== "District of Columbia" &&
				!(territories as readonly string[]).includes(name),
		);
		expect(states).toHaveLength(50);
		for (const state of states) {
			expect(stateFacts[state].Senators).toHaveLength(2);
			expect(stateFacts[state].Governor).not.toBe("None");
		}
	});

	test("are what the officeholder tool makes of its committed sources", () => {
		// The tool is given the working directory as the project's root, so the tests have to be
		// started from there.
		const { tables } = tablesFromCommitted(process.cwd());
		expect(tables.stateFacts).toEqual(stateFacts);
		expect(tables.representativesByState).toEqual(representativesByState);
		expect(tables.placeDates).toEqual(placeDates);
	});

	test("cannot be changed at run time", () => {
		// Object.isFrozen looks at one level only, so the outer maps, an inner record and the
		// arrays inside are each asked separately, with Texas as the sample.
		expect(Object.isFrozen(stateNames)).toBe(true);
		expect(Object.isFrozen(representativesByState)).toBe(true);
		expect(Object.isFrozen(representativesByState.Texas)).toBe(true);
		expect(Object.isFrozen(stateFacts.Texas)).toBe(true);
		expect(Object.isFrozen(stateFacts.Texas.Senators)).toBe(true);
		// The cast gets past the readonly type to reach the run-time guard: push on a frozen array
		// throws a TypeError.
		expect(() => {
			(stateFacts.Texas.Senators as string[]).push("Someone");
		}).toThrow();
	});
});

describe("the fixed wrong options of the location questions", () => {
	// Everything each question's right option can be, over the whole tables.
	const rightSenators = new Set([
		...Object.values(stateFacts).map(
			(facts) => facts.Senators[0] ?? noSenators,
		),
	]);
	// The text for a place without a representative is itself a right option, so it joins the
	// names.
	const rightRepresentatives = new Set([
		...Object.values(representativesByState).flat(),
		noRepresentative,
	]);
	// This set includes "None", from the district's entry, so "None" cannot serve as a wrong
	// governor either.
	const rightGovernors = new Set(
		Object.values(stateFacts).map((facts) => facts.Governor),
	);
	const rightCapitals = new Set(
		Object.values(stateFacts).map((facts) => facts.Capital),
	);

	test.each([
		{
			question: "senator",
			distractors: senatorDistractors,
			rights: rightSenators,
		},
		{
			question: "representative",
			distractors: representativeDistractors,
			rights: rightRepresentatives,
		},
		{
			question: "governor",
			distractors: governorDistractors,
			rights: rightGovernors,
		},
		{
			question: "capital",
			distractors: capitalDistractors,
			rights: rightCapitals,
		},
	])(
		"no $question distractor can ever be a right option",
		({ distractors, rights }) => {
			// Counting the set rather than the list makes a repeated distractor fail: two equal
			// texts among three would leave a size of 2.
			expect(new Set(distractors).size).toBe(3);
			for (const distractor of distractors)
				expect(rights.has(distractor)).toBe(false);
		},
	);

	// The right senator options above take only the first senator of each place. A state's second
	// senator would pass that test yet be a true answer, so all senators are gathered here.
	test("senator distractors are no senator anywhere, and governors are no governor anywhere", () => {
		const allSenators = new Set(
			Object.values(stateFacts).flatMap((facts) => facts.Senators),
		);
		for (const name of senatorDistractors)
			expect(allSenators.has(name)).toBe(false);
		const representatives = new Set(
			Object.values(representativesByState).flat(),
		);
		for (const name of representativeDistractors) {
			// The wrong representatives are sitting governors, so when one leaves office the name
			// drops out of the table and this fails until another is chosen.
			expect(rightGovernors.has(name)).toBe(true);
			expect(representatives.has(name)).toBe(false);
		}
	});
});
