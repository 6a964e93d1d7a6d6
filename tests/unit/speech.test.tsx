/*
 * Checks what is read aloud, when it is handed to the engine and when the engine is told to stop.
 * Most tests drive the host by hand: press, redraw, run the reveal's timers, redraw, paint, then
 * let promises settle. That order matters, because a test's first question is spoken from the
 * redraw while later ones wait for the paint. Two guards on the host, the last spoken index and
 * text, keep a question from being read twice. One test uses the browser engine with a slow voice
 * instead of the fake engine.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { QuestionRecord } from "../../data/question-record";
import { type FakePlatform, settle } from "../../platform/fakes";
import { seededRandom } from "../../platform/random";
import { browserSpeechEngine } from "../../platform/speech";
import type { _QuestsState } from "../../src/main";
import { okFor } from "../../src/speech-text";
import { installSlowVoice, startHost } from "./helpers";

/**
 * Works out the expected acknowledgement from a clock reading in milliseconds, which serves as the
 * seed. The same reading gives the same text, so a test that sets the clock can predict what the
 * host will say.
 */
const ok = (ms: number) => okFor(seededRandom(ms));

/**
 * Texts and marks are matched by position: with marks 0, 1, 0, 0 the second text is the right one.
 * The remaining fields are just filled in to complete the type.
 */
function record(
	description: string,
	buttonsTexts: string[],
	buttonAnswers: number[],
): QuestionRecord {
	return {
		title: "",
		description,
		buttonsTexts,
		buttonAnswers,
		answersCount: 1,
		goIndexes: [],
		answerPicture: "",
		answerPictureDelay: 0,
		goConditions: [],
		heroValues: [],
		picturesSpriteNames: [],
	};
}

/** A host on the menu; `redraw` builds the window as the root would. */
async function onMenu() {
	// The host does not start on the menu, so Back is pressed first. The spoken list is passed on
	// by reference, and texts added later show up in it.
	const started = await startHost();
	started.host._pressedBack();
	const redraw = () => started.host.build();
	return { ...started, redraw, spoken: started.platform.speech.spoken };
}

async function answerAndAdvance(
	started: Awaited<ReturnType<typeof onMenu>>,
	value = 1,
) {
	// Goes from one question to the next in the order the screen would. The first redraw shows the
	// answer, the timers end the reveal, the second redraw shows the next question, and the paint
	// lets its text go to the engine. Leaving out the paint would leave the next question unread.
	started.host._answerQuestion(value, 0);
	started.redraw();
	started.platform.timers.fireAll();
	started.redraw();
	started.platform.paints.paint();
	await settle();
}

describe("reading questions aloud", () => {
	test("the first question of a test is read with its options and no acknowledgement", async () => {
		const started = await onMenu();
		started.host._pressed100();
		started.redraw();
		await settle();
		const first = started.host.sessionQuestions?.[0] as QuestionRecord;
		// Each option is followed by a comma and a space, the last one included. Nothing stands
		// before the question, as there is no earlier answer to acknowledge.
		expect(started.spoken).toEqual([
			`Question 1. What is the supreme law of the land?... ${first.buttonsTexts.map((text) => `${text}, `).join("")}`,
		]);
		expect(started.platform.speech.awaitCompletionCalls).toEqual([true]);
	});

	test.each([
		{
			case: "one right option",
			questions: [
				record("Q1", ["a", "b", "c", "d"], [0, 1, 0, 0]),
				record("Q2", ["e", "f", "g", "h"], [1, 0, 0, 0]),
			],
			said: "The correct answer is b... ",
		},
		{
			case: "several right options",
			questions: [
				record("Q1", ["a", "b", "c", "d"], [1, 0, 1, 1]),
				record("Q2", ["e", "f", "g", "h"], [1, 0, 0, 0]),
			],
			said: "The correct answers are a... c... d... ... ",
		},
		{
			case: "no right option",
			questions: [
				record("Q1", ["a", "b", "c", "d"], [0, 0, 0, 0]),
				record("Q2", ["e", "f", "g", "h"], [1, 0, 0, 0]),
			],
			said: "",
		},
	])(
		"the next question after $case starts with the acknowledgement and “$said”",
		async ({ questions, said }) => {
			const started = await onMenu();
			// The clock is fixed before the test starts, so the acknowledgement drawn later can be
			// computed for the expectation.
			started.platform.now.ms = 1_612_828_800_123;
			started.host._pressed10random();
			// The drawn questions are replaced before the first redraw, so Q1 is already read from
			// these records. The announced answer comes from the record's marks and not from the
			// button pressed: marks 1, 0, 1, 1 give a, c and d.
			started.host.sessionQuestions = questions;
			started.redraw();
			await answerAndAdvance(started);
			expect(started.spoken).toEqual([
				"Q1... a, b, c, d, ",
				`${ok(1_612_828_800_123)}${said}Q2... e, f, g, h, `,
			]);
		},
	);

	test("a redraw of the same question, as at an answer press, speaks nothing", async () => {
		const started = await onMenu();
		started.host._pressed100();
		started.redraw();
		started.host._answerQuestion(1, 0);
		started.redraw();
		started.redraw();
		await settle();
		expect(started.spoken).toHaveLength(1);
	});

	test("a text equal to the last one handed over is not handed over again", async () => {
		const started = await onMenu();
		started.host._pressed100();
		started.redraw();
		// Puts the index guard back by hand, so that the comparison of texts is the one thing left
		// to hold back a second reading. The index still moves on to 0 although nothing is handed
		// over.
		started.host.lastSpokenIndex = -1;
		started.redraw();
		await settle();
		expect(started.spoken).toHaveLength(1);
		expect(started.host.lastSpokenIndex).toBe(0);
	});

	test("with the voice off nothing is composed and the guard does not move", async () => {
		const started = await onMenu();
		started.host._voicePressed();
		started.host._pressed100();
		// Not even the acknowledgement may be drawn while the voice is off. The index guard stays
		// at its starting value of -1 through two questions.
		const getRandomOk = vi.spyOn(started.host, "getRandomOk");
		started.redraw();
		await answerAndAdvance(started);
		expect(started.spoken).toEqual([]);
		expect(getRandomOk).not.toHaveBeenCalled();
		expect(started.host.lastSpokenIndex).toBe(-1);
	});

	test("the result screen speaks nothing, not even the last right answer", async () => {
		const started = await onMenu();
		started.host._pressed10random();
		started.redraw();
		// Ten texts are expected in all: the first from the redraw above and nine from the loop,
		// as the tenth answer leads to the result. The index guard still moves to 10, one past the
		// last question's index of 9.
		for (let i = 0; i < 10; i++) await answerAndAdvance(started);
		expect(started.spoken).toHaveLength(10);
		expect(started.host.lastSpokenIndex).toBe(10);
	});

	test.each([
		{ screen: "menu", reach: [] },
		{ screen: "location screen", reach: ["_pressedLocation"] },
		{ screen: "More Info screen", reach: ["_pressedMoreInfo"] },
	] as const)("the $screen never composes speech", async ({ reach }) => {
		const started = await onMenu();
		// The presses lead from the menu to the screen under test; with an empty list the menu
		// itself is drawn.
		for (const press of reach) started.host[press]();
		const speak = vi.spyOn(started.host, "speak");
		started.redraw();
		expect(speak).not.toHaveBeenCalled();
	});

	// Starting the same bank-order test again gives the same index and the same text as last time.
	// Both guards would hold it back unless a new start cleared the way for it.
	test.each([
		{ case: "another test", next: "_pressed10random" },
		{ case: "the same bank-order test", next: "_pressed100" },
	] as const)(
		"after a test left on its first question, $case reads its first question aloud",
		async ({ next }) => {
			const started = await onMenu();
			started.host._pressed100();
			started.redraw();
			started.host._pressedBack();
			started.redraw();
			started.host[next]();
			started.redraw();
			await settle();
			const first = started.host.sessionQuestions?.[0] as QuestionRecord;
			expect(started.spoken).toHaveLength(2);
			// The text must begin with the question itself, so neither an acknowledgement nor an
			// answer from the abandoned test may come before it.
			expect(started.spoken[1]?.startsWith(`${first.description}... `)).toBe(
				true,
			);
			await answerAndAdvance(started);
			const right = first.buttonsTexts.filter(
				(_, i) => first.buttonAnswers[i] === 1,
			);
			expect(started.spoken[2]).toContain(
				`The correct answer is ${right[0]}... `,
			);
		},
	);

	test("an engine that fails leaves later questions spoken as usual", async () => {
		const started = await onMenu();
		// The failure covers the first question alone and is lifted before the next. The failed
		// text does not count as spoken, so question 2 is the first entry.
		started.platform.speech.fail = true;
		started.host._pressed100();
		started.redraw();
		await settle();
		started.platform.speech.fail = false;
		await answerAndAdvance(started);
		expect(started.spoken).toHaveLength(1);
		expect(started.spoken[0]).toContain("Question 2. ");
	});
});

describe("when the voice is handed a question, and when it is silenced", () => {
	test("a test's first question is handed over in the press's redraw, the next only once its screen is painted", async () => {
		const started = await onMenu();
		started.host._pressed100();
		started.redraw();
		// Microtasks of the press's task, with no paint in between.
		await settle();
		expect(started.platform.speech.calls).toEqual([
			expect.stringMatching(/^speak Question 1\. /),
		]);
		started.host._answerQuestion(1, 0);
		started.redraw();
		started.platform.timers.fireAll();
		started.redraw();
		await settle();
		// The next question has been drawn and the promises have settled, yet nothing new is
		// spoken, because no paint has happened. The paint that follows is what releases it.
		expect(started.spoken).toHaveLength(1);
		started.platform.paints.paint();
		await settle();
		expect(started.spoken[1]).toMatch(/Question 2\. /);
	});

	test.each([
		{ case: "Back", leave: "_pressedBack" },
		{ case: "another test started", leave: "_pressed10random" },
	] as const)(
		"a next question whose screen is left before its paint ($case) is not read",
		async ({ leave }) => {
			const started = await onMenu();
			started.host._pressed100();
			started.redraw();
			started.host._answerQuestion(1, 0);
			started.platform.timers.fireAll();
			started.redraw();
			// By now the reading of question 2 waits for a paint. Leaving before that paint has to
			// drop it, or the user would hear a question that is no longer on the screen. The
			// check looks for the numbered text, which belongs to the test in bank order.
			started.host[leave]();
			started.redraw();
			started.platform.paints.paint();
			await settle();
			expect(
				started.spoken.filter((text) => text.includes("Question 2. ")),
			).toEqual([]);
		},
	);

	/** A host reading question 2 of a bank-order test, with the engine's calls since then. */
	async function readingSecondQuestion() {
		const started = await onMenu();
		started.host._pressed100();
		started.redraw();
		await answerAndAdvance(started);
		// Emptied in place, because the fake and the tests share this array. What it holds
		// afterwards comes from the action under test.
		started.platform.speech.calls.length = 0;
		return started;
	}

	test.each([
		{
			case: "voice off on the menu",
			// Going back silences the engine too, so that stop is painted and cleared away first.
			// The one expected is then due to the voice press.
			act: (host: _QuestsState, platform: FakePlatform) => {
				host._pressedBack();
				platform.paints.paint();
				platform.speech.calls.length = 0;
				host._voicePressed();
			},
			calls: ["stop"],
		},
		{
			case: "Back out of the test",
			act: (host: _QuestsState) => host._pressedBack(),
			calls: ["stop"],
		},
		{
			case: "the next question",
			// No stop is expected here: the new text alone takes the place of the one being read.
			act: (host: _QuestsState, platform: FakePlatform) => {
				host._answerQuestion(1, 0);
				platform.timers.fireAll();
			},
			calls: [expect.stringMatching(/^speak .*Question 3\. /)],
		},
	])(
		"after $case, once the screen is painted, the engine is told $calls",
		async ({ act, calls }) => {
			const started = await readingSecondQuestion();
			act(started.host, started.platform);
			started.redraw();
			// Neither a stop nor a new text may reach the engine before the screen is painted.
			expect(started.platform.speech.calls).toEqual([]);
			started.platform.paints.paint();
			await settle();
			expect(started.platform.speech.calls).toEqual(calls);
		},
	);

	test("the result screen silences the last question's reading and reads nothing", async () => {
		const started = await onMenu();
		started.host._pressed10random();
		started.redraw();
		// Nine answers bring up the tenth question. The calls are then cleared, so the single stop
		// belongs to the step to the result.
		for (let i = 0; i < 9; i++) await answerAndAdvance(started);
		started.platform.speech.calls.length = 0;
		await answerAndAdvance(started);
		expect(started.host.screenKey()).toBe("result");
		expect(started.platform.speech.calls).toEqual(["stop"]);
	});

	// Back leaves a stop waiting for the next paint, while the new test hands over its first
	// question in the redraw before it. If that stop still ran, it would cut off the new reading,
	// so the sole call allowed is the speak.
	test("a test started in the frame after Back keeps its first question's reading", async () => {
		const started = await readingSecondQuestion();
		started.host._pressedBack();
		started.redraw();
		started.host._pressed10random();
		started.redraw();
		started.platform.paints.paint();
		await settle();
		expect(started.platform.speech.calls).toEqual([
			expect.stringMatching(/^speak /),
		]);
	});

	test("voice on again stops nothing", async () => {
		const started = await onMenu();
		started.host._voicePressed();
		started.platform.paints.paint();
		// Clears the stop from switching the voice off, leaving just the calls made by switching
		// it on.
		started.platform.speech.calls.length = 0;
		started.host._voicePressed();
		started.platform.paints.paint();
		expect(started.platform.speech.calls).toEqual([]);
	});
});

describe("a voice slower than the user", () => {
	// The slow voice is put in as a global, so it is removed again before other tests run.
	afterEach(() => vi.unstubAllGlobals());

	test("after several quick answers only the question shown is being read, and nothing waits behind it", async () => {
		const voice = installSlowVoice();
		// The engine is swapped in while the platform is being set up, so the host uses the
		// browser engine from its start.
		const started = await startHost((platform) => {
			platform.createSpeechEngine = browserSpeechEngine;
		});
		const { host } = started;
		const redraw = () => host.build();
		host._pressedBack();
		host._pressed100();
		redraw();
		for (let answer = 0; answer < 4; answer++) {
			host._answerQuestion(1, 0);
			redraw();
			started.platform.timers.fireAll();
			redraw();
			started.platform.paints.paint();
			await settle();
		}
		expect(host.questionIndex).toBe(4);
		// The four answers move from index 0 to 4, which is question 5. One utterance is left in
		// the queue, so the earlier readings have been dropped instead of lined up.
		expect(voice.queue.map((utterance) => utterance.text)).toEqual([
			expect.stringMatching(/The correct answer is .*Question 5\. /),
		]);
		// One cancel for each of the four later questions; the first one had nothing to replace.
		expect(voice.calls.filter((call) => call === "cancel")).toHaveLength(4);
	});
});

describe("what leaves the reading guards alone", () => {
	test.each([
		{ press: "_restart" },
		{ press: "_voicePressed" },
		{ press: "_pressedBack" },
	] as const)(
		"$press keeps the last spoken index and text",
		async ({ press }) => {
			const started = await onMenu();
			started.host._pressed100();
			started.redraw();
			await answerAndAdvance(started);
			// The values are copied before the press, so they can be compared with the host's
			// fields after it and the redraw.
			const guards = {
				index: started.host.lastSpokenIndex,
				text: started.host.lastSpokenText,
			};
			started.host[press]();
			started.redraw();
			expect({
				index: started.host.lastSpokenIndex,
				text: started.host.lastSpokenText,
			}).toEqual(guards);
			// Shows that the guard had moved off its starting value, so the comparison above is
			// not between two untouched states.
			expect(guards.index).toBe(1);
		},
	);
});

describe("the acknowledgement", () => {
	test("each of the three texts comes up for some millisecond, always the same for the same one", async () => {
		const { host, platform } = await startHost();
		const seen = new Map<string, number>();
		// Steps the clock one millisecond at a time until three different texts have come up,
		// keeping the first reading that gave each. The loop has no other end, so all three must
		// be reachable.
		for (let ms = 1_612_828_800_000; seen.size < 3; ms++) {
			platform.now.ms = ms;
			const text = host.getRandomOk();
			if (!seen.has(text)) seen.set(text, ms);
		}
		// Sorted, because the order in which the texts turn up depends on the seeds.
		expect([...seen.keys()].sort()).toEqual(["Alright...", "Ok...", "Okay..."]);
		for (const [text, ms] of seen) {
			// Setting the clock back must bring the same text again, which holds only if nothing
			// but the clock decides it.
			platform.now.ms = ms;
			expect(host.getRandomOk()).toBe(text);
		}
	});
});
