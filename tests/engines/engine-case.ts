import { afterAll, beforeAll, expect, test } from "vitest";
import { pageOfItsOwn } from "./cases.ts";
import type { Driver } from "./driver.ts";
import { withinMs } from "./driver.ts";
import { type EngineName, launchEngine } from "./engines.ts";
import type { Recorder } from "./recorder.ts";
import { attemptMs, restartMs, runCase } from "./retry.ts";
import type { AppServer } from "./server.ts";

export type EngineSetup<Shared> = {
	/** Starts what a file's cases share: the engine, and what runs on it. */
	launch(): Promise<Shared>;
	/** Stops it, within its own bounds: a stopped engine is killed, not waited for. */
	close(shared: Shared): Promise<void>;
	/** A case's own page (its own server and driver, which it hands to the cases); returns its close. */
	open(shared: Shared): Promise<() => Promise<void>>;
};

type Case = () => Promise<void>;

export type EngineCase = {
	(name: string, run: Case): void;
	each<Row extends object>(
		rows: readonly Row[],
	): (name: string, run: (row: Row) => Promise<void>) => void;
};

/**
 * The file's cases, on an engine launched once for them all, each on a page of its own. A case
 * whose engine stops answering runs once more on a restarted engine, said in the log; any other
 * failure, an assertion's or the app's, fails it at once.
 */
export function engineCases<Shared>(
	engine: EngineName,
	setup: EngineSetup<Shared>,
): EngineCase {
	let shared: Promise<Shared>;
	beforeAll(() => {
		shared = setup.launch();
		// Awaited by each case instead, so a missing engine fails every case rather than skipping them.
		shared.catch(() => {});
	});
	afterAll(async () => {
		const launched = await shared.catch(() => undefined);
		if (launched) await setup.close(launched);
	});

	const restart = () => {
		const stopped = shared;
		shared = (async () => {
			const launched = await stopped.catch(() => undefined);
			// Its processes are killed within the close's own bounds: nothing more to wait for.
			if (launched)
				await withinMs(
					setup.close(launched),
					restartMs,
					() => new Error("the stopped engine's close took too long"),
				).catch(() => {});
			return setup.launch();
		})();
		shared.catch(() => {});
	};

	const attempts = (name: string, run: Case) =>
		runCase(engine, name, {
			open: async () => setup.open(await shared),
			run: () =>
				withinMs(
					run(),
					attemptMs,
					() => new Error(`the case took over ${attemptMs / 1000} s`),
				),
			restart,
			warn: (line) => console.warn(line),
		});

	const nameNow = (fallback: string) =>
		expect.getState().currentTestName ?? fallback;
	const engineCase: EngineCase = (name, run) =>
		test(name, () => attempts(nameNow(name), run));
	engineCase.each =
		<Row extends object>(rows: readonly Row[]) =>
		(name: string, run: (row: Row) => Promise<void>) =>
			test.each(rows as Row[])(name, (row: Row) =>
				attempts(nameNow(name), () => run(row)),
			);
	return engineCase;
}

/** A case's page, and the recorder on the null sink that hears its engine. */
export type RecordedPage = {
	server: AppServer;
	driver: Driver;
	recorder: Recorder;
};

/**
 * The file's cases on an engine whose sound is recorded, each on a page of its own, which `onPage`
 * is handed before the case runs.
 */
export function recordedEngineCases(
	engine: EngineName,
	onPage: (page: RecordedPage) => void,
): EngineCase {
	return engineCases(engine, {
		async launch() {
			const launched = await launchEngine(engine);
			try {
				return { engine: launched, recorder: await launched.record() };
			} catch (error) {
				await launched.close();
				throw error;
			}
		},
		async close({ engine: launched, recorder }) {
			try {
				await recorder.stop();
			} finally {
				await launched.close();
			}
		},
		async open({ engine: launched, recorder }) {
			const page = await pageOfItsOwn(launched);
			onPage({ server: page.server, driver: page.driver, recorder });
			return page.close;
		},
	});
}
