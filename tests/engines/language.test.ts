import { describe, expect, inject } from "vitest";
import { button, pageOfItsOwn, waitForScreen } from "./cases.ts";
import { type Driver, poll } from "./driver.ts";
import { engineCases } from "./engine-case.ts";
import {
	type Engine,
	type EngineName,
	launchEngine,
	spanish,
} from "./engines.ts";
import type { AppServer } from "./server.ts";
import { type QueuedMessage, queuedMessages } from "./speech-dispatcher.ts";
import {
	listenToSpeech,
	questionText,
	speechLog,
	type Utterance,
	waitForUtterance,
	waitForVoice,
} from "./voice.ts";

const engineName = inject("engine");

// The browser's own words for an empty required field, in its Spanish.
const fillInField: Record<EngineName, string> = {
	chromium: "Completa este campo",
	firefox: "Rellene este campo.",
	webkit: "Rellene este campo",
};

// Chromium and Firefox read through speech-dispatcher; WebKitGTK with voices of its own.
const throughSpeechDispatcher = engineName !== "webkit";

const english = /^en([-_]|$)/i;

describe(`the built app in ${engineName}, the browser and the system in Spanish as on a phone set to it`, () => {
	let engine: Engine;
	let server: AppServer;
	let driver: Driver;

	const engineCase = engineCases(engineName, {
		launch: () =>
			launchEngine(engineName, {
				locale: spanish,
				speechLog: throughSpeechDispatcher,
			}),
		close: (launched) => launched.close(),
		async open(launched) {
			engine = launched;
			const page = await pageOfItsOwn(launched);
			({ server, driver } = page);
			return page.close;
		},
	});

	engineCase(
		"the browser is in Spanish: its own message for an empty required field and the languages it gives the page, which stays in English",
		async () => {
			await driver.open(server.url);
			expect(
				await driver.evaluate(() => {
					const field = document.createElement("input");
					field.required = true;
					return {
						message: field.validationMessage,
						language: navigator.language,
						first: navigator.languages[0],
						page: document.documentElement.lang,
					};
				}),
			).toEqual({
				message: fillInField[engineName],
				language: "es-ES",
				first: "es-ES",
				page: "en-US",
			});
		},
	);

	engineCase(
		"a test's first question and the next are read in English: handed over in American English with an English voice the engine lists, which is the voice speech-dispatcher is asked for",
		async () => {
			await driver.open(server.url, [listenToSpeech]);
			await driver.click(button("Back"));
			await waitForScreen(driver, "Civics Practice Test");
			await waitForVoice(driver, engineName);
			await driver.click(button("10 QUESTIONS"));
			await waitForUtterance(driver, 1, "started");
			const [first] = (await speechLog(driver)).screens.slice(-1);
			await driver.click(button(first?.options[0] ?? ""));
			await waitForUtterance(driver, 2, "started");
			const log = await speechLog(driver);
			const second = log.screens.at(-1);
			expect(second?.heading).not.toBe(first?.heading);
			const texts = log.utterances.map(({ text }) => text);
			const next = second ? questionText(second) : "";
			// The next one acknowledges the answer first.
			expect([texts[0], texts[1]?.slice(-next.length)]).toEqual([
				first && questionText(first),
				next,
			]);
			expect(log.utterances[0]?.inPressTask).toBe(true);

			const voices = await driver.evaluate(() =>
				speechSynthesis
					.getVoices()
					.map(({ name, lang, default: byDefault }) => ({
						name,
						lang,
						default: byDefault,
					})),
			);
			const asked = throughSpeechDispatcher
				? await askedOfSpeechDispatcher(engine, log.utterances)
				: [];
			// Each utterance as handed over, and what the browser then asked of speech-dispatcher: the
			// page's view ends at the browser, which in Spanish asks for a Spanish voice when left to it.
			expect(
				log.utterances.map(({ text, lang, voice }, i) => ({
					text,
					lang,
					voice: voice && {
						english: english.test(voice.lang),
						listed: voices.some(
							({ name, lang }) => name === voice.name && lang === voice.lang,
						),
					},
					...(throughSpeechDispatcher && { asked: asked[i] }),
				})),
			).toEqual(
				texts.map((text) => ({
					text,
					lang: "en-US",
					voice: { english: true, listed: true },
					...(throughSpeechDispatcher && {
						asked: {
							text,
							voice: expect.any(String),
							voiceLanguage: expect.stringMatching(english),
							// Firefox sends speech-dispatcher a voice only, never a language.
							language: engineName === "chromium" ? "en-US" : null,
						},
					}),
				})),
			);
			// WebKit reads with the voice handed over, else with its default: it reports both English.
			if (!throughSpeechDispatcher)
				expect(
					voices.find(({ default: byDefault }) => byDefault)?.lang,
				).toMatch(english);
		},
	);
});

/** What speech-dispatcher was asked for each utterance's text, once it has queued them all. */
async function askedOfSpeechDispatcher(
	engine: Engine,
	utterances: Utterance[],
) {
	const texts = utterances.map(({ text }) => text);
	let messages: QueuedMessage[] = [];
	let logged = 0;
	return poll(
		async () => {
			const log = await engine.speechDispatcherLog();
			logged = log.length;
			messages = queuedMessages(log);
			const found = texts.map((text) =>
				messages.find((message) => message.text === text),
			);
			return found.every(Boolean) ? found : undefined;
		},
		// With what the page saw of them, and how much was logged: an empty log is not a silent voice.
		() =>
			`speech-dispatcher never queued ${JSON.stringify(texts)}; it queued ${JSON.stringify(messages)} in a log of ${logged} characters; the page saw ${JSON.stringify(utterances.map(({ startAt, endAt, error }) => ({ startAt, endAt, error })))}`,
	);
}
