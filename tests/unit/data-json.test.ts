/*
 * Checks that rewriting a module's exported data literals as JSON.parse calls changes neither the
 * values nor the calls around them. Source text goes through literalsAsJson, run executes the old
 * and the new text, and the exports are compared. Further cases hold what is left alone and what
 * is refused with an error.
 */
import { describe, expect, test } from "vitest";
import { deepFreeze } from "../../data/freeze";
import { asLines, literalsAsJson } from "../../tools/data-json";

/** Runs a transformed module's code and hands back its exports by name. */
function run(code: string, names: readonly string[]): Record<string, unknown> {
	// A Function body cannot hold `export`, so the word is stripped and the exports come back as
	// one object: for bank the last line is `return { bank };`.
	const body = `${code.replace(/\bexport /g, "")}\nreturn { ${names.join(", ")} };`;
	return new Function("deepFreeze", body)(deepFreeze);
}

describe("data literals as JSON text", () => {
	test.each([
		{
			shape: "a bare object",
			code: `export const tables = { sections: [["A - Principles", 12]], answersCount: { 10: 1 } };`,
			name: "tables",
		},
		{
			shape: "the one argument of a freezing call",
			code: `export const facts = deepFreeze({ Guam: { Capital: "Hagåtña", Senators: [] } });`,
			name: "facts",
		},
		{
			shape: "a frozen list",
			code: `export const names = Object.freeze(["Alabama", "Wyoming"]);`,
			name: "names",
		},
	])("$shape keeps its value and its call", ({ code, name }) => {
		const out = literalsAsJson(code, "test.ts");
		expect(out).toMatch(/JSON\.parse\('/);
		// Both sides are cut down to what surrounds the data: for the frozen list each becomes
		// `export const names = Object.freeze(…);`, so a lost wrapper fails.
		expect(out.replace(/JSON\.parse\('.*'\)/s, "…")).toBe(
			code.replace(/[[{].*[\]}](?=\)?;$)/s, "…"),
		);
		const [before, after] = [code, out].map((text) => run(text, [name])[name]);
		expect(after).toStrictEqual(before);
		expect(Object.isFrozen(after)).toBe(Object.isFrozen(before));
	});

	test("a bank's questions, as lines of their own, keep their values, quotes, backslashes and all", () => {
		// Inside this template each pair of backslashes stands for one, so the module's text has
		// two between e and f, and its value has one.
		const code = `export const bank = { sections: [["A - Principles", 12]], answersCount: { 10: 1 }, questions: [["What?", ["a", 'b "c"', "d’s", "e\\\\f"], [1, 4]], ["Who’s “it”?", ["g", "h", "i", "j"], 3]] };`;
		const out = literalsAsJson(code, "test.ts");
		expect(out).toContain("What?\ta\tb");
		expect(run(out, ["bank"]).bank).toStrictEqual(run(code, ["bank"]).bank);
	});

	test("refuses a text that would break its line", () => {
		expect(() => asLines([["a\tb"]])).toThrow(/a tab or a line break/);
		expect(() => asLines([["a\nb"]])).toThrow(/a tab or a line break/);
	});

	test("leaves functions, other statements and unexported literals alone", () => {
		const code = `const local = [1, 2];\nexport const isOne = (n) => n === 1;\nexport const size = local.length;`;
		expect(literalsAsJson(code, "test.ts")).toBe(code);
	});

	test.each([
		{ what: "undefined", code: "export const a = { gone: undefined };" },
		{ what: "NaN", code: "export const a = [NaN];" },
		{ what: "a function", code: "export const a = { run() {} };" },
	])("refuses a literal holding $what", ({ code }) => {
		expect(() => literalsAsJson(code, "test.ts")).toThrow(/JSON cannot carry/);
	});
});
