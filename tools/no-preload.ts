import type { Plugin } from "vite";

/** What platform/later-code.ts writes for the later code's file, which only the build knows. */
const laterCodeFile = "civicora:later-code-file";

/**
 * The app's lazy module has no styles or modules of its own to preload (the page inlines the styles,
 * and what it shares is in the app's module already), so Vite's preload wrapper around its import()
 * would only cost bytes on every first load: the build leaves it out. It also writes in the file's
 * name where platform/later-code.ts asks for it again after a failed load.
 */
export function plainDynamicImports(): Plugin {
	const wrapped =
		/__vitePreload\(\(\) => (import\((?:"[^"]+"|\s*\/\* @vite-ignore \*\/\s*`[^`]+`\s*)\)), __VITE_PRELOAD__\w+, import\.meta\.url\)/g;
	const marker = JSON.stringify(laterCodeFile);
	let serving = false;
	return {
		name: "civicora-plain-dynamic-imports",
		enforce: "post",
		configResolved(config) {
			serving = config.command === "serve";
		},
		// The development server serves the module from its source.
		transform(code) {
			if (!serving || !code.includes(marker)) return null;
			return code.replaceAll(marker, JSON.stringify("/src/later-code.tsx"));
		},
		renderChunk(code) {
			if (serving) return null;
			let plain = code.replace(wrapped, "$1");
			if (plain.includes("__vitePreload("))
				throw new Error("an import() is still wrapped for preloading");
			if (plain.includes("import(")) {
				// The app's module: the one that loads the later code.
				if (!plain.includes(marker))
					throw new Error(
						"the later code is loaded again without its file's name",
					);
				const files = new Set(
					[...plain.matchAll(/\bimport\(("\.\/[^"]+")\)/g)].map(
						([, file]) => file as string,
					),
				);
				const [file] = files;
				if (files.size !== 1 || file === undefined)
					throw new Error(
						"the later code is not the one module the app imports",
					);
				plain = plain.replaceAll(marker, file);
			}
			if (plain === code) return null;
			return { code: plain, map: null };
		},
	};
}
