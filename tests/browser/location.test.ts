/*
 * Checks that the chosen state and representative reach every place that depends on them:
 * localStorage, the location screen and the four location questions of both question sets.
 * locationOptions builds the expected options from the same data modules the tests import, and
 * optionsOf plays a test in bank order to read the real ones. Tests that play questions open the
 * page with a paused clock and run it for 1000 ms after each answer to bring up the next question.
 * The others deal with the location screen alone: a place without senators, and a stored
 * representative that must survive a change of state and back.
 */
import { expect, type Page, test } from "@playwright/test";
import {
	governorDistractors,
	representativeDistractors,
	senatorDistractors,
} from "../../data/location-distractors";
import { stateFacts } from "../../data/state-facts";
import { openWithPausedClock } from "./support";

/**
 * Taken apart because the right governor goes between them, second of four. In the other rows the
 * right answer is first for the senator, last for the representative and third for the capital.
 */
const [governor1, governor2, governor3] = governorDistractors;
/** The four "your state" questions' options at a place, in the order they are asked. */
const locationOptions = (
	state: keyof typeof stateFacts,
	representative: string,
) => [
	[stateFacts[state].Senators[0] as string, ...senatorDistractors],
	[...representativeDistractors, representative],
	[governor1, stateFacts[state].Governor, governor2, governor3],
	["San Francisco", "El Paso", stateFacts[state].Capital, "San Diego"],
];

/**
 * A locator looks its element up anew at each use, so these keep working after a reload or a
 * change of screen.
 */
const stateList = (page: Page) =>
	page.getByRole("combobox", { name: "State or territory" });
const representativeList = (page: Page) =>
	page.getByRole("combobox", { name: "Your Representative" });

test("a confirmed location survives a reload and fills the four location questions", async ({
	page,
}) => {
	await openWithPausedClock(page);
	await stateList(page).selectOption("New York");
	await representativeList(page).selectOption("Alexandria Ocasio-Cortez");
	await page.getByRole("button", { name: "Done" }).click();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
	// Spreading copies the stored entries into a plain object that can be sent back from the page.
	// The comparison is exact, so an extra key fails it, and so does any other spelling of these
	// two.
	expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({
		currentState: "New York",
		currentRepresentitive: "Alexandria Ocasio-Cortez",
	});

	await page.reload();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
	await page
		.getByRole("button", { name: "100 TEST QUESTIONS", exact: true })
		.click();
	const [senator, representative, governor, capital] = locationOptions(
		"New York",
		"Alexandria Ocasio-Cortez",
	);
	// Question numbers of the 2008 set in bank order; the 2020 set asks the same four at 23, 29,
	// 61 and 62.
	const wanted = new Map([
		[20, senator],
		[23, representative],
		[43, governor],
		[44, capital],
	]);
	for (let number = 1; number <= 44; number++) {
		await expect(page.getByRole("heading", { level: 2 })).toHaveText(
			new RegExp(`^Question ${number}\\. `),
		);
		const options = page.getByRole("main").getByRole("button");
		const want = wanted.get(number);
		// Given a list, toHaveText demands the same number of buttons in the same order, so the
		// place of the right answer is checked as well.
		if (want) await expect(options).toHaveText(want);
		// Whether the first option is right doesn't matter here; any answer leads on to the next
		// question.
		await options.first().click();
		await page.clock.runFor(1000);
	}
});

test("the District of Columbia shows None twice and no senators", async ({
	page,
}) => {
	await page.goto("./");
	await stateList(page).selectOption("District of Columbia");
	const main = page.getByRole("main");
	// The list also fixes the count: exactly two definitions, both None.
	await expect(main.getByRole("definition")).toHaveText(["None", "None"]);
	await expect(main.getByText("Senators:")).toHaveCount(0);
	await expect(representativeList(page)).toHaveValue("Eleanor Holmes Norton");
	// boundingBox gives null for an element that isn't visible; the height is then undefined and
	// the comparison below fails instead of passing.
	const done = await page.getByRole("button", { name: "Done" }).boundingBox();
	expect(done?.height).toBeGreaterThanOrEqual(48);
});

/** Walks the bank-order test from the start and returns the options of the questions asked for. */
async function optionsOf(
	page: Page,
	numbers: readonly number[],
): Promise<string[][]> {
	// The walk stops at the highest number asked for and leaves the test open there, so a caller
	// that goes on must press Back.
	const last = Math.max(...numbers);
	const found: string[][] = [];
	for (let number = 1; number <= last; number++) {
		// Waiting for the numbered heading comes first because allTextContents reads at once,
		// without waiting, and could still see the previous question's options.
		await expect(page.getByRole("heading", { level: 2 })).toHaveText(
			new RegExp(`^Question ${number}\\. `),
		);
		const options = page.getByRole("main").getByRole("button");
		// Results come in the order of the walk, not of the numbers given, so callers pass them
		// ascending to match senator, representative, governor, capital.
		if (numbers.includes(number)) found.push(await options.allTextContents());
		await options.first().click();
		await page.clock.runFor(1000);
	}
	return found;
}

const texas = locationOptions("Texas", "Chip Roy");

test("a location chosen in the 2020 set answers both sets, and so does its restore", async ({
	page,
}) => {
	await openWithPausedClock(page);
	await page.getByRole("button", { name: "Back" }).click();
	await page.getByRole("button", { name: "2020", exact: true }).click();
	await page.getByRole("button", { name: "CHANGE LOCATION" }).click();
	await stateList(page).selectOption("Texas");
	await representativeList(page).selectOption("Chip Roy");
	await page.getByRole("button", { name: "Done" }).click();

	// Expects the menu with the wanted set already chosen, and its closing Back returns there.
	// That is why the set's button is pressed before a call only when the set changes or the page
	// has been reloaded.
	const play = async (version: "2008" | "2020") => {
		const [test, numbers] =
			version === "2008"
				? ["100 TEST QUESTIONS", [20, 23, 43, 44]]
				: ["128 TEST QUESTIONS", [23, 29, 61, 62]];
		await page.getByRole("button", { name: test, exact: true }).click();
		expect(await optionsOf(page, numbers)).toEqual(texas);
		await page.getByRole("button", { name: "Back" }).click();
	};
	await play("2020");
	await page.getByRole("button", { name: "2008", exact: true }).click();
	await play("2008");

	// A returning start restores the location while the 2008 set is in use.
	await page.reload();
	await page.getByRole("button", { name: "2020", exact: true }).click();
	await play("2020");
});

test("the random start location answers the 2020 set too", async ({ page }) => {
	await openWithPausedClock(page);
	// Read before Back, while the location screen that holds these values is still up.
	const state = await stateList(page).inputValue();
	const representative = await representativeList(page).inputValue();
	const facts = page.getByRole("main").getByRole("definition");
	const [capital, governor] = await facts.allTextContents();
	await page.getByRole("button", { name: "Back" }).click();
	await page.getByRole("button", { name: "2020", exact: true }).click();
	await page
		.getByRole("button", { name: "128 TEST QUESTIONS", exact: true })
		.click();
	// The indexes below are the right answers' places in locationOptions: 3 for the
	// representative, 1 for the governor and 2 for the capital.
	const [senator, rep, gov, cap] = await optionsOf(page, [23, 29, 61, 62]);
	expect(state).not.toBe("");
	expect(senator?.join("|")).not.toContain("Answers will vary.");
	expect(rep?.[3]).toBe(representative);
	expect(gov?.[1]).toBe(governor);
	expect(cap?.[2]).toBe(capital);
});

test("with Texas and Al Green stored, California and then Texas again keeps Al Green, and Done stores him", async ({
	page,
}) => {
	// An init script runs before the page's own scripts, so the app finds the location already
	// stored when it starts. It would run again on a reload and overwrite what the app had saved.
	await page.addInitScript(() => {
		localStorage.setItem("currentState", "Texas");
		localStorage.setItem("currentRepresentitive", "Al Green");
	});
	await page.goto("./");
	await page.getByRole("button", { name: "CHANGE LOCATION" }).click();
	await stateList(page).selectOption("California");
	// Makes sure the list really changed with the state; otherwise finding the old name again
	// after the return to Texas would prove nothing.
	await expect(representativeList(page)).not.toHaveValue("Al Green");
	await stateList(page).selectOption("Texas");
	await expect(representativeList(page)).toHaveValue("Al Green");
	await page.getByRole("button", { name: "Done" }).click();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
	// evaluate reads storage once, so poll repeats the reading until the name is there or the time
	// is up.
	await expect
		.poll(() =>
			page.evaluate(() => localStorage.getItem("currentRepresentitive")),
		)
		.toBe("Al Green");
});
