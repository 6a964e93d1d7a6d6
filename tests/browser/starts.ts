import {
	type BrowserContext,
	expect,
	type Page,
	type Response,
} from "@playwright/test";

/** A start from the home screen: a new page at the app's address. */
export async function start(
	context: BrowserContext,
	url: string,
): Promise<Page> {
	const page = await context.newPage();
	await page.goto(url);
	return page;
}

/**
 * Cuts the connection, and first empties the HTTP cache: a copy of a file there could answer an
 * offline start by itself, so only the service worker can.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
	const open = context.pages()[0];
	const page = open ?? (await context.newPage());
	const devtools = await context.newCDPSession(page);
	await devtools.send("Network.clearBrowserCache");
	await devtools.detach();
	if (!open) await page.close();
	await context.setOffline(true);
}

/** The page came from the service worker, not the network nor the HTTP cache. */
export function expectFromWorker(response: Response | null): void {
	expect(
		response?.fromServiceWorker(),
		"the page from the service worker",
	).toBe(true);
}

/** A start without a connection, which only the service worker can serve. */
export async function startOffline(
	context: BrowserContext,
	url: string,
): Promise<Page> {
	await goOffline(context);
	const page = await context.newPage();
	expectFromWorker(await page.goto(url));
	return page;
}
