// The app's voice: what is handed to the phone's speech engine, and when.
import type { QuestionList } from "../data/question-record";
import type { Platform, SpeechEngine } from "../platform";
import { okFor, questionSpeechText, rightAnswersText } from "./speech-text";

/**
 * A test's reading of question `index`: from the second question on, an "Ok" and the right answer
 * of the question read before. Undefined where nothing can be read.
 */
export function testReadingText(
	questions: QuestionList,
	index: number,
	lastSpokenIndex: number,
	ok: () => string,
): string | undefined {
	const current = questions[index];
	if (!current) return undefined;
	if (index <= 0) return questionSpeechText(current);
	const before = questions[lastSpokenIndex];
	const rights = before && rightAnswersText(before);
	if (rights === undefined) return undefined;
	return ok() + rights + questionSpeechText(current);
}

export class Reading {
	// Declared only, as the host's fields with no value at the start.
	declare private tts: SpeechEngine | undefined;
	/** The newest text handed over, so one replaced before its turn is never read. */
	declare private newest: string | undefined;

	constructor(private readonly platform: Platform) {}

	start(): void {
		this.tts = this.platform.createSpeechEngine();
	}

	/** "Ok...", "Okay..." or "Alright...", from a source seeded with the clock. */
	randomOk(): string {
		return okFor(
			this.platform.random.seeded(Math.floor(this.platform.clock.nowMs())),
		);
	}

	/**
	 * Reads `text`, replacing any reading under way. `inPress`: the caller runs in the task of a
	 * press, where Mobile Safari lets a reading start; else it waits for the paint, since WebKit's
	 * speak() and cancel() hold the page for a tenth of a second or more, and by then it is read
	 * only if still the newest and still `wanted`.
	 */
	say(text: string, inPress: boolean, wanted: () => boolean): void {
		this.newest = text;
		if (inPress) {
			void this._speak(text);
			return;
		}
		this.platform.frames.afterPaint(() => {
			if (this.newest === text && wanted()) void this._speak(text);
		});
	}

	/** Stops the reading once the new screen is painted, unless a reading is `wanted` by then. */
	silence(wanted: () => boolean): void {
		this.platform.frames.afterPaint(() => {
			if (!wanted()) this.tts?.stop();
		});
	}

	private async _speak(text: string): Promise<void> {
		try {
			await this.tts?.setAwaitCompletion(true);
			await this.tts?.speak(text);
		} catch {
			// Accepted: a silent or broken engine must not disturb the practice; the next text is handed over as usual.
		}
	}
}
