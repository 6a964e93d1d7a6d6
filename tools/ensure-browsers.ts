import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { chromiumPath } from "./chromium.ts";

/** Where the engine tests find each program: Debian's paths, as its packages put them. */
export const browserPaths = {
	firefox: "/usr/bin/firefox-esr",
	webDriver: "/usr/bin/WebKitWebDriver",
	miniBrowser: "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
	xvfb: "/usr/bin/Xvfb",
};

/** What Chromium and Firefox speak through on Linux, and the audio server the engine tests start. */
export const voicePaths = {
	speechDispatcher: "/usr/bin/speech-dispatcher",
	espeakModule: "/usr/lib/speech-dispatcher-modules/sd_espeak-ng",
	espeak: "/usr/bin/espeak-ng",
	pulseaudio: "/usr/bin/pulseaudio",
	pactl: "/usr/bin/pactl",
	parec: "/usr/bin/parec",
	pacat: "/usr/bin/pacat",
};

export const debianPackages = [
	"chromium",
	"firefox-esr",
	"webkit2gtk-driver",
	"xvfb",
	"speech-dispatcher",
	"speech-dispatcher-espeak-ng",
	"espeak-ng",
	"pulseaudio",
	"pulseaudio-utils",
];

export type Machine = {
	/** The programs to look for, by what they are; asked again after an install. */
	programs(): Record<string, string | undefined>;
	exists(path: string): boolean;
	isRoot: boolean;
	isDebian: boolean;
	/** Runs a command with the output shown; returns its exit code. */
	run(command: string, args: string[]): number;
	print(line: string): void;
};

/** Installs what is missing when it can (root on Debian), else names the one command to run. */
export function ensureBrowsers(machine: Machine): number {
	const missing = () =>
		Object.entries(machine.programs())
			.filter(([, path]) => path === undefined || !machine.exists(path))
			.map(([name, path]) => `${name} (${path ?? "not on PATH"})`);
	const before = missing();
	if (before.length === 0) return 0;
	machine.print(`Missing for the browser tests: ${before.join(", ")}.`);
	if (!machine.isRoot || !machine.isDebian) {
		machine.print(
			`Install them with: sudo apt-get install -y ${debianPackages.join(" ")}`,
		);
		return 1;
	}
	const steps: [string, string[]][] = [
		["apt-get", ["update"]],
		["apt-get", ["install", "-y", ...debianPackages]],
	];
	for (const [command, args] of steps) {
		const code = machine.run(command, args);
		if (code !== 0) {
			machine.print(`${command} ${args.join(" ")} failed with ${code}.`);
			return 1;
		}
	}
	const after = missing();
	if (after.length === 0) return 0;
	machine.print(`Still missing after the install: ${after.join(", ")}.`);
	return 1;
}

function installedChromium(): string | undefined {
	try {
		return chromiumPath();
	} catch {
		return undefined;
	}
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
	process.exitCode = ensureBrowsers({
		programs: () => ({
			chromium: installedChromium(),
			...browserPaths,
			...voicePaths,
		}),
		exists: existsSync,
		isRoot: process.getuid?.() === 0,
		isDebian: existsSync("/etc/debian_version"),
		run: (command, args) =>
			spawnSync(command, args, {
				stdio: "inherit",
				env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
			}).status ?? 1,
		print: (line) => console.error(line),
	});
}
