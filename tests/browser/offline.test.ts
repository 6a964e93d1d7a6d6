/*
 * Checks what the built app fetches and keeps: that its service worker can start it and run a test
 * without a connection, how much a first visit downloads, what the cache holds, and that no
 * request or resource goes beyond the app's own origin. The offline tests first wait until the
 * worker controls the page, and only then cut the connection. The size test serves the dist folder
 * from a host of its own and works from that host's list of served requests, so the app must be
 * built beforehand. The last two tests listen to the page's requests and console while they use
 * the app.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { expect, test } from "@playwright/test";
import { appPath } from "../../playwright.config";
import { expectFromWorker, goOffline } from "./starts";
import { hostPort, startStaticHost } from "./static-host";
import { answerFirstOptions, drawZeros, openWithPausedClock } from "./support";

// The cache listed further down holds the folder's address but no index.html, so a start by file
// name has no entry of its own to match.
for (const [opened, path] of [
	["at its address", "./"],
	["by the page's file name", "./index.html"],
] as const) {
	test(`once loaded, the app opened ${opened} starts and a test can be played without a connection`, async ({
		page,
		context,
	}) => {
		await page.goto("./");
		// The controller stays null until an active worker has taken over this page; going offline
		// sooner could cut off its installation.
		await page.waitForFunction(
			() => navigator.serviceWorker.controller !== null,
		);
		await goOffline(context);
		expectFromWorker(await page.goto(path));
		await expect(page.getByRole("heading", { level: 1 })).toHaveText(
			"Your Location",
		);
		await page.getByRole("button", { name: "Back" }).click();
		await page
			.getByRole("button", { name: "100 TEST QUESTIONS", exact: true })
			.click();
		// The clock isn't paused here, so the next question comes in real time and the heading
		// check below waits for it.
		await page.getByRole("button", { name: "the Constitution" }).click();
		await expect(page.getByRole("heading", { level: 2 })).toHaveText(
			/^Question 2\. /,
		);
	});
}

test("once loaded, a test's review has its official answers without a connection", async ({
	page,
	context,
}) => {
	await page.goto("./");
	await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
	await goOffline(context);
	// Set up before the page opens again, because the short test's questions depend on it; the
	// official answers expected below belong to those ten.
	await drawZeros(page);
	await openWithPausedClock(page);
	await page.getByRole("button", { name: "Back" }).click();
	await page.getByRole("button", { name: "10 QUESTIONS", exact: true }).click();
	// The 2008 set's first ten questions; the first option of the second is wrong.
	await answerFirstOptions(page, 10);
	await expect(
		page.getByText(
			"Also accepted at the interview: defines the government; protects basic rights of Americans",
		),
	).toBeVisible();
});

test("a first visit downloads 44 KB at most and its first load 36.5 KB, no install icon, and the cache holds only what the app needs", async ({
	context,
}) => {
	const dist = join(process.cwd(), "dist");
	// A host of its own records each request with its path and status, which the sums below are
	// taken from.
	const host = await startStaticHost(hostPort(), dist);
	try {
		const page = await context.newPage();
		await page.goto(host.url);
		await page.waitForFunction(
			() => navigator.serviceWorker.controller !== null,
		);
		// Measured as the budget is (npm run bench): each file the page and its worker fetch, at
		// gzip -9. The worker's own script, which the browser fetches for itself, is not among them.
		const fetched = new Set(
			host.served
				.filter(
					({ path, status }) => status === 200 && !path.endsWith("/sw.js"),
				)
				.map(({ path }) => path.slice(appPath.length) || "index.html"),
		);
		// The set counts a file once even when both page and worker fetch it, and the bare folder
		// address counts as index.html. Sizes come from the files on disk, compressed here, so
		// they don't depend on how the host sends them.
		const bytes = [...fetched].reduce(
			(sum, file) =>
				sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
			0,
		);
		// KB means 1000 bytes here, so 44 KB is 44,000.
		expect(bytes).toBeLessThanOrEqual(44_000);
		// The first load: the page and the app's module, which its one script names.
		const page0 = readFileSync(join(dist, "index.html"), "utf8");
		// Captures the path after "./", so that it can be joined to the dist folder.
		const module = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(
			page0,
		)?.[1];
		// If no module script is found, reading a file called "missing" throws, and the test fails
		// instead of measuring the page alone.
		const firstLoad = ["index.html", module ?? "missing"].reduce(
			(sum, file) =>
				sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
			0,
		);
		expect(firstLoad).toBeLessThanOrEqual(36_500);
		expect(host.served.filter(({ path }) => path.endsWith(".png"))).toEqual([]);
		// Only paths are returned, since the origin includes this host's port.
		const cached = await page.evaluate(async () => {
			const names = await caches.keys();
			const cache = await caches.open(names[0] ?? "");
			return (await cache.keys()).map(
				(request) => new URL(request.url).pathname,
			);
		});
		// The bundler's own files, if it makes any, belong there too.
		expect(cached.filter((path) => !path.includes("/assets/")).sort()).toEqual([
			"/civicora/",
			"/civicora/icon.svg",
			"/civicora/manifest.webmanifest",
		]);
	} finally {
		// Runs even when an expectation above fails, so the port is free for the next test.
		await host.close();
	}
});

test("the app asks nothing of any other origin", async ({ page, baseURL }) => {
	const origin = new URL(baseURL ?? "").origin;
	const foreign: string[] = [];
	// Attached before the first goto, or the requests of the first load would be missed.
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
	// The reload waits for the worker's control, so a start through the worker is covered as well
	// as the first load.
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
	// The browser reports what the policy blocks as console messages, from the first load on, so
	// this too must listen before goto.
	page.on("console", (message) => {
		if (message.text().includes("Content Security Policy"))
			violations.push(message.text());
	});
	await page.goto("./");
	const policy = await page
		.locator('meta[http-equiv="Content-Security-Policy"]')
		.getAttribute("content");
	// The pattern is anchored to the start: the policy must open with the general rule that limits
	// every kind of resource without a rule of its own to this origin.
	expect(policy).toMatch(/^default-src 'self';/);
	expect(policy).not.toContain("unsafe-inline");
	await page.getByRole("button", { name: "Back" }).click();
	await expect(page.getByRole("button", { name: "MORE INFO" })).toBeVisible();
	// Compared only after the menu has been drawn, so that breaches caused by a change of screen
	// are counted too.
	expect(violations).toEqual([]);
});
