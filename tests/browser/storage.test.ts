/*
 * Checks how the app copes when the browser's storage lets it down, in two ways. In the first
 * group the service worker stays but its cached files are deleted: an online start has to refill
 * them before offline starts are tried. In the second group `localStorage` is filled until it
 * takes nothing more, and a chosen location has to last for the run without leaving a half-written
 * pair behind.
 */
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { representativesByState } from "../../data/representatives";
import {
	cachedFiles,
	chooseTexas,
	expectStartedInTexas,
	representative,
} from "./installed";
import { start, startOffline } from "./starts";
import { hostPort, type StaticHost, startStaticHost } from "./static-host";

test.describe("caches the browser deleted, the worker kept", () => {
	let host: StaticHost;
	test.afterEach(() => host?.close());

	for (const { loss, lose } of [
		{
			loss: "every cache gone",
			// Only the caches go. The worker's registration is kept, so the next start can still
			// be handled by a worker whose files are missing.
			lose: (page: Page) =>
				page.evaluate(async () => {
					for (const name of await caches.keys()) await caches.delete(name);
				}),
		},
		{
			loss: "the app's module gone from its cache",
			lose: (page: Page) =>
				page.evaluate(async () => {
					// The `src` property gives the module's absolute address, the form in which a
					// cache matches its requests, whereas the attribute may be relative.
					const module = document.querySelector<HTMLScriptElement>(
						'script[type="module"]',
					);
					for (const name of await caches.keys())
						await (await caches.open(name)).delete(module?.src ?? "");
				}),
		},
	])
		test(`${loss}: a start online runs from the host and refills the cache, and the next starts offline run with the location`, async ({
			context,
		}) => {
			host = await startStaticHost(hostPort(), join(process.cwd(), "dist"));
			let page = await start(context, host.url);
			// A worker controls a page only after it has installed and activated. Listing the
			// cached files earlier could catch it halfway and give a wrong list to compare with.
			await page.waitForFunction(
				() => navigator.serviceWorker.controller !== null,
			);
			await chooseTexas(page);
			const files = await cachedFiles(page);
			await lose(page);
			// Proves that something was really lost: a deletion that matched nothing also resolves
			// without an error, and the refill below would then show nothing.
			expect(await cachedFiles(page)).not.toEqual(files);
			await page.close();

			page = await start(context, host.url);
			await expectStartedInTexas(page);
			await expect.poll(() => cachedFiles(page)).toEqual(files);
			await page.close();
			for (let offline = 0; offline < 2; offline++) {
				page = await startOffline(context, host.url);
				await expectStartedInTexas(page);
				await page.close();
			}
		});
});

test.describe("a full store", () => {
	const notSaved = (page: Page) =>
		page
			.getByRole("status")
			.filter({ hasText: "Your location could not be saved on this phone." });
	const stored = (page: Page) =>
		page.evaluate(() => ({
			state: localStorage.getItem("currentState"),
			representative: localStorage.getItem("currentRepresentitive"),
		}));
	/** Fills the store to its last character, as a phone's full storage is. */
	const fill = (page: Page) =>
		page.evaluate(() => {
			// Starts with pieces of 4,194,304 characters and halves the size at each refusal. With
			// room for 10, key lengths left aside, a size of 8 fits once, 8 and 4 are then
			// refused, and 2 fits.
			let size = 1 << 22;
			let count = 0;
			while (size >= 1)
				try {
					localStorage.setItem(`filler${count}`, "x".repeat(size));
					count++;
				} catch {
					size >>= 1;
				}
			// A new entry also costs the length of its key, so the halving can end with a few
			// characters still free. Lengthening the last filler needs no new key and uses them up
			// one by one.
			const last = `filler${count - 1}`;
			for (;;)
				try {
					localStorage.setItem(last, `${localStorage.getItem(last)}x`);
				} catch {
					return;
				}
		});
	const free = (page: Page) =>
		page.evaluate(() => {
			for (const key of Object.keys(localStorage))
				if (key.startsWith("filler")) localStorage.removeItem(key);
		});
	const choose = async (page: Page, state: string, name: string) => {
		await page.getByRole("button", { name: "CHANGE LOCATION" }).click();
		await page
			.getByRole("combobox", { name: "State or territory" })
			.selectOption(state);
		await page
			.getByRole("combobox", { name: "Your Representative" })
			.selectOption(name);
		await page.getByRole("button", { name: "Done" }).click();
	};

	test("at a change of location, the store keeps the pair it held, the new one holds for the run and the menu says it was not saved, until a later Done is saved", async ({
		page,
	}) => {
		// Texas is shorter than California, so in a full store its name fits and a longer name does not.
		const byLength = (names: readonly string[]) =>
			[...names].sort((a, b) => a.length - b.length);
		const earlier = byLength(representativesByState.California)[0] ?? "";
		const later = byLength(representativesByState.Texas).at(-1) ?? "";
		// Going from California to Texas frees 10 − 5 = 5 characters. A name longer by exactly 5
		// would still fit, so the difference has to be greater for the write to fail.
		expect(later.length - earlier.length).toBeGreaterThan(
			"California".length - "Texas".length,
		);
		await page.goto("./");
		await page.getByRole("button", { name: "Back" }).click();
		await choose(page, "California", earlier);
		await fill(page);
		await choose(page, "Texas", later);
		await expect(notSaved(page)).toBeVisible();
		// The state alone would fit, so saving the two values one after the other could leave
		// Texas beside a Californian representative. Both old values have to be there.
		expect(await stored(page)).toEqual({
			state: "California",
			representative: earlier,
		});
		await page.getByRole("button", { name: "CHANGE LOCATION" }).click();
		await expect(
			page.getByRole("combobox", { name: "Your Representative" }),
		).toHaveValue(later);
		await page.getByRole("button", { name: "Done" }).click();
		await expect(notSaved(page)).toBeVisible();

		// The reload drops what the run held in memory, so the screen now shows what the store
		// kept: the California pair.
		await page.reload();
		await page.getByRole("button", { name: "CHANGE LOCATION" }).click();
		await expect(
			page.getByRole("combobox", { name: "Your Representative" }),
		).toHaveValue(earlier);
		await page.getByRole("button", { name: "Back" }).click();
		await expect(notSaved(page)).toHaveCount(0);
		await free(page);
		await choose(page, "Texas", later);
		await expect(notSaved(page)).toHaveCount(0);
		expect(await stored(page)).toEqual({
			state: "Texas",
			representative: later,
		});
	});

	test("at the first Done, nothing is stored, the choice holds for the run and the menu says it was not saved", async ({
		page,
	}) => {
		await page.goto("./");
		await fill(page);
		await chooseTexas(page);
		await expect(notSaved(page)).toBeVisible();
		// `getItem` gives null for a missing key, so not even the state, the shorter value, may
		// have been left behind.
		expect(await stored(page)).toEqual({ state: null, representative: null });
		await page.getByRole("button", { name: "CHANGE LOCATION" }).click();
		await expect(
			page.getByRole("combobox", { name: "Your Representative" }),
		).toHaveValue(representative);
		await page.reload();
		await expect(page.getByRole("heading", { level: 1 })).toHaveText(
			"Your Location",
		);
	});
});
