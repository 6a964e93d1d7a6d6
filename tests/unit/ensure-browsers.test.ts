import { describe, expect, test } from "vitest";
import { ensureBrowsers, type Machine } from "../../tools/ensure-browsers";

const programs = {
	chromium: "/usr/bin/chromium",
	firefox: "/usr/bin/firefox-esr",
	xvfb: "/usr/bin/Xvfb",
	speechDispatcher: "/usr/bin/speech-dispatcher",
	pulseaudio: "/usr/bin/pulseaudio",
};
const install =
	"apt-get install -y chromium firefox-esr webkit2gtk-driver xvfb speech-dispatcher speech-dispatcher-espeak-ng espeak-ng pulseaudio pulseaudio-utils";

/** A machine with `present` installed, where a successful install brings `installs`. */
function fakeMachine({
	present = Object.values(programs),
	installs = Object.values(programs),
	isRoot = true,
	isDebian = true,
	failing = "",
}: {
	present?: string[];
	installs?: string[];
	isRoot?: boolean;
	isDebian?: boolean;
	failing?: string;
}) {
	const installed = new Set(present);
	const ran: string[] = [];
	const printed: string[] = [];
	const machine: Machine = {
		programs: () => ({
			...programs,
			// Like a Chromium looked up on PATH: found only once it is there.
			chromium: installed.has(programs.chromium)
				? programs.chromium
				: undefined,
		}),
		exists: (path) => installed.has(path),
		isRoot,
		isDebian,
		run(command, args) {
			const line = [command, ...args].join(" ");
			ran.push(line);
			if (line === failing) return 100;
			if (line === install) for (const path of installs) installed.add(path);
			return 0;
		},
		print: (line) => printed.push(line),
	};
	return { machine, ran, printed };
}

describe("the browser check before the tests", () => {
	test("does nothing when every program is there", () => {
		const { machine, ran, printed } = fakeMachine({});
		expect(ensureBrowsers(machine)).toBe(0);
		expect(ran).toEqual([]);
		expect(printed).toEqual([]);
	});

	test.each([
		{
			case: "nothing",
			present: [],
			missing:
				"chromium (not on PATH), firefox (/usr/bin/firefox-esr), xvfb (/usr/bin/Xvfb), speechDispatcher (/usr/bin/speech-dispatcher), pulseaudio (/usr/bin/pulseaudio)",
		},
		{
			case: "the browsers but no voice",
			present: [programs.chromium, programs.firefox, programs.xvfb],
			missing:
				"speechDispatcher (/usr/bin/speech-dispatcher), pulseaudio (/usr/bin/pulseaudio)",
		},
	])(
		"as root on Debian with $case installs the packages and goes on",
		({ present, missing }) => {
			const { machine, ran, printed } = fakeMachine({ present });
			expect(ensureBrowsers(machine)).toBe(0);
			expect(ran).toEqual(["apt-get update", install]);
			expect(printed).toEqual([`Missing for the browser tests: ${missing}.`]);
		},
	);

	test.each([
		{ who: "a user who is not root", isRoot: false, isDebian: true },
		{ who: "root on another system", isRoot: true, isDebian: false },
	])(
		"for $who stops at once with the command to run",
		({ isRoot, isDebian }) => {
			const { machine, ran, printed } = fakeMachine({
				present: Object.values(programs).filter(
					(path) => path !== programs.firefox,
				),
				isRoot,
				isDebian,
			});
			expect(ensureBrowsers(machine)).toBe(1);
			expect(ran).toEqual([]);
			expect(printed).toEqual([
				"Missing for the browser tests: firefox (/usr/bin/firefox-esr).",
				`Install them with: sudo ${install}`,
			]);
		},
	);

	test.each([
		{ failing: "apt-get update", ran: ["apt-get update"] },
		{ failing: install, ran: ["apt-get update", install] },
	])(
		"fails when “$failing” fails, and runs nothing after it",
		({ failing, ran: wanted }) => {
			const { machine, ran, printed } = fakeMachine({ present: [], failing });
			expect(ensureBrowsers(machine)).toBe(1);
			expect(ran).toEqual(wanted);
			expect(printed.at(-1)).toBe(`${failing} failed with 100.`);
		},
	);

	test("fails when a program is still missing after the install", () => {
		const { machine, printed } = fakeMachine({
			present: [],
			installs: [
				programs.chromium,
				programs.firefox,
				programs.speechDispatcher,
				programs.pulseaudio,
			],
		});
		expect(ensureBrowsers(machine)).toBe(1);
		expect(printed.at(-1)).toBe(
			"Still missing after the install: xvfb (/usr/bin/Xvfb).",
		);
	});
});
