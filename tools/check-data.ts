// Compares the built-in banks with the official USCIS lists: every question text and every right
// option must be the official wording, and every wrong option must be false and say its own thing.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
	buildQuestions2008,
	buildQuestions2020,
	type Version,
} from "../data/banks";
import { checkBank, type Official } from "./bank-check";

const referenceDir =
	process.env.REFERENCE_DIR ??
	fileURLToPath(new URL("../data/reference/", import.meta.url));

function readOfficial(version: Version): Official[] {
	const file = `${referenceDir}/uscis-${version}.json`;
	return (JSON.parse(readFileSync(file, "utf8")) as { questions: Official[] })
		.questions;
}

const results = [
	checkBank("2008", buildQuestions2008(), readOfficial("2008")),
	checkBank("2020", buildQuestions2020(), readOfficial("2020")),
];
const problems = results.flatMap((result) => result.problems);
const sum = (key: "texts" | "rights" | "options" | "answered") =>
	results.reduce((total, result) => total + result[key], 0);
for (const problem of problems) console.error(problem);
console.log(
	`check:data compared ${sum("texts")} question texts and ${sum("rights")} right options with the official lists, found the official answers of ${sum("answered")} questions and checked ${sum("options")} options for repeats and hints: ${
		problems.length === 0 ? "all match" : `${problems.length} differences`
	}`,
);
process.exitCode = problems.length === 0 ? 0 : 1;
