/*
 * Checks the app's frame and navigation: the title bar with its back control, the menu's labels,
 * the voice toggle, mirroring for right-to-left pages and the fit on a narrow phone. A new browser
 * context holds no stored location, so a test begins on the location screen and one press of Back
 * leads to the menu. No answer is given here, so the clock is left running.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * Limited to the banner, since the location screen repeats its title as a level 2 heading in the
 * main part.
 */
const title = (page: Page) =>
	page.getByRole("banner").getByRole("heading", { level: 1 });
const back = (page: Page) => page.getByRole("button", { name: "Back" });

/**
 * Works only without a stored location: with one the app opens on the menu, which has no Back to
 * press.
 */
async function toMenu(page: Page) {
	await page.goto("./");
	await back(page).click();
	await expect(title(page)).toHaveText("Civics Practice Test");
}

test("the app starts on the location screen, with a back control", async ({
	page,
}) => {
	await page.goto("./");
	await expect(page).toHaveTitle("Civicora");
	await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
	await expect(title(page)).toHaveText("Your Location");
	await expect(
		page
			.getByRole("main")
			.getByRole("heading", { level: 2, name: "Your Location" }),
	).toBeVisible();
	await expect(back(page)).toBeVisible();
});

test("Back leads to the menu, which has no back control", async ({ page }) => {
	await toMenu(page);
	await expect(back(page)).toHaveCount(0);
	await expect(
		page.getByRole("heading", { level: 2, name: "Civicora 2021" }),
	).toBeVisible();
});

test("the menu's labels follow the version switch", async ({ page }) => {
	await toMenu(page);
	const labels = [
		"QUESTIONS",
		"TEST QUESTIONS",
		"TEST QUESTIONS IN RANDOM ORDER",
	];
	// Index 0 is the short test with its own count; the other two carry the size of the set. The
	// match must be exact because "100 TEST QUESTIONS" also begins the random-order label.
	for (const [label, count] of labels.map(
		(label, i) => [label, i === 0 ? 10 : 100] as const,
	)) {
		await expect(
			page.getByRole("button", { name: `${count} ${label}`, exact: true }),
		).toBeVisible();
	}
	// The switch is labelled with the set it leads to, so after this press it offers 2008.
	await page.getByRole("button", { name: "2020", exact: true }).click();
	for (const [label, count] of labels.map(
		(label, i) => [label, i === 0 ? 20 : 128] as const,
	)) {
		await expect(
			page.getByRole("button", { name: `${count} ${label}`, exact: true }),
		).toBeVisible();
	}
	await expect(
		page.getByRole("button", { name: "2008", exact: true }),
	).toBeVisible();
	await page.getByRole("button", { name: "2008", exact: true }).click();
	await expect(
		page.getByRole("button", { name: "10 QUESTIONS", exact: true }),
	).toBeVisible();
});

test("the voice control flips aria-pressed and shows another icon", async ({
	page,
}) => {
	await toMenu(page);
	const voice = page.getByRole("button", { name: "Voice" });
	await expect(voice).toHaveAttribute("aria-pressed", "true");
	// The accessible name stays "Voice" in both states, so only the pixels can show that the icon
	// changed.
	const onIcon = await voice.screenshot();
	await voice.click();
	await expect(voice).toHaveAttribute("aria-pressed", "false");
	expect((await voice.screenshot()).equals(onIcon)).toBe(false);
	await voice.click();
	await expect(voice).toHaveAttribute("aria-pressed", "true");
});

test("the back arrow mirrors on a right-to-left page", async ({ page }) => {
	await page.goto("./");
	const arrow = back(page).locator("svg");
	await expect(arrow).toHaveCSS("transform", "none");
	await page
		.locator("html")
		.evaluate((html) => html.setAttribute("dir", "rtl"));
	// The computed form of a horizontal flip: x is negated, y kept.
	await expect(arrow).toHaveCSS("transform", "matrix(-1, 0, 0, 1, 0, 0)");
});

test.describe("on a 320 px wide phone", () => {
	test.use({ viewport: { width: 320, height: 640 } });

	test("no screen scrolls sideways, and every control is a large touch target", async ({
		page,
	}) => {
		await page.goto("./");
		// Each step starts from the screen the one before it left: location, menu, about, menu,
		// question. The empty first step lets the start screen be measured too.
		const visit = [
			async () => {},
			async () => back(page).click(),
			async () => page.getByRole("button", { name: "MORE INFO" }).click(),
			async () => back(page).click(),
			async () =>
				page
					.getByRole("button", { name: "100 TEST QUESTIONS", exact: true })
					.click(),
		];
		for (const step of visit) {
			await step();
			const overflow = await page.evaluate(
				() =>
					document.documentElement.scrollWidth -
					document.documentElement.clientWidth,
			);
			expect(overflow).toBe(0);
			for (const button of await page.getByRole("button").all()) {
				const box = await button.boundingBox();
				// A button without a box counts as 0 px and fails, rather than being passed over.
				expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
				expect(box?.width ?? 0).toBeGreaterThanOrEqual(48);
			}
		}
	});
});
