import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { dataAsJson, officialAnswersOnly } from "./tools/data-json.ts";
import { offline } from "./tools/offline.ts";

const dataModules = [
	"data/questions-2008.ts",
	"data/questions-2020.ts",
	"data/representatives.ts",
	"data/state-facts.ts",
	"data/state-names.ts",
];

// Relative asset URLs, so the built site works from any sub-path.
export default defineConfig({
	base: "./",
	// One inlined module and nothing to preload: the polyfill would only cost start-up time.
	build: { modulePreload: { polyfill: false } },
	plugins: [
		preact(),
		dataAsJson(dataModules),
		officialAnswersOnly([
			"data/reference/uscis-2008.json",
			"data/reference/uscis-2020.json",
		]),
		offline(),
	],
});
