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
import { moreInfoTexts } from "../src/more-info.ts";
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
	return `'${json.replace(/\\/g, "\\\\").replace(/'/g, "\\'").replace(/\n/g, "\\n")}'`;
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
 * Rows of texts as one line each, their fields tab-separated: for a thousand short texts JSON's
 * quotes, commas and brackets cost a phone more bytes than this, even after gzip.
 */
export function asLines(rows: readonly (readonly string[])[]): string {
	for (const row of rows)
		for (const field of row)
			if (/[\t\n]/.test(field))
				throw new Error(`a text with a tab or a line break: ${field}`);
	return rows.map((row) => row.join("\t")).join("\n");
}

type Question = readonly [
	string,
	readonly string[],
	number | readonly number[],
];

const isQuestions = (value: unknown): value is Question[] =>
	Array.isArray(value) &&
	value.length > 0 &&
	value.every(
		(question) =>
			Array.isArray(question) &&
			typeof question[0] === "string" &&
			Array.isArray(question[1]) &&
			question[1].length === 4,
	);

/** A bank's questions from their lines: text, four options, and the right one(s), "2" or "2,4". */
const questionsFromLines = `(text) => text.split("\\n").map((line) => {
	const [question, a, b, c, d, right] = line.split("\\t");
	return [question, [a, b, c, d], right.includes(",") ? right.split(",").map(Number) : Number(right)];
})`;

/**
 * Rewrites every exported constant's object or array literal in `code` (plain JavaScript) as
 * `JSON.parse('…')`, which V8 reads several times faster than the same literal in script, and a
 * bank's questions as lines (see `asLines`). Throws for a literal that is not plain data, which
 * JSON could not carry unchanged.
 */
export function literalsAsJson(code: string, id: string): string {
	return rewriteExportedLiterals(code, (_name, value, source) => {
		const { questions, ...rest } = (value ?? {}) as { questions?: unknown };
		const bank = !Array.isArray(value) && isQuestions(questions);
		const json = JSON.stringify(bank ? rest : value);
		const text = bank
			? `Object.assign(JSON.parse(${quoted(json)}), { questions: (${questionsFromLines})(${quoted(
					asLines(
						questions.map(([text, options, right]) => [
							text,
							...options,
							[right].flat().join(","),
						]),
					),
				)}) })`
			: `JSON.parse(${quoted(json)})`;
		if (!isDeepStrictEqual(new Function(`return (${text});`)(), value))
			throw new Error(`${id}: a literal that JSON cannot carry: ${source}`);
		return text;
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

const laterTextsId = "virtual:later-texts";

/** The official lists as published, which the data check reads and the review's answers come from. */
export const officialListFiles: Readonly<Record<Version, string>> = {
	"2008": "data/reference/uscis-2008.json",
	"2020": "data/reference/uscis-2020.json",
};

/** The official lists' answers, trimmed to what the review shows, as the later code carries them. */
export function trimmedOfficialLists(
	files: Readonly<Record<Version, string>> = officialListFiles,
): OfficialLists {
	const banks = { "2008": buildQuestions2008(), "2020": buildQuestions2020() };
	const trim = (version: Version) =>
		answersOnly(readFileSync(files[version], "utf8"), version, banks[version]);
	return { "2008": trim("2008"), "2020": trim("2020") };
}

/**
 * The texts the app needs only later, as the module `virtual:later-texts`, whose one value is their
 * lines (see `laterTextsFromLines`): the official lists' answers, trimmed to what the review shows,
 * and More Info's texts. Only the later code imports it, so they come in its file, one gzip stream
 * with it. The published lists stay as they are.
 */
export function laterTexts(
	files: Readonly<Record<Version, string>> = officialListFiles,
): Plugin {
	const text = () => {
		const lists = trimmedOfficialLists(files);
		const answers = [...lists["2008"], ...lists["2020"]];
		return `${lists["2008"].length} ${answers.length}\n${asLines([
			...answers,
			...moreInfoTexts().map((paragraph) => [paragraph]),
		])}`;
	};
	return {
		name: "civicora-later-texts",
		resolveId(id) {
			return id === laterTextsId ? `\0${laterTextsId}` : null;
		},
		load(id) {
			if (id !== `\0${laterTextsId}`) return null;
			for (const file of Object.values(files)) this.addWatchFile(resolve(file));
			return `export default ${JSON.stringify(text())};`;
		},
	};
}
