import { expect, type Page, test } from "@playwright/test";

// The later code, which carries More Info's texts: at the start, and again with a query after a failure.
const laterCode = /later-code-[\w-]+\.js(\?\d+)?$/;

/** Runs in the page before the app: keeps every layout shift, and starts on the menu. */
function watchShifts() {
	localStorage.setItem("currentState", "Texas");
	localStorage.setItem("currentRepresentitive", "Al Green");
	const shifts: { at: number; value: number }[] = [];
	Object.defineProperty(window, "layoutShifts", { value: shifts });
	new PerformanceObserver((list) => {
		for (const entry of list.getEntries() as (PerformanceEntry & {
			value: number;
		})[])
			shifts.push({ at: entry.startTime, value: entry.value });
	}).observe({ type: "layout-shift", buffered: true });
}

type Shifts = { layoutShifts: { at: number; value: number }[] };

/** Once the screen as it stands has been painted: the time the next frame began. */
const painted = (page: Page) =>
	page.evaluate(
		() =>
			new Promise<number>((done) =>
				requestAnimationFrame(() => requestAnimationFrame(done)),
			),
	);

/** The layout shift of the frames since `from`, input or not, as Chromium measures it. */
const shiftSince = (page: Page, from: number) =>
	page.evaluate(
		(from) =>
			(window as unknown as Shifts).layoutShifts
				.filter(({ at }) => at > from)
				.reduce((sum, { value }) => sum + value, 0),
		from,
	);

/** More Info's parts, from its heading to Ok, as far as they are there. */
const moreInfo = (page: Page) => ({
	about: page.getByRole("heading", { name: "About" }),
	text: page.getByText(/^The app is a study tool/),
	ok: page.getByRole("button", { name: "Ok" }),
});

// Every request reaches the route, not a worker's cache.
test.use({ serviceWorkers: "block" });

for (const viewport of [
	{ width: 390, height: 844 },
	{ width: 320, height: 640 },
])
	test.describe(`at ${viewport.width}×${viewport.height}`, () => {
		test.use({ viewport });

		test("More Info opens whole once the first screen has loaded its code and texts, and nothing on it moves", async ({
			page,
		}) => {
			await page.addInitScript(watchShifts);
			const fetched = page.waitForResponse(laterCode);
			await page.goto("./");
			await page.getByRole("button", { name: "MORE INFO" }).waitFor();
			await fetched;
			await page.getByRole("button", { name: "MORE INFO" }).click();
			const { about, text, ok } = moreInfo(page);
			await expect(about).toBeFocused();
			// Drawn with the heading, which takes focus as the screen is drawn.
			expect(await text.count()).toBe(1);
			const from = await painted(page);
			await expect(text).toBeVisible();
			await expect(ok).toBeAttached();
			const okAt = await ok.boundingBox();
			await painted(page);
			expect(await shiftSince(page, from)).toBe(0);
			expect(await ok.boundingBox()).toEqual(okAt);
		});

		test("with its code and texts held back, More Info shows its heading, and when they come nothing on screen moves", async ({
			page,
		}) => {
			let release = () => {};
			const held = new Promise<void>((done) => {
				release = done;
			});
			await page.route(laterCode, async (route) => {
				await held;
				await route.continue();
			});
			await page.addInitScript(watchShifts);
			await page.goto("./");
			await page.getByRole("button", { name: "MORE INFO" }).click();
			const { about, text, ok } = moreInfo(page);
			await expect(about).toBeFocused();
			const aboutAt = await about.boundingBox();
			const from = await painted(page);
			await expect(ok).toHaveCount(0);
			release();
			await expect(text).toBeVisible();
			await expect(ok).toBeAttached();
			await painted(page);
			expect(await shiftSince(page, from)).toBe(0);
			expect(await about.boundingBox()).toEqual(aboutAt);
			await ok.click();
			await expect(page.getByRole("heading", { level: 1 })).toHaveText(
				"Civics Practice Test",
			);
		});

		test("with its code and texts not to be had, More Info still comes to Ok below its heading, which stays put", async ({
			page,
		}) => {
			await page.route(laterCode, (route) => route.abort());
			await page.addInitScript(watchShifts);
			const failed = page.waitForEvent("requestfailed");
			await page.goto("./");
			await failed;
			await page.getByRole("button", { name: "MORE INFO" }).click();
			const { about, ok } = moreInfo(page);
			await expect(about).toBeFocused();
			const aboutAt = await about.boundingBox();
			const from = await painted(page);
			await expect(ok).toBeVisible();
			await painted(page);
			expect(await shiftSince(page, from)).toBe(0);
			expect(await about.boundingBox()).toEqual(aboutAt);
			await ok.click();
			await expect(page.getByRole("heading", { level: 1 })).toHaveText(
				"Civics Practice Test",
			);
		});
	});
