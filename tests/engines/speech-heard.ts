/** A message one client of speech-dispatcher had it speak, and how far it got. */
export type Heard = {
	/** The client's name, as it set it: Orca's is "unknown:Orca:default". */
	client: string;
	/** Its text, markup and index marks taken out. */
	text: string;
	/** When it was queued, in ms since the epoch, on the host's clock. */
	queuedMs: number;
	/** Queued, then handed to the voice, then spoken to its end or cut off; dropped if never started. */
	state: "queued" | "speaking" | "spoken" | "cut";
};

const entry = /^\[\w+ (\w+ +\d+) ([\d:]+) (\d+) : (\d+)\] speechd:\s+(.*)$/;

const plain = (text: string) =>
	text
		.replace(/<[^>]+>/g, "")
		.replaceAll("&lt;", "<")
		.replaceAll("&gt;", ">")
		.replaceAll("&quot;", '"')
		.replaceAll("&apos;", "'")
		.replaceAll("&amp;", "&")
		.trim();

const words = (text: string) => text.toLowerCase().match(/[a-z0-9]+/g) ?? [];

/** Whether every word of `part` comes in `whole`, in order. */
function within(part: readonly string[], whole: readonly string[]): boolean {
	let at = 0;
	for (const word of part) {
		at = whole.indexOf(word, at);
		if (at < 0) return false;
		at += 1;
	}
	return true;
}

/**
 * Reads speech-dispatcher's log at level 5 as it comes: each message queued, by which client, and
 * whether its voice started it and spoke it to its end (the output module's 702) or was cut (703).
 */
export class SpeechLogReader {
	readonly messages: Heard[] = [];
	private readonly clients = new Map<string, string>();
	private lastClient = "";
	private speaking: Heard | undefined;
	private rest = "";
	private lastMs = 0;

	/** Reads the next part of the log. */
	push(chunk: string): void {
		const lines = (this.rest + chunk).split("\n");
		this.rest = lines.pop() ?? "";
		for (const line of lines) this.read(line);
	}

	private read(line: string) {
		const match = entry.exec(line.replace(/\r$/, ""));
		if (!match) return;
		const [, day, time, year, micros, said = ""] = match;
		// Local time, as the host's clock has it. The second and its microseconds are read apart, so a
		// line can seem a second early: this clock only goes forward.
		let ms =
			new Date(`${day} ${year} ${time}`).getTime() + Number(micros) / 1000;
		if (ms < this.lastMs - 500) ms += 1000;
		this.lastMs = Math.max(this.lastMs, ms);
		const data = /^(\d+):DATA:\|(.*)$/.exec(said);
		if (data) {
			const [, client = "", command = ""] = data;
			this.lastClient = client;
			const name = /^SET self CLIENT_NAME "?([^"]*)"?$/i.exec(command.trim());
			if (name?.[1]) this.clients.set(client, name[1]);
			return;
		}
		const queued = /^Queueing message \|(.*)\| with priority/.exec(said);
		if (queued) {
			this.messages.push({
				client: this.clients.get(this.lastClient) ?? this.lastClient,
				text: plain(queued[1] ?? ""),
				queuedMs: ms,
				state: "queued",
			});
			return;
		}
		const incoming = /^Incoming text: \|(.*)\|?$/.exec(said);
		if (incoming) {
			const given = words(plain(incoming[1] ?? ""));
			this.speaking = this.messages.find(
				(message) =>
					message.state === "queued" && within(words(message.text), given),
			);
			if (this.speaking) this.speaking.state = "speaking";
			return;
		}
		const ended = /^Event from output module while speaking: \|(70[23])/.exec(
			said,
		);
		if (ended && this.speaking) {
			this.speaking.state = ended[1] === "702" ? "spoken" : "cut";
			this.speaking = undefined;
		}
	}
}

/** Orca's own messages among them. */
export const fromOrca = (message: Heard) => /:orca:/i.test(message.client);
