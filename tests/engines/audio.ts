import { execFile, spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { voicePaths } from "../../tools/ensure-browsers.ts";
import { poll } from "./driver.ts";
import { stop, stopPid } from "./processes.ts";
import { type Recorder, startRecorder } from "./recorder.ts";
import { EngineStopped } from "./retry.ts";

export type Audio = {
	/** For a browser: where its speech-dispatcher and its sound go. */
	env: { XDG_RUNTIME_DIR: string; PULSE_SERVER: string };
	/** Starts recording what the sink plays. */
	record(): Promise<Recorder>;
	stop(): Promise<void>;
};

const run = promisify(execFile);

/**
 * A PulseAudio server of one engine's own whose only sink is a null sink: it plays in real time
 * into nothing, so an utterance takes as long as it would aloud, with no sound card. Its own
 * runtime directory also gives the engine its own speech-dispatcher (the browser starts one
 * there), so the engines running side by side never wait in each other's queue.
 */
export async function startAudio(paths: typeof voicePaths): Promise<Audio> {
	// Made with mode 700, as PulseAudio and speech-dispatcher want it.
	const dir = await mkdtemp(join(tmpdir(), "civicora-voice-"));
	const socket = join(dir, "pulse", "native");
	const env = { XDG_RUNTIME_DIR: dir, PULSE_SERVER: `unix:${socket}` };
	// In the foreground, as our child: stopped by the id spawn gives, with no pid file to trust.
	const daemon = spawn(
		paths.pulseaudio,
		[
			"-n",
			"--daemonize=no",
			"--exit-idle-time=-1",
			"--use-pid-file=no",
			`--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
			"--load=module-null-sink sink_name=nullsink",
		],
		{ env: { ...process.env, ...env }, stdio: ["ignore", "ignore", "pipe"] },
	);
	let failed: Error | undefined;
	daemon.once("error", (error) => {
		failed = error;
	});
	let log = "";
	daemon.stderr?.on("data", (chunk) => {
		log = (log + chunk).slice(-2_000);
	});
	const stopAll = async () => {
		const pidFile = join(
			dir,
			"speech-dispatcher",
			"pid",
			"speech-dispatcher.pid",
		);
		const pid = Number(await readFile(pidFile, "utf8").catch(() => ""));
		// Its command line names its socket in this directory, so it is the one our browser started.
		if (pid > 0) await stopPid(pid, dir);
		await stop(daemon);
		await rm(dir, { recursive: true, force: true });
	};
	try {
		await poll(
			() => {
				if (failed) throw failed;
				if (daemon.exitCode !== null)
					throw new Error(`pulseaudio exited with ${daemon.exitCode}: ${log}`);
				return run(paths.pactl, ["set-default-sink", "nullsink"], {
					env: { ...process.env, ...env },
				}).then(
					() => true,
					() => undefined,
				);
			},
			() => new EngineStopped(`pulseaudio did not answer: ${log}`),
		);
	} catch (error) {
		await stopAll();
		throw error;
	}
	return { env, record: () => startRecorder(paths, env), stop: stopAll };
}
