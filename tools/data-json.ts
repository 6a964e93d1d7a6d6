import { resolve } from "node:path";
import { isDeepStrictEqual } from "node:util";
import MagicString from "magic-string";
import { type Plugin, parseAst } from "vite";
import {
	buildQuestions2008,
	buildQuestions2020,
	type Version,
} from "../data/banks.ts";
import type { QuestionList } from "../data/question-record.ts";
import { changingAnswers } from "../src/review.ts";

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
export function quoted(json: string): string {
	return `'${json.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;
}

/**
 * Replaces every exported constant's object or array literal in `code` (plain JavaScript) with what
 * `rewrite` makes of it, given the constant's name and the literal's value.
 */
export function rewriteExportedLiterals(
	code: string,
	rewrite: (name: string, value: unknown, source: string) => string,
): string {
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
			const name = (declarator.id as Node & { name?: string }).name;
			if (!literal || name === undefined) continue;
			const source = code.slice(literal.start, literal.end);
			const value: unknown = new Function(`return (${source});`)();
			text.overwrite(literal.start, literal.end, rewrite(name, value, source));
		}
	}
	return text.toString();
}

/**
 * Rewrites every exported constant's object or array literal in `code` (plain JavaScript) as
 * `JSON.parse('…')`, which V8 reads several times faster than the same literal in script. Throws
 * for a literal that is not plain data, which JSON could not carry unchanged.
 */
export function literalsAsJson(code: string, id: string): string {
	return rewriteExportedLiterals(code, (_name, value, source) => {
		const json = JSON.stringify(value);
		if (!isDeepStrictEqual(JSON.parse(json), value))
			throw new Error(`${id}: a literal that JSON cannot carry: ${source}`);
		return `JSON.parse(${quoted(json)})`;
	});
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

/**
 * Of an official list, only what the result screen's review shows: each question's answers, in
 * order, less the bank's own right options (the review shows them as right already) and the answers
 * of the questions whose answer changes (it shows none of those).
 */
export function answersOnly(
	json: string,
	version: Version,
	bank: QuestionList,
): string {
	const { heldNow, capital } = changingAnswers(version);
	const { questions } = JSON.parse(json) as {
		questions: { number: number; answers: string[] }[];
	};
	return JSON.stringify({
		questions: questions.map(({ number, answers }) => {
			const record = bank[number - 1];
			if (!record || heldNow.includes(number) || number === capital)
				return { answers: [] };
			const rights = record.buttonsTexts.filter(
				(_, i) => record.buttonAnswers[i] === 1,
			);
			return { answers: answers.filter((answer) => !rights.includes(answer)) };
		}),
	});
}

/** Build-only: the official lists reach the bundle trimmed; the files themselves stay as published. */
export function officialAnswersOnly(
	files: Readonly<Record<Version, string>>,
): Plugin {
	const banks = { "2008": buildQuestions2008(), "2020": buildQuestions2020() };
	const versions = new Map(
		(Object.entries(files) as [Version, string][]).map(([version, file]) => [
			resolve(file),
			version,
		]),
	);
	return {
		name: "civicora-official-answers",
		apply: "build",
		// Before the JSON becomes a module.
		enforce: "pre",
		transform(code, id) {
			const version = versions.get(id);
			if (!version) return null;
			return { code: answersOnly(code, version, banks[version]), map: null };
		},
	};
}
