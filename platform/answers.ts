import laterTextsUrl from "virtual:later-texts";
import type { OfficialLists } from "../src/review";

/** The texts the app needs only later: the review's official answers and More Info's texts. */
export type LaterTexts = {
	officialLists: OfficialLists;
	moreInfo: readonly string[];
};

/** Fetches the later texts, the first time one of them is needed. */
export type LoadLaterTexts = () => Promise<LaterTexts>;

// A fetch rather than import(): Firefox keeps a failed module load for the page's life, so the
// texts would never come after one lost connection; a fetch can be tried again.
export const browserLaterTexts: LoadLaterTexts = async () => {
	const response = await fetch(laterTextsUrl);
	if (!response.ok) throw new Error(`HTTP ${response.status}`);
	return laterTextsFromLines(await response.text());
};

/**
 * The texts from their file: a line with the 2008 list's length and both lists' together, then each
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
