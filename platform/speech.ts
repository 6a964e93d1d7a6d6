/** A handle on the device's text-to-speech engine. */
export interface SpeechEngine {
	/** When on, `speak` settles only once its utterance has been spoken. */
	setAwaitCompletion(on: boolean): Promise<void>;
	/**
	 * Only the newest text is read: it cuts off the one being read, and a text replaced before its
	 * turn is never read.
	 */
	speak(text: string): Promise<void>;
	/** Silences the reading under way, and a text waiting for its turn is never read. */
	stop(): void;
}

export type CreateSpeechEngine = () => SpeechEngine;

const noEngine = () => Promise.reject(new Error("no speech synthesis"));
const unavailable: SpeechEngine = {
	setAwaitCompletion: noEngine,
	speak: noEngine,
	stop() {},
};

// The longest wait for a cancelled utterance to report its end (Chromium took up to 230 ms here).
const replaceWaitMs = 500;

/** The app's only locale: its questions are English, whatever the phone's own language. */
export const speechLang = "en-US";

type Voice = Pick<SpeechSynthesisVoice, "lang" | "default">;

const languageOf = (voice: Voice) =>
	voice.lang.replace(/_/g, "-").toLowerCase();
const isEnglish = (voice: Voice) => /^en(-|$)/.test(languageOf(voice));

/**
 * The voice to read English with: the engine's default if it is English, else the first American
 * one, else the first English one of any kind; none when the engine has no English voice.
 */
export function englishVoice<V extends Voice>(
	voices: readonly V[],
): V | undefined {
	const byDefault = voices.find((voice) => voice.default);
	if (byDefault && isEnglish(byDefault)) return byDefault;
	return (
		voices.find((voice) => languageOf(voice) === "en-us") ??
		voices.find(isEnglish)
	);
}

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
	// Whether `current` has been cancelled and is on its way out.
	let cancelled = false;
	// The newest text, held back until the cancelled one has gone.
	let waiting: Request | undefined;
	let waitTimer: ReturnType<typeof setTimeout> | undefined;

	// Chosen once per list: Chromium and Firefox list some 13,000 voices here.
	let voice: SpeechSynthesisVoice | undefined;
	let listSeen = false;
	const chooseVoice = () => {
		try {
			const voices = synth.getVoices();
			listSeen = voices.length > 0;
			voice = englishVoice(voices);
		} catch {
			// Accepted: the utterance's language alone still asks for English.
			voice = undefined;
		}
	};

	const utteranceOf = (text: string) => {
		const utterance = new SpeechSynthesisUtterance(text);
		utterance.lang = speechLang;
		// A fresh browser lists its voices up to seconds late: until then the language alone asks.
		if (!listSeen) chooseVoice();
		if (voice) {
			try {
				utterance.voice = voice;
			} catch {
				// Accepted: a voice that cannot be set costs only the voice, never the reading.
			}
		}
		return utterance;
	};

	const speakNow = ({ text, resolve, reject }: Request) => {
		try {
			const utterance = utteranceOf(text);
			const over = () => {
				if (current !== utterance) return;
				release();
			};
			utterance.addEventListener("end", () => {
				over();
				resolve();
			});
			utterance.addEventListener("error", (event) => {
				over();
				reject(new Error(event.error));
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

	/** The held utterance is gone (or given up on): the newest text, if any, has its turn. */
	const release = () => {
		clearTimeout(waitTimer);
		current = undefined;
		cancelled = false;
		const next = waiting;
		waiting = undefined;
		if (next) speakNow(next);
	};

	/** Cancels the held utterance once; its end or error, or the wait's limit, releases it. */
	const cancelCurrent = () => {
		if (cancelled) return;
		cancelled = true;
		// Speaking before the cancelled one is over can queue both (WebKit then stalls) or lose the
		// new one (Firefox, when the old one had not started).
		waitTimer = setTimeout(release, replaceWaitMs);
		try {
			synth.cancel();
		} catch {
			// Accepted: the wait's limit still releases it.
		}
	};

	chooseVoice();
	try {
		synth.addEventListener("voiceschanged", chooseVoice);
	} catch {
		// Accepted: an engine that announces no list is asked at each reading until it has one.
	}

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
				waiting?.reject(new Error("replaced"));
				waiting = request;
				cancelCurrent();
			});
		},
		stop() {
			const dropped = waiting;
			waiting = undefined;
			dropped?.reject(new Error("stopped"));
			if (current) cancelCurrent();
		},
	};
};
