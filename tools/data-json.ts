import { resolve } from "node:path";
import { isDeepStrictEqual } from "node:util";
import MagicString from "magic-string";
import { type Plugin, parseAst } from "vite";

type Node = { type: string; start: number; end: number } & Record<
	string,
	unknown
>;

const isLiteral = (node: Node) =>
	node.type === "ObjectExpression" || node.type === "ArrayExpression";

/** The literal an exported constant holds, bare or as the one argument of a call such as `deepFreeze(…)`. */
function literalOf(init: Node | null | undefined): Node | undefined {
	if (!init) return undefined;
	if (isLiteral(init)) return init;
	const args = init.arguments as Node[] | undefined;
	if (init.type === "CallExpression" && args?.length === 1 && args[0])
		return isLiteral(args[0]) ? args[0] : undefined;
	return undefined;
}

/** Single quotes, since JSON text is full of double ones. */
function quoted(json: string): string {
	return `'${json.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;
}

/**
 * Rewrites every exported constant's object or array literal in `code` (plain JavaScript) as
 * `JSON.parse('…')`, which V8 reads several times faster than the same literal in script. Throws
 * for a literal that is not plain data, which JSON could not carry unchanged.
 */
export function literalsAsJson(code: string, id: string): string {
	const program = parseAst(code) as unknown as { body: Node[] };
	const text = new MagicString(code);
	for (const statement of program.body) {
		const declaration = statement.declaration as Node | null | undefined;
		if (
			statement.type !== "ExportNamedDeclaration" ||
			declaration?.type !== "VariableDeclaration"
		)
			continue;
		for (const declarator of declaration.declarations as Node[]) {
			const literal = literalOf(declarator.init as Node | null);
			if (!literal) continue;
			const source = code.slice(literal.start, literal.end);
			const value: unknown = new Function(`return (${source});`)();
			const json = JSON.stringify(value);
			if (!isDeepStrictEqual(JSON.parse(json), value))
				throw new Error(`${id}: a literal that JSON cannot carry: ${source}`);
			text.overwrite(literal.start, literal.end, `JSON.parse(${quoted(json)})`);
		}
	}
	return text.toString();
}

/** Build-only: the given data modules' large literals reach the page as JSON text; the sources stay readable. */
export function dataAsJson(modules: readonly string[]): Plugin {
	const ids = new Set(modules.map((module) => resolve(module)));
	return {
		name: "civicora-data-json",
		apply: "build",
		transform(code, id) {
			if (!ids.has(id)) return null;
			return { code: literalsAsJson(code, id), map: null };
		},
	};
}

/** Of an official list, only what the result screen's review reads: each question's answers, in order. */
export function answersOnly(json: string): string {
	const { questions } = JSON.parse(json) as {
		questions: { answers: string[] }[];
	};
	return JSON.stringify({
		questions: questions.map(({ answers }) => ({ answers })),
	});
}

/** Build-only: the official lists reach the bundle trimmed; the files themselves stay as published. */
export function officialAnswersOnly(files: readonly string[]): Plugin {
	const ids = new Set(files.map((file) => resolve(file)));
	return {
		name: "civicora-official-answers",
		apply: "build",
		// Before the JSON becomes a module.
		enforce: "pre",
		transform(code, id) {
			if (!ids.has(id)) return null;
			return { code: answersOnly(code), map: null };
		},
	};
}
