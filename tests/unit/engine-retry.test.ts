/*
 * Checks when a browser test case gets a second attempt and how calls to a browser driver turn
 * into the errors that decide it. An EngineStopped earns one restart and one more attempt, while
 * other failures belong to the case and fail it at once. The steps helper scripts each attempt's
 * outcome and records the order of opening, running, closing and restarting. The later tests use
 * fake work, fake timers and a stub driver, so no real engine is started.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import {
	DocumentGone,
	type Driver,
	driverCall,
	waitFor,
} from "../engines/driver";
import {
	type CaseSteps,
	EngineStopped,
	engineStopped,
	runCase,
	runsAgain,
} from "../engines/retry";

/**
 * One shared instance: the tests compare thrown errors by identity, so a copy or a wrapped error
 * would not pass for it.
 */
const stopped = new EngineStopped(
	"webkit: a click on button “Ok”: no answer in 20000 ms",
);

/** An assertion's own failure, as a case meets it. */
function assertionError(): unknown {
	// A real assertion is made to fail, so the error has the very type and shape that the test
	// runner throws.
	try {
		expect(1).toBe(2);
	} catch (error) {
		return error;
	}
	// Without this, an assertion that passed would return undefined, which steps reads as an
	// attempt that succeeded.
	throw new Error("the assertion passed");
}

describe("which failures run a case again", () => {
	test.each([
		{ failure: "the engine's stop", error: stopped, first: true },
		{ failure: "an assertion", error: assertionError(), first: false },
		{
			failure: "an app error the case reports",
			error: new Error("expected [] to equal ['unhandled rejection: x']"),
			first: false,
		},
		{
			failure: "a wait for the app that ran out",
			error: new Error("timed out waiting for the “More Info” screen"),
			first: false,
		},
		{
			failure: "a message that only reads like a stop",
			error: new Error("webkit: a script: no answer in 20000 ms"),
			first: false,
		},
		{
			failure: "a document that went away",
			error: new DocumentGone("webkit: a script: unloaded"),
			first: false,
		},
		{
			failure: "something thrown that is no error",
			error: "stop",
			first: false,
		},
	])(
		"$failure: again after the first attempt $first, never after the second",
		({ error, first }) => {
			// The second attempt is refused even for the engine's stop, which is what bounds a
			// case to two runs.
			expect([runsAgain(error, 1), runsAgain(error, 2)]).toEqual([
				first,
				false,
			]);
			expect(engineStopped(error)).toBe(first);
		},
	);
});

/** The steps of a case whose attempts fail as `outcomes` say (undefined: it passes), and what they did. */
function steps(
	outcomes: unknown[],
	{ openFails = [] as unknown[], closeFails = [] as unknown[] } = {},
) {
	const done: string[] = [];
	const warned: string[] = [];
	// Counts attempts begun and indexes all three lists. It moves on in run, or in open when
	// opening fails, because run is then not reached. With openFails holding one stop, the second
	// open reads entry 1, finds nothing and goes on to outcomes[1].
	let attempt = 0;
	const run: CaseSteps = {
		async open() {
			const failure = openFails[attempt];
			if (failure) {
				attempt += 1;
				done.push("open failed");
				throw failure;
			}
			done.push("open");
			return async () => {
				done.push("close");
				// By the time a page closes, run has already moved the count on, so this attempt's
				// entry is one back.
				const closing = closeFails[attempt - 1];
				if (closing) throw closing;
			};
		},
		async run() {
			const outcome = outcomes[attempt];
			// Moved on before the outcome is thrown, or a second attempt would meet the first
			// one's failure again.
			attempt += 1;
			done.push("run");
			if (outcome) throw outcome;
		},
		restart: () => done.push("restart"),
		warn: (line) => warned.push(line),
	};
	return { run, done, warned };
}

describe("a case's attempts", () => {
	test("a pass runs once, on the engine as it is", async () => {
		const { run, done, warned } = steps([undefined]);
		await runCase("chromium", "More Info", run);
		expect(done).toEqual(["open", "run", "close"]);
		expect(warned).toEqual([]);
	});

	test("a stop runs it again once, on a restarted engine, said in one line naming the case, the engine and why", async () => {
		const { run, done, warned } = steps([stopped, undefined]);
		await runCase("webkit", "the browser's back", run);
		// The engine restarts before the first attempt's page is closed, and only then does the
		// second attempt open a page of its own.
		expect(done).toEqual([
			"open",
			"run",
			"restart",
			"close",
			"open",
			"run",
			"close",
		]);
		expect(warned).toEqual([
			"webkit: “the browser's back” runs again on a restarted engine: webkit: a click on button “Ok”: no answer in 20000 ms",
		]);
	});

	test("a second stop fails the case", async () => {
		const again = new EngineStopped("webkit: a reload: webkit exited (1)");
		const { run, done, warned } = steps([stopped, again]);
		// The second error is the one that comes out, not the first, so the report tells of the
		// last attempt.
		await expect(runCase("webkit", "a reload", run)).rejects.toBe(again);
		expect(done.filter((step) => step === "restart")).toHaveLength(1);
		expect(warned).toHaveLength(1);
	});

	test.each([
		{ failure: "an assertion", error: assertionError() },
		{ failure: "an app error", error: new Error("pageErrors: [x]") },
	])("$failure fails at once, with no restart", async ({ error }) => {
		// A second outcome that would pass is supplied, so a wrongly repeated attempt would make
		// the case succeed and the test fail.
		const { run, done, warned } = steps([error, undefined]);
		await expect(runCase("firefox", "a case", run)).rejects.toBe(error);
		expect(done).toEqual(["open", "run", "close"]);
		expect(warned).toEqual([]);
	});

	test("a failure stays the case's own when the page then will not close", async () => {
		const failure = assertionError();
		// The close fails with a stop, which alone would lead to a restart. It must neither
		// replace the assertion's error nor bring that restart about.
		const { run, done } = steps([failure], { closeFails: [stopped] });
		await expect(runCase("chromium", "a case", run)).rejects.toBe(failure);
		expect(done).not.toContain("restart");
	});

	test("a page that will not open on a stopped engine counts as its stop", async () => {
		const { run, done, warned } = steps([undefined, undefined], {
			openFails: [stopped],
		});
		await runCase("webkit", "a case", run);
		// The attempt that failed to open has no page, so no close is recorded for it.
		expect(done).toEqual(["open failed", "restart", "open", "run", "close"]);
		expect(warned).toHaveLength(1);
	});

	test("a page that will not close after a pass: the pass stands and the engine restarts for the next case", async () => {
		const { run, done, warned } = steps([undefined], {
			closeFails: [stopped],
		});
		await runCase("chromium", "a case", run);
		// The restart comes last and no second run follows, since the case has already passed.
		expect(done).toEqual(["open", "run", "close", "restart"]);
		expect(warned).toEqual([
			"chromium: the engine restarts after “a case”: webkit: a click on button “Ok”: no answer in 20000 ms",
		]);
	});

	test("a close that fails for another reason fails the case", async () => {
		const failure = new Error("the server would not stop");
		const { run } = steps([undefined], { closeFails: [failure] });
		await expect(runCase("chromium", "a case", run)).rejects.toBe(failure);
	});
});

describe("a driver call", () => {
	afterEach(() => {
		// Fake timers are global to the file's tests; left on, a later wait that relies on real
		// time could hang.
		vi.useRealTimers();
	});

	test("unanswered within its bound, it is the engine's stop, named", async () => {
		// Switched on before the call, so that the timer for its bound is a fake one. The work
		// below never settles, which leaves that bound as the only way out.
		vi.useFakeTimers();
		const call = driverCall(
			"chromium: a click on button “Ok”",
			() => new Promise(() => {}),
			() => undefined,
			20_000,
		);
		// The expectation is attached before time moves on, because a rejection with no handler
		// yet would be reported as unhandled.
		const failed = expect(call).rejects.toThrow(
			new EngineStopped(
				"chromium: a click on button “Ok”: no answer in 20000 ms",
			),
		);
		await vi.advanceTimersByTimeAsync(20_000);
		await failed;
	});

	test("answered, it gives the answer", async () => {
		await expect(
			driverCall(
				"a script",
				async () => 42,
				() => undefined,
			),
		).resolves.toBe(42);
	});

	test.each([
		{
			engine: "gone",
			gone: "chromium exited (1)",
			expected: new EngineStopped("chromium: a script: chromium exited (1)"),
		},
		{
			engine: "still there",
			gone: undefined,
			expected: new Error("Evaluation failed: ReferenceError: x"),
		},
	])(
		"failing with the engine $engine, it is the engine's stop only then",
		async ({ gone, expected }) => {
			const failure = new Error("Evaluation failed: ReferenceError: x");
			const call = driverCall(
				"chromium: a script",
				async () => {
					throw failure;
				},
				// Gone only once the call has failed.
				vi
					.fn<() => string | undefined>()
					.mockReturnValueOnce(undefined)
					.mockReturnValue(gone),
			);
			await expect(call).rejects.toThrow(expected);
			// The same settled promise is looked at again, as a matching message alone does not
			// tell an engine's stop from a plain error.
			await call.catch((error: unknown) => {
				expect(engineStopped(error)).toBe(gone !== undefined);
			});
		},
	);

	test("with the engine gone before it, nothing is asked of it", async () => {
		const work = vi.fn(async () => 1);
		await expect(
			driverCall("webkit: a reload", work, () => "WebKitWebDriver exited (1)"),
		).rejects.toThrow(
			new EngineStopped("webkit: a reload: WebKitWebDriver exited (1)"),
		);
		// A rejection alone would not show that the work was skipped.
		expect(work).not.toHaveBeenCalled();
	});
});

test("a wait reads a document gone under its script as not yet there, and an engine's stop as a stop", async () => {
	// Answers are used up in order: the first script loses its document, the second gives a title,
	// and from then on the result is undefined. The wait therefore has to try twice before it
	// resolves to “Before”.
	const answers: (() => unknown)[] = [
		() => {
			throw new DocumentGone("webkit: a script: unloaded");
		},
		() => "Before",
	];
	const driver = {
		evaluate: async () => (answers.shift() ?? (() => undefined))(),
	} as unknown as Driver;
	await expect(waitFor(driver, () => document.title)).resolves.toBe("Before");

	const stopping = {
		evaluate: async () => {
			throw stopped;
		},
	} as unknown as Driver;
	// The stop must come out at once as the same object, since waiting longer for a stopped engine
	// could bring no answer.
	await expect(waitFor(stopping, () => document.title)).rejects.toBe(stopped);
});
