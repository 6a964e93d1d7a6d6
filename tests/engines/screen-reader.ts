import { type ChildProcess, execFile, spawn } from "node:child_process";
import { createWriteStream } from "node:fs";
import {
	chmod,
	copyFile,
	cp,
	mkdir,
	mkdtemp,
	readFile,
	rm,
	writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { promisify } from "node:util";
import { chromiumArgs, chromiumSpeechArgs } from "../../tools/chromium.ts";
import {
	browserPaths,
	screenReaderPaths,
	voicePaths,
} from "../../tools/ensure-browsers.ts";
import { type Audio, startAudio } from "./audio.ts";
import { poll } from "./driver.ts";
import { stop, stopPid } from "./processes.ts";
import { speechConfigLines } from "./speech-dispatcher.ts";
import { fromOrca, type Heard, SpeechLogReader } from "./speech-heard.ts";

const run = promisify(execFile);

export type ReaderBrowser = "firefox" | "chromium";

/** What the accessibility tree shows of the page on screen (tests/engines/atspi-page.py). */
export type Page = {
	headings: { level: number; text: string }[];
	buttons: string[];
	lists: { name: string; value: string | null; description: string }[];
};

/** A desktop of its own with Orca and one browser on the app, driven by keys as a blind user does. */
export type ReaderSession = {
	/** Presses keys (xdotool's names) in the browser's window, one after another. */
	keys(...keys: string[]): Promise<void>;
	/** Orca's messages so far, in the order it queued them. */
	heard(): Promise<Heard[]>;
	/** Waits until `done(messages)` holds of Orca's messages since `from` (an index into `heard()`). */
	waitFor(
		from: number,
		done: (messages: Heard[]) => boolean,
		what: string,
		timeoutMs?: number,
	): Promise<Heard[]>;
	page(): Promise<Page>;
	stop(): Promise<void>;
};

// Firefox's first-run pages, telemetry and updates off: a start that only opens the page.
const firefoxPrefs = {
	"browser.shell.checkDefaultBrowser": false,
	"browser.startup.homepage_override.mstone": "ignore",
	"browser.aboutwelcome.enabled": false,
	"datareporting.policy.dataSubmissionEnabled": false,
	"datareporting.healthreport.uploadEnabled": false,
	"toolkit.telemetry.reportingpolicy.firstRun": false,
	"app.update.auto": false,
	"app.update.enabled": false,
	"extensions.update.enabled": false,
	"network.captive-portal-service.enabled": false,
	"network.connectivity-service.enabled": false,
	"browser.safebrowsing.malware.enabled": false,
	"browser.safebrowsing.phishing.enabled": false,
	"browser.newtabpage.enabled": false,
	"browser.sessionstore.resume_from_crash": false,
	"browser.startup.page": 0,
	"browser.translations.enable": false,
	"app.normandy.enabled": false,
};

const orcaStartMs = 20_000;

/** A child we start, with the last of what it wrote, for the error when it does not come up. */
type Started = { child: ChildProcess; output: () => string };

function start(
	command: string,
	args: string[],
	env: NodeJS.ProcessEnv,
	stdio: "ignore" | "pipe" = "pipe",
): Started {
	const child = spawn(command, args, {
		env,
		stdio: ["ignore", stdio, stdio],
	});
	let output = "";
	const keep = (chunk: Buffer) => {
		output = (output + chunk.toString()).slice(-4_000);
	};
	child.stdout?.on("data", keep);
	child.stderr?.on("data", keep);
	// A program that is not there: its error comes as the case waits for its signal.
	child.once("error", (error) => {
		output += String(error);
	});
	return { child, output: () => output };
}

const alive = ({ child, output }: Started, what: string) => {
	if (child.exitCode !== null || child.signalCode !== null)
		throw new Error(
			`${what} exited (${child.exitCode ?? child.signalCode}): ${output()}`,
		);
};

/** The ids of a process's children and theirs, from /proc, before it is stopped. */
async function descendants(pid: number): Promise<number[]> {
	const { stdout } = await run("ps", ["-e", "-o", "pid=,ppid="]);
	const parents = stdout
		.trim()
		.split("\n")
		.map((row) => row.trim().split(/\s+/).map(Number));
	const found: number[] = [];
	const add = (parent: number) => {
		for (const [child, of] of parents)
			if (of === parent && child !== undefined && !found.includes(child)) {
				found.push(child);
				add(child);
			}
	};
	add(pid);
	return found;
}

/** Stops a child of ours and every process under it, each by its id. */
async function stopWithDescendants(child: ChildProcess): Promise<void> {
	if (child.pid === undefined) return;
	const under = await descendants(child.pid);
	const marks = await Promise.all(
		under.map((pid) =>
			readFile(`/proc/${pid}/cmdline`, "utf8").then(
				(line) => line.replaceAll("\0", " "),
				() => "",
			),
		),
	);
	await stop(child);
	await Promise.all(
		under.map((pid, i) => (marks[i] ? stopPid(pid, marks[i]) : undefined)),
	);
}

/** An X display of its own: Xvfb picks a free number and writes it on fd 3. */
async function startXvfb(env: NodeJS.ProcessEnv) {
	const child = spawn(
		browserPaths.xvfb,
		["-displayfd", "3", "-screen", "0", "1280x900x24", "-nolisten", "tcp"],
		{ env, stdio: ["ignore", "ignore", "pipe", "pipe"] },
	);
	let output = "";
	child.stderr?.on("data", (chunk) => {
		output = (output + chunk).slice(-2_000);
	});
	const display = await new Promise<string>((resolve, reject) => {
		child.stdio[3]?.on("data", (chunk) => resolve(`:${String(chunk).trim()}`));
		child.once("error", reject);
		child.once("exit", (code) =>
			reject(new Error(`Xvfb exited with ${code}: ${output}`)),
		);
	});
	return { child, display };
}

/**
 * Starts an X display, a session D-Bus, the accessibility bus, a PulseAudio null sink,
 * speech-dispatcher logging at its finest level, Orca, and `browser` on `url`; throws (a case that
 * fails, never one that skips) when any of them cannot start, Orca included.
 */
export async function startReaderSession(
	browser: ReaderBrowser,
	url: string,
): Promise<ReaderSession> {
	const dir = await mkdtemp(join(tmpdir(), "civicora-reader-"));
	const started: ChildProcess[] = [];
	let audio: Audio | undefined;
	let speechLog: ReturnType<typeof createWriteStream> | undefined;
	const stopAll = async () => {
		// The last started first: the browser before the reader, the buses last.
		for (const child of started.reverse()) await stopWithDescendants(child);
		await audio?.stop();
		if (speechLog) await new Promise((done) => speechLog?.end(done));
		// Where the walk's logs are asked for, speech-dispatcher's and Orca's, a folder per session.
		const keep = process.env.CIVICORA_READER_LOGS;
		if (keep)
			for (const log of ["speech-dispatcher.log", "orca-debug.txt"])
				await cp(join(dir, log), join(keep, basename(dir), log)).catch(
					() => undefined,
				);
		await rm(dir, { recursive: true, force: true });
	};
	try {
		const home = join(dir, "home");
		const bin = join(dir, "bin");
		await mkdir(home);
		await mkdir(bin);
		// Orca will not start while another Orca of the same user runs anywhere on the machine (it asks
		// pgrep), though each of ours has a desktop and buses of its own; this pgrep finds none.
		await writeFile(join(bin, "pgrep"), "#!/bin/sh\nexit 1\n");
		await chmod(join(bin, "pgrep"), 0o755);
		const xvfb = await startXvfb(process.env);
		started.push(xvfb.child);
		audio = await startAudio(voicePaths);
		const bus = `unix:path=${join(dir, "bus")}`;
		const env: NodeJS.ProcessEnv = {
			...process.env,
			...audio.env,
			HOME: home,
			DISPLAY: xvfb.display,
			DBUS_SESSION_BUS_ADDRESS: bus,
			GNOME_ACCESSIBILITY: "1",
			NO_AT_BRIDGE: "0",
			LANG: "C.UTF-8",
		};
		delete env.XDG_CONFIG_HOME;
		delete env.XDG_DATA_HOME;
		const dbus = start(
			screenReaderPaths.dbusDaemon,
			["--session", "--nofork", `--address=${bus}`, "--print-address=1"],
			env,
		);
		started.push(dbus.child);
		await poll(
			async () => {
				alive(dbus, "dbus-daemon");
				return dbus.output().includes("unix:") ? true : undefined;
			},
			() => `the session bus did not start: ${dbus.output()}`,
		);
		const atspi = start(
			screenReaderPaths.atspiBusLauncher,
			["--launch-immediately"],
			env,
		);
		started.push(atspi.child);
		// The accessibility bus is on once it answers; the browsers then expose their pages on it.
		await poll(
			async () => {
				alive(atspi, "at-spi-bus-launcher");
				return run(
					screenReaderPaths.dbusSend,
					[
						"--session",
						"--dest=org.a11y.Bus",
						"--print-reply",
						"/org/a11y/bus",
						"org.freedesktop.DBus.Properties.Set",
						"string:org.a11y.Status",
						"string:IsEnabled",
						"variant:boolean:true",
					],
					{ env },
				).then(
					() => true,
					() => undefined,
				);
			},
			() => `the accessibility bus did not start: ${atspi.output()}`,
		);
		// Our own speech-dispatcher, in the foreground, the one the browser and Orca speak to. Its log
		// comes on its output, a line at a time: a log file of its keeps its last lines until it is busy.
		const log = new SpeechLogReader();
		const speech = start(
			screenReaderPaths.stdbuf,
			["-oL", voicePaths.speechDispatcher, "--run-single", "--timeout", "0"],
			{ ...env, XDG_CONFIG_HOME: await speechConfig(dir) },
		);
		const written = createWriteStream(join(dir, "speech-dispatcher.log"));
		speechLog = written;
		speech.child.stdout?.on("data", (chunk: Buffer) => {
			written.write(chunk);
			log.push(chunk.toString());
		});
		started.push(speech.child);
		const socket = join(
			audio.env.XDG_RUNTIME_DIR,
			"speech-dispatcher",
			"speechd.sock",
		);
		await poll(
			async () => {
				alive(speech, "speech-dispatcher");
				return readFile(socket).then(
					() => true,
					(error: NodeJS.ErrnoException) =>
						error.code === "ENOENT" ? undefined : true,
				);
			},
			() => `speech-dispatcher did not start: ${speech.output()}`,
		);
		const heard = async () => log.messages.filter(fromOrca);
		const waitFor: ReaderSession["waitFor"] = (
			from,
			done,
			what,
			timeoutMs = 20_000,
		) => {
			let seen: Heard[] = [];
			return poll(
				async () => {
					seen = (await heard()).slice(from);
					return done(seen) ? seen : undefined;
				},
				() =>
					`Orca did not say ${what}; it said: ${JSON.stringify(seen.map(({ text, state }) => `${text} (${state})`))}`,
				timeoutMs,
			);
		};
		const prefs = join(dir, "orca");
		await mkdir(prefs);
		// Orca's default profile, its voice faster than its default as a daily user's is.
		await copyFile(
			join(import.meta.dirname, "orca-settings.json"),
			join(prefs, "user-settings.conf"),
		);
		const orca = start(
			screenReaderPaths.orca,
			["-u", prefs, "--debug-file", join(dir, "orca-debug.txt")],
			{ ...env, PATH: `${bin}:${env.PATH ?? ""}` },
		);
		started.push(orca.child);
		// Its first words are the sign that it runs, reads the desktop and speaks.
		await waitFor(
			0,
			(said) => said.some(({ text }) => text === "Screen reader on."),
			"“Screen reader on.” at its start",
			orcaStartMs,
		).catch((error: Error) => {
			throw new Error(
				`Orca did not start: ${error.message}; its output: ${orca.output()}`,
			);
		});
		const window = await openBrowser(browser, url, dir, env);
		started.push(window.child);
		const xdotool = (args: string[]) =>
			run(screenReaderPaths.xdotool, args, { env });
		// The window takes the keys: no window manager gives it focus by itself.
		const id = await poll(
			async () => {
				alive(window, browser);
				const found = await xdotool([
					"search",
					"--onlyvisible",
					"--pid",
					String(window.child.pid),
				]).then(
					({ stdout }) => stdout.trim().split("\n")[0],
					() => undefined,
				);
				return found || undefined;
			},
			() => `${browser} showed no window: ${window.output()}`,
			orcaStartMs,
		);
		await xdotool(["windowfocus", "--sync", id]);
		return {
			async keys(...keys) {
				if (keys[0]) await xdotool(["key", "--delay", "100", ...keys]);
			},
			heard,
			waitFor,
			async page() {
				const { stdout } = await run(
					screenReaderPaths.python,
					[join(import.meta.dirname, "atspi-page.py"), browser],
					{ env, timeout: 30_000 },
				);
				return JSON.parse(stdout) as Page;
			},
			stop: stopAll,
		};
	} catch (error) {
		await stopAll();
		throw error;
	}
}

/** A configuration of speech-dispatcher's own: the system's, logging everything on its output. */
async function speechConfig(dir: string): Promise<string> {
	const config = join(dir, "config");
	await mkdir(join(config, "speech-dispatcher"), { recursive: true });
	await writeFile(
		join(config, "speech-dispatcher", "speechd.conf"),
		[...(await speechConfigLines()), "LogLevel 5", 'LogDir "stdout"', ""].join(
			"\n",
		),
	);
	return config;
}

async function openBrowser(
	browser: ReaderBrowser,
	url: string,
	dir: string,
	env: NodeJS.ProcessEnv,
): Promise<Started> {
	const profile = join(dir, "profile");
	await mkdir(profile);
	if (browser === "firefox") {
		await writeFile(
			join(profile, "user.js"),
			Object.entries(firefoxPrefs)
				.map(
					([name, value]) =>
						`user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});`,
				)
				.join("\n"),
		);
		return start(
			browserPaths.firefox,
			["--no-remote", "--new-instance", "--profile", profile, url],
			env,
		);
	}
	const { chromiumPath } = await import("../../tools/chromium.ts");
	return start(
		chromiumPath(),
		[
			...chromiumArgs,
			...chromiumSpeechArgs,
			// Chromium gives its pages to the accessibility bus only when asked to.
			"--force-renderer-accessibility",
			`--user-data-dir=${profile}`,
			// Chromium's sandbox cannot start as root.
			...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
			url,
		],
		env,
	);
}
