import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { callMs } from "./driver.ts";

// Served from a sub-path, as on a static host, to prove the relative asset URLs.
export const appPath = "/civicora/";

const sniffedBytes = 512;

/** A driver's asks of the host, outside the app's path; not among the requests a case reads. */
export const holdPath = "/engine/hold";
export const releasePath = "/engine/release";

const types: Record<string, string> = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript; charset=utf-8",
	".webmanifest": "application/manifest+json",
	".json": "application/json",
	".svg": "image/svg+xml",
	".png": "image/png",
};

export type AppServer = {
	/** The app's address, e.g. http://127.0.0.1:41234/civicora/ */
	url: string;
	origin: string;
	/** Every path asked for, with its query, in order. */
	requests: string[];
	/** Closes the port and every open connection, as a host going away would. */
	stop(): Promise<void>;
};

/**
 * The built site on a free port of its own: a new origin for every test, so no stored choice or
 * service worker of another test can leak in, in any engine.
 *
 * A driver that can put its hooks into a page only once it is there (WebKitWebDriver has no script
 * that runs before a page's own) asks at `holdPath` for the next pages to be sent up to their first
 * script, and at `releasePath` for the rest once its hooks are in, as a slow connection would.
 * With `holdApp`, the app's module file is sent once `holdApp` settles, so the page's first screen is
 * up without the app running: the moments before it runs, as long as a test needs them.
 * With `holdPage`, the page is sent up to the end of its frame and the rest once `holdPage` settles,
 * as a slow first load brings it: the frame is painted before the page's script after it has run.
 * With `cutOff`, a request for a path it holds true of meets a dropped connection, as with the
 * network gone; with `cutShort`, it gets the first half of its file as the whole, with 200, as from
 * an upload cut short. With `port`, it listens there: a host back at the same origin.
 */
export async function serveApp(
	dist: string,
	{
		holdApp,
		holdPage,
		cutOff = () => false,
		cutShort = () => false,
		port = 0,
	}: {
		holdApp?: Promise<void>;
		holdPage?: Promise<void>;
		cutOff?: (path: string) => boolean;
		cutShort?: (path: string) => boolean;
		port?: number;
	} = {},
): Promise<AppServer> {
	const requests: string[] = [];
	const appModule = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(
		await readFile(join(dist, "index.html"), "utf8"),
	)?.[1];
	// A driver's hold on the pages asked for until it releases them; never longer than a driver call.
	let hooksHold: { sent: Promise<void>; release(): void } | undefined;
	const releaseHold = () => {
		hooksHold?.release();
		hooksHold = undefined;
	};
	const server = createServer(async (request, response) => {
		const { pathname: path, search } = new URL(
			request.url ?? "/",
			"http://host",
		);
		if (path === holdPath || path === releasePath) {
			releaseHold();
			if (path === holdPath) {
				let release = () => {};
				const sent = new Promise<void>((resolve) => {
					release = resolve;
				});
				setTimeout(release, callMs).unref();
				hooksHold = { sent, release };
			}
			response.writeHead(204).end();
			return;
		}
		requests.push(path + search);
		const hold = hooksHold?.sent;
		if (cutOff(path)) {
			request.socket.destroy();
			return;
		}
		// Another site's page, to have one before the app in a tab's history.
		if (path === "/") {
			response
				.writeHead(200, { "content-type": types[".html"] })
				.end(
					'<!doctype html><title>Before</title><link rel="icon" href="data:,">',
				);
			return;
		}
		if (path === appPath.slice(0, -1)) {
			response.writeHead(301, { location: appPath }).end();
			return;
		}
		const relative = path.startsWith(appPath)
			? path.slice(appPath.length) || "index.html"
			: undefined;
		const file = relative && normalize(join(dist, relative));
		if (!file?.startsWith(dist)) {
			response.writeHead(404).end();
			return;
		}
		try {
			const whole = await readFile(file);
			const body = cutShort(path)
				? whole.subarray(0, whole.length >> 1)
				: whole;
			if (holdApp && relative === appModule) await holdApp;
			response.writeHead(200, {
				"content-type": types[extname(file)] ?? "application/octet-stream",
				"cache-control": "no-cache",
			});
			if (!file.endsWith(".html")) {
				response.end(body);
				return;
			}
			const script = body.indexOf("<script");
			// The frame is all the body holds before the first screen's script.
			const frameEnd = body.indexOf("<script", body.indexOf('<div id="app"'));
			const cuts: [number, () => Promise<unknown>][] = [];
			if (hold && script > 0) cuts.push([script, () => hold]);
			if (holdPage && frameEnd > script) cuts.push([frameEnd, () => holdPage]);
			let sent = 0;
			for (const [at, hold] of cuts) {
				response.write(body.subarray(sent, at));
				// WebKit shows a page only once its first 512 bytes are in (its sniffing buffer): a
				// shorter part is filled out with spaces, or the page and the hooks would wait on each other.
				if (sent === 0 && at < sniffedBytes)
					response.write(" ".repeat(sniffedBytes - at));
				sent = at;
				await hold();
			}
			response.end(body.subarray(sent));
		} catch {
			response.writeHead(404).end();
		}
	});
	await new Promise<void>((resolve) =>
		server.listen(port, "127.0.0.1", resolve),
	);
	const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
	let stopped: Promise<void> | undefined;
	return {
		url: `${origin}${appPath}`,
		origin,
		requests,
		stop() {
			releaseHold();
			stopped ??= new Promise<void>((resolve) => {
				server.close(() => resolve());
				server.closeAllConnections();
			});
			return stopped;
		},
	};
}
