import { resolve } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { build, type Plugin, parseAst } from "vite";
import {
	type Dated,
	type PlaceDates,
	placeDates,
} from "../data/place-dates.ts";
import { representativesByState } from "../data/representatives.ts";
import { type StateFacts, stateFacts } from "../data/state-facts.ts";
import { stateNames } from "../data/state-names.ts";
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

/** The location tables, of any places: the app's, or a test's own. */
export type Tables = {
	stateNames: readonly string[];
	representativesByState: Readonly<Record<string, readonly string[]>>;
	stateFacts: Readonly<Record<string, StateFacts>>;
	placeDates: Readonly<Record<string, PlaceDates>>;
};

const appTables: Tables = {
	stateNames,
	representativesByState,
	stateFacts,
	placeDates,
};

/** How each table is made again from one row a place: its name, representatives, facts and dates. */
const fromRows: Readonly<Record<TableName, string>> = {
	stateNames: "rows.map((row) => row[0])",
	representativesByState:
		"Object.fromEntries(rows.map((row) => [row[0], row[1]]))",
	stateFacts: "Object.fromEntries(rows.map((row) => [row[0], row[2]]))",
	placeDates: "Object.fromEntries(rows.map((row) => [row[0], row[3]]))",
};

/** The value most places share, which their lines leave out (see `placeLine`). */
function mostCommon(values: readonly string[]): string {
	const counts = new Map<string, number>();
	for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
	return [...counts].sort((x, y) => y[1] - x[1])[0]?.[0] ?? "";
}

/**
 * A text as a line holds it. The empty field means no text (a null, or a shared day left out), so
 * an empty text is "%"; "%", the lists' "|" and "~" and every control character (the lines' tab and
 * line break among them) are escaped as in a URI, which the page's `decodeURIComponent` undoes.
 */
function field(text: string | null): string {
	if (text === null) return "";
	if (text === "") return "%";
	return [...text]
		.map((character) =>
			character < " " || "%|~".includes(character)
				? `%${character.charCodeAt(0).toString(16).padStart(2, "0")}`
				: character,
		)
		.join("");
}

/** A date and the first day someone else may hold the office, as two fields. */
const datedFields = ({ asOf, changesFrom }: Dated) => [
	field(asOf),
	field(changesFrom),
];

type SharedDays = { governor: string; senator: string; house: string[] };

/**
 * The days most offices share: a governor's known day, a senator's, and the House's pair of days.
 * A line leaves each of them out, and the page puts it back.
 */
function sharedDays({ stateNames, placeDates }: Tables): SharedDays {
	const dates = stateNames.map((name) => placeDates[name] as PlaceDates);
	return {
		governor: mostCommon(
			dates.flatMap(({ governor }) => (governor ? [governor.asOf] : [])),
		),
		senator: mostCommon(
			dates.flatMap(({ senators }) => senators.map(({ asOf }) => asOf)),
		),
		house: mostCommon(
			dates.map(({ representatives }) =>
				datedFields(representatives).join("|"),
			),
		).split("|"),
	};
}

/**
 * A place's fields (see `asLines`), each text a `field`, its lists joined by "|", the shared days
 * left out; in the order whose lines gzip packs tightest, as measured on the app's own tables. A senator's seat is the first day someone else may hold it, then, after a
 * "~", the senator's own day where it is not the shared one ("~" alone: the shared day, and no such
 * first day).
 */
function placeLine(tables: Tables, name: string, shared: SharedDays): string[] {
	const facts = tables.stateFacts[name] as StateFacts;
	const { governor, senators, representatives, vacant } = tables.placeDates[
		name
	] as PlaceDates;
	const list = (texts: readonly string[]) => texts.map(field).join("|");
	const serves = datedFields(representatives).join("|");
	return [
		field(facts.Capital),
		field(name),
		list(facts.Senators),
		list(tables.representativesByState[name] ?? []),
		field(facts.Governor),
		serves === shared.house.join("|") ? "" : serves,
		vacant.map(String).join("|"),
		senators
			.map(({ asOf, changesFrom }) => {
				const own = asOf === shared.senator ? "" : field(asOf);
				return own || changesFrom === null
					? `${field(changesFrom)}~${own}`
					: field(changesFrom);
			})
			.join("|"),
		governor
			? [
					governor.asOf === shared.governor ? "" : field(governor.asOf),
					field(governor.changesFrom),
					...governor.otherNames.map(field),
				].join("|")
			: "",
	];
}

/**
 * The tables as lines: the first holds the shared days, then come the places' fields (see
 * `placeLine`), a line each, field by field: all the capitals, then all the names, and so on, which
 * gzip packs tighter than a line a place.
 */
export function locationLines(tables: Tables): string {
	const shared = sharedDays(tables);
	const places = tables.stateNames.map((name) =>
		placeLine(tables, name, shared),
	);
	return asLines([
		[field(shared.governor), field(shared.senator), ...shared.house],
		...(places[0] ?? []).flatMap((_, column) =>
			places.map((place) => [place[column] as string]),
		),
	]);
}

/** The rows from their lines, a row a place, as `fromRows` reads them. Run in the page. */
const rowsFromLines = `(text) => {
	const value = (field) => (field ? (field == "%" ? "" : decodeURIComponent(field)) : null);
	const list = (field, separator = "|") => (field ? field.split(separator).map(value) : []);
	const [shared, ...lines] = text.split("\\n");
	const [governorDay, senatorDay, ...house] = list(shared, "\\t");
	const count = lines.length / 9;
	return lines.slice(0, count).map((_, place) => {
		const [capital, name, senators, representatives, governor, serves, vacant, sits, governs] = lines.filter((_, i) => i % count == place);
		const [from, until, ...otherNames] = list(governs);
		const [asOf, changesFrom] = serves ? list(serves) : house;
		return [
			value(name),
			list(representatives),
			{ Capital: value(capital), Governor: value(governor), Senators: list(senators) },
			{
				governor: governs ? { asOf: from ?? governorDay, changesFrom: until, otherNames } : null,
				senators: sits ? sits.split("|").map((seat) => { const [changesFrom, asOf] = list(seat, "~"); return { asOf: asOf ?? senatorDay, changesFrom }; }) : [],
				representatives: { asOf, changesFrom },
				vacant: list(vacant).map(Number),
			},
		];
	});
}`;

/** The code of the page's rows: the lines of `tables`, read by `rowsFromLines`. */
export const rowsCode = (tables: Tables) =>
	`(${rowsFromLines})(${quoted(locationLines(tables))})`;

/** The tables as the page makes them from `rowsCode`. */
export function tablesFromRowsCode(code: string): Tables {
	const rows: unknown = new Function(`return ${code};`)();
	return Object.fromEntries(
		Object.entries(fromRows).map(([name, table]) => [
			name,
			new Function("rows", `return ${table};`)(rows),
		]),
	) as Tables;
}

/**
 * The location tables as one list of rows in the first screen's script, from their lines: each place's
 * name once instead of four times, which the page's gzip does not fully make up for.
 */
function locationRows(tables: Options["tables"]): Plugin {
	const names = new Map(
		(Object.entries(tables) as [TableName, string][]).map(([name, file]) => [
			resolve(file),
			name,
		]),
	);
	const code = rowsCode(appTables);
	// A value the lines cannot carry would reach the page changed: the build stops instead.
	if (!isDeepStrictEqual(tablesFromRowsCode(code), appTables))
		throw new Error("the location tables do not survive their lines");
	return {
		name: "civicora-location-rows",
		resolveId: (id) => (id === rowsModule ? id : null),
		load: (id) => (id === rowsModule ? `export const rows = ${code};` : null),
		transform(source, id) {
			if (!names.has(id)) return null;
			const rewritten = rewriteExportedLiterals(source, (name) => {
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
				// Every name the module exports, read from the copy the page's script holds; each read
				// marked pure, so a name the app does not use leaves no bare read behind.
				const names = exportedNames(code);
				if (names.length === 0) throw new Error(`${id} exports nothing`);
				const module = `window.civicoraFirstScreen[${JSON.stringify(key)}]`;
				return {
					code: `const shared = ${module};\n${names.map((name) => `export const ${name} = /* @__PURE__ */ (() => shared.${name})();`).join("\n")}`,
					map: null,
				};
			}
			if (!tables.has(id)) return null;
			const read = (name: string) =>
				`window.civicoraFirstScreen.tables[${JSON.stringify(name)}]`;
			// The page's script has frozen its tables already.
			const frozen =
				/\b(?:deepFreeze|Object\.freeze)\((window\.civicoraFirstScreen\.tables\["\w+"\])\)/g;
			return {
				code: rewriteExportedLiterals(code, read).replace(frozen, "$1"),
				map: null,
			};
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
