import { inNextTask } from "./task";

export interface Frames {
	/** Runs `run` once the screen as it stands has been painted. */
	afterPaint(run: () => void): void;
}

// A page hidden while it waits gets no frame; the voice must not wait for the page's return.
const longestFrameWaitMs = 100;

export const browserFrames: Frames = {
	afterPaint(run) {
		let done = false;
		const once = () => {
			if (done) return;
			done = true;
			run();
		};
		if (document.visibilityState === "hidden") {
			inNextTask(once);
			return;
		}
		// A frame's callbacks run before its paint; a task posted from one runs after it.
		requestAnimationFrame(() => inNextTask(once));
		setTimeout(once, longestFrameWaitMs);
	},
};
