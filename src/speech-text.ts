/*
 * Builds strings from a question record, pairing each option's text with its flag by index, and
 * picks an acknowledgement at random.
 */
import type { QuestionRecord } from "../data/question-record";
import type { Random } from "../platform";

const okTexts = ["Ok...", "Okay...", "Alright..."] as const;

/** What the next question's reading says of this one's right option(s); undefined when a flag has no option text. */
export function rightAnswersText(record: QuestionRecord): string | undefined {
	const rights: string[] = [];
	for (let i = 0; i < record.buttonAnswers.length; i++) {
		// A zero flag marks a wrong option: flags [0, 1, 0, 0] collect only the text at index 1.
		if (record.buttonAnswers[i] === 0) continue;
		const text = record.buttonsTexts[i];
		if (text === undefined) return undefined;
		rights.push(text);
	}
	if (rights.length === 0) return "";
	if (rights.length === 1) return `The correct answer is ${rights[0]}... `;
	return `The correct answers are ${rights.map((text) => `${text}... `).join("")}... `;
}

export function questionSpeechText(record: QuestionRecord): string {
	return `${record.description}... ${record.buttonsTexts.map((text) => `${text}, `).join("")}`;
}

export function okFor(random: Random): string {
	// The cast holds only while `below(3)` gives 0, 1 or 2.
	return okTexts[random.below(okTexts.length)] as string;
}
