import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./tools/chromium.ts";

// TEST_PORT lets two checkouts run their browser tests side by side.
const port = Number(process.env.TEST_PORT ?? 4321);
// Served from a sub-path, as on a static host, to prove the relative asset URLs.
export const appPath = "/civicora/";

export default defineConfig({
	testDir: "tests/browser",
	testMatch: "**/*.test.ts",
	fullyParallel: true,
	forbidOnly: !!process.env.CI,
	reporter: [["list"]],
	timeout: 60_000,
	use: {
		...devices["Pixel 5"],
		baseURL: `http://localhost:${port}${appPath}`,
		launchOptions: {
			// Without a Chromium this throws, so the browser tests fail instead of skipping.
			executablePath: chromiumPath(),
			args: chromiumArgs,
		},
	},
	webServer: {
		command: `npx vite preview --port ${port} --strictPort --base ${appPath}`,
		url: `http://localhost:${port}${appPath}`,
		reuseExistingServer: false,
	},
});
