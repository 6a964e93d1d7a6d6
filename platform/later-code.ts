import { browserFrames } from "./paint";

/** The app's code no start needs: the result, More Info and the interview. */
export type LaterCode = typeof import("../src/later-code");

/** Loads the later code once; a rejection is tried again when next asked. */
export type LoadLaterCode = () => Promise<LaterCode>;

// After the first screen is painted, so it never competes with it; the service worker keeps it.
export const browserLaterCode: LoadLaterCode = () =>
	new Promise<void>((painted) => browserFrames.afterPaint(painted)).then(
		() => import("../src/later-code"),
	);
