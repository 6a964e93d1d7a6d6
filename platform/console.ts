import { browserFrames } from "./paint";

export interface Log {
	/** One diagnostic line. */
	line(text: string): void;
}

// Written once the screen is painted, in order: under an attached inspector (DevTools, a test
// driver) each console.log costs about a millisecond on a slow phone, start-up writes five lines
// before the first screen is drawn, and each answer one before its reveal is painted.
const waiting: string[] = [];

function writeWaiting(): void {
	for (const text of waiting.splice(0)) console.log(text);
}

export const browserLog: Log = {
	line(text) {
		waiting.push(text);
		if (waiting.length === 1) browserFrames.afterPaint(writeWaiting);
	},
};
