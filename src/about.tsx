import { nationalOfficeholders } from "../data/national-officeholders";
import { placeDates } from "../data/place-dates";
import { monthYear } from "./as-of";

type AboutProps = { onOk: () => void };

// The governors are known as of days of their own: "January 2025 to February 2026".
const governorDays = Object.values(placeDates)
	.flatMap(({ governor }) => (governor ? [governor.asOf] : []))
	.sort();
const governorsAsOf = [
	...new Set(
		[governorDays[0], governorDays.at(-1)].map((day) => monthYear(day ?? "")),
	),
].join(" to ");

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
			<p>{`Officeholders are as of the dates shown: members of Congress, the President, Vice President and Speaker as of ${monthYear(nationalOfficeholders.president.asOf)} (the congress-legislators dataset), the Chief Justice as of ${monthYear(nationalOfficeholders.chiefJustice.asOf)}, governors as of ${governorsAsOf}. At your interview, answer with who holds each office that day.`}</p>
			<p>
				Applications filed before October 20, 2025 take the 2008 test: 10 of 100
				questions asked, 6 right to pass. Those filed on or after it take the
				2025 test: up to 20 of 128 asked, 12 right to pass, stopping at 12 right
				or 9 wrong. USCIS calls it the 2020 test brought back with some
				modifications, so the 2020 set is the closer practice for it (USCIS
				Policy Manual, vol. 12, part E, ch. 2; Federal Register, September 18,
				2025).
			</p>
			<button type="button" class="flat" onClick={onOk}>
				Ok
			</button>
		</article>
	);
}
