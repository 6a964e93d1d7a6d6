export type Look = "regular" | "green" | "red";

type AnswerProps = { onSelect: () => void; answerText: string; look: Look };

// A marked option also shows a check or a cross (drawn by the stylesheet in the empty span, which
// is always there, so a reveal costs no new elements), for people who cannot tell red from green.
// A screen reader hears the reveal from the question screen's live region instead.
export function Answer({ onSelect, answerText, look }: AnswerProps) {
	return (
		<button type="button" class={`answer ${look}`} onClick={onSelect}>
			<span />
			{answerText}
		</button>
	);
}
