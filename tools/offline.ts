import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin, ResolvedConfig, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;

const workerName = "sw.js";

function filesBelow(dir: string): string[] {
	return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
		entry.isDirectory()
			? filesBelow(join(dir, entry.name))
			: [join(dir, entry.name)],
	);
}

/**
 * The service worker: a versioned cache of the built files, cache first, old versions dropped.
 * Vary is ignored because a host's "Vary: Origin" would keep the cached script from matching
 * the page's own request for it, and the app would not start offline.
 */
export function serviceWorkerSource(
	version: string,
	files: readonly string[],
): string {
	return `const cacheName = "civicora-${version}";
const files = ${JSON.stringify(["./", ...files])};
self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(files)));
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
  event.respondWith(caches.match(event.request, { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(event.request)));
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

/**
 * Puts the app's one script at the end of the page itself, after the painted frame: fetched as a
 * file, it would cost a second round trip before the app could be used.
 */
export function inlineEntryScript(html: string, bundle: OutputBundle): string {
	let code: string | undefined;
	const withoutTag = html.replace(
		/<script type="module"[^>]*src="\.\/([^"]+\.js)"[^>]*><\/script>\s*/,
		(tag, fileName: string) => {
			const chunk = bundle[fileName];
			// Only a script that loads nothing further can stand alone in the page.
			if (
				chunk?.type !== "chunk" ||
				chunk.imports.length > 0 ||
				chunk.dynamicImports.length > 0
			)
				return tag;
			delete bundle[fileName];
			// "</script" would end the element early; "<\/script" means the same to the script.
			code = chunk.code.trim().replace(/<\/script/gi, "<\\/script");
			return "";
		},
	);
	if (code === undefined) return html;
	const script = `<script type="module">${code}</script>\n  </body>`;
	// A function, so "$&" and the like in the code are not read as replacement patterns.
	return withoutTag.replace("</body>", () => script);
}

/** Build-only: the page's CSP and a service worker that precaches everything the build wrote. */
export function offline(): Plugin {
	let config: ResolvedConfig;
	return {
		name: "civicora-offline",
		apply: "build",
		configResolved(resolved) {
			config = resolved;
		},
		transformIndexHtml: {
			order: "post",
			handler(html, { bundle }) {
				if (bundle)
					html = inlineEntryScript(inlineStylesheets(html, bundle), bundle);
				const policy = contentSecurityPolicy(html);
				return html.replace(
					"<head>",
					`<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
				);
			},
		},
		closeBundle() {
			const outDir = config.build.outDir;
			const files = filesBelow(outDir)
				.map((file) => relative(outDir, file).split("\\").join("/"))
				.filter((file) => file !== workerName)
				.sort();
			const hash = createHash("sha256");
			for (const file of files)
				hash.update(file).update(readFileSync(join(outDir, file)));
			const version = hash.digest("hex").slice(0, 12);
			writeFileSync(
				join(outDir, workerName),
				serviceWorkerSource(
					version,
					files.map((file) => `./${file}`),
				),
			);
		},
	};
}
