// The summary rows against their targets, and bench/results.md.
import {
	type ColdLoad,
	cpuSlowdown,
	type LoadedFile,
	type Site,
	slow4g,
} from "./loads.ts";
import {
	bytes,
	compare,
	filesTable,
	KB,
	layoutShiftRow,
	longTaskRow,
	longTasksCell,
	MB,
	machine,
	median,
	medianOf,
	ms,
	type Pair,
	pairOf,
	type Row,
	spread,
	sum,
	table,
	timings,
	verdict,
} from "./report.ts";

export const targets = {
	firstLoadBytes: 36 * KB,
	// The official answers of the result screen's review are precached, not loaded by the page.
	firstVisitBytes: 41 * KB,
	headingRatio: 1.45,
	heading4gRatio: 1.3,
	controlRatio: 1.5,
	tapRatio: 1.35,
	heapBytes: 2 * MB,
	heapGrowth: 0.2,
};

type Loads = Record<Site, ColdLoad[]>;

/** Everything one run of the bench measured. */
export type Measured = {
	runs: {
		local: number;
		slow4g: number;
		shift: number;
		heap: number;
		taps: number;
	};
	local: Loads;
	/** The app's first screen saved as a script-free page, loaded in turn with `local`. */
	screen: ColdLoad[];
	slow: Loads;
	shiftPhone: Loads;
	shiftDesktop: Loads;
	blocked: Record<Site, LoadedFile[]>;
	allowed: Record<Site, LoadedFile[]>;
	heapLoad: Record<Site, number[]>;
	heapRuns: {
		before: number;
		atResult: number;
		after: number;
		harness: number;
	}[];
};

function heapNumbers(measured: Measured): {
	heap: Pair;
	growth: number;
	atResult: number;
} {
	return {
		heap: pairOf((site) => median(measured.heapLoad[site])),
		growth: median(
			measured.heapRuns.map((run) => run.after - run.before - run.harness),
		),
		atResult: median(measured.heapRuns.map((run) => run.atResult)),
	};
}

/** The summary: every measure against its target, the app beside the baseline. */
export function summaryRows(measured: Measured): Row[] {
	const { local, screen, slow, shiftPhone, shiftDesktop, blocked, allowed } =
		measured;
	const total = (
		of: Record<Site, LoadedFile[]>,
		key: "raw" | "gzip9" | "wire",
	) => pairOf((site) => sum(of[site], key));
	const { heap, growth, atResult } = heapNumbers(measured);
	const growthShare = growth / heap.app;
	const cpu = `${cpuSlowdown}× CPU`;
	const bytesTarget = { limit: targets.firstLoadBytes };
	const controlTarget = { ratio: targets.controlRatio };

	return [
		compare(
			"First-load files, service worker blocked",
			pairOf((site) => blocked[site].length),
			String,
		),
		compare("First-load bytes, raw", total(blocked, "raw"), bytes),
		compare(
			"First-load bytes, gzip -9 per file",
			total(blocked, "gzip9"),
			bytes,
			bytesTarget,
		),
		compare(
			"First-load bytes on the wire",
			total(blocked, "wire"),
			bytes,
			bytesTarget,
		),
		compare(
			"First-visit files, service worker allowed",
			pairOf((site) => allowed[site].length),
			String,
		),
		compare(
			"First-visit bytes with the precache, gzip -9 per file",
			total(allowed, "gzip9"),
			bytes,
			{ limit: targets.firstVisitBytes },
		),
		compare(`Heading painted (FCP), ${cpu}`, medianOf(local, "painted"), ms, {
			ratio: targets.headingRatio,
		}),
		compare(
			`First control painted, ${cpu}`,
			medianOf(local, "controlPainted"),
			ms,
			controlTarget,
		),
		longTaskRow(`Long tasks (> 50 ms) before it, ${cpu}`, local),
		compare(
			`First control painted, the first screen without script, ${cpu}`,
			{
				app: median(timings(screen, "controlPainted")),
				baseline: median(timings(local.baseline, "controlPainted")),
			},
			ms,
		),
		[
			`Long tasks (> 50 ms) before it, the first screen without script, ${cpu}`,
			longTasksCell(screen),
			longTasksCell(local.baseline),
			"",
			"",
			"",
		],
		compare(`h2 in the DOM, ${cpu}`, medianOf(local, "h2"), ms),
		compare(`DOMContentLoaded end, ${cpu}`, medianOf(local, "ready"), ms),
		compare(
			`Heading painted (FCP), slow 4G, ${cpu}`,
			medianOf(slow, "painted"),
			ms,
			{ ratio: targets.heading4gRatio },
		),
		compare(
			`First control painted, slow 4G, ${cpu}`,
			medianOf(slow, "controlPainted"),
			ms,
			controlTarget,
		),
		compare(`h2 in the DOM, slow 4G, ${cpu}`, medianOf(slow, "h2"), ms),
		compare(
			`DOMContentLoaded end, slow 4G, ${cpu}`,
			medianOf(slow, "ready"),
			ms,
		),
		layoutShiftRow(`Layout shift, phone, ${cpu}`, shiftPhone),
		layoutShiftRow(`Layout shift, desktop, ${cpu}`, shiftDesktop),
		compare(`Tap to next paint, ${cpu}`, medianOf(local, "tap"), ms, {
			ratio: targets.tapRatio,
		}),
		compare("JS heap after load", heap, bytes, { limit: targets.heapBytes }),
		[
			"JS heap on the test's result screen, its review drawn",
			bytes(atResult),
			"",
			"",
			"",
			"",
		],
		[
			"JS heap after the 128-question test and Start Over",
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
}

/** bench/results.md: the summary, how each measure is taken, the spreads, the heap runs and the files. */
export function resultsMarkdown(
	measured: Measured,
	summary: string,
	browserVersion: string,
): string {
	const { runs, local, slow } = measured;
	const cpu = `${cpuSlowdown}× CPU`;
	const spreadRow = (
		metric: string,
		loads: Record<Site, ColdLoad[]>,
		key: "painted" | "controlPainted" | "tap",
	) => [
		metric,
		spread(timings(loads.app, key)),
		spread(timings(loads.baseline, key)),
	];
	const spreads = table(
		["Metric", "App", "Baseline"],
		[
			spreadRow(`Heading painted, ${cpu}`, local, "painted"),
			spreadRow(`First control painted, ${cpu}`, local, "controlPainted"),
			spreadRow(`Heading painted, slow 4G, ${cpu}`, slow, "painted"),
			spreadRow(
				`First control painted, slow 4G, ${cpu}`,
				slow,
				"controlPainted",
			),
			spreadRow(`Tap to next paint, ${cpu}`, local, "tap"),
		],
	);
	const heapTable = table(
		[
			"Run",
			"Before the test",
			"On its result screen",
			"After Start Over",
			"Harness",
			"App's growth",
		],
		measured.heapRuns.map((run, i) => [
			String(i + 1),
			`${run.before} B`,
			`${run.atResult} B`,
			`${run.after} B`,
			`${run.harness} B`,
			`${run.after - run.before - run.harness} B`,
		]),
	);
	return `# Civicora benchmark

- Date: ${new Date().toISOString()}
${machine(browserVersion)}
- Runs: ${runs.local} cold loads of each page at ${cpu}, ${runs.slow4g} on slow 4G at ${cpu}, ${runs.shift} for layout shift on each screen, ${runs.heap} heap run(s) with a whole 128-question test; medians

${summary}

How: \`npm run bench\` (bench/run.ts).
A 393×851 phone at 2.75×, touch, mobile (the desktop: 1280×800 at 1×); a fresh browser context for every load.
The app and the baseline, a script-free page of a header, a heading and four buttons, are loaded in turn.
Both come from a Node static server on 127.0.0.1 that gzips at level 6; bytes on the wire include headers.
Slow 4G: ${slow4g.latency} ms latency per request, ${slow4g.downloadThroughput} B/s down, ${slow4g.uploadThroughput} B/s up.

- First control painted: from navigation start to the end of the first frame rendered once the real controls
  are in the DOM: the app's state list ("State or territory") and its Done button, the baseline's four buttons.
  A MutationObserver sees them arrive; a message posted from the next animation frame runs once that frame has
  been rendered. The bench waits for these marks with one call that the page answers once they are recorded,
  never by polling: a driver that polls every frame runs its own code on the main thread the page starts on.
- The first screen without script: the screen the page first paints (the location form, one name a list),
  saved with its styles and without its scripts, and loaded in turn with the other two. What painting that
  screen costs before any code runs: the floor under the app's first control.
- Long tasks: main-thread tasks over 50 ms (the Long Tasks API) that began before the first control was
  painted; the target is none in any load.
- Layout shift: the sum of the page's layout-shift entries from navigation start to half a second after the
  first control was painted, in every load on each screen; the target is 0 in every load.
- First-load bytes block the service worker: what the page itself needs. First-visit bytes allow it and count
  every response until the worker is active, its precache fetched: what a first visit really downloads.
  The host sends ETags, as common static hosts do, so the worker's revalidation of a file the page has
  just loaded is a 304 (status 304 in the table) and costs only its headers.
- Tap to next paint runs from the click's timestamp to a message posted in the next animation frame;
  ${runs.taps} taps per load (in the app on ${runs.taps} questions in turn), the median over all of them.
- KB and MB are 1000 and 1000² bytes.

## Spread of the timings (min–max)

${spreads}

## JS heap over the 128-question test

After load: a plain load, the page touched only through CDP. The test is driven by touch events and
evaluations under Playwright's fake clock, and each of those steps leaves a little in the heap by itself; so
the same steps are replayed on the baseline, and what they leave there (the harness) is taken off the app's
growth. The growth is what the test leaves once it is over, back on the menu after Start Over, shown as a
share of the heap after a plain load, without throttling. On the result screen the heap also holds the
review of the questions missed: the bench presses every first option, so most of the 128.

${heapTable}

## Files of the first visit, service worker allowed

App:

${filesTable(measured.allowed.app)}

Baseline:

${filesTable(measured.allowed.baseline)}
`;
}
