export interface View {
	/** Scrolls the page by `px`, down when positive: gliding, or at once when the phone asks for less motion. */
	scrollBy(px: number): void;
}

export const browserView: View = {
	scrollBy(px) {
		window.scrollBy({
			top: px,
			// "auto" is at once: the stylesheet sets no smooth scrolling of its own.
			behavior: matchMedia("(prefers-reduced-motion: reduce)").matches
				? "auto"
				: "smooth",
		});
	},
};
