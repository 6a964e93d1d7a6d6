// @vitest-environment node
import { describe, expect, test } from "vitest";
import { moveDataLast } from "../../tools/data-last";

/** Text gzip can do little with, as a bank's is beside code: pseudo-random words. */
function textOf(length: number): string {
	let seed = 7;
	let text = "";
	while (text.length < length) {
		seed = (seed * 1103515245 + 12345) % 2 ** 31;
		text += `${seed.toString(36)} `;
	}
	return text;
}

/** Code of its own kind, as Preact and the app have much in common: each copy a little different. */
const codeLike = (name: string) =>
	Array.from(
		{ length: 40 },
		(_, i) =>
			`function ${name}${i}(e,t){if(e.props==null)return t.children;return e.__k.map(function(n){return n.type+${i}})}`,
	).join("");

// As a minified module has them: code, long texts in the middle of expressions, more code.
const module = (text: string) =>
	[
		codeLike("a"),
		`var b=\`${text}\`.length,c={long:'${text}'},d=String.raw\`${text.slice(0, 5000)}\`,e=\`\${b}${text.slice(0, 5000)}\`;`,
		codeLike("f"),
		"result=[b,c.long.length,d.length,e.length,f3({props:null},{children:4})];",
	].join("\n");

const run = (source: string) => {
	const scope = { result: undefined as unknown };
	new Function("scope", `with(scope){${source}}`)(scope);
	return scope.result;
};

describe("the build's data after its code", () => {
	test("moves each long plain text behind a hoisted function, and the module computes the same", () => {
		const before = module(textOf(40_000));
		const after = moveDataLast(before);
		expect(run(after)).toEqual(run(before));
		// The two plain texts are moved; the raw tag's and the template's with a value stay.
		expect(after.match(/\$data\d\(\)(?!\{)/g)).toEqual([
			"$data0()",
			"$data1()",
		]);
		expect(after).toContain(`String.raw\`${textOf(40_000).slice(0, 5000)}\``);
		expect(after.indexOf("function f0(")).toBeLessThan(
			after.indexOf(textOf(40_000)),
		);
	});

	test("keeps a module as it is where the move would not make it smaller, or it has no long text", () => {
		const near = `var b=\`${textOf(5000)}\`;result=b.length;`;
		expect(moveDataLast(near)).toBe(near);
		const short = "var a=`short text`;result=a;";
		expect(moveDataLast(short)).toBe(short);
	});

	test("refuses a module that already uses the names it would give", () => {
		expect(() => moveDataLast("var $data0=1;")).toThrow(/\$data/);
	});
});
