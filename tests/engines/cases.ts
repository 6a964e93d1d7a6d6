import { resolve } from "node:path";
import { appHasDrawn, type Driver, type Target, waitFor } from "./driver.ts";
import type { Engine } from "./engines.ts";
import { type AppServer, serveApp } from "./server.ts";

export const dist = resolve("dist");

export const button = (name: string): Target => ({ role: "button", name });

/** Waits for a screen drawn by the app itself, not the page's static first frame. */
export async function waitForScreen(driver: Driver, title: string) {
	await waitFor(driver, appHasDrawn, undefined, "the app's first screen");
	await waitFor(
		driver,
		(title) => document.querySelector("header h1")?.textContent === title,
		title,
		`the “${title}” screen`,
	);
}

/**
 * A case's own server, so its own origin, and its own page; `close` ends both. With nothing stored
 * and no service worker of another case.
 */
export async function pageOfItsOwn(
	engine: Engine,
): Promise<{ server: AppServer; driver: Driver; close(): Promise<void> }> {
	const server = await serveApp(dist);
	const driver = await engine.newDriver().catch(async (error) => {
		await server.stop();
		throw error;
	});
	return {
		server,
		driver,
		async close() {
			try {
				await driver.close();
			} finally {
				await server.stop();
			}
		},
	};
}
