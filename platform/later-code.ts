import { browserFrames } from "./paint";

/** The app's code no start needs: the result, More Info and the interview, and the texts they show. */
export type LaterCode = typeof import("../src/later-code");

/** Loads the later code; a rejection is tried again when next asked. */
export type LoadLaterCode = () => Promise<LaterCode>;

/** The later code's file, as the app's module imports it: the build writes it in (tools/no-preload.ts). */
const laterCodeFile = "civicora:later-code-file";

let loads = 0;

// After the first screen is painted, so it never competes with it; the service worker keeps it.
// Firefox keeps a failed module load for the page's life, so a load after one asks for the file
// under an address of its own, which the worker's cache answers all the same (it ignores queries).
export const browserLaterCode: LoadLaterCode = () =>
	new Promise<void>((painted) => browserFrames.afterPaint(painted)).then(() =>
		loads++
			? (import(
					/* @vite-ignore */ `${laterCodeFile}?${loads}`
				) as Promise<LaterCode>)
			: import("../src/later-code"),
	);
