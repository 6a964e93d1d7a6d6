import { defineConfig } from "vitest/config";
import { engineNames } from "./tests/engines/engines.ts";
import { caseMs } from "./tests/engines/retry.ts";

// One project per engine, so the engines run side by side over the same file of cases.
export default defineConfig({
	test: {
		projects: engineNames.map((engine) => ({
			test: {
				name: engine,
				include: ["tests/engines/**/*.test.ts"],
				environment: "node",
				provide: { engine },
				// Real browsers and the app's real one-second reveals; each attempt has its own limit, and a
				// case whose engine stopped answering runs once more after a restart.
				testTimeout: caseMs,
				hookTimeout: 120_000,
			},
		})),
	},
});
