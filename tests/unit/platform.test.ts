/*
 * Tests the browser side of the platform: preferences, speech, random draws, timer, clock, console
 * and history. Each binding gets a fake or a spied browser object that records calls and can be
 * made to fail, late or silent. The speech and history parts depend most on timing: the fakes hold
 * back an event until the test lets it arrive, so what the binding does in between can be seen.
 * Globals, spies, timers and localStorage are shared by the whole file and put back after each
 * test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { representativesByState } from "../../data/representatives";
import { browserBack } from "../../platform/back";
import { browserClock } from "../../platform/clock";
import { browserLog } from "../../platform/console";
import { settle } from "../../platform/fakes";
import { browserPreferences } from "../../platform/prefs";
import {
	browserRandom,
	continuingDraws,
	seededRandom,
} from "../../platform/random";
import { browserSpeechEngine, englishVoice } from "../../platform/speech";
import { browserTimer } from "../../platform/timer";
import { FakeUtterance, installSlowVoice } from "./helpers";

// Several tests switch to fake timers or replace speechSynthesis and never undo it themselves.
// Without this, a later test that waits on real time would hang or hear an old fake.
afterEach(() => {
	vi.unstubAllGlobals();
	vi.restoreAllMocks();
	vi.useRealTimers();
	localStorage.clear();
});

describe("the preference store on localStorage", () => {
	test("reads what it wrote under the plain key, and nothing for a missing key", async () => {
		const store = await browserPreferences().obtain();
		expect(store.read("currentState")).toBeUndefined();
		await store.write([["currentState", "Guam"]]);
		expect(localStorage.getItem("currentState")).toBe("Guam");
		expect(store.read("currentState")).toBe("Guam");
		// A second store made from scratch must find the value, so it cannot have come from memory
		// held by the first.
		expect((await browserPreferences().obtain()).read("currentState")).toBe(
			"Guam",
		);
	});

	const throwing = (error: Error) =>
		new Proxy({} as Storage, {
			// Reading any property succeeds and gives a function that throws when called. The
			// failure therefore comes from using the storage, unlike the next test, where getting
			// hold of it fails.
			get: () => () => {
				throw error;
			},
		});

	test("a storage that throws on every call fails obtain instead of throwing", async () => {
		const blocked = throwing(new DOMException("blocked", "SecurityError"));
		await expect(browserPreferences(() => blocked).obtain()).rejects.toThrow(
			"blocked",
		);
	});

	test("a storage that cannot even be reached fails obtain", async () => {
		const denied = () => {
			throw new DOMException("denied", "SecurityError");
		};
		await expect(browserPreferences(denied).obtain()).rejects.toThrow("denied");
	});

	// Opening happens once when the preferences are made. Obtaining reuses that storage, and opens
	// again only if the first attempt threw, which gives 1 and 2 opens.
	test.each([
		{
			case: "opened when made is not opened again",
			failsAtFirst: false,
			opens: 1,
		},
		{
			case: "that failed when made is tried again",
			failsAtFirst: true,
			opens: 2,
		},
	])("a store $case when obtained", async ({ failsAtFirst, opens }) => {
		const items = new Map([["currentState", "Guam"]]);
		const storage = {
			getItem: (key: string) => items.get(key) ?? null,
			setItem: (key: string, value: string) => void items.set(key, value),
		} as Storage;
		let calls = 0;
		const preferences = browserPreferences(() => {
			calls += 1;
			if (failsAtFirst && calls === 1)
				throw new DOMException("not yet", "SecurityError");
			return storage;
		});
		// Checked before obtain is called, to show that the first opening does not wait for it.
		expect(calls).toBe(1);
		const store = await preferences.obtain();
		expect(calls).toBe(opens);
		expect(store.read("currentState")).toBe("Guam");
	});

	test("once obtained, a write over quota is a failed write and a read that throws is a missing value", async () => {
		let failure: Error | undefined;
		const items = new Map<string, string>();
		const storage = {
			getItem(key: string) {
				if (failure) throw failure;
				return items.get(key) ?? null;
			},
			setItem(key: string, value: string) {
				if (failure) throw failure;
				items.set(key, value);
			},
		} as Storage;
		const store = await browserPreferences(() => storage).obtain();
		// The failure is switched on after obtain has succeeded; set earlier, it would fail obtain
		// instead of the write and the read.
		failure = new DOMException("full", "QuotaExceededError");
		await expect(store.write([["currentState", "Guam"]])).rejects.toThrow(
			"full",
		);
		// A read has no promise to reject, so the error turns into the same undefined that a
		// missing key gives.
		expect(store.read("currentState")).toBeUndefined();
	});

	const [oldRepresentative = "", newRepresentative = ""] = [
		representativesByState.California[0],
		representativesByState.Texas[0],
	];
	// The order matters: the state is written first and the representative second, so refusing one
	// value picks which of the two writes fails.
	const change = [
		["currentState", "Texas"],
		["currentRepresentitive", newRepresentative],
	] as const;
	const pair = {
		currentState: "California",
		currentRepresentitive: oldRepresentative,
	};

	// The rule is that a state and a representative are stored together or not at all. In the
	// first case Texas is stored, the new representative is refused, and the old pair is written
	// back. In the last case California is refused as well, so the old pair cannot return and both
	// keys are removed. A state that was stored alone is removed too, since it was never a whole
	// pair.
	test.each([
		{
			case: "the second write fails with a pair stored: the pair is put back",
			before: pair,
			refused: [newRepresentative],
			after: pair,
		},
		{
			case: "the first write fails with a pair stored: the pair stays",
			before: pair,
			refused: ["Texas"],
			after: pair,
		},
		{
			case: "the second write fails with nothing stored: nothing stays",
			before: {},
			refused: [newRepresentative],
			after: {},
		},
		{
			case: "the second write fails with only a state stored: nothing stays",
			before: { currentState: "California" },
			refused: [newRepresentative],
			after: {},
		},
		{
			case: "the second write and then putting back fail: nothing stays",
			before: pair,
			refused: [newRepresentative, "California"],
			after: {},
		},
	])("writing a pair, when $case", async ({ before, refused, after }) => {
		const items = new Map<string, string>([
			["other", "kept"],
			...Object.entries(before),
		]);
		const storage = {
			getItem: (key: string) => items.get(key) ?? null,
			setItem(key: string, value: string) {
				// Refusing by value and not by call count lets a case block the new write, the
				// putting back, or both.
				if (refused.includes(value))
					throw new DOMException("full", "QuotaExceededError");
				items.set(key, value);
			},
			// Removing works even when writes are refused, which is what makes clearing the pair
			// possible as the last resort.
			removeItem: (key: string) => void items.delete(key),
		} as Storage;
		const store = await browserPreferences(() => storage).obtain();
		await expect(store.write(change)).rejects.toThrow("full");
		// The unrelated key must survive, so a failed write may not clear the whole storage.
		expect(Object.fromEntries(items)).toEqual({ other: "kept", ...after });
	});
});

describe("the speech engine on the Web Speech API", () => {
	function installSpeech() {
		const spoken: FakeUtterance[] = [];
		vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
		vi.stubGlobal("speechSynthesis", {
			speaking: false,
			pending: false,
			speak: (utterance: FakeUtterance) => spoken.push(utterance),
		});
		return spoken;
	}

	/** Speaks each text, keeping how each one's promise settled. */
	function speakAll(engine: ReturnType<typeof browserSpeechEngine>) {
		// The list is in the order the promises settled, not the order of speaking. Handling the
		// rejection here also keeps a stopped text from surfacing as an unhandled rejection.
		const outcomes: string[] = [];
		return {
			outcomes,
			speak: (...texts: string[]) => {
				for (const text of texts)
					engine.speak(text).then(
						() => outcomes.push(`${text} ended`),
						() => outcomes.push(`${text} stopped`),
					);
			},
		};
	}

	test("an idle engine speaks at once, in the caller's task, and cancels nothing", async () => {
		const voice = installSlowVoice();
		const engine = browserSpeechEngine();
		await engine.setAwaitCompletion(true);
		const { speak, outcomes } = speakAll(engine);
		speak("one");
		// Nothing is awaited between the call and this check, so a speak put off to a later task
		// would fail it.
		expect(voice.calls).toEqual(["speak one"]);
		voice.finish();
		await settle();
		speak("two");
		expect(voice.calls).toEqual(["speak one", "speak two"]);
		// The second text is still being read, so its promise has not settled.
		expect(outcomes).toEqual(["one ended"]);
	});

	// Browsers report a cancelled utterance differently: as an error later, as a normal end later,
	// or as an end while cancel() is still running. In the last case the old text is already gone
	// when cancel() returns, so the new one goes out in the same task. The first promise follows
	// the event: it rejects on an error and resolves on an end.
	test.each([
		{
			engine: "Chromium",
			cancelled: "error",
			rightAway: ["speak one", "cancel"],
			first: "one stopped",
		},
		{
			engine: "Firefox",
			cancelled: "end",
			rightAway: ["speak one", "cancel"],
			first: "one ended",
		},
		{
			engine: "WebKit",
			cancelled: "end within cancel",
			rightAway: ["speak one", "cancel", "speak two"],
			first: "one ended",
		},
	] as const)(
		"a new text while one is read cancels it and is spoken once it has gone, as it goes in $engine",
		async ({ cancelled, rightAway, first }) => {
			const voice = installSlowVoice({ cancelled });
			const engine = browserSpeechEngine();
			await engine.setAwaitCompletion(true);
			const { speak, outcomes } = speakAll(engine);
			speak("one", "two");
			// Speaking before the old one has gone can lose the new one, or queue both.
			expect(voice.calls).toEqual(rightAway);
			await settle();
			expect(voice.calls).toEqual(["speak one", "cancel", "speak two"]);
			expect(voice.queue.map(({ text }) => text)).toEqual(["two"]);
			// The highest queue length seen at any time, which would catch an overlap that had
			// already passed by the end of the test.
			expect(voice.mostQueued()).toBe(1);
			expect(outcomes).toEqual([first]);
		},
	);

	test("of the texts that come while the old one goes, only the newest is spoken; the others settle unspoken", async () => {
		const voice = installSlowVoice();
		const engine = browserSpeechEngine();
		await engine.setAwaitCompletion(true);
		const { speak, outcomes } = speakAll(engine);
		// The second text is replaced while it waits for the first to go, so it never reaches the
		// voice and its promise rejects.
		speak("one", "two", "three");
		await settle();
		expect(voice.calls).toEqual(["speak one", "cancel", "speak three"]);
		expect(outcomes.sort()).toEqual(["one stopped", "two stopped"]);
		voice.finish();
		await settle();
		expect(outcomes).toContain("three ended");
	});

	test("when the old one never reports, the newest is spoken half a second after the cancel", async () => {
		vi.useFakeTimers();
		const voice = installSlowVoice({ cancelled: "nothing" });
		const engine = browserSpeechEngine();
		await engine.setAwaitCompletion(true);
		speakAll(engine).speak("one", "two");
		// Checks both sides of the 500 ms limit: at 499 the new text still waits, one millisecond
		// later it is spoken.
		vi.advanceTimersByTime(499);
		expect(voice.calls).toEqual(["speak one", "cancel"]);
		vi.advanceTimersByTime(1);
		expect(voice.calls).toEqual(["speak one", "cancel", "speak two"]);
		expect(voice.mostQueued()).toBe(1);
	});

	test("a speak() that throws fails its text, and the next text is spoken at once", async () => {
		const voice = installSlowVoice();
		// The fake's own method is bound before the spy takes its place; calling
		// speechSynthesis.speak from inside the mock would call the mock again.
		const speak = speechSynthesis.speak.bind(speechSynthesis);
		let broken = true;
		vi.spyOn(speechSynthesis, "speak").mockImplementation((utterance) => {
			if (broken) throw new Error("the speech engine broke");
			speak(utterance);
		});
		const engine = browserSpeechEngine();
		await expect(engine.speak("one")).rejects.toThrow("broke");
		broken = false;
		await engine.speak("two");
		// There is no cancel in the list: a text that failed to start must not be remembered as
		// one being read, or the next would wait for an end that never comes.
		expect(voice.calls).toEqual(["speak two"]);
	});

	test("without wait-for-completion a text settles once it is taken, also while it waits its turn", async () => {
		// The fake clock is never moved and the cancelled text never reports, so the second text
		// is still waiting at the end although its promise has resolved.
		vi.useFakeTimers();
		const voice = installSlowVoice({ cancelled: "nothing" });
		const engine = browserSpeechEngine();
		await engine.speak("one");
		await engine.speak("two");
		expect(voice.calls).toEqual(["speak one", "cancel"]);
	});

	test("speaks the text in American English, leaving rate, pitch and volume to the device", async () => {
		const spoken = installSpeech();
		const engine = browserSpeechEngine();
		await engine.speak("Question 1.");
		expect(spoken).toHaveLength(1);
		expect(spoken[0]).toMatchObject({ text: "Question 1.", lang: "en-US" });
		// Comparing the keys catches any further property the engine might set, such as a rate,
		// even one set to its default value.
		expect(Object.keys(spoken[0] ?? {})).toEqual(["text", "lang"]);
	});

	test("stop() cancels the reading, drops the text waiting for its turn, and lets the next text wait for the cancelled one to go", async () => {
		const voice = installSlowVoice();
		const engine = browserSpeechEngine();
		await engine.setAwaitCompletion(true);
		const { speak, outcomes } = speakAll(engine);
		speak("one", "two");
		engine.stop();
		await settle();
		// One cancel in all: the new text had already cancelled the first, so stop() only drops
		// the waiting one and does not cancel again.
		expect(voice.calls).toEqual(["speak one", "cancel"]);
		expect(outcomes.sort()).toEqual(["one stopped", "two stopped"]);
		// Idle now: nothing to cancel, and the next text goes at once.
		engine.stop();
		speak("three");
		expect(voice.calls).toEqual(["speak one", "cancel", "speak three"]);
	});

	test("a text that comes just after stop() is spoken once the stopped one has gone, never beside it", async () => {
		const voice = installSlowVoice({ cancelled: "nothing" });
		vi.useFakeTimers();
		const engine = browserSpeechEngine();
		speakAll(engine).speak("one");
		engine.stop();
		speakAll(engine).speak("two");
		expect(voice.calls).toEqual(["speak one", "cancel"]);
		// The half second runs from the cancel that stop() made, since the second text makes none
		// of its own.
		vi.advanceTimersByTime(500);
		expect(voice.calls).toEqual(["speak one", "cancel", "speak two"]);
		expect(voice.mostQueued()).toBe(1);
	});

	test("with wait-for-completion, speaking settles only at the utterance's end or error", async () => {
		const voice = installSlowVoice();
		const engine = browserSpeechEngine();
		await engine.setAwaitCompletion(true);
		const { speak, outcomes } = speakAll(engine);
		speak("one");
		await settle();
		// The text is being read by now; a promise that settled at the start of speech would
		// already be in the list.
		expect(outcomes).toEqual([]);
		voice.finish("end");
		await settle();
		speak("two");
		voice.finish("error");
		await settle();
		expect(outcomes).toEqual(["one ended", "two stopped"]);
	});

	test("a browser without speech gives an engine whose operations fail", async () => {
		vi.stubGlobal("speechSynthesis", undefined);
		// The stub leaves the property there with the value undefined. Deleting it makes an "in"
		// test on window fail too, as in a browser that never had speech.
		Reflect.deleteProperty(window, "speechSynthesis");
		// Making the engine must not throw, because the app would then fail at start; the missing
		// speech shows up as rejected promises.
		const engine = browserSpeechEngine();
		await expect(engine.setAwaitCompletion(true)).rejects.toThrow();
		await expect(engine.speak("hello")).rejects.toThrow();
	});
});

type TestVoice = { name: string; lang: string; default: boolean };
const voice = (name: string, lang: string, byDefault = false): TestVoice => ({
	name,
	lang,
	default: byDefault,
});

describe("the voice questions are read with", () => {
	// The choice goes in steps: a default voice that is English, then the first American one, then
	// the first English one of any region, then none. Tags are compared without regard to case and
	// with either separator, so "EN_us" counts as American, while "enm" only begins like English
	// and is not taken.
	test.each([
		{
			case: "an English default is kept",
			voices: [voice("en-gb", "en-GB", true), voice("en-us", "en-US")],
			chosen: "en-gb",
		},
		{
			case: "a Spanish default with en-GB and en-US beside it gives en-US",
			voices: [
				voice("es", "es-ES", true),
				voice("en-gb", "en-GB"),
				voice("en-us", "en-US"),
			],
			chosen: "en-us",
		},
		{
			case: "no default, as in Firefox: the first American one",
			voices: [
				voice("af", "af"),
				voice("en-gb", "en_GB"),
				voice("us", "EN_us"),
			],
			chosen: "us",
		},
		{
			case: "no American voice: the first English one of any kind",
			voices: [
				voice("es", "es", true),
				voice("en-in", "en-IN"),
				voice("en", "en"),
			],
			chosen: "en-in",
		},
		{
			case: "no English voice gives none",
			voices: [
				voice("es", "es-MX", true),
				voice("eng-like", "enm"),
				voice("fr", "fr"),
			],
			chosen: undefined,
		},
		{ case: "an empty list gives none", voices: [], chosen: undefined },
	])("$case", ({ voices, chosen }) => {
		expect(englishVoice(voices)?.name).toBe(chosen);
	});

	/** Web Speech whose voice list is `voices.list`, announced by `voices.change()`. */
	function installVoices(list: TestVoice[]) {
		installSlowVoice();
		const spoken: FakeUtterance[] = [];
		// Bound before Object.assign puts the recording version in its place, which still passes
		// each utterance on to the slow voice.
		const speak = speechSynthesis.speak.bind(speechSynthesis);
		const listeners: (() => void)[] = [];
		const voices = {
			list,
			asked: 0,
			// The list is replaced before the listeners run, so a listener that asks for the
			// voices gets the new ones.
			change(next: TestVoice[]) {
				voices.list = next;
				for (const listener of listeners) listener();
			},
		};
		Object.assign(speechSynthesis, {
			speak(utterance: FakeUtterance) {
				spoken.push(utterance);
				speak(utterance as unknown as SpeechSynthesisUtterance);
			},
			getVoices() {
				voices.asked++;
				return voices.list;
			},
			addEventListener(type: string, listener: () => void) {
				if (type === "voiceschanged") listeners.push(listener);
			},
		});
		return { spoken, voices };
	}

	const english = voice("English (America)", "en-US");
	const spanish = voice("Spanish (Latin America)", "es-419", true);

	test("a list that comes late: the first reading goes out at once with the language alone, later ones with the voice, chosen once per list", async () => {
		const { spoken, voices } = installVoices([]);
		const engine = browserSpeechEngine();
		await engine.speak("one");
		expect(spoken[0]).toMatchObject({ text: "one", lang: "en-US" });
		expect(spoken[0]?.voice).toBeUndefined();
		voices.change([spanish, english]);
		// Counted after the change was announced, so asking again in answer to the event is
		// allowed, but asking again for each text is not.
		const askedForTheList = voices.asked;
		engine.stop();
		await engine.speak("two");
		engine.stop();
		await engine.speak("three");
		expect(spoken.map((utterance) => utterance.voice?.name)).toEqual([
			undefined,
			"English (America)",
			"English (America)",
		]);
		expect(voices.asked).toBe(askedForTheList);
	});

	test("a phone with no English voice reads with its own, asked for the list once", async () => {
		const { spoken, voices } = installVoices([spanish]);
		const engine = browserSpeechEngine();
		for (const text of ["one", "two", "three"]) {
			engine.stop();
			await engine.speak(text);
		}
		expect(spoken.map((utterance) => utterance.voice)).toEqual([
			undefined,
			undefined,
			undefined,
		]);
		// The answer "no English voice" has to be remembered like a found one. If it were taken
		// for "not looked yet", the list would be asked for three times.
		expect(voices.asked).toBe(1);
	});

	test("a voice the engine refuses costs only the voice: the text is still read, in English", async () => {
		const { spoken } = installVoices([english]);
		class PickyUtterance extends FakeUtterance {
			constructor(text: string) {
				super(text);
				// An accessor on the object itself whose setter throws makes the plain assignment
				// of a voice fail, after the text has been set by the parent constructor.
				Object.defineProperty(this, "voice", {
					set() {
						throw new TypeError("not a voice of this engine");
					},
				});
			}
		}
		vi.stubGlobal("SpeechSynthesisUtterance", PickyUtterance);
		await browserSpeechEngine().speak("one");
		expect(spoken[0]).toMatchObject({ text: "one", lang: "en-US" });
	});
});

describe("random numbers", () => {
	test("fresh draws reject the top values that a modulo would favour", () => {
		const values = [0xffffffff, 0xfffffffe, 7];
		vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
			const words = array as Uint32Array;
			// Any words beyond the prepared values stay 0, so the mock works for whatever array
			// length the code asks for.
			words.fill(0);
			words.set(values.splice(0, words.length));
			return array;
		});
		// 2^32 = 3 * 1431655765 + 1, so only 0xffffffff lies outside the even range for 3.
		const random = browserRandom.fresh();
		// The first word, 0xffffffff, is rejected; kept, it would give 0. The next one,
		// 0xfffffffe, gives 2, and the 7 then gives 1.
		expect(random.below(3)).toBe(0xfffffffe % 3);
		expect(random.below(3)).toBe(7 % 3);
	});

	test.each([
		{ bound: 3, draws: 30_000 },
		{ bound: 56, draws: 56_000 },
	])(
		"draws below $bound are spread evenly, fresh and seeded",
		({ bound, draws }) => {
			// Fresh draws differ on each run, so the limit has to allow for chance. With 1,000
			// expected draws per value, a count from 851 to 1,149 passes, which an even source
			// seldom leaves.
			for (const random of [
				browserRandom.fresh(),
				seededRandom(1_612_828_800_000),
			]) {
				const counts = new Array<number>(bound).fill(0);
				for (let i = 0; i < draws; i++) {
					const value = random.below(bound);
					// Tested before counting, because a value out of range would otherwise add a
					// new slot to the array instead of failing.
					expect(Number.isInteger(value) && value >= 0 && value < bound).toBe(
						true,
					);
					counts[value] = (counts[value] ?? 0) + 1;
				}
				const expected = draws / bound;
				for (const count of counts)
					expect(Math.abs(count - expected) / expected).toBeLessThan(0.15);
			}
		},
	);

	test("a seed gives the same draws every time, and nearby seeds give different ones", () => {
		const run = (seed: number) => {
			const random = seededRandom(seed);
			return Array.from({ length: 8 }, () => random.below(1000));
		};
		expect(run(1_612_828_800_123)).toEqual(run(1_612_828_800_123));
		// The seeds are one apart, so two starts a millisecond after each other, if seeded by
		// time, would not repeat each other's draws.
		expect(run(1_612_828_800_123)).not.toEqual(run(1_612_828_800_124));
	});

	// A kept draw is used only if it was made for the bound now asked. In the second case 9 is
	// asked where 8 was kept, so that draw is dropped, and the later request for 8 gets a new one
	// although its bound matches.
	test.each([
		{
			asked: [56, 8, 56],
			given: [25, 7, "new"],
			why: "the page's draws first, then new ones",
		},
		{
			asked: [56, 9, 8],
			given: [25, "new", "new"],
			why: "a draw for another bound drops the rest",
		},
	])("continuing the start's draws: $why", ({ asked, given }) => {
		const source = {
			// 99 lies outside each bound asked here, so it cannot be mistaken for a kept draw.
			fresh: () => ({ below: () => 99 }),
			seeded: seededRandom,
		};
		const random = continuingDraws(source, [
			{ bound: 56, value: 25 },
			{ bound: 8, value: 7 },
		]).fresh();
		expect(asked.map((bound) => random.below(bound))).toEqual(
			given.map((value) => (value === "new" ? 99 : value)),
		);
	});

	test("bounds outside 1 to 2^32 are refused", () => {
		expect(() => seededRandom(1).below(0)).toThrow(RangeError);
		// A fractional bound is refused as well, as there is no even spread of whole numbers below
		// it.
		expect(() => seededRandom(1).below(2.5)).toThrow(RangeError);
	});
});

describe("timer, clock and console", () => {
	test("the timer runs once after the delay, any number at once", () => {
		vi.useFakeTimers();
		const runs: string[] = [];
		browserTimer.after(1000, () => runs.push("a"));
		browserTimer.after(1000, () => runs.push("b"));
		vi.advanceTimersByTime(999);
		expect(runs).toEqual([]);
		vi.advanceTimersByTime(1);
		expect(runs).toEqual(["a", "b"]);
		// Waiting several more delays shows that neither callback repeats.
		vi.advanceTimersByTime(5000);
		expect(runs).toEqual(["a", "b"]);
	});

	test("the clock gives whole milliseconds", () => {
		vi.useFakeTimers({ now: 1_612_828_800_123 });
		expect(browserClock.nowMs()).toBe(1_612_828_800_123);
	});

	test("console lines are one string argument each, written in order once the screen is painted", async () => {
		const log = vi.spyOn(console, "log").mockImplementation(() => {});
		browserLog.line("restored = Guam");
		browserLog.line("restored = Aumua Amata Coleman Radewagen");
		// Still in the same task as the calls, so writing to the console does not hold up the
		// first paint.
		expect(log).not.toHaveBeenCalled();
		await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
		// Each inner array is one call's arguments; a label and a value passed separately would
		// show as two items.
		expect(log.mock.calls).toEqual([
			["restored = Guam"],
			["restored = Aumua Amata Coleman Radewagen"],
		]);
	});
});

/**
 * A tab's history as a browser keeps it: the page before the app, then the app's page. A traversal
 * (history.back() or the user's) waits, as in a browser, until `arrive`; one within the app's page
 * fires popstate there, one to the page before leaves the app.
 */
/** A window's events as the binding hears them: a user's press is trusted, a script's click() is not. */
function fakeWindow() {
	const listeners: [string, (event: Event) => void][] = [];
	return {
		addEventListener(type: string, listener: (event: Event) => void) {
			listeners.push([type, listener]);
		},
		fire(type: string, isTrusted = true) {
			// Only listeners for the given type are called, with an event that carries just the
			// type and the trusted flag.
			for (const [heard, listener] of listeners)
				if (heard === type) listener({ type, isTrusted } as Event);
		},
	};
}

/**
 * Entry 0 stands for the page before the app, and the last entry is where the tab starts. With the
 * default list that is index 1, the app's page without any state yet.
 */
function fakeHistory(entries: unknown[] = ["the page before", null]) {
	let window = fakeWindow();
	const calls: string[] = [];
	const waiting: number[] = [];
	let current = entries.length - 1;
	let refused = false;
	const history = {
		scrollRestoration: "auto",
		get state() {
			return entries[current];
		},
		pushState(state: unknown) {
			// Thrown before the call is recorded, so a refused push leaves both the entries and
			// the list of calls unchanged.
			if (refused) throw new DOMException("refused", "SecurityError");
			calls.push("push");
			// Pushing drops the entries ahead of the current one, as a browser does. After a back
			// from entry 2 to entry 1, a new push replaces the old entry 2 and the length stays 3.
			entries.splice(current + 1, entries.length, state);
			current += 1;
		},
		back() {
			calls.push("back");
			waiting.push(-1);
		},
	};
	return {
		history: history as unknown as History,
		// A getter, so that a binding made after a reload listens to the new window and not to the
		// one it replaced.
		get events() {
			return window as unknown as EventTarget;
		},
		/** The same entry in a new document, whose window hears the popstates from now on. */
		reload() {
			window = fakeWindow();
		},
		calls,
		entries,
		/** The browser's own back: a phone's gesture or button. */
		userBack: () => waiting.push(-1),
		/** A press of the user's anywhere on the page, or with `byScript` a click() of the page's. */
		press: (byScript = false) => window.fire("click", !byScript),
		arrive() {
			// Emptying the list first means a back asked for by a popstate handler waits for the
			// next arrival instead of running within this one.
			for (const delta of waiting.splice(0)) {
				current += delta;
				if (current > 0) window.fire("popstate");
			}
		},
		where: () => (current === 0 ? "left the app" : `entry ${current}`),
		refuse: () => {
			refused = true;
		},
	};
}

describe("the browser's back", () => {
	test("keeps one entry of its own while away, and takes it away with a back whose popstate is not the user's", () => {
		const tab = fakeHistory();
		const back = browserBack(tab.history, tab.events);
		const onBack = vi.fn();
		back.onBack(onBack);
		expect(tab.history.scrollRestoration).toBe("manual");
		tab.press();
		back.keep(true);
		// Repeated calls with the same wish must not add up: two keeps make one push, and the two
		// releases below make one back.
		back.keep(true);
		expect([tab.calls, tab.where()]).toEqual([["push"], "entry 2"]);
		back.keep(false);
		back.keep(false);
		tab.arrive();
		expect([tab.calls, tab.where()]).toEqual([["push", "back"], "entry 1"]);
		// The binding's own back fires popstate like the user's. Reporting it would make the app
		// go Back a second time.
		expect(onBack).not.toHaveBeenCalled();
	});

	test("a back of the user's from the app's entry is the app's Back, once, and the next back leaves the app", () => {
		const tab = fakeHistory();
		const back = browserBack(tab.history, tab.events);
		// The handler releases the entry, as the app does on reaching its menu. The browser has
		// already left that entry, so another back here would leave the app; the list of calls
		// must stay at one push.
		const onBack = vi.fn(() => back.keep(false));
		back.onBack(onBack);
		tab.press();
		back.keep(true);
		tab.userBack();
		tab.arrive();
		expect(onBack).toHaveBeenCalledOnce();
		expect([tab.calls, tab.where()]).toEqual([["push"], "entry 1"]);
		tab.userBack();
		tab.arrive();
		expect(tab.where()).toBe("left the app");
		expect(onBack).toHaveBeenCalledOnce();
	});

	test("an entry wanted while the app's own back is under way comes once it is done, never two of them", () => {
		const tab = fakeHistory();
		const back = browserBack(tab.history, tab.events);
		const onBack = vi.fn();
		back.onBack(onBack);
		tab.press();
		back.keep(true);
		back.keep(false);
		back.keep(true);
		// The back has not arrived yet, so the tab is still on the old entry. A push now would put
		// a second entry on top of it.
		expect(tab.calls).toEqual(["push", "back"]);
		tab.arrive();
		// A length of 3 shows that the new entry took the place of the old one.
		expect([tab.calls, tab.where(), tab.entries.length]).toEqual([
			["push", "back", "push"],
			"entry 2",
			3,
		]);
		expect(onBack).not.toHaveBeenCalled();
	});

	test("a start on its own entry, as after a reload away from the menu, adds none, and the menu takes it away", () => {
		const tab = fakeHistory();
		const first = browserBack(tab.history, tab.events);
		tab.press();
		first.keep(true);
		tab.reload();
		// The new binding knows nothing of the old one but finds the same history state, which is
		// how it can tell that it already stands on its own entry.
		const reloaded = browserBack(tab.history, tab.events);
		reloaded.keep(true);
		expect(tab.calls).toEqual(["push"]);
		reloaded.keep(false);
		tab.arrive();
		expect(tab.where()).toBe("entry 1");
	});

	test("the first entry waits for the user's first press, which makes it if still away: WebKit's back skips one made before, or by a script's click()", () => {
		const tab = fakeHistory();
		const back = browserBack(tab.history, tab.events);
		back.keep(true);
		expect([tab.calls, tab.where()]).toEqual([[], "entry 1"]);
		tab.press(true);
		expect(tab.calls).toEqual([]);
		tab.press();
		expect([tab.calls, tab.where()]).toEqual([["push"], "entry 2"]);
		// The wish for an entry is met once; later presses must not push again.
		tab.press();
		expect(tab.calls).toEqual(["push"]);
		const later = fakeHistory();
		const menuFirst = browserBack(later.history, later.events);
		// With no entry wanted at the time of the press, the press makes none, so the next back
		// still leaves the app from the menu.
		menuFirst.keep(false);
		later.press();
		expect(later.calls).toEqual([]);
	});

	test("a browser that refuses history changes costs the gesture only", () => {
		const tab = fakeHistory();
		tab.refuse();
		const back = browserBack(tab.history, tab.events);
		tab.press();
		expect(() => back.keep(true)).not.toThrow();
		// No entry was made, so releasing it must not go back: that would take the user out of the
		// app.
		back.keep(false);
		expect([tab.calls, tab.where()]).toEqual([[], "entry 1"]);
	});
});
