// `npm run bench`: how the built app compares with a script-free page of the same shape on a throttled
// phone, in first-load bytes, time to the heading, tap to next paint and JS heap. It measures and reports;
// a missed target is printed as FAIL but does not fail the run (exit 0), only a broken run does.
import { spawnSync } from "node:child_process";
import {
	cpSync,
	existsSync,
	mkdirSync,
	readFileSync,
	rmSync,
	writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import { dirname, extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import {
	type Browser,
	type BrowserContext,
	type CDPSession,
	chromium,
	devices,
	type Page,
} from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../tools/chromium.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const work = join(root, "bench", ".work");

function runsFrom(name: string, fallback: number): number {
	const text = process.env[name];
	if (text === undefined || text === "") return fallback;
	const value = Number(text);
	if (!Number.isInteger(value) || value < 1)
		throw new Error(`${name} must be a positive whole number, not ${text}`);
	return value;
}

const runs = runsFrom("BENCH_RUNS", 15);
const runs4g = runsFrom("BENCH_RUNS_4G", 7);
const runsHeap = runsFrom("BENCH_RUNS_HEAP", 3);
const tapsPerLoad = runsFrom("BENCH_TAPS", 3);

const cpuSlowdown = 4;
// Lighthouse's "slow 4G": the latency is per request, as DevTools throttling applies it.
const slow4g = {
	offline: false,
	latency: 562.5,
	downloadThroughput: 175_000,
	uploadThroughput: 84_375,
};
// SI units, so a target is never met by a rounding in its favour.
const KB = 1000;
const MB = 1000 * 1000;
const targets = {
	firstLoadBytes: 35 * KB,
	headingRatio: 1.45,
	heading4gRatio: 1.3,
	tapRatio: 1.35,
	heapBytes: 2 * MB,
	heapGrowth: 0.2,
};

const baselineHtml = `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline</title>
<style>
:root { font-family: system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; line-height: 1.4; }
body { margin: 0; }
header { display: flex; align-items: center; justify-content: center; min-height: 3.5rem; background: #1f4e8c; color: #fff; }
h1 { margin: 0; font-size: 1.2rem; font-weight: 600; }
main { max-width: 36rem; margin: 0 auto; padding: 1rem; }
h2 { font-size: 1.15rem; }
button { display: block; width: 100%; margin: 0.5rem 0; padding: 0.8rem 1rem; font: inherit; text-align: start; color: #1a4478; background: #fff; border: 1px solid #1f4e8c; border-radius: 0.5rem; }
</style>
</head>
<body>
<header><h1>Baseline Practice Page</h1></header>
<main>
<h2>Which of these four buttons would you press first?</h2>
<button type="button">The first of the four buttons</button>
<button type="button">The second of the four buttons</button>
<button type="button">The third of the four buttons</button>
<button type="button">The fourth of the four buttons</button>
</main>
</body>
</html>
`;

/** Builds the app and copies it aside, so a rebuild by someone else mid-run cannot change what is measured. */
function prepareSites(): { app: string; baseline: string } {
	const build = spawnSync("npx", ["vite", "build"], {
		cwd: root,
		encoding: "utf8",
	});
	if (build.status !== 0)
		throw new Error(
			`vite build failed (${build.status}):\n${build.stdout}\n${build.stderr}`,
		);
	const app = join(work, "app");
	const baseline = join(work, "baseline");
	rmSync(app, { recursive: true, force: true });
	cpSync(join(root, "dist"), app, { recursive: true });
	mkdirSync(baseline, { recursive: true });
	writeFileSync(join(baseline, "index.html"), baselineHtml);
	return { app, baseline };
}

const contentTypes: Readonly<Record<string, string>> = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript; charset=utf-8",
	".css": "text/css; charset=utf-8",
	".svg": "image/svg+xml",
	".webmanifest": "application/manifest+json",
	".json": "application/json",
	".txt": "text/plain; charset=utf-8",
	".png": "image/png",
	".ico": "image/x-icon",
	".woff2": "font/woff2",
};
const alreadyCompressed = new Set([".png", ".ico", ".woff2"]);

/** A static host as a phone would meet it: gzip at the common level 6, no caching between loads. */
function serve(mounts: Readonly<Record<string, string>>): Promise<Server> {
	const cache = new Map<string, { raw: Buffer; gzip: Buffer }>();
	const server = createServer((request, response) => {
		const path = decodeURIComponent(
			new URL(request.url ?? "/", "http://localhost").pathname,
		);
		for (const [prefix, dir] of Object.entries(mounts)) {
			if (path === prefix.slice(0, -1)) {
				response.writeHead(301, { Location: prefix }).end();
				return;
			}
			if (!path.startsWith(prefix)) continue;
			const rest = path.slice(prefix.length);
			const file = resolve(
				dir,
				rest === "" || rest.endsWith("/") ? `${rest}index.html` : rest,
			);
			if (!file.startsWith(dir + sep) || !existsSync(file)) break;
			let entry = cache.get(file);
			if (!entry) {
				const raw = readFileSync(file);
				entry = { raw, gzip: gzipSync(raw, { level: 6 }) };
				cache.set(file, entry);
			}
			const type = extname(file);
			const gzip =
				!alreadyCompressed.has(type) &&
				/\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
			const body = gzip ? entry.gzip : entry.raw;
			response.writeHead(200, {
				"Content-Type": contentTypes[type] ?? "application/octet-stream",
				"Content-Length": body.length,
				"Cache-Control": "no-cache",
				Vary: "Accept-Encoding",
				...(gzip ? { "Content-Encoding": "gzip" } : {}),
			});
			response.end(request.method === "HEAD" ? undefined : body);
			return;
		}
		response.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
	});
	return new Promise((done, fail) => {
		server.once("error", fail);
		server.listen(0, "127.0.0.1", () => done(server));
	});
}

function newPhoneContext(browser: Browser): Promise<BrowserContext> {
	return browser.newContext({
		userAgent: devices["Pixel 5"]?.userAgent,
		viewport: { width: 393, height: 851 },
		screen: { width: 393, height: 851 },
		deviceScaleFactor: 2.75,
		isMobile: true,
		hasTouch: true,
		locale: "en-US",
		serviceWorkers: "block",
	});
}

type Probe = { h2At: number; taps: number[] };
type ProbeWindow = { __benchProbe: Probe };

// Runs in the page before any of its own scripts. The tap is timed from the click, the event whose handler
// does the app's work; the MessageChannel message after the next animation frame runs once that frame has
// been rendered, the usual stand-in for "next paint" without a trace.
function installProbe(): void {
	const probe: Probe = { h2At: -1, taps: [] };
	(window as unknown as ProbeWindow).__benchProbe = probe;
	const observer = new MutationObserver(() => {
		if (probe.h2At >= 0 || !document.querySelector("h2")) return;
		probe.h2At = performance.now();
		observer.disconnect();
	});
	observer.observe(document, { childList: true, subtree: true });
	addEventListener(
		"click",
		(event) => {
			const start = event.timeStamp;
			requestAnimationFrame(() => {
				const channel = new MessageChannel();
				channel.port1.onmessage = () => {
					probe.taps.push(performance.now() - start);
				};
				channel.port2.postMessage(null);
			});
		},
		true,
	);
}

/** The centre of the button named `name` (the first in <main>, for null), scrolled into view. */
function buttonCentre(name: string | null): { x: number; y: number } | null {
	const scope = name === null ? document.querySelector("main") : document;
	for (const button of scope?.querySelectorAll("button") ?? []) {
		const label = (
			button.getAttribute("aria-label") ??
			button.textContent ??
			""
		)
			.replace(/\s+/g, " ")
			.trim();
		if (name !== null && label !== name) continue;
		button.scrollIntoView({ block: "center", behavior: "instant" });
		const box = button.getBoundingClientRect();
		return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
	}
	return null;
}

const mainHtml = () => document.querySelector("main")?.innerHTML ?? "";

type Step =
	| {
			kind: "evaluate";
			run: (arg: string | null) => unknown;
			arg: string | null;
	  }
	| { kind: "tap"; x: number; y: number }
	| { kind: "clock"; ms: number };

/**
 * Drives a page by touch events and plain evaluations only, never Playwright's locators, whose code would
 * sit in the heap being weighed (~0.7 MB). Each step still leaves a few hundred bytes behind in the page,
 * so the steps are recorded, to be replayed on the baseline as a control.
 */
class Driver {
	readonly steps: Step[] = [];
	constructor(private readonly page: Page) {}

	async evaluate<T>(
		run: (arg: string | null) => T,
		arg: string | null,
	): Promise<T> {
		this.steps.push({ kind: "evaluate", run, arg });
		return await this.page.evaluate(run, arg);
	}

	async tap(name: string | null): Promise<void> {
		const at = await this.evaluate(buttonCentre, name);
		if (!at) throw new Error(`no button ${name ?? "in main"} to tap`);
		this.steps.push({ kind: "tap", ...at });
		await this.page.touchscreen.tap(at.x, at.y);
	}

	async runClock(ms: number): Promise<void> {
		this.steps.push({ kind: "clock", ms });
		await this.page.clock.runFor(ms);
	}

	/** Polls from Node: the page's own timers and animation frames are under the fake clock. */
	async until(
		check: (arg: string | null) => boolean,
		arg: string | null,
		what: string,
	) {
		const end = Date.now() + 15_000;
		while (!(await this.evaluate(check, arg))) {
			if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
			await new Promise((done) => setTimeout(done, 5));
		}
	}

	/** Taps and waits until <main> has changed, so the next tap meets the next screen. */
	async tapAndWait(name: string | null): Promise<void> {
		const was = await this.evaluate(mainHtml, null);
		await this.tap(name);
		await this.until(
			(before) => (document.querySelector("main")?.innerHTML ?? "") !== before,
			was,
			`a change after tapping ${name ?? "an answer"}`,
		);
	}

	static async replay(page: Page, steps: readonly Step[]): Promise<void> {
		for (const step of steps) {
			if (step.kind === "evaluate") await page.evaluate(step.run, step.arg);
			else if (step.kind === "tap") await page.touchscreen.tap(step.x, step.y);
			else await page.clock.runFor(step.ms);
		}
	}
}

type Site = "app" | "baseline";
type ColdLoad = {
	painted: number;
	h2: number;
	ready: number;
	taps: number[];
};

async function coldLoad(
	browser: Browser,
	url: string,
	site: Site,
	options: { network: "local" | "slow4g"; tap: boolean },
): Promise<ColdLoad> {
	const context = await newPhoneContext(browser);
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
		const painted = await (
			await page.waitForFunction(
				() =>
					performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
			)
		).jsonValue();
		const h2 = await (
			await page.waitForFunction(() => {
				const at = (window as unknown as ProbeWindow).__benchProbe.h2At;
				return at >= 0 ? at : undefined;
			})
		).jsonValue();
		// A module script has run by the end of DOMContentLoaded: when a painted shell has become the app.
		const ready = await page.evaluate(
			() =>
				performance.getEntriesByType("navigation")[0]?.toJSON()
					.domContentLoadedEventEnd as number | undefined,
		);
		if (painted === undefined || h2 === undefined || ready === undefined)
			throw new Error(`no paint or navigation timing on ${url}`);
		if (!options.tap) return { painted, h2, ready, taps: [] };

		if (site === "app") {
			await page.getByRole("button", { name: "Back" }).click();
			await page
				.getByRole("button", { name: "100 TEST QUESTIONS", exact: true })
				.click();
		}
		await page.locator("main button").first().waitFor();
		// Several taps per load: one first tap is a single frame-quantised sample, too coarse for a median.
		const taps: number[] = [];
		for (let turn = 0; turn < tapsPerLoad; turn++) {
			// A person reads the question before tapping; let the new screen's own work finish first.
			await page.waitForTimeout(300);
			const question = await page.evaluate(
				() => document.querySelector("main h2")?.textContent ?? "",
			);
			await page.evaluate(() => {
				(window as unknown as ProbeWindow).__benchProbe.taps = [];
			});
			const at = await page.evaluate(buttonCentre, null);
			if (!at) throw new Error(`no button in main on ${url}`);
			await page.touchscreen.tap(at.x, at.y);
			const tap = await (
				await page.waitForFunction(
					() => (window as unknown as ProbeWindow).__benchProbe.taps[0],
				)
			).jsonValue();
			if (tap === undefined) throw new Error(`no tap timing on ${url}`);
			taps.push(tap);
			// The app shows the next question a second after the answer; the baseline stays as it is.
			if (site === "app")
				await page.waitForFunction(
					(before) => document.querySelector("main h2")?.textContent !== before,
					question,
				);
		}
		return { painted, h2, ready, taps };
	} finally {
		await context.close();
	}
}

type LoadedFile = {
	path: string;
	status: number;
	raw: number;
	gzip9: number;
	wire: number;
};

async function firstLoadFiles(
	browser: Browser,
	url: string,
): Promise<LoadedFile[]> {
	const context = await newPhoneContext(browser);
	try {
		const page = await context.newPage();
		const files: Promise<LoadedFile | null>[] = [];
		page.on("requestfinished", (request) => {
			files.push(
				(async () => {
					const response = await request.response();
					if (
						!response ||
						(response.status() >= 300 && response.status() < 400)
					)
						return null;
					const body = await response.body();
					const sizes = await request.sizes();
					return {
						path: new URL(request.url()).pathname,
						status: response.status(),
						raw: body.length,
						gzip9: body.length === 0 ? 0 : gzipSync(body, { level: 9 }).length,
						wire: sizes.responseBodySize + sizes.responseHeadersSize,
					};
				})(),
			);
		});
		await page.goto(url, { waitUntil: "networkidle" });
		return (await Promise.all(files)).filter(
			(file): file is LoadedFile => file !== null,
		);
	} finally {
		await context.close();
	}
}

async function usedHeap(cdp: CDPSession): Promise<number> {
	// Twice, so objects freed by the first collection's finalizers are gone too.
	await cdp.send("HeapProfiler.collectGarbage");
	await cdp.send("HeapProfiler.collectGarbage");
	return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** Heap after a plain load, touched only through CDP: Playwright's page helpers would weigh in (~0.7 MB). */
async function heapAfterLoad(browser: Browser, url: string): Promise<number> {
	const context = await newPhoneContext(browser);
	try {
		const page = await context.newPage();
		const cdp = await context.newCDPSession(page);
		await page.goto(url, { waitUntil: "load" });
		await cdp.send("Runtime.evaluate", {
			expression: `new Promise((done) => { const look = () => document.querySelector("main h2") ? done(true) : setTimeout(look, 20); look(); })`,
			awaitPromise: true,
		});
		await page.waitForTimeout(1000);
		return await usedHeap(cdp);
	} finally {
		await context.close();
	}
}

/** A fresh phone page on `url` whose timers run only when the bench says so. */
async function openUnderFakeClock(browser: Browser, url: string) {
	const context = await newPhoneContext(browser);
	const page = await context.newPage();
	await page.clock.install();
	const cdp = await context.newCDPSession(page);
	await page.goto(url, { waitUntil: "load" });
	return { context, page, cdp };
}

type HeapOverTest = { before: number; after: number; steps: Step[] };

/** Heap before and after a whole 2020 test, the 1-second reveal timer run by Playwright's fake clock. */
async function heapOverTest(
	browser: Browser,
	url: string,
): Promise<HeapOverTest> {
	const { context, page, cdp } = await openUnderFakeClock(browser, url);
	try {
		const driver = new Driver(page);
		await driver.until(
			() => !!document.querySelector("main h2"),
			null,
			"the app's first screen",
		);
		await driver.runClock(1000);
		const setup = driver.steps.length;
		const before = await usedHeap(cdp);

		await driver.tapAndWait("Back");
		await driver.tapAndWait("2020");
		await driver.tapAndWait("128 TEST QUESTIONS");
		for (let question = 0; question < 128; question++) {
			await driver.tapAndWait(null);
			await driver.runClock(1000);
		}
		const score = await driver.evaluate(
			() =>
				[...document.querySelectorAll("h2")]
					.map((heading) => heading.textContent ?? "")
					.find((text) => text.startsWith("YOUR SCORE:")) ?? null,
			null,
		);
		if (!score) throw new Error("no YOUR SCORE heading after 128 answers");
		const outOf128 = await driver.evaluate(
			() =>
				/\bof 128\b/.test(document.querySelector("main")?.textContent ?? ""),
			null,
		);
		if (!outOf128) throw new Error(`the score is not out of 128: ${score}`);
		const after = await usedHeap(cdp);
		return { before, after, steps: driver.steps.slice(setup) };
	} finally {
		await context.close();
	}
}

/** What the same driving steps leave in the heap of the script-free baseline: the harness's own share. */
async function harnessGrowth(
	browser: Browser,
	url: string,
	test: HeapOverTest,
): Promise<number> {
	const { context, page, cdp } = await openUnderFakeClock(browser, url);
	try {
		await page.evaluate(() => !!document.querySelector("main h2"));
		await page.clock.runFor(1000);
		const before = await usedHeap(cdp);
		await Driver.replay(page, test.steps);
		return (await usedHeap(cdp)) - before;
	} finally {
		await context.close();
	}
}

function median(values: readonly number[]): number {
	const sorted = [...values].sort((a, b) => a - b);
	const middle = Math.floor(sorted.length / 2);
	const upper = sorted[middle];
	if (upper === undefined) throw new Error("median of no values");
	return sorted.length % 2 === 1
		? upper
		: (upper + (sorted[middle - 1] ?? upper)) / 2;
}

const spread = (values: readonly number[]) =>
	`${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const bytes = (value: number) =>
	value >= 100 * KB
		? `${(value / MB).toFixed(2)} MB`
		: `${(value / KB).toFixed(1)} KB`;
const ratio = (app: number, baseline: number) =>
	`${(app / baseline).toFixed(2)}×`;
const verdict = (ok: boolean) => (ok ? "pass" : "FAIL");
const sum = (files: readonly LoadedFile[], key: "raw" | "gzip9" | "wire") =>
	files.reduce((total, file) => total + file[key], 0);

type Row = [
	metric: string,
	app: string,
	baseline: string,
	ratio: string,
	target: string,
	result: string,
];

/** A Markdown table, padded as Biome formats one, so that it also reads as a table in a terminal. */
function table(
	head: readonly string[],
	rows: readonly (readonly string[])[],
): string {
	const all = [head, ...rows];
	const widths = head.map((_, column) =>
		Math.max(3, ...all.map((row) => (row[column] ?? "").length)),
	);
	const line = (cells: readonly string[]) =>
		`| ${widths.map((width, column) => (cells[column] ?? "").padEnd(width)).join(" | ")} |`;
	return [
		line(head),
		line(widths.map((width) => "-".repeat(width))),
		...rows.map(line),
	].join("\n");
}

function filesTable(files: readonly LoadedFile[]): string {
	return table(
		["File", "Status", "Raw", "gzip -9", "On the wire"],
		files.map((file) => [
			file.path,
			String(file.status),
			`${file.raw} B`,
			`${file.gzip9} B`,
			`${file.wire} B`,
		]),
	);
}

function osName(): string {
	try {
		const release = readFileSync("/etc/os-release", "utf8");
		const pretty = /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(release)?.[1];
		if (pretty) return `${pretty} (${os.type()} ${os.release()})`;
	} catch {
		// Not Linux, or no os-release: the kernel's name is enough.
	}
	return `${os.type()} ${os.release()}`;
}

type Pair = Record<Site, number>;
const pairOf = (of: (site: Site) => number): Pair => ({
	app: of("app"),
	baseline: of("baseline"),
});

/** A row comparing the two pages; a target is either a limit on the app's value or on the ratio. */
function compare(
	metric: string,
	pair: Pair,
	format: (value: number) => string,
	target?: { limit: number } | { ratio: number },
): Row {
	const shown = ratio(pair.app, pair.baseline);
	if (!target)
		return [metric, format(pair.app), format(pair.baseline), shown, "", ""];
	const [text, limit] =
		"limit" in target
			? [`≤ ${format(target.limit)}`, target.limit]
			: [`≤ ${target.ratio}× baseline`, target.ratio * pair.baseline];
	return [
		metric,
		format(pair.app),
		format(pair.baseline),
		shown,
		text,
		verdict(pair.app <= limit),
	];
}

async function main(): Promise<void> {
	const started = Date.now();
	console.log("Building the app…");
	const sites = prepareSites();
	const server = await serve({
		"/app/": sites.app,
		"/baseline/": sites.baseline,
	});
	const browser = await chromium.launch({
		executablePath: chromiumPath(),
		args: chromiumArgs,
	});
	try {
		const { port } = server.address() as AddressInfo;
		const urls: Record<Site, string> = {
			app: `http://127.0.0.1:${port}/app/`,
			baseline: `http://127.0.0.1:${port}/baseline/`,
		};
		const inTurn: readonly Site[] = ["app", "baseline"];
		const progress = (text: string) => process.stdout.write(text);

		// One unrecorded pair, so the first measured load does not pay for a cold browser binary.
		for (const site of inTurn)
			await coldLoad(browser, urls[site], site, {
				network: "local",
				tap: true,
			});

		const local: Record<Site, ColdLoad[]> = { app: [], baseline: [] };
		progress(`Cold loads at ${cpuSlowdown}× CPU, ${runs} of each `);
		for (let run = 0; run < runs; run++) {
			for (const site of inTurn)
				local[site].push(
					await coldLoad(browser, urls[site], site, {
						network: "local",
						tap: true,
					}),
				);
			progress(".");
		}
		const slow: Record<Site, ColdLoad[]> = { app: [], baseline: [] };
		progress(
			`\nCold loads on slow 4G at ${cpuSlowdown}× CPU, ${runs4g} of each `,
		);
		for (let run = 0; run < runs4g; run++) {
			for (const site of inTurn)
				slow[site].push(
					await coldLoad(browser, urls[site], site, {
						network: "slow4g",
						tap: false,
					}),
				);
			progress(".");
		}
		progress(
			`\nFirst-load bytes; JS heap, ${runsHeap} run(s) of a 128-question test `,
		);
		const files: Record<Site, LoadedFile[]> = {
			app: await firstLoadFiles(browser, urls.app),
			baseline: await firstLoadFiles(browser, urls.baseline),
		};
		const heapLoad: Record<Site, number[]> = { app: [], baseline: [] };
		const heapRuns: { before: number; after: number; harness: number }[] = [];
		for (let run = 0; run < runsHeap; run++) {
			for (const site of inTurn)
				heapLoad[site].push(await heapAfterLoad(browser, urls[site]));
			const test = await heapOverTest(browser, urls.app);
			const harness = await harnessGrowth(browser, urls.baseline, test);
			heapRuns.push({ before: test.before, after: test.after, harness });
			progress(".");
		}
		progress("\n");

		const timings = (
			loads: readonly ColdLoad[],
			key: "painted" | "h2" | "ready" | "tap",
		) => loads.flatMap((load) => (key === "tap" ? load.taps : [load[key]]));
		const medianOf = (
			loads: Record<Site, ColdLoad[]>,
			key: "painted" | "h2" | "ready" | "tap",
		) => pairOf((site) => median(timings(loads[site], key)));
		const total = (key: "raw" | "gzip9" | "wire") =>
			pairOf((site) => sum(files[site], key));
		const heap = pairOf((site) => median(heapLoad[site]));
		const growth = median(
			heapRuns.map((run) => run.after - run.before - run.harness),
		);
		const growthShare = growth / heap.app;
		const cpuText = `${cpuSlowdown}× CPU`;

		const rows: Row[] = [
			compare(
				"First-load files",
				pairOf((site) => files[site].length),
				String,
			),
			compare("First-load bytes, raw", total("raw"), bytes),
			compare("First-load bytes, gzip -9 per file", total("gzip9"), bytes, {
				limit: targets.firstLoadBytes,
			}),
			compare("First-load bytes on the wire", total("wire"), bytes, {
				limit: targets.firstLoadBytes,
			}),
			compare(
				`Heading painted (FCP), ${cpuText}`,
				medianOf(local, "painted"),
				ms,
				{
					ratio: targets.headingRatio,
				},
			),
			compare(`h2 in the DOM, ${cpuText}`, medianOf(local, "h2"), ms),
			compare(`DOMContentLoaded end, ${cpuText}`, medianOf(local, "ready"), ms),
			compare(
				`Heading painted (FCP), slow 4G, ${cpuText}`,
				medianOf(slow, "painted"),
				ms,
				{
					ratio: targets.heading4gRatio,
				},
			),
			compare(`h2 in the DOM, slow 4G, ${cpuText}`, medianOf(slow, "h2"), ms),
			compare(
				`DOMContentLoaded end, slow 4G, ${cpuText}`,
				medianOf(slow, "ready"),
				ms,
			),
			compare(`Tap to next paint, ${cpuText}`, medianOf(local, "tap"), ms, {
				ratio: targets.tapRatio,
			}),
			compare("JS heap after load", heap, bytes, { limit: targets.heapBytes }),
			[
				"JS heap after the 128-question test",
				bytes(heap.app + growth),
				"",
				"",
				"",
				"",
			],
			[
				"JS heap growth over the test",
				`${(growthShare * 100).toFixed(1)} %`,
				"",
				"",
				`≤ ${targets.heapGrowth * 100} %`,
				verdict(growthShare <= targets.heapGrowth),
			],
		];

		const summary = table(
			["Metric", "App", "Baseline", "App/Baseline", "Target", "Result"],
			rows,
		);
		console.log(`\n${summary}\n`);
		const cpus = os.cpus();
		const spreadRow = (
			metric: string,
			loads: Record<Site, ColdLoad[]>,
			key: "painted" | "tap",
		) => [
			metric,
			spread(timings(loads.app, key)),
			spread(timings(loads.baseline, key)),
		];
		const spreads = table(
			["Metric", "App", "Baseline"],
			[
				spreadRow(`Heading painted, ${cpuText}`, local, "painted"),
				spreadRow(`Heading painted, slow 4G, ${cpuText}`, slow, "painted"),
				spreadRow(`Tap to next paint, ${cpuText}`, local, "tap"),
			],
		);
		const heapTable = table(
			["Run", "Before the test", "After the test", "Harness", "App's growth"],
			heapRuns.map((run, i) => [
				String(i + 1),
				`${run.before} B`,
				`${run.after} B`,
				`${run.harness} B`,
				`${run.after - run.before - run.harness} B`,
			]),
		);
		const markdown = `# Civicora benchmark

- Date: ${new Date().toISOString()}
- Machine: ${cpus[0]?.model ?? "unknown CPU"}, ${cpus.length} cores, ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB memory, ${osName()}
- Node ${process.version}, Chromium ${browser.version()}
- Runs: ${runs} cold loads of each page at ${cpuText}, ${runs4g} on slow 4G at ${cpuText}, ${runsHeap} heap run(s) with a whole 128-question test; medians

${summary}

How: \`npm run bench\` (bench/run.ts).
A 393×851 phone at 2.75×, touch, mobile; a fresh browser context for every load, service workers blocked.
The app and the baseline, a script-free page of a header, a heading and four buttons, are loaded in turn.
Both come from a Node static server on 127.0.0.1 that gzips at level 6; bytes on the wire include headers.
Slow 4G: ${slow4g.latency} ms latency per request, ${slow4g.downloadThroughput} B/s down, ${slow4g.uploadThroughput} B/s up.
Tap to next paint runs from the click's timestamp to a message posted in the next animation frame;
${tapsPerLoad} taps per load (in the app on ${tapsPerLoad} questions in turn), the median over all of them.
KB and MB are 1000 and 1000² bytes.

## Spread of the timings (min–max)

${spreads}

## JS heap over the 128-question test

After load: a plain load, the page touched only through CDP. The test is driven by touch events and
evaluations under Playwright's fake clock, and each of those steps leaves a little in the heap by itself; so
the same steps are replayed on the baseline, and what they leave there (the harness) is taken off the app's
growth. The growth is shown as a share of the heap after a plain load, without throttling.

${heapTable}

## Files of the first load

App:

${filesTable(files.app)}

Baseline:

${filesTable(files.baseline)}
`;
		writeFileSync(join(root, "bench", "results.md"), markdown);
		console.log(
			`Wrote bench/results.md in ${((Date.now() - started) / 1000).toFixed(0)} s.`,
		);
	} finally {
		await browser.close();
		await new Promise((done) => server.close(done));
	}
}

main().catch((error: unknown) => {
	console.error(error);
	process.exitCode = 1;
});
