import { expect, type Page, test } from "@playwright/test";
import { representativesByState } from "../../data/representatives";
import { answerFirstOptions, openWithPausedClock } from "./support";

const title = (page: Page) =>
	page.getByRole("banner").getByRole("heading", { level: 1 });
const press = (page: Page, name: string) =>
	page.getByRole("button", { name, exact: true }).click();

/** The page before the app in the tab, then the app; returns what tells the app's document apart. */
async function openAfterAnotherPage(page: Page) {
	await page.goto("./robots.txt");
	await openWithPausedClock(page);
	await expect(title(page)).toHaveText("Your Location");
	// Gone if the page is loaded again.
	await page.evaluate(() => Object.assign(window, { sameDocument: true }));
}

const sameDocument = (page: Page) =>
	page.evaluate(() => "sameDocument" in window);

/** The browser's back, as a phone's gesture or button gives it. */
async function browserBack(page: Page) {
	await page.goBack();
}

async function expectTheMenu(page: Page) {
	await expect(title(page)).toHaveText("Civics Practice Test");
	await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
}

async function expectTheAppLeft(page: Page) {
	await expect(page).toHaveURL(/\/robots\.txt$/);
}

test("the browser's back on each screen but the menu does what Back does, and on the menu leaves the app", async ({
	page,
}) => {
	await openAfterAnotherPage(page);
	// The start's entry comes with the first press (here on its heading): WebKit's back skips one
	// made before.
	await page.getByRole("heading", { level: 2 }).click();
	const entries = await page.evaluate(() => history.length);
	await browserBack(page); // the start's location screen
	await expectTheMenu(page);
	await press(page, "2020");
	for (const [open, screen] of [
		["MORE INFO", "More Info"],
		["CHANGE LOCATION", "Your Location"],
		["20 QUESTIONS", "20 Questions"],
	] as const) {
		await press(page, open);
		await expect(title(page)).toHaveText(screen);
		await browserBack(page);
		await expectTheMenu(page);
	}
	await press(page, "128 TEST QUESTIONS");
	await answerFirstOptions(page, 2);
	await browserBack(page);
	await expectTheMenu(page);
	await press(page, "20 QUESTIONS");
	await answerFirstOptions(page, 20);
	await expect(page.getByRole("heading", { level: 2 })).toHaveText(
		/^YOUR SCORE: /,
	);
	await browserBack(page); // the result screen
	await expectTheMenu(page);
	// None piled up: the app's entry is the one of the start, a forward step now.
	expect(await page.evaluate(() => history.length)).toBe(entries);
	expect(await sameDocument(page)).toBe(true);
	// Nothing stored but the set in use: no location was confirmed.
	expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([
		"currentVersion",
	]);
	await browserBack(page);
	await expectTheAppLeft(page);
});

test("at a start before any press the browser's back leaves the app, as a phone's would past an entry made then", async ({
	page,
}) => {
	await openAfterAnotherPage(page);
	await browserBack(page);
	await expectTheAppLeft(page);
});

test("the app's own way back to the menu takes its entry away, so the browser's back on the menu leaves the app", async ({
	page,
}) => {
	await openAfterAnotherPage(page);
	await press(page, "Back");
	await expectTheMenu(page);
	const entries = await page.evaluate(() => history.length);
	for (const [open, close] of [
		["MORE INFO", "Back"],
		["MORE INFO", "Ok"],
		["CHANGE LOCATION", "Done"],
		["10 QUESTIONS", "Back"],
	] as const) {
		await press(page, open);
		await press(page, close);
		await expectTheMenu(page);
	}
	await press(page, "10 QUESTIONS");
	await answerFirstOptions(page, 10);
	await page.getByRole("button", { name: "Start Over" }).first().click();
	await expectTheMenu(page);
	// The entry the app took away stays as a forward step until the next screen replaces it.
	expect(await page.evaluate(() => history.length)).toBe(entries);
	await browserBack(page);
	await expectTheAppLeft(page);
});

test("a start that restores a location leaves no entry behind: the browser's back on its menu leaves the app", async ({
	page,
}) => {
	const representative = representativesByState.Texas[0] ?? "";
	await page.addInitScript((representative) => {
		localStorage.setItem("currentState", "Texas");
		localStorage.setItem("currentRepresentitive", representative);
	}, representative);
	await page.goto("./robots.txt");
	await page.goto("./");
	await expectTheMenu(page);
	await browserBack(page);
	await expectTheAppLeft(page);
});

test("a reload away from the menu starts as before, on its own entry with no other added; the menu takes it away", async ({
	page,
}) => {
	await openAfterAnotherPage(page);
	await press(page, "Back");
	await press(page, "MORE INFO");
	const entries = await page.evaluate(() => history.length);
	await page.reload();
	await expect(title(page)).toHaveText("Your Location");
	expect(await page.evaluate(() => history.length)).toBe(entries);
	await browserBack(page);
	await expectTheMenu(page);
	await browserBack(page);
	await expectTheAppLeft(page);
});
