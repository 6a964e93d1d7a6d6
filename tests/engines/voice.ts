import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import ts from "typescript";
import { type Driver, hook, poll, waitFor } from "./driver.ts";

/** One utterance the page handed to `speechSynthesis.speak`, with its events; times from performance.now(). */
export type Utterance = {
	text: string;
	/** The language and the voice set on it when it was handed over; "" and null when none was. */
	lang: string;
	voice: HandedVoice | null;
	spokeAt: number;
	/** Where speak() and the end or error came among the page's speech calls and events. */
	spokeStep: number;
	overStep: number | null;
	/** The screen drawn in the task of speak(), if one was: the redraw that read it. */
	withScreen: number | null;
	/** How long speak() kept the page busy. */
	speakMs: number;
	/** Whether speak() ran in the task of a press: Mobile Safari speaks only then. */
	inPressTask: boolean;
	/** How many utterances handed over before it had not yet ended or failed. */
	unfinished: number;
	startAt: number | null;
	endAt: number | null;
	errorAt: number | null;
	error: string | null;
};

export type HandedVoice = { name: string; lang: string; default: boolean };

/**
 * A screen as it appeared: its heading and the names of its buttons; `at` is the end of the task
 * that drew it, `paintedAt` when the frame that painted it ran its animation-frame callbacks.
 */
export type Screen = {
	at: number;
	paintedAt: number | null;
	heading: string;
	options: string[];
};

/** A call of cancel(): when it was made and returned (WebKit's can take a while), and its redraw. */
export type Cancel = {
	calledAt: number;
	returnedAt: number;
	step: number;
	withScreen: number | null;
};

export type SpeechLog = {
	utterances: Utterance[];
	cancels: Cancel[];
	presses: number[];
	screens: Screen[];
};

type LoggedWindow = Window & { speechLog: SpeechLog };

/**
 * In every new document, before the app's script: records each utterance and its events, each
 * cancel(), each press and each new screen, all on the page's own clock.
 */
export const listenToSpeech = hook(() => {
	const log: SpeechLog = {
		utterances: [],
		cancels: [],
		presses: [],
		screens: [],
	};
	Object.defineProperty(window, "speechLog", { value: log });
	let inPressTask = false;
	const endOfTask = new MessageChannel();
	endOfTask.port1.onmessage = () => {
		inPressTask = false;
	};
	document.addEventListener(
		"click",
		() => {
			log.presses.push(performance.now());
			inPressTask = true;
			endOfTask.port2.postMessage(null);
		},
		true,
	);
	// Calls whose task is still running. The observer hears of a new screen at the end of the task
	// that drew it, before any message, so a call still here then was made in that redraw.
	const inThisTask = new Set<{ withScreen: number | null }>();
	const untilTaskEnds = (call: { withScreen: number | null }) => {
		inThisTask.add(call);
		const channel = new MessageChannel();
		channel.port1.onmessage = () => {
			inThisTask.delete(call);
			channel.port1.close();
		};
		channel.port2.postMessage(null);
	};
	let heading: string | undefined;
	// The page's own, should a case replace it.
	const nextFrame = window.requestAnimationFrame.bind(window);
	new MutationObserver(() => {
		const now = document.querySelector("main h2")?.textContent ?? undefined;
		if (now === heading) return;
		heading = now;
		for (const call of inThisTask) call.withScreen ??= log.screens.length;
		const screen: Screen = {
			at: performance.now(),
			paintedAt: null,
			heading: now ?? "",
			options: [...document.querySelectorAll("main button")].map((element) =>
				(element.textContent ?? "").trim(),
			),
		};
		log.screens.push(screen);
		// Asked for in the drawing task, so it is the first frame to paint the screen.
		nextFrame(() => {
			screen.paintedAt = performance.now();
		});
	}).observe(document, { subtree: true, childList: true, characterData: true });
	// Their order, which the clock cannot always tell: Firefox's ticks are whole milliseconds.
	let step = 0;
	const synth = window.speechSynthesis;
	const speak = synth.speak.bind(synth);
	const cancel = synth.cancel.bind(synth);
	Object.defineProperty(synth, "cancel", {
		value: () => {
			const call: Cancel = {
				calledAt: performance.now(),
				returnedAt: Number.NaN,
				step: ++step,
				withScreen: null,
			};
			untilTaskEnds(call);
			cancel();
			call.returnedAt = performance.now();
			log.cancels.push(call);
		},
	});
	const entries = new WeakMap<SpeechSynthesisUtterance, Utterance>();
	// The watch listens from the utterance's making, so it hears an end before the page's own
	// listeners do, which may speak the next one.
	class WatchedUtterance extends SpeechSynthesisUtterance {
		constructor(text?: string) {
			super(text);
			const entry: Utterance = {
				text: text ?? "",
				lang: "",
				voice: null,
				spokeAt: Number.NaN,
				spokeStep: 0,
				overStep: null,
				withScreen: null,
				speakMs: Number.NaN,
				inPressTask: false,
				unfinished: 0,
				startAt: null,
				endAt: null,
				errorAt: null,
				error: null,
			};
			entries.set(this, entry);
			this.addEventListener("start", () => {
				entry.startAt = performance.now();
			});
			this.addEventListener("end", () => {
				entry.endAt = performance.now();
				entry.overStep ??= ++step;
			});
			this.addEventListener("error", (event) => {
				entry.errorAt = performance.now();
				entry.error = event.error;
				entry.overStep ??= ++step;
			});
		}
	}
	Object.defineProperty(window, "SpeechSynthesisUtterance", {
		value: WatchedUtterance,
		configurable: true,
		writable: true,
	});
	Object.defineProperty(synth, "speak", {
		value: (utterance: SpeechSynthesisUtterance) => {
			const entry = entries.get(utterance);
			if (entry) {
				entry.text = utterance.text;
				entry.lang = utterance.lang;
				const voice = utterance.voice;
				entry.voice = voice && {
					name: voice.name,
					lang: voice.lang,
					default: voice.default,
				};
				entry.spokeAt = performance.now();
				entry.spokeStep = ++step;
				untilTaskEnds(entry);
				entry.inPressTask = inPressTask;
				entry.unfinished = log.utterances.filter(
					({ overStep }) => overStep === null,
				).length;
				log.utterances.push(entry);
			}
			speak(utterance);
			if (entry) entry.speakMs = performance.now() - entry.spokeAt;
		},
	});
});

export const speechLog = (driver: Driver) =>
	driver.evaluate(() => (window as unknown as LoggedWindow).speechLog);

const voiceWaitMs = 15_000;

/** Firefox fills its list over seconds; an empty one at the end means the engine has no voice. */
export async function waitForVoice(driver: Driver, engine: string) {
	await poll(
		() =>
			driver
				.evaluate(() => speechSynthesis.getVoices().length)
				.then((count) => (count > 0 ? true : undefined)),
		() =>
			`no voice: speechSynthesis.getVoices() is empty after ${voiceWaitMs / 1000} s in ${engine}`,
		voiceWaitMs,
	);
}

// The longest reading of a question, its acknowledgement first, is about 60 words: some 30 s.
const readingWaitMs = 45_000;

/** Waits until the page has handed over `count` utterances and the last of them `until`. */
export async function waitForUtterance(
	driver: Driver,
	count: number,
	until: "started" | "over",
) {
	let seen: Utterance[] = [];
	await poll(
		async () => {
			seen = (await speechLog(driver)).utterances;
			const last = seen[count - 1];
			// A failure is an answer too: the case then shows what the engine said.
			return seen.length === count &&
				last !== undefined &&
				(last.overStep !== null ||
					(until === "started" && last.startAt !== null))
				? true
				: undefined;
		},
		() =>
			`timed out waiting for utterance ${count} to have ${until}; the page handed over ${JSON.stringify(seen)}`,
		readingWaitMs,
	);
}

/** The first cancel() while the utterance was handed over and not yet over. */
export const cutAt = (log: SpeechLog, utterance: Utterance) =>
	log.cancels.find(
		({ step }) =>
			step > utterance.spokeStep &&
			step < (utterance.overStep ?? Number.POSITIVE_INFINITY),
	) ?? null;

// Speech here takes 300–450 ms a word; an utterance that "ends" far faster was not heard (WebKit
// ends one at once, silently, after a stuck queue).
const leastMsPerWord = 100;

/** What a case wants of an utterance read to its end; failures show these fields. */
export function hearing(log: SpeechLog, utterance: Utterance) {
	const words = utterance.text.split(/\s+/).filter(Boolean).length;
	const readMs =
		utterance.startAt !== null && utterance.endAt !== null
			? utterance.endAt - utterance.startAt
			: null;
	return {
		text: utterance.text,
		error: utterance.error,
		cut: cutAt(log, utterance) !== null,
		heard: readMs !== null && readMs >= words * leastMsPerWord,
	};
}

export const readToItsEnd = (text: string) => ({
	text,
	error: null,
	cut: false,
	heard: true,
});

/** What the app reads for a question shown as `screen`, after its acknowledgement. */
export const questionText = ({ heading, options }: Screen) =>
	`${heading}... ${options.map((option) => `${option}, `).join("")}`;

/** The screen whose question the utterance reads: the last one shown with that question. */
const screenOf = (log: SpeechLog, utterance: Utterance) =>
	log.screens
		.map((screen, index) => ({ screen, index }))
		.filter(({ screen }) => utterance.text.endsWith(questionText(screen)))
		.at(-1);

/**
 * When the redraw that showed a question began. The page's observer notes the new screen only
 * at the end of that redraw, after its speak() or cancel(), and WebKit's keep the page busy for
 * 50–250 ms before the screen is drawn.
 */
const shownAt = (log: SpeechLog, index: number) =>
	Math.min(
		log.screens[index]?.at ?? Number.NaN,
		...[...log.utterances, ...log.cancels]
			.filter(({ withScreen }) => withScreen === index)
			.map((call) => ("spokeAt" in call ? call.spokeAt : call.calledAt)),
	);

/** The menu's heading, which the app's other screens never show. */
const menuHeading = "Civicora 2021";

/**
 * How long after a screen is drawn the app's voice calls for it may come: it makes them once the
 * screen is painted, a frame later, and at most 100 ms on when no frame comes.
 */
const afterPaintMs = 100;

/**
 * What a cancel() was made for, in words a failure can be read by: the screen drawn in its task,
 * else the last one drawn before it, if it came within the wait for that screen's paint.
 */
function cutBy(log: SpeechLog, utterance: Utterance, cut: Cancel): string {
	const index =
		cut.withScreen ??
		log.screens.filter(({ at }) => at <= cut.calledAt).length - 1;
	const screen = log.screens[index];
	if (screen === undefined) return "cut before any screen";
	const own = screenOf(log, utterance);
	const sinceDrawn = Math.round(cut.calledAt - screen.at);
	if (own?.index === index)
		return `cut ${sinceDrawn} ms after its own question was drawn`;
	if (cut.withScreen === null && sinceDrawn > afterPaintMs)
		return `cut ${sinceDrawn} ms after “${screen.heading}” was drawn`;
	const next = log.utterances[log.utterances.indexOf(utterance) + 1];
	if (next && screenOf(log, next)?.index === index)
		return "cut by the next question";
	if (screen.heading.startsWith("YOUR SCORE: "))
		return "cut by the result screen";
	if (screen.heading === menuHeading) return "cut by the menu";
	return `cut by “${screen.heading}”`;
}

export type StartKind =
	| "a test's first question, from the press"
	| "a question after a reading that was over, from its showing"
	| "a question replacing a reading, from its showing or press"
	| "the binding replacing a text, from the request";

/** How long after its question appeared (a test's first: after the press that opened it) each reading started. */
export function startDelays(log: SpeechLog) {
	return log.utterances.map((utterance, i) => {
		const shown = screenOf(log, utterance);
		const first =
			shown !== undefined && utterance.text === questionText(shown.screen);
		const from =
			shown &&
			(first
				? log.presses.filter((at) => at <= shown.screen.at).at(-1)
				: shownAt(log, shown.index));
		const before = log.utterances[i - 1];
		const beforeCut = before && cutAt(log, before);
		// A reading stopped by the screen before, not by this one, leaves the voice idle for it.
		const kind: StartKind =
			before !== undefined &&
			beforeCut &&
			cutBy(log, before, beforeCut) === "cut by the next question"
				? "a question replacing a reading, from its showing or press"
				: first
					? "a test's first question, from the press"
					: "a question after a reading that was over, from its showing";
		const ms = (utterance.startAt ?? Number.NaN) - (from ?? Number.NaN);
		return { text: utterance.text, kind, ms };
	});
}

/** What became of each utterance, in words a failure can be read by. */
export const fates = (log: SpeechLog) =>
	log.utterances.map((utterance) => {
		const cut = cutAt(log, utterance);
		if (cut !== null) return cutBy(log, utterance, cut);
		if (utterance.error !== null) return `failed: ${utterance.error}`;
		if (utterance.endAt === null)
			return utterance.startAt === null ? "never started" : "being read";
		return hearing(log, utterance).heard
			? "read to its end"
			: `ended after ${Math.round(utterance.endAt - (utterance.startAt ?? 0))} ms`;
	});

/** The speech binding alone, in a page of its own: the suite's server serves the folder. */
export async function writeSpeechPage(): Promise<{
	dir: string;
	remove(): Promise<void>;
}> {
	const dir = await mkdtemp(join(tmpdir(), "civicora-speech-page-"));
	const source = await readFile(resolve("platform/speech.ts"), "utf8");
	const { outputText } = ts.transpileModule(source, {
		compilerOptions: {
			module: ts.ModuleKind.ESNext,
			target: ts.ScriptTarget.ES2022,
		},
	});
	await writeFile(join(dir, "speech.js"), outputText);
	await writeFile(
		join(dir, "index.html"),
		`<!doctype html>
<html lang="en-US">
<meta charset="utf-8">
<title>Speech</title>
<script type="module">
import { browserSpeechEngine } from "./speech.js";
Object.defineProperty(window, "speechEngine", { value: browserSpeechEngine() });
</script>
</html>
`,
	);
	return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** A request to the binding: after `afterMs` from the one before, or from its start when `afterStart`. */
export type SpeechRequest = {
	text: string;
	afterMs: number;
	afterStart?: boolean;
};

export type RequestOutcome = {
	text: string;
	requestedAt: number;
	outcome: "ended" | "failed" | null;
};

/** In the speech page: makes the requests of `plan` to the binding, waiting for completion. */
export function runSpeechPlan(plan: SpeechRequest[]) {
	const page = window as unknown as Window &
		LoggedWindow & {
			speechEngine: {
				setAwaitCompletion(on: boolean): Promise<void>;
				speak(text: string): Promise<void>;
			};
			speechPlan: RequestOutcome[];
		};
	const outcomes: RequestOutcome[] = [];
	Object.defineProperty(window, "speechPlan", { value: outcomes });
	const pause = (ms: number) =>
		new Promise((resolve) => setTimeout(resolve, ms));
	const started = async (text: string) => {
		while (
			!page.speechLog.utterances.some(
				(utterance) => utterance.text === text && utterance.startAt !== null,
			)
		)
			await pause(5);
	};
	void (async () => {
		await page.speechEngine.setAwaitCompletion(true);
		let before: string | undefined;
		for (const { text, afterMs, afterStart } of plan) {
			if (afterStart && before !== undefined) await started(before);
			// None at all keeps the request in the task of the one before.
			if (afterMs > 0) await pause(afterMs);
			const entry: RequestOutcome = {
				text,
				requestedAt: performance.now(),
				outcome: null,
			};
			outcomes.push(entry);
			page.speechEngine.speak(text).then(
				() => {
					entry.outcome = "ended";
				},
				() => {
					entry.outcome = "failed";
				},
			);
			before = text;
		}
	})();
}

/** Waits until every request of the plan has settled, and returns their outcomes. */
export function planOutcomes(driver: Driver, count: number) {
	return waitFor(
		driver,
		(count) => {
			const outcomes = (window as unknown as { speechPlan: RequestOutcome[] })
				.speechPlan;
			return outcomes.length === count &&
				outcomes.every(({ outcome }) => outcome !== null)
				? outcomes
				: undefined;
		},
		count,
		"every request to settle",
		20_000,
	);
}

/** Median and maximum of some delays, for the closing line of an engine's speech cases. */
export function spread(values: number[]) {
	const sorted = [...values].sort((a, b) => a - b);
	const middle = sorted.length / 2;
	const median =
		sorted.length % 2
			? (sorted[Math.floor(middle)] ?? 0)
			: ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
	return `median ${Math.round(median)} ms, max ${Math.round(sorted.at(-1) ?? 0)} ms over ${sorted.length}`;
}
