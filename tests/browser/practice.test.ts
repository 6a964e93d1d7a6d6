/*
 * Plays practice tests in a real browser the way a user does: press an option, advance the page's
 * clock, read the next screen. The tests cover a short run up to its score and back to the menu,
 * the colours after a wrong press, and the layout of long options on a narrow screen. startTest
 * has to come first, since it opens the test named by its button. After a press the reveal stays
 * up until runFor has moved the clock on by 1000 ms.
 */
import { expect, type Page, test } from "@playwright/test";
import { startTest } from "./support";

const answers = (page: Page) => page.getByRole("main").getByRole("button");

test("a short test played through to the result screen and Start Over", async ({
	page,
}) => {
	await startTest(page, "10 QUESTIONS");
	await expect(page.getByRole("banner")).toHaveText("10 Questions");
	const seen = new Set<string>();
	for (let i = 0; i < 10; i++) {
		const question = page.getByRole("main").getByRole("heading", { level: 2 });
		const text = await question.textContent();
		expect(text).not.toMatch(/^Question \d+\. |^\d+ of \d+: /);
		// A set drops repeats, so a size of 10 after ten rounds proves that no question was asked
		// twice.
		seen.add(text ?? "");
		await answers(page).first().click();
		await page.clock.runFor(1000);
	}
	expect(seen.size).toBe(10);
	await expect(page.getByRole("heading", { level: 2 })).toHaveText(
		/^YOUR SCORE: \d+%$/,
	);
	await expect(page.getByText(/^You got \d+ of 10 correctly\.$/)).toBeVisible();
	await expect(page.getByRole("banner")).toHaveText("10 Questions");
	await page.getByRole("button", { name: "Start Over" }).first().click();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
});

test("a wrong press shows red on it and green on the right option until the next question", async ({
	page,
}) => {
	await startTest(page, "100 TEST QUESTIONS");
	await expect(page.getByRole("heading", { level: 2 })).toHaveText(
		"Question 1. What is the supreme law of the land?",
	);
	const option = (name: string) => page.getByRole("button", { name });
	await option("the Declaration of Independence").click();
	const colours = {
		red: ["rgb(244, 67, 54)", "rgb(0, 0, 0)"],
		green: ["rgb(76, 175, 80)", "rgb(0, 0, 0)"],
		regular: ["rgb(255, 255, 255)", "rgb(0, 0, 0)"],
	} as const;
	const looks = [
		["the Declaration of Independence", colours.red],
		["the Constitution", colours.green],
		["the Articles of Confederation", colours.regular],
		["the Mayflower Compact", colours.regular],
	] as const;
	for (const [name, [background, text]] of looks) {
		await expect(option(name)).toHaveCSS("background-color", background);
		await expect(option(name)).toHaveCSS("color", text);
		await expect(option(name)).toBeEnabled();
	}
	// 999 ms and then 1 ms pin the change to exactly 1000 ms after the press: the green must still
	// be there at 999 and the next question at 1000.
	await page.clock.runFor(999);
	await expect(option("the Constitution")).toHaveCSS(
		"background-color",
		colours.green[0],
	);
	await page.clock.runFor(1);
	await expect(page.getByRole("heading", { level: 2 })).toHaveText(
		/^Question 2\. /,
	);
	for (const button of await answers(page).all()) {
		await expect(button).toHaveCSS("background-color", colours.regular[0]);
	}
});

test("long options wrap inside full-width buttons on a 320 px screen", async ({
	page,
}) => {
	await page.setViewportSize({ width: 320, height: 640 });
	await startTest(page, "100 TEST QUESTIONS");
	// Question 10 has the longest options of the early questions.
	for (let i = 0; i < 9; i++) {
		// Nine answers, starting from question 1, lead to question 10.
		await answers(page).first().click();
		await page.clock.runFor(1000);
	}
	await expect(page.getByRole("heading", { level: 2 })).toHaveText(
		/^Question 10\. What is freedom of religion\?/,
	);
	const main = await page.getByRole("main").boundingBox();
	for (const button of await answers(page).all()) {
		const box = await button.boundingBox();
		expect(box?.height).toBeGreaterThanOrEqual(48);
		// A button without a box counts as 0 wide, so it fails here instead of being skipped.
		expect((box?.width ?? 0) / (main?.width ?? 1)).toBeGreaterThan(0.85);
		const clipped = await button.evaluate(
			(element) => element.scrollWidth > element.clientWidth,
		);
		expect(clipped).toBe(false);
	}
	// The page as a whole must not scroll sideways either, which a look at the buttons alone would
	// miss.
	expect(
		await page.evaluate(() => document.documentElement.scrollWidth),
	).toBeLessThanOrEqual(320);
});
