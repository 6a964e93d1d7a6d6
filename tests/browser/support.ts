import type { Page } from "@playwright/test";

const start = new Date("2021-02-09T12:00:00Z").getTime();

/** Loads the app with its timers under the test's control: time moves only by `page.clock.runFor`. */
export async function openWithPausedClock(
	page: Page,
	path = "./",
	time = start,
): Promise<void> {
	// Kept before the fake clock replaces them, for tools that must run while the app's time stands still.
	await page.addInitScript(() => {
		const real = {
			setTimeout,
			clearTimeout,
			setInterval,
			clearInterval,
			requestAnimationFrame,
			cancelAnimationFrame,
		};
		Object.defineProperty(window, "realTimers", { value: real });
	});
	await page.clock.install({ time });
	await page.goto(path);
	await page.clock.pauseAt(time + 60_000);
}

/** From the first screen to the first question of the named test. */
export async function startTest(page: Page, name: string): Promise<void> {
	await openWithPausedClock(page);
	await page.getByRole("button", { name: "Back" }).click();
	await page.getByRole("button", { name, exact: true }).click();
}

/** Answers the next `count` questions with their first option, each reveal run to its end. */
export async function answerFirstOptions(
	page: Page,
	count: number,
): Promise<void> {
	for (let question = 0; question < count; question++) {
		await page.getByRole("main").getByRole("button").first().click();
		await page.clock.runFor(1000);
	}
}

type TimerGlobals = Record<string, unknown>;

/** Runs `work` with the page's real timers in place, while the app's own timers stay paused. */
export async function withRealTimers<T>(
	page: Page,
	work: () => Promise<T>,
): Promise<T> {
	const swap = () =>
		page.evaluate(() => {
			const globals = window as unknown as TimerGlobals & {
				realTimers: TimerGlobals;
			};
			for (const [name, timer] of Object.entries(globals.realTimers)) {
				const current = globals[name];
				globals[name] = timer;
				globals.realTimers[name] = current;
			}
		});
	await swap();
	try {
		return await work();
	} finally {
		await swap();
	}
}

/**
 * Runs in the page before the app: every draw of the page's random source is 0, so the start's
 * location is the first of the list and a short test asks its set's first questions in order.
 * Passed to a browser as a function, so it must stay self-contained.
 */
export function zeroDraws(): void {
	Object.defineProperty(crypto, "getRandomValues", {
		value: <T extends ArrayBufferView>(array: T) => {
			new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(0);
			return array;
		},
	});
}

/** Draws no more at random from the next load on: see `zeroDraws`. */
export async function drawZeros(page: Page): Promise<void> {
	await page.addInitScript(zeroDraws);
}
