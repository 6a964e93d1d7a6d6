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

/**
 * Three kinds of bound sit here: sizes in bytes that the app alone must meet, ratios, and growth
 * given as a fraction of the app's heap after a plain load. `firstTapRatio` sets the app's first
 * tap against its own later taps, not against the baseline's. The summary reads both the printed
 * target and the verdict from these fields, so one edit moves both. The two growth shares are
 * printed as value times 100 without rounding: 0.05 gives 5, but 0.07 would give
 * 7.000000000000001.
 */
export const targets = {
	firstLoadBytes: 36.5 * KB,
	// The official answers of the result screen's review are precached, not loaded by the page.
	firstVisitBytes: 44 * KB,
	headingRatio: 1.45,
	heading4gRatio: 1.3,
	controlRatio: 1.5,
	tapRatio: 1.35,
	/** A load's first tap against its later ones, in the app. */
	firstTapRatio: 1.5,
	heapBytes: 2 * MB,
	heapGrowth: 0.2,
	/** Once a first test has warmed the app up, another adds mostly what it keeps: a leak. */
	secondHeapGrowth: 0.05,
};

type Loads = Record<Site, ColdLoad[]>;

/** Everything one run of the bench measured. */
export type Measured = {
	/**
	 * Counts as configured in run.ts. Here they are only printed in the prose of the report; the
	 * medians work on the arrays below, whatever their length.
	 */
	runs: {
		local: number;
		slow4g: number;
		/**
		 * Applies to the phone and to the desktop separately, so 9 means 18 loads of each page.
		 */
		shift: number;
		heap: number;
		/**
		 * Also printed as the number of questions asked in turn, since each tap answers one.
		 */
		taps: number;
	};
	/**
	 * The loads that tap: run.ts passes 0 taps for the slow, layout-shift and script-free loads,
	 * so every tap row has to be read from this field.
	 */
	local: Loads;
	/** The app's first screen saved as a script-free page, loaded in turn with `local`. */
	screen: ColdLoad[];
	slow: Loads;
	shiftPhone: Loads;
	shiftDesktop: Loads;
	/**
	 * run.ts has already dropped the files named `later-code-*.js` from these lists, so their
	 * count and byte sums cover less than everything the page fetched. `allowed` is passed on
	 * unfiltered.
	 */
	blocked: Record<Site, LoadedFile[]>;
	allowed: Record<Site, LoadedFile[]>;
	/**
	 * One weighing per heap run, from a load apart from the test's. The app's median is the
	 * denominator of both growth shares, while the growths themselves start from `before` of their
	 * own run.
	 */
	heapLoad: Record<Site, number[]>;
	heapRuns: {
		before: number;
		atResult: number;
		/**
		 * End of the first growth and start of the second, so the two add up to the whole change.
		 * With 1,000,000 B before, 1,150,000 B here and 1,180,000 B after the second test, the
		 * growths are 150,000 B and 30,000 B.
		 */
		after: number;
		afterSecond: number;
		/** How much more of V8's code the heap held after the second test than after the first. */
		secondCode: number;
		/** The control: what as many taps leave in the baseline's heap over each test. */
		control: number;
		/**
		 * Shown beside `control` in the heap table and never subtracted from the app's growth.
		 */
		controlSecond: number;
	}[];
};

/** What each test leaves in the app's heap, all of it: the driver runs no script in the page. */
const growthOf = (run: Measured["heapRuns"][number]) => ({
	first: run.after - run.before,
	second: run.afterSecond - run.after,
	secondLessCode: run.afterSecond - run.after - run.secondCode,
});

/**
 * Reduces the heap runs to one median per figure. Each median is taken on its own, so the figures
 * need not come from the same run or add up: second growths of 10, 20 and 60 with code of 0, 15
 * and 50 give medians of 20 and 15, yet the median without code is 10, not 5.
 */
function heapNumbers(measured: Measured): {
	heap: Pair;
	growth: number;
	secondGrowth: number;
	secondLessCode: number;
	atResult: number;
} {
	// The subtraction happens inside each run, before any median, so a run whose heap starts
	// higher throughout does not distort the growth.
	const growths = measured.heapRuns.map(growthOf);
	return {
		heap: pairOf((site) => median(measured.heapLoad[site])),
		growth: median(growths.map(({ first }) => first)),
		secondGrowth: median(growths.map(({ second }) => second)),
		secondLessCode: median(growths.map(({ secondLessCode }) => secondLessCode)),
		atResult: median(measured.heapRuns.map((run) => run.atResult)),
	};
}

/** Event Timing's median (the lower middle of an even count): "< 16 ms" when it is a tap it did not report. */
function eventMedian(values: readonly number[]): string {
	// Sorting works in place, hence the copy of the caller's readonly list. The comparator is
	// needed because the default order compares numbers as text and would put 104 before 24.
	const sorted = [...values].sort((a, b) => a - b);
	// Picks a value that was measured instead of averaging two: four values give index 1, five
	// give index 2. An average of 0 (not reported) and 24 would be 12, a duration nobody observed.
	// An empty list gives index -1, hence undefined, and falls back to 0.
	const middle = sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
	return middle === 0 ? "< 16 ms" : ms(middle);
}

/**
 * For display only. Verdicts compare the unrounded number, so a ratio of 1.504 prints as 1.50× and
 * still misses a target of 1.5.
 */
const times = (value: number) => `${value.toFixed(2)}×`;

/** The summary: every measure against its target, the app beside the baseline. */
export function summaryRows(measured: Measured): Row[] {
	const { local, screen, slow, shiftPhone, shiftDesktop, blocked, allowed } =
		measured;
	const total = (
		of: Record<Site, LoadedFile[]>,
		key: "raw" | "gzip9" | "wire",
	) => pairOf((site) => sum(of[site], key));
	const { heap, growth, secondGrowth, secondLessCode, atResult } =
		heapNumbers(measured);
	// Growth as a percentage of the app's heap after a plain load: 150,000 B on 1,200,000 B prints
	// as 12.5 %. The parameter hides the outer `growth`, so the same helper serves the second test
	// too. A heap that shrank prints a negative share.
	const share = (growth: number) =>
		`${((growth / heap.app) * 100).toFixed(1)} %`;
	// Kept as an unrounded fraction for the verdict: 0.2004 prints as 20.0 % but is over a limit
	// of 0.2.
	const growthShare = growth / heap.app;
	const secondShare = secondGrowth / heap.app;
	const firstTap = medianOf(local, "firstTap");
	const laterTaps = medianOf(local, "laterTap");
	// Divides one median by the other; it is not the median of each load's own ratio. A first tap
	// of 60 ms against later ones of 48 ms gives 1.25. Only the app's value is judged, the
	// baseline's is there to read it against.
	const firstAgainstLater = pairOf((site) => firstTap[site] / laterTaps[site]);
	const eventCell = (site: Site) =>
		`${eventMedian(timings(local[site], "firstTapEvent"))} / ${eventMedian(timings(local[site], "laterTapEvent"))}`;
	const cpu = `${cpuSlowdown}× CPU`;
	const bytesTarget = { limit: targets.firstLoadBytes };
	// Shared by the unthrottled-network row and the slow 4G row, unlike the heading, which has a
	// ratio for each.
	const controlTarget = { ratio: targets.controlRatio };

	// Rows written out as arrays must keep six cells in the order of the header in run.ts: metric,
	// app, baseline, ratio, target, result. Empty strings hold the places that do not apply. The
	// heap "after the first test" is the plain-load median plus the median growth, not a median of
	// `after`, so it agrees with the growth row below it.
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
		// No budget of its own: the budgets are set in gzip -9 per file, as the row above.
		compare("First-load bytes on the wire", total(blocked, "wire"), bytes),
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
		compare(
			`Tap to next paint, a load's first (a wrong answer), ${cpu}`,
			firstTap,
			ms,
			{ ratio: targets.tapRatio },
		),
		compare(`Tap to next paint, the later taps, ${cpu}`, laterTaps, ms, {
			ratio: targets.tapRatio,
		}),
		[
			`A load's first tap against its later taps, ${cpu}`,
			times(firstAgainstLater.app),
			times(firstAgainstLater.baseline),
			"",
			`≤ ${targets.firstTapRatio}×`,
			verdict(firstAgainstLater.app <= targets.firstTapRatio),
		],
		[
			`Tap to next paint by Event Timing, first / later taps, ${cpu}`,
			eventCell("app"),
			eventCell("baseline"),
			"",
			"",
			"",
		],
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
			"JS heap after the first 128-question test and Start Over",
			bytes(heap.app + growth),
			"",
			"",
			"",
			"",
		],
		[
			"JS heap growth over the first test",
			share(growth),
			"",
			"",
			`≤ ${targets.heapGrowth * 100} %`,
			verdict(growthShare <= targets.heapGrowth),
		],
		[
			"JS heap growth over a second test",
			share(secondGrowth),
			"",
			"",
			`≤ ${targets.secondHeapGrowth * 100} %`,
			verdict(secondShare <= targets.secondHeapGrowth),
		],
		["The same, V8's new code aside", share(secondLessCode), "", "", "", ""],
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
	// Draws on the same loads as the summary's medians. The slow loads make no taps, so only the
	// two paint keys are asked of them.
	const spreadRow = (
		metric: string,
		loads: Record<Site, ColdLoad[]>,
		key: "painted" | "controlPainted" | "firstTap" | "laterTap",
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
			spreadRow(`Tap to next paint, a load's first, ${cpu}`, local, "firstTap"),
			spreadRow(`Tap to next paint, the later taps, ${cpu}`, local, "laterTap"),
		],
	);
	// Prints each run's plain byte counts, from which the summary's medians can be worked out
	// again. Two columns are both headed "Growth", so position alone tells them apart: each
	// follows the weighing that ends it. `growthOf` supplies both, as it does for the summary.
	const heapTable = table(
		[
			"Run",
			"Before the test",
			"On its result screen",
			"After Start Over",
			"Growth",
			"After a second test",
			"Growth",
			"Of it, V8's code",
			"Control, first / second",
		],
		measured.heapRuns.map((run, i) => [
			String(i + 1),
			`${run.before} B`,
			`${run.atResult} B`,
			`${run.after} B`,
			`${growthOf(run).first} B`,
			`${run.afterSecond} B`,
			`${growthOf(run).second} B`,
			`${run.secondCode} B`,
			`${run.control} B / ${run.controlSecond} B`,
		]),
	);
	// The text starts at the left margin because any indentation would end up in the Markdown. Run
	// counts, CPU slowdown and slow 4G figures are filled in, but the rest of the prose is fixed:
	// the gzip level, the screen sizes, the 50 ms limit and the way the heap is weighed must be
	// edited here by hand when the code they describe changes. The date is that of writing the
	// report, after the measuring.
	return `# Civicora benchmark

- Date: ${new Date().toISOString()}
${machine(browserVersion)}
- Runs: ${runs.local} cold loads of each page at ${cpu}, ${runs.slow4g} on slow 4G at ${cpu}, ${runs.shift} for layout shift on each screen, ${runs.heap} heap run(s) with two whole 128-question tests; medians

${summary}

How: \`npm run bench\` (bench/run.ts).
A 393×851 phone at 2.75×, touch, mobile (the desktop: 1280×800 at 1×); a fresh browser context for every load.
The app and the baseline, a static page of a header, a heading and four buttons, are loaded in turn. The
baseline's one small script reveals an answer by colour, as the app does: a tap on its first button shows the
second green and the first red, and a second later it asks the next question.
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
  ${runs.taps} taps per load on ${runs.taps} questions in turn, each on a wrong answer (the app's, found in its
  banks; the baseline's first button), so both pages paint a reveal in red and green. A load's first tap
  (the first wrong answer since the page loaded) and its later ones are reported apart, each against the
  baseline's, and the first against the later ones. Event Timing times the same taps as the browser sees
  them (the longest entry of each interaction, in steps of 8 ms); it reports no interaction under 16 ms,
  so a median of those is shown as "< 16 ms".
- KB and MB are 1000 and 1000² bytes.

## Spread of the timings (min–max)

${spreads}

## JS heap over two 128-question tests

After load: a plain load, the page touched only through CDP. The tests are driven over CDP alone, so that
no script of the bench runs in the page: each button is found by an XPath search of DevTools' DOM agent
(its aria-label, else its text), scrolled into view and tapped with touch events, the page's markup is read
with DOM.getOuterHTML, and the 1-second reveal timer runs on Chromium's virtual time, held between taps. A
script of the bench in the page would be weighed with the app: Playwright's evaluations and its fake clock
are compiled, made hot and optimised there, and the clock keeps a stack trace of every pending timer, which
holds the app's closures and through them the test's questions. Before each weighing the DOM agent lets go
of the nodes it has handed out; a weighing is the median of five, each after two full collections. A
test's growth is what it leaves once it is over, back on the menu after Start Over, all of it, shown as a
share of the heap after a plain load, without throttling. The control drives the baseline with as many
taps, each with a second of its clock: what the driving leaves there (the baseline's own tap handler
compiled, mostly) is shown, not taken off. The first test's growth is mostly code that V8 compiles for the
functions a test makes hot; a second test, right after, finds most of that code made, so what it adds is
what V8 still optimises and what the app keeps of each test: a leak shows there. A heap snapshot after each
test weighs V8's code (machine code, bytecode, feedback and their tables): the code of the app's own
functions, since nothing else runs in the page but Playwright's one line that blocks the service worker. It
stays in the second test's figure; the row "V8's new code aside" leaves it out. On the result screen the heap also holds the review of the questions
missed: the bench presses every first option, so most of the 128.

${heapTable}

## Files of the first visit, service worker allowed

App:

${filesTable(measured.allowed.app)}

Baseline:

${filesTable(measured.allowed.baseline)}
`;
}
