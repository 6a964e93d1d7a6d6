// What runs before the app, and why.
//
// A phone shows the page's first frame (the title bar and "Your Location") as soon as the HTML
// arrives, but the app's module takes a while longer to be compiled and run. So a small script right
// after that frame, before the module, does the start's first steps itself:
//
// 1. It holds the location tables. The app's build reads them from here (tools/first-screen.ts), so
//    the page carries them once.
// 2. It draws the random location, in the order the app's start draws it, and keeps the draws: the
//    app's random source hands them to the start again, so the location the app assigns (and logs,
//    as the first console lines of the start) is the one painted here.
// 3. Unless a location is stored, it paints the location form for that draw, exactly as the app's
//    location screen first draws it, so the first controls are on screen with the frame. A stored
//    location means the menu comes at once, so only the frame is shown then, as before.
// 4. Until the app runs, it keeps what is pressed or picked on the painted screen, so the app can
//    act on it as soon as it runs; meanwhile a pick of a state shows that state's facts and
//    representatives at once. A closed list shows only its chosen name, so the lists are painted
//    with just that and get every name after the first frame, or at once when one is pressed.
//    What was pressed on the frame before this script arrived, the page's first script kept
//    (frame-presses.ts): this one takes it over, and takes over from that script's listener.
//
// The app then takes over this DOM (Preact reuses the nodes, so focus and an open list stay) and
// replays what was kept in order, each once the app has drawn the one before, and all before its
// first frame: no frame of the app shows the screen without them (a pick flipped back to the draw).

import { placeDates } from "../data/place-dates";
import { representativesByState } from "../data/representatives";
import { stateFacts } from "../data/state-facts";
import { type StateName, stateNames } from "../data/state-names";
import type * as randomCode from "../platform/random";
import {
	browserRandom,
	continuingDraws,
	freshRandom,
	type Random,
	seededRandom,
} from "../platform/random";
import type * as taskCode from "../platform/task";
import { inNextTask } from "../platform/task";
import type * as asOfCode from "./as-of";
import {
	answerLine,
	changedSince,
	localDay,
	longDate,
	monthYear,
	officeLine,
	senatorsLine,
} from "./as-of";
import type * as placeLinesCode from "./place-lines";
import {
	factsDescribedBy,
	type LocationTables,
	type PlaceLines,
	placeLines,
	representativeDescribedBy,
	seatLabels,
	vacancyLine,
} from "./place-lines";
import { representativeKey, stateKey } from "./stored";

export type { LocationTables } from "./place-lines";

/** One random draw: its bound and the value drawn. */
export type Draw = { bound: number; value: number };

/** A press or pick on the painted screen, made before the app ran. */
export type EarlyInput =
	| { type: "click"; target: HTMLElement }
	| { type: "change"; target: HTMLSelectElement; value: string };

export type FirstScreen = {
	tables: LocationTables;
	/** Code this script and the app both run, which the app reads from here, so the page carries it once. */
	asOf: typeof asOfCode;
	placeLines: typeof placeLinesCode;
	random: typeof randomCode;
	task: typeof taskCode;
	/** The draws of the start's random location, in order. */
	draws: Draw[];
	/** Whether the location form was painted (nothing usable was stored). */
	painted: boolean;
	/** Ends the first screen's own handling; returns what was pressed, oldest first. */
	handOver(): EarlyInput[];
	/** True once the app has taken over. */
	handedOver: boolean;
};

declare global {
	interface Window {
		civicoraFirstScreen?: FirstScreen;
	}
}

export const noRepresentative = "We have no Representatives in Congress.";

/** The start's random location: the state first, then one of its representatives. */
export function drawLocation(
	random: Random,
	tables: LocationTables,
): { state: StateName; representative: string } {
	const state = tables.stateNames[random.below(56)] as StateName;
	const representatives = tables.representativesByState[state];
	return {
		state,
		representative:
			representatives.length > 0
				? (representatives[random.below(representatives.length)] as string)
				: noRepresentative,
	};
}

// As numbered character references, which mean the same to the parser as the named ones.
const escaped = (text: string) =>
	text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);

export const optionsHtml = (names: readonly string[]) =>
	names.map((name) => `<option>${escaped(name)}</option>`).join("");

const line = (id: string, text: string) =>
	text && `<p class="as-of" id="${id}">${escaped(text)}</p>`;

const describedBy = (ids: string | undefined) =>
	ids ? ` aria-describedby="${ids}"` : "";

/** The representatives as the list offers them (`only`: just that one), each with its seat. */
export function representativeOptionsHtml(
	names: readonly string[],
	{ seats }: PlaceLines,
	only?: string,
): string {
	return names
		.map((name, i) =>
			only === undefined || name === only
				? `<option value="${escaped(name)}">${escaped(`${name} (${seats[i]})`)}</option>`
				: "",
		)
		.join("");
}

/**
 * What follows the state list on the location screen, as the app first draws it for this choice:
 * the state's facts, the representative list holding only its chosen name, Done and the live region.
 */
function afterStateListHtml(
	tables: LocationTables,
	state: StateName,
	representative: string | undefined,
	lines: PlaceLines,
): string {
	const facts = tables.stateFacts[state];
	const senators = facts.Senators[0]
		? `<dl><dt id="senators">Senators:</dt>${facts.Senators.map((senator) => `<dd>${escaped(senator)}</dd>`).join("")}</dl>${line("senators-as-of", lines.senators)}`
		: "";
	const representativeList =
		representative === undefined
			? ""
			: `<div class="representative"><label for="representative">Your Representative</label><select id="representative"${describedBy(representativeDescribedBy(lines))}>${representativeOptionsHtml(tables.representativesByState[state], lines, representative)}</select>${line("representative-as-of", lines.representative)}${line("vacancy", lines.vacancy)}</div>`;
	return `<div class="facts"><dl><dt>Capital:</dt><dd>${escaped(facts.Capital)}</dd><dt id="governor">Governor:</dt><dd>${escaped(facts.Governor)}</dd></dl>${line("governor-as-of", lines.governor)}${senators}</div>${representativeList}<button type="button" class="flat done">Done</button><p class="unseen" aria-live="polite"></p>`;
}

/**
 * The location screen's form below its heading, as the app first draws it for this choice: each list
 * holding only its chosen name.
 */
export function locationFormHtml(
	tables: LocationTables,
	state: StateName,
	representative: string | undefined,
	today: string,
): string {
	const lines = placeLines(tables, state, today);
	return `<select aria-label="State or territory"${describedBy(factsDescribedBy(tables, state, lines))}>${optionsHtml([state])}</select>${afterStateListHtml(tables, state, representative, lines)}`;
}

/**
 * Whether the store holds a location the app will restore, so its screen comes at once: the menu,
 * or the stored state's location screen when its representative no longer holds a seat there.
 */
function hasStoredLocation(storage: () => Storage, tables: LocationTables) {
	try {
		const store = storage();
		const state = store.getItem(stateKey);
		return (
			store.getItem(representativeKey) !== null &&
			(tables.stateNames as readonly (string | null)[]).includes(state)
		);
	} catch {
		// A blocked store restores nothing: the location screen is the first screen.
		return false;
	}
}

// The shared code as plain objects of every name its modules export (their types see to that): a
// module's namespace object would cost the page a getter a name, and the code that makes them.
const shared: Pick<FirstScreen, "asOf" | "placeLines" | "random" | "task"> = {
	asOf: {
		answerLine,
		changedSince,
		localDay,
		longDate,
		monthYear,
		officeLine,
		senatorsLine,
	},
	placeLines: {
		factsDescribedBy,
		placeLines,
		representativeDescribedBy,
		seatLabels,
		vacancyLine,
	},
	random: { browserRandom, continuingDraws, freshRandom, seededRandom },
	task: { inNextTask },
};

const clicked = (target: HTMLElement): EarlyInput => ({
	type: "click",
	target,
});

/**
 * Paints the first screen into the page's frame under `root` and keeps what is pressed there, after
 * `pressedBefore`, the buttons pressed on the frame before.
 */
export function startFirstScreen(
	root: HTMLElement,
	tables: LocationTables,
	random: Random = freshRandom(),
	storage: () => Storage = () => window.localStorage,
	pressedBefore: readonly HTMLElement[] = [],
	today = localDay(Date.now()),
): FirstScreen {
	const draws: Draw[] = [];
	const recording: Random = {
		below(bound) {
			const value = random.below(bound);
			draws.push({ bound, value });
			return value;
		},
	};
	const { state, representative } = drawLocation(recording, tables);
	const form = root.querySelector<HTMLElement>("main .location");
	const painted = form !== null && !hasStoredLocation(storage, tables);
	const early: EarlyInput[] = pressedBefore.map(clicked);
	const screen: FirstScreen = {
		tables,
		...shared,
		draws,
		painted,
		handedOver: false,
		handOver() {
			screen.handedOver = true;
			cancelFill();
			for (const [type, listener] of listeners)
				document.removeEventListener(type, listener, true);
			return early.splice(0);
		},
	};
	if (painted)
		form.insertAdjacentHTML(
			"beforeend",
			locationFormHtml(tables, state, representative, today),
		);

	const lists = () => [...(form?.querySelectorAll("select") ?? [])];
	const stateList = () => lists()[0];
	const chosenState = () => (stateList()?.value ?? state) as StateName;
	const fill = (list: HTMLSelectElement) => {
		const isStates = list === stateList();
		const names = isStates
			? tables.stateNames
			: tables.representativesByState[chosenState()];
		if (names === undefined || list.options.length === names.length) return;
		const chosen = list.value;
		list.innerHTML = isStates
			? optionsHtml(names)
			: representativeOptionsHtml(
					names,
					placeLines(tables, chosenState(), today),
				);
		list.value = chosen;
	};
	let cancelFill = () => {};
	if (painted) {
		// After the first frame, so filling the lists never holds it up.
		const frame = requestAnimationFrame(() => {
			cancelFill = inNextTask(() => {
				for (const list of lists()) fill(list);
			});
		});
		cancelFill = () => cancelAnimationFrame(frame);
	}

	/** The app's control of this kind that the event is for, if any. */
	const controlOf = <K extends "button" | "select">(event: Event, kind: K) => {
		// The document, as a target, has neither a parent element nor a name.
		for (
			let node = event.target as Element | null;
			node && node !== root;
			node = node.parentElement
		)
			if (node.localName === kind)
				return root.contains(node) ? (node as HTMLElementTagNameMap[K]) : null;
		return null;
	};
	const onPress = (event: Event) => {
		const list = controlOf(event, "select");
		if (list) fill(list);
	};
	const onClick = (event: Event) => {
		const button = controlOf(event, "button");
		if (button) early.push({ type: "click", target: button });
	};
	const onChange = (event: Event) => {
		const list = controlOf(event, "select");
		if (!list) return;
		early.push({ type: "change", target: list, value: list.value });
		if (list !== stateList()) return;
		// The app would show the picked state's facts and its first representative at once, or the
		// drawn one again when the drawn state is picked back.
		const picked = list.value as StateName;
		const lines = placeLines(tables, picked, today);
		const ids = factsDescribedBy(tables, picked, lines);
		if (ids) list.setAttribute("aria-describedby", ids);
		else list.removeAttribute("aria-describedby");
		while (list.nextSibling) list.nextSibling.remove();
		form?.insertAdjacentHTML(
			"beforeend",
			afterStateListHtml(
				tables,
				picked,
				picked === state
					? representative
					: tables.representativesByState[picked][0],
				lines,
			),
		);
		const representatives = lists()[1];
		if (representatives) fill(representatives);
	};
	const listeners: [string, (event: Event) => void][] = [
		...["pointerdown", "mousedown", "touchstart", "keydown", "focusin"].map(
			(type) => [type, onPress] as [string, (event: Event) => void],
		),
		["click", onClick],
		["change", onChange],
	];
	for (const [type, listener] of listeners)
		document.addEventListener(type, listener, true);
	return screen;
}

/** The page's own start: in the built page, the script right after the frame runs this. */
export function runFirstScreen(): void {
	const tables = { stateNames, representativesByState, stateFacts, placeDates };
	const root = document.getElementById("app");
	// In the same task as this script's own listeners start, so each press is kept once.
	const pressedBefore = window.civicoraFramePresses?.stop() ?? [];
	try {
		if (root) {
			window.civicoraFirstScreen = startFirstScreen(
				root,
				tables,
				undefined,
				undefined,
				pressedBefore,
			);
			return;
		}
	} catch {
		// The app then starts as it would without this step; it only needs the tables.
	}
	window.civicoraFirstScreen = {
		tables,
		...shared,
		draws: [],
		painted: false,
		handedOver: false,
		handOver() {
			this.handedOver = true;
			return pressedBefore.map(clicked);
		},
	};
}

/**
 * Acts on what was pressed before the app ran, in order, each in a microtask of its own: the
 * app's redraw of one (Preact's, a microtask queued as it is acted on) comes before the next, and
 * all of them before the next frame, so no frame shows the app's screen without them.
 */
export function replayEarlyInput(early: readonly EarlyInput[]): void {
	const [input, ...later] = early;
	if (!input) return;
	queueMicrotask(() => {
		// The app took the painted nodes over, so they are its own controls now.
		if (input.target.isConnected) {
			if (input.type === "click") input.target.click();
			else {
				input.target.value = input.value;
				input.target.dispatchEvent(new Event("change", { bubbles: true }));
			}
		}
		replayEarlyInput(later);
	});
}
