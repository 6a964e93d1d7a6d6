import type { Page } from "@playwright/test";

const start = new Date("2021-02-09T12:00:00Z").getTime();

/** Loads the app with its timers under the test's control: time moves only by `page.clock.runFor`. */
export async function openWithPausedClock(
	page: Page,
	path = "./",
): Promise<void> {
	await page.clock.install({ time: start });
	await page.goto(path);
	await page.clock.pauseAt(start + 60_000);
}

/** From the first screen to the first question of the named test. */
export async function startTest(page: Page, name: string): Promise<void> {
	await openWithPausedClock(page);
	await page.getByRole("button", { name: "Back" }).click();
	await page.getByRole("button", { name, exact: true }).click();
}
