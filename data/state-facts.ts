/*
 * Holds one shared table of facts, looked up by state name and built once when the module loads.
 * The literal goes through deepFreeze, which freezes the inner arrays first, then each entry, then
 * the table, and returns the same object. The Record type requires an entry for every StateName,
 * so a name added there without facts here fails type checking. Edits here also touch the lists in
 * location-distractors.ts: those wrong options must not become right ones for any entry, so a
 * changed office holder has to be compared with them.
 */
import { deepFreeze } from "./freeze";
import type { StateName } from "./state-names";

/**
 * The readonly marks act only in type checking; at run time it is deepFreeze that protects the
 * entries. Assigning to a field from module code throws a TypeError, and so does sorting or
 * pushing to Senators, so copy the array before reordering it. An entry has either two senators or
 * none: Alabama's list has length 2, Guam's has length 0, and reading its first element gives
 * undefined. Code that takes the first senator must handle that case.
 */
export type StateFacts = {
	/**
	 * Never empty: the District of Columbia holds the text "None", which is truthy, so a test for
	 * a missing value doesn't find it; compare with the text itself. Spellings keep their accents,
	 * as in "Hagåtña", so a comparison with plain letters fails. No entry may hold one of the
	 * capitalDistractors: San Diego is a wrong option for California only because the value there
	 * is Sacramento.
	 */
	readonly Capital: string;
	/**
	 * "None" for the District of Columbia, as with its capital, while the territories do have a
	 * governor although their Senators list is empty; one field being absent therefore says
	 * nothing about the other. Two distractor lists depend on this column in opposite ways: the
	 * names in representativeDistractors are governors taken from it, and those in
	 * governorDistractors must not occur in it at all. Check both when a governor changes.
	 */
	readonly Governor: string;
	/** The first is the one the senator question offers; empty for the District of Columbia and the territories. */
	readonly Senators: readonly string[];
};

/** Capitals, and governors and U.S. senators in office on 2021-02-09. */
export const stateFacts: Readonly<Record<StateName, StateFacts>> = deepFreeze({
	Alabama: {
		Capital: "Montgomery",
		Governor: "Kay Ivey",
		Senators: ["Richard C. Shelby", "Tommy Tuberville"],
	},
	Alaska: {
		Capital: "Juneau",
		Governor: "Mike Dunleavy",
		Senators: ["Lisa Murkowski", "Dan Sullivan"],
	},
	"American Samoa": {
		Capital: "Pago Pago",
		Governor: "Lemanu Peleti Mauga",
		Senators: [],
	},
	Arizona: {
		Capital: "Phoenix",
		Governor: "Doug Ducey",
		Senators: ["Kyrsten Sinema", "Mark Kelly"],
	},
	Arkansas: {
		Capital: "Little Rock",
		Governor: "Asa Hutchinson",
		Senators: ["John Boozman", "Tom Cotton"],
	},
	California: {
		Capital: "Sacramento",
		Governor: "Gavin Newsom",
		Senators: ["Dianne Feinstein", "Alex Padilla"],
	},
	Colorado: {
		Capital: "Denver",
		Governor: "Jared Polis",
		Senators: ["Michael F. Bennet", "John W. Hickenlooper"],
	},
	Connecticut: {
		Capital: "Hartford",
		Governor: "Ned Lamont",
		Senators: ["Richard Blumenthal", "Christopher Murphy"],
	},
	Delaware: {
		Capital: "Dover",
		Governor: "John Carney",
		Senators: ["Thomas R. Carper", "Christopher A. Coons"],
	},
	"District of Columbia": { Capital: "None", Governor: "None", Senators: [] },
	Florida: {
		Capital: "Tallahassee",
		Governor: "Ron DeSantis",
		Senators: ["Marco Rubio", "Rick Scott"],
	},
	Georgia: {
		Capital: "Atlanta",
		Governor: "Brian Kemp",
		Senators: ["Jon Ossoff", "Raphael G. Warnock"],
	},
	Guam: { Capital: "Hagåtña", Governor: "Lou Leon Guerrero", Senators: [] },
	Hawaii: {
		Capital: "Honolulu",
		Governor: "David Ige",
		Senators: ["Brian Schatz", "Mazie K. Hirono"],
	},
	Idaho: {
		Capital: "Boise",
		Governor: "Brad Little",
		Senators: ["Mike Crapo", "James E. Risch"],
	},
	Illinois: {
		Capital: "Springfield",
		Governor: "J. B. Pritzker",
		Senators: ["Richard J. Durbin", "Tammy Duckworth"],
	},
	Indiana: {
		Capital: "Indianapolis",
		Governor: "Eric Holcomb",
		Senators: ["Todd Young", "Mike Braun"],
	},
	Iowa: {
		Capital: "Des Moines",
		Governor: "Kim Reynolds",
		Senators: ["Chuck Grassley", "Joni Ernst"],
	},
	Kansas: {
		Capital: "Topeka",
		Governor: "Laura Kelly",
		Senators: ["Jerry Moran", "Roger Marshall"],
	},
	Kentucky: {
		Capital: "Frankfort",
		Governor: "Andy Beshear",
		Senators: ["Mitch McConnell", "Rand Paul"],
	},
	Louisiana: {
		Capital: "Baton Rouge",
		Governor: "John Bel Edwards",
		Senators: ["Bill Cassidy", "John Kennedy"],
	},
	Maine: {
		Capital: "Augusta",
		Governor: "Janet Mills",
		Senators: ["Susan M. Collins", "Angus S. King, Jr."],
	},
	Maryland: {
		Capital: "Annapolis",
		Governor: "Larry Hogan",
		Senators: ["Benjamin L. Cardin", "Chris Van Hollen"],
	},
	Massachusetts: {
		Capital: "Boston",
		Governor: "Charlie Baker",
		Senators: ["Elizabeth Warren", "Edward J. Markey"],
	},
	Michigan: {
		Capital: "Lansing",
		Governor: "Gretchen Whitmer",
		Senators: ["Debbie Stabenow", "Gary C. Peters"],
	},
	Minnesota: {
		Capital: "Saint Paul",
		Governor: "Tim Walz",
		Senators: ["Amy Klobuchar", "Tina Smith"],
	},
	Mississippi: {
		Capital: "Jackson",
		Governor: "Tate Reeves",
		Senators: ["Roger F. Wicker", "Cindy Hyde-Smith"],
	},
	Missouri: {
		Capital: "Jefferson City",
		Governor: "Mike Parson",
		Senators: ["Roy Blunt", "Josh Hawley"],
	},
	Montana: {
		Capital: "Helena",
		Governor: "Greg Gianforte",
		Senators: ["Jon Tester", "Steve Daines"],
	},
	Nebraska: {
		Capital: "Lincoln",
		Governor: "Pete Ricketts",
		Senators: ["Deb Fischer", "Ben Sasse"],
	},
	Nevada: {
		Capital: "Carson City",
		Governor: "Steve Sisolak",
		Senators: ["Catherine Cortez Masto", "Jacky Rosen"],
	},
	"New Hampshire": {
		Capital: "Concord",
		Governor: "Chris Sununu",
		Senators: ["Jeanne Shaheen", "Margaret Wood Hassan"],
	},
	"New Jersey": {
		Capital: "Trenton",
		Governor: "Phil Murphy",
		Senators: ["Robert Menendez", "Cory A. Booker"],
	},
	"New Mexico": {
		Capital: "Santa Fe",
		Governor: "Michelle Lujan Grisham",
		Senators: ["Martin Heinrich", "Ben Ray Luján"],
	},
	"New York": {
		Capital: "Albany",
		Governor: "Andrew Cuomo",
		Senators: ["Charles E. Schumer", "Kirsten E. Gillibrand"],
	},
	"North Carolina": {
		Capital: "Raleigh",
		Governor: "Roy Cooper",
		Senators: ["Richard Burr", "Thom Tillis"],
	},
	"North Dakota": {
		Capital: "Bismarck",
		Governor: "Doug Burgum",
		Senators: ["John Hoeven", "Kevin Cramer"],
	},
	"Northern Mariana Islands": {
		Capital: "Capitol Hill",
		Governor: "Ralph Torres",
		Senators: [],
	},
	Ohio: {
		Capital: "Columbus",
		Governor: "Mike DeWine",
		Senators: ["Sherrod Brown", "Rob Portman"],
	},
	Oklahoma: {
		Capital: "Oklahoma City",
		Governor: "Kevin Stitt",
		Senators: ["James M. Inhofe", "James Lankford"],
	},
	Oregon: {
		Capital: "Salem",
		Governor: "Kate Brown",
		Senators: ["Ron Wyden", "Jeff Merkley"],
	},
	Pennsylvania: {
		Capital: "Harrisburg",
		Governor: "Tom Wolf",
		Senators: ["Robert P. Casey, Jr.", "Patrick J. Toomey"],
	},
	"Puerto Rico": {
		Capital: "San Juan",
		Governor: "Pedro Pierluisi",
		Senators: [],
	},
	"Rhode Island": {
		Capital: "Providence",
		Governor: "Gina Raimondo",
		Senators: ["Jack Reed", "Sheldon Whitehouse"],
	},
	"South Carolina": {
		Capital: "Columbia",
		Governor: "Henry McMaster",
		Senators: ["Lindsey Graham", "Tim Scott"],
	},
	"South Dakota": {
		Capital: "Pierre",
		Governor: "Kristi Noem",
		Senators: ["John Thune", "Mike Rounds"],
	},
	Tennessee: {
		Capital: "Nashville",
		Governor: "Bill Lee",
		Senators: ["Marsha Blackburn", "Bill Hagerty"],
	},
	Texas: {
		Capital: "Austin",
		Governor: "Greg Abbott",
		Senators: ["John Cornyn", "Ted Cruz"],
	},
	Utah: {
		Capital: "Salt Lake City",
		Governor: "Spencer Cox",
		Senators: ["Mike Lee", "Mitt Romney"],
	},
	Vermont: {
		Capital: "Montpelier",
		Governor: "Phil Scott",
		Senators: ["Patrick J. Leahy", "Bernard Sanders"],
	},
	"Virgin Islands": {
		Capital: "Charlotte Amalie",
		Governor: "Albert Bryan",
		Senators: [],
	},
	Virginia: {
		Capital: "Richmond",
		Governor: "Ralph Northam",
		Senators: ["Mark R. Warner", "Tim Kaine"],
	},
	Washington: {
		Capital: "Olympia",
		Governor: "Jay Inslee",
		Senators: ["Patty Murray", "Maria Cantwell"],
	},
	"West Virginia": {
		Capital: "Charleston",
		Governor: "Jim Justice",
		Senators: ["Joe Manchin, III", "Shelley Moore Capito"],
	},
	Wisconsin: {
		Capital: "Madison",
		Governor: "Tony Evers",
		Senators: ["Ron Johnson", "Tammy Baldwin"],
	},
	Wyoming: {
		Capital: "Cheyenne",
		Governor: "Mark Gordon",
		Senators: ["John Barrasso", "Cynthia M. Lummis"],
	},
});
