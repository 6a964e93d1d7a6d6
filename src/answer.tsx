export type Look = "regular" | "green" | "red";

type AnswerProps = { onSelect: () => void; answerText: string; look: Look };

/** Ids of the texts that describe a marked option; the quiz screen holds them once. */
export const cueIds = { green: "cue-right", red: "cue-wrong" } as const;

// The marks repeat the colours for people who cannot tell red from green. They are described, not
// named, so a button's name stays its option text.
const marks = { green: "✓", red: "✗" } as const;

export function Answer({ onSelect, answerText, look }: AnswerProps) {
	const marked = look !== "regular";
	return (
		<button
			type="button"
			class={`answer ${look}`}
			onClick={onSelect}
			aria-describedby={marked ? cueIds[look] : undefined}
		>
			{marked && (
				<span class="mark" aria-hidden="true">
					{marks[look]}
				</span>
			)}
			{answerText}
		</button>
	);
}
