import { Fragment } from "preact";
import type { ReviewItem } from "./review";

type ResultProps = {
	correctCount: number;
	questionCount: number;
	onStartOver: () => void;
	review: readonly ReviewItem[];
};

export function scoreText(correctCount: number, questionCount: number): string {
	if (correctCount > questionCount) return "YOUR SCORE: 100%";
	const quotient = (correctCount * 100) / questionCount;
	// Halves go away from zero (12.5 gives 13), which Math.round does for the non-negative scores here.
	const percent = Math.sign(quotient) * Math.round(Math.abs(quotient));
	return `YOUR SCORE: ${percent}%`;
}

export function resultText(
	correctCount: number,
	questionCount: number,
): string {
	return `You got ${Math.min(correctCount, questionCount)} of ${questionCount} correctly.`;
}

/** A browser reads "Antietam/Sharpsburg" as one word; a narrow screen breaks it after the slash. */
function breakableAtSlashes(line: string) {
	return line.split("/").map((part, i) => (
		<Fragment key={i}>
			{i > 0 && (
				<>
					/<wbr />
				</>
			)}
			{part}
		</Fragment>
	));
}

export function Result({
	correctCount,
	questionCount,
	onStartOver,
	review,
}: ResultProps) {
	return (
		<div class="result">
			<h2 tabIndex={-1}>{scoreText(correctCount, questionCount)}</h2>
			<p class="result-count">{resultText(correctCount, questionCount)}</p>
			<p class="result-hint">
				If you would like to keep practicing, you can take another practice
				test.
			</p>
			<button type="button" class="flat" onClick={onStartOver}>
				Start Over
			</button>
			{review.length > 0 && (
				<>
					<h3>Questions to review</h3>
					<ol class="review">
						{review.map(({ question, lines }, item) => (
							<li key={item}>
								<p class="review-question">{question}</p>
								{lines.map((line, position) => (
									<p key={position}>{breakableAtSlashes(line)}</p>
								))}
							</li>
						))}
					</ol>
				</>
			)}
		</div>
	);
}
