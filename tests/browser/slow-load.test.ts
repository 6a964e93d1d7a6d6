/*
 * Starts the built app from a server that withholds either the rest of the page or the app's
 * module, acts on what is already on screen, then lets the rest through and checks that the action
 * was kept. `stage` is read just before each release, which proves that the tap or the pick came
 * before the app.
 */
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { representativesByState } from "../../data/representatives";
import { type AppServer, serveApp } from "../engines/server";
import { framesSeen, recordShownLocation, shownLocation } from "./frames";
import { zeroDraws } from "./support";

const title = (page: Page) =>
	page.getByRole("banner").getByRole("heading", { level: 1 });

/** The built app with its page held after its frame, or its module held, until `release`. */
async function held(
	what: "the page" | "the app",
): Promise<{ server: AppServer; release: () => void }> {
	// A promise's executor runs at once, so `release` already holds the resolver when `held`
	// returns. The parameter `resolve` hides the path function of that name only inside the
	// executor.
	let release = () => {};
	const holding = new Promise<void>((resolve) => {
		release = resolve;
	});
	const server = await serveApp(resolve("dist"), {
		...(what === "the page" ? { holdPage: holding } : { holdApp: holding }),
	});
	return { server, release };
}

/** How far the page's start has come: its frame only, its first screen, or the app. */
const stage = (page: Page) =>
	page.evaluate(() => {
		const first = window.civicoraFirstScreen;
		return first === undefined
			? "frame"
			: first.handedOver
				? "app"
				: "first screen";
	});

test("Back tapped on the frame before any script after it has run brings the menu once the app runs", async ({
	page,
}) => {
	const { server, release } = await held("the page");
	try {
		await page.goto(server.url, { waitUntil: "commit" });
		const back = page.getByRole("button", { name: "Back" });
		await expect(back).toBeVisible();
		expect(await stage(page)).toBe("frame");
		await back.tap();
		expect(await stage(page)).toBe("frame");
		release();
		await expect(title(page)).toHaveText("Civics Practice Test");
		expect(await stage(page)).toBe("app");
		expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});
	} finally {
		// On a pass this second call does nothing, as a promise settles once. After an earlier
		// failure it lets the held response go before the server is stopped.
		release();
		await server.stop();
	}
});

test("at 4× CPU a state picked before the app runs is shown in every frame of the takeover", async ({
	page,
}) => {
	const { server, release } = await held("the app");
	try {
		await page.addInitScript(zeroDraws);
		await page.addInitScript(recordShownLocation);
		const cdp = await page.context().newCDPSession(page);
		await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
		await page.goto(server.url, { waitUntil: "commit" });
		const states = page.getByRole("combobox", { name: "State or territory" });
		// Every name is there after the first frame.
		await expect(states.locator("option")).toHaveCount(56);
		await states.selectOption("Alaska");
		const alaska = shownLocation(
			"Alaska",
			"Juneau",
			representativesByState.Alaska[0] as string,
		);
		await expect
			.poll(() => page.evaluate(framesSeen).then(({ shown }) => shown.at(-1)))
			.toBe(alaska);
		expect(await stage(page)).toBe("first screen");
		release();
		await expect
			.poll(() => page.evaluate(framesSeen).then(({ appFrames }) => appFrames))
			.toBeGreaterThanOrEqual(10);
		const { shown } = await page.evaluate(framesSeen);
		expect(shown[0]).toMatch(/^Alabama \/ Montgomery \/ /);
		// From Alaska's first entry to the end of the list there must be that one entry: another
		// location recorded after it, even briefly, would make the slice longer.
		expect(shown.slice(shown.indexOf(alaska))).toEqual([alaska]);
	} finally {
		release();
		await server.stop();
	}
});
