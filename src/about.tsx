import { nationalOfficeholders } from "../data/national-officeholders";
import { placeDates } from "../data/place-dates";
import { monthYear } from "./as-of";

type AboutProps = { onOk: () => void };

/** "June 2026", or "January 2025 to February 2026" for days that span months. */
function span(days: readonly string[]): string {
	const sorted = [...days].sort();
	const from = monthYear(sorted[0] ?? "");
	const to = monthYear(sorted.at(-1) ?? "");
	return from === to ? from : `${from} to ${to}`;
}

// Set VITE_SUPPORT_EMAIL when building to show another address.
const supportEmail: string =
	import.meta.env.VITE_SUPPORT_EMAIL || "support@civicora.app";

export function About({ onOk }: AboutProps) {
	return (
		<article class="about">
			<h2 tabIndex={-1}>About</h2>
			<p>
				The app is a study tool to help you test your knowledge of U.S. history
				and government. The questions and answers are based on the current set
				provided by the USCIS. We endeavor to keep the questions updated as they
				change. Email us at{" "}
				<a href={`mailto:${supportEmail}`}>{supportEmail}</a> if you have any
				feedback.
			</p>
			<h2>Legal Notice</h2>
			<p>
				Civicora is a study aid. It is not affiliated with or endorsed by U.S.
				Citizenship and Immigration Services (USCIS) or any other government
				agency, and it is not legal advice. The questions come from the civics
				questions that USCIS publishes for the naturalization test.
			</p>
			<p>
				Officeholders are as of the dates the app shows: members of Congress,
				the President, the Vice President and the Speaker as of{" "}
				{monthYear(nationalOfficeholders.president.asOf)}, from the public
				congress-legislators dataset; the Chief Justice as of{" "}
				{monthYear(nationalOfficeholders.chiefJustice.asOf)}; governors as of{" "}
				{span(
					Object.values(placeDates).flatMap(({ governor }) =>
						governor ? [governor.asOf] : [],
					),
				)}
				. Any of them may have changed since: at your interview, answer with who
				holds each office that day.
			</p>
			<p>
				Applications filed before October 20, 2025 take the 2008 test: 10 of its
				100 questions are asked, and 6 right answers pass. Applications filed on
				or after that day take the 2025 test: up to 20 of its 128 questions are
				asked, 12 right answers pass, and it stops at 12 right or 9 wrong. USCIS
				describes it as the 2020 test brought back with some modifications, so
				the 2020 set here is the closer practice for it. (USCIS Policy Manual,
				volume 12, part E, chapter 2; Federal Register notice of September 18,
				2025.)
			</p>
			<button type="button" class="flat" onClick={onOk}>
				Ok
			</button>
		</article>
	);
}
