import officialAnswersUrl from "virtual:official-answers";
import type { OfficialLists } from "../src/review";

/** The official lists' answers that the review shows, fetched the first time they are needed. */
export type LoadOfficialAnswers = () => Promise<OfficialLists>;

// A fetch rather than import(): Firefox keeps a failed module load for the page's life, so the
// answers would never come after one lost connection; a fetch can be tried again.
export const browserOfficialAnswers: LoadOfficialAnswers = async () => {
	const response = await fetch(officialAnswersUrl);
	if (!response.ok) throw new Error(`HTTP ${response.status}`);
	return (await response.json()) as OfficialLists;
};
