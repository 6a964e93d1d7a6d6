import { buildQuestions2008, buildQuestions2020 } from "../../data/banks";
import {
	capitalDistractors,
	governorDistractors,
	representativeDistractors,
	senatorDistractors,
} from "../../data/location-distractors";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { noRepresentative, noSenators } from "../../src/location-answers";

const banks = [buildQuestions2008(), buildQuestions2020()];

/** Every question of both sets as each test shows it: alone, and with either test's numbering. */
export const questionTexts: readonly string[] = banks.flatMap((bank) =>
	bank.flatMap(({ description }, i) => [
		description,
		`Question ${i + 1}. ${description}`,
		`${i + 1} of ${bank.length}: ${description}`,
	]),
);

/** Every option text of both sets, and every one a location puts into the four "your state" questions. */
export const answerTexts: readonly string[] = [
	...new Set([
		...banks.flat().flatMap(({ buttonsTexts }) => buttonsTexts),
		...Object.values(stateFacts).flatMap(({ Capital, Governor, Senators }) => [
			Capital,
			Governor,
			...Senators,
		]),
		...Object.values(representativesByState).flat(),
		...senatorDistractors,
		...representativeDistractors,
		...governorDistractors,
		...capitalDistractors,
		noSenators,
		noRepresentative,
	]),
];

/**
 * Runs in the page (or, with `inFrame`, in the page's first frame) on a question screen: shows each
 * text in turn in the screen's own heading and answer buttons, and returns each one that breaks a
 * word inside it (not after a hyphen, dash or slash) although the word is no wider than its control
 * less 16 px each side. The screen's own texts are put back after. Passed to a browser as a
 * function, so it must stay self-contained.
 */
export function splitWords({
	inFrame,
	questions,
	answers,
}: {
	inFrame: boolean;
	questions: readonly string[];
	answers: readonly string[];
}): string[] {
	const { document } = inFrame ? (window.frames[0] as Window) : window;
	const heading = document.querySelector("main h2") as HTMLElement;
	const buttons = [...document.querySelectorAll<HTMLElement>("main .answer")];
	const controls = [heading, ...buttons];
	// The text is each control's last child: an answer's mark comes first.
	const textOf = (control: HTMLElement) => control.lastChild as Text;
	const shown = controls.map((control) => textOf(control).data);
	const range = document.createRange();
	const broken = (control: HTMLElement) => {
		const node = textOf(control);
		const room = control.getBoundingClientRect().width - 32;
		const words: string[] = [];
		for (const piece of node.data.matchAll(/[^\s\-–/]+[-–/]?/g)) {
			range.setStart(node, piece.index);
			range.setEnd(node, piece.index + piece[0].length);
			const parts = [...range.getClientRects()].filter((rect) => rect.width);
			if (new Set(parts.map((rect) => Math.round(rect.top))).size < 2) continue;
			// Its parts on each line, end to end: as wide as the piece on one line.
			const width = parts.reduce((sum, rect) => sum + rect.width, 0);
			if (width <= room) words.push(piece[0]);
		}
		return words;
	};
	const found: string[] = [];
	const check = (what: string, control: HTMLElement, text: string) => {
		const words = broken(control);
		if (words.length > 0) found.push(`${what} “${text}”: ${words.join(", ")}`);
	};
	for (const text of questions) {
		textOf(heading).data = text;
		check("question", heading, text);
	}
	// As many answers at a time as the screen has buttons: one layout for each batch.
	for (let first = 0; first < answers.length; first += buttons.length) {
		const batch = buttons
			.map((button, i) => ({ button, text: answers[first + i] }))
			.filter(
				(shownIn): shownIn is { button: HTMLElement; text: string } =>
					shownIn.text !== undefined,
			);
		for (const { button, text } of batch) textOf(button).data = text;
		for (const { button, text } of batch) check("answer", button, text);
	}
	for (const [i, control] of controls.entries())
		textOf(control).data = shown[i] ?? "";
	return found;
}
