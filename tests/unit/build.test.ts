import { createHash } from "node:crypto";
import type { Rolldown } from "vite";
import { describe, expect, test } from "vitest";
import {
	contentSecurityPolicy,
	inlineEntryScript,
	inlineStylesheets,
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
