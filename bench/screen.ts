// The app's first screen as a script-free page: what painting that screen costs before any of the
// app's code runs, the floor under the app's own first control.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { newContext } from "./loads.ts";

/**
 * Loads the app without its module and with no frame callbacks, so the page's first script paints the
 * first screen and nothing changes it after, and writes that page without its scripts to `dir`.
 */
export async function saveFirstScreen(
	browser: Browser,
	url: string,
	dir: string,
): Promise<void> {
	const context = await newContext(browser);
	try {
		const page = await context.newPage();
		// The first script fills the lists after the first frame; the screen it paints has one name a list.
		await page.addInitScript(() => {
			window.requestAnimationFrame = () => 0;
		});
		await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
		await page.goto(url);
		await page
			.locator('select[aria-label="State or territory"]')
			.waitFor({ state: "attached" });
		const html = await page.evaluate(() => {
			for (const script of document.querySelectorAll("script")) script.remove();
			return document.documentElement.outerHTML;
		});
		if (!html.includes("Done</button>"))
			throw new Error("the first screen has no Done button");
		mkdirSync(dir, { recursive: true });
		writeFileSync(join(dir, "index.html"), `<!doctype html>\n${html}\n`);
	} finally {
		await context.close();
	}
}
