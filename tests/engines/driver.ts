import { EngineStopped, engineStopped } from "./retry.ts";

/**
 * What one browser engine must do for the cases; one implementation per engine. Each call of the
 * engine is bounded: one it does not answer, or answers with its process gone, throws EngineStopped.
 */
export interface Driver {
	/**
	 * Loads `url` with `hooks` (script sources from `hook`) run in every new document before the
	 * page's scripts, after the driver's own watch on errors and CSP violations. With `loaded`
	 * false it returns once the page's first screen is there, without waiting for the page to load;
	 * with "frame", once the page's frame is there, whether or not any script after it has run.
	 */
	open(
		url: string,
		hooks?: readonly string[],
		options?: { loaded?: boolean | "frame" },
	): Promise<void>;
	reload(): Promise<void>;
	/**
	 * The browser's own back, as a phone's gesture or button gives it: a step back in the tab's
	 * history. Returns once it is asked for; the case waits for what it brings.
	 */
	back(): Promise<void>;
	/** A user's press: the pointer on the control's centre. Waits for the control to appear. */
	click(target: Target): Promise<void>;
	/** Picks the option with this value, as a user's pick in the list would. Waits for the option to appear. */
	select(target: Target, value: string): Promise<void>;
	press(key: Key): Promise<void>;
	/**
	 * Runs `script(arg)` in the page and returns its JSON-able result; throws DocumentGone when the
	 * document went away under it (a navigation was under way).
	 */
	evaluate<T, A = undefined>(script: (arg: A) => T, arg?: A): Promise<T>;
	/** The size of the page's layout viewport in CSS pixels. */
	setViewport(width: number, height: number): Promise<void>;
	/** What every document loaded so far has reported, the current one included. */
	observations(): Promise<Observations>;
	close(): Promise<void>;
}

export type Target =
	{ role: "button" | "combobox"; name: string } | { css: string };

export type Key = "Tab" | "Shift+Tab" | "Enter" | "Space";

export type Observations = {
	/** Uncaught errors, unhandled rejections and resources that failed to load. */
	pageErrors: string[];
	consoleErrors: string[];
	cspViolations: string[];
	/** Every URL a document asked for, itself included. */
	requests: string[];
};

export const noObservations = (): Observations => ({
	pageErrors: [],
	consoleErrors: [],
	cspViolations: [],
	requests: [],
});

export function addObservations(into: Observations, more: Observations): void {
	into.pageErrors.push(...more.pageErrors);
	into.consoleErrors.push(...more.consoleErrors);
	into.cspViolations.push(...more.cspViolations);
	into.requests.push(...more.requests);
}

/** A function and its argument as a script source that runs in the page as it starts. */
export function hook<A>(script: (arg: A) => void, arg?: A): string {
	return `(${script.toString()})(${JSON.stringify(arg ?? null)});`;
}

type WatchedWindow = Window & { engineWatch?: Observations };

/** The driver's first hook in every document: records what the engine's own channels may not. */
export const watchHook = hook(() => {
	// Once a document, though a driver that opens a second page may hand it over again.
	if ("engineWatch" in window) return;
	const seen: Observations = {
		pageErrors: [],
		consoleErrors: [],
		cspViolations: [],
		requests: [],
	};
	Object.defineProperty(window, "engineWatch", { value: seen });
	window.addEventListener(
		"error",
		(event: Event) => {
			if (event instanceof ErrorEvent) {
				seen.pageErrors.push(event.message);
				return;
			}
			const source = event.target as Partial<
				HTMLImageElement & HTMLLinkElement
			>;
			seen.pageErrors.push(
				`failed to load ${source.src ?? source.href ?? "a resource"}`,
			);
		},
		true,
	);
	window.addEventListener("unhandledrejection", (event) =>
		seen.pageErrors.push(`unhandled rejection: ${String(event.reason)}`),
	);
	document.addEventListener(
		"securitypolicyviolation",
		(event) =>
			seen.cspViolations.push(
				`${event.effectiveDirective} blocked ${event.blockedURI}`,
			),
		true,
	);
	const error = console.error;
	console.error = (...args: unknown[]) => {
		seen.consoleErrors.push(args.map(String).join(" "));
		error.apply(console, args);
	};
});

/** In the page: what the watch hook saw, and the URLs of the document and what it loaded. */
export function readWatch(): Observations {
	const seen = (window as WatchedWindow).engineWatch;
	const requests = [
		...performance.getEntriesByType("navigation"),
		...performance.getEntriesByType("resource"),
	].map((entry) => entry.name);
	return {
		pageErrors: [...(seen?.pageErrors ?? [])],
		consoleErrors: [...(seen?.consoleErrors ?? [])],
		cspViolations: [...(seen?.cspViolations ?? [])],
		requests,
	};
}

/**
 * In the page: whether the app has taken over the page's first screen (its frame, and the location
 * form its first script paints): before that, hooks are in time and a screen is not yet the app's.
 */
export function appHasDrawn(): boolean {
	return window.civicoraFirstScreen?.handedOver === true;
}

/**
 * Waits until the page's first script has painted its first screen (before the app runs), or with
 * `frame` only until the page's frame is there.
 */
export function waitForFirstScreen(
	driver: Driver,
	frame = false,
): Promise<true> {
	return poll(
		() =>
			driver
				.evaluate(
					(frame) =>
						frame
							? document.querySelector("#app header") !== null
							: window.civicoraFirstScreen !== undefined,
					frame,
				)
				// The old document can go away while the script is under way.
				.then((there) => (there ? true : undefined), unlessStopped),
		() => `the page's ${frame ? "frame" : "first screen"} never came`,
	);
}

/**
 * In the page: the control a target names, if it is there and shown; with `value`, a list only once
 * it holds an option of that value, as a user can pick only what the list shows.
 */
export function findTarget(
	target: Target,
	value: string | null = null,
): Element | null {
	const shown = (element: Element) => element.getClientRects().length > 0;
	const holds = (element: Element | null) =>
		element &&
		(value === null ||
			[...((element as HTMLSelectElement).options ?? [])].some(
				(option) => option.value === value,
			))
			? element
			: null;
	if ("css" in target) {
		const element = document.querySelector(target.css);
		return holds(element && shown(element) ? element : null);
	}
	// The app names its controls by text, aria-label or a <label>; that is all this needs.
	const nameOf = (element: Element) =>
		(
			element.getAttribute("aria-label") ??
			(element as HTMLSelectElement).labels?.[0]?.textContent ??
			element.textContent ??
			""
		).trim();
	const tag = target.role === "button" ? "button" : "select";
	return holds(
		[...document.querySelectorAll(tag)].find(
			(element) => shown(element) && nameOf(element) === target.name,
		) ?? null,
	);
}

export const describeTarget = (target: Target, value: string | null = null) =>
	("css" in target ? target.css : `${target.role} “${target.name}”`) +
	(value === null ? "" : ` with “${value}”`);

/** A script as a call's name: enough of its source to tell which one it was. */
export const describeScript = (script: (arg: never) => unknown) => {
	const source = script.toString().replace(/\s+/g, " ");
	return (
		script.name || (source.length > 60 ? `${source.slice(0, 60)}…` : source)
	);
};

/** `work`, or the error `failure` makes once `timeoutMs` have passed without it settling. */
export async function withinMs<T>(
	work: Promise<T>,
	timeoutMs: number,
	failure: () => Error,
): Promise<T> {
	let timer: NodeJS.Timeout | undefined;
	const timeout = new Promise<never>((_, reject) => {
		timer = setTimeout(() => reject(failure()), timeoutMs);
	});
	try {
		return await Promise.race([work, timeout]);
	} finally {
		clearTimeout(timer);
	}
}

/** `work`, or the engine's stop, naming `what`, once `timeoutMs` have passed without it settling. */
export const withTimeout = <T>(
	work: Promise<T>,
	timeoutMs: number,
	what: string,
): Promise<T> =>
	withinMs(
		work,
		timeoutMs,
		() => new EngineStopped(`${what}: no answer in ${timeoutMs} ms`),
	);

/** How long one call of a driver may go unanswered: the engines answer in milliseconds, loaded or not. */
export const callMs = 20_000;

/**
 * `work` as one call of a driver, named `what`: bounded by `timeoutMs`, and its failure with the
 * engine found gone (`gone` says why) is the engine's stop. Any other failure is the call's own.
 */
export async function driverCall<T>(
	what: string,
	work: () => Promise<T>,
	gone: () => string | undefined,
	timeoutMs = callMs,
): Promise<T> {
	const goneBefore = gone();
	if (goneBefore) throw new EngineStopped(`${what}: ${goneBefore}`);
	try {
		return await withTimeout(Promise.resolve().then(work), timeoutMs, what);
	} catch (error) {
		const goneAfter = engineStopped(error) ? undefined : gone();
		if (goneAfter)
			throw new EngineStopped(`${what}: ${goneAfter}`, { cause: error });
		throw error;
	}
}

/** A failure a wait may pass over (an old document going away), unless the engine stopped. */
export function unlessStopped(error: unknown): undefined {
	if (engineStopped(error)) throw error;
	return undefined;
}

const pollMs = 50;

/**
 * Calls `check` until it returns something other than undefined; throws `message` (an error as it
 * is) after `timeoutMs`.
 */
export async function poll<T>(
	check: () => Promise<T | undefined>,
	message: () => string | Error,
	timeoutMs = 10_000,
): Promise<T> {
	const end = Date.now() + timeoutMs;
	for (;;) {
		const value = await check();
		if (value !== undefined) return value;
		if (Date.now() > end) {
			const failure = message();
			throw failure instanceof Error ? failure : new Error(failure);
		}
		await new Promise((resolve) => setTimeout(resolve, pollMs));
	}
}

/** A script's document went away under it, for the page a navigation brings. */
export class DocumentGone extends Error {
	override readonly name = "DocumentGone";
}

/**
 * Waits until `script(arg)` is truthy in the page, and returns that value. A document that goes
 * away under the script is not yet the one waited for.
 */
export async function waitFor<T, A = undefined>(
	driver: Driver,
	script: (arg: A) => T,
	arg?: A,
	what = script.toString(),
	timeoutMs = 10_000,
): Promise<NonNullable<T>> {
	let last: T | undefined;
	return poll(
		async () => {
			try {
				last = await driver.evaluate(script, arg);
			} catch (error) {
				if (error instanceof DocumentGone) return undefined;
				throw error;
			}
			return last ? (last as NonNullable<T>) : undefined;
		},
		() => `timed out waiting for ${what}; last value ${JSON.stringify(last)}`,
		timeoutMs,
	);
}
