// The app's first screen as a script-free page: what painting that screen costs before any of the
// app's code runs, the floor under the app's own first control.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { newContext } from "./loads.ts";

/** Loads the app, waits for its lists to be filled, and writes the page without its script to `dir`. */
export async function saveFirstScreen(
	browser: Browser,
	url: string,
	dir: string,
): Promise<void> {
	const context = await newContext(browser);
	try {
		const page = await context.newPage();
		await page.goto(url);
		await page
			.locator('select[aria-label="State or territory"] option')
			.nth(1)
			.waitFor({ state: "attached" });
		const html = await page.evaluate(() => {
			for (const script of document.querySelectorAll("script")) script.remove();
			return document.documentElement.outerHTML;
		});
		mkdirSync(dir, { recursive: true });
		writeFileSync(join(dir, "index.html"), `<!doctype html>\n${html}\n`);
	} finally {
		await context.close();
	}
}
