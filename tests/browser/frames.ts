/** What the location screen's frames showed, each change once, and how many frames the app drew. */
export type FramesSeen = { shown: string[]; appFrames: number };

/** A location as `recordShownLocation` writes it. */
export const shownLocation = (
	state: string,
	capital: string,
	representative: string,
) => `${state} / ${capital} / ${representative}`;

/**
 * Runs in the page before its scripts: records in `window.framesSeen` what each frame shows of the
 * location screen (its state, capital and representative), so a frame of another state between two
 * is seen. Passed to a browser as a function, so it must stay self-contained.
 */
export function recordShownLocation(): void {
	const seen: FramesSeen = { shown: [], appFrames: 0 };
	Object.defineProperty(window, "framesSeen", { value: seen });
	// Frame callbacks run just before the frame is drawn: what they read is what it shows.
	const record = () => {
		const [state, representative] = [
			...document.querySelectorAll<HTMLSelectElement>("main select"),
		].map((list) => list.value);
		const capital = document.querySelector("main .facts dd")?.textContent;
		const shown = `${state} / ${capital} / ${representative}`;
		// Before the form is painted a frame shows no state at all.
		if (state !== undefined && seen.shown.at(-1) !== shown)
			seen.shown.push(shown);
		if (window.civicoraFirstScreen?.handedOver) seen.appFrames += 1;
		requestAnimationFrame(record);
	};
	requestAnimationFrame(record);
}

/** In the page: what `recordShownLocation` has seen so far. */
export const framesSeen = (): FramesSeen =>
	(window as unknown as { framesSeen: FramesSeen }).framesSeen;
