/*
 * Checks, with text at 200% on a small phone, that a wrong press brings the right answers into
 * view and that the next question opens at its top. The expected answers come from the same
 * question data as the app's, rebuilt here for the location that zero draws give, so the test
 * knows which option to press before pressing it. Positions are measured in the page before and
 * after a press and compared here. One group of tests walks through a whole question set; the
 * other compares gliding with jumping on a single question.
 */
import { expect, type Page, test } from "@playwright/test";
import {
	buildQuestions2008,
	buildQuestions2020,
	locationPositions,
	type Version,
} from "../../data/banks";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { stateNames } from "../../data/state-names";
import { rewriteLocationQuestions } from "../../src/location-answers";
import { drawZeros, openWithPausedClock } from "./support";

/** The set's questions as a test in its order asks them, at the start's location when every draw is 0. */
function askedQuestions(version: Version) {
	const bank = version === "2008" ? buildQuestions2008() : buildQuestions2020();
	const state = stateNames[0];
	const facts = stateFacts[state];
	// Changes the bank in place: the call's result is not used, and the same bank is returned
	// below.
	rewriteLocationQuestions(bank, locationPositions[version], {
		senators: facts.Senators,
		representative: representativesByState[state][0] ?? "",
		governor: facts.Governor,
		capital: facts.Capital,
	});
	return bank;
}

/** In the page: where the answers and the view below the title bar are, in px from the view's top. */
function answerSpans() {
	// Playwright sends this function to the page as source text, so it can use only the page's
	// globals and nothing declared in this module.
	const bar = document.querySelector("header")?.getBoundingClientRect();
	return {
		view: { top: bar?.bottom ?? 0, bottom: innerHeight },
		scrollY,
		answers: [...document.querySelectorAll("main .answer")].map((answer) => {
			const { top, bottom } = answer.getBoundingClientRect();
			// The second class name carries the look, such as green after a press; before one it
			// may be undefined.
			return { top, bottom, look: answer.classList[1] };
		}),
	};
}

type Spans = ReturnType<typeof answerSpans>;
/**
 * Half a pixel of slack on both edges absorbs fractional layout positions, so an answer ending at
 * 640.4 in a view ending at 640 still counts as in view.
 */
const inView = (
	{ view }: Spans,
	{ top, bottom }: { top: number; bottom: number },
) => top >= view.top - 0.5 && bottom <= view.bottom + 0.5;

async function at200PercentOnASmallPhone(page: Page, version: Version) {
	await page.setViewportSize({ width: 320, height: 640 });
	// The draws are fixed before the page opens, because the location that askedQuestions assumes
	// depends on them.
	await drawZeros(page);
	await openWithPausedClock(page);
	// Enlarges the root font size, so only sizes given relative to it grow; the viewport stays at
	// 320 by 640.
	await page.evaluate(() => {
		document.documentElement.style.fontSize = "200%";
	});
	await page.getByRole("button", { name: "Back" }).click();
	// The 2008 set needs no press here, as it is the one already chosen on the menu.
	if (version === "2020")
		await page.getByRole("button", { name: "2020", exact: true }).click();
	const count = version === "2008" ? 100 : 128;
	await page
		.getByRole("button", { name: `${count} TEST QUESTIONS`, exact: true })
		.click();
}

for (const version of ["2008", "2020"] as const) {
	test(`at 200% text on a 320×640 phone, every ${version} question pressed wrong shows its right answers wholly in view, the pressed one too where they fit, and the next question opens at its top`, async ({
		page,
	}) => {
		test.setTimeout(120_000);
		await page.emulateMedia({ reducedMotion: "reduce" });
		await at200PercentOnASmallPhone(page, version);
		const questions = askedQuestions(version);
		// Faults are gathered rather than thrown at once, so one run reports the faulty questions
		// together.
		const faults: string[] = [];
		let scrolled = 0;
		let pressedKept = 0;
		for (const [position, { buttonAnswers }] of questions.entries()) {
			const number = position + 1;
			await expect(page.getByRole("heading", { level: 2 })).toHaveText(
				new RegExp(`^Question ${number}\\. `),
			);
			// The wrong option farthest from a right one, so the two are as far apart as they can be.
			const firstRight = buttonAnswers.indexOf(1);
			const lastRight = buttonAnswers.lastIndexOf(1);
			// Sorts the wrong options by their distance to the nearer of the first and last right
			// ones, largest first. For flags 0, 1, 0, 0 the options 3, 2 and 0 are 2, 1 and 1
			// away, so 3 is pressed. On a tie the higher index wins, because the sort is stable
			// and the list starts from 3.
			const wrong = [3, 2, 1, 0]
				.filter((index) => buttonAnswers[index] === 0)
				.sort(
					(a, b) =>
						Math.min(Math.abs(b - firstRight), Math.abs(b - lastRight)) -
						Math.min(Math.abs(a - firstRight), Math.abs(a - lastRight)),
				)[0] as number;
			const option = page.getByRole("main").getByRole("button").nth(wrong);
			// Scrolling to the option before measuring keeps the click's own scrolling out of the
			// comparison, so a changed scrollY is down to the reveal.
			await option.scrollIntoViewIfNeeded();
			const before = await page.evaluate(answerSpans);
			await option.click();
			const during = await page.evaluate(answerSpans);
			const rights = during.answers.filter(({ look }) => look === "green");
			const pressed = during.answers[wrong];
			if (rights.length !== buttonAnswers.filter((flag) => flag === 1).length)
				faults.push(`#${number}: ${rights.length} right answers shown`);
			// All of them where they fit in the view together, else one at least.
			const rightsFit =
				Math.max(...rights.map(({ bottom }) => bottom)) -
					Math.min(...rights.map(({ top }) => top)) <=
				during.view.bottom - during.view.top - 16;
			const shown = rights.filter((right) => inView(during, right));
			if (rightsFit ? shown.length < rights.length : shown.length === 0)
				faults.push(
					`#${number}: right answers at ${rights.map(({ top, bottom }) => `${top}–${bottom}`)}, the view ${during.view.top}–${during.view.bottom}`,
				);
			// From the top of the highest to the bottom of the lowest among the right answers and
			// the pressed one. With a view from 80 to 640, which is 560 px high, a span of up to
			// 536 px must keep the pressed answer in view.
			const span = {
				top: Math.min(...[...rights, pressed].map((a) => a?.top ?? 0)),
				bottom: Math.max(...[...rights, pressed].map((a) => a?.bottom ?? 0)),
			};
			// Held to where the press left it when they all fit in the view (less the answers' margins).
			if (span.bottom - span.top <= during.view.bottom - during.view.top - 24) {
				if (pressed && !inView(during, pressed))
					faults.push(
						`#${number}: the pressed answer was scrolled out of view`,
					);
				else pressedKept++;
			}
			if (during.scrollY !== before.scrollY) scrolled++;
			await page.clock.runFor(1000);
			// The last question has no successor, so its heading check is left out.
			if (number < questions.length) {
				await expect(page.getByRole("heading", { level: 2 })).toHaveText(
					new RegExp(`^Question ${number + 1}\\. `),
				);
				// Where the focus on its heading puts it: the heading's top in view under the title bar.
				const { heading, bar } = await page.evaluate(() => ({
					heading:
						document.querySelector("main h2")?.getBoundingClientRect().top ?? 0,
					bar:
						document.querySelector("header")?.getBoundingClientRect().bottom ??
						0,
				}));
				if (heading < bar - 0.5)
					faults.push(
						`#${number + 1} opened with its heading at ${heading} px, under the bar`,
					);
			}
		}
		// The counts go into the test report, where a change in how often the page scrolls can be
		// seen even when the test passes.
		test.info().annotations.push({
			type: "measured",
			description: `${version}: ${scrolled} of ${questions.length} reveals scrolled; the pressed answer kept in view in ${pressedKept}`,
		});
		expect(faults).toEqual([]);
		// Without at least one scroll the position checks would pass without having tried the
		// reveal's scrolling.
		expect(scrolled).toBeGreaterThan(0);
	});
}

for (const { motion, glides } of [
	{ motion: "no-preference", glides: true },
	{ motion: "reduce", glides: false },
] as const)
	test(`with ${motion} for motion the reveal ${glides ? "glides" : "jumps at once"} to a right answer out of view`, async ({
		page,
	}) => {
		await page.emulateMedia({ reducedMotion: motion });
		await at200PercentOnASmallPhone(page, "2008");
		// Answers question 1 so that question 2, the one measured, comes up.
		await page.getByRole("button", { name: "the Constitution" }).click();
		await page.clock.runFor(1000);
		// 2008 #2: its right answer is the last, a screen below the first on a small phone at large text.
		const rightShown = async () => {
			const spans = await page.evaluate(answerSpans);
			const right = spans.answers[3];
			return { scrollY: spans.scrollY, shown: !!right && inView(spans, right) };
		};
		// The right answer must start out of view, or the scroll under test would have nothing to
		// do.
		expect((await rightShown()).shown).toBe(false);
		await page
			.getByRole("button", { name: "declares independence from Britain" })
			.click();
		// Taken right after the click: a glide is still short of its end here, while a jump has
		// already arrived, so the two samples must be equal.
		const justAfter = await rightShown();
		// No runFor is called while polling, because 1000 ms on the page's clock would bring up
		// question 3 and take the reveal away.
		await expect.poll(async () => (await rightShown()).shown).toBe(true);
		const end = await rightShown();
		expect(end.scrollY).toBeGreaterThan(300);
		if (glides) expect(justAfter.scrollY).toBeLessThan(end.scrollY);
		else expect(justAfter).toEqual(end);
		// The next question opens at its top.
		await page.clock.runFor(1000);
		await expect(page.getByRole("heading", { level: 2 })).toHaveText(
			/^Question 3\. /,
		);
		await expect(page.getByRole("heading", { level: 2 })).toBeInViewport({
			ratio: 1,
		});
		expect(await page.evaluate(() => scrollY)).toBeLessThan(40);
	});
