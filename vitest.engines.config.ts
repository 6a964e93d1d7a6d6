import { defineConfig } from "vitest/config";
import { engineNames } from "./tests/engines/engines.ts";

// One project per engine, so the engines run side by side over the same file of cases.
export default defineConfig({
	test: {
		projects: engineNames.map((engine) => ({
			test: {
				name: engine,
				include: ["tests/engines/**/*.test.ts"],
				environment: "node",
				provide: { engine },
				// Real browsers and the app's real one-second reveals.
				testTimeout: 90_000,
				hookTimeout: 120_000,
			},
		})),
	},
});
