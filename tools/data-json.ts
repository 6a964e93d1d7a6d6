import { readFileSync } from "node:fs";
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
import { changingAnswers, type OfficialLists } from "../src/review.ts";
import { sameOption } from "./bank-check.ts";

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
 * order, less the bank's own right options and what only repeats them (the review shows them as
 * right already); of the questions whose answer changes, only the "your state" questions' remarks
 * for those who live outside a state.
 */
export function answersOnly(
	json: string,
	version: Version,
	bank: QuestionList,
): string[][] {
	const { heldNow, yourState } = changingAnswers(version);
	const { questions } = JSON.parse(json) as {
		questions: { number: number; answers: string[] }[];
	};
	return questions.map(({ number, answers }) => {
		const record = bank[number - 1];
		if (yourState.includes(number))
			return answers.map((answer) => answer.replace(/^.*?\[/, "["));
		if (!record || heldNow.includes(number)) return [];
		const rights = record.buttonsTexts.filter(
			(_, i) => record.buttonAnswers[i] === 1,
		);
		// An answer that says a right option again, as "Citizens in their district" says "Citizens in
		// their (congressional) district": its parenthesised words are optional at the interview.
		return answers.filter(
			(answer) => !rights.some((right) => sameOption(right, answer)),
		);
	});
}

const officialAnswersId = "virtual:official-answers";

/** The official lists as published, which the data check reads and the review's answers come from. */
export const officialListFiles: Readonly<Record<Version, string>> = {
	"2008": "data/reference/uscis-2008.json",
	"2020": "data/reference/uscis-2020.json",
};

/** The official lists' answers, trimmed to what the review shows, as the app fetches them. */
export function trimmedOfficialLists(
	files: Readonly<Record<Version, string>> = officialListFiles,
): OfficialLists {
	const banks = { "2008": buildQuestions2008(), "2020": buildQuestions2020() };
	const trim = (version: Version) =>
		answersOnly(readFileSync(files[version], "utf8"), version, banks[version]);
	return { "2008": trim("2008"), "2020": trim("2020") };
}

/**
 * The official lists' answers as a JSON file of their own, trimmed to what the review shows; the
 * module `virtual:official-answers` gives its address. The published files stay as they are.
 */
export function officialAnswers(
	files: Readonly<Record<Version, string>> = officialListFiles,
): Plugin {
	const trimmed = () => JSON.stringify(trimmedOfficialLists(files));
	let building = false;
	return {
		name: "civicora-official-answers",
		configResolved(config) {
			building = config.command === "build";
		},
		resolveId(id) {
			return id === officialAnswersId ? `\0${officialAnswersId}` : null;
		},
		load(id) {
			if (id !== `\0${officialAnswersId}`) return null;
			for (const file of Object.values(files)) this.addWatchFile(resolve(file));
			// The development server and the unit tests have no files to emit.
			if (!building)
				return `export default ${JSON.stringify(`data:application/json,${encodeURIComponent(trimmed())}`)};`;
			const reference = this.emitFile({
				type: "asset",
				name: "official-answers.json",
				source: trimmed(),
			});
			return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
		},
	};
}
