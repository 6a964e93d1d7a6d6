// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Window } from "happy-dom";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { stateNames } from "../../data/state-names";
import {
	cacheVersion,
	contentSecurityPolicy,
	inlineEntryScript,
	inlineStylesheets,
	precacheList,
} from "../../tools/offline";

const page = `<html><head><script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-1.css"></head><body><div id="app"></div></body></html>`;

function bundleOf(
	code: string,
	imports: string[] = [],
	lazy: { imports: string[] } | undefined = undefined,
): Rolldown.OutputBundle {
	const dynamicImports = lazy ? ["assets/lazy-1.js"] : [];
	return {
		"assets/index-1.js": {
			type: "chunk",
			fileName: "assets/index-1.js",
			code,
			imports,
			dynamicImports,
		},
		...(lazy && {
			"assets/lazy-1.js": {
				type: "chunk",
				fileName: "assets/lazy-1.js",
				code: "export const a=1;",
				imports: lazy.imports,
				dynamicImports: [],
			},
		}),
		"assets/index-1.css": { type: "asset", source: "main{color:red}\n" },
	} as unknown as Rolldown.OutputBundle;
}

const inlined = (html: string) =>
	[...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map(
		(match) => match[1],
	);

describe("the built page", () => {
	test("carries its script after the app's frame, with nothing in the code read as markup or a pattern", () => {
		const code = `const a="</script><b>";x.replace(/y/,"$&$'$$");`;
		const bundle = bundleOf(code);
		const html = inlineEntryScript(page, bundle);
		expect(inlined(html)).toEqual([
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

	test("carries a script that loads a chunk later, naming the chunk's file from the page", () => {
		const bundle = bundleOf(
			"go(()=>import(`./lazy-1.js`),()=>import( './lazy-1.js' ));",
			[],
			{ imports: [] },
		);
		expect(inlined(inlineEntryScript(page, bundle))).toEqual([
			"go(()=>import(`./assets/lazy-1.js`),()=>import( './assets/lazy-1.js' ));",
		]);
		expect(Object.keys(bundle)).toEqual([
			"assets/lazy-1.js",
			"assets/index-1.css",
		]);
	});

	test.each([
		{
			case: "the later chunk imports the script",
			code: "go(()=>import('./lazy-1.js'))",
			lazyImports: ["assets/index-1.js"],
		},
		{
			case: "its import of the later chunk is not in the code as written",
			code: "go(()=>import('./lazy'+'-1.js'))",
			lazyImports: [],
		},
	])("keeps the script as a file when $case", ({ code, lazyImports }) => {
		const bundle = bundleOf(code, [], { imports: lazyImports });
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

describe("the built app", () => {
	const outDir = mkdtempSync(join(tmpdir(), "civicora-build-"));
	const read = (file: string) => readFileSync(join(outDir, file), "utf8");
	let lazyFile = "";

	beforeAll(async () => {
		await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
		lazyFile = /import\(`\.\/(assets\/official-answers-[\w-]+\.js)`\)/.exec(
			read("index.html"),
		)?.[1] as string;
	}, 60_000);
	afterAll(() => rmSync(outDir, { recursive: true, force: true }));

	test("starts from its page alone, loading the official answers from the page's own folder later", () => {
		expect(lazyFile).toBeDefined();
		expect(read("index.html")).not.toMatch(/<script[^>]*\ssrc=/);
		// What Vite writes into an import() until it completes it, late in the build.
		expect(read("index.html")).not.toContain("__VITE_PRELOAD__");
		expect(read(lazyFile)).not.toMatch(/\bimport\b/);
		expect(read("sw.js")).toContain(`"./${lazyFile}"`);
	});

	test("carries of the official lists only the answers its review shows", () => {
		const chunk = read(lazyFile);
		expect(chunk).toContain("protects basic rights of Americans");
		expect(chunk).toContain("For a complete list of tribes");
		for (const left of [
			"What is the supreme law of the land?",
			"star65_20",
			"public domain",
			// The only answer of 2008 #3, the right option there already.
			"We the People",
			// The "your state" questions show no official answer.
			"Answers will vary",
			// Nor do those answered with an officeholder.
			"Nancy Pelosi",
		])
			expect(chunk).not.toContain(left);
	});

	test("runs its first screen's script after the frame and before the app, which reads the tables from it", async () => {
		const page = read("index.html");
		const frame = page.indexOf('<div id="app">');
		const first = page.indexOf("<script>");
		const app = page.indexOf('<script type="module">');
		expect(frame).toBeGreaterThan(0);
		expect(first).toBeGreaterThan(frame);
		expect(app).toBeGreaterThan(first);
		// A representative's name is in the tables and nowhere else.
		expect(page.split("Jerry L. Carl")).toHaveLength(2);
		expect(page.indexOf("Jerry L. Carl")).toBeLessThan(app);

		// The page as the browser parses it, up to the app's module: our own built code.
		const browser = new Window({
			url: "http://localhost/",
			settings: {
				enableJavaScriptEvaluation: true,
				suppressInsecureJavaScriptEnvironmentWarning: true,
			},
		});
		try {
			browser.document.write(page.slice(0, app));
			const screen = (browser as unknown as typeof window).civicoraFirstScreen;
			screen?.handOver();
			// Through JSON: the page's objects belong to another realm.
			expect(JSON.parse(JSON.stringify(screen?.tables))).toEqual({
				stateNames,
				representativesByState,
				stateFacts,
			});
			expect(screen?.painted).toBe(true);
			expect(browser.document.querySelectorAll("main select")).toHaveLength(2);
		} finally {
			await browser.happyDOM.close();
		}
	});
});
