import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { defineConfig, devices } from "@playwright/test";

/** A Chromium from CHROMIUM_PATH or PATH; without one the browser tests fail rather than skip. */
function chromiumPath(): string {
	const fromEnv = process.env.CHROMIUM_PATH;
	if (fromEnv) {
		if (!existsSync(fromEnv))
			throw new Error(`CHROMIUM_PATH is ${fromEnv}, which does not exist`);
		return fromEnv;
	}
	const names = [
		"chromium",
		"chromium-browser",
		"google-chrome",
		"google-chrome-stable",
	];
	for (const dir of (process.env.PATH ?? "").split(delimiter)) {
		for (const name of names) {
			const candidate = join(dir, name);
			if (dir && existsSync(candidate)) return candidate;
		}
	}
	throw new Error(
		"No Chromium found: install one (apt-get install -y chromium) or set CHROMIUM_PATH",
	);
}

const port = 4321;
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
			executablePath: chromiumPath(),
			// This machine has no internet: keep Chromium from trying to reach Google at every start.
			args: [
				"--disable-gpu",
				"--disable-quic",
				"--no-first-run",
				"--disable-background-networking",
				"--disable-component-update",
				"--disable-sync",
			],
		},
	},
	webServer: {
		command: `npx vite preview --port ${port} --strictPort --base ${appPath}`,
		url: `http://localhost:${port}${appPath}`,
		reuseExistingServer: false,
	},
});
