import { resolve } from "node:path";
import { build, type Plugin } from "vite";
import { dataAsJson, rewriteExportedLiterals } from "./data-json.ts";

type Options = {
	/** The script the page runs right after its frame, before the app's module. */
	entry: string;
	/** The modules whose tables that script holds: the app reads them from it. */
	tables: readonly string[];
	/** The data modules whose literals both scripts carry as JSON text. */
	data: readonly string[];
};

/** The first screen's script, bundled on its own as a classic script and minified. */
async function firstScreenScript(root: string, options: Options) {
	const output = await build({
		configFile: false,
		root,
		logLevel: "silent",
		publicDir: false,
		plugins: [dataAsJson(options.data)],
		build: {
			write: false,
			target: "es2022",
			lib: {
				entry: resolve(root, options.entry),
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
	if (!chunk) throw new Error(`no script built from ${options.entry}`);
	// "</script" would end the element early; "<\/script" means the same to the script.
	return chunk.code.trim().replace(/<\/script/gi, "<\\/script");
}

/**
 * Build-only. Puts the first screen's script (see src/first-screen.ts) into the page right after
 * its frame, before the app's module, and makes the app's copy of the location tables read the ones that script holds,
 * so the page carries them once.
 */
export function firstScreen(options: Options): Plugin {
	const tables = new Set(options.tables.map((module) => resolve(module)));
	let root = process.cwd();
	return {
		name: "civicora-first-screen",
		apply: "build",
		configResolved(config) {
			root = config.root;
		},
		transform(code, id) {
			if (!tables.has(id)) return null;
			const read = (name: string) =>
				`window.civicoraFirstScreen.tables[${JSON.stringify(name)}]`;
			return { code: rewriteExportedLiterals(code, read), map: null };
		},
		transformIndexHtml: {
			order: "post",
			async handler(html) {
				const script = await firstScreenScript(root, options);
				// Right after the frame, which is all the body holds; the app's module comes after it.
				if (!html.includes("</body>")) throw new Error("the page has no body");
				return html.replace(
					"</body>",
					() => `<script>${script}</script>\n  </body>`,
				);
			},
		},
	};
}
