import type { Plugin } from "vite";

/**
 * Build-only. The app's lazy module has no styles or modules of its own to preload (the page
 * inlines the styles, and what it shares is in the app's module already), so Vite's preload
 * wrapper around its import() would only cost bytes on every first load.
 */
export function plainDynamicImports(): Plugin {
	const wrapped =
		/__vitePreload\(\(\) => (import\("[^"]+"\)), __VITE_PRELOAD__\w+, import\.meta\.url\)/g;
	return {
		name: "civicora-plain-dynamic-imports",
		apply: "build",
		enforce: "post",
		renderChunk(code) {
			if (!code.includes("__vitePreload")) return null;
			const plain = code.replace(wrapped, "$1");
			if (plain.includes("__vitePreload("))
				throw new Error("an import() is still wrapped for preloading");
			return { code: plain, map: null };
		},
	};
}
