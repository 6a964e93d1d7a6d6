// The code no start needs, a file of its own so the first load does not pay for it: the result,
// More Info and the interview, and the texts they show.
// The texts first in the file: their lines gzip better there than amid the code.
export { laterTexts } from "./later-texts";

import type { Version } from "../data/banks";
import { InterviewQuestion } from "./interview";
import { interviewAnswers } from "./interview-answers";
import { countsLine } from "./interview-rules";
import type { InterviewSession } from "./interview-session";
import { Result } from "./result";
import type { HolderOf, OfficialLists, ReviewItem } from "./review";

export { About } from "./about";
export { InterviewStart } from "./interview";
export { drawInterview, interviewRule } from "./interview-rules";
export { InterviewSession } from "./interview-session";
export { Result } from "./result";

type InterviewBodyProps = {
	session: InterviewSession;
	version: Version;
	voiceOn: boolean;
	lists: OfficialLists | undefined;
	/** Only a state has U.S. senators: D.C. and the territories have none. */
	senators: readonly string[];
	holderOf: HolderOf;
	today: string;
	review: readonly ReviewItem[];
	onShowQuestion: () => void;
	onSayAgain: () => void;
	onShowAnswer: () => void;
	onMarked: (right: boolean) => void;
	onStartOver: () => void;
	onPracticeMissed: () => void;
};

/** The question being asked, or the verdict once the interview is over. */
export function InterviewBody(props: InterviewBodyProps) {
	const { session, senators } = props;
	const record = session.current;
	if (!record) {
		const { right, wrong } = session;
		return (
			<Result
				{...props}
				correctCount={right}
				questionCount={right + wrong}
				verdict={{
					heading: session.passed ? "YOU WOULD PASS" : "YOU WOULD NOT PASS",
					counts: countsLine(right, wrong),
				}}
			/>
		);
	}
	// With its own props as they come (the voice, the presses), the session's step and the answers.
	return (
		<InterviewQuestion
			{...props}
			{...interviewAnswers(
				record,
				props.version,
				props.lists,
				senators.length > 0,
				props.holderOf,
				props.today,
				senators,
			)}
			number={session.index + 1}
			questionText={record.description}
			questionShown={session.questionShown}
			answersShown={session.answersShown}
			onRight={() => props.onMarked(true)}
			onWrong={() => props.onMarked(false)}
		/>
	);
}
