// `npm run bench`: how the built app compares with a static page of the same shape on a throttled
// phone, in first-visit bytes, time to the first usable control, long tasks, layout shift, tap to next
// paint and JS heap. It measures and reports; a missed target is printed as FAIL but does not fail the run
// (exit 0), only a broken run does.
//
// sites.ts builds and serves the two pages, screen.ts saves the app's first screen as a third, script-free
// one (the floor under the app's first control), probe.ts runs inside them, loads.ts makes one cold load or a
// first visit, heap.ts weighs the heap, report.ts and results.ts turn the numbers into bench/results.md.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../tools/chromium.ts";
import { driverGrowth, heapAfterLoad, heapOverTest } from "./heap.ts";
import {
	type ColdLoad,
	coldLoad,
	cpuSlowdown,
	firstVisitFiles,
	type LoadedFile,
	type Screen,
	type Site,
} from "./loads.ts";
import { table } from "./report.ts";
import { type Measured, resultsMarkdown, summaryRows } from "./results.ts";
import { saveFirstScreen } from "./screen.ts";
import { prepareSites, root, serve } from "./sites.ts";

function runsFrom(name: string, fallback: number): number {
	const text = process.env[name];
	if (text === undefined || text === "") return fallback;
	const value = Number(text);
	if (!Number.isInteger(value) || value < 1)
		throw new Error(`${name} must be a positive whole number, not ${text}`);
	return value;
}

const runs = {
	local: runsFrom("BENCH_RUNS", 15),
	slow4g: runsFrom("BENCH_RUNS_4G", 7),
	shift: runsFrom("BENCH_RUNS_SHIFT", 9),
	heap: runsFrom("BENCH_RUNS_HEAP", 3),
	taps: runsFrom("BENCH_TAPS", 4),
};
// Inside the port range this checkout's tools may use.
const port = runsFrom("BENCH_PORT", 4990);

const sites: readonly Site[] = ["app", "baseline"];
const progress = (text: string) => process.stdout.write(text);

/** `count` cold loads of each page in turn, so a slow spell of the machine hits both alike. */
async function loadsInTurn(
	count: number,
	load: (site: Site) => Promise<ColdLoad>,
	alongside?: () => Promise<void>,
): Promise<Record<Site, ColdLoad[]>> {
	const loads: Record<Site, ColdLoad[]> = { app: [], baseline: [] };
	for (let run = 0; run < count; run++) {
		for (const site of sites) loads[site].push(await load(site));
		await alongside?.();
		progress(".");
	}
	return loads;
}

/** Every load and weighing of one run, each page in turn. */
async function measure(
	browser: Browser,
	urls: Record<Site, string>,
	screenUrl: string,
): Promise<Measured> {
	const load =
		(network: "local" | "slow4g", screen: Screen, taps: number) =>
		(site: Site) =>
			coldLoad(browser, urls[site], site, { network, screen, taps });

	// One unrecorded pair, so the first measured load does not pay for a cold browser binary.
	await loadsInTurn(1, load("local", "phone", runs.taps));

	progress(`Cold loads at ${cpuSlowdown}× CPU, ${runs.local} of each `);
	const screen: ColdLoad[] = [];
	const local = await loadsInTurn(
		runs.local,
		load("local", "phone", runs.taps),
		async () => {
			screen.push(
				await coldLoad(browser, screenUrl, "app", {
					network: "local",
					screen: "phone",
					taps: 0,
				}),
			);
		},
	);
	progress(`\nOn slow 4G at ${cpuSlowdown}× CPU, ${runs.slow4g} of each `);
	const slow = await loadsInTurn(runs.slow4g, load("slow4g", "phone", 0));
	progress(
		`\nFor layout shift, ${runs.shift} of each on a phone and a desktop `,
	);
	const shiftPhone = await loadsInTurn(runs.shift, load("local", "phone", 0));
	const shiftDesktop = await loadsInTurn(
		runs.shift,
		load("local", "desktop", 0),
	);

	progress(
		`\nFirst-visit bytes; JS heap, ${runs.heap} run(s) of two 128-question tests `,
	);
	const files = async (serviceWorkers: "allow" | "block") => {
		const of: Record<Site, LoadedFile[]> = { app: [], baseline: [] };
		for (const site of sites)
			of[site] = await firstVisitFiles(
				browser,
				urls[site],
				site,
				serviceWorkers,
			);
		return of;
	};
	// The first load: the page and what it names itself, not the code the app fetches after its
	// first paint (the later screens), which the first visit counts.
	const blocked = Object.fromEntries(
		Object.entries(await files("block")).map(([site, loaded]) => [
			site,
			loaded.filter(({ path }) => !/\/later-code-[\w-]+\.js/.test(path)),
		]),
	) as Record<Site, LoadedFile[]>;
	const allowed = await files("allow");
	const heapLoad: Record<Site, number[]> = { app: [], baseline: [] };
	const heapRuns: Measured["heapRuns"] = [];
	for (let run = 0; run < runs.heap; run++) {
		for (const site of sites)
			heapLoad[site].push(await heapAfterLoad(browser, urls[site]));
		const test = await heapOverTest(browser, urls.app);
		const control = await driverGrowth(browser, urls.baseline, test);
		heapRuns.push({
			before: test.before,
			atResult: test.atResult,
			after: test.after,
			afterSecond: test.afterSecond,
			secondCode: test.code[1] - test.code[0],
			control: control.first,
			controlSecond: control.second,
		});
		progress(".");
	}
	progress("\n");
	return {
		runs,
		local,
		screen,
		slow,
		shiftPhone,
		shiftDesktop,
		blocked,
		allowed,
		heapLoad,
		heapRuns,
	};
}

async function main(): Promise<void> {
	const started = Date.now();
	console.log("Building the app…");
	const dirs = prepareSites();
	const server = await serve(
		{ "/app/": dirs.app, "/baseline/": dirs.baseline, "/screen/": dirs.screen },
		port,
	);
	const browser = await chromium.launch({
		executablePath: chromiumPath(),
		args: chromiumArgs,
	});
	try {
		const app = `http://127.0.0.1:${port}/app/`;
		await saveFirstScreen(browser, app, dirs.screen);
		const measured = await measure(
			browser,
			{ app, baseline: `http://127.0.0.1:${port}/baseline/` },
			`http://127.0.0.1:${port}/screen/`,
		);
		const summary = table(
			["Metric", "App", "Baseline", "App/Baseline", "Target", "Result"],
			summaryRows(measured),
		);
		console.log(`\n${summary}\n`);
		writeFileSync(
			join(root, "bench", "results.md"),
			resultsMarkdown(measured, summary, browser.version()),
		);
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
