type ResultProps = {
	correctCount: number;
	questionCount: number;
	onStartOver: () => void;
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

export function Result({
	correctCount,
	questionCount,
	onStartOver,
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
		</div>
	);
}
