// The two pages the bench compares, and the static host that serves them.

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
	cpSync,
	existsSync,
	mkdirSync,
	readFileSync,
	rmSync,
	writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import { dirname, extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/**
 * Resolved from this module's own location, so the build and the bench's paths don't depend on the
 * directory the command was started in.
 */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const work = join(root, "bench", ".work");

/**
 * A static page of the app's shape: a title bar, a heading and four buttons. Its one small script
 * reveals an answer as the app does, by colour (the second button is right: a tap on the first shows
 * it green and the first red), and a second later asks the next question, so a tap paints here too.
 */
const baselineHtml = `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline</title>
<style>
:root { font-family: system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; line-height: 1.4; }
body { margin: 0; }
header { display: flex; align-items: center; justify-content: center; min-height: 3.5rem; background: #1f4e8c; color: #fff; }
h1 { margin: 0; font-size: 1.2rem; font-weight: 600; }
main { max-width: 36rem; margin: 0 auto; padding: 1rem; }
h2 { font-size: 1.15rem; }
button { display: block; width: 100%; margin: 0.5rem 0; padding: 0.8rem 1rem; font: inherit; text-align: start; color: #1a4478; background: #fff; border: 1px solid #1f4e8c; border-radius: 0.5rem; }
button.green { color: #000; background: #4caf50; }
button.red { color: #000; background: #f44336; }
</style>
</head>
<body>
<header><h1>Baseline Practice Page</h1></header>
<main>
<h2>Question 1: which of these four buttons would you press first?</h2>
<button type="button">The first of the four buttons</button>
<button type="button">The second of the four buttons</button>
<button type="button">The third of the four buttons</button>
<button type="button">The fourth of the four buttons</button>
</main>
<script>
let asked = 1;
document.querySelector("main").addEventListener("click", (event) => {
  const buttons = document.querySelectorAll("main button");
  const pressed = event.target.closest("button");
  if (!pressed || buttons[1].className) return;
  buttons[1].className = "green";
  if (pressed !== buttons[1]) pressed.className = "red";
  setTimeout(() => {
    for (const button of buttons) button.className = "";
    document.querySelector("h2").textContent = \`Question \${++asked}: which of these four buttons would you press first?\`;
  }, 1000);
});
</script>
</body>
</html>
`;

/** Builds the app and copies it aside, so a rebuild by someone else mid-run cannot change what is measured. */
export function prepareSites(): {
	app: string;
	baseline: string;
	/** Filled by saveFirstScreen once the app can be loaded. */
	screen: string;
} {
	// Blocks until the build ends; its output is captured as text and shown only if the build
	// fails.
	const build = spawnSync("npx", ["vite", "build"], {
		cwd: root,
		encoding: "utf8",
	});
	// The status is null when the process could not be started or was ended by a signal, so
	// comparing with 0 catches those cases too.
	if (build.status !== 0)
		throw new Error(
			`vite build failed (${build.status}):\n${build.stdout}\n${build.stderr}`,
		);
	const app = join(work, "app");
	const baseline = join(work, "baseline");
	// cpSync merges into an existing directory, so without this files from an earlier build would
	// stay beside the new ones.
	rmSync(app, { recursive: true, force: true });
	cpSync(join(root, "dist"), app, { recursive: true });
	mkdirSync(baseline, { recursive: true });
	writeFileSync(join(baseline, "index.html"), baselineHtml);
	const screen = join(work, "screen");
	// Removed but not created again: a screen left by an earlier run can't be measured, and
	// /screen/ answers 404 until saveFirstScreen writes its page.
	rmSync(screen, { recursive: true, force: true });
	return { app, baseline, screen };
}

const contentTypes: Readonly<Record<string, string>> = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript; charset=utf-8",
	".css": "text/css; charset=utf-8",
	".svg": "image/svg+xml",
	".webmanifest": "application/manifest+json",
	".json": "application/json",
	".txt": "text/plain; charset=utf-8",
	".png": "image/png",
	".ico": "image/x-icon",
	".woff2": "font/woff2",
};
const alreadyCompressed = new Set([".png", ".ico", ".woff2"]);

/**
 * A static host as a phone would meet it: gzip at the common level 6, no caching between loads,
 * and an ETag that a revalidation (the service worker's) meets with 304, as common hosts do.
 */
export function serve(
	mounts: Readonly<Record<string, string>>,
	port: number,
): Promise<Server> {
	// Keyed by absolute path and kept as long as the server: a file changed after its first
	// request is still served as it was. Misses are not kept, so a page written later is found.
	const cache = new Map<string, { raw: Buffer; gzip: Buffer; etag: string }>();
	const server = createServer((request, response) => {
		const path = decodeURIComponent(
			new URL(request.url ?? "/", "http://localhost").pathname,
		);
		for (const [prefix, dir] of Object.entries(mounts)) {
			// Mount prefixes must end in a slash: "/app" is redirected to "/app/", so that the
			// page's relative addresses resolve inside the mount.
			if (path === prefix.slice(0, -1)) {
				response.writeHead(301, { Location: prefix }).end();
				return;
			}
			if (!path.startsWith(prefix)) continue;
			const rest = path.slice(prefix.length);
			// With the mount "/app/", "/app/" gives index.html in dir and "/app/assets/x.js" gives
			// assets/x.js in dir.
			const file = resolve(
				dir,
				rest === "" || rest.endsWith("/") ? `${rest}index.html` : rest,
			);
			// resolve has already folded any "..", so a path that climbs out of dir fails the
			// prefix test. The added separator keeps a sibling such as "app2" from matching "app".
			// Leaving the loop leads to the 404.
			if (!file.startsWith(dir + sep) || !existsSync(file)) break;
			let entry = cache.get(file);
			if (!entry) {
				const raw = readFileSync(file);
				const etag = `"${createHash("sha1").update(raw).digest("base64url")}"`;
				// Compressed once for each file, so only its first request pays for the gzip work.
				entry = { raw, gzip: gzipSync(raw, { level: 6 }), etag };
				cache.set(file, entry);
			}
			if (request.headers["if-none-match"] === entry.etag) {
				response
					.writeHead(304, { ETag: entry.etag, "Cache-Control": "no-cache" })
					.end();
				return;
			}
			const type = extname(file);
			const gzip =
				!alreadyCompressed.has(type) &&
				/\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
			// Content-Length below must count the bytes really sent, so it is taken from this
			// choice and not from the raw file.
			const body = gzip ? entry.gzip : entry.raw;
			response.writeHead(200, {
				"Content-Type": contentTypes[type] ?? "application/octet-stream",
				"Content-Length": body.length,
				"Cache-Control": "no-cache",
				ETag: entry.etag,
				Vary: "Accept-Encoding",
				...(gzip ? { "Content-Encoding": "gzip" } : {}),
			});
			// HEAD gets the same headers as GET, length included, but no body.
			response.end(request.method === "HEAD" ? undefined : body);
			return;
		}
		response.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
	});
	// A port already in use arrives as an "error" event, which rejects the promise; it resolves
	// only once connections are accepted.
	return new Promise((done, fail) => {
		server.once("error", fail);
		server.listen(port, "127.0.0.1", () => done(server));
	});
}
