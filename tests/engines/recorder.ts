import { type ChildProcess, spawn } from "node:child_process";
import { performance } from "node:perf_hooks";
import { poll } from "./driver.ts";
import { stop } from "./processes.ts";
import { EngineStopped } from "./retry.ts";

/** The host's clock in milliseconds since the epoch, with a fraction: every time here is on it. */
export const hostNow = () => performance.timeOrigin + performance.now();

const rate = 16_000;
const windowMs = 10;
/** The recording is judged in windows this long: a sound is placed to within one of them. */
export const recorderWindowMs = windowMs;
const windowSamples = (rate * windowMs) / 1000;
// The null sink plays exact zeros when nothing plays; the voices' words reach 2,000–10,000.
const soundRms = 100;
const format = [
	"--raw",
	"--format=s16le",
	`--rate=${rate}`,
	"--channels=1",
	`--latency-msec=${windowMs}`,
];

/** A stretch of the recording, on the host's clock. */
export type Heard = {
	/** Where the first window louder than the threshold began, and where the last one ended. */
	first: number | null;
	last: number | null;
	/** How many of its 10 ms windows were loud, and the loudest one's RMS (full scale 32,768). */
	loudWindows: number;
	peakRms: number;
};

export type Recorder = {
	/** Waits until the recording holds the sound up to `to`, then says what it heard from `from`. */
	heard(from: number, to: number): Promise<Heard>;
	/** How the recording was put on the host's clock, for the closing line of a run. */
	timing(): {
		/** How late each chunk came after its samples' time, the earliest taken as 0: the spread. */
		deliverySpreadMs: number;
		/** What the test tones moved the times by, and how much the tones disagreed. */
		toneShiftMs: number;
		toneSpreadMs: number;
	};
	stop(): Promise<void>;
};

/**
 * Records the null sink's monitor, which holds what the sink plays as it takes it, and puts every
 * sample on the host's clock in two steps. A chunk arrives after its samples were played, so the
 * earliest arrival less the duration recorded up to it places the first sample. The null sink
 * takes its streams a block ahead of its clock, though, so that alone places a sound some 10–15 ms
 * before it was handed over: test tones, written to the sink at known times, then shift every time
 * so that no tone is heard before it was written (the largest shift the tones ask for). A sound is
 * so given, at the earliest, the time its player handed it to the sink.
 */
export async function startRecorder(
	paths: { parec: string; pacat: string },
	env: Record<string, string>,
): Promise<Recorder> {
	const child = spawn(paths.parec, ["--device=nullsink.monitor", ...format], {
		env: { ...process.env, ...env },
		stdio: ["ignore", "pipe", "pipe"],
	});
	const processLog = logOf(child);
	const chunks: Int16Array[] = [];
	let samples = 0;
	let leftover: Buffer | undefined;
	// The host's time of sample 0, from each arrival: the earliest is the truest.
	let start = Number.POSITIVE_INFINITY;
	let latest = Number.NEGATIVE_INFINITY;
	child.stdout?.on("data", (data: Buffer) => {
		const arrived = hostNow();
		const bytes = leftover ? Buffer.concat([leftover, data]) : data;
		const whole = bytes.length - (bytes.length % 2);
		leftover = whole < bytes.length ? bytes.subarray(whole) : undefined;
		const chunk = new Int16Array(whole / 2);
		for (let i = 0; i < chunk.length; i++) chunk[i] = bytes.readInt16LE(i * 2);
		chunks.push(chunk);
		samples += chunk.length;
		const firstSampleAt = arrived - (samples / rate) * 1000;
		start = Math.min(start, firstSampleAt);
		latest = Math.max(latest, firstSampleAt);
	});
	let all = new Int16Array(0);
	/** Every sample so far, in one array. */
	const recording = () => {
		if (all.length === samples) return all;
		const joined = new Int16Array(samples);
		joined.set(all);
		let at = all.length;
		for (const chunk of chunks.splice(0)) {
			joined.set(chunk, at);
			at += chunk.length;
		}
		all = joined;
		return all;
	};
	let shift = 0;
	const timeOf = (sample: number) => start + shift + (sample / rate) * 1000;
	const sampleAt = (time: number) => ((time - start - shift) / 1000) * rate;
	// Gone, it takes the engine's sound with it: the engine restarts with another.
	const alive = () => {
		if (child.exitCode !== null || child.signalCode !== null)
			throw new EngineStopped(`parec exited: ${processLog()}`);
	};
	const waitUntil = (time: number) =>
		poll(
			async () => {
				alive();
				return timeOf(samples) >= time ? true : undefined;
			},
			() =>
				`the recording reached ${Math.round(timeOf(samples))}, not ${Math.round(time)}, on the host's clock`,
		);

	try {
		await poll(
			async () => {
				alive();
				// Some chunks in, so the first sample's time has settled.
				return samples >= rate / 5 ? true : undefined;
			},
			() => `parec recorded nothing: ${processLog()}`,
		);
		const shifts: number[] = [];
		for (let tone = 0; tone < 3; tone++) {
			const writtenAt = await playTone(paths.pacat, env);
			await waitUntil(writtenAt + 400);
			const from = Math.max(0, Math.floor(sampleAt(writtenAt - 200)));
			const heard = recording().findIndex(
				(value, i) => i >= from && Math.abs(value) > 1_000,
			);
			if (heard < 0)
				throw new Error(
					"the recorder did not hear a test tone played into the sink",
				);
			shifts.push(writtenAt - timeOf(heard));
		}
		shift += Math.max(...shifts);
		const toneSpreadMs = Math.max(...shifts) - Math.min(...shifts);

		return {
			async heard(from, to) {
				await waitUntil(to);
				if (from < timeOf(0))
					throw new Error(
						`asked for ${Math.round(timeOf(0) - from)} ms before the recording began`,
					);
				const values = recording();
				const heard: Heard = {
					first: null,
					last: null,
					loudWindows: 0,
					peakRms: 0,
				};
				const firstWindow = Math.floor(sampleAt(from) / windowSamples);
				const lastWindow = Math.ceil(sampleAt(to) / windowSamples);
				for (let w = firstWindow; w < lastWindow; w++) {
					let squares = 0;
					for (let i = w * windowSamples; i < (w + 1) * windowSamples; i++)
						squares += (values[i] ?? 0) ** 2;
					const level = Math.sqrt(squares / windowSamples);
					heard.peakRms = Math.max(heard.peakRms, level);
					if (level <= soundRms) continue;
					heard.first ??= timeOf(w * windowSamples);
					heard.last = timeOf((w + 1) * windowSamples);
					heard.loudWindows += 1;
				}
				return heard;
			},
			timing: () => ({
				deliverySpreadMs: latest - start,
				toneShiftMs: shift,
				toneSpreadMs,
			}),
			stop: () => stop(child),
		};
	} catch (error) {
		await stop(child);
		throw error;
	}
}

/** Plays 100 ms of a loud tone into the sink; returns when it was written, on the host's clock. */
async function playTone(
	pacat: string,
	env: Record<string, string>,
): Promise<number> {
	// Verbose, for the line that says the stream is connected to the sink.
	const child = spawn(pacat, ["--verbose", "--device=nullsink", ...format], {
		env: { ...process.env, ...env },
		stdio: ["pipe", "ignore", "pipe"],
	});
	const processLog = logOf(child);
	let connected = false;
	child.stderr?.on("data", (chunk) => {
		connected ||= String(chunk).includes("Connected to device");
	});
	// A write to a pacat that failed is reported by its exit, below.
	child.stdin?.on("error", () => {});
	const exited = () => child.exitCode !== null || child.signalCode !== null;
	try {
		// A stream's first write can wait for the connection.
		await poll(
			async () => {
				if (exited()) throw new Error(`pacat exited: ${processLog()}`);
				return connected || undefined;
			},
			() => `pacat never connected to the sink: ${processLog()}`,
		);
		const tone = Buffer.alloc((rate / 10) * 2);
		for (let i = 0; i < rate / 10; i++)
			tone.writeInt16LE(
				Math.round(8_000 * Math.sin((2 * Math.PI * 440 * i) / rate)),
				i * 2,
			);
		const writtenAt = hostNow();
		child.stdin?.write(tone);
		child.stdin?.end();
		// At the end of its input pacat drains its stream into the sink, then exits.
		await poll(
			async () => exited() || undefined,
			() => `pacat never finished playing the tone: ${processLog()}`,
		);
		if (child.exitCode !== 0)
			throw new Error(`pacat exited with ${child.exitCode}: ${processLog()}`);
		return writtenAt;
	} finally {
		await stop(child);
	}
}

function logOf(child: ChildProcess): () => string {
	let log = "";
	let failed = "";
	child.stderr?.on("data", (chunk) => {
		log = (log + chunk).slice(-2_000);
	});
	child.once("error", (error) => {
		failed = `${error.message} `;
	});
	return () => failed + log;
}
