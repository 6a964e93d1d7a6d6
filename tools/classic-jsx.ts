import type { Plugin } from "vite";

/**
 * The app's JSX as calls of Preact's own createElement, its children as arguments: fewer bytes than
 * the automatic runtime's props with `children`, and no jsx-runtime module, whose element code would
 * be a second copy of Preact's on every first load. The unit tests keep Preact's automatic runtime.
 */
export function classicJsx(): Plugin {
	return {
		name: "civicora-classic-jsx",
		// After the Preact preset's config, whose automatic runtime this replaces.
		config: () => ({
			oxc: {
				jsx: {
					runtime: "classic",
					pragma: "__h",
					pragmaFrag: "__Fragment",
					importSource: undefined,
				},
				jsxInject:
					'import { createElement as __h, Fragment as __Fragment } from "preact"',
			},
		}),
	};
}
