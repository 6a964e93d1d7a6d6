// The JS heap after a load and over a whole 128-question test.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { newContext } from "./loads.ts";
import { buttonCentre, mainHtml } from "./probe.ts";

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

async function usedHeap(cdp: CDPSession): Promise<number> {
	// Twice, so objects freed by the first collection's finalizers are gone too.
	await cdp.send("HeapProfiler.collectGarbage");
	await cdp.send("HeapProfiler.collectGarbage");
	return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/**
 * How much of the heap is V8's code (machine code, bytecode and their tables), from a heap snapshot:
 * what a test leaves of it is compiled, not kept.
 */
async function codeInHeap(cdp: CDPSession): Promise<number> {
	const chunks: string[] = [];
	const keep = ({ chunk }: { chunk: string }) => chunks.push(chunk);
	cdp.on("HeapProfiler.addHeapSnapshotChunk", keep);
	try {
		await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
	} finally {
		cdp.off("HeapProfiler.addHeapSnapshotChunk", keep);
	}
	const { snapshot, nodes } = JSON.parse(chunks.join("")) as {
		snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
		nodes: number[];
	};
	const fields = snapshot.meta.node_fields;
	const [type, size] = ["type", "self_size"].map((name) =>
		fields.indexOf(name),
	) as [number, number];
	const code = snapshot.meta.node_types[0].indexOf("code");
	let total = 0;
	for (let node = 0; node < nodes.length; node += fields.length)
		if (nodes[node + type] === code) total += nodes[node + size] ?? 0;
	return total;
}

/** Heap after a plain load, touched only through CDP: Playwright's page helpers would weigh in (~0.7 MB). */
export async function heapAfterLoad(
	browser: Browser,
	url: string,
): Promise<number> {
	const context = await newContext(browser);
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
	const context = await newContext(browser);
	const page = await context.newPage();
	await page.clock.install();
	const cdp = await context.newCDPSession(page);
	await page.goto(url, { waitUntil: "load" });
	return { context, page, cdp };
}

export type HeapOverTest = {
	before: number;
	/** On the first test's result screen, its review of the missed questions drawn. */
	atResult: number;
	/** Back on the menu after Start Over: what the first test leaves behind. */
	after: number;
	/** Back on the menu after a second test: what another test adds once the first has warmed up. */
	afterSecond: number;
	/** V8's code in the heap after each test (see `codeInHeap`). */
	code: [number, number];
	/** The steps of each test, to replay on the baseline. */
	steps: [Step[], Step[]];
};

/** A whole 2020 test from the menu (`first`: from the location screen, choosing 2020), up to its result screen. */
async function wholeTest(driver: Driver, first: boolean): Promise<void> {
	if (first) {
		await driver.tapAndWait("Back");
		await driver.tapAndWait("2020");
	}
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
		() => /\bof 128\b/.test(document.querySelector("main")?.textContent ?? ""),
		null,
	);
	if (!outOf128) throw new Error(`the score is not out of 128: ${score}`);
}

/**
 * Heap before a whole 2020 test, on its result screen and after Start Over, then after a second
 * whole test and Start Over, the 1-second reveal timer run by Playwright's fake clock.
 */
export async function heapOverTest(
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
		await wholeTest(driver, true);
		const atResult = await usedHeap(cdp);
		await driver.tapAndWait("Start Over");
		const after = await usedHeap(cdp);
		const code = await codeInHeap(cdp);
		const second = driver.steps.length;
		await wholeTest(driver, false);
		await driver.tapAndWait("Start Over");
		const afterSecond = await usedHeap(cdp);
		return {
			before,
			atResult,
			after,
			afterSecond,
			code: [code, await codeInHeap(cdp)],
			steps: [driver.steps.slice(setup, second), driver.steps.slice(second)],
		};
	} finally {
		await context.close();
	}
}

/**
 * What the same driving steps leave in the heap of the baseline, test by test: the harness's own
 * share.
 */
export async function harnessGrowth(
	browser: Browser,
	url: string,
	test: HeapOverTest,
): Promise<{ first: number; second: number; secondCode: number }> {
	const { context, page, cdp } = await openUnderFakeClock(browser, url);
	try {
		await page.evaluate(() => !!document.querySelector("main h2"));
		await page.clock.runFor(1000);
		const before = await usedHeap(cdp);
		await Driver.replay(page, test.steps[0]);
		const after = await usedHeap(cdp);
		const code = await codeInHeap(cdp);
		await Driver.replay(page, test.steps[1]);
		const afterSecond = await usedHeap(cdp);
		return {
			first: after - before,
			second: afterSecond - after,
			secondCode: (await codeInHeap(cdp)) - code,
		};
	} finally {
		await context.close();
	}
}
