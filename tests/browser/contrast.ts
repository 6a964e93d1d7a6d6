/** An answer button's look, its colours as the page computes them, and their contrast ratio. */
export type AnswerContrast = {
	look: string;
	color: string;
	background: string;
	ratio: number;
};

/**
 * Runs in the page: the contrast of each answer's text (and so of its mark, drawn in the text's
 * colour) on its background, by WCAG 2's relative luminance. Passed to a browser as a function,
 * so it must stay self-contained.
 */
export function answerContrasts(): AnswerContrast[] {
	const luminance = (colour: string) => {
		const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? [])
			.slice(0, 3)
			.map((value) => {
				const channel = Number(value) / 255;
				return channel <= 0.04045
					? channel / 12.92
					: ((channel + 0.055) / 1.055) ** 2.4;
			});
		return 0.2126 * r + 0.7152 * g + 0.0722 * b;
	};
	return [...document.querySelectorAll("main .answer")].map((button) => {
		const { color, backgroundColor } = getComputedStyle(button);
		const [lighter = 0, darker = 0] = [
			luminance(color),
			luminance(backgroundColor),
		].sort((a, b) => b - a);
		return {
			look:
				["regular", "green", "red"].find((look) =>
					button.classList.contains(look),
				) ?? "",
			color,
			background: backgroundColor,
			ratio: (lighter + 0.05) / (darker + 0.05),
		};
	});
}
