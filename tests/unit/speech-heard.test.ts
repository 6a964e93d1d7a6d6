/*
 * Builds speech-dispatcher logs by hand and checks what `SpeechLogReader` makes of them. Small
 * helpers each write the entries of one step, and a log is these steps joined in the order they
 * happen: the client's name, queueing, start, perhaps a cancel, and the reply that ends the
 * message. The id given in the 225 reply ties the later 701, 702 and 703 replies to their message.
 * From them it moves from queued to speaking and on to spoken or cut, or straight to dropped.
 */
import { describe, expect, test } from "vitest";
import { fromOrca, type Heard, SpeechLogReader } from "../engines/speech-heard";

/** A log entry as speech-dispatcher writes it at level 5, at `second` past 01:16 with its micros. */
const at = (second: number, micros: number, said: string) =>
	`[Mon Jan  4 01:16:${String(second).padStart(2, "0")} 2027 : ${micros}] speechd:     ${said}\n`;

/**
 * Gives connection 19 its client name. It comes first in the logs read below, ahead of any message
 * on that connection.
 */
const orca = at(
	1,
	453069,
	"19:DATA:|SET self CLIENT_NAME unknown:Orca:default\n| (45)",
);

/** Orca's SPEAK of `text` as id `id`, as far as its queueing. */
const queued = (second: number, id: number, text: string) =>
	at(second, 100000, "19:DATA:|SPEAK\n| (7)") +
	at(
		second,
		100010,
		`Queueing message |<speak>${text}</speak>| with priority 2`,
	) +
	at(second, 100020, "Message inserted into queue.") +
	at(second, 100030, `19:REPLY:|225-${id}\n225 OK MESSAGE QUEUED\n|`);

/** What the output module and speech-dispatcher say as its voice takes `text` (id `id`) up. */
const begun = (second: number, id: number, text: string) =>
	at(
		second,
		200000,
		`Incoming text: |<speak>${text}<mark name="__spd_0"/></speak>|`,
	) +
	at(second, 200010, "Event from output module while speaking: |701 BEGIN\n|") +
	at(second, 200020, `19:REPLY:|701-${id}\n701-1\n701 BEGIN\n|`) +
	// The module has made the whole sound: its end comes before the sound has played.
	at(second, 200030, "Event from output module while speaking: |702 END\n|");

/**
 * The end of message `id`: 702 when it played out, 703 when it was cancelled. Its micros place it
 * after a `cancel` in the same second.
 */
const reply = (second: number, id: number, code: 702 | 703) =>
	at(
		second,
		900000,
		`19:REPLY:|${code}-${id}\n${code}-1\n${code} ${code === 702 ? "END" : "CANCELED"}\n|`,
	);

/**
 * Names no message; which ones it ended shows only in the 703 replies that follow it.
 */
const cancel = (second: number) =>
	at(second, 800000, "19:DATA:|CANCEL self\n| (13)");

/** Reads `log` as it comes from speech-dispatcher, in pieces of `size` characters. */
function read(log: string, size = log.length): SpeechLogReader {
	// One reader takes all the pieces, so an entry cut in two by `slice` has to be put together
	// inside it. `size` must be at least 1 for a log with text, or the loop would not advance.
	const reader = new SpeechLogReader();
	for (let from = 0; from < log.length; from += size)
		reader.push(log.slice(from, from + size));
	return reader;
}

const states = (reader: SpeechLogReader) =>
	reader.messages.map(({ text, state }) => [text, state]);

// Two Tabs past “the Chief Justice” to the next option, then, at a later question, a Tab to it.
const chiefJustice = "the Chief Justice push button.";
/**
 * At the cancel, 52 has begun and 53 has not, so the same 703 makes one cut and the other dropped.
 * Message 60 later has the words of 53, and its start must not be credited to 53.
 */
const passedThenHeard =
	orca +
	queued(10, 52, "tab") +
	begun(10, 52, "tab") +
	queued(10, 53, chiefJustice) +
	cancel(10) +
	reply(10, 53, 703) +
	reply(10, 52, 703) +
	queued(11, 54, "tab") +
	begun(11, 54, "tab") +
	queued(11, 55, "Steve Scalise push button.") +
	reply(11, 54, 702) +
	begun(12, 55, "Steve Scalise push button.") +
	reply(12, 55, 702) +
	queued(20, 59, "tab") +
	begun(20, 59, "tab") +
	queued(20, 60, chiefJustice) +
	reply(21, 59, 702) +
	begun(21, 60, chiefJustice) +
	reply(22, 60, 702);

describe("what speech-dispatcher's log says of each message", () => {
	test("a message dropped unspoken does not take over a later one of the same words", () => {
		// Messages stand in the order they were queued, not ended: 53 gets its 703 before 52 but
		// stays second.
		expect(states(read(passedThenHeard))).toEqual([
			["tab", "cut"],
			[chiefJustice, "dropped"],
			["tab", "spoken"],
			["Steve Scalise push button.", "spoken"],
			["tab", "spoken"],
			[chiefJustice, "spoken"],
		]);
	});

	// In the last case the start and end belong to id 8, so id 7 stays queued although the words
	// are the same: text alone does not decide.
	test.each([
		{ case: "queued", log: queued(10, 7, "Back"), state: "queued" },
		{
			case: "started",
			log: queued(10, 7, "Back") + begun(10, 7, "Back"),
			state: "speaking",
		},
		{
			case: "played to its end",
			log: queued(10, 7, "Back") + begun(10, 7, "Back") + reply(11, 7, 702),
			state: "spoken",
		},
		{
			case: "cancelled under way",
			log:
				queued(10, 7, "Back") +
				begun(10, 7, "Back") +
				cancel(10) +
				reply(10, 7, 703),
			state: "cut",
		},
		{
			case: "cancelled before it started",
			log: queued(10, 7, "Back") + cancel(10) + reply(10, 7, 703),
			state: "dropped",
		},
		{
			case: "another message of the same words started and ended",
			log: queued(10, 7, "Back") + begun(10, 8, "Back") + reply(11, 8, 702),
			state: "queued",
		},
	])("$case: $state", ({ log, state }) => {
		expect(read(orca + log).messages.map(({ state }) => state)).toEqual([
			state,
		]);
	});

	test("a text over more than one line is one message, the lines after it read as before", () => {
		// The line break leaves "Governor: Brian Kemp." on a line without a time stamp. Ending as
		// spoken shows that the replies after it were still understood.
		const reader = read(
			orca +
				queued(10, 7, "Capital: Atlanta.\nGovernor: Brian Kemp.") +
				begun(10, 7, "Capital: Atlanta.\nGovernor: Brian Kemp.") +
				reply(12, 7, 702),
		);
		expect(states(reader)).toEqual([
			["Capital: Atlanta.\nGovernor: Brian Kemp.", "spoken"],
		]);
	});

	// At size 1 every stamp, marker and reply is split. Whole messages are compared, with client
	// and time, not only their states.
	test.each([1, 7, 64])("read in pieces of %i characters, the same", (size) => {
		expect(read(passedThenHeard, size).messages).toEqual(
			read(passedThenHeard).messages,
		);
	});

	test("each message has its client's name, its text without markup, and when it was queued", () => {
		// Two connections, 19 and 25. The queueing entry carries no connection number, so the
		// client has to come from the numbered entries around it.
		const reader = read(
			orca +
				at(
					2,
					526303,
					'25:DATA:|SET SELF CLIENT_NAME "who:firefox:web speech api"\n| (47)',
				) +
				at(3, 10, "25:DATA:|SPEAK\n| (7)") +
				at(
					3,
					20,
					"Queueing message |Name your U.S. Representative.| with priority 3",
				) +
				at(3, 30, "25:REPLY:|225-4\n225 OK MESSAGE QUEUED\n|") +
				queued(
					4,
					5,
					'<mark name="0:5"/>Right: <mark name="6:14"/>November &amp; &quot;May&quot;.',
				),
		);
		const [app, screenReader] = reader.messages as [Heard, Heard];
		// The stamp is taken as local time, and its 20 micros are 0.02 ms, so the fraction must
		// survive.
		expect(app).toMatchObject({
			client: "who:firefox:web speech api",
			text: "Name your U.S. Representative.",
			queuedMs: new Date("Jan 4 2027 01:16:03").getTime() + 0.02,
		});
		// Marks and the `speak` wrapper are gone, and the entities are turned back into "&" and
		// quotes.
		expect(screenReader).toMatchObject({
			client: "unknown:Orca:default",
			text: 'Right: November & "May".',
		});
		expect(reader.messages.filter(fromOrca)).toEqual([screenReader]);
	});

	test("a line that seems a second early, its second and micros read apart, is a second later", () => {
		// As written, 54.999 is followed by 54.001, which would run backwards. Taken a second
		// later, the other is 55.001, and the gap is 2 ms.
		const reader = read(
			orca +
				at(54, 999000, "Queueing message |return| with priority 2") +
				at(54, 1000, "Queueing message |tab| with priority 2"),
		);
		const [first, second] = reader.messages as [Heard, Heard];
		expect(second.queuedMs - first.queuedMs).toBeCloseTo(2, 6);
	});
});
