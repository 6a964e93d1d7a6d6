import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin, ResolvedConfig, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;

const workerName = "sw.js";
const pageName = "index.html";
const manifestName = "manifest.webmanifest";

/**
 * What the app needs to start and run offline: the page, what it loads itself, and every file the
 * bundler made. Not the copied install icons and screenshots: the browser fetches those when the
 * app is installed, and a first visit should not pay for them (iOS fetches its touch icon too).
 */
export function precacheList(
	html: string,
	emitted: readonly string[],
): string[] {
	const loaded = [...html.matchAll(/<(?:link|script)\b[^>]*>/g)].flatMap(
		([tag]) =>
			/\brel="apple-touch-icon"/.test(tag)
				? []
				: [...tag.matchAll(/\s(?:href|src)="\.\/([^"]+)"/g)].map(
						(match) => match[1] ?? "",
					),
	);
	const files = new Set(
		[...emitted, ...loaded].filter(
			(file) => file !== pageName && file !== workerName,
		),
	);
	return ["./", ...[...files].sort().map((file) => `./${file}`)];
}

/** The cache's name changes whenever any precached file does, and only then. */
export function cacheVersion(
	files: readonly string[],
	read: (file: string) => Uint8Array,
): string {
	const hash = createHash("sha256");
	for (const file of files)
		hash.update(file).update(read(file === "./" ? pageName : file.slice(2)));
	return hash.digest("hex").slice(0, 12);
}

/**
 * The service worker: a versioned cache of the app's files, cache first, old versions dropped.
 * Vary is ignored because a host's "Vary: Origin" would keep the cached script from matching
 * the page's own request for it, and the app would not start offline. Files are fetched with
 * "no-cache", so the host is asked each time and a copy of the old page still fresh in the HTTP
 * cache is never stored as the new version's. The page is cached once, as "./"; opened by its
 * file name it is the same page.
 */
export function serviceWorkerSource(
	version: string,
	files: readonly string[],
): string {
	return `const cacheName = "civicora-${version}";
const files = ${JSON.stringify(files)};
self.addEventListener("install", (event) => {
  const requests = files.map((file) => new Request(file, { cache: "no-cache" }));
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(requests)));
});
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith("civicora-") && name !== cacheName).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener("fetch", (event) => {
  if (event.request.method !== "GET") return;
  const url = new URL(event.request.url);
  const page = url.origin + url.pathname === new URL("${pageName}", self.registration.scope).href;
  const request = page ? "./" : event.request;
  event.respondWith(caches.match(request, { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(event.request)));
});
`;
}

/** Only the app's own files, and any inline script or style by its hash. */
export function contentSecurityPolicy(html: string): string {
	const hashes = (tag: string) =>
		[
			...html.matchAll(
				new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, "g"),
			),
		].map(
			(match) =>
				`'sha256-${createHash("sha256")
					.update(match[1] ?? "")
					.digest("base64")}'`,
		);
	const scripts = hashes("script");
	const styles = hashes("style");
	return [
		"default-src 'self'",
		`script-src 'self'${scripts.map((hash) => ` ${hash}`).join("")}`,
		`style-src 'self'${styles.map((hash) => ` ${hash}`).join("")}`,
		"object-src 'none'",
		"base-uri 'none'",
		"form-action 'none'",
	].join("; ");
}

/**
 * Puts the built stylesheets into the page itself: a linked stylesheet blocks the first paint
 * until a second round trip brings it, which on a slow phone connection costs half a second.
 */
export function inlineStylesheets(html: string, bundle: OutputBundle): string {
	return html.replace(
		/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
		(tag, fileName: string) => {
			const asset = bundle[fileName];
			if (asset?.type !== "asset") return tag;
			delete bundle[fileName];
			return `<style>${String(asset.source).trim()}</style>`;
		},
	);
}

/** Build-only: the page's CSP, and a service worker that precaches what the app needs. */
export function offline(): Plugin {
	let config: ResolvedConfig;
	let emitted: string[] = [];
	return {
		name: "civicora-offline",
		apply: "build",
		configResolved(resolved) {
			config = resolved;
		},
		generateBundle: {
			order: "post",
			handler(_options, bundle) {
				const page = bundle[pageName];
				if (page?.type !== "asset") return;
				const html = inlineStylesheets(String(page.source), bundle);
				const policy = contentSecurityPolicy(html);
				page.source = html.replace(
					"<head>",
					`<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
				);
			},
		},
		writeBundle(_options, bundle) {
			emitted = Object.keys(bundle);
		},
		// After writeBundle, once the public files are in the output folder too.
		closeBundle() {
			const outDir = config.build.outDir;
			const read = (file: string) => readFileSync(join(outDir, file));
			// Every first visit downloads it: its source's indentation is for whoever edits it.
			const manifest = join(outDir, manifestName);
			writeFileSync(
				manifest,
				JSON.stringify(JSON.parse(readFileSync(manifest, "utf8"))),
			);
			const files = precacheList(read(pageName).toString("utf8"), emitted);
			writeFileSync(
				join(outDir, workerName),
				serviceWorkerSource(cacheVersion(files, read), files),
			);
		},
	};
}
