import { afterAll, describe, expect, inject } from "vitest";
import { buildQuestions2008 } from "../../data/banks.ts";
import { zeroDraws } from "../browser/support.ts";
import { button, waitForScreen } from "./cases.ts";
import { type Driver, hook, poll, waitFor } from "./driver.ts";
import { recordedEngineCases } from "./engine-case.ts";
import { type Heard, hostNow, type Recorder } from "./recorder.ts";
import type { AppServer } from "./server.ts";
import {
	cutAt,
	hearing,
	listenToSpeech,
	readToItsEnd,
	speechLog,
	spread,
	waitForUtterance,
	waitForVoice,
} from "./voice.ts";

const engineName = inject("engine");

// A fresh origin starts on the 2008 set.
const questions = buildQuestions2008().map(({ description }) => description);

// Speech here takes 300–450 ms a word: a reading heard whole sounds for well over this a word.
const leastMsPerWord = 100;
// How long the sink must stay silent after a reading has ended before the next is pressed for,
// so that whatever it plays after the press is the new reading.
const quietMs = 500;
// How much of a reading the sink has played before a case interrupts it: well under way.
const underWayMs = 800;
// How long a cut reading may still sound after its cancel(): the voice's own cases hold it to this.
const silentWithinMs = 300;

const wordsOf = (text: string) => text.split(/\s+/).filter(Boolean).length;

/** In the page: the text a user or a screen reader could find, with every attribute's value. */
function pageText(): string {
	const attributes = [...document.body.querySelectorAll("*")].flatMap(
		(element) => [...element.attributes].map(({ value }) => value),
	);
	return [document.body.textContent ?? "", ...attributes].join("\n");
}

/** The questions of the set the page shows in any form. */
const questionsOnPage = async (driver: Driver) => {
	const text = await driver.evaluate(pageText);
	return questions.filter((question) => text.includes(question));
};

const buttonsShown = (driver: Driver) =>
	driver.evaluate(() =>
		[...document.querySelectorAll("main button")].map((element) =>
			(element.textContent ?? "").trim(),
		),
	);

/** The page's performance.now() on the host's clock, from the quickest of some round trips. */
async function pageToHost(driver: Driver): Promise<(pageMs: number) => number> {
	let best = { offset: Number.NaN, roundTripMs: Number.POSITIVE_INFINITY };
	for (let i = 0; i < 5; i++) {
		const sent = hostNow();
		const now = await driver.evaluate(() => performance.now());
		const back = hostNow();
		if (back - sent < best.roundTripMs)
			best = { offset: (sent + back) / 2 - now, roundTripMs: back - sent };
	}
	return (pageMs) => pageMs + best.offset;
}

/** What a failure shows of a stretch of the sink: where its sound began and ended, from `from`. */
const heardFrom = (from: number, { first, last, loudWindows }: Heard) => ({
	firstMs: first === null ? null : Math.round(first - from),
	lastMs: last === null ? null : Math.round(last - from),
	loudWindows,
});

describe(`an interview's question aloud in ${engineName}`, () => {
	let recorder: Recorder;
	let server: AppServer;
	let driver: Driver;
	const soundAfterPress: Record<string, number[]> = {};
	const note = (what: string, ms: number) => {
		soundAfterPress[what] = [...(soundAfterPress[what] ?? []), ms];
	};

	const engineCase = recordedEngineCases(engineName, (page) => {
		({ server, driver, recorder } = page);
	});
	afterAll(() => {
		for (const [what, values] of Object.entries(soundAfterPress))
			console.log(
				`${engineName}: the sink's first sound after ${what}: ${spread(values)}`,
			);
	});

	/**
	 * The interview's start screen with its speech watched, once the engine lists a voice; returns
	 * when the menu was up, on the host's clock.
	 */
	async function interviewStart(hooks: readonly string[] = []) {
		await driver.open(server.url, [listenToSpeech, ...hooks]);
		await driver.click(button("Back"));
		await waitForScreen(driver, "Civics Practice Test");
		await waitForVoice(driver, engineName);
		const menuAt = hostNow();
		await driver.click(button("INTERVIEW PRACTICE"));
		await waitForScreen(driver, "Interview Practice");
		return menuAt;
	}

	/**
	 * Presses `name` and waits until the sink plays sound after the press, for `underWayMs`; returns
	 * when the press was made and when that sound began, on the host's clock.
	 */
	async function pressAndHear(name: string, what: string) {
		const pressedAt = hostNow();
		await driver.click(button(name));
		const first = await poll(
			async () => {
				const { first } = await recorder.heard(pressedAt, hostNow() - 50);
				return first !== null && hostNow() - first >= underWayMs
					? first
					: undefined;
			},
			() => `the sink played nothing after ${what}`,
			20_000,
		);
		note(what, first - pressedAt);
		return { pressedAt, first };
	}

	/** Waits until the sink has been silent for `quietMs` after `from`. */
	const sinkQuiet = (from: number) =>
		poll(
			async () => {
				const now = hostNow() - 50;
				const { last } = await recorder.heard(from, now);
				return now - (last ?? from) >= quietMs ? true : undefined;
			},
			() => "the sink never fell silent after the reading ended",
			20_000,
		);

	engineCase(
		"heard when the interview opens and again on “Say it again”, its text off the page until “Show the question”",
		async () => {
			const menuAt = await interviewStart();
			const opened = await pressAndHear("START", "START");
			await waitFor(
				driver,
				() => document.querySelector("main h2")?.textContent === "Question 1",
				undefined,
				"the heading “Question 1”",
			);
			// Nothing sounded on the menu or the start screen: what the sink played came from the press.
			const before = await recorder.heard(menuAt, opened.pressedAt);
			const hidden = {
				questions: await questionsOnPage(driver),
				buttons: await buttonsShown(driver),
			};
			await waitForUtterance(driver, 1, "over");
			let log = await speechLog(driver);
			const [first] = log.utterances;
			const text = first?.text ?? "";
			const toHost = await pageToHost(driver);
			const firstHeard = await recorder.heard(
				opened.pressedAt,
				toHost(first?.endAt ?? Number.NaN),
			);
			expect({
				beforeStart: before.loudWindows,
				asked: questions.includes(text),
				inPressTask: first?.inPressTask,
				reading: first && hearing(log, first),
				soundedMs:
					(firstHeard.last ?? 0) - (firstHeard.first ?? 0) >=
					wordsOf(text) * leastMsPerWord
						? "as long as its words"
						: heardFrom(opened.pressedAt, firstHeard),
				hidden,
			}).toEqual({
				beforeStart: 0,
				asked: true,
				inPressTask: true,
				reading: readToItsEnd(text),
				soundedMs: "as long as its words",
				hidden: {
					questions: [],
					buttons: ["Show the question", "Say it again", "Show the answer"],
				},
			});

			await sinkQuiet(toHost(first?.endAt ?? Number.NaN));
			const again = await pressAndHear("Say it again", "“Say it again”");
			await waitForUtterance(driver, 2, "started");
			const stillHidden = await questionsOnPage(driver);
			// Shown once the second reading has begun: showing the text neither cuts it nor reads it again.
			await driver.click(button("Show the question"));
			await waitFor(
				driver,
				() => document.querySelector("main .question")?.textContent,
				undefined,
				"the question's text",
			);
			const shown = {
				text: await driver.evaluate(
					() => document.querySelector("main .question")?.textContent,
				),
				buttons: await buttonsShown(driver),
			};
			await waitForUtterance(driver, 2, "over");
			log = await speechLog(driver);
			const second = log.utterances[1];
			const secondHeard = await recorder.heard(
				again.pressedAt,
				toHost(second?.endAt ?? Number.NaN),
			);
			expect({
				stillHidden,
				inPressTask: second?.inPressTask,
				reading: second && hearing(log, second),
				soundedMs:
					(secondHeard.last ?? 0) - (secondHeard.first ?? 0) >=
					wordsOf(text) * leastMsPerWord
						? "as long as its words"
						: heardFrom(again.pressedAt, secondHeard),
				shown,
				handedOver: log.utterances.length,
			}).toEqual({
				stillHidden: [],
				inPressTask: true,
				reading: readToItsEnd(text),
				soundedMs: "as long as its words",
				shown: { text, buttons: ["Say it again", "Show the answer"] },
				handedOver: 2,
			});
		},
	);

	engineCase(
		"“Say it again” while the question is read: the reading is cut and the new one heard to its end",
		async () => {
			// The draws all zero, so the question is the set's first, long enough to be pressed for
			// while it is read: "What is the supreme law of the land?"
			await interviewStart([hook(zeroDraws)]);
			await pressAndHear("START", "START");
			await driver.click(button("Say it again"));
			await waitForUtterance(driver, 2, "over");
			const log = await speechLog(driver);
			const [first, second] = log.utterances;
			const text = first?.text ?? "";
			const cut = first && cutAt(log, first);
			const toHost = await pageToHost(driver);
			const startAt = toHost(second?.startAt ?? Number.NaN);
			const endAt = toHost(second?.endAt ?? Number.NaN);
			// Past what the cut reading may still sound, the sink plays the new one through to its end.
			const from = Math.max(
				startAt,
				toHost(cut?.calledAt ?? Number.NaN) + silentWithinMs,
			);
			const heard = await recorder.heard(from, endAt);
			expect({
				asked: questions.includes(text),
				cut: Boolean(cut),
				replacedBy: second?.text,
				reading: second && hearing(log, second),
				soundedMs:
					(heard.last ?? 0) - (heard.first ?? 0) >=
					wordsOf(text) * leastMsPerWord - (from - startAt)
						? "as long as its words"
						: heardFrom(from, heard),
				handedOver: log.utterances.length,
				stillHidden: await questionsOnPage(driver),
			}).toEqual({
				asked: true,
				cut: true,
				replacedBy: text,
				reading: readToItsEnd(text),
				soundedMs: "as long as its words",
				handedOver: 2,
				stillHidden: [],
			});
		},
	);
});
