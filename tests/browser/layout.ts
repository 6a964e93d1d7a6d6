/** The screens and text sizes large-text checks run at: a small phone and a common one, up to the largest size phones offer. */
export const textSizes = [
	{ width: 320, height: 640, text: "130%" },
	{ width: 320, height: 640, text: "200%" },
	{ width: 320, height: 640, text: "250%" },
	{ width: 320, height: 640, text: "300%" },
	{ width: 390, height: 844, text: "130%" },
	{ width: 390, height: 844, text: "200%" },
	{ width: 390, height: 844, text: "250%" },
	{ width: 390, height: 844, text: "300%" },
] as const;

/**
 * Runs in the page (or, with `inFrame`, in the page's first frame): what the screen shown loses at
 * the current text size. Passed to a browser as a function, so it must stay self-contained.
 */
export function layoutProblems(inFrame = false): string[] {
	const view = inFrame ? (window.frames[0] as Window) : window;
	const { document, innerHeight } = view;
	const getComputedStyle = view.getComputedStyle.bind(view);
	const problems: string[] = [];
	const root = document.documentElement;
	if (root.scrollWidth > root.clientWidth)
		problems.push(
			`scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`,
		);
	const bar = (
		document.querySelector("header") as HTMLElement
	).getBoundingClientRect();
	if (bar.height >= innerHeight / 4)
		problems.push(`the title bar takes ${bar.height} of ${innerHeight} px`);
	const title = document.querySelector("header h1") as HTMLElement;
	if (
		title.scrollWidth > title.clientWidth + 1 ||
		title.scrollHeight > title.clientHeight + 1
	)
		problems.push(`the title “${title.textContent}” is cut`);
	const focused = document.activeElement;
	// By name, not instanceof: a frame's elements belong to another realm.
	if (focused?.localName === "h2") {
		const heading = focused.getBoundingClientRect();
		if (heading.top < bar.bottom - 0.5 || heading.bottom > innerHeight + 0.5)
			problems.push(
				`the focused heading spans ${heading.top}–${heading.bottom} px; the bar ends at ${bar.bottom}, the view at ${innerHeight}`,
			);
	}
	// A word may break across lines only where it alone is wider than its line; a title's never.
	const range = document.createRange();
	const walker = document.createTreeWalker(document.body, 4 /* text nodes */);
	for (let node = walker.nextNode(); node; node = walker.nextNode()) {
		const parent = node.parentElement as HTMLElement;
		for (const word of (node.textContent ?? "").matchAll(/[^\s\-–/]+[-–/]?/g)) {
			range.setStart(node, word.index);
			range.setEnd(node, word.index + word[0].length);
			const parts = [...range.getClientRects()].filter(
				(rect) => rect.width > 0,
			);
			if (new Set(parts.map((rect) => Math.round(rect.top))).size <= 1)
				continue;
			// Its parts on each line, end to end: as wide as the word on one line.
			const wordWidth = parts.reduce((sum, rect) => sum + rect.width, 0);
			let block = parent;
			while (getComputedStyle(block).display === "inline")
				block = block.parentElement as HTMLElement;
			const style = getComputedStyle(block);
			const line =
				block.clientWidth -
				Number.parseFloat(style.paddingLeft) -
				Number.parseFloat(style.paddingRight);
			// A pixel of slack for rounding: a word as wide as its line is wider than it.
			if (wordWidth < line - 1 || parent.closest("header"))
				problems.push(
					`“${word[0]}” is broken in a <${parent.localName}>; it is ${wordWidth.toFixed(0)} px, its line ${line.toFixed(0)} px`,
				);
		}
	}
	return problems;
}
