import { emailMark } from "./more-info";

type AboutProps = {
	onOk: () => void;
	/** The about text and the legal notice's paragraphs, once fetched; without them the headings and Ok. */
	texts?: readonly string[] | undefined;
	/** The texts are on their way: only the first heading, so nothing on screen moves when they come. */
	waiting?: boolean;
};

// Set VITE_SUPPORT_EMAIL when building to show another address.
const supportEmail: string =
	import.meta.env.VITE_SUPPORT_EMAIL || "support@civicora.app";

export function About({ onOk, texts = [], waiting = false }: AboutProps) {
	const [about, ...notice] = texts;
	const [beforeEmail, afterEmail] = about?.split(emailMark) ?? [];
	return (
		<article class="about">
			<h2 tabIndex={-1}>About</h2>
			{about !== undefined && (
				<p>
					{beforeEmail}
					<a href={`mailto:${supportEmail}`}>{supportEmail}</a>
					{afterEmail}
				</p>
			)}
			{(about !== undefined || !waiting) && (
				<>
					<h2>Legal Notice</h2>
					{notice.map((paragraph) => (
						<p key={paragraph}>{paragraph}</p>
					))}
					<button type="button" class="flat" onClick={onOk}>
						Ok
					</button>
				</>
			)}
		</article>
	);
}
