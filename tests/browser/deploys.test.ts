/*
 * Checks that a broken deploy leaves an installed app working and that a later whole one still
 * gets through. Two versions are built once, differing in the support address on More Info, and
 * each test installs the first from a local host. The host then serves the second with one fault
 * from the table, and later without any. In between, pages are opened and closed in a fixed order,
 * because a new service worker takes over only once no page of the old one is left.
 */
import { join } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { cacheNames, chooseTexas, expectStartedInTexas } from "./installed";
import { start, startOffline } from "./starts";
import {
	type Fault,
	type HostOptions,
	hostPort,
	type StaticHost,
	startStaticHost,
} from "./static-host";
import { type Builds, buildVersions } from "./versions";

// The installed version and the next one, told apart by the support address on More Info.
const [installed, next] = ["first@example.org", "second@example.org"] as const;
/**
 * Filled in `beforeAll`, after the table and the tests have been declared. That is why each
 * `broken` is a function: reading `builds` while the table is built would find it undefined.
 */
let builds: Builds;

test.beforeAll(() => {
	builds = buildVersions([installed, next]);
});

test.afterAll(() => builds.remove());

/**
 * Needs a page that has just started on the menu, and leaves it on More Info.
 */
async function expectRunning(page: Page, address: string) {
	await expectStartedInTexas(page);
	await page.getByRole("button", { name: "MORE INFO" }).click();
	await expect(page.getByRole("link", { name: address })).toBeVisible();
}

/** The installed version, its worker in control and its cache whole, with Texas chosen with Done. */
async function install(context: BrowserContext, host: StaticHost) {
	const page = await start(context, host.url);
	// Control by the worker is awaited before the location is chosen and the cache names are
	// taken, so the later comparisons start from a finished installation.
	await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
	await chooseTexas(page);
	await expectRunning(page, installed);
	const names = await cacheNames(page);
	await page.close();
	return names;
}

/**
 * Whether the host's version is waiting to be shown, once the worker has tried it: the browser
 * looks for a new version at every start, and this asks once more and waits for the outcome.
 */
const newVersionWaits = (page: Page) =>
	page.evaluate(async () => {
		const registration = await navigator.serviceWorker.ready;
		// A rejected update, as when the worker script can't be fetched, is an expected outcome
		// here. The answer is read from the registration below, not from this call.
		await registration.update().catch(() => {});
		const worker = registration.installing;
		if (worker)
			await new Promise<void>((settled) => {
				const check = () => {
					if (worker.state !== "installing") settled();
				};
				worker.addEventListener("statechange", check);
				// The state may have changed before the listener was added, and then no further
				// event would come for it, so it is also checked once directly. Leaving
				// `installing` covers success and failure alike.
				check();
			});
		return registration.waiting !== null;
	});

type Deploy = {
	fault: string;
	/** The next version's files as the host breaks them, by their path in the site. */
	broken: (bundle: string) => Record<string, Fault>;
	host?: HostOptions;
};

/**
 * The page, under the empty path, and the files beside it, without `sw.js`: in the last case the
 * worker script still arrives and everything listed here is dropped.
 */
const precached = (bundle: string) => [
	"",
	bundle,
	"icon.svg",
	"manifest.webmanifest",
];

const deploys: Deploy[] = [
	{
		fault: "its bundle cut short, sent whole with 200",
		broken: (bundle) => ({ [bundle]: "cut" }),
	},
	{
		fault: "its bundle sent as application/octet-stream",
		broken: (bundle) => ({ [bundle]: "retyped" }),
	},
	{
		fault:
			"its bundle missing on a host that answers unknown paths with the page",
		broken: (bundle) => ({ [bundle]: "withheld" }),
		host: { unknownPaths: "the page" },
	},
	{
		fault: "the old page still at the host's edge, the old bundle gone",
		broken: () => ({
			"": { replacedBy: join(builds.dir(installed), "index.html") },
		}),
	},
	{
		fault: "its bundle missing on a host that answers 404",
		broken: (bundle) => ({ [bundle]: "withheld" }),
	},
	{
		fault: "its icon missing on a host that answers 404",
		broken: () => ({ "icon.svg": "withheld" }),
	},
	{
		fault: "its bundle cut on the wire",
		broken: (bundle) => ({ [bundle]: "dropped" }),
	},
	{
		fault: "its page answering 500",
		broken: () => ({ "": "failing" }),
	},
	{
		fault: "its worker answering 500",
		broken: () => ({ "sw.js": "failing" }),
	},
	{
		fault: "its worker cut short",
		broken: () => ({ "sw.js": "cut" }),
	},
	{
		fault: "the host gone once its worker came",
		broken: (bundle) =>
			Object.fromEntries(precached(bundle).map((file) => [file, "dropped"])),
	},
];

test.describe("a bad deploy over an installed app", () => {
	let host: StaticHost;
	// The host is unset if it failed to start in the first test, hence the optional call.
	test.afterEach(() => host?.close());

	for (const { fault, broken, host: options } of deploys)
		test(`${fault}: the installed version starts, online and offline, with its location, and the next whole deploy is shown as usual`, async ({
			context,
		}) => {
			host = await startStaticHost(hostPort(), builds.dir(installed), options);
			const installedCaches = await install(context, host);
			host.serve(builds.dir(next), broken(builds.bundle(next)));
			// Two starts, since one proves too little: a version wrongly accepted during the first
			// would show only in the second, after the first page has closed.
			for (let online = 0; online < 2; online++) {
				const page = await start(context, host.url);
				await expectRunning(page, installed);
				// Asked before the caches are compared, because it waits until the attempted
				// install has ended; leftovers of a failed one would then show as an extra name.
				expect(await newVersionWaits(page)).toBe(false);
				expect(await cacheNames(page)).toEqual(installedCaches);
				await page.close();
			}
			for (let offline = 0; offline < 2; offline++) {
				const page = await startOffline(context, host.url);
				await expectRunning(page, installed);
				await page.close();
			}

			await context.setOffline(false);
			host.serve(builds.dir(next));
			let page = await start(context, host.url);
			// Still the installed version, although the host is whole again: this start only
			// fetches the next one, which then waits.
			await expectRunning(page, installed);
			await expect
				.poll(() =>
					page.evaluate(
						async () =>
							!!(await navigator.serviceWorker.getRegistration())?.waiting,
					),
				)
				.toBe(true);
			// With its last page closed the old worker lets go, and the waiting one can serve the
			// next start.
			await page.close();
			page = await start(context, host.url);
			await expectRunning(page, next);
			// One cache under a new name: the next version has made its own and the old one has
			// been removed.
			expect(await cacheNames(page)).toHaveLength(1);
			expect(await cacheNames(page)).not.toEqual(installedCaches);
		});
});
