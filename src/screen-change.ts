import { revealScrollPx } from "./quiz";

/** Where focus goes on a new screen: its heading, or what an interview step showed. */
export function focusSelector(screen: string): string {
	if (screen.endsWith(" answers")) return "main .interview-answers";
	if (screen.endsWith(" text")) return "main .question";
	return "main h2";
}

/** The root's work after drawing, kept apart from what it draws. */
export type ScreenChange = {
	listen(root: Node | null | undefined, on: boolean): void;
	beforeRedraw(page: Document | undefined): void;
	afterRedraw(
		root: HTMLElement,
		screen: string,
		revealing: boolean,
		announcer: HTMLElement | null,
	): void;
};

/**
 * What each redraw does beyond drawing: a new screen starts at its top, with focus on its heading
 * and that heading said where a screen reader would miss it; a reveal brings its right answers into view.
 */
export function screenChange(
	shown: string,
	scrollBy: (px: number) => void,
): ScreenChange {
	/** What had focus before the latest redraw. */
	let focusedBefore: Element | null = null;
	/** Whether the last input was a key, so a screen change it caused shows where focus went. */
	let byKeyboard = false;
	const noteInput = (event: Event) => {
		byKeyboard = event.type === "keydown";
	};

	/**
	 * Says the new screen's heading, and what describes it, in the polite live region, when the control
	 * that had focus went with the old screen. Orca then takes that redraw's first item, the heading,
	 * for where focus already was and says nothing of the focus (Firefox and Chromium alike); where
	 * the focused control stays (an answer), it says the heading itself, so it is not announced twice.
	 */
	const announce = (heading: HTMLElement | null, announcer: HTMLElement) => {
		const gone = focusedBefore?.isConnected === false;
		const ids = heading?.getAttribute("aria-describedby")?.split(" ") ?? [];
		const described = ids.map(
			(id) => announcer.ownerDocument.getElementById(id)?.textContent,
		);
		announcer.textContent =
			gone && heading
				? [heading.textContent, ...described].filter(Boolean).join(" ")
				: "";
	};

	/** The reveal's right answers in view below the title bar. */
	const showRightAnswers = (root: HTMLElement) => {
		const rights = [...root.querySelectorAll("main .green")];
		// None once a test is left during its reveal: nothing to measure.
		if (!rights[0]) return;
		const shift = revealScrollPx(
			rights.map((answer) => answer.getBoundingClientRect()),
			{
				top: root.querySelector("header")?.getBoundingClientRect().bottom ?? 0,
				bottom: root.ownerDocument.documentElement.clientHeight,
			},
		);
		if (shift !== 0) scrollBy(shift);
	};

	return {
		listen(root, on) {
			for (const type of ["keydown", "pointerdown"])
				root?.[on ? "addEventListener" : "removeEventListener"](
					type,
					noteInput,
					true,
				);
		},
		beforeRedraw(page) {
			focusedBefore = page?.activeElement ?? null;
		},
		afterRedraw(root, screen, revealing, announcer) {
			const page = root.ownerDocument.documentElement;
			if (screen !== shown) {
				shown = screen;
				// At its top, at once: a reveal's glide still under way would carry the new screen on.
				page.scrollTop = 0;
				// A screen reader should start reading the new screen, and Tab should continue from its top.
				// Its ring is drawn only after a key: a tap, or a start that restores the location, shows none.
				const heading = root.querySelector<HTMLElement>(focusSelector(screen));
				heading?.toggleAttribute("data-keyboard", byKeyboard);
				heading?.focus();
				if (announcer) announce(heading, announcer);
			} else if (revealing) showRightAnswers(root);
			// Known once laid out: a review that runs past one screen ends with a Start Over of its own.
			const last = root.querySelector<HTMLElement>(".review + .flat");
			if (last) last.hidden = page.scrollHeight <= page.clientHeight;
		},
	};
}
