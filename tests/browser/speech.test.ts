/*
 * Checks what reaches the speech engine, using a recorder put in its place and a clock that moves
 * only when a test runs it. The recorder goes in as an init script, so it has to be installed
 * before the page is opened. Each test then answers one question and reads the recorded list back.
 */
import { expect, test } from "@playwright/test";
import { recordSpeech, spoken } from "./speech-recorder";
import { openWithPausedClock, startTest } from "./support";

test("a test's first question is read as it appears, the next one with the answer before it", async ({
	page,
}) => {
	await recordSpeech(page);
	await startTest(page, "100 TEST QUESTIONS");
	await expect.poll(() => spoken(page)).toHaveLength(1);
	await page.getByRole("button", { name: "the Mayflower Compact" }).click();
	await page.clock.runFor(1000);
	// The next question is handed over once it is painted: a frame later.
	await page.clock.runFor(20);
	await expect.poll(() => spoken(page)).toHaveLength(2);
	const [first, second] = await spoken(page);
	expect(first).toEqual({
		text: "Question 1. What is the supreme law of the land?... the Declaration of Independence, the Constitution, the Articles of Confederation, the Mayflower Compact, ",
		// English whatever the phone's language; rate, pitch and volume left to the device.
		settings: { lang: "en-US" },
		inPressTask: true,
	});
	// The lead-in may be any of three words, and the options are matched only by the comma and
	// space that close each one, so the check holds whatever their texts are.
	expect(second?.text).toMatch(
		/^(Ok|Okay|Alright)\.\.\.The correct answer is the Constitution\.\.\. Question 2\. What does the Constitution do\?\.\.\. (.+, ){4}$/,
	);
});

test("with the voice switched off nothing is read", async ({ page }) => {
	await recordSpeech(page);
	await openWithPausedClock(page);
	await page.getByRole("button", { name: "Back" }).click();
	await page.getByRole("button", { name: "Voice" }).click();
	await page.getByRole("button", { name: "10 QUESTIONS", exact: true }).click();
	await page.getByRole("main").getByRole("button").first().click();
	await page.clock.runFor(1000);
	await expect(
		page.getByRole("main").getByRole("heading", { level: 2 }),
	).toBeVisible();
	expect(await spoken(page)).toEqual([]);
});
