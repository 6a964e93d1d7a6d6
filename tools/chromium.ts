import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** The Chromium named by CHROMIUM_PATH, else the first one on PATH; throws when there is none. */
export function chromiumPath(): string {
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

// This machine has no internet: keep Chromium from trying to reach Google at every start.
export const chromiumArgs = [
	"--disable-gpu",
	"--disable-quic",
	"--no-first-run",
	"--disable-background-networking",
	"--disable-component-update",
	"--disable-sync",
];

// Chromium on Linux speaks through speech-dispatcher only when asked to; the browser tests leave
// it out, so their Chromium starts no speech daemon.
export const chromiumSpeechArgs = ["--enable-speech-dispatcher"];
