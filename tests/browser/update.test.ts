import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { hostPort, type StaticHost, startStaticHost } from "./static-host";

// Two builds that differ only in the support address the More Info screen shows.
const versions = ["first@example.org", "second@example.org"] as const;
let work: string;

test.beforeAll(() => {
	work = mkdtempSync(join(tmpdir(), "civicora-update-"));
	for (const address of versions) {
		const build = spawnSync(
			"npx",
			[
				"vite",
				"build",
				"--outDir",
				join(work, address),
				"--emptyOutDir",
				// Each into a folder of its own, so builds of parallel test workers cannot clash.
				"--bypass-lock",
			],
			{
				encoding: "utf8",
				env: { ...process.env, VITE_SUPPORT_EMAIL: address },
			},
		);
		if (build.status !== 0) throw new Error(`${build.stdout}\n${build.stderr}`);
	}
});

test.afterAll(() => rmSync(work, { recursive: true, force: true }));

let host: StaticHost;
test.beforeEach(async () => {
	host = await startStaticHost(hostPort(), join(work, versions[0]));
});
test.afterEach(() => host?.close());

/** A start from the home screen: a new page at the app's address. */
async function open(context: BrowserContext): Promise<Page> {
	const page = await context.newPage();
	await page.goto(host.url);
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Your Location",
	);
	return page;
}

async function expectVersion(page: Page, address: string) {
	await page.getByRole("button", { name: "Back" }).click();
	await page.getByRole("button", { name: "MORE INFO" }).click();
	await expect(page.getByRole("link", { name: address })).toBeVisible();
}

const cacheNames = (page: Page) =>
	page.evaluate(async () =>
		(await caches.keys()).filter((name) => name.startsWith("civicora-")),
	);

test("a new version at the same address is shown by the second start after it, alone in the cache, and starts offline", async ({
	context,
}) => {
	let page = await open(context);
	await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
	await expectVersion(page, versions[0]);
	const oldCaches = await cacheNames(page);
	expect(oldCaches).toHaveLength(1);
	await page.close();

	host.serve(join(work, versions[1]));
	// The old version still starts at once; the new one is fetched behind it and waits.
	page = await open(context);
	await expect
		.poll(() =>
			page.evaluate(
				async () =>
					!!(await navigator.serviceWorker.getRegistration())?.waiting,
			),
		)
		.toBe(true);
	await page.close();

	page = await open(context);
	await expectVersion(page, versions[1]);
	const newCaches = await cacheNames(page);
	expect(newCaches).toHaveLength(1);
	expect(newCaches).not.toEqual(oldCaches);
	await page.close();

	await context.setOffline(true);
	page = await open(context);
	await expectVersion(page, versions[1]);
});
