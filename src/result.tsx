import { interviewLine, type ReviewItem } from "./review";
import { breakableAtSlashes } from "./slashes";

type ResultProps = {
	correctCount: number;
	questionCount: number;
	onStartOver: () => void;
	/** Starts a round of exactly the questions reviewed. */
	onPracticeMissed: () => void;
	review: readonly ReviewItem[];
	/** Right answers that pass the interview, for a test of the interview's size. */
	passMark?: number | undefined;
	/** In place of the score and its count: an interview's verdict and its counts. */
	verdict?: { heading: string; counts: string } | undefined;
};

export function scoreText(correctCount: number, questionCount: number): string {
	// Halves go up (12.5 gives 13), as the scores here are never negative.
	return `YOUR SCORE: ${Math.round((Math.min(correctCount, questionCount) * 100) / questionCount)}%`;
}

export function resultText(
	correctCount: number,
	questionCount: number,
): string {
	return `You got ${Math.min(correctCount, questionCount)} of ${questionCount} correctly.`;
}

/** Whether the score would pass an interview of as many questions, which `passMark` right answers pass. */
export function verdictText(
	correctCount: number,
	questionCount: number,
	passMark: number,
): string {
	const verdict =
		Math.min(correctCount, questionCount) >= passMark
			? "would pass"
			: "would not pass yet";
	return `At the interview, this score ${verdict}: ${passMark} right of ${questionCount} are needed.`;
}

const isSentence = (answer: string) => /[.!?]$/.test(answer);

type AnswersProps = {
	label: string;
	answers: readonly string[];
	mark?: string;
};

/** Answers after their label on one line, or as a list of their own where they are sentences. */
function Answers({ label, answers, mark }: AnswersProps) {
	if (answers.length < 2 || !answers.some(isSentence))
		return (
			<p class={mark}>
				{label}: {breakableAtSlashes(answers.join("; "))}
			</p>
		);
	return (
		<div class={mark}>
			<p>{label}:</p>
			<ul>
				{answers.map((answer) => (
					<li key={answer}>{breakableAtSlashes(answer)}</li>
				))}
			</ul>
		</div>
	);
}

// The marks are the reveal's: a cross by the answer given, a check by the right one, so the two
// are told apart at a glance and not by colour alone.
function ReviewEntry({
	question,
	pressed,
	rights,
	accepted,
	asOf,
	notes,
	firstDated,
}: ReviewItem & { firstDated: boolean }) {
	return (
		<li>
			{firstDated && <p class="as-of">{interviewLine}</p>}
			<p class="review-question">{question}</p>
			{/* An interview's answer was the learner's own words: there is none to show. */}
			{pressed && (
				<p class="review-given">Your answer: {breakableAtSlashes(pressed)}</p>
			)}
			<Answers
				label={rights.length > 1 ? "Right answers" : "Right answer"}
				answers={rights}
				mark="review-right"
			/>
			{accepted.length > 0 && (
				<Answers label="Also accepted at the interview" answers={accepted} />
			)}
			{asOf && <p>{breakableAtSlashes(asOf)}</p>}
			{notes.map((note) => (
				<p key={note}>Note: {breakableAtSlashes(note)}</p>
			))}
		</li>
	);
}

export function Result({
	correctCount,
	questionCount,
	onStartOver,
	onPracticeMissed,
	review,
	passMark,
	verdict,
}: ResultProps) {
	const firstDated = review.findIndex(({ asOf }) => asOf !== "");
	const startOver = (hidden: boolean) => (
		<button type="button" class="flat" onClick={onStartOver} hidden={hidden}>
			Start Over
		</button>
	);
	return (
		<div class="result">
			{/* The count and the verdict are heard with the score. */}
			<h2
				tabIndex={-1}
				aria-describedby={passMark === undefined ? "count" : "count verdict"}
			>
				{verdict?.heading ?? scoreText(correctCount, questionCount)}
			</h2>
			<p class="result-count" id="count">
				{verdict?.counts ?? resultText(correctCount, questionCount)}
			</p>
			{passMark !== undefined && (
				<p class="result-count" id="verdict">
					{verdictText(correctCount, questionCount, passMark)}
				</p>
			)}
			{!verdict && (
				<p class="result-hint">
					If you would like to keep practicing, you can take another practice
					test.
				</p>
			)}
			{review.length > 0 && (
				<button type="button" class="raised" onClick={onPracticeMissed}>
					{`PRACTICE MISSED QUESTIONS (${review.length})`}
				</button>
			)}
			{startOver(false)}
			{review.length > 0 && (
				<>
					<h3>Questions to review</h3>
					<ol class="review">
						{review.map((item, position) => (
							<ReviewEntry
								key={position}
								{...item}
								firstDated={position === firstDated}
							/>
						))}
					</ol>
					{/* Shown by the page once laid out, where the review runs past one screen. */}
					{startOver(true)}
				</>
			)}
		</div>
	);
}
