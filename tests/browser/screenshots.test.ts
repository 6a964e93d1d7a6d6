import { expect, test } from "@playwright/test";
import { startTest } from "./support";

// The README shows these; they are remade on every run of the browser tests.
test("screenshots of the menu and of a reveal on a phone", async ({ page }) => {
	await startTest(page, "100 TEST QUESTIONS");
	await page
		.getByRole("button", { name: "the Declaration of Independence" })
		.click();
	await expect(
		page.getByRole("button", { name: "the Constitution" }),
	).toHaveClass(/\bgreen\b/);
	await page.screenshot({ path: "docs/reveal.png" });
	await page.getByRole("button", { name: "Back" }).click();
	await expect(
		page.getByRole("heading", { name: "Civicora 2021" }),
	).toBeVisible();
	await page.screenshot({ path: "docs/menu.png" });
});
