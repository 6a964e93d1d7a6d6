/** What one browser engine must do for the cases; one implementation per engine. */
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
	/** Picks the option with this value, as a user's pick in the list would. */
	select(target: Target, value: string): Promise<void>;
	press(key: Key): Promise<void>;
	/** Runs `script(arg)` in the page and returns its JSON-able result. */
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
				.then(
					(there) => (there ? true : undefined),
					() => undefined,
				),
		() => `the page's ${frame ? "frame" : "first screen"} never came`,
	);
}

/** In the page: the control a target names, if it is there and shown. */
export function findTarget(target: Target): Element | null {
	const shown = (element: Element) => element.getClientRects().length > 0;
	if ("css" in target) {
		const element = document.querySelector(target.css);
		return element && shown(element) ? element : null;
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
	return (
		[...document.querySelectorAll(tag)].find(
			(element) => shown(element) && nameOf(element) === target.name,
		) ?? null
	);
}

export const describeTarget = (target: Target) =>
	"css" in target ? target.css : `${target.role} “${target.name}”`;

/** `work`, or an error naming `what` once `timeoutMs` have passed without it settling. */
export async function withTimeout<T>(
	work: Promise<T>,
	timeoutMs: number,
	what: string,
): Promise<T> {
	let timer: NodeJS.Timeout | undefined;
	const timeout = new Promise<never>((_, reject) => {
		timer = setTimeout(
			() => reject(new Error(`${what}: no answer in ${timeoutMs} ms`)),
			timeoutMs,
		);
	});
	try {
		return await Promise.race([work, timeout]);
	} finally {
		clearTimeout(timer);
	}
}

const pollMs = 50;

/** Calls `check` until it returns something other than undefined; throws `message` after `timeoutMs`. */
export async function poll<T>(
	check: () => Promise<T | undefined>,
	message: () => string,
	timeoutMs = 10_000,
): Promise<T> {
	const end = Date.now() + timeoutMs;
	for (;;) {
		const value = await check();
		if (value !== undefined) return value;
		if (Date.now() > end) throw new Error(message());
		await new Promise((resolve) => setTimeout(resolve, pollMs));
	}
}

/** Waits until `script(arg)` is truthy in the page, and returns that value. */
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
			last = await driver.evaluate(script, arg);
			return last ? (last as NonNullable<T>) : undefined;
		},
		() => `timed out waiting for ${what}; last value ${JSON.stringify(last)}`,
		timeoutMs,
	);
}
