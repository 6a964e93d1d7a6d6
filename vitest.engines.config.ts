import { defineConfig } from "vitest/config";
import { engineNames } from "./tests/engines/engines.ts";
import { caseMs } from "./tests/engines/retry.ts";

// Orca drives its own browsers, one desktop each: its case runs once, not once per engine, and
// npm test runs it after the engines, as Orca and speech-dispatcher fall behind on a loaded machine.
const screenReader = "tests/engines/screen-reader.test.ts";

// One project per engine, so the engines run side by side over the same file of cases.
export default defineConfig({
	test: {
		projects: [
			...engineNames.map((engine) => ({
				test: {
					name: engine,
					include: ["tests/engines/**/*.test.ts"],
					exclude: [screenReader],
					environment: "node",
					provide: { engine },
					// Real browsers and the app's real one-second reveals; each attempt has its own limit, and a
					// case whose engine stopped answering runs once more after a restart.
					testTimeout: caseMs,
					hookTimeout: 120_000,
				},
			})),
			{
				test: {
					name: "screen-reader",
					include: [screenReader],
					environment: "node",
					// A walk through the app at the pace of Orca's speech.
					testTimeout: 170_000,
					hookTimeout: 60_000,
				},
			},
		],
	},
});
