import { createElement, Fragment, type VNode } from "preact";

// What the built app's JSX calls, on Preact's own createElement: Preact's jsx-runtime module would
// bring a second copy of its element code to every first load.
export const jsx = (
	type: Parameters<typeof createElement>[0],
	props: Record<string, unknown>,
	key?: string | number,
): VNode => createElement(type, key === undefined ? props : { ...props, key });

export { Fragment, jsx as jsxs };
