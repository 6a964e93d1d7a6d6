import type { Page } from "@playwright/test";

export type Utterance = {
	text: string;
	settings: Record<string, unknown>;
	inPressTask: boolean;
};

// Stands in for the phone's speech engine before the app loads, and records what it is given.
export async function recordSpeech(page: Page) {
	await page.addInitScript(() => {
		const spoken: Utterance[] = [];
		// Mobile Safari speaks only when the first utterance starts in the task of the user's press.
		let inPressTask = false;
		const endOfTask = new MessageChannel();
		endOfTask.port1.onmessage = () => {
			inPressTask = false;
		};
		document.addEventListener(
			"click",
			() => {
				inPressTask = true;
				endOfTask.port2.postMessage(null);
			},
			true,
		);
		class RecordingUtterance extends EventTarget {
			constructor(readonly text: string) {
				super();
			}
		}
		Object.defineProperty(window, "spoken", { value: spoken });
		Object.defineProperty(window, "SpeechSynthesisUtterance", {
			value: RecordingUtterance,
		});
		// A voice that reads until cancelled; then, as WebKit's does, it ends the reading a moment later.
		const reading: RecordingUtterance[] = [];
		Object.defineProperty(window, "speechSynthesis", {
			value: {
				speak: (utterance: RecordingUtterance) => {
					reading.push(utterance);
					spoken.push({
						text: utterance.text,
						settings: Object.fromEntries(
							Object.entries(utterance).filter(([key]) => key !== "text"),
						),
						inPressTask,
					});
				},
				cancel: () => {
					const gone = reading.splice(0);
					queueMicrotask(() => {
						for (const utterance of gone)
							utterance.dispatchEvent(new Event("end"));
					});
				},
			},
		});
	});
}

/** What the app handed to the phone's voice, in order. */
export const spoken = (page: Page) =>
	page.evaluate(() => (window as unknown as { spoken: Utterance[] }).spoken);
