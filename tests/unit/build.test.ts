import { createHash } from "node:crypto";
import type { Rolldown } from "vite";
import { describe, expect, test } from "vitest";
import {
	cacheVersion,
	contentSecurityPolicy,
	inlineEntryScript,
	inlineStylesheets,
	precacheList,
} from "../../tools/offline";

const page = `<html><head><script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-1.css"></head><body><div id="app"></div></body></html>`;

function bundleOf(code: string, imports: string[] = []): Rolldown.OutputBundle {
	return {
		"assets/index-1.js": { type: "chunk", code, imports, dynamicImports: [] },
		"assets/index-1.css": { type: "asset", source: "main{color:red}\n" },
	} as unknown as Rolldown.OutputBundle;
}

describe("the built page", () => {
	test("carries its script after the app's frame, with nothing in the code read as markup or a pattern", () => {
		const code = `const a="</script><b>";x.replace(/y/,"$&$'$$");`;
		const bundle = bundleOf(code);
		const html = inlineEntryScript(page, bundle);
		const scripts = [
			...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g),
		].map((match) => match[1]);
		expect(scripts).toEqual([
			`const a="<\\/script><b>";x.replace(/y/,"$&$'$$");`,
		]);
		expect(html.indexOf('<div id="app">')).toBeLessThan(
			html.indexOf("<script"),
		);
		expect(html).not.toContain("index-1.js");
		expect(Object.keys(bundle)).toEqual(["assets/index-1.css"]);
	});

	test("keeps a script that loads further chunks as a file", () => {
		const bundle = bundleOf("import './other.js'", ["assets/other.js"]);
		expect(inlineEntryScript(page, bundle)).toBe(page);
		expect(Object.keys(bundle)).toContain("assets/index-1.js");
	});

	test("carries its styles, and allows exactly its inline script and style by their hashes", () => {
		const html = inlineEntryScript(
			inlineStylesheets(page, bundleOf("go()")),
			bundleOf("go()"),
		);
		expect(html).toContain("<style>main{color:red}</style>");
		const hash = (text: string) =>
			`'sha256-${createHash("sha256").update(text).digest("base64")}'`;
		expect(contentSecurityPolicy(html)).toBe(
			`default-src 'self'; script-src 'self' ${hash("go()")}; style-src 'self' ${hash("main{color:red}")}; object-src 'none'; base-uri 'none'; form-action 'none'`,
		);
	});
});

describe("the service worker's cache", () => {
	const built = `<head><link rel="manifest" href="./manifest.webmanifest" />
<link rel="icon" href="./icon.svg" type="image/svg+xml" />
<link rel="apple-touch-icon" href="./icon-180.png" />
<link rel="stylesheet" href="./assets/index-1.css"></head>`;

	test("holds the page once, what it loads itself and every file the bundler made, but no install icon", () => {
		expect(
			precacheList(built, [
				"index.html",
				"assets/data-1.js",
				"assets/index-1.css",
			]),
		).toEqual([
			"./",
			"./assets/data-1.js",
			"./assets/index-1.css",
			"./icon.svg",
			"./manifest.webmanifest",
		]);
	});

	const files = precacheList(built, ["index.html"]);
	const site: Record<string, string> = {
		"index.html": "<p>app</p>",
		"icon.svg": "<svg/>",
		"manifest.webmanifest": "{}",
		"icon-512.png": "png",
	};
	const versionOf = (changed: string) =>
		cacheVersion(files, (file) =>
			Buffer.from(file === changed ? `${site[file]}!` : (site[file] ?? "")),
		);

	test.each(["index.html", "icon.svg", "manifest.webmanifest"])(
		"gets a new name when %s changes",
		(file) => {
			expect(versionOf(file)).not.toBe(versionOf("nothing"));
		},
	);

	test("keeps its name when only an install icon changes", () => {
		expect(versionOf("icon-512.png")).toBe(versionOf("nothing"));
	});
});
