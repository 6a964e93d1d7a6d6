/** A message one client of speech-dispatcher had it speak, and how far it got. */
export type Heard = {
	/** The client's name, as it set it: Orca's is "unknown:Orca:default". */
	client: string;
	/** Its text, markup and index marks taken out. */
	text: string;
	/** When it was queued, in ms since the epoch, on the host's clock. */
	queuedMs: number;
	/**
	 * Queued; then its voice started it; then it played to its end, or was cut once under way, or was
	 * dropped from the queue before it started (a CANCEL, a message of higher priority).
	 */
	state: "queued" | "speaking" | "spoken" | "cut" | "dropped";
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

/**
 * Reads speech-dispatcher's log at level 5 as it comes: each message queued, by which client, and
 * what speech-dispatcher told that client of it. Its replies name the message by the id it gave it
 * on queueing ("225-60"), then 701 as its voice starts it, 702 at the end of its sound, 703 when
 * it is cancelled (before it started or under way); a client hears them once it turned its
 * notifications on, as Orca does. By id, not by text: a message dropped unspoken and a later one
 * of the same words are two messages.
 */
export class SpeechLogReader {
	readonly messages: Heard[] = [];
	private readonly clients = new Map<string, string>();
	private readonly byId = new Map<string, Heard>();
	private lastClient = "";
	/** A message queued whose id has not come yet. */
	private unnamed: Heard | undefined;
	/** The start of a queueing whose text goes over more than one line. */
	private queueing: { ms: number; text: string } | undefined;
	private rest = "";
	private lastMs = 0;

	/** Reads the next part of the log. */
	push(chunk: string): void {
		const lines = (this.rest + chunk).split("\n");
		this.rest = lines.pop() ?? "";
		for (const line of lines) this.read(line.replace(/\r$/, ""));
	}

	private read(line: string) {
		const match = entry.exec(line);
		if (!match) {
			// A text with line breaks in it goes on over the lines after its entry's.
			if (this.queueing) this.queueingGoesOn(`\n${line}`);
			return;
		}
		this.queueing = undefined;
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
		const queueing = /^Queueing message \|(.*)$/.exec(said);
		if (queueing) {
			this.queueing = { ms, text: "" };
			this.queueingGoesOn(queueing[1] ?? "");
			return;
		}
		const reply = /^(\d+):REPLY:\|(\d{3})-(\d+)$/.exec(said);
		if (!reply) return;
		const [, , code, id = ""] = reply;
		if (code === "225" && this.unnamed) {
			this.byId.set(id, this.unnamed);
			this.unnamed = undefined;
			return;
		}
		const message = this.byId.get(id);
		if (!message) return;
		if (code === "701") message.state = "speaking";
		else if (code === "702") message.state = "spoken";
		else if (code === "703")
			message.state = message.state === "speaking" ? "cut" : "dropped";
	}

	private queueingGoesOn(text: string) {
		if (!this.queueing) return;
		this.queueing.text += text;
		const whole = /^(.*)\| with priority \d+$/s.exec(this.queueing.text);
		if (!whole) return;
		const message: Heard = {
			client: this.clients.get(this.lastClient) ?? this.lastClient,
			text: plain(whole[1] ?? ""),
			queuedMs: this.queueing.ms,
			state: "queued",
		};
		this.messages.push(message);
		this.unnamed = message;
		this.queueing = undefined;
	}
}

/** Orca's own messages among them. */
export const fromOrca = (message: Heard) => /:orca:/i.test(message.client);
