import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildQuestions2008, locationPositions } from "../../data/banks.ts";
import type { QuestionRecord } from "../../data/question-record.ts";
import { representativesByState } from "../../data/representatives.ts";
import { stateFacts } from "../../data/state-facts.ts";
import {
	isStateName,
	type StateName,
	stateNames,
} from "../../data/state-names.ts";
import { stateChangeText } from "../../src/location.tsx";
import { rewriteLocationQuestions } from "../../src/location-answers.ts";
import { revealText } from "../../src/quiz.tsx";
import { dist } from "./cases.ts";
import { poll } from "./driver.ts";
import {
	type Page,
	type ReaderBrowser,
	type ReaderSession,
	startReaderSession,
} from "./screen-reader.ts";
import { type AppServer, serveApp } from "./server.ts";
import type { Heard } from "./speech-heard.ts";

const words = (text: string) => text.toLowerCase().match(/[a-z0-9]+/g) ?? [];

/** Whether a message says `text`, whatever Orca adds around it ("heading level 2", a role). */
const says = (message: Heard, text: string) =>
	` ${words(message.text).join(" ")} `.includes(` ${words(text).join(" ")} `);

/** Heard, or being heard: its voice started it, and Orca did not cut it off. */
const heard = ({ state }: Heard) => state === "speaking" || state === "spoken";

/** What Orca said at one step, in its words, for the report. */
type Step = { step: string; said: string[]; afterMs: number[] };

/**
 * Presses `keys`, then waits until Orca's voice has started each of `expected`, none cut off, and
 * nothing it queued since waits any more (each message started or dropped): the next keys may cut
 * the last one short, as a user's do. Returns what it said since `from` (by default, the keys).
 */
async function step(
	reader: ReaderSession,
	log: Step[],
	name: string,
	keys: string[],
	expected: readonly string[],
	from?: { index: number; pressedMs: number },
): Promise<Heard[]> {
	const since = from?.index ?? (await reader.heard()).length;
	const pressedMs = from?.pressedMs ?? Date.now();
	await reader.keys(...keys);
	const said = await reader.waitFor(
		since,
		(said) =>
			expected.every((text) =>
				said.some((message) => heard(message) && says(message, text)),
			) && said.every(({ state }) => state !== "queued"),
		`${expected.map((text) => `“${text}”`).join(" and ")} after ${name}`,
	);
	log.push({
		step: name,
		said: said.map(({ text }) => text),
		afterMs: said.map(({ queuedMs }) => Math.round(queuedMs - pressedMs)),
	});
	return said;
}

/** Says `text` exactly once among `said`. */
function once(said: readonly Heard[], text: string, where: string) {
	expect(
		said.filter((message) => says(message, text)).map(({ text }) => text),
		`“${text}” ${where}`,
	).toHaveLength(1);
}

/** The page's screen heading, once the accessibility tree shows one that `fits`. */
async function screenHeading(
	reader: ReaderSession,
	fits: (heading: string) => boolean,
	what: string,
): Promise<{ heading: string; page: Page }> {
	let last: Page | undefined;
	return poll(
		async () => {
			// A look can meet an object that has just gone: the next look is made then.
			const page = await reader.page().catch(() => undefined);
			if (!page) return undefined;
			last = page;
			const heading = page.headings.find(({ level }) => level === 2)?.text;
			// A heading the browser has only just put in the tree can show no text yet (once seen, a
			// step then waited for “”): the next look sees its text.
			return heading && fits(heading) ? { heading, page } : undefined;
		},
		() => `no ${what} on the page: ${JSON.stringify(last)}`,
		20_000,
	);
}

/** The 2008 set (the app's first) as a test of this location asks it. */
function bankAt(state: StateName, representative: string) {
	const bank = buildQuestions2008();
	const facts = stateFacts[state];
	rewriteLocationQuestions(bank, locationPositions["2008"], {
		senators: facts.Senators,
		representative,
		governor: facts.Governor,
		capital: facts.Capital,
	});
	return bank;
}

// Chromium not yet: there Orca says Back's menu twice in some runs (the focused heading as well as
// the announcement, as the two come in either order), and after a change of state takes the
// representative list for where focus is; its session runs as Firefox's does, for when they hold.
const browsers: ReaderBrowser[] = ["firefox"];
const steps: Record<string, Step[]> = {};

describe.concurrent("Orca, the screen reader, at every step", () => {
	let server: AppServer;
	beforeAll(async () => {
		server = await serveApp(dist);
	});
	afterAll(async () => {
		await server?.stop();
		for (const [browser, log] of Object.entries(steps))
			console.log(
				`What Orca said in ${browser}:\n${log.map(({ step, said, afterMs }) => `  ${step}: ${said.map((text, i) => `“${text}” (${afterMs[i]} ms)`).join(" ")}`).join("\n")}`,
			);
	});

	test.for(browsers)(
		"in %s hears each new screen once, each question as itself, each reveal and each state's facts",
		async (browser) => {
			const log: Step[] = [];
			steps[browser] = log;
			const reader = await startReaderSession(browser, server.url);
			try {
				await walkThrough(reader, log);
			} finally {
				await reader.stop();
			}
		},
	);
});

const menuButtons = [
	"Voice",
	"10 QUESTIONS",
	"100 TEST QUESTIONS",
	"100 TEST QUESTIONS IN RANDOM ORDER",
	"INTERVIEW PRACTICE",
	"CHANGE LOCATION",
	"MORE INFO",
];

/** Tabs from the menu's heading to its button `name`. */
async function tabTo(reader: ReaderSession, log: Step[], name: string) {
	for (const button of menuButtons.slice(0, menuButtons.indexOf(name) + 1))
		await step(reader, log, "Tab", ["Tab"], [button]);
}

/**
 * Presses `keys` for a new screen: Orca says its heading (and `more`) once, and nothing twice.
 */
async function toScreen(
	reader: ReaderSession,
	log: Step[],
	name: string,
	keys: string[],
	fits: (heading: string) => boolean,
	more: readonly string[] = [],
): Promise<string> {
	const from = { index: (await reader.heard()).length, pressedMs: Date.now() };
	await reader.keys(...keys);
	const { heading } = await screenHeading(reader, fits, `screen after ${name}`);
	const said = await step(reader, log, name, [], [heading, ...more], from);
	once(said, heading, `after ${name}`);
	return heading;
}

/** The browser's back, to the menu. */
const backToMenu = (reader: ReaderSession, log: Step[]) =>
	toScreen(
		reader,
		log,
		"the browser's back",
		["alt+Left"],
		(heading) => heading === "Civicora 2021",
	);

/** Tab to a button of the menu and press it, to the screen of that heading. */
async function openFromMenu(
	reader: ReaderSession,
	log: Step[],
	button: string,
	heading: string,
) {
	await tabTo(reader, log, button);
	await toScreen(reader, log, button, ["Return"], (shown) => shown === heading);
}

async function walkThrough(reader: ReaderSession, log: Step[]) {
	// The start, with nothing stored: the location screen, which Orca reads as the page loads.
	const start = await screenHeading(
		reader,
		(heading) => heading === "Your Location",
		"location screen",
	);
	await reader.waitFor(
		0,
		(said) => said.some((message) => says(message, "Your Location")),
		"the page as it loads",
	);
	const [stateList, representativeList] = start.page.lists;
	const state = stateList?.value ?? "";
	if (!isStateName(state)) throw new Error(`no state at the start: ${state}`);
	const representative =
		representativesByState[state].find((name) =>
			representativeList?.value?.startsWith(`${name} (`),
		) ?? "";
	const bank = bankAt(state, representative);

	// Escape ends the reading of the page; the first Tab is the state list, Back is before it.
	await step(
		reader,
		log,
		"Escape, Home, Tab",
		["Escape", "ctrl+Home", "Tab"],
		["State or territory"],
	);
	await step(reader, log, "Shift+Tab", ["shift+Tab"], ["Back"]);
	await toScreen(
		reader,
		log,
		"Back",
		["Return"],
		(heading) => heading === "Civicora 2021",
	);
	await step(reader, log, "Tab", ["Tab"], ["Voice"]);
	// The app's own voice off, as More Info advises a screen reader's user.
	await step(reader, log, "Voice", ["Return"], ["not pressed"]);
	await step(reader, log, "Tab", ["Tab"], ["10 QUESTIONS"]);
	let question = await toScreen(
		reader,
		log,
		"10 QUESTIONS",
		["Return"],
		(heading) => heading !== "Civicora 2021",
	);

	// Two right answers in a row, then wrong ones.
	let before: QuestionRecord | undefined;
	for (let asked = 0; asked < 10; asked++) {
		const record = bank.find(({ description }) => description === question);
		if (!record)
			throw new Error(`“${question}” is no question of the 2008 set`);
		const index = record.buttonAnswers.findIndex(
			(value) => value === (asked < 2 ? 1 : 0),
		);
		const option = record.buttonsTexts[index] ?? "";
		await step(
			reader,
			log,
			`Tab to “${option}”`,
			Array<string>(index + 1).fill("Tab"),
			[option],
		);
		const reveal = revealText(record, index, before);
		const from = {
			index: (await reader.heard()).length,
			pressedMs: Date.now(),
		};
		await reader.keys("Return");
		const last = asked === 9;
		const next = await screenHeading(
			reader,
			(heading) => heading !== question,
			last ? "score" : "next question",
		);
		const said = await step(
			reader,
			log,
			`Return on “${option}”`,
			[],
			last
				? [
						reveal,
						next.heading,
						"You got 2 of 10 correctly.",
						"this score would not pass yet",
					]
				: [reveal, next.heading],
			from,
		);
		once(said, reveal, `as the reveal of “${question}”`);
		once(said, next.heading, `after “${question}”`);
		before = record;
		question = next.heading;
	}
	expect(question).toBe("YOUR SCORE: 20%");

	await backToMenu(reader, log);
	await openFromMenu(reader, log, "CHANGE LOCATION", "Your Location");
	await step(reader, log, "Tab", ["Tab"], ["State or territory"]);
	let shown: StateName = state;
	// Down from the start's random place, or Up where it is near the list's end: a list does not wrap.
	const key = stateNames.indexOf(state) + 2 < stateNames.length ? "Down" : "Up";
	for (const change of ["first", "second"]) {
		shown = stateNames[
			stateNames.indexOf(shown) + (key === "Down" ? 1 : -1)
		] as StateName;
		const facts = stateFacts[shown];
		const told = stateChangeText(
			facts,
			representativesByState[shown][0],
			undefined,
		).split(" Representative:")[0] as string;
		const said = await step(
			reader,
			log,
			`${key}, the ${change} change of state`,
			[key],
			[told],
		);
		once(said, told, `after the ${change} change of state`);
	}
	// By the browser's back: in Chromium, Orca takes the representative list, whose entries changed,
	// for where focus is, and then says nothing of a Shift+Tab to Back.
	await backToMenu(reader, log);
	await openFromMenu(reader, log, "MORE INFO", "About");
	// Past the support address's link, to Ok.
	await step(reader, log, "Tab", ["Tab"], ["link"]);
	await step(reader, log, "Tab", ["Tab"], ["Ok"]);
	await toScreen(
		reader,
		log,
		"Ok",
		["Return"],
		(heading) => heading === "Civicora 2021",
	);

	// Over the whole walk: the menu heard once each of the four times it came.
	const menus = (await reader.heard()).filter((message) =>
		says(message, "Civicora 2021"),
	);
	expect(menus.map(({ text }) => text)).toHaveLength(4);
}
