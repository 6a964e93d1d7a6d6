// One interview under way: where it stands, and what the learner marked.
import type { QuestionList, QuestionRecord } from "../data/question-record";
import {
	type InterviewRule,
	interviewOver,
	interviewPassed,
} from "./interview-rules";
import { type Missed, missedAnswer } from "./review";

export class InterviewSession {
	index = 0;
	right = 0;
	wrong = 0;
	/** Heard, not read: with the voice on the text waits until asked for. */
	declare questionShown: boolean;
	answersShown = false;
	readonly missed: Missed[] = [];

	constructor(
		readonly questions: QuestionList,
		readonly rule: InterviewRule,
		private readonly voiceOn: boolean,
	) {
		this.questionShown = !voiceOn;
	}

	get over(): boolean {
		return (
			interviewOver(this.rule, this.right, this.wrong) ||
			this.index >= this.questions.length
		);
	}

	get passed(): boolean {
		return interviewPassed(this.rule, this.right);
	}

	/** The question being asked; none once the interview is over. */
	get current(): QuestionRecord | undefined {
		return this.over ? undefined : this.questions[this.index];
	}

	showQuestion(): void {
		this.questionShown = true;
	}

	showAnswer(): void {
		this.questionShown = true;
		this.answersShown = true;
	}

	/** `bank`: the set's own records, whose texts the review names each miss by. */
	mark(right: boolean, bank: QuestionList): void {
		const record = this.current;
		if (!record) return;
		if (right) this.right += 1;
		else {
			this.wrong += 1;
			// The answer given was the learner's own words: none is recorded.
			this.missed.push({ ...missedAnswer(record, 0, bank), pressed: "" });
		}
		this.index += 1;
		this.questionShown = !this.voiceOn;
		this.answersShown = false;
	}
}
