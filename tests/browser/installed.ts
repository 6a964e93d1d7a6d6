import { expect, type Page } from "@playwright/test";
import { representativesByState } from "../../data/representatives";

/** The location the installed app was given with Done: Texas and one of its representatives. */
export const representative = representativesByState.Texas[0] ?? "";

export async function chooseTexas(page: Page): Promise<void> {
	await page
		.getByRole("combobox", { name: "State or territory" })
		.selectOption("Texas");
	await page
		.getByRole("combobox", { name: "Your Representative" })
		.selectOption(representative);
	await page.getByRole("button", { name: "Done" }).click();
}

/** The menu at once, as a start with a stored location brings it, and the choice on Change Location. */
export async function expectStartedInTexas(page: Page): Promise<void> {
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
	await page.getByRole("button", { name: "CHANGE LOCATION" }).click();
	await expect(
		page.getByRole("combobox", { name: "State or territory" }),
	).toHaveValue("Texas");
	await expect(
		page.getByRole("combobox", { name: "Your Representative" }),
	).toHaveValue(representative);
	await page.getByRole("button", { name: "Back" }).click();
}

export const cacheNames = (page: Page) =>
	page.evaluate(async () =>
		(await caches.keys()).filter((name) => name.startsWith("civicora-")),
	);

/** Every URL in the app's caches, in order. */
export const cachedFiles = (page: Page) =>
	page.evaluate(async () => {
		const files: string[] = [];
		for (const name of await caches.keys())
			for (const request of await (await caches.open(name)).keys())
				files.push(request.url);
		return files.sort();
	});
