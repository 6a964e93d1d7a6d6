/*
 * Drives the app in a browser and checks what keyboard and screen reader users depend on: axe
 * scans of the screens, the spoken and drawn cues of an answer's reveal, the contrast of its text,
 * and where focus lands. Tests that step through questions move the page's clock by hand: a press
 * opens the reveal, and running the clock on by a second brings the next question. Whatever is
 * checked about a reveal must therefore come before that step.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { answerContrasts } from "./contrast";
import { openWithPausedClock, startTest, withRealTimers } from "./support";

async function expectNoViolations(page: Page) {
	// The scan goes through `withRealTimers` because the tests hold the page's clock still, and
	// axe does its work asynchronously in that same page.
	const results = await withRealTimers(page, () =>
		new AxeBuilder({ page }).analyze(),
	);
	// Reduced to rule and elements and compared with an empty list, so a failure prints which rule
	// broke and where, not only a count.
	expect(
		results.violations.map(({ id, nodes }) => ({
			id,
			targets: nodes.map((node) => node.target),
		})),
	).toEqual([]);
}

test("every screen passes an accessibility scan", async ({ page }) => {
	await openWithPausedClock(page);
	await expectNoViolations(page); // location
	await page.getByRole("button", { name: "Back" }).click();
	await expectNoViolations(page); // menu
	await page.getByRole("button", { name: "Voice" }).click();
	await expectNoViolations(page);
	await page.getByRole("button", { name: "MORE INFO" }).click();
	await expectNoViolations(page);
	await page.getByRole("button", { name: "Back" }).click();
	await page.getByRole("button", { name: "10 QUESTIONS", exact: true }).click();
	await expectNoViolations(page); // question
	// The first option is pressed whether right or wrong, since only reaching the result screen
	// matters here. Each second run on the clock ends one reveal; the tenth leads to the score.
	for (let i = 0; i < 10; i++) {
		await page.getByRole("main").getByRole("button").first().click();
		await page.clock.runFor(1000);
	}
	await expect(
		page.getByRole("heading", { name: /^YOUR SCORE/ }),
	).toBeVisible();
	await expectNoViolations(page); // result
});

test("the reveal passes an accessibility scan, is said, and its marks say which is which", async ({
	page,
}) => {
	await startTest(page, "100 TEST QUESTIONS");
	await page
		.getByRole("button", { name: "the Declaration of Independence" })
		.click();
	// The clock has not been moved since the press, so the scan sees the coloured buttons and
	// marks of the reveal itself.
	await expectNoViolations(page);
	// Said by the live region, so a button's name stays its option text alone.
	await expect(page.getByRole("status")).toHaveText(
		"Wrong. The right answer: the Constitution.",
	);
	// A right option shows a check, a wrong press a cross, the others neither: a cue besides colour.
	const mark = (name: string) =>
		page.getByRole("button", { name }).evaluate((button) => {
			// The mark is a pseudo-element, which no locator can reach, so its computed style is
			// read. Image and transform are joined into one string because both marks are
			// gradients and must still compare as different.
			const drawn = getComputedStyle(
				button.querySelector("span") as Element,
				"::before",
			);
			return `${drawn.backgroundImage} ${drawn.transform}`;
		});
	const [check, cross, none] = [
		await mark("the Constitution"),
		await mark("the Declaration of Independence"),
		await mark("the Articles of Confederation"),
	];
	// The first `none` is the background image, the second the transform: an option that is
	// neither right nor pressed has no mark drawn.
	expect(none).toBe("none none");
	expect(check).toContain("gradient");
	expect(cross).toContain("gradient");
	expect(check).not.toBe(cross);
});

test("the reveal's answer text reads at 4.5:1 or better on its green and its red, the looks' own colours kept", async ({
	page,
}) => {
	await startTest(page, "100 TEST QUESTIONS");
	await page
		.getByRole("button", { name: "the Declaration of Independence" })
		.click();
	const contrasts = await page.evaluate(answerContrasts);
	// In page order: the pressed wrong option comes first, the right one second, then the two left
	// alone. Fixing the colours here means the ratio below can't be met by changing the green or
	// the red.
	expect(contrasts.map(({ look, background }) => [look, background])).toEqual([
		["red", "rgb(244, 67, 54)"],
		["green", "rgb(76, 175, 80)"],
		["regular", "rgb(255, 255, 255)"],
		["regular", "rgb(255, 255, 255)"],
	]);
	for (const { ratio } of contrasts) expect(ratio).toBeGreaterThanOrEqual(4.5);
});

test("a screen reader is told each reveal in a polite live region, there before the first press and emptied by the next question", async ({
	page,
}) => {
	await startTest(page, "100 TEST QUESTIONS");
	const region = page.getByRole("status");
	// The region has to exist, empty, before the first press: screen readers announce changes to a
	// live region they already know, and may miss one inserted together with its text.
	await expect(region).toHaveCount(1);
	await expect(region).toHaveText("");
	await page.getByRole("button", { name: "the Mayflower Compact" }).click();
	await expect(region).toHaveText("Wrong. The right answer: the Constitution.");
	await page.clock.runFor(1000);
	await expect(page.getByRole("heading", { level: 2 })).toHaveText(
		/^Question 2\. /,
	);
	await expect(region).toHaveText("");
	await page.getByRole("button", { name: "sets up the government" }).click();
	await expect(region).toHaveText("Right: sets up the government.");
	await page.clock.runFor(1000);
	await expect(region).toHaveText("");
	// Read out, never shown: the reveal's colours and marks say it on screen.
	expect(
		await region.evaluate((element) => element.getBoundingClientRect().width),
	).toBeLessThanOrEqual(1);
});

/**
 * Reads the ring as computed: `solid` where the focus is drawn, `none` where the element has focus
 * without showing it.
 */
const outlineOf = (element: Locator) =>
	element.evaluate((node) => getComputedStyle(node).outlineStyle);

test("the app can be used with the keyboard alone, with focus on each new screen's heading", async ({
	page,
}) => {
	await openWithPausedClock(page);
	await page.keyboard.press("Tab");
	await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
	await page.keyboard.press("Enter");
	const menuHeading = page.getByRole("heading", { name: "Civicora 2021" });
	await expect(menuHeading).toBeFocused();
	// A heading is focused by the app, not by Tab. The ring is expected here because the screen
	// was changed with a key; the next test expects none after a start or a click.
	expect(await outlineOf(menuHeading)).toBe("solid");
	// The voice button is shown above the heading but comes after it, as on every screen.
	await page.keyboard.press("Tab");
	await expect(page.getByRole("button", { name: "Voice" })).toBeFocused();
	await page.keyboard.press("Tab");
	const shortTest = page.getByRole("button", {
		name: "10 QUESTIONS",
		exact: true,
	});
	await expect(shortTest).toBeFocused();
	expect(await outlineOf(shortTest)).toBe("solid");
	await page.keyboard.press("Space");
	const question = page.getByRole("main").getByRole("heading", { level: 2 });
	await expect(question).toBeFocused();
	// Kept to prove that the question changed: focus on the heading alone would also hold if the
	// app had stayed on the first one.
	const first = await question.textContent();
	await page.keyboard.press("Tab");
	await expect(
		page.getByRole("main").getByRole("button").first(),
	).toBeFocused();
	await page.keyboard.press("Enter");
	await page.clock.runFor(1000);
	await expect(question).not.toHaveText(first ?? "");
	await expect(question).toBeFocused();
});

test("a returning start moves focus to the menu's heading without drawing a ring", async ({
	page,
}) => {
	// Init scripts run before the page's own, so the app finds the stored location as it starts
	// and opens on the menu instead of the location screen.
	await page.addInitScript(() => {
		localStorage.setItem("currentState", "Texas");
		localStorage.setItem("currentRepresentitive", "Chip Roy");
	});
	await page.goto("./");
	const heading = page.getByRole("heading", { name: "Civicora 2021" });
	await expect(heading).toBeFocused();
	expect(await outlineOf(heading)).toBe("none");
	// A tap that changes the screen draws none either.
	await page.getByRole("button", { name: "MORE INFO" }).click();
	const about = page.getByRole("heading", { name: "About" });
	await expect(about).toBeFocused();
	expect(await outlineOf(about)).toBe("none");
});
