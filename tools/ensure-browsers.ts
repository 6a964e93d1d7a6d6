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

/**
 * What the screen reader's case runs: Orca and the accessibility bus it and the browsers talk on, a
 * session bus, Debian's python3 with pyatspi (to read the page's accessibility tree) and xdotool for
 * keys.
 */
export const screenReaderPaths = {
	orca: "/usr/bin/orca",
	pyatspi: "/usr/lib/python3/dist-packages/pyatspi/__init__.py",
	python: "/usr/bin/python3",
	atspiBusLauncher: "/usr/libexec/at-spi-bus-launcher",
	atkBridge: "/usr/lib/x86_64-linux-gnu/gtk-2.0/modules/libatk-bridge.so",
	dbusDaemon: "/usr/bin/dbus-daemon",
	dbusSend: "/usr/bin/dbus-send",
	dbusLaunch: "/usr/bin/dbus-launch",
	xdotool: "/usr/bin/xdotool",
	stdbuf: "/usr/bin/stdbuf",
};

/** What the engine tests of a phone set to Spanish need: the browsers' Spanish, and the locale's source. */
export const spanishPaths = {
	chromiumSpanish: "/usr/lib/chromium/locales/es.pak",
	firefoxSpanish:
		"/usr/lib/firefox-esr/browser/extensions/langpack-es-ES@firefox-esr.mozilla.org.xpi",
	spanishLocaleSource: "/usr/share/i18n/locales/es_ES",
};

/** The system locale of those tests; it must be generated before a program can run in it. */
export const spanishLocale = "es_ES.UTF-8";

export const debianPackages = [
	"chromium",
	"chromium-l10n",
	"firefox-esr",
	"firefox-esr-l10n-es-es",
	"webkit2gtk-driver",
	"xvfb",
	"speech-dispatcher",
	"speech-dispatcher-espeak-ng",
	"espeak-ng",
	"pulseaudio",
	"pulseaudio-utils",
	"locales",
	"orca",
	"python3-pyatspi",
	"at-spi2-core",
	"libatk-adaptor",
	"dbus-x11",
	"xdotool",
];

type Step = [command: string, args: string[]];

const update: Step = ["apt-get", ["update"]];
const install: Step = ["apt-get", ["install", "-y", ...debianPackages]];
// From the source files of Debian's `locales`, so after the install.
const makeLocale: Step = [
	"localedef",
	["-i", "es_ES", "-f", "UTF-8", spanishLocale],
];

// `locale -a` writes es_ES.UTF-8 as "es_ES.utf8".
const localeKey = (name: string) => name.toLowerCase().replace("utf-8", "utf8");

export type Machine = {
	/** The programs to look for, by what they are; asked again after an install. */
	programs(): Record<string, string | undefined>;
	exists(path: string): boolean;
	/** The locales generated on the machine, as `locale -a` lists them. */
	locales(): string[];
	isRoot: boolean;
	isDebian: boolean;
	/** Runs a command with the output shown; returns its exit code. */
	run(command: string, args: string[]): number;
	print(line: string): void;
};

/**
 * Installs what is missing and generates the Spanish locale when it can (root on Debian), else
 * names the commands to run.
 */
export function ensureBrowsers(machine: Machine): number {
	const missingPrograms = () =>
		Object.entries(machine.programs())
			.filter(([, path]) => path === undefined || !machine.exists(path))
			.map(([name, path]) => `${name} (${path ?? "not on PATH"})`);
	const missingLocale = () =>
		machine
			.locales()
			.some((name) => localeKey(name) === localeKey(spanishLocale))
			? []
			: [`the locale ${spanishLocale}`];
	const programs = missingPrograms();
	const locale = missingLocale();
	if (programs.length === 0 && locale.length === 0) return 0;
	machine.print(
		`Missing for the browser tests: ${[...programs, ...locale].join(", ")}.`,
	);
	const steps = [
		...(programs.length > 0 ? [update, install] : []),
		...(locale.length > 0 ? [makeLocale] : []),
	];
	if (!machine.isRoot || !machine.isDebian) {
		const commands = steps
			.filter((step) => step !== update)
			.map(([command, args]) => `sudo ${command} ${args.join(" ")}`);
		machine.print(`Install them with: ${commands.join(" && ")}`);
		return 1;
	}
	for (const [command, args] of steps) {
		const code = machine.run(command, args);
		if (code !== 0) {
			machine.print(`${command} ${args.join(" ")} failed with ${code}.`);
			return 1;
		}
	}
	const after = [...missingPrograms(), ...missingLocale()];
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
			...spanishPaths,
			...screenReaderPaths,
		}),
		exists: existsSync,
		locales: () =>
			(spawnSync("locale", ["-a"], { encoding: "utf8" }).stdout ?? "").split(
				"\n",
			),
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
