// Compares the built-in banks with the official USCIS lists: every question text and every right
// option must be the official wording, and every wrong option must be false and say its own thing.
// The officeholder tables must be what `npm run officeholders` makes of its committed sources, keep
// their shape, and agree with every question that asks who holds an office now.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
	buildQuestions2008,
	buildQuestions2020,
	type Version,
} from "../data/banks";
import {
	governorDistractors,
	representativeDistractors,
	senatorDistractors,
} from "../data/location-distractors";
import { nationalOfficeholders } from "../data/national-officeholders";
import { placeDates } from "../data/place-dates";
import { representativesByState } from "../data/representatives";
import { starred65_20 } from "../data/starred";
import { stateFacts } from "../data/state-facts";
import { checkBank, type Official } from "./bank-check";
import {
	distractorProblems,
	sameAsMade,
	tableProblems,
} from "./officeholder-check";
import type { Tables } from "./officeholder-tables";
import { extractFile, tablesFromCommitted } from "./officeholders";
import { type StarredEntry, starredProblems } from "./starred-check";

const referenceDir =
	process.env.REFERENCE_DIR ??
	fileURLToPath(new URL("../data/reference/", import.meta.url));

function readOfficial(version: Version): (Official & StarredEntry)[] {
	const file = `${referenceDir}/uscis-${version}.json`;
	return (
		JSON.parse(readFileSync(file, "utf8")) as {
			questions: (Official & StarredEntry)[];
		}
	).questions;
}

const official = { "2008": readOfficial("2008"), "2020": readOfficial("2020") };
const results = [
	checkBank("2008", buildQuestions2008(), official["2008"]),
	checkBank("2020", buildQuestions2020(), official["2020"]),
];
const committed = {
	stateFacts,
	representativesByState,
	placeDates,
	national: nationalOfficeholders,
} as unknown as Tables;
const { extract, tables } = tablesFromCommitted(
	fileURLToPath(new URL("..", import.meta.url)),
);
const tableChecks = [
	...sameAsMade(committed, tables),
	...tableProblems(committed),
	...distractorProblems(committed, {
		senator: senatorDistractors,
		representative: representativeDistractors,
		governor: governorDistractors,
	}),
];
const starChecks = (["2008", "2020"] as const).flatMap((version) =>
	starredProblems(version, starred65_20[version], official[version]),
);
const problems = [
	...results.flatMap((result) => result.problems),
	...tableChecks,
	...starChecks,
];
const sum = (key: "texts" | "rights" | "options" | "answered") =>
	results.reduce((total, result) => total + result[key], 0);
for (const problem of problems) console.error(problem);
console.log(
	`check:data compared ${sum("texts")} question texts and ${sum("rights")} right options with the official lists and today's officeholders, found the official answers of ${sum("answered")} questions, checked ${sum("options")} options for repeats and hints and the 65/20 questions against the lists' stars; made the officeholder tables again from ${extractFile} (data of ${extract.asOf}) and checked their places, seats and dates: ${
		problems.length === 0 ? "all match" : `${problems.length} differences`
	}`,
);
process.exitCode = problems.length === 0 ? 0 : 1;
