export interface Idle {
	/** Runs `run` once, when the page next has nothing more pressing to do. */
	whenIdle(run: () => void): void;
}

// Within a few seconds even on a page that is never idle.
const longestIdleWaitMs = 3000;
// WebKit has no requestIdleCallback: a timer stands in, late enough to come after the first screen's frames.
const noIdleCallbackMs = 500;

export const browserIdle: Idle = {
	whenIdle(run) {
		if (typeof requestIdleCallback === "function")
			requestIdleCallback(() => run(), { timeout: longestIdleWaitMs });
		else setTimeout(run, noIdleCallbackMs);
	},
};
