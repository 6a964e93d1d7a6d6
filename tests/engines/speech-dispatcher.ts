import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

export type SpeechDispatcherLog = {
	/** For a browser: the speech-dispatcher it starts reads this configuration. */
	env: { XDG_CONFIG_HOME: string };
	/** Everything it has logged so far. */
	read(): Promise<string>;
	remove(): Promise<void>;
};

const systemConfig = "/etc/speech-dispatcher/speechd.conf";

/** The system's configuration but its log's level and place: a user's file replaces it whole. */
export async function speechConfigLines(): Promise<string[]> {
	const system = await readFile(systemConfig, "utf8").catch(() => "");
	return system
		.split("\n")
		.filter((line) => !/^\s*Log(Level|Dir)\b/.test(line));
}

/**
 * A configuration of the suite's own for the speech-dispatcher a browser starts: the system's,
 * with the log at its finest level (every command of its clients, each message queued and the
 * voices its modules list) in a folder of ours. Its modules keep the system's configurations.
 */
export async function verboseSpeechDispatcher(): Promise<SpeechDispatcherLog> {
	const dir = await mkdtemp(join(tmpdir(), "civicora-speechd-"));
	const logDir = join(dir, "log");
	await mkdir(join(dir, "speech-dispatcher"));
	await mkdir(logDir);
	const kept = await speechConfigLines();
	await writeFile(
		join(dir, "speech-dispatcher", "speechd.conf"),
		[...kept, "LogLevel 5", `LogDir "${logDir}"`, ""].join("\n"),
	);
	return {
		env: { XDG_CONFIG_HOME: dir },
		read: () =>
			readFile(join(logDir, "speech-dispatcher.log"), "utf8").catch(() => ""),
		remove: () => rm(dir, { recursive: true, force: true }),
	};
}

/** A message a client had speech-dispatcher queue, with what that client had asked for then. */
export type QueuedMessage = {
	text: string;
	/** The last `SET SELF SYNTHESIS_VOICE` of its client, and that voice's language in the modules' lists. */
	voice: string | null;
	voiceLanguage: string | null;
	/** The last `SET SELF LANGUAGE` of its client. */
	language: string | null;
};

const entry = /^\[[^\]]*\] speechd:\s+(.*)$/;

/** Reads a speech-dispatcher log at level 5: every message queued, in order. */
export function queuedMessages(log: string): QueuedMessage[] {
	const voiceLanguages = new Map<string, string>();
	const asked = new Map<
		string,
		{ voice: string | null; language: string | null }
	>();
	let client = "";
	const messages: QueuedMessage[] = [];
	for (const line of log.split("\n")) {
		const said = entry.exec(line.trimEnd())?.[1];
		if (said === undefined) continue;
		// A module's list of voices: name, language, variant.
		const listed = /^LINE here:\|200-([^\t]+)\t([^\t]+)\t/.exec(said);
		if (listed?.[1] && listed[2]) {
			voiceLanguages.set(listed[1], listed[2]);
			continue;
		}
		const data = /^(\d+):DATA:\|(.*)$/.exec(said);
		if (data?.[1] !== undefined) {
			client = data[1];
			const set = /^SET SELF (SYNTHESIS_VOICE|LANGUAGE) (.+)$/.exec(
				data[2] ?? "",
			);
			if (set?.[2] === undefined) continue;
			const now = asked.get(client) ?? { voice: null, language: null };
			if (set[1] === "LANGUAGE") now.language = set[2];
			else now.voice = set[2];
			asked.set(client, now);
			continue;
		}
		// The text comes in its client's DATA lines, so the last of them names the client.
		const queued = /^Queueing message \|(.*)\| with priority/.exec(said);
		if (queued?.[1] !== undefined) {
			const { voice, language } = asked.get(client) ?? {
				voice: null,
				language: null,
			};
			messages.push({
				text: queued[1],
				voice,
				voiceLanguage:
					voice === null ? null : (voiceLanguages.get(voice) ?? null),
				language,
			});
		}
	}
	return messages;
}
