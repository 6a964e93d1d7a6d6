// A slow first load paints the page's frame, its back arrow included, while the rest of the page is
// still on its way. The page's first script, in its head, keeps what is pressed on that frame until
// the first screen's script after the frame takes over (see first-screen.ts), so no press is lost.

export type FramePresses = {
	/** Ends the keeping; returns the buttons pressed, oldest first. */
	stop(): HTMLElement[];
};

declare global {
	interface Window {
		civicoraFramePresses?: FramePresses;
	}
}

/** Keeps each press of a button in the page's frame until `stop`. */
export function keepFramePresses(): void {
	const pressed: HTMLElement[] = [];
	// A press on the arrow's drawing is a press of its button; the document itself has no closest().
	const keep = (event: Event) => {
		const button = (event.target as Partial<Element>).closest?.("#app button");
		if (button) pressed.push(button as HTMLElement);
	};
	document.addEventListener("click", keep, true);
	window.civicoraFramePresses = {
		stop() {
			document.removeEventListener("click", keep, true);
			return pressed;
		},
	};
}
