import { expect, test } from "@playwright/test";

test("once loaded, the app starts and a test can be played without a connection", async ({
	page,
	context,
}) => {
	await page.goto("./");
	await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
	await context.setOffline(true);
	await page.reload();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Your Location",
	);
	await page.getByRole("button", { name: "Back" }).click();
	await page
		.getByRole("button", { name: "100 TEST QUESTIONS", exact: true })
		.click();
	await page.getByRole("button", { name: "the Constitution" }).click();
	await expect(page.getByRole("heading", { level: 2 })).toHaveText(
		/^Question 2\. /,
	);
});

test("the app asks nothing of any other origin", async ({ page, baseURL }) => {
	const origin = new URL(baseURL ?? "").origin;
	const foreign: string[] = [];
	page.on("request", (request) => {
		if (new URL(request.url()).origin !== origin) foreign.push(request.url());
	});
	await page.goto("./");
	await page
		.getByRole("combobox", { name: "State or territory" })
		.selectOption("Hawaii");
	await page.getByRole("button", { name: "Done" }).click();
	await page.getByRole("button", { name: "MORE INFO" }).click();
	await page.getByRole("button", { name: "Ok" }).click();
	await page.getByRole("button", { name: "10 QUESTIONS", exact: true }).click();
	await page.getByRole("main").getByRole("button").first().click();
	await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
	await page.reload();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
	expect(foreign).toEqual([]);
});

test("the page allows only its own files, and nothing it loads breaks that rule", async ({
	page,
}) => {
	const violations: string[] = [];
	page.on("console", (message) => {
		if (message.text().includes("Content Security Policy"))
			violations.push(message.text());
	});
	await page.goto("./");
	const policy = await page
		.locator('meta[http-equiv="Content-Security-Policy"]')
		.getAttribute("content");
	expect(policy).toMatch(/^default-src 'self';/);
	expect(policy).not.toContain("unsafe-inline");
	await page.getByRole("button", { name: "Back" }).click();
	await expect(page.getByRole("button", { name: "MORE INFO" })).toBeVisible();
	expect(violations).toEqual([]);
});
