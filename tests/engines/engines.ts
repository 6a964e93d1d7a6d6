import { chromiumPath } from "../../tools/chromium.ts";
import {
	browserPaths,
	spanishLocale,
	voicePaths,
} from "../../tools/ensure-browsers.ts";
import { startAudio } from "./audio.ts";
import type { Driver } from "./driver.ts";
import { launchPuppeteer } from "./puppeteer-driver.ts";
import type { Recorder } from "./recorder.ts";
import {
	type SpeechDispatcherLog,
	verboseSpeechDispatcher,
} from "./speech-dispatcher.ts";
import { launchWebKit } from "./webkit-driver.ts";

export const engineNames = ["chromium", "firefox", "webkit"] as const;
export type EngineName = (typeof engineNames)[number];

declare module "vitest" {
	export interface ProvidedContext {
		engine: EngineName;
	}
}

/** A language for the browser and its system, as on a phone set to it. */
export type Locale = { tag: string; env: Record<string, string> };

export const spanish: Locale = {
	tag: "es-ES",
	env: { LANG: spanishLocale, LANGUAGE: "es_ES:es", LC_ALL: spanishLocale },
};

export type LaunchOptions = {
	/** Else the browser's own default and the environment's (English here). */
	locale?: Locale;
	/** speech-dispatcher logs at its finest level, for `speechDispatcherLog` (Chromium and Firefox). */
	speechLog?: boolean;
};

export type Engine = {
	/** A fresh page with nothing stored, for one case. */
	newDriver(): Promise<Driver>;
	/** What speech-dispatcher has logged so far; empty unless launched with `speechLog`. */
	speechDispatcherLog(): Promise<string>;
	/** Starts recording what the engine's voice plays into its sink. */
	record(): Promise<Recorder>;
	close(): Promise<void>;
};

type Browser = Pick<Engine, "newDriver" | "close">;

/**
 * Starts an engine with an audio server of its own for its voice; throws when its programs are
 * missing, so a case never skips.
 */
export async function launchEngine(
	name: EngineName,
	{ locale, speechLog }: LaunchOptions = {},
): Promise<Engine> {
	const audio = await startAudio(voicePaths);
	let log: SpeechDispatcherLog | undefined;
	const stopAll = async () => {
		try {
			await audio.stop();
		} finally {
			await log?.remove();
		}
	};
	try {
		if (speechLog) log = await verboseSpeechDispatcher();
		const env = { ...audio.env, ...log?.env, ...locale?.env };
		const engine = await launchWith(name, env, locale);
		return {
			newDriver: () => engine.newDriver(),
			speechDispatcherLog: async () => (await log?.read()) ?? "",
			record: () => audio.record(),
			async close() {
				try {
					await engine.close();
				} finally {
					await stopAll();
				}
			},
		};
	} catch (error) {
		await stopAll();
		throw error;
	}
}

function launchWith(
	name: EngineName,
	env: Record<string, string>,
	locale: Locale | undefined,
): Promise<Browser> {
	switch (name) {
		case "chromium":
			return launchPuppeteer("chromium", chromiumPath(), env, locale?.tag);
		case "firefox":
			return launchPuppeteer("firefox", browserPaths.firefox, env, locale?.tag);
		// WebKitGTK takes its language from the environment alone.
		case "webkit":
			return launchWebKit(browserPaths, env);
	}
}
