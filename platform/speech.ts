/** A handle on the device's text-to-speech engine. */
export interface SpeechEngine {
	/** When on, `speak` settles only once its utterance has been spoken. */
	setAwaitCompletion(on: boolean): Promise<void>;
	/**
	 * Only the newest text is read: it cuts off the one being read, and a text replaced before its
	 * turn is never read.
	 */
	speak(text: string): Promise<void>;
}

export type CreateSpeechEngine = () => SpeechEngine;

const unavailable: SpeechEngine = {
	setAwaitCompletion: () =>
		Promise.reject(new Error("speech synthesis unavailable")),
	speak: () => Promise.reject(new Error("speech synthesis unavailable")),
};

// The longest wait for a cancelled utterance to report its end (Chromium took up to 230 ms here).
const replaceWaitMs = 500;

type Request = {
	text: string;
	resolve: () => void;
	reject: (error: Error) => void;
};

export const browserSpeechEngine: CreateSpeechEngine = () => {
	if (
		typeof window === "undefined" ||
		!("speechSynthesis" in window) ||
		typeof SpeechSynthesisUtterance !== "function"
	) {
		return unavailable;
	}
	const synth = window.speechSynthesis;
	let awaitCompletion = false;
	// Ours that the engine holds, queued or being read; also keeps Chrome from dropping it unreferenced.
	let current: SpeechSynthesisUtterance | undefined;
	// The newest text, held back until the cancelled one has gone.
	let waiting: Request | undefined;
	let waitTimer: ReturnType<typeof setTimeout> | undefined;

	const speakNow = ({ text, resolve, reject }: Request) => {
		try {
			const utterance = new SpeechSynthesisUtterance(text);
			const over = () => {
				if (current !== utterance) return;
				current = undefined;
				if (waiting) speakWaiting();
			};
			utterance.addEventListener("end", () => {
				over();
				resolve();
			});
			utterance.addEventListener("error", (event) => {
				over();
				reject(new Error(`speech failed: ${event.error}`));
			});
			current = utterance;
			synth.speak(utterance);
		} catch (error) {
			// Also when called from a timer or an event: a broken engine fails the text, never the page.
			current = undefined;
			reject(error instanceof Error ? error : new Error(String(error)));
			return;
		}
		if (!awaitCompletion) resolve();
	};

	const speakWaiting = () => {
		clearTimeout(waitTimer);
		const next = waiting;
		waiting = undefined;
		current = undefined;
		if (next) speakNow(next);
	};

	return {
		async setAwaitCompletion(on) {
			awaitCompletion = on;
		},
		speak(text) {
			return new Promise<void>((resolve, reject) => {
				const request = { text, resolve, reject };
				// Idle: speak in this very task, as Mobile Safari speaks only inside the task of a press.
				if (!current) {
					speakNow(request);
					return;
				}
				if (!awaitCompletion) resolve();
				const replaced = waiting;
				waiting = request;
				if (replaced) {
					replaced.reject(new Error("speech replaced by a newer text"));
					return;
				}
				// Speaking before the cancelled one is over can queue both (WebKit then stalls) or lose the
				// new one (Firefox, when the old one had not started).
				waitTimer = setTimeout(speakWaiting, replaceWaitMs);
				try {
					synth.cancel();
				} catch {
					// Accepted: the wait's limit still brings the new text.
				}
			});
		},
	};
};
