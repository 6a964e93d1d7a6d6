/*
 * Draws the interview practice's start screen and its question screen, as components that keep no
 * state of their own. The start screen takes its numbers from `interviewRule`, so its text agrees
 * with the rule an interview is run by. The question screen shows what its props say and reports
 * each press through a callback. `InterviewBody` fills those props from the session and from
 * `interviewAnswers`, and passes a mark on as `onMarked(true)` or `onMarked(false)`.
 */
import type { Version } from "../data/banks";
import { interviewRule } from "./interview-rules";
import { breakableAtSlashes } from "./slashes";

type InterviewStartProps = {
	version: Version;
	onStart: () => void;
	onStart6520: () => void;
};

export function InterviewStart({
	version,
	onStart,
	onStart6520,
}: InterviewStartProps) {
	// The set matters here: "2020" gives 20 asked, 12 to pass and 9 to fail, while "2008" gives
	// 10, 6 and 5.
	const { asked, passAt, failAt } = interviewRule(version, "standard");
	// The same for either set: 10 asked, 6 right to pass.
	const older = interviewRule(version, "65/20");
	return (
		<div class="interview">
			<h2 tabIndex={-1}>How it works</h2>
			<p>
				Hear each question (voice on) and answer it in your own words, then show
				the answer and mark yourself.
			</p>
			<p>
				{`It stops at ${passAt} right (a pass) or ${failAt} wrong, ${asked} questions at most.`}
			</p>
			<p>
				{`Filed before October 20, 2025: the 2008 set; on or after: the 2020 set, the closer practice for the 2025 test. This is the ${version} set.`}
			</p>
			<button type="button" class="raised" onClick={onStart}>
				START
			</button>
			<p>
				{`65/20, for applicants 65 or older with 20 years as a permanent resident: the 20 starred questions, ${older.asked} asked, ${older.passAt} right to pass.`}
			</p>
			<button type="button" class="raised" onClick={onStart6520}>
				START 65/20
			</button>
		</div>
	);
}

type InterviewQuestionProps = {
	/** Its place in this interview, from 1. */
	number: number;
	questionText: string;
	voiceOn: boolean;
	questionShown: boolean;
	answersShown: boolean;
	/**
	 * Each text is also its list item's key, so no two should be equal.
	 */
	answers: readonly string[];
	/**
	 * An empty string leaves the dated line out.
	 */
	asOf: string;
	notes: readonly string[];
	onShowQuestion: () => void;
	onSayAgain: () => void;
	onShowAnswer: () => void;
	/**
	 * Like `onWrong`, within reach only while the answers are shown, so a question can't be marked
	 * before that.
	 */
	onRight: () => void;
	onWrong: () => void;
};

// The question and the answers can take focus: each appears as the button pressed for it goes, and
// focus moved there reads them to a screen reader and keeps its place on the page.
export function InterviewQuestion(props: InterviewQuestionProps) {
	const { voiceOn, answersShown } = props;
	// With the voice off the text always shows. With it on, and neither flag set, this is false:
	// the text is held back and "Show the question" is offered. Showing the answers brings the
	// text too, whatever `questionShown` says.
	const textShown = !voiceOn || props.questionShown || answersShown;
	return (
		<div class="interview">
			<h2 tabIndex={-1}>{`Question ${props.number}`}</h2>
			{textShown && (
				<p class="question" tabIndex={-1}>
					{props.questionText}
				</p>
			)}
			{voiceOn && (
				<div class="menu-row">
					{!textShown && (
						<button type="button" class="raised" onClick={props.onShowQuestion}>
							Show the question
						</button>
					)}
					<button type="button" class="raised" onClick={props.onSayAgain}>
						Say it again
					</button>
				</div>
			)}
			{answersShown ? (
				<>
					<div class="interview-answers" tabIndex={-1}>
						<p>Accepted answers:</p>
						<ul>
							{props.answers.map((answer) => (
								<li key={answer}>{answer}</li>
							))}
						</ul>
						{props.asOf && (
							<p class="as-of">{breakableAtSlashes(props.asOf)}</p>
						)}
						{props.notes.map((note) => (
							<p key={note}>Note: {note}</p>
						))}
					</div>
					<div class="menu-row">
						<button type="button" class="raised" onClick={props.onRight}>
							I was right
						</button>
						<button type="button" class="raised" onClick={props.onWrong}>
							I was wrong
						</button>
					</div>
				</>
			) : (
				<button type="button" class="raised" onClick={props.onShowAnswer}>
					Show the answer
				</button>
			)}
		</div>
	);
}
