export type Look = "regular" | "green" | "red";

type AnswerProps = { onSelect: () => void; answerText: string; look: Look };

/** Ids of the texts that describe a marked option; the quiz screen holds them once. */
export const cueIds = { green: "cue-right", red: "cue-wrong" } as const;

// A marked option also shows a check or a cross (drawn by the stylesheet in the empty span, which
// is always there, so a reveal costs no new elements), for people who cannot tell red from green.
// The mark is described, not named, so the button's name stays its option text.
export function Answer({ onSelect, answerText, look }: AnswerProps) {
	return (
		<button
			type="button"
			class={`answer ${look}`}
			onClick={onSelect}
			aria-describedby={look === "regular" ? undefined : cueIds[look]}
		>
			<span />
			{answerText}
		</button>
	);
}
