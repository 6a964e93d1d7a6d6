// The JS heap after a load and over two whole 128-question tests.
import type { Browser, CDPSession } from "@playwright/test";
import { newContext } from "./loads.ts";

/**
 * Drives a page over CDP alone: buttons found with DOM.performSearch, tapped with Input's touch events,
 * read with DOM.getOuterHTML, its timers run by Chromium's virtual time. All of that is the browser's own
 * code, so no script of the bench runs in the page and the heap weighed holds the page's code and objects
 * only. Page scripts (Playwright's evaluations, its fake clock) would be compiled, made hot and kept
 * there, and the clock keeps a stack trace of each pending timer, which holds the page's closures.
 */
class Driver {
	private root = 0;
	/** Taps made, to make as many on the baseline. */
	taps = 0;
	constructor(private readonly cdp: CDPSession) {}

	private async document(): Promise<number> {
		if (!this.root)
			this.root = (
				await this.cdp.send("DOM.getDocument", { depth: 0 })
			).root.nodeId;
		return this.root;
	}

	/**
	 * Lets the DevTools agent forget every node it has handed out, since it keeps them (and their
	 * wrappers) alive: before each weighing.
	 */
	async forget(): Promise<void> {
		await this.cdp.send("DOM.disable");
		this.root = 0;
	}

	/** The first node that `xpath` finds, or 0. */
	private async find(xpath: string): Promise<number> {
		await this.document();
		const { searchId, resultCount } = await this.cdp.send("DOM.performSearch", {
			query: xpath,
		});
		try {
			if (resultCount === 0) return 0;
			const { nodeIds } = await this.cdp.send("DOM.getSearchResults", {
				searchId,
				fromIndex: 0,
				toIndex: 1,
			});
			return nodeIds[0] ?? 0;
		} finally {
			await this.cdp.send("DOM.discardSearchResults", { searchId });
		}
	}

	/** <main>'s markup: what a tap changes. */
	async mainHtml(): Promise<string> {
		const main = await this.find("//main");
		if (!main) return "";
		return (await this.cdp.send("DOM.getOuterHTML", { nodeId: main }))
			.outerHTML;
	}

	async mainText(): Promise<string> {
		return (await this.mainHtml()).replace(/<[^>]*>/g, " ");
	}

	/**
	 * Taps the button named `name` (its aria-label, else its text, spaces folded), the first in the
	 * page, or the first button in <main> for null; scrolled into view first.
	 */
	async tap(name: string | null): Promise<void> {
		if (name?.includes("'")) throw new Error(`a name with a quote: ${name}`);
		const button = await this.find(
			name === null
				? "(//main//button)[1]"
				: `(//button[normalize-space(@aria-label)='${name}' or (not(@aria-label) and normalize-space(.)='${name}')])[1]`,
		);
		if (!button) throw new Error(`no button ${name ?? "in main"} to tap`);
		await this.cdp.send("DOM.scrollIntoViewIfNeeded", { nodeId: button });
		const { quads } = await this.cdp.send("DOM.getContentQuads", {
			nodeId: button,
		});
		const [quad] = quads;
		if (!quad) throw new Error(`the button ${name ?? "in main"} has no box`);
		const x = ((quad[0] ?? 0) + (quad[4] ?? 0)) / 2;
		const y = ((quad[1] ?? 0) + (quad[5] ?? 0)) / 2;
		await this.cdp.send("Input.dispatchTouchEvent", {
			type: "touchStart",
			touchPoints: [{ x, y }],
		});
		await this.cdp.send("Input.dispatchTouchEvent", {
			type: "touchEnd",
			touchPoints: [],
		});
		this.taps++;
	}

	/** Taps and waits until <main> has changed, so the next tap meets the next screen. */
	async tapAndWait(name: string | null): Promise<void> {
		const was = await this.mainHtml();
		await this.tap(name);
		const end = Date.now() + 15_000;
		while ((await this.mainHtml()) === was) {
			if (Date.now() > end)
				throw new Error(`no change after tapping ${name ?? "an answer"}`);
			await new Promise((done) => setTimeout(done, 5));
		}
	}

	/** Runs the page's virtual clock `ms` ahead, its timers and frames with it, then holds it again. */
	async runClock(ms: number): Promise<void> {
		const expired = new Promise<void>((done) =>
			this.cdp.once("Emulation.virtualTimeBudgetExpired", () => done()),
		);
		await this.cdp.send("Emulation.setVirtualTimePolicy", {
			policy: "advance",
			budget: ms,
		});
		await expired;
	}
}

/**
 * The JS heap in use, the median of five weighings, each after two full collections (the second frees
 * what the first one's finalizers let go).
 */
async function usedHeap(cdp: CDPSession): Promise<number> {
	const sizes: number[] = [];
	for (let weighing = 0; weighing < 5; weighing++) {
		await cdp.send("HeapProfiler.collectGarbage");
		await cdp.send("HeapProfiler.collectGarbage");
		sizes.push((await cdp.send("Runtime.getHeapUsage")).usedSize);
	}
	return sizes.sort((a, b) => a - b)[2] ?? 0;
}

/**
 * How much of the heap is V8's code (machine code, bytecode, feedback and their tables), from a heap
 * snapshot: what a test leaves of it is compiled, not kept.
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

/** Heap after a plain load, touched only through CDP. */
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

/**
 * A fresh phone page on `url`, its first screen drawn and its later code loaded, whose clock runs
 * only when the bench says so.
 */
async function openUnderVirtualTime(browser: Browser, url: string) {
	const context = await newContext(browser);
	const page = await context.newPage();
	const cdp = await context.newCDPSession(page);
	await page.goto(url, { waitUntil: "networkidle" });
	const driver = new Driver(cdp);
	const end = Date.now() + 15_000;
	while (!/<h2\b/.test(await driver.mainHtml())) {
		if (Date.now() > end) throw new Error("the page drew no heading");
		await new Promise((done) => setTimeout(done, 20));
	}
	await driver.runClock(1000);
	return { context, cdp, driver };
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
	/** Taps over each test, to make as many on the baseline. */
	taps: [number, number];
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
	const text = await driver.mainText();
	const score = /YOUR SCORE:[^<]*?\bof 128\b/.exec(text.replace(/\s+/g, " "));
	if (!score)
		throw new Error(
			`no YOUR SCORE out of 128 after 128 answers: ${text.slice(0, 200)}`,
		);
	// The review comes with the later code: without it the result screen would weigh less.
	if (!/\bclass="review"/.test(await driver.mainHtml()))
		throw new Error("the result screen drew no review");
}

/**
 * Heap before a whole 2020 test, on its result screen and after Start Over, then after a second
 * whole test and Start Over, the 1-second reveal timer run by the page's virtual clock.
 */
export async function heapOverTest(
	browser: Browser,
	url: string,
): Promise<HeapOverTest> {
	const { context, cdp, driver } = await openUnderVirtualTime(browser, url);
	const weigh = async () => {
		await driver.forget();
		return await usedHeap(cdp);
	};
	try {
		const before = await weigh();
		await wholeTest(driver, true);
		const atResult = await weigh();
		await driver.tapAndWait("Start Over");
		const after = await weigh();
		const code = await codeInHeap(cdp);
		const firstTaps = driver.taps;
		await wholeTest(driver, false);
		await driver.tapAndWait("Start Over");
		const afterSecond = await weigh();
		return {
			before,
			atResult,
			after,
			afterSecond,
			code: [code, await codeInHeap(cdp)],
			taps: [firstTaps, driver.taps - firstTaps],
		};
	} finally {
		await context.close();
	}
}

/**
 * The control: what the same driving leaves in the baseline's heap, test by test (as many taps on
 * its first button, each with a second of its clock). The driver runs no script in the page, so
 * this is about nothing but the baseline's own: it is shown, not taken off the app's growth.
 */
export async function driverGrowth(
	browser: Browser,
	url: string,
	test: HeapOverTest,
): Promise<{ first: number; second: number }> {
	const { context, cdp, driver } = await openUnderVirtualTime(browser, url);
	const weigh = async () => {
		await driver.forget();
		return await usedHeap(cdp);
	};
	const drive = async (taps: number) => {
		for (let tap = 0; tap < taps; tap++) {
			await driver.tapAndWait(null);
			await driver.runClock(1000);
		}
	};
	try {
		const before = await weigh();
		await drive(test.taps[0]);
		const after = await weigh();
		await drive(test.taps[1]);
		const afterSecond = await weigh();
		return { first: after - before, second: afterSecond - after };
	} finally {
		await context.close();
	}
}
