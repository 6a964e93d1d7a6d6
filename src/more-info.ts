import { nationalOfficeholders } from "../data/national-officeholders";
import { placeDates } from "../data/place-dates";
import { monthYear } from "./as-of";

/** Where the about text names the support address, which the screen shows as a link. */
export const emailMark = "{email}";

/**
 * More Info's texts below its headings: the about text, then the legal notice's paragraphs. Made at
 * build time into the file of texts the app fetches when it first needs them, not the first load.
 */
export function moreInfoTexts(): string[] {
	// The governors are known as of days of their own: "January 2025 to February 2026".
	const governorDays = Object.values(placeDates)
		.flatMap(({ governor }) => (governor ? [governor.asOf] : []))
		.sort();
	const governorsAsOf = [
		...new Set(
			[governorDays[0], governorDays.at(-1)].map((day) => monthYear(day ?? "")),
		),
	].join(" to ");
	const { president, chiefJustice } = nationalOfficeholders;
	return [
		`The app is a study tool to help you test your knowledge of U.S. history and government. The questions and answers are based on the current set provided by the USCIS. We endeavor to keep the questions updated as they change. Email us at ${emailMark} if you have any feedback. With a screen reader, you may want Voice off.`,
		"Civicora is a study aid, not affiliated with USCIS or any government agency, and not legal advice.",
		`Officeholders as of the dates shown: Congress, the President, Vice President and Speaker as of ${monthYear(president.asOf)} (congress-legislators dataset), the Chief Justice as of ${monthYear(chiefJustice.asOf)}, governors as of ${governorsAsOf}.`,
		"Applications filed before October 20, 2025 take the 2008 test: 10 of 100 questions asked, 6 right to pass. Filed on or after: the 2025 test, up to 20 of 128 asked, 12 right to pass, ending at 12 right or 9 wrong; USCIS calls it the 2020 test brought back with some changes, so the 2020 set is the closer practice (USCIS Policy Manual, vol. 12, part E, ch. 2; Federal Register, September 18, 2025).",
	];
}
