import { emailMark } from "./more-info";

type AboutProps = {
	onOk: () => void;
	/** The about text, then the legal notice's paragraphs. */
	texts: readonly string[];
};

// Set VITE_SUPPORT_EMAIL when building to show another address.
const supportEmail: string =
	import.meta.env.VITE_SUPPORT_EMAIL || "support@civicora.app";

export function About({ onOk, texts }: AboutProps) {
	const [about = "", ...notice] = texts;
	const [beforeEmail, afterEmail] = about.split(emailMark);
	return (
		<article class="about">
			<h2 tabIndex={-1}>About</h2>
			<p>
				{beforeEmail}
				<a href={`mailto:${supportEmail}`}>{supportEmail}</a>
				{afterEmail}
			</p>
			<h2>Legal Notice</h2>
			{notice.map((paragraph) => (
				<p key={paragraph}>{paragraph}</p>
			))}
			<button type="button" class="flat" onClick={onOk}>
				Ok
			</button>
		</article>
	);
}
