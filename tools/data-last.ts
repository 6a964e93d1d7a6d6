import { gzipSync } from "node:zlib";
import MagicString from "magic-string";
import { type Plugin, parseAst } from "vite";

/** A text this long in a built module is data (a bank, the later texts), not code. */
const dataLength = 4000;

type Node = { type: string; start: number; end: number } & Record<
	string,
	unknown
>;

function* nodes(node: unknown, parent?: Node): Generator<[Node, Node?]> {
	if (Array.isArray(node)) {
		for (const item of node) yield* nodes(item, parent);
		return;
	}
	if (typeof node !== "object" || node === null) return;
	const current = node as Node;
	if (typeof current.type === "string") yield [current, parent];
	for (const [key, value] of Object.entries(current))
		if (key !== "type" && typeof value === "object")
			yield* nodes(value, typeof current.type === "string" ? current : parent);
}

const isLongText = (node: Node) =>
	node.end - node.start > dataLength &&
	((node.type === "Literal" && typeof node.value === "string") ||
		(node.type === "TemplateLiteral" &&
			(node.expressions as unknown[]).length === 0));

/**
 * Moves each long text of a built module to the module's end, returned by a function declaration
 * (hoisted, so it is there before the module runs). gzip finds repeats only 32 KB back, and the
 * banks' texts sat between Preact and the app's code, which repeat each other far more than either
 * repeats the texts.
 */
export function moveDataLast(code: string): string {
	if (/\$data\d/.test(code)) throw new Error("a module already names $data");
	const program = parseAst(code);
	const text = new MagicString(code);
	let count = 0;
	let tail = "";
	for (const [node, parent] of nodes(program)) {
		if (!isLongText(node) || parent?.type === "TaggedTemplateExpression")
			continue;
		const name = `$data${count++}`;
		tail += `function ${name}(){return ${code.slice(node.start, node.end)}}`;
		text.overwrite(node.start, node.end, `${name}()`);
	}
	if (count === 0) return code;
	const moved = `${text.toString()}\n${tail}\n`;
	// Where the code is short beside its texts, the move can cost more than it wins.
	return gzipped(moved) < gzipped(code) ? moved : code;
}

const gzipped = (code: string) => gzipSync(code, { level: 9 }).length;

/** Build-only: every module's data after its code, once minified. */
export function dataLast(): Plugin {
	return {
		name: "civicora-data-last",
		apply: "build",
		generateBundle(_options, bundle) {
			for (const file of Object.values(bundle))
				if (file.type === "chunk") file.code = moveDataLast(file.code);
		},
	};
}
