import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import type { Plugin, ResolvedConfig, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;

const workerName = "sw.js";
const pageName = "index.html";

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

/** Whether a chunk loaded later by `import()` stands on its own, needing nothing from its importer. */
function standsAlone(bundle: OutputBundle, fileName: string): boolean {
	const chunk = bundle[fileName];
	return chunk?.type === "chunk" && chunk.imports.length === 0;
}

/**
 * The chunk's code as the page's own script. In the page a relative `import()` resolves against
 * the page's URL, so each names its chunk's file from the page instead of from the chunk's
 * folder. Undefined when one is not found in the code, so it is not inlined broken.
 */
function codeForPage(chunk: Rolldown.OutputChunk): string | undefined {
	let code = chunk.code;
	for (const fileName of chunk.dynamicImports) {
		let fromChunk = relative(dirname(chunk.fileName), fileName);
		if (!fromChunk.startsWith(".")) fromChunk = `./${fromChunk}`;
		const specifier = new RegExp(
			`(\\bimport\\(\\s*)([\`'"])${fromChunk.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\2`,
			"g",
		);
		const forPage = code.replace(
			specifier,
			(_, call: string, quote: string) =>
				`${call}${quote}./${fileName}${quote}`,
		);
		if (forPage === code) return undefined;
		code = forPage;
	}
	return code;
}

/**
 * Puts the app's one script at the end of the page itself, after the painted frame: fetched as a
 * file, it would cost a second round trip before the app could be used. Chunks it loads later
 * by `import()` stay files.
 */
export function inlineEntryScript(html: string, bundle: OutputBundle): string {
	let code: string | undefined;
	const withoutTag = html.replace(
		/<script type="module"[^>]*src="\.\/([^"]+\.js)"[^>]*><\/script>\s*/,
		(tag, fileName: string) => {
			const chunk = bundle[fileName];
			// Only a script that imports nothing can stand alone in the page, and a chunk it loads
			// later must import nothing either: importing the script, it would load it again as a file.
			if (
				chunk?.type !== "chunk" ||
				chunk.imports.length > 0 ||
				!chunk.dynamicImports.every((file) => standsAlone(bundle, file))
			)
				return tag;
			const pageCode = codeForPage(chunk);
			if (pageCode === undefined) return tag;
			delete bundle[fileName];
			// "</script" would end the element early; "<\/script" means the same to the script.
			code = pageCode.trim().replace(/<\/script/gi, "<\\/script");
			return "";
		},
	);
	if (code === undefined) return html;
	const script = `<script type="module">${code}</script>\n  </body>`;
	// A function, so "$&" and the like in the code are not read as replacement patterns.
	return withoutTag.replace("</body>", () => script);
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
		// Last of all: Vite completes each import() of a later chunk in its own generateBundle, and
		// the page must carry the finished code.
		generateBundle: {
			order: "post",
			handler(_options, bundle) {
				const page = bundle[pageName];
				if (page?.type !== "asset") return;
				const html = inlineEntryScript(
					inlineStylesheets(String(page.source), bundle),
					bundle,
				);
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
			const files = precacheList(read(pageName).toString("utf8"), emitted);
			writeFileSync(
				join(outDir, workerName),
				serviceWorkerSource(cacheVersion(files, read), files),
			);
		},
	};
}
