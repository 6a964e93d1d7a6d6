import { resolve } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { build, type Plugin, parseAst } from "vite";
import { placeDates } from "../data/place-dates.ts";
import { representativesByState } from "../data/representatives.ts";
import { stateFacts } from "../data/state-facts.ts";
import { type StateName, stateNames } from "../data/state-names.ts";
import {
	asLines,
	dataAsJson,
	quoted,
	rewriteExportedLiterals,
} from "./data-json.ts";

type TableName =
	"stateNames" | "representativesByState" | "stateFacts" | "placeDates";

type Options = {
	/** The script the page runs in its head, before its frame. */
	head: string;
	/** The script the page runs right after its frame, before the app's module. */
	entry: string;
	/** The modules of the location tables that script holds: the app reads them from it. */
	tables: Readonly<Record<TableName, string>>;
	/** The data modules whose literals both scripts carry as JSON text. */
	data: readonly string[];
	/** Modules of code that script carries, under their key of its `FirstScreen`: the app reads them from it. */
	shared: Readonly<Record<string, string>>;
};

/** The names a module (plain JavaScript) exports as functions or constants. */
function exportedNames(code: string): string[] {
	const program = parseAst(code) as unknown as {
		body: {
			type: string;
			declaration?: {
				id?: { name: string };
				declarations?: { id: { name: string } }[];
			} | null;
		}[];
	};
	return program.body.flatMap(({ type, declaration }) =>
		type !== "ExportNamedDeclaration" || !declaration
			? []
			: declaration.declarations
				? declaration.declarations.map(({ id }) => id.name)
				: declaration.id
					? [declaration.id.name]
					: [],
	);
}

const rowsModule = "\0location-rows";

/**
 * How each table is made again from one row a place: its name, capital, governor, senators,
 * representatives, and the dates of its governor, senators and representatives and its vacant
 * districts.
 */
const fromRows: Readonly<Record<TableName, string>> = {
	stateNames: "rows.map((row) => row[0])",
	representativesByState:
		"Object.fromEntries(rows.map((row) => [row[0], row[4]]))",
	stateFacts:
		"Object.fromEntries(rows.map((row) => [row[0], { Capital: row[1], Governor: row[2], Senators: row[3] }]))",
	placeDates:
		"Object.fromEntries(rows.map((row) => [row[0], { governor: row[5], senators: row[6], representatives: row[7], vacant: row[8] }]))",
};

function row(name: StateName) {
	const { governor, senators, representatives, vacant } = placeDates[name];
	return [
		name,
		stateFacts[name].Capital,
		stateFacts[name].Governor,
		stateFacts[name].Senators,
		representativesByState[name],
		governor,
		senators,
		representatives,
		vacant,
	];
}

/** The value most places share, which their lines leave out (see `rowLine`). */
function mostCommon(values: readonly string[]): string {
	const counts = new Map<string, number>();
	for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
	return [...counts].sort((x, y) => y[1] - x[1])[0]?.[0] ?? "";
}

/**
 * The days most offices share: a governor's known day, a senator's, and the House's pair of days.
 * A line leaves each of them out, and the page puts it back.
 */
function sharedDays(): string[] {
	const dates = stateNames.map((name) => placeDates[name]);
	return [
		mostCommon(
			dates.flatMap(({ governor }) => (governor ? [governor.asOf] : [])),
		),
		mostCommon(
			dates.flatMap(({ senators }) => senators.map(({ asOf }) => asOf)),
		),
		mostCommon(
			dates.map(
				({ representatives }) =>
					`${representatives.asOf}|${representatives.changesFrom}`,
			),
		),
	];
}

/** A row as one line of fields (see `asLines`), its lists joined by "|", the shared days left out. */
function rowLine(
	name: StateName,
	[governorDay, senatorDay, house]: readonly string[],
): string[] {
	const { governor, senators, representatives, vacant } = placeDates[name];
	const list = (items: readonly (string | number | null)[]) => {
		for (const item of items)
			if (/[|~]/.test(String(item)))
				throw new Error(`${name}: a text with a "|" or a "~": ${item}`);
		return items.map((item) => item ?? "").join("|");
	};
	const serves = list([representatives.asOf, representatives.changesFrom]);
	return [
		name,
		stateFacts[name].Capital,
		stateFacts[name].Governor,
		list(stateFacts[name].Senators),
		list(representativesByState[name]),
		governor
			? list([
					governor.asOf === governorDay ? "" : governor.asOf,
					governor.changesFrom,
					...governor.otherNames,
				])
			: "",
		list(
			senators.map(({ asOf, changesFrom }) =>
				asOf === senatorDay ? changesFrom : `${asOf}~${changesFrom}`,
			),
		),
		serves === house ? "" : serves,
		list(vacant),
	];
}

/** The rows from their lines, as `row` makes them: the first line holds the shared days. Run in the page. */
const rowsFromLines = `(text) => {
	const list = (field) => (field ? field.split("|") : []);
	const [shared, ...lines] = text.split("\\n");
	const [governorDay, senatorDay, house] = shared.split("\\t");
	return lines.map((line) => {
		const [name, capital, governor, senators, representatives, governs, sits, serves, vacant] = line.split("\\t");
		const [from, until, ...otherNames] = list(governs);
		const dated = ([asOf, changesFrom]) => ({ asOf, changesFrom: changesFrom || null });
		return [name, capital, governor, list(senators), list(representatives), governs ? { ...dated([from || governorDay, until]), otherNames } : null, list(sits).map((seat) => dated(seat.includes("~") ? seat.split("~") : [senatorDay, seat])), dated(list(serves || house)), list(vacant).map(Number)];
	});
}`;

/**
 * The location tables as one list of rows in the first screen's script, a line each: each place's
 * name once instead of four times, which the page's gzip does not fully make up for.
 */
function locationRows(tables: Options["tables"]): Plugin {
	const names = new Map(
		(Object.entries(tables) as [TableName, string][]).map(([name, file]) => [
			resolve(file),
			name,
		]),
	);
	const rows = stateNames.map(row);
	const shared = sharedDays();
	const lines = asLines([
		shared,
		...stateNames.map((name) => rowLine(name, shared)),
	]);
	const made: unknown = new Function(`return (${rowsFromLines})`)()(lines);
	if (!isDeepStrictEqual(made, rows))
		throw new Error("the location rows do not survive their lines");
	return {
		name: "civicora-location-rows",
		resolveId: (id) => (id === rowsModule ? id : null),
		load: (id) =>
			id === rowsModule
				? `export const rows = (${rowsFromLines})(${quoted(lines)});`
				: null,
		transform(code, id) {
			if (!names.has(id)) return null;
			const rewritten = rewriteExportedLiterals(code, (name) => {
				const table = fromRows[name as TableName];
				// A table these rows do not make would otherwise reach the page as nothing.
				if (table === undefined)
					throw new Error(`${id}: no location rows make the table ${name}`);
				return table;
			});
			return {
				code: `import { rows } from ${JSON.stringify(rowsModule)};\n${rewritten}`,
				map: null,
			};
		},
	};
}

/** A script of the page's own, bundled on its own as a classic script and minified. */
async function classicScript(
	root: string,
	entry: string,
	plugins: Plugin[] = [],
) {
	const output = await build({
		configFile: false,
		root,
		logLevel: "silent",
		publicDir: false,
		plugins,
		build: {
			write: false,
			target: "es2022",
			lib: {
				entry: resolve(root, entry),
				formats: ["iife"],
				name: "x",
			},
		},
	});
	const [result] = Array.isArray(output) ? output : [output];
	const chunk =
		result && "output" in result
			? result.output.find((file) => file.type === "chunk")
			: undefined;
	if (!chunk) throw new Error(`no script built from ${entry}`);
	// "</script" would end the element early; "<\/script" means the same to the script.
	return chunk.code.trim().replace(/<\/script/gi, "<\\/script");
}

/**
 * Build-only. Puts the first screen's script (see src/first-screen.ts) into the page right after
 * its frame, before the app's module, and makes the app's copy of the location tables, and of the
 * code it shares with that script, read the ones that script holds, so the page carries them once. The head gets the script that keeps what is pressed on the frame
 * before that one runs.
 */
export function firstScreen(options: Options): Plugin {
	const tables = new Set(
		Object.values(options.tables).map((module) => resolve(module)),
	);
	const shared = new Map(
		Object.entries(options.shared).map(([key, module]) => [
			resolve(module),
			key,
		]),
	);
	let root = process.cwd();
	return {
		name: "civicora-first-screen",
		apply: "build",
		configResolved(config) {
			root = config.root;
		},
		transform(code, id) {
			const key = shared.get(id);
			if (key !== undefined) {
				// Every name the module exports, read from the copy the page's script holds.
				const names = exportedNames(code);
				if (names.length === 0) throw new Error(`${id} exports nothing`);
				const module = `window.civicoraFirstScreen[${JSON.stringify(key)}]`;
				return {
					code: `const shared = ${module};\n${names.map((name) => `export const ${name} = shared.${name};`).join("\n")}`,
					map: null,
				};
			}
			if (!tables.has(id)) return null;
			const read = (name: string) =>
				`window.civicoraFirstScreen.tables[${JSON.stringify(name)}]`;
			return { code: rewriteExportedLiterals(code, read), map: null };
		},
		transformIndexHtml: {
			order: "post",
			async handler(html) {
				const [head, script] = await Promise.all([
					classicScript(root, options.head),
					// The rows first: the tables' modules then hold no literal for the data's own rewrite.
					classicScript(root, options.entry, [
						locationRows(options.tables),
						dataAsJson(options.data),
					]),
				]);
				if (!html.includes("</head>")) throw new Error("the page has no head");
				if (!html.includes("</body>")) throw new Error("the page has no body");
				// Right after the frame, which is all the body holds; the app's module comes after it.
				// The page's comments are for whoever reads index.html: every visit would download them.
				return html
					.replace(/\s*<!--[\s\S]*?-->/g, "")
					.replace(/\n\s*(?=\n)/g, "")
					.replace("</head>", () => `  <script>${head}</script>\n  </head>`)
					.replace("</body>", () => `<script>${script}</script>\n  </body>`);
			},
		},
	};
}
