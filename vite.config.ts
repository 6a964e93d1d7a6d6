import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { classicJsx } from "./tools/classic-jsx.ts";
import { dataAsJson, laterTexts } from "./tools/data-json.ts";
import { dataLast } from "./tools/data-last.ts";
import { firstScreen } from "./tools/first-screen.ts";
import { plainDynamicImports } from "./tools/no-preload.ts";
import { offline } from "./tools/offline.ts";

const locationTables = {
	stateNames: "data/state-names.ts",
	representativesByState: "data/representatives.ts",
	stateFacts: "data/state-facts.ts",
	placeDates: "data/place-dates.ts",
};
const dataModules = [
	"data/questions-2008.ts",
	"data/questions-2020.ts",
	"data/national-officeholders.ts",
	...Object.values(locationTables),
];

// Relative asset URLs, so the built site works from any sub-path.
export default defineConfig({
	base: "./",
	// One module file, found by the page itself: the polyfill would only cost start-up time.
	build: { modulePreload: false },
	plugins: [
		preact(),
		classicJsx(),
		// Before the data's own rewrite: the app's location tables are the first screen's.
		firstScreen({
			head: "src/before-frame.ts",
			entry: "src/before-app.ts",
			tables: locationTables,
			data: dataModules,
			shared: {
				asOf: "src/as-of.ts",
				placeLines: "src/place-lines.ts",
				random: "platform/random.ts",
				task: "platform/task.ts",
			},
		}),
		dataAsJson(dataModules),
		laterTexts(),
		offline(),
		plainDynamicImports(),
		dataLast(),
	],
});
