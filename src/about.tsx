/**
 * Shows the fixed about and legal text, and hands control back through `onOk` when the button is
 * pressed. It keeps no state, and the address shown is settled when the app is built.
 */
type AboutProps = { onOk: () => void };

// Set VITE_SUPPORT_EMAIL when building to show another address.
const supportEmail: string =
	import.meta.env.VITE_SUPPORT_EMAIL || "support@civicora.app";

export function About({ onOk }: AboutProps) {
	// A tabIndex of -1 lets a script focus the heading without making it a Tab stop. Only the
	// first heading has it.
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
				questions that USCIS publishes for the naturalization test. The
				officeholders named in the app, including those of your location, are
				those of early 2021: check who holds each office now before your
				interview.
			</p>
			<button type="button" class="flat" onClick={onOk}>
				Ok
			</button>
		</article>
	);
}
