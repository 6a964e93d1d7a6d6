// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Window } from "happy-dom";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { placeDates } from "../../data/place-dates";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { stateNames } from "../../data/state-names";
import { laterTextsFromLines } from "../../src/later-texts";
import { moreInfoTexts } from "../../src/more-info";
import {
	contentSecurityPolicy,
	inlineStylesheets,
	precacheList,
	precacheTypes,
	versionHash,
} from "../../tools/offline";

const page = `<html><head><script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-1.css"></head><body><div id="app"></div></body></html>`;

function bundleOf(): Rolldown.OutputBundle {
	return {
		"assets/index-1.css": { type: "asset", source: "main{color:red}\n" },
	} as unknown as Rolldown.OutputBundle;
}

describe("the built page", () => {
	test("carries its styles, and allows exactly its inline script and style by their hashes", () => {
		const html = inlineStylesheets(
			page.replace("</body>", "<script>go()</script></body>"),
			bundleOf(),
		);
		// The source's final newline is gone from the style element, and the hash below is taken
		// over the same trimmed text. Hash and element must agree to the byte, or a browser
		// refuses the style.
		expect(html).toContain("<style>main{color:red}</style>");
		const hash = (text: string) =>
			`'sha256-${createHash("sha256").update(text).digest("base64")}'`;
		// The module script has a src and is covered by 'self'; the inline script and style get a
		// hash each, in base64 as the policy syntax wants.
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
		// index.html turns into “./”, and the stylesheet, present both in the page and in the
		// bundler's list, comes out once. The apple-touch-icon is the install icon left out. The
		// order is compared too.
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

	test("asks of each file the type a browser enforces for it, and of JSON and the manifest none", () => {
		expect(
			precacheTypes(
				precacheList(built, [
					"index.html",
					"assets/data-1.js",
					"assets/index-1.css",
					"assets/lists-1.json",
				]),
			),
		).toEqual({
			"./": "html",
			"./assets/data-1.js": "script",
			"./assets/index-1.css": "css",
			"./assets/lists-1.json": "",
			"./icon.svg": "svg",
			"./manifest.webmanifest": "",
		});
	});

	const files = precacheList(built, ["index.html"]);
	const site: Record<string, string> = {
		"index.html": "<p>app</p>",
		"icon.svg": "<svg/>",
		"manifest.webmanifest": "{}",
		"icon-512.png": "png",
	};
	// Adds one character to the named file and leaves the others. A name not in the site, such as
	// “nothing”, gives the unchanged version to compare with.
	const versionOf = (changed: string) =>
		versionHash(files, (file) =>
			Buffer.from(file === changed ? `${site[file]}!` : (site[file] ?? "")),
		);

	test.each(["index.html", "icon.svg", "manifest.webmanifest"])(
		"gets a new name when %s changes",
		(file) => {
			expect(versionOf(file)).not.toBe(versionOf("nothing"));
		},
	);

	test("gets a new name when a file's bytes move to the next one", () => {
		// The opening bracket moves from the start of the icon to the end of the page, so both
		// pairs are equal once joined. A hash over the plain join would not change; it has to keep
		// the files apart.
		const moved = versionHash(["./", "./icon.svg"], (file) =>
			Buffer.from(file === "index.html" ? "<p>app</p><" : "svg/>"),
		);
		const asBuilt = versionHash(["./", "./icon.svg"], (file) =>
			Buffer.from(file === "index.html" ? "<p>app</p>" : "<svg/>"),
		);
		expect(moved).not.toBe(asBuilt);
	});

	test("keeps its name when only an install icon changes", () => {
		expect(versionOf("icon-512.png")).toBe(versionOf("nothing"));
	});
});

describe("the built app", () => {
	const outDir = mkdtempSync(join(tmpdir(), "civicora-build-"));
	const read = (file: string) => readFileSync(join(outDir, file), "utf8");
	// Set by beforeAll, because the file names carry a hash known only after the build. Tests must
	// read these variables inside their own bodies; while the tests are being collected they are
	// not yet filled.
	let appFile = "";
	let codeName = "";
	let codeFile = "";

	// One real build serves the whole group, hence the minute allowed. The tests only read its
	// files.
	beforeAll(async () => {
		await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
		appFile =
			/<script type="module" crossorigin src="\.\/(assets\/index-[\w-]+\.js)">/.exec(
				read("index.html"),
			)?.[1] as string;
		// The address is relative to the app's file, which lies in assets, hence the folder added
		// below. Without a match the name “missing” lets the hook finish, and the tests that read
		// the file fail instead.
		codeName =
			/\bimport\(`\.\/(later-code-[\w-]+\.js)`\)/.exec(read(appFile))?.[1] ??
			"missing";
		codeFile = `assets/${codeName}`;
	}, 60_000);
	afterAll(() => rmSync(outDir, { recursive: true, force: true }));

	test("loads the app as one module file, which loads its later code itself, unwrapped, and after a failed load under an address of its own; the worker keeps both", () => {
		expect(read("index.html").match(/<script[^>]*\ssrc=/g)).toHaveLength(1);
		expect(read(appFile)).not.toMatch(/^import\b|[;}]import\s*[{"'`*]/m);
		// The later code's file, and again with a query (Firefox keeps a failed load of an address).
		expect(read(appFile).match(/\bimport\(/g)).toHaveLength(2);
		expect(read(appFile)).toMatch(/\bimport\(`\$\{\w+\}\?\$\{\w+\}`\)/);
		// Three pieces mean two occurrences of the quoted name.
		expect(read(appFile).split(`\`./${codeName}\``)).toHaveLength(3);
		expect(read(appFile)).not.toContain("civicora:later-code-file");
		expect(read(appFile)).not.toMatch(/preload/i);
		// The later code shares the app's module, and imports nothing else.
		expect(
			[...read(codeFile).matchAll(/\bfrom\s*"([^"]+)"/g)].map(
				([, from]) => from,
			),
		).toEqual([`./${appFile.slice("assets/".length)}`]);
		for (const file of [appFile, codeFile])
			expect(read("sw.js")).toContain(`"./${file}"`);
		expect(read("sw.js")).not.toMatch(/\.txt"/);
	});

	test("writes a worker that, cut short anywhere, is not a script", () => {
		const worker = read("sw.js");
		// The Function constructor compiles without running, so just the syntax is tested. The
		// loop tries each shorter beginning, up to one character less than the whole: the script
		// must not be complete before its last character, so even a final newline would fail the
		// test.
		expect(() => new Function(worker)).not.toThrow();
		// An empty file is a script; what the browser does with one, no worker of ours can change.
		for (let length = 1; length < worker.length; length++)
			expect(() => new Function(worker.slice(0, length))).toThrow(SyntaxError);
	});

	test("names its cache by the hash of the files as they were written, so the worker finds them whole", () => {
		const worker = read("sw.js");
		// The worker's file table is read out of its source as JSON, so its keys must be quoted
		// and it may hold no nested braces. Without a match the list is empty and the next line
		// fails.
		const files = Object.keys(
			JSON.parse(/,files=(\{[^}]*\})/.exec(worker)?.[1] ?? "{}"),
		);
		expect(files).toContain("./");
		// Repeats the naming step on the files as they lie on disk: a raw digest for each file in
		// the table's order, then one digest over all of them joined. A file rewritten after the
		// hash was taken would give another name.
		const sums = files.map((file) =>
			createHash("sha256")
				.update(readFileSync(join(outDir, file === "./" ? "index.html" : file)))
				.digest(),
		);
		const version = createHash("sha256")
			.update(Buffer.concat(sums))
			.digest("base64");
		expect(worker).toContain(`{const cacheName="civicora-${version}"`);
	});

	test("carries in its later code, of the official lists, only the answers its review shows", () => {
		const chunk = read(codeFile);
		// The texts' lines, the one text of the later code that starts with their counts.
		const lines = /`(\d+ \d+\n(?:[^`\\]|\\.)*)`/.exec(chunk)?.[1];
		// The capture is the source text of a template literal, so it is evaluated as one to undo
		// its escapes before the lines are parsed.
		const { officialLists: lists, moreInfo } = laterTextsFromLines(
			new Function(`return \`${lines}\`;`)(),
		);
		expect(moreInfo).toEqual(moreInfoTexts());
		expect(lists["2008"]).toHaveLength(100);
		expect(lists["2020"]).toHaveLength(128);
		expect(lists["2008"][1]).toEqual([
			"defines the government",
			"protects basic rights of Americans",
		]);
		expect(chunk).toContain("For a complete list of tribes");
		// The "your state" questions: only the list's word for those outside a state.
		expect(lists["2020"][22]).toEqual([
			"[District of Columbia residents and residents of U.S. territories should answer that D.C. (or the territory where the applicant lives) has no U.S. senators.]",
		]);
		// 2020 #33: what repeats the right option less its optional words.
		expect(lists["2020"][32]).toEqual([
			"People from their (congressional) district",
			"People in their district",
		]);
		for (const left of [
			"What is the supreme law of the land?",
			"Answers will vary",
			"star65_20",
			"public domain",
			// The only answer of 2008 #3, the right option there already.
			"We the People",
			// Those answered with an officeholder show no official answer.
			"Nancy Pelosi",
		])
			expect(chunk).not.toContain(left);
	});

	test("runs a script before its frame, its first screen's script right after it, and the app, which reads the tables from it, once the page is parsed", async () => {
		const page = read("index.html");
		const frame = page.indexOf('<div id="app">');
		const before = page.indexOf("<script>");
		const after = page.indexOf("<script>", frame);
		expect(before).toBeGreaterThan(0);
		expect(before).toBeLessThan(frame);
		expect(after).toBeGreaterThan(frame);
		// The search text has no attributes, so it finds neither the module's tag nor another with
		// a src. The next match after the first is the one behind the frame, so no further inline
		// script stands between them.
		expect(page.indexOf("<script>", before + 1)).toBe(after);
		// A module that is neither async nor inline runs once the whole page is parsed.
		expect(page).toContain(
			`<script type="module" crossorigin src="./${appFile}">`,
		);
		// A representative's name is in the tables, and only the first screen's script carries them.
		const name = representativesByState.Alabama[1] as string;
		// Two pieces mean the name occurs once in the page.
		expect(page.split(name)).toHaveLength(2);
		expect(read(appFile)).not.toContain(name);
		// So is the code that dates the officeholders: the app reads it from that script too.
		expect(page).toContain("may have changed on ");
		expect(read(appFile)).not.toContain("may have changed on ");

		// The page as the browser parses it, up to the app's module: our own built code.
		const browser = new Window({
			url: "http://localhost/",
			settings: {
				enableJavaScriptEvaluation: true,
				suppressInsecureJavaScriptEnvironmentWarning: true,
			},
		});
		try {
			// With the app's module removed, the two inline scripts are all that runs, and nothing
			// takes the recorded presses before the test does.
			const parsed = page.replace(/<script type="module"[^>]*><\/script>/, "");
			// Searched again, since removing the module tag shifts the offsets found in the page.
			const cut = parsed.indexOf("<script>", parsed.indexOf('<div id="app">'));
			// Clicks the drawing inside the back arrow and lets the event bubble, so the scripts
			// must trace it to the enclosing element, which is what the targets are compared with.
			const pressBack = () =>
				browser.document
					.querySelector("header .back path")
					?.dispatchEvent(new browser.MouseEvent("click", { bubbles: true }));
			// The frame arrives first, and its back arrow is pressed before the rest comes.
			browser.document.write(parsed.slice(0, cut));
			// At this point just the script before the frame has run, so it has to keep this
			// press; the second press comes after the first screen's script has run.
			pressBack();
			browser.document.write(parsed.slice(cut));
			pressBack();
			const screen = (browser as unknown as typeof window).civicoraFirstScreen;
			const back = browser.document.querySelector(
				"header .back",
			) as unknown as HTMLElement;
			// Each press kept once, by whichever script was listening.
			expect(screen?.handOver().map(({ target }) => target === back)).toEqual([
				true,
				true,
			]);
			// Through JSON: the page's objects belong to another realm.
			expect(JSON.parse(JSON.stringify(screen?.tables))).toEqual({
				stateNames,
				representativesByState,
				stateFacts,
				placeDates,
			});
			expect(screen?.painted).toBe(true);
			expect(browser.document.querySelectorAll("main select")).toHaveLength(2);
		} finally {
			await browser.happyDOM.close();
		}
	});
});
