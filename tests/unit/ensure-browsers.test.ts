/*
 * Checks the step that makes sure the browsers, voices, screen reader and Spanish locale are there
 * before the tests. fakeMachine stands in for the system: it records each command and printed
 * line, and its commands change which paths and locales exist. ensureBrowsers runs against it, and
 * the tests compare its exit code, the commands in order and the messages. Only root on Debian
 * gets an install; others are told what to run.
 */
import { describe, expect, test } from "vitest";
import { ensureBrowsers, type Machine } from "../../tools/ensure-browsers";

/**
 * The paths double as the fake's record of what is installed, so a path here has to match the one
 * the tool looks for.
 */
const programs = {
	chromium: "/usr/bin/chromium",
	firefox: "/usr/bin/firefox-esr",
	xvfb: "/usr/bin/Xvfb",
	speechDispatcher: "/usr/bin/speech-dispatcher",
	pulseaudio: "/usr/bin/pulseaudio",
	firefoxSpanish:
		"/usr/lib/firefox-esr/browser/extensions/langpack-es-ES@firefox-esr.mozilla.org.xpi",
	orca: "/usr/bin/orca",
	pyatspi: "/usr/lib/python3/dist-packages/pyatspi/__init__.py",
};
/**
 * Compared as a whole line by the fake and the tests, so a change to the tool's package list or
 * its order has to be made here too.
 */
const install =
	"apt-get install -y chromium chromium-l10n firefox-esr firefox-esr-l10n-es-es webkit2gtk-driver xvfb speech-dispatcher speech-dispatcher-espeak-ng espeak-ng pulseaudio pulseaudio-utils locales orca python3-pyatspi at-spi2-core libatk-adaptor dbus-x11 xdotool";
const makeLocale = "localedef -i es_ES -f UTF-8 es_ES.UTF-8";

/**
 * A machine with `present` installed and `locales` generated, where a successful install brings
 * `installs` and a successful localedef its locale.
 */
function fakeMachine({
	present = Object.values(programs),
	installs = Object.values(programs),
	locales = ["C", "C.utf8", "POSIX", "es_ES.utf8"],
	isRoot = true,
	isDebian = true,
	failing = "",
}: {
	present?: string[];
	installs?: string[];
	locales?: string[];
	isRoot?: boolean;
	isDebian?: boolean;
	failing?: string;
}) {
	const installed = new Set(present);
	// A copy, because the fake adds to it and the caller's list may be the shared noSpanish;
	// adding to that would carry the locale over into later cases.
	const generated = [...locales];
	const ran: string[] = [];
	const printed: string[] = [];
	const machine: Machine = {
		// Worked out afresh on each call, so a lookup made after the install sees the Chromium
		// that an earlier one did not.
		programs: () => ({
			...programs,
			// Like a Chromium looked up on PATH: found only once it is there.
			chromium: installed.has(programs.chromium)
				? programs.chromium
				: undefined,
		}),
		exists: (path) => installed.has(path),
		locales: () => generated,
		isRoot,
		isDebian,
		run(command, args) {
			const line = [command, ...args].join(" ");
			ran.push(line);
			// A failing command returns before it changes anything, as nothing was installed or
			// generated. The 100 shows up again in the printed message.
			if (line === failing) return 100;
			// What arrives is set by `installs`, not by the command, so a case can have an install
			// that succeeds and still leaves a program out.
			if (line === install) for (const path of installs) installed.add(path);
			// The locale is made as es_ES.UTF-8 but listed as es_ES.utf8, so the tool has to
			// accept the listed spelling or it would still find the locale missing.
			if (line === makeLocale) generated.push("es_ES.utf8");
			return 0;
		},
		print: (line) => printed.push(line),
	};
	return { machine, ran, printed };
}

const noSpanish = ["C", "C.utf8", "POSIX"];

describe("the browser check before the tests", () => {
	test("does nothing when every program is there and the Spanish locale generated", () => {
		const { machine, ran, printed } = fakeMachine({});
		expect(ensureBrowsers(machine)).toBe(0);
		expect(ran).toEqual([]);
		expect(printed).toEqual([]);
	});

	test.each([
		{
			case: "nothing",
			present: [],
			locales: noSpanish,
			missing:
				"chromium (not on PATH), firefox (/usr/bin/firefox-esr), xvfb (/usr/bin/Xvfb), speechDispatcher (/usr/bin/speech-dispatcher), pulseaudio (/usr/bin/pulseaudio), firefoxSpanish (/usr/lib/firefox-esr/browser/extensions/langpack-es-ES@firefox-esr.mozilla.org.xpi), orca (/usr/bin/orca), pyatspi (/usr/lib/python3/dist-packages/pyatspi/__init__.py), the locale es_ES.UTF-8",
			ran: ["apt-get update", install, makeLocale],
		},
		{
			case: "the browsers but no voice",
			present: [
				programs.chromium,
				programs.firefox,
				programs.xvfb,
				programs.firefoxSpanish,
				programs.orca,
				programs.pyatspi,
			],
			missing:
				"speechDispatcher (/usr/bin/speech-dispatcher), pulseaudio (/usr/bin/pulseaudio)",
			ran: ["apt-get update", install],
		},
		{
			case: "the browsers' Spanish but not the browsers'",
			present: Object.values(programs).filter(
				(path) => path !== programs.firefoxSpanish,
			),
			missing:
				"firefoxSpanish (/usr/lib/firefox-esr/browser/extensions/langpack-es-ES@firefox-esr.mozilla.org.xpi)",
			ran: ["apt-get update", install],
		},
		{
			case: "the browsers and voices but no screen reader",
			present: Object.values(programs).filter(
				(path) => path !== programs.orca && path !== programs.pyatspi,
			),
			missing:
				"orca (/usr/bin/orca), pyatspi (/usr/lib/python3/dist-packages/pyatspi/__init__.py)",
			ran: ["apt-get update", install],
		},
		{
			case: "every program but not the Spanish locale",
			locales: noSpanish,
			missing: "the locale es_ES.UTF-8",
			ran: [makeLocale],
		},
	])(
		"as root on Debian with $case installs what is missing and goes on",
		({ present, locales, missing, ran: wanted }) => {
			// Rows that leave out `present` or `locales` pass undefined, which brings in the
			// defaults: everything installed, Spanish included.
			const { machine, ran, printed } = fakeMachine({ present, locales });
			expect(ensureBrowsers(machine)).toBe(0);
			// One missing program is enough for the full package line, while a missing locale
			// alone runs localedef without touching apt.
			expect(ran).toEqual(wanted);
			expect(printed).toEqual([`Missing for the browser tests: ${missing}.`]);
		},
	);

	test.each([
		{
			who: "a user who is not root",
			isRoot: false,
			isDebian: true,
			locales: undefined,
			commands: `sudo ${install}`,
		},
		{
			who: "root on another system",
			isRoot: true,
			isDebian: false,
			locales: undefined,
			commands: `sudo ${install}`,
		},
		{
			who: "a user who is not root, with no Spanish locale either",
			isRoot: false,
			isDebian: true,
			locales: noSpanish,
			commands: `sudo ${install} && sudo ${makeLocale}`,
		},
	])(
		"for $who stops at once with the commands to run",
		({ isRoot, isDebian, locales, commands }) => {
			// Firefox is the one program missing in each row; the locale is missing too only where
			// the row says so.
			const { machine, ran, printed } = fakeMachine({
				present: Object.values(programs).filter(
					(path) => path !== programs.firefox,
				),
				locales,
				isRoot,
				isDebian,
			});
			expect(ensureBrowsers(machine)).toBe(1);
			// Nothing may run here, not even the package update: the commands are only printed.
			expect(ran).toEqual([]);
			expect(printed).toEqual([
				`Missing for the browser tests: firefox (/usr/bin/firefox-esr)${locales ? ", the locale es_ES.UTF-8" : ""}.`,
				`Install them with: ${commands}`,
			]);
		},
	);

	test.each([
		{ failing: "apt-get update", ran: ["apt-get update"] },
		{ failing: install, ran: ["apt-get update", install] },
		{ failing: makeLocale, ran: ["apt-get update", install, makeLocale] },
	])(
		"fails when “$failing” fails, and runs nothing after it",
		({ failing, ran: wanted }) => {
			const { machine, ran, printed } = fakeMachine({
				present: [],
				locales: noSpanish,
				failing,
			});
			expect(ensureBrowsers(machine)).toBe(1);
			// The list ends with the command that failed, which shows that the later steps were
			// given up.
			expect(ran).toEqual(wanted);
			expect(printed.at(-1)).toBe(`${failing} failed with 100.`);
		},
	);

	test("fails when a program is still missing after the install", () => {
		// The install itself reports success and the default locales are complete, so only the
		// second look at the programs can find Xvfb missing.
		const { machine, printed } = fakeMachine({
			present: [],
			installs: Object.values(programs).filter(
				(path) => path !== programs.xvfb,
			),
		});
		expect(ensureBrowsers(machine)).toBe(1);
		expect(printed.at(-1)).toBe(
			"Still missing after the install: xvfb (/usr/bin/Xvfb).",
		);
	});
});
