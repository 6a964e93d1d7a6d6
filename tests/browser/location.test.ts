import { expect, type Page, test } from "@playwright/test";
import { openWithPausedClock } from "./support";

const stateList = (page: Page) =>
	page.getByRole("combobox", { name: "State or territory" });
const representativeList = (page: Page) =>
	page.getByRole("combobox", { name: "Your Representitive" });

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
	const wanted = new Map([
		[
			20,
			[
				"Charles E. Schumer",
				"Kevin McCarthy",
				"Alexandria Ocasio-Cortez",
				"Harry Reid",
			],
		],
		[
			23,
			[
				"Gavin Newsom",
				"Andrew Cuomo",
				"Greg Abbott",
				"Alexandria Ocasio-Cortez",
			],
		],
		[43, ["Jim Jordan", "Andrew Cuomo", "Jeb Bush", "John Kasich"]],
		[44, ["San Francisco", "El Paso", "Albany", "San Diego"]],
	]);
	for (let number = 1; number <= 44; number++) {
		await expect(page.getByRole("heading", { level: 2 })).toHaveText(
			new RegExp(`^Question ${number}\\. `),
		);
		const options = page.getByRole("main").getByRole("button");
		const want = wanted.get(number);
		if (want) await expect(options).toHaveText(want);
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
	await expect(main.getByRole("definition")).toHaveText(["None", "None"]);
	await expect(main.getByText("Senators:")).toHaveCount(0);
	await expect(representativeList(page)).toHaveValue("Eleanor Holmes Norton");
	const done = await page.getByRole("button", { name: "Done" }).boundingBox();
	expect(done?.height).toBeGreaterThanOrEqual(48);
});
