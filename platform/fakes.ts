import * as laterCode from "../src/later-code";
import type { Platform, PreferenceStore, Random, SpeechEngine } from "./index";
import { seededRandom } from "./random";

export type FakeStore = {
	values: Map<string, string>;
	/** Makes `obtain` reject. */
	failObtain: boolean;
	/** Makes a write of any of these keys reject, with nothing written. */
	failWritesOf: Set<string>;
	writes: [key: string, value: string][];
};

export type FakeSpeech = {
	/** Texts handed to `speak`, in order. */
	spoken: string[];
	awaitCompletionCalls: boolean[];
	/** Makes both engine operations reject. */
	fail: boolean;
	created: number;
	/** Every engine call in order: "speak <text>" or "stop". */
	calls: string[];
};

export type FakeTimer = {
	pending: { ms: number; run: () => void }[];
	/** Fires the oldest pending timer; false when none is pending. */
	fireNext(): boolean;
	fireAll(): void;
};

/** The later code, with the texts it carries: the review's official answers, More Info's texts. */
export type FakeLaterCode = {
	/** Makes the next loads fail, as a lost connection would. */
	fail: boolean;
	loads: number;
	/** Makes the next loads wait for `arrive`, as a slow connection would. */
	hold: boolean;
	/** The loads held so far end now, as `fail` says. */
	arrive(): void;
};

export type FakeFrames = {
	/** What waits for the next paint, oldest first. */
	pending: (() => void)[];
	/** The screen is painted: runs what waited for it. */
	paint(): void;
};

export type FakeBack = {
	/** What the app asked for, in order: true while away from the menu. */
	kept: boolean[];
	/** The browser's back, taking the app's entry away. */
	press(): void;
};

export type FakeRandom = {
	/** Draws still to hand out, oldest first; once empty, `fallback` decides. */
	queue: number[];
	/** Asked for a draw when the queue is empty; the bounds of all draws are kept in `bounds`. */
	fallback: (bound: number) => number;
	bounds: number[];
	freshCalls: number;
};

export type FakePlatform = Platform & {
	store: FakeStore;
	speech: FakeSpeech;
	timers: FakeTimer;
	paints: FakeFrames;
	later: FakeLaterCode;
	draws: FakeRandom;
	backs: FakeBack;
	/** What the page was scrolled by, in order. */
	scrolls: number[];
	lines: string[];
	now: { ms: number };
};

export function fakePlatform(): FakePlatform {
	const store: FakeStore = {
		values: new Map(),
		failObtain: false,
		failWritesOf: new Set(),
		writes: [],
	};
	const speech: FakeSpeech = {
		spoken: [],
		awaitCompletionCalls: [],
		fail: false,
		created: 0,
		calls: [],
	};
	const held: (() => void)[] = [];
	const later: FakeLaterCode = {
		fail: false,
		loads: 0,
		hold: false,
		arrive() {
			for (const end of held.splice(0)) end();
		},
	};
	const paints: FakeFrames = {
		pending: [],
		paint() {
			for (const run of paints.pending.splice(0)) run();
		},
	};
	const lines: string[] = [];
	const scrolls: number[] = [];
	let onBack = () => {};
	const backs: FakeBack = { kept: [], press: () => onBack() };
	const now = { ms: 1_700_000_000_000 };
	const draws: FakeRandom = {
		queue: [],
		fallback: () => 0,
		bounds: [],
		freshCalls: 0,
	};
	const timers: FakeTimer = {
		pending: [],
		fireNext() {
			const next = timers.pending.shift();
			next?.run();
			return next !== undefined;
		},
		fireAll() {
			while (timers.fireNext()) {}
		},
	};
	const fakeStore: PreferenceStore = {
		read: (key) => store.values.get(key),
		// As the real store: all of the entries, or none.
		async write(entries) {
			const failing = entries.find(([key]) => store.failWritesOf.has(key));
			if (failing) throw new Error(`write of ${failing[0]} failed`);
			for (const [key, value] of entries) {
				store.writes.push([key, value]);
				store.values.set(key, value);
			}
		},
	};
	const engine: SpeechEngine = {
		async setAwaitCompletion(on) {
			if (speech.fail) throw new Error("engine failed");
			speech.awaitCompletionCalls.push(on);
		},
		async speak(text) {
			if (speech.fail) throw new Error("engine failed");
			speech.spoken.push(text);
			speech.calls.push(`speak ${text}`);
		},
		stop() {
			speech.calls.push("stop");
		},
	};
	const fresh = (): Random => {
		draws.freshCalls++;
		return {
			below(bound) {
				draws.bounds.push(bound);
				const value =
					draws.queue.length > 0
						? (draws.queue.shift() as number)
						: draws.fallback(bound);
				if (value < 0 || value >= bound)
					throw new RangeError(`fake draw ${value} not below ${bound}`);
				return value;
			},
		};
	};
	return {
		store,
		speech,
		timers,
		paints,
		later,
		draws,
		backs,
		scrolls,
		lines,
		now,
		prefs: {
			async obtain() {
				if (store.failObtain) throw new Error("no store");
				return fakeStore;
			},
		},
		createSpeechEngine() {
			speech.created++;
			return engine;
		},
		timer: { after: (ms, run) => void timers.pending.push({ ms, run }) },
		frames: { afterPaint: (run) => void paints.pending.push(run) },
		random: { fresh, seeded: seededRandom },
		clock: { nowMs: () => now.ms },
		log: { line: (text) => void lines.push(text) },
		back: {
			keep: (away) => void backs.kept.push(away),
			onBack(run) {
				onBack = run;
			},
		},
		view: { scrollBy: (px) => void scrolls.push(px) },
		// At once unless held: the tests' start has it, as a phone's has it from the worker's cache.
		async laterCode() {
			later.loads++;
			if (later.hold) await new Promise<void>((end) => held.push(end));
			if (later.fail) throw new Error("no connection");
			return laterCode;
		},
	};
}

/** Lets pending promise continuations (store, speech) run to their end. */
export async function settle(): Promise<void> {
	for (let i = 0; i < 10; i++) await Promise.resolve();
}
