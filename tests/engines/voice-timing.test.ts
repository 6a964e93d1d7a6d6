import { afterAll, describe, expect, inject } from "vitest";
import { button, waitForScreen } from "./cases.ts";
import { type Driver, hook, poll, waitFor } from "./driver.ts";
import { recordedEngineCases } from "./engine-case.ts";
import { hostNow, type Recorder, recorderWindowMs } from "./recorder.ts";
import type { AppServer } from "./server.ts";
import {
	cutAt,
	listenToSpeech,
	type SpeechLog,
	speechLog,
	spread,
	waitForUtterance,
	waitForVoice,
} from "./voice.ts";

const engineName = inject("engine");

const silentWithinMs = 300;
const revealMs = 1000;
// Firefox's and WebKit's clocks tick in whole milliseconds.
const clockGrainMs = 1;
// How long the sink must then stay silent: a reading left going would be heard well within it.
const listenMs = 3000;
// How long the menu is listened to before a test starts: a reading left going would be heard.
const menuQuietMs = 500;
// How much of a reading the sink has played when a case interrupts it: well under way.
const underWayMs = 800;

/** A firing of the reveal's timer: when its task began, and when the next task after it ran. */
type Fired = { at: number; taskEndedBy: number };

/**
 * Before the app: notes when each one-second timer (the reveal's) fires and when its task is over,
 * so a draw is placed in it. A loaded machine may fire a timer late and run it slowly; the voice
 * may not hold the draw back after it.
 */
const revealTimes = hook((revealMs: number) => {
	const fired: Fired[] = [];
	Object.defineProperty(window, "revealsFired", { value: fired });
	const wait = window.setTimeout.bind(window);
	Object.defineProperty(window, "setTimeout", {
		value: (run: () => void, ms?: number) =>
			wait(
				ms === revealMs
					? () => {
							const firing = {
								at: performance.now(),
								taskEndedBy: Number.POSITIVE_INFINITY,
							};
							fired.push(firing);
							run();
							// A message runs in a later task, after this one's microtasks, the redraw's among them.
							const channel = new MessageChannel();
							channel.port1.onmessage = () => {
								firing.taskEndedBy = performance.now();
								channel.port1.close();
							};
							channel.port2.postMessage(null);
						}
					: run,
				ms,
			),
	});
}, revealMs);

const note = (into: Record<string, number[]>, what: string, ms: number) => {
	into[what] = [...(into[what] ?? []), ms];
};

type Silenced = {
	/** The press or the paint that silences it, on the page's clock. */
	pageAt: number;
	/**
	 * From when the page's cancel() answers it, if not from `pageAt`: a screen's drawing, as the app
	 * stops the voice once the screen is painted, or after 100 ms with no frame (a busy machine's).
	 */
	cancelFrom?: number;
	/** When the reading was handed over, on the host's clock. */
	spokeAt: number;
	/** Which utterance it is, and how many the page handed over in all. */
	index: number;
	handedOver: number;
};

type PageClock = {
	/** A time of the page's performance.now() on the host's clock. */
	toHost(pageMs: number): number;
	/** Half the quickest round trip: how far off that can be. */
	uncertaintyMs: number;
	/** How far the page's own performance.timeOrigin puts it from that: near 0, as both read one clock. */
	timeOriginOffMs: number;
};

/** The page's clock against the host's, from the quickest of some round trips. */
async function pageClock(driver: Driver): Promise<PageClock> {
	let best = {
		offset: Number.NaN,
		uncertaintyMs: Number.POSITIVE_INFINITY,
		timeOrigin: Number.NaN,
	};
	for (let i = 0; i < 10; i++) {
		const sent = hostNow();
		const [now, timeOrigin] = await driver.evaluate(() => [
			performance.now(),
			performance.timeOrigin,
		]);
		const back = hostNow();
		const uncertaintyMs = (back - sent) / 2;
		if (uncertaintyMs < best.uncertaintyMs && now !== undefined)
			best = {
				offset: sent + uncertaintyMs - now,
				uncertaintyMs,
				timeOrigin: timeOrigin ?? Number.NaN,
			};
	}
	return {
		toHost: (pageMs) => pageMs + best.offset,
		uncertaintyMs: best.uncertaintyMs,
		timeOriginOffMs: best.offset - best.timeOrigin,
	};
}

describe(`the voice and the screen on time in ${engineName}`, () => {
	let recorder: Recorder;
	let server: AppServer;
	let driver: Driver;
	let clock: PageClock;
	const heardUntil: Record<string, number[]> = {};
	const cancelledAfter: Record<string, number[]> = {};
	const voiceAfterBack: number[] = [];
	const soundAfterStart: number[] = [];
	const paintedAfter: Record<string, number[]> = {};
	const timerLate: Record<string, number[]> = {};
	const drawnAfterTimer: Record<string, number[]> = {};
	const clocks: { uncertaintyMs: number; timeOriginOffMs: number }[] = [];

	const engineCase = recordedEngineCases(engineName, (page) => {
		({ server, driver, recorder } = page);
	});
	afterAll(() => {
		// The last engine's recorder: after a restart, the one its cases used.
		const timing = (recorder as Recorder | undefined)?.timing();
		if (timing)
			console.log(
				`${engineName}: the recorder's times, from chunk arrivals spread over ${timing.deliverySpreadMs.toFixed(1)} ms, moved ${timing.toneShiftMs.toFixed(1)} ms by the test tones (which disagreed by ${timing.toneSpreadMs.toFixed(1)} ms)`,
			);
		if (clocks.length > 0)
			console.log(
				`${engineName}: the page's clock on the host's to within ${spread(clocks.map(({ uncertaintyMs }) => uncertaintyMs))}; its timeOrigin off it by ${clocks.map(({ timeOriginOffMs }) => timeOriginOffMs.toFixed(1)).join(", ")} ms`,
			);
		if (soundAfterStart.length > 0)
			console.log(
				`${engineName}: the sink's first sound of a reading after its start event: ${spread(soundAfterStart)}`,
			);
		for (const [what, values] of Object.entries(heardUntil))
			console.log(
				`${engineName}: the sink's last sound after ${what}: ${spread(values)}; the page's cancel() after it: ${spread(cancelledAfter[what] ?? [])}`,
			);
		if (voiceAfterBack.length > 0)
			console.log(
				`${engineName}: Voice pressed after Back: ${spread(voiceAfterBack)}`,
			);
		for (const [what, values] of Object.entries(paintedAfter))
			console.log(
				`${engineName}: next question painted after the answer, ${what}: ${spread(values)}; the reveal's timer late by ${spread(timerLate[what] ?? [])}; drawn after it by ${spread(drawnAfterTimer[what] ?? [])}`,
			);
	});

	/** The app on its menu with its speech watched, once the engine lists a voice. */
	async function menuWithVoice() {
		await driver.open(server.url, [listenToSpeech, revealTimes]);
		await driver.click(button("Back"));
		await waitForScreen(driver, "Civics Practice Test");
		await waitForVoice(driver, engineName);
		clock = await pageClock(driver);
		clocks.push(clock);
	}

	/** Answers the question shown with its first option and waits for the screen after it. */
	async function answerFirst() {
		const { screens } = await speechLog(driver);
		await driver.click(button(screens.at(-1)?.options[0] ?? ""));
		await waitFor(
			driver,
			(count) => {
				const { screens } = (window as unknown as { speechLog: SpeechLog })
					.speechLog;
				return screens.length > count && screens.at(-1)?.paintedAt !== null;
			},
			screens.length,
			"the next screen, painted",
		);
	}

	/** Waits until the sink has played a good part of utterance `count`; returns when it was handed over. */
	async function readingUnderWay(count: number) {
		await waitForUtterance(driver, count, "started");
		const spokeAt = clock.toHost(
			(await speechLog(driver)).utterances[count - 1]?.spokeAt ?? Number.NaN,
		);
		const first = await poll(
			async () => {
				const { first } = await recorder.heard(spokeAt, hostNow() - 50);
				return first !== null && hostNow() - first >= underWayMs
					? first
					: undefined;
			},
			() => `the sink never played utterance ${count}`,
			20_000,
		);
		// A check of the clocks: Chromium's and Firefox's sound follows `start` within some 20 ms.
		const { startAt } = (await speechLog(driver)).utterances[count - 1] ?? {};
		soundAfterStart.push(first - clock.toHost(startAt ?? Number.NaN));
		return spokeAt;
	}

	/**
	 * Checks a reading silenced at `pageAt` (a press, or a screen's paint, on the page's clock): the
	 * sink played it in the second before, played nothing from 300 ms after on for `listenMs`, and
	 * the page cancelled it after `cancelFrom` with `handedOver` utterances in all.
	 */
	async function expectSilenced(
		what: string,
		{ pageAt, cancelFrom = pageAt, spokeAt, index, handedOver }: Silenced,
	) {
		const at = clock.toHost(pageAt);
		const before = await recorder.heard(spokeAt, at);
		const after = await recorder.heard(at, at + listenMs);
		// Read only now: the app stops the voice a frame after the screen it leaves for.
		const log = await speechLog(driver);
		const utterance = log.utterances[index];
		const cut = utterance ? cutAt(log, utterance) : null;
		const lastSoundMs = after.last === null ? 0 : Math.max(0, after.last - at);
		note(heardUntil, what, lastSoundMs);
		if (cut) note(cancelledAfter, what, cut.calledAt - pageAt);
		expect({
			heardInTheSecondBefore: before.last !== null && at - before.last <= 1000,
			lastSound:
				lastSoundMs <= silentWithinMs
					? `within ${silentWithinMs} ms`
					: `${Math.round(lastSoundMs)} ms after`,
			cancelledAfter: cut !== null && cut.calledAt >= cancelFrom,
			handedOver: log.utterances.length,
		}).toEqual({
			heardInTheSecondBefore: true,
			lastSound: `within ${silentWithinMs} ms`,
			cancelledAfter: true,
			handedOver,
		});
		return log;
	}

	engineCase.each([
		{ question: "a test's first question", answered: 0 },
		{ question: "a later question", answered: 1 },
	])(
		"Back while $question is read: the sink is silent within 300 ms of the press and stays so",
		async ({ answered }) => {
			await menuWithVoice();
			const quietFrom = hostNow();
			// A stretch of the menu long enough that anything left playing would be heard in it.
			await recorder.heard(quietFrom, quietFrom + menuQuietMs);
			await driver.click(button("10 QUESTIONS"));
			for (let i = 0; i < answered; i++) await answerFirst();
			const spokeAt = await readingUnderWay(answered + 1);
			await driver.click(button("Back"));
			await waitForScreen(driver, "Civics Practice Test");
			const log = await expectSilenced("Back", {
				pageAt: (await speechLog(driver)).presses.at(-1) ?? Number.NaN,
				spokeAt,
				index: answered,
				handedOver: answered + 1,
			});
			// And the recorder heard nothing while nothing was read: up to the first reading's
			// hand-over, less what the recording's windows and the page's clock may be off by, so
			// the first reading's own sound is never taken for a sound before it.
			const handedOverAt = clock.toHost(
				log.utterances[0]?.spokeAt ?? Number.NaN,
			);
			const margin = 2 * recorderWindowMs + clock.uncertaintyMs;
			const menu = await recorder.heard(quietFrom, handedOverAt - margin);
			expect(menu.loudWindows).toBe(0);
		},
	);

	engineCase(
		"the result screen while the last question is read: the sink is silent within 300 ms of its paint",
		async () => {
			await menuWithVoice();
			await driver.click(button("10 QUESTIONS"));
			for (let i = 0; i < 9; i++) await answerFirst();
			const spokeAt = await readingUnderWay(10);
			await answerFirst();
			const result = (await speechLog(driver)).screens.at(-1);
			expect(result?.heading).toMatch(/^YOUR SCORE: /);
			await expectSilenced("the result screen's paint", {
				pageAt: result?.paintedAt ?? Number.NaN,
				cancelFrom: result?.at ?? Number.NaN,
				spokeAt,
				index: 9,
				handedOver: 10,
			});
		},
	);

	// The voice control is on the menu only, and leaving a test for it silences the reading: the
	// nearest a person comes to turning a reading off is Back and Voice at once. Both count from Back.
	engineCase(
		"Back and at once Voice off while a question is read: silent within 300 ms of Back, and the next test reads nothing",
		async () => {
			await menuWithVoice();
			await driver.click(button("10 QUESTIONS"));
			const spokeAt = await readingUnderWay(1);
			await driver.click(button("Back"));
			await driver.click(button("Voice"));
			await waitFor(
				driver,
				() =>
					document
						.querySelector('[aria-label="Voice"]')
						?.getAttribute("aria-pressed") === "false",
				undefined,
				"the voice off",
			);
			const [back = Number.NaN, voice = Number.NaN] = (
				await speechLog(driver)
			).presses.slice(-2);
			voiceAfterBack.push(voice - back);
			await expectSilenced("Back and Voice off", {
				pageAt: back,
				spokeAt,
				index: 0,
				handedOver: 1,
			});
			await driver.click(button("10 QUESTIONS"));
			await waitForScreen(driver, "10 Questions");
			await answerFirst();
			const log = await speechLog(driver);
			const answered = clock.toHost(log.screens.at(-1)?.at ?? Number.NaN);
			// From Back's limit through the next test's first question, its answer and the one after.
			const later = await recorder.heard(
				clock.toHost(back) + silentWithinMs,
				answered + 1000,
			);
			expect({
				heard: later.loudWindows,
				handedOver: log.utterances.length,
			}).toEqual({
				heard: 0,
				handedOver: 1,
			});
		},
	);

	engineCase.each([{ voice: "voice on" }, { voice: "voice off" }])(
		"with the $voice each next question is drawn 1.00 s after the answer, and the voice never holds back its paint",
		async ({ voice }) => {
			await menuWithVoice();
			if (voice === "voice off") await driver.click(button("Voice"));
			await driver.click(button("100 TEST QUESTIONS"));
			await waitForScreen(driver, "100 Civics Questions");
			// Each as soon as it is shown, so a reading under way is cut by the next question.
			for (let i = 0; i < 6; i++) await answerFirst();
			if (voice === "voice on") await waitForUtterance(driver, 7, "started");
			const log = await speechLog(driver);
			const fired = await driver.evaluate(
				() => (window as unknown as { revealsFired: Fired[] }).revealsFired,
			);
			const first = log.screens.length - 7;
			const questions = log.screens.slice(first);
			// Each speech call, from its start to its return: WebKit's hold the page 46–373 ms.
			const calls = [
				...log.utterances.map((call) => ({
					...call,
					from: call.spokeAt,
					to: call.spokeAt + call.speakMs,
				})),
				...log.cancels.map((call) => ({
					...call,
					from: call.calledAt,
					to: call.returnedAt,
				})),
			];
			const timings = questions.slice(1).map(({ at, paintedAt }, i) => {
				const answered = log.presses.filter((press) => press < at).at(-1);
				const due = (answered ?? Number.NaN) + revealMs;
				const painted = paintedAt ?? Number.NaN;
				const firing = fired.filter((firing) => firing.at <= at).at(-1);
				const firedAt = firing?.at ?? Number.NaN;
				return {
					drawnMs: at - due + revealMs,
					// In the timer's own task, however late the machine let it fire and however slowly it ran.
					inTimersTask: at <= (firing?.taskEndedBy ?? Number.NaN),
					drawnAfterTimerMs: at - firedAt,
					timerLateMs: firedAt - due,
					paintedMs: painted - due + revealMs,
					// In its redraw, or running at any time from when it was due to its paint.
					voiceInTheWay: calls.some(
						(call) =>
							call.withScreen === first + 1 + i ||
							(call.from < painted && call.to > due),
					),
				};
			});
			for (const { paintedMs } of timings) note(paintedAfter, voice, paintedMs);
			for (const { timerLateMs } of timings)
				note(timerLate, voice, timerLateMs);
			for (const { drawnAfterTimerMs } of timings)
				note(drawnAfterTimer, voice, drawnAfterTimerMs);
			// Drawn in the task of the reveal's timer, which fires a second after the answer, and no
			// speech call in the way of its frame. How long that task takes is the machine's (a busy one
			// took 28 ms), and when the frame comes the engine's: WebKit's first after a still second comes
			// 16–46 ms after the redraw here, with the voice off as well. So their times are reported, not
			// held to a frame; so is how late a loaded machine fired the timer.
			expect(
				timings.map(
					({ drawnMs, inTimersTask, drawnAfterTimerMs, voiceInTheWay }) => ({
						drawn:
							drawnMs >= revealMs - clockGrainMs && inTimersTask
								? "in the task of the reveal's second"
								: `${Math.round(drawnMs)} ms after the answer, ${Math.round(drawnAfterTimerMs)} ms after its timer, ${inTimersTask ? "in" : "after"} its task`,
						voiceInTheWay,
					}),
				),
			).toEqual(
				timings.map(() => ({
					drawn: "in the task of the reveal's second",
					voiceInTheWay: false,
				})),
			);
			// With the voice on, each question after the first is handed to the voice after its paint.
			expect(
				log.utterances.map(({ spokeAt, inPressTask }, i) =>
					i === 0
						? inPressTask
						: spokeAt >= (questions[i]?.paintedAt ?? Number.NaN),
				),
			).toEqual(voice === "voice on" ? questions.map(() => true) : []);
		},
	);
});
