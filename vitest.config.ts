/*
 * Runs the unit tests in happy-dom, with two of the plugins the app's build also uses.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { laterTexts } from "./tools/data-json.ts";

export default defineConfig({
	plugins: [preact(), laterTexts()],
	test: {
		include: ["tests/unit/**/*.test.{ts,tsx}"],
		environment: "happy-dom",
		setupFiles: ["tests/unit/setup.ts"],
	},
});
