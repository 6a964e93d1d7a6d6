/**
 * Draws the question as a heading focusable by script, outside Tab order.
 */
type QuestionProps = { questionText: string };

export function Question({ questionText }: QuestionProps) {
	return (
		<h2 class="question" tabIndex={-1}>
			{questionText}
		</h2>
	);
}
