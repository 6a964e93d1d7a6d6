/** A handle on the device's text-to-speech engine. */
export interface SpeechEngine {
	/** When on, `speak` settles only once its utterance has been spoken. */
	setAwaitCompletion(on: boolean): Promise<void>;
	speak(text: string): Promise<void>;
}

export type CreateSpeechEngine = () => SpeechEngine;

const unavailable: SpeechEngine = {
	setAwaitCompletion: () =>
		Promise.reject(new Error("speech synthesis unavailable")),
	speak: () => Promise.reject(new Error("speech synthesis unavailable")),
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
	// Chrome can drop an utterance that nothing refers to before its end event fires.
	const underWay = new Set<SpeechSynthesisUtterance>();
	let awaitCompletion = false;
	return {
		async setAwaitCompletion(on) {
			awaitCompletion = on;
		},
		speak(text) {
			return new Promise<void>((resolve, reject) => {
				const utterance = new SpeechSynthesisUtterance(text);
				if (awaitCompletion) {
					underWay.add(utterance);
					utterance.addEventListener("end", () => {
						underWay.delete(utterance);
						resolve();
					});
					utterance.addEventListener("error", (event) => {
						underWay.delete(utterance);
						reject(new Error(`speech failed: ${event.error}`));
					});
				}
				// The engine queues; a reading of a question no longer shown would hold up the new one.
				// Both calls stay in this task: Mobile Safari speaks only inside the task of the user's press.
				if (synth.speaking || synth.pending) synth.cancel();
				synth.speak(utterance);
				if (!awaitCompletion) resolve();
			});
		},
	};
};
