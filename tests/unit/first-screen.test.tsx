/*
 * Checks the small step that paints the page's location form before the app runs, and how the app
 * then takes over. page lays out the HTML frame and the stored values, paint draws a location,
 * pick and press act as a user would, and startApp renders the app with the same draws and replays
 * the early input. The painted nodes must be kept, early choices must reach the app, and a usable
 * stored location must leave the form unpainted. Tests share the document, localStorage and some
 * window fields, so the cleanup after each one matters.
 */
import { readFileSync } from "node:fs";
import { screen, waitFor } from "@testing-library/preact";
import { render as renderNow } from "preact";
import { afterEach, describe, expect, test } from "vitest";
import { placeDates } from "../../data/place-dates";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { stateNames } from "../../data/state-names";
import { fakePlatform } from "../../platform/fakes";
import { continuingDraws } from "../../platform/random";
import { inNextTask } from "../../platform/task";
import { localDay } from "../../src/as-of";
import {
	type FirstScreen,
	replayEarlyInput,
	runFirstScreen,
	startFirstScreen,
} from "../../src/first-screen";
import { keepFramePresses } from "../../src/frame-presses";
import { Quests } from "../../src/main";
import { placeLines } from "../../src/place-lines";

const tables = { stateNames, representativesByState, stateFacts, placeDates };
// The page's own frame, as the HTML brings it.
const frameHtml = /<div id="app">.*<\/div>/.exec(
	readFileSync("index.html", "utf8"),
)?.[0] as string;
const texas = representativesByState.Texas;

/** The page as parsed up to its first script, with `stored` in the store. */
function page(stored: Record<string, string> = {}) {
	document.body.innerHTML = frameHtml;
	// Emptied first, so a location stored by an earlier test cannot keep the form from being
	// painted.
	localStorage.clear();
	for (const [key, value] of Object.entries(stored))
		localStorage.setItem(key, value);
	return document.getElementById("app") as HTMLElement;
}

/**
 * Each first screen made by a test is kept here, so that the cleanup can release its listeners.
 */
const screens: FirstScreen[] = [];

/** The first screen's step, drawing `draws` (Texas and its first representative, unless told). */
function paint(root: HTMLElement, draws = [47, 0]) {
	// The queued numbers are used as places in the lists: 47 gives Texas, and the second number
	// picks its representative, so [47, 3] gives texas[3].
	const platform = fakePlatform();
	platform.draws.queue.push(...draws);
	const first = startFirstScreen(
		root,
		tables,
		platform.random.fresh(),
		undefined,
		undefined,
		localDay(platform.now.ms),
	);
	screens.push(first);
	return first;
}

/** The app starting over the painted page, given the first screen's draws, as the page's entry does. */
function startApp(root: HTMLElement, first: FirstScreen) {
	const platform = fakePlatform();
	// The app goes on from the draws already made. Drawing anew could choose another location than
	// the one painted, and the form would change under the user.
	platform.random = continuingDraws(platform.random, first.draws);
	// The app is rendered first and the early input replayed after, because the replayed picks and
	// presses need the app's own handlers in place.
	renderNow(<Quests platform={platform} />, root);
	replayEarlyInput(first.handOver());
	return platform;
}

/** Picks each name in the list of its place, as a user does before the app runs. */
function pick(root: HTMLElement, names: readonly string[]) {
	names.forEach((name, i) => {
		// The position in `names` chooses the list: 0 is the state, 1 the representative. The
		// lists are looked up again for each name, after the earlier pick has taken effect.
		const list = root.querySelectorAll("select")[i] as HTMLSelectElement;
		// A painted list holds a single name until it is touched. Without this event the next line
		// would set a value that has no option, and the list would end up with nothing chosen.
		list.dispatchEvent(new Event("focusin"));
		list.value = name;
		list.dispatchEvent(new Event("change", { bubbles: true }));
	});
}

const lists = (root: HTMLElement) =>
	[...root.querySelectorAll("select")].map((list) => ({
		value: list.value,
		names: [...list.options].map((option) => option.value),
	}));
/**
 * The result is in document order, whatever the selector's order, so it can be compared place by
 * place before and after the takeover.
 */
const controls = (root: HTMLElement) => [
	...root.querySelectorAll("button, select"),
];
const title = () => document.querySelector("h1")?.textContent;

let root: HTMLElement | undefined;
afterEach(() => {
	// Their listeners are on the document, which outlives a test.
	window.civicoraFramePresses?.stop();
	window.civicoraFramePresses = undefined;
	// Taking the entries out empties the list for the next test. Some of these screens were
	// already handed over by startApp, so handOver has to stand a second call.
	for (const first of screens.splice(0)) first.handOver();
	// Rendering null unmounts the app, so that its effects do not run on into the next test.
	if (root) renderNow(null, root);
	root = undefined;
});

describe("the page's first screen", () => {
	test("paints the location form of its draw with one name a list, as the app draws it", () => {
		root = page();
		const first = paint(root);
		expect(first.painted).toBe(true);
		expect(lists(root)).toEqual([
			{ value: "Texas", names: ["Texas"] },
			{ value: texas[0], names: [texas[0]] },
		]);
		const painted = root.innerHTML;

		// The app drawing the same location on an empty page makes the same screen, its lists full.
		const fresh = document.createElement("div");
		// The same two draws as in paint, so both screens show Texas and its first representative.
		const platform = fakePlatform();
		platform.draws.queue.push(47, 0);
		renderNow(<Quests platform={platform} />, fresh);
		// The app's lists are full where the painted ones hold one name, so every option but the
		// two chosen ones is dropped. The rest of the markup is left as it is and has to match
		// character for character, attributes included.
		const onlyChosen = fresh.innerHTML.replace(
			/<select([^>]*)>(.*?)<\/select>/g,
			(_list, attributes: string, options: string) =>
				`<select${attributes}>${(
					options.match(/<option[^>]*>[^<]*<\/option>/g) ?? []
				)
					.filter(
						(option) =>
							option === "<option>Texas</option>" ||
							option.startsWith(`<option value="${texas[0]}">`),
					)
					.join("")}</select>`,
		);
		// The cleanup knows only `root`, so this second app has to be unmounted here.
		renderNow(null, fresh);
		expect(painted).toBe(onlyChosen);
	});

	test("is taken over node for node, so a focused control keeps its focus and the lists fill", () => {
		root = page();
		const first = paint(root);
		const before = controls(root);
		// The first control is a button and the second the state list, which is why index 1 can be
		// focused as a select.
		(before[1] as HTMLSelectElement).focus();
		startApp(root, first);
		const after = controls(root);
		expect(after).toHaveLength(before.length);
		// Compared by identity: equal-looking new elements would fail, since replacing a node
		// loses its focus and any open list.
		expect(after.every((control, i) => control === before[i])).toBe(true);
		expect(document.activeElement).toBe(before[1]);
		expect(lists(root)).toEqual([
			{ value: "Texas", names: stateNames },
			{ value: texas[0], names: texas },
		]);
		expect(first.handedOver).toBe(true);
	});

	test.each(["pointerdown", "mousedown", "touchstart", "keydown", "focusin"])(
		"a %s on either list fills it at once, its choice kept",
		(type) => {
			root = page();
			// The fourth representative is drawn, so filling a list that fell back to its first
			// name would be noticed.
			paint(root, [47, 3]);
			for (const list of root.querySelectorAll("select"))
				list.dispatchEvent(new Event(type, { bubbles: true }));
			expect(lists(root)).toEqual([
				{ value: "Texas", names: stateNames },
				{ value: texas[3], names: texas },
			]);
		},
	);

	test("shows a state picked before the app runs with its own facts and representatives", () => {
		root = page();
		paint(root);
		const [state] = root.querySelectorAll("select");
		(state as HTMLSelectElement).dispatchEvent(new Event("focusin"));
		(state as HTMLSelectElement).value = "Alaska";
		state?.dispatchEvent(new Event("change", { bubbles: true }));
		const alaska = stateFacts.Alaska;
		// The expected lines are worked out for the same fake day that paint uses, as their
		// wording can depend on the date.
		const lines = placeLines(tables, "Alaska", localDay(fakePlatform().now.ms));
		// textContent runs the labels, names and dated lines together without spaces, so the
		// expected text has none either.
		expect(root.querySelector(".facts")?.textContent).toBe(
			`Capital:JuneauGovernor:${alaska.Governor}${lines.governor}Senators:${alaska.Senators.join("")}${lines.senators}`,
		);
		expect(lists(root)[1]).toEqual({
			value: representativesByState.Alaska[0],
			names: representativesByState.Alaska,
		});
		expect(
			[...root.querySelectorAll(".representative option")].map(
				(option) => option.textContent,
			),
		).toEqual([`${representativesByState.Alaska[0]} (at large)`]);
	});

	// Finds a button by its aria-label, or by its text where it has none. A name that matches
	// nothing clicks nothing, and the test then fails later, waiting for the menu.
	const press = (root: HTMLElement, name: string) =>
		[...root.querySelectorAll("button")]
			.find(
				(candidate) =>
					(candidate.getAttribute("aria-label") ?? candidate.textContent) ===
					name,
			)
			?.click();

	test.each([
		{
			pressed: "Done",
			picked: [],
			stored: { currentState: "Texas", currentRepresentitive: texas[0] },
		},
		{ pressed: "Back", picked: [], stored: {} },
		{
			pressed: "Done",
			picked: ["Alaska"],
			stored: {
				currentState: "Alaska",
				currentRepresentitive: representativesByState.Alaska[0],
			},
		},
		{
			pressed: "Done",
			picked: ["Texas", texas[5] as string],
			stored: { currentState: "Texas", currentRepresentitive: texas[5] },
		},
	])(
		"$pressed pressed before the app runs, after picking $picked, brings the menu once it runs",
		async ({ pressed, picked, stored }) => {
			root = page();
			const first = paint(root);
			pick(root, picked);
			press(root, pressed);
			// The press is only kept at this point: the form stays up until the app has started
			// and replayed it.
			expect(title()).toBe("Your Location");
			const platform = startApp(root, first);
			await waitFor(() => expect(title()).toBe("Civics Practice Test"));
			// The whole store is compared, so Back has to leave it empty, and Done has to write
			// just the two keys.
			await waitFor(() =>
				expect(Object.fromEntries(platform.store.values)).toEqual(stored),
			);
		},
	);

	test("the drawn state picked again before the app runs shows its drawn representative, which Done stores, as the app chooses", async () => {
		root = page();
		const first = paint(root, [47, 3]);
		// Alaska puts its own representative in the second list. Going back to Texas must bring
		// texas[3] from the draw, not texas[0], the first of the list.
		pick(root, ["Alaska"]);
		pick(root, ["Texas"]);
		expect(lists(root)[1]).toEqual({ value: texas[3], names: texas });
		press(root, "Done");
		const platform = startApp(root, first);
		await waitFor(() =>
			expect(Object.fromEntries(platform.store.values)).toEqual({
				currentState: "Texas",
				currentRepresentitive: texas[3],
			}),
		);
	});

	test("Back pressed on the frame before the first screen's script runs brings the menu once the app runs", async () => {
		root = page();
		// As the page's head runs it, before its frame.
		keepFramePresses();
		// The click starts at the icon's path, where a real press can land, and has to bubble to
		// be seen further up. It is dispatched by hand because SVG elements have no click method.
		(root.querySelector("header .back path") as SVGElement).dispatchEvent(
			new MouseEvent("click", { bubbles: true }),
		);
		runFirstScreen();
		// Run this way, the first screen is not returned but left on the window, where the app's
		// side picks it up.
		const first = window.civicoraFirstScreen as FirstScreen;
		// It was not made through paint, so it is added to the cleanup list by hand.
		screens.push(first);
		expect(first.painted).toBe(true);
		expect(title()).toBe("Your Location");
		startApp(root, first);
		await waitFor(() => expect(title()).toBe("Civics Practice Test"));
	});

	test.each([
		{ picked: ["Alaska"], shown: ["Alaska", representativesByState.Alaska[0]] },
		{ picked: ["Ohio", "Jim Jordan"], shown: ["Ohio", "Jim Jordan"] },
	])(
		"a pick of $picked before the app runs is drawn before the app's first task ends, so no frame shows the draw",
		async ({ picked, shown }) => {
			root = page();
			const first = paint(root);
			pick(root, picked);
			// Held in a constant because the callback below runs later, when the compiler can no
			// longer take the outer variable to be set.
			const app = root;
			// What a frame right after the app's first task would show.
			const nextFrame = new Promise((resolve) =>
				inNextTask(() =>
					resolve({
						lists: lists(app).map(({ value }) => value),
						capital: app.querySelector(".facts dd")?.textContent,
					}),
				),
			);
			// The snapshot's task was queued before the app starts. A pick that the app applied
			// only in some later task would therefore be missing from it, and the lists would
			// still read Texas.
			startApp(root, first);
			expect(await nextFrame).toEqual({
				lists: shown,
				capital: stateFacts[picked[0] as keyof typeof stateFacts].Capital,
			});
		},
	);

	test("with a location stored, paints only the frame and the app brings the menu", async () => {
		// This fills localStorage, which the first screen reads. The app reads the fake platform's
		// store instead, so the same location is set there again below.
		root = page({ currentState: "Ohio", currentRepresentitive: "Jim Jordan" });
		const first = paint(root);
		expect(first.painted).toBe(false);
		expect(root.querySelectorAll("select")).toHaveLength(0);
		const platform = fakePlatform();
		platform.store.values.set("currentState", "Ohio");
		platform.store.values.set("currentRepresentitive", "Jim Jordan");
		renderNow(<Quests platform={platform} />, root);
		await waitFor(() =>
			expect(
				screen.getByRole("heading", { level: 1, name: "Civics Practice Test" }),
			).toBeVisible(),
		);
	});

	test("with a stored state whose representative holds no seat there, paints only the frame and the app asks again", async () => {
		const stored = {
			currentState: "Ohio",
			currentRepresentitive: "Kevin McCarthy",
		};
		root = page(stored);
		// The state is known and a representative is stored, so only the check that the two belong
		// together can call for asking again. The first screen leaves that to the app, which has
		// the message to show.
		expect(paint(root).painted).toBe(false);
		const platform = fakePlatform();
		for (const [key, value] of Object.entries(stored))
			platform.store.values.set(key, value);
		renderNow(<Quests platform={platform} />, root);
		// The saved state is kept as the list's choice, and only the representative has to be
		// chosen anew.
		await waitFor(() =>
			expect(
				screen.getByRole("combobox", { name: "State or territory" }),
			).toHaveValue("Ohio"),
		);
		expect(title()).toBe("Your Location");
		expect(
			screen.getByText(
				/^Kevin McCarthy, your saved representative, no longer holds a seat for Ohio/,
			),
		).toBeVisible();
	});

	test.each<{ what: string; stored: Record<string, string> }>([
		{
			what: "a stored state unknown to the tables",
			stored: { currentState: "Atlantis", currentRepresentitive: "Chip Roy" },
		},
		{
			what: "a state stored without its representative",
			stored: { currentState: "Ohio" },
		},
	])(
		"with $what it paints the form, as the app will stay on it",
		({ stored }) => {
			root = page(stored);
			// Neither row gives a location the app could use, so the form is painted at once, with
			// nothing to take back later.
			expect(paint(root).painted).toBe(true);
		},
	);

	test("with a store that throws it paints the form", () => {
		root = page();
		// The function that throws takes the place of the store lookup, as when a browser blocks
		// storage. The error must not escape, and the form is painted as if nothing were stored.
		const first = startFirstScreen(
			root,
			tables,
			fakePlatform().random.fresh(),
			() => {
				throw new Error("blocked");
			},
		);
		screens.push(first);
		expect(first.painted).toBe(true);
	});
});
