// The texts the app needs only later, which the later code carries: the review's official answers
// and More Info's texts, as lines the build makes (tools/data-json.ts).
import builtLines from "virtual:later-texts";
import type { OfficialLists } from "./review";

export type LaterTexts = {
	officialLists: OfficialLists;
	moreInfo: readonly string[];
};

/**
 * The texts from their lines: a line with the 2008 list's length and both lists' together, then each
 * question's answers, tab-separated, then More Info's paragraphs.
 */
export function laterTextsFromLines(text: string): LaterTexts {
	const [counts = "", ...lines] = text.split("\n");
	const [inFirst, inBoth] = counts.split(" ").map(Number);
	const answers = lines
		.slice(0, inBoth)
		.map((line) => (line ? line.split("\t") : []));
	return {
		officialLists: {
			"2008": answers.slice(0, inFirst),
			"2020": answers.slice(inFirst),
		},
		moreInfo: lines.slice(inBoth),
	};
}

/** The review's official answers and More Info's texts. */
export const laterTexts = laterTextsFromLines(builtLines);
