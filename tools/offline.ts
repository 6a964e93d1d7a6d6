import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import {
	minifySync,
	type Plugin,
	type ResolvedConfig,
	type Rolldown,
} from "vite";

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

// The types a browser enforces for what the page loads; JSON and the manifest are read whatever
// their type, and many hosts serve a web app manifest as application/octet-stream.
const typeWords: Readonly<Record<string, string>> = {
	html: "html",
	js: "script",
	css: "css",
	svg: "svg",
};

/** Each precached file and a word its Content-Type must hold ("" for any). */
export function precacheTypes(
	files: readonly string[],
): Record<string, string> {
	return Object.fromEntries(
		files.map((file) => [
			file,
			typeWords[file === "./" ? "html" : extname(file).slice(1)] ?? "",
		]),
	);
}

/**
 * The SHA-256 of the files' own SHA-256s in order (base64), which names the cache: a version is its
 * files, and the same files under a new worker share their cache, byte for byte the same.
 */
export function versionHash(
	files: readonly string[],
	read: (file: string) => Uint8Array,
): string {
	const hash = createHash("sha256");
	for (const file of files)
		hash.update(
			createHash("sha256")
				.update(read(file === "./" ? pageName : file.slice(2)))
				.digest(),
		);
	return hash.digest("base64");
}

/**
 * The service worker, minified: every first visit downloads it.
 * - Install fetches every file past the HTTP cache and checks the version's hash before it stores
 *   any, so a version is installed only whole, exactly as built (its page names a bundle it holds)
 *   and of types the browser will run; on any failure the running version stays, and the next start
 *   tries again.
 * - The other versions' caches go once this one is active with every file in place.
 * - A start (a navigation) that finds a file of this version gone, as after a browser's storage
 *   clean-up, is served by the host, so its page and bundle agree, and refills the cache meanwhile.
 *   Other requests take the cache first: the bundler's files carry their hash in their names.
 * Vary is ignored because a host's "Vary: Origin" would keep the cached script from matching the
 * page's own request for it. The page is cached once, as "./"; opened by its file name it is the
 * same page.
 */
const workerCode = `
const found = { cacheName, ignoreSearch: true, ignoreVary: true };
const entries = Object.entries(files);
const sha256 = (data) => crypto.subtle.digest("SHA-256", data);
const store = async () => {
  const responses = await Promise.all(entries.map(([file]) => fetch(file, { cache: "no-cache" })));
  // A file of a type the browser would refuse counts as other bytes.
  const sums = await Promise.all(responses.map(async (response, index) =>
    \`\${response.headers.get("Content-Type")}\`.includes(entries[index][1]) && sha256(await response.clone().arrayBuffer())));
  const sum = new Uint8Array(await sha256(await new Blob(sums).arrayBuffer()));
  if (cacheName !== \`civicora-\${btoa(String.fromCharCode(...sum))}\`) throw new Error(cacheName);
  const cache = await caches.open(cacheName);
  await Promise.all(entries.map(([file], index) => cache.put(file, responses[index])));
};
const complete = async () =>
  (await Promise.all(entries.map(([file]) => caches.match(file, found)))).every(Boolean);
const tidy = async () => {
  if (await complete())
    for (const name of await caches.keys())
      if (name.startsWith("civicora-") && name !== cacheName) await caches.delete(name);
};
addEventListener("install", (event) => event.waitUntil(store()));
addEventListener("activate", (event) => event.waitUntil(tidy().then(() => clients.claim())));
addEventListener("fetch", (event) => {
  const { request } = event;
  const whole = request.mode !== "navigate" || complete();
  if (whole !== true) event.waitUntil(whole.then((yes) => yes || store().then(tidy)));
  const key = request.url.replace(/\\/index\\.html(?=\\?|$)/, "/");
  event.respondWith((async () => ((await whole) && (await caches.match(key, found))) || fetch(request))());
});
`;

/**
 * The worker for these files, of this version (see `versionHash`), in a block: cut short anywhere,
 * as by a broken upload, it is no script at all rather than a worker without its handlers.
 */
export function serviceWorkerSource(
	version: string,
	files: readonly string[],
): string {
	const { code, errors } = minifySync(workerName, workerCode, {
		compress: true,
		mangle: { toplevel: true },
	});
	if (errors.length > 0) throw new Error(errors.map(String).join("\n"));
	return `{const cacheName=${JSON.stringify(`civicora-${version}`)},files=${JSON.stringify(precacheTypes(files))};${code.trim()}}`;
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
				serviceWorkerSource(versionHash(files, read), files),
			);
		},
	};
}
