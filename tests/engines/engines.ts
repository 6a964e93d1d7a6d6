import { chromiumPath } from "../../tools/chromium.ts";
import { browserPaths, voicePaths } from "../../tools/ensure-browsers.ts";
import { type Audio, startAudio } from "./audio.ts";
import type { Driver } from "./driver.ts";
import { launchPuppeteer } from "./puppeteer-driver.ts";
import type { Recorder } from "./recorder.ts";
import { launchWebKit } from "./webkit-driver.ts";

export const engineNames = ["chromium", "firefox", "webkit"] as const;
export type EngineName = (typeof engineNames)[number];

declare module "vitest" {
	export interface ProvidedContext {
		engine: EngineName;
	}
}

export type Engine = {
	/** A fresh page with nothing stored, for one case. */
	newDriver(): Promise<Driver>;
	/** Starts recording what the engine's voice plays into its sink. */
	record(): Promise<Recorder>;
	close(): Promise<void>;
};

/**
 * Starts an engine with an audio server of its own for its voice; throws when its programs are
 * missing, so a case never skips.
 */
export async function launchEngine(name: EngineName): Promise<Engine> {
	const audio = await startAudio(voicePaths);
	try {
		const engine = await launchWith(name, audio);
		return {
			newDriver: () => engine.newDriver(),
			record: () => audio.record(),
			async close() {
				try {
					await engine.close();
				} finally {
					await audio.stop();
				}
			},
		};
	} catch (error) {
		await audio.stop();
		throw error;
	}
}

function launchWith(
	name: EngineName,
	{ env }: Audio,
): Promise<Omit<Engine, "record">> {
	switch (name) {
		case "chromium":
			return launchPuppeteer("chromium", chromiumPath(), env);
		case "firefox":
			return launchPuppeteer("firefox", browserPaths.firefox, env);
		case "webkit":
			return launchWebKit(browserPaths, env);
	}
}
