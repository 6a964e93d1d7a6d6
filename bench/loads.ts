// One cold load of a page, as the bench times it, and the files a first visit downloads.
import { gzipSync } from "node:zlib";
import {
	type Browser,
	type BrowserContext,
	devices,
	type Page,
	type Request,
} from "@playwright/test";
import { buildQuestions2008, buildQuestions2020 } from "../data/banks.ts";
import { buttonCentre, installProbe, type ProbeWindow } from "./probe.ts";

export type Site = "app" | "baseline";
export type Screen = "phone" | "desktop";

export const cpuSlowdown = 4;
// Lighthouse's "slow 4G": the latency is per request, as DevTools throttling applies it.
export const slow4g = {
	offline: false,
	latency: 562.5,
	downloadThroughput: 175_000,
	uploadThroughput: 84_375,
};

const screens = {
	phone: {
		userAgent: devices["Pixel 5"]?.userAgent,
		viewport: { width: 393, height: 851 },
		screen: { width: 393, height: 851 },
		deviceScaleFactor: 2.75,
		isMobile: true,
		hasTouch: true,
	},
	desktop: {
		viewport: { width: 1280, height: 800 },
		screen: { width: 1280, height: 800 },
		deviceScaleFactor: 1,
		isMobile: false,
		hasTouch: false,
	},
} as const;

export function newContext(
	browser: Browser,
	{
		screen = "phone",
		serviceWorkers = "block",
	}: { screen?: Screen; serviceWorkers?: "allow" | "block" } = {},
): Promise<BrowserContext> {
	return browser.newContext({
		...screens[screen],
		locale: "en-US",
		serviceWorkers,
	});
}

export type ColdLoad = {
	painted: number;
	h2: number;
	ready: number;
	controlPainted: number;
	/** Main-thread tasks over 50 ms that started before the first control was painted. */
	longTasks: number[];
	layoutShift: number;
	/** Each tap to the next paint, as the probe times it, in turn: the load's first one first. */
	taps: number[];
	/** The same taps by Event Timing: 0 for one under 16 ms, which the browser does not report. */
	tapEvents: number[];
};

type LoadOptions = {
	network: "local" | "slow4g";
	screen: Screen;
	taps: number;
};

// Handed to the page, so each names the probe itself rather than sharing a helper of this module.
const readProbe = () => (window as unknown as ProbeWindow).__benchProbe;
export async function coldLoad(
	browser: Browser,
	url: string,
	site: Site,
	options: LoadOptions,
): Promise<ColdLoad> {
	const context = await newContext(browser, { screen: options.screen });
	try {
		const page = await context.newPage();
		await page.addInitScript(installProbe);
		const cdp = await context.newCDPSession(page);
		await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
		if (options.network === "slow4g") {
			await cdp.send("Network.enable");
			await cdp.send("Network.emulateNetworkConditions", slow4g);
		}
		await page.goto(url, { waitUntil: "load", timeout: 60_000 });
		await page.evaluate(() => {
			const probe = window as unknown as ProbeWindow;
			return probe.__benchProbeWait(
				() =>
					probe.__benchProbe.paintedAt >= 0 &&
					probe.__benchProbe.h2At >= 0 &&
					probe.__benchProbe.controlPaintedAt >= 0,
			);
		});
		const {
			paintedAt: painted,
			h2At: h2,
			controlPaintedAt: controlPainted,
		} = await page.evaluate(readProbe);
		// A module script has run by the end of DOMContentLoaded: when a painted shell has become the app.
		const ready = await page.evaluate(
			() =>
				performance.getEntriesByType("navigation")[0]?.toJSON()
					.domContentLoadedEventEnd as number | undefined,
		);
		if (ready === undefined) throw new Error(`no navigation timing on ${url}`);
		// Shifts after the first control are still part of the start: give them half a second to come.
		await page.waitForTimeout(500);
		const { longTasks, layoutShift } = await page.evaluate(readProbe);
		const load: ColdLoad = {
			painted,
			h2,
			ready,
			controlPainted,
			longTasks: longTasks
				.filter((task) => task.start < controlPainted)
				.map((task) => task.duration),
			layoutShift,
			taps: [],
			tapEvents: [],
		};
		if (options.taps > 0)
			Object.assign(load, await tapAnswers(page, site, options.taps));
		return load;
	} finally {
		await context.close();
	}
}

const banks = [...buildQuestions2008(), ...buildQuestions2020()];

/**
 * A wrong option of the question `description` asks, as the app shows it (a repeated text is the
 * option of its first place), or null for a question of no bank.
 */
function wrongOption(description: string): string | null {
	const record = banks.find((question) => question.description === description);
	if (!record) return null;
	const { buttonsTexts: texts, buttonAnswers: answers } = record;
	const wrong = texts.find((text) => answers[texts.indexOf(text)] !== 1);
	return wrong === undefined ? null : wrong.replace(/\s+/g, " ").trim();
}

/** Parts of a 60 Hz frame, in ms, spread over it in an order with no pattern of its own. */
const framePhases = [0, 9, 4, 13, 2, 11, 6, 15, 1, 10, 5, 14, 3, 12, 7, 16, 8];
/** Each page's taps so far, whose next part of a frame comes next: the loads take turns. */
const tapsSoFar: Record<Site, number> = { app: 0, baseline: 0 };

/**
 * Taps a wrong answer on `count` questions in turn (the app's reveal of a wrong answer paints most;
 * the baseline's first button is wrong), each timed to the next paint.
 */
async function tapAnswers(
	page: Page,
	site: Site,
	count: number,
): Promise<Pick<ColdLoad, "taps" | "tapEvents">> {
	if (site === "app") {
		await page.getByRole("button", { name: "Back" }).click();
		await page
			.getByRole("button", { name: "100 TEST QUESTIONS", exact: true })
			.click();
	}
	await page.locator("main button").first().waitFor();
	// Several taps per load: the first is reported apart, and one a load is too few for a median.
	const taps: number[] = [];
	const tapEvents: number[] = [];
	for (let turn = 0; turn < count; turn++) {
		// A person reads the question before tapping; let the new screen's own work finish first. Then
		// a part of a frame, the same parts for both pages: a tap's wait for the next paint depends on
		// where in the frame it lands, and fixed waits after a fixed chain of timers land each page's
		// taps at a phase of its own (a static page's later taps came to 8 ms, its first to 15).
		const phase = framePhases[tapsSoFar[site]++ % framePhases.length] ?? 0;
		await page.waitForTimeout(300 + phase);
		const question = await page.evaluate(
			() => document.querySelector("main h2")?.textContent ?? "",
		);
		await page.evaluate(() => {
			const probe = (window as unknown as ProbeWindow).__benchProbe;
			probe.taps = [];
			probe.events = [];
		});
		const wrong = site === "app" ? wrongOption(question) : null;
		const at = await page.evaluate(buttonCentre, wrong);
		if (!at) throw new Error(`no button ${wrong ?? "in main"} to tap`);
		await page.touchscreen.tap(at.x, at.y);
		const tap = await page.evaluate(async () => {
			const probe = window as unknown as ProbeWindow;
			await probe.__benchProbeWait(() => probe.__benchProbe.taps.length > 0);
			return probe.__benchProbe.taps[0];
		});
		if (tap === undefined) throw new Error("no tap timing");
		taps.push(tap);
		// Both show the next question a second after the answer; by then the tap's entries are in.
		await page.waitForFunction(
			(before) => document.querySelector("main h2")?.textContent !== before,
			question,
		);
		tapEvents.push(
			await page.evaluate(() =>
				Math.max(
					0,
					...(window as unknown as ProbeWindow).__benchProbe.events.map(
						(entry) => entry.duration,
					),
				),
			),
		);
	}
	return { taps, tapEvents };
}

export type LoadedFile = {
	path: string;
	status: number;
	/** Fetched by the service worker (its precache), not by the page. */
	byWorker: boolean;
	raw: number;
	gzip9: number;
	wire: number;
};

async function loadedFile(request: Request): Promise<LoadedFile | null> {
	const response = await request.response();
	if (!response) return null;
	const status = response.status();
	// A redirect leads to a file counted on its own; a 304 costs only its headers.
	if (status >= 300 && status < 400 && status !== 304) return null;
	// What a worker answers from its cache was counted when the worker fetched it.
	if (response.fromServiceWorker()) return null;
	const byWorker = request.serviceWorker() !== null;
	let body = status === 304 ? Buffer.alloc(0) : await response.body();
	// Playwright gives no body for a worker's own requests; the same file, fetched again, stands in.
	if (byWorker && body.length === 0 && status !== 304)
		body = Buffer.from(await (await fetch(request.url())).arrayBuffer());
	const sizes = await request.sizes();
	// Revalidated: the host answered 304 and the browser's HTTP cache gave the body, so no body came.
	const revalidated =
		status === 304 || (sizes.responseBodySize === 0 && body.length > 0);
	return {
		path: new URL(request.url()).pathname,
		status: revalidated ? 304 : status,
		byWorker,
		raw: body.length,
		gzip9:
			revalidated || body.length === 0
				? 0
				: gzipSync(body, { level: 9 }).length,
		wire: sizes.responseBodySize + sizes.responseHeadersSize,
	};
}

/**
 * Every response of a first visit. With the service worker blocked, what the page itself loads;
 * with it allowed, also the worker and all it precaches, until it is active (installed) and the
 * network is quiet.
 */
export async function firstVisitFiles(
	browser: Browser,
	url: string,
	site: Site,
	serviceWorkers: "allow" | "block",
): Promise<LoadedFile[]> {
	const context = await newContext(browser, { serviceWorkers });
	try {
		const files: Promise<LoadedFile | null>[] = [];
		// On the context, which also sees the service worker's own requests.
		context.on("requestfinished", (request) => {
			files.push(loadedFile(request));
		});
		const page = await context.newPage();
		await page.goto(url, { waitUntil: "networkidle" });
		// Only the app registers a worker; for the baseline `ready` would never settle.
		if (serviceWorkers === "allow" && site === "app")
			await page.evaluate(async () => {
				await navigator.serviceWorker.ready;
			});
		await page.waitForLoadState("networkidle");
		return (await Promise.all(files)).filter(
			(file): file is LoadedFile => file !== null,
		);
	} finally {
		await context.close();
	}
}
