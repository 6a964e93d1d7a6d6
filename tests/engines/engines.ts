import { chromiumPath } from "../../tools/chromium.ts";
import { browserPaths } from "../../tools/ensure-browsers.ts";
import type { Driver } from "./driver.ts";
import { launchPuppeteer } from "./puppeteer-driver.ts";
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
	close(): Promise<void>;
};

/** Starts an engine; throws when its programs are missing, so a case never skips. */
export function launchEngine(name: EngineName): Promise<Engine> {
	switch (name) {
		case "chromium":
			return launchPuppeteer("chromium", chromiumPath());
		case "firefox":
			return launchPuppeteer("firefox", browserPaths.firefox);
		case "webkit":
			return launchWebKit(browserPaths);
	}
}
