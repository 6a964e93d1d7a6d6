/*
 * Takes an installed app from one build to the next at an unchanged address. Two builds that
 * differ in their support address are made once, and the host starts with the first; `serve` later
 * swaps the folder behind the same URL. The address on the More Info screen then tells which build
 * a page is running.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { cacheNames } from "./installed";
import { expectFromWorker, goOffline } from "./starts";
import { hostPort, type StaticHost, startStaticHost } from "./static-host";
import { type Builds, buildVersions } from "./versions";

const versions = ["first@example.org", "second@example.org"] as const;
let builds: Builds;

test.beforeAll(() => {
	builds = buildVersions(versions);
});

test.afterAll(() => builds.remove());

let host: StaticHost;
test.beforeEach(async () => {
	host = await startStaticHost(hostPort(), builds.dir(versions[0]));
});
test.afterEach(() => host?.close());

/** A start from the home screen: a new page at the app's address. */
async function open(context: BrowserContext, offline = false): Promise<Page> {
	const page = await context.newPage();
	const response = await page.goto(host.url);
	// The flag only adds the check on where the page came from; the caller has to cut the
	// connection first.
	if (offline) expectFromWorker(response);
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

test("a new version at the same address is shown by the second start after it, alone in the cache, and starts offline", async ({
	context,
}) => {
	let page = await open(context);
	await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
	await expectVersion(page, versions[0]);
	const oldCaches = await cacheNames(page);
	expect(oldCaches).toHaveLength(1);
	await page.close();

	host.serve(builds.dir(versions[1]));
	// The old version still starts at once; the new one is fetched behind it and waits.
	page = await open(context);
	// A waiting worker has finished installing and takes over once no page uses the old one.
	// Closing this page any sooner could leave the next start on the old version.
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
	// One cache under a different name means that the old one was deleted, not refilled in place.
	expect(newCaches).not.toEqual(oldCaches);
	await page.close();

	await goOffline(context);
	page = await open(context, true);
	await expectVersion(page, versions[1]);
});
