/*
 * Drives the built app in one real browser engine and checks what a user would meet: screens,
 * answer colours, focus, history, offline starts, large text and speech. `engineCase` opens a
 * server and page for each case and sets the shared `server` and `driver`, which the helpers read,
 * so these hold nothing useful outside a running case. A case acts through the driver, waits for a
 * state, then reads the page. Functions handed to `evaluate`, `waitFor` and `hook` run in the page
 * and cannot close over anything here: values go in as an argument. Hooks must be in place before
 * the app starts.
 */
import { afterAll, beforeAll, describe, expect, inject } from "vitest";
import { placeDates } from "../../data/place-dates.ts";
import { representativesByState } from "../../data/representatives.ts";
import { stateFacts } from "../../data/state-facts.ts";
import { stateNames } from "../../data/state-names.ts";
import { answerLine, localDay } from "../../src/as-of.ts";
import { placeLines } from "../../src/place-lines.ts";
import { interviewLine } from "../../src/review.ts";
import { answerContrasts } from "../browser/contrast.ts";
import {
	type FramesSeen,
	framesSeen,
	recordShownLocation,
	shownLocation,
} from "../browser/frames.ts";
import { layoutProblems, textSizes } from "../browser/layout.ts";
import { zeroDraws } from "../browser/support.ts";
import { buildVersions } from "../browser/versions.ts";
import { answerTexts, questionTexts, splitWords } from "../browser/words.ts";
import { button, dist, pageOfItsOwn, waitForScreen } from "./cases.ts";
import {
	appHasDrawn,
	type Driver,
	hook,
	poll,
	type Target,
	waitFor,
} from "./driver.ts";
import { engineCases } from "./engine-case.ts";
import { type EngineName, launchEngine } from "./engines.ts";
import { type AppServer, serveApp } from "./server.ts";
import {
	cutAt,
	fates,
	hearing,
	listenToSpeech,
	planOutcomes,
	questionText,
	readToItsEnd,
	runSpeechPlan,
	type SpeechLog,
	type StartKind,
	speechLog,
	spread,
	startDelays,
	waitForUtterance,
	waitForVoice,
	writeSpeechPage,
} from "./voice.ts";

/**
 * Vitest's `inject` reads a value the run's configuration provides, so one run tests a single
 * engine. The name also picks the expected voice and heads the printed timings.
 */
const engineName = inject("engine");
/**
 * Taken from the data instead of being typed in, so a change of officeholder needs no edit here.
 * The takeover case expects this name both on the form and in storage.
 */
const alaskan = representativesByState.Alaska[0] as string;

/**
 * The lists are found by role and accessible name, so a list that lost its label would fail the
 * cases that select from it.
 */
const stateList: Target = { role: "combobox", name: "State or territory" };
const representativeList: Target = {
	role: "combobox",
	name: "Your Representative",
};

/**
 * Written in the form `getComputedStyle` returns, because `lookOf` compares whole strings: the
 * same green as "#4caf50" would never match "rgb(76, 175, 80)".
 */
const colours = {
	regular: { background: "rgb(255, 255, 255)", color: "rgb(0, 0, 0)" },
	green: { background: "rgb(76, 175, 80)", color: "rgb(0, 0, 0)" },
	red: { background: "rgb(244, 67, 54)", color: "rgb(0, 0, 0)" },
} as const;
type Look = keyof typeof colours;

/**
 * Names in document order, which the menu case compares exactly. An `aria-label` wins over the
 * text, so the voice button reads "Voice"; the text is used where the attribute is missing, not
 * where it is empty.
 */
const buttonNames = (driver: Driver) =>
	driver.evaluate(() =>
		[...document.querySelectorAll("main button")].map((element) =>
			(element.getAttribute("aria-label") ?? element.textContent ?? "").trim(),
		),
	);

/**
 * With nothing focused, browsers give the body as the active element, so the tag is then "body"
 * and the name is the page's text: a lost focus fails the comparison instead of throwing.
 */
const focused = (driver: Driver) =>
	driver.evaluate(() => {
		const element = document.activeElement;
		return {
			name: (
				element?.getAttribute("aria-label") ??
				element?.textContent ??
				""
			).trim(),
			tag: element?.tagName.toLowerCase(),
			focusVisible: element?.matches(":focus-visible") ?? false,
			// What is drawn: a heading may match :focus-visible and still show no ring.
			outline: element ? getComputedStyle(element).outlineStyle : "",
		};
	});

/** In the page, or in its frame: whether More Info shows its texts under both headings, not only the headings. */
function moreInfoWhole(inFrame: boolean) {
	// The frame's document can be read because the frame loads the same origin as the page around
	// it.
	const page = inFrame ? (window.frames[0] as Window).document : document;
	const [about, notice] = page.querySelectorAll("main h2");
	// While a heading or its paragraph is missing the result is false, not an error, so a caller's
	// wait simply goes on.
	return (
		about?.nextElementSibling?.tagName === "P" &&
		notice?.nextElementSibling?.tagName === "P"
	);
}

/**
 * Pass the server that really served the page: cases with a held server pass that one, since
 * requests are compared with its origin. It judges what was gathered up to the call, so it belongs
 * after the last step that matters, and before a step that leaves the app.
 */
async function expectClean(driver: Driver, server: AppServer) {
	const seen = await driver.observations();
	expect(seen.pageErrors).toEqual([]);
	expect(seen.consoleErrors).toEqual([]);
	expect(seen.cspViolations).toEqual([]);
	// A data: URL asks nothing of a network: Firefox lists its own bullet font as one.
	expect(
		seen.requests.filter(
			(url) =>
				!url.startsWith("data:") && new URL(url).origin !== server.origin,
		),
	).toEqual([]);
	// An empty list would satisfy the origin check above without proving anything, so at least one
	// request must have been seen.
	expect(seen.requests.length).toBeGreaterThan(0);
}

/** The app's module file the page names. */
const bundleOf = (driver: Driver) =>
	driver.evaluate(() =>
		document.querySelector('script[type="module"]')?.getAttribute("src"),
	);

/**
 * A reload made before a worker is active may go to the network alone, so cases that need the
 * worker on the next load call this first.
 */
async function waitForWorker(driver: Driver) {
	// The promise is not awaited: it leaves a mark on the window when it resolves, and the wait
	// below polls for that mark. `ready` resolves once the registration has an active worker.
	await driver.evaluate(() => {
		void navigator.serviceWorker.ready.then(() =>
			Object.defineProperty(window, "workerReady", { value: true }),
		);
	});
	await waitFor(
		driver,
		() => "workerReady" in window,
		undefined,
		"the service worker",
	);
}

/**
 * Asks the host for a new version and waits for the worker's install of it to end: whether a new
 * version now waits to be shown.
 */
async function newVersionTried(driver: Driver) {
	// Started and left running, so `evaluate` returns at once; the outcome is put on the window
	// for the wait below to find.
	await driver.evaluate(() => {
		void (async () => {
			const registration = await navigator.serviceWorker.ready;
			// `update()` rejects when the worker script cannot be fetched or fails to install.
			// That counts as an ordinary outcome here, and `waiting` is still read afterwards.
			await registration.update().catch(() => {});
			// Null when the update found no change, or when the install is already past this
			// stage. There is then nothing to wait for.
			const worker = registration.installing;
			if (worker)
				await new Promise<void>((settled) => {
					// An install that succeeds goes to "installed" and one that fails to
					// "redundant", so leaving "installing" covers both ends.
					const check = () => {
						if (worker.state !== "installing") settled();
					};
					worker.addEventListener("statechange", check);
					// Called once by hand after the listener is attached: a state that changed
					// before that would send no further event for this step, and the promise would
					// never settle.
					check();
				});
			// `waiting` tells the two ends apart, being empty after a failed install. The property
			// is fixed once defined, so each try needs a fresh document: the deploy case reloads
			// before each call.
			Object.defineProperty(window, "versionTried", {
				value: registration.waiting ? "waiting" : "none waiting",
			});
		})();
	});
	// The install has to fetch the new version's files, so this wait has a longer limit of its
	// own.
	return waitFor(
		driver,
		() => (window as { versionTried?: string }).versionTried,
		undefined,
		"the new version's install",
		30_000,
	);
}

type FramesWindow = { framesSeen: FramesSeen };

/**
 * What one press brought. `looks` are the buttons during the reveal, `after` those of the screen
 * that replaced it, and `shownMs` runs from the press to that replacement on the page's own clock.
 */
type Reveal = {
	pressed: string;
	looks: { name: string; background: string; color: string }[];
	after: { name: string; background: string; color: string }[];
	shownMs: number;
};

/** In the page: records the next press, the looks it brings and when the next screen replaces them. */
function trackReveal() {
	// The two times start at -1, which `performance.now()` does not return, so a negative value
	// means that the event has not happened yet.
	const record = {
		pressed: "",
		pressedAt: -1,
		advancedAt: -1,
		looks: [] as Reveal["looks"],
		after: [] as Reveal["looks"],
	};
	// One test installs this once per question in the same document. Without `configurable` the
	// second definition would throw.
	Object.defineProperty(window, "reveal", {
		value: record,
		configurable: true,
	});
	const heading = () => document.querySelector("main h2")?.textContent;
	// Taken before the press: a heading that differs from it is the sign that the next screen has
	// come. Two screens in a row with the same heading would therefore not be told apart.
	const question = heading();
	const looks = () =>
		[...document.querySelectorAll("main button")].map((element) => {
			// The computed style gives the colours in effect, whichever class or rule set them.
			const style = getComputedStyle(element);
			return {
				name: (element.textContent ?? "").trim(),
				background: style.backgroundColor,
				color: style.color,
			};
		});
	// Capturing on the document runs before handlers on the button itself, so the press is timed
	// before the app can change the page. Enter or Space on a button also fires a click, so key
	// presses are recorded too.
	document.addEventListener(
		"click",
		(event) => {
			record.pressedAt = performance.now();
			record.pressed = ((event.target as Element).textContent ?? "").trim();
		},
		{ capture: true, once: true },
	);
	// Read in the page as the screen changes, so a slow round trip cannot miss the reveal.
	const observer = new MutationObserver(() => {
		// Changes before the press, such as a late redraw of the question, are not part of the
		// reveal.
		if (record.pressedAt < 0) return;
		if (heading() === question) {
			// The first batch of changes under the old heading is the reveal. Later ones, for
			// instance in the live region, must not overwrite it.
			if (record.looks.length === 0) record.looks = looks();
			return;
		}
		// The heading has changed, so the reveal is over. For the tenth answer of a ten-question
		// test this is the result screen, and `after` then holds that screen's buttons.
		record.advancedAt = performance.now();
		record.after = looks();
		// Stops the record here, so that later changes on the new screen cannot move the time or
		// replace the looks.
		observer.disconnect();
	});
	// A reveal may change no more than a class or style on the buttons, which `attributes`
	// catches; the other options catch a heading whose element or text is replaced.
	observer.observe(document.body, {
		subtree: true,
		childList: true,
		attributes: true,
		characterData: true,
	});
}

/**
 * Resolves once the next screen is up, so a caller can read the new question straight away. The
 * press is passed in as a function, which lets the same record serve clicks and keys.
 */
async function answer(
	driver: Driver,
	press: () => Promise<void>,
): Promise<Reveal> {
	// The tracker has to be in place before the press, or the click and its reveal would go
	// unrecorded.
	await driver.evaluate(trackReveal);
	await press();
	return waitFor(
		driver,
		() => {
			const record = (
				window as unknown as {
					reveal: {
						pressed: string;
						pressedAt: number;
						advancedAt: number;
						looks: Reveal["looks"];
						after: Reveal["looks"];
					};
				}
			).reveal;
			// Undefined keeps the wait going. With a press at 2000 and the next heading at 3004,
			// the reveal is reported as shown for 1004 ms.
			return record.advancedAt < 0
				? undefined
				: {
						pressed: record.pressed,
						looks: record.looks,
						after: record.after,
						shownMs: record.advancedAt - record.pressedAt,
					};
		},
		undefined,
		"the next question",
	);
}

/**
 * Both colours must match exactly. A button in any other style gives undefined, which fails a
 * check for particular looks but passes one that merely rules looks out.
 */
const lookOf = ({ background, color }: { background: string; color: string }) =>
	(Object.keys(colours) as Look[]).find(
		(look) =>
			colours[look].background === background && colours[look].color === color,
	);

/** From the menu through a whole short test, pressing option `choose(i)` of question i. */
async function playShortTest(
	driver: Driver,
	choose: (question: number) => number,
	count = 10,
) {
	// The same count names the menu's button and the screen it opens: 10 gives "10 QUESTIONS",
	// then "10 Questions". A caller asking for 20 must have switched to the 2020 set first.
	await driver.click(button(`${count} QUESTIONS`));
	await waitForScreen(driver, `${count} Questions`);
	const reveals: Reveal[] = [];
	for (let question = 0; question < count; question++) {
		// Read again for each question, since the options change; `answer` has already waited for
		// the new ones.
		const options = await buttonNames(driver);
		// The remainder keeps the choice within the options: with four of them and `choose`
		// returning the question's number, the presses go 0, 1, 2, 3, 0 and so on, ending with 1
		// for question 9.
		const name = options[choose(question) % options.length] ?? "";
		reveals.push(await answer(driver, () => driver.click(button(name))));
	}
	return reveals;
}

/**
 * A missing element gives undefined instead of throwing, so a wrong screen shows up as a readable
 * difference in the comparison.
 */
async function resultTexts(driver: Driver) {
	return driver.evaluate(() => ({
		score: document.querySelector("main h2")?.textContent,
		count: document.querySelector("main .result-count")?.textContent,
	}));
}

describe(`the built app in ${engineName}`, () => {
	// Both are replaced as each case opens its page. Helpers further down read them when called,
	// so they follow the current case.
	let server: AppServer;
	let driver: Driver;

	// Each case has its own server, so its own origin, and its own page.
	const engineCase = engineCases(engineName, {
		launch: () => launchEngine(engineName),
		close: (engine) => engine.close(),
		// Puts the new page's server and driver into the shared variables and returns the function
		// that closes the page. A case that starts a further server has to stop that one itself.
		async open(engine) {
			const page = await pageOfItsOwn(engine);
			// The parentheses make this an assignment to the outer variables; a line starting with
			// a bare brace would be read as a block.
			({ server, driver } = page);
			return page.close;
		},
	});

	engineCase(
		"with nothing stored it starts on the location screen, with no error and nothing from elsewhere",
		async () => {
			await driver.open(server.url);
			await waitForScreen(driver, "Your Location");
			// The empty storage matters as much as the heading: merely showing the location screen
			// must not store a place the user has not confirmed.
			expect(
				await driver.evaluate(() => ({
					title: document.title,
					heading: document.querySelector("main h2")?.textContent,
					stored: localStorage.length,
				})),
			).toEqual({ title: "Civicora", heading: "Your Location", stored: 0 });
			// Waits for the load to finish, so that errors and requests of files arriving after
			// the first screen are counted too.
			await waitFor(driver, () => document.readyState === "complete");
			await expectClean(driver, server);
		},
	);

	engineCase(
		"a chosen location brings the menu, and after a reload the menu again and the choice on Change Location",
		async () => {
			await driver.open(server.url);
			await waitForScreen(driver, "Your Location");
			await driver.select(stateList, "New York");
			await driver.select(representativeList, "Alexandria Ocasio-Cortez");
			await driver.click(button("Done"));
			await waitForScreen(driver, "Civics Practice Test");
			// Nothing is pressed after the reload, so the menu can come up only if the stored
			// choice was found.
			await driver.reload();
			await waitForScreen(driver, "Civics Practice Test");
			await driver.click(button("CHANGE LOCATION"));
			await waitForScreen(driver, "Your Location");
			expect(
				await driver.evaluate(() =>
					[...document.querySelectorAll("main select")].map(
						(list) => (list as HTMLSelectElement).value,
					),
				),
			).toEqual(["New York", "Alexandria Ocasio-Cortez"]);
			await expectClean(driver, server);
		},
	);

	engineCase(
		"a short test shows each answer's colours for a second, then the next question, and a score that matches them",
		async () => {
			await driver.open(server.url);
			// Leaves the location screen without storing a choice, which makes it the quickest way
			// to the menu for cases where the place does not matter.
			await driver.click(button("Back"));
			await waitForScreen(driver, "Civics Practice Test");
			// Each of the four positions in turn, so both right and wrong presses are likely.
			const reveals = await playShortTest(driver, (question) => question);
			let right = 0;
			for (const { pressed, looks, after, shownMs } of reveals) {
				// If no button carries the pressed name, the first one stands in; with no looks
				// recorded at all the regular look does, and the next check rejects that.
				const pressedLook = lookOf(
					looks.find(({ name }) => name === pressed) ??
						looks[0] ??
						colours.regular,
				);
				expect(["green", "red"]).toContain(pressedLook);
				if (pressedLook === "green") right += 1;
				// The options not pressed may be green or regular. A second red one, or one in an
				// unknown style, fails.
				const others = looks.filter(({ name }) => name !== pressed).map(lookOf);
				expect(
					others.every((look) => look === "green" || look === "regular"),
				).toBe(true);
				// A wrong press still shows which option was right.
				if (pressedLook === "red") expect(others).toContain("green");
				// The reveal's second, less a few milliseconds for the engines' coarse clocks and timers.
				expect(shownMs).toBeGreaterThanOrEqual(990);
				// Reveal colours must not carry over to the next screen. After the last answer
				// these are the result screen's buttons, whose styles may be unknown to `lookOf`;
				// undefined passes here.
				expect(
					after.map(lookOf).every((look) => look !== "green" && look !== "red"),
				).toBe(true);
			}
			await waitForScreen(driver, "10 Questions");
			// With ten questions each right answer is worth ten points: 7 green presses must read
			// "YOUR SCORE: 70%" and "You got 7 of 10 correctly."
			expect(await resultTexts(driver)).toEqual({
				score: `YOUR SCORE: ${right * 10}%`,
				count: `You got ${right} of 10 correctly.`,
			});
			await expectClean(driver, server);
		},
	);

	engineCase.each([
		{
			version: "2008",
			count: 10,
			question: "Question 2. What does the Constitution do?",
			parts: [
				"Your answer: declares independence from Britain",
				"Right answer: sets up the government",
				"Also accepted at the interview: defines the government; protects basic rights of Americans",
			],
		},
		{
			version: "2020",
			count: 20,
			question: "Question 3. Name one thing the U.S. Constitution does.",
			parts: [
				"Your answer: Sets the national language",
				"Right answer: Protects the rights of the people",
				"Also accepted at the interview: Forms the government; Defines powers of government; Defines the parts of government",
			],
		},
	])(
		"a finished $version test lists its wrong answers after Start Over, with the answers the interview accepts",
		async ({ version, count, question, parts }) => {
			await driver.open(server.url, [hook(zeroDraws)]);
			await driver.click(button("Back"));
			await waitForScreen(driver, "Civics Practice Test");
			// The menu opens on the 2008 set, so only the 2020 row needs the switch.
			if (version === "2020") await driver.click(button("2020"));
			// Every draw 0: the set's first questions in order, each answered with its first option.
			const reveals = await playShortTest(driver, () => 0, count);
			// The expected misses come from the colours the user saw, not from the question data,
			// so the review is checked against the test as it was played.
			const wrong = reveals.filter(
				({ pressed, looks }) =>
					lookOf(
						looks.find(({ name }) => name === pressed) ?? colours.regular,
					) === "red",
			);
			// Without a single miss the comparisons below would be between empty lists.
			expect(wrong.length).toBeGreaterThan(0);
			// The official answers arrive a moment after the screen, from a chunk of their own.
			const review = await waitFor(
				driver,
				() => {
					const items = [...document.querySelectorAll("main ol > li")].map(
						(item) => [...item.children].map((part) => part.textContent ?? ""),
					);
					// The snapshot is returned by the very poll that sees an accepted answer, so
					// the heading, items and buttons belong to the same state of the page.
					return items.some((parts) =>
						parts.some((part) => part.startsWith("Also accepted")),
					)
						? {
								heading: document.querySelector("main h3")?.textContent,
								items,
								buttons: [
									...new Set(
										[...document.querySelectorAll("main button")].map(
											(button) => button.textContent,
										),
									),
								],
							}
						: undefined;
				},
				undefined,
				"the review with its official answers",
			);
			expect(review.heading).toBe("Questions to review");
			// No control but the misses practised again and Start Over, at its end too where the review is long.
			expect(review.buttons).toEqual([
				`PRACTICE MISSED QUESTIONS (${wrong.length})`,
				"Start Over",
			]);
			// An item's parts run question, answer given, right answer, then the accepted ones.
			// Index 1 is the answer given, and the order must be that in which the misses were
			// made.
			expect(review.items.map((parts) => parts[1])).toEqual(
				wrong.map(({ pressed }) => `Your answer: ${pressed}`),
			);
			// One item is checked in full. `slice(1)` drops the question it was found by and
			// leaves the three expected parts.
			expect(
				review.items.find(([shown]) => shown === question)?.slice(1),
			).toEqual(parts);
			await expectClean(driver, server);
		},
	);

	/** What the review shows of each item, part by part, and how its two marks look. */
	function readReview() {
		// Nested because the whole of `readReview` is sent to the page, where a helper defined
		// outside it would not exist.
		const markOf = (element: Element | undefined) => {
			if (!element) return null;
			const look = getComputedStyle(element, "::before");
			// A pseudo-element that is not generated may report "auto" as its size: `parseFloat`
			// turns that into NaN, which is not above 0, so the mark counts as not drawn. The
			// shape includes the transform, so one image turned another way is a different shape.
			return {
				drawn:
					look.content !== "none" &&
					Number.parseFloat(look.width) > 0 &&
					Number.parseFloat(look.height) > 0 &&
					look.backgroundImage !== "none",
				shape: `${look.backgroundImage} ${look.transform}`,
			};
		};
		return [...document.querySelectorAll("main ol > li")].map((item) => ({
			parts: [...item.children].map((part) => part.textContent ?? ""),
			given: markOf(item.querySelector(".review-given") ?? undefined),
			right: markOf(item.querySelector(".review-right") ?? undefined),
		}));
	}

	/**
	 * In the page: answers every question of the running test, option `picks[n] ?? 0` of question n,
	 * until the result: its score, or its count alone while the later code is not there.
	 */
	function answerEveryQuestion(picks: Record<number, number>) {
		const heading = () => document.querySelector("main h2")?.textContent ?? "";
		// Runs on in the page after `evaluate` has returned. The caller has to wait for something
		// on the result screen, not for this call.
		void (async () => {
			// Ends on a heading such as "YOUR SCORE: 70%" or a bare "7 of 10". A question heading
			// like "1 of 128: Who" does not match, because the second pattern must reach the end
			// of the text.
			while (!/^YOUR SCORE|^\d+ of \d+$/.test(heading())) {
				const shown = heading();
				// "Question 23. Who" gives 23. A heading without a number gives 0, and unless
				// `picks` has an entry for 0 the first option is pressed.
				const number = Number(/^Question (\d+)\./.exec(shown)?.[1] ?? 0);
				const options = document.querySelectorAll<HTMLElement>("main button");
				options[picks[number] ?? 0]?.click();
				// Holds until the heading changes; otherwise the loop would press the same
				// question again during its reveal. The 5 ms timer passes through `quickReveals`
				// unchanged.
				while (heading() === shown)
					await new Promise((resolve) => setTimeout(resolve, 5));
			}
		})();
	}

	// Before the app: the reveal's second passes at once, so a whole set can be answered quickly.
	const quickReveals = hook(() => {
		// The real function is kept before it is replaced, or the new one would call itself. It is
		// bound because browsers refuse the call on another object.
		const wait = window.setTimeout.bind(window);
		// Only a delay of exactly 1000 is shortened; other timers keep their time. A reveal whose
		// length changed in the app would no longer be caught here.
		Object.defineProperty(window, "setTimeout", {
			value: (run: () => void, ms?: number) => wait(run, ms === 1000 ? 0 : ms),
		});
	});

	// The engines run on the machine's own clock: the lines say what they say today.
	const dated = (
		holder: Parameters<typeof answerLine>[0],
		where = "house.gov",
	) => answerLine(holder, localDay(Date.now()), where);
	// The data's type also allows for a place with no governor, as the answer "None" for the
	// District shows; the Guam row reads this one's names and needs it present.
	const guamGovernor = placeDates.Guam.governor as NonNullable<
		typeof placeDates.Guam.governor
	>;
	// `picks` gives the zero-based option for a question number, so `23: 3` presses the fourth
	// option of question 23; questions not listed get their first. `items` holds what must follow
	// the answer given, part by part. Names and dates are built from the data, so they change with
	// it.
	engineCase.each([
		{
			version: "2020",
			place: "District of Columbia",
			// The senator's right option is its first; 2020 #33's too.
			picks: { 23: 3, 33: 1 } as Record<number, number>,
			items: {
				23: [
					"Right answer: We have no U.S. Senators",
					"Note: District of Columbia residents and residents of U.S. territories should answer that D.C. (or the territory where the applicant lives) has no U.S. senators.",
				],
				29: [
					`Right answer: ${representativesByState["District of Columbia"][0]}`,
					dated(placeDates["District of Columbia"].representatives),
					"Note: Residents of territories with nonvoting Delegates or Resident Commissioners may provide the name of that Delegate or Commissioner. Also acceptable is any statement that the territory has no (voting) representatives in Congress.",
				],
				33: [
					"Right answer: Citizens in their (congressional) district",
					"Also accepted at the interview: People from their (congressional) district; People in their district",
				],
				61: [
					"Right answer: None",
					"Note: District of Columbia residents should answer that D.C. does not have a governor.",
				],
				62: [
					"Right answer: None",
					"Note: District of Columbia residents should answer that D.C. is not a state and does not have a capital. Residents of U.S. territories should name the capital of the territory.",
				],
			},
		},
		{
			version: "2008",
			place: "Guam",
			picks: { 20: 3 } as Record<number, number>,
			items: {
				20: [
					"Right answer: We have no U.S. Senators",
					"Note: District of Columbia residents and residents of U.S. territories should answer that D.C. (or the territory where the applicant lives) has no U.S. Senators.",
				],
				23: [
					`Right answer: ${representativesByState.Guam[0]}`,
					dated(placeDates.Guam.representatives),
					"Note: Residents of territories with nonvoting Delegates or Resident Commissioners may provide the name of that Delegate or Commissioner. Also acceptable is any statement that the territory has no (voting) Representatives in Congress.",
				],
				43: [
					`Right answer: ${stateFacts.Guam.Governor}`,
					...(guamGovernor.otherNames.length > 0
						? [
								`Also accepted at the interview: ${guamGovernor.otherNames.join("; ")}`,
							]
						: []),
					dated(guamGovernor, "your state's website"),
					"Note: District of Columbia residents should answer that D.C. does not have a Governor.",
				],
				44: [
					"Right answer: Hagåtña",
					"Note: District of Columbia residents should answer that D.C. is not a state and does not have a capital. Residents of U.S. territories should name the capital of the territory.",
				],
			},
		},
	] as const)(
		"a whole $version test at $place: the review tells its people what the official list does, names no office to check that the place lacks, repeats no answer, and marks the answer given and the right one apart",
		async ({ version, place, picks, items }) => {
			// At a second for each reveal, 128 questions would take over two minutes; the hook
			// lets the whole set run through quickly.
			await driver.open(server.url, [quickReveals]);
			// The place is chosen once the app itself has drawn, not on the form painted before
			// it, whose list may still hold a single name.
			await waitFor(driver, appHasDrawn, undefined, "the app's first screen");
			await driver.select(stateList, place);
			await driver.click(button("Done"));
			await waitForScreen(driver, "Civics Practice Test");
			if (version === "2020") await driver.click(button("2020"));
			// The whole sets differ in size, and the number appears in both the button and the
			// screen's title.
			const count = version === "2020" ? 128 : 100;
			await driver.click(button(`${count} TEST QUESTIONS`));
			await waitForScreen(driver, `${count} Civics Questions`);
			await driver.evaluate(answerEveryQuestion, picks);
			// The review's heading alone is not enough, since its notes arrive later. The page is
			// read only after both are there, and the long limit covers the answering of the whole
			// set as well.
			const review = await waitFor(
				driver,
				() =>
					document.querySelector("main h3") &&
					[...document.querySelectorAll("main ol > li p")].some((part) =>
						part.textContent?.startsWith("Note: "),
					),
				undefined,
				"the review with its official answers",
				60_000,
			).then(() => driver.evaluate(readReview));
			for (const [number, parts] of Object.entries(items)) {
				// The full stop and space after the number keep "Question 2" from matching
				// question 23. The search covers all the parts because the advice line may stand
				// before the question.
				const item = review.find(({ parts }) =>
					parts.some((part) => part.startsWith(`Question ${number}. `)),
				);
				const question = item?.parts.findIndex((part) =>
					part.startsWith("Question "),
				);
				// Skips everything up to and including the answer given. With the question first
				// the slice starts at 2; in the item headed by the advice line the question is at
				// 1 and the slice starts at 3.
				expect(item?.parts.slice((question ?? 0) + 2)).toEqual(parts);
			}
			// Said once, above the first officeholder item, not under each.
			const advice = review.map(({ parts }) => parts.indexOf(interviewLine));
			// `indexOf` gives -1 for an item without the line. One remaining entry means that a
			// single item has it, and the value 0 that it comes first there.
			expect(advice.filter((at) => at !== -1)).toEqual([0]);
			// Each answer given has one mark and each right answer another, not colour alone.
			const shapes = (marks: (typeof review)[number]["given"][]) => [
				...new Set(marks.map((mark) => mark?.drawn && mark.shape)),
			];
			const given = shapes(review.map(({ given }) => given));
			const right = shapes(review.map(({ right }) => right));
			// `shapes` reduces the marks to their distinct values, where a missing mark counts as
			// undefined and an undrawn one as false. A length of 1 together with a string below
			// therefore means that each item has the same drawn mark.
			expect([given.length, right.length]).toEqual([1, 1]);
			expect(given[0]).toEqual(expect.any(String));
			expect(right[0]).toEqual(expect.any(String));
			// The two marks must differ in image or transform, so that they can be told apart
			// without seeing colour.
			expect(given[0]).not.toBe(right[0]);
			await expectClean(driver, server);
		},
	);

	engineCase(
		"after the later code and its accepted answers failed to load, the next result screen has them",
		async () => {
			// `cutOff` reads this variable when it is called, so setting it later brings the code
			// back while the same server and page go on running.
			let connected = false;
			const app = await serveApp(dist, {
				cutOff: (path) => !connected && path.includes("/later-code-"),
			});
			try {
				await driver.open(app.url, [hook(zeroDraws), quickReveals]);
				await driver.click(button("Back"));
				await waitForScreen(driver, "Civics Practice Test");
				// A single reading without a wait, used to show that the answers are absent. Their
				// arrival is polled for separately below.
				const accepted = () =>
					driver.evaluate(() =>
						[...document.querySelectorAll("main ol > li p")].some((part) =>
							part.textContent?.startsWith("Also accepted"),
						),
					);
				// The 2008 set's first ten questions, each answered with its first option: #2 is missed.
				const playTen = async () => {
					await driver.click(button("10 QUESTIONS"));
					await waitForScreen(driver, "10 Questions");
					// No picks, so each question gets its first option. This returns before the
					// ten are answered, which is why a wait follows the call below.
					await driver.evaluate(answerEveryQuestion, {});
				};
				await playTen();
				// A bare count such as "9 of 10" in place of a score is how the result looks while
				// the later code is missing, so it proves that the cut took effect.
				await waitFor(
					driver,
					() =>
						/^\d+ of 10$/.test(
							document.querySelector("main h2")?.textContent ?? "",
						) || undefined,
					undefined,
					"the result's count",
				);
				// Asked for again by the result, under an address of its own: Firefox keeps a failed load
				// of an address for the page's life.
				await poll(
					async () =>
						app.requests.some((path) =>
							/\/later-code-[\w-]+\.js\?\d+$/.test(path),
						)
							? true
							: undefined,
					() => "the result never asked for the later code again",
				);
				// Taken while the server still refuses the code, after the second request has been
				// seen: asking again must not have produced the answers by itself.
				expect(await accepted()).toBe(false);
				connected = true;
				// The page is never reloaded, so the second result has to recover within the same
				// document that saw the failures.
				await driver.click(button("Back"));
				await waitForScreen(driver, "Civics Practice Test");
				await playTen();
				await waitFor(
					driver,
					() =>
						[...document.querySelectorAll("main ol > li p")].some((part) =>
							part.textContent?.startsWith("Also accepted"),
						) || undefined,
					undefined,
					"the accepted answers after the connection came back",
				);
			} finally {
				// This server was started by the case and is not the one `engineCase` closes, so
				// it is stopped even when a check has failed.
				await app.stop();
			}
		},
	);

	engineCase(
		"the 2020 switch and back changes the tests offered, and More Info returns to the menu with Ok",
		async () => {
			await driver.open(server.url);
			await driver.click(button("Back"));
			await waitForScreen(driver, "Civics Practice Test");
			// Each row is one state of the menu in turn. The first presses nothing and checks the
			// starting set; `other` is the label of the switch that leads away from the set shown.
			const menus = [
				{ switchTo: undefined, short: 10, all: 100, other: "2020" },
				{ switchTo: "2020", short: 20, all: 128, other: "2008" },
				{ switchTo: "2008", short: 10, all: 100, other: "2020" },
			];
			for (const { switchTo, short, all, other } of menus) {
				if (switchTo) await driver.click(button(switchTo));
				// The switch's own label changes with the set, so waiting for it makes sure that
				// the names are read after the redraw.
				await waitFor(
					driver,
					(other) =>
						document.querySelector("main .menu-row button:last-child")
							?.textContent === other,
					other,
					`the ${other} switch`,
				);
				// Compares the whole list in order, so an added, missing or moved button fails as
				// well as a wrong count.
				expect(await buttonNames(driver)).toEqual([
					"Voice",
					`${short} QUESTIONS`,
					`${all} TEST QUESTIONS`,
					`${all} TEST QUESTIONS IN RANDOM ORDER`,
					"INTERVIEW PRACTICE",
					"CHANGE LOCATION",
					"MORE INFO",
					other,
				]);
			}
			await driver.click(button("MORE INFO"));
			await waitForScreen(driver, "More Info");
			expect(
				await driver.evaluate(() =>
					[...document.querySelectorAll("main h2")].map(
						(heading) => heading.textContent,
					),
				),
			).toEqual(["About", "Legal Notice"]);
			// Pressed once the screen is whole, as a user reads it: its texts come from a file of their own.
			await waitFor(driver, moreInfoWhole, false, "More Info's texts");
			await driver.click(button("Ok"));
			await waitForScreen(driver, "Civics Practice Test");
			await expectClean(driver, server);
		},
	);

	// Before the app: the reveal's second waits until the case lets it end, so a reveal can be read at leisure.
	const heldReveals = hook(() => {
		const wait = window.setTimeout.bind(window);
		// Callbacks given a delay of 1000 gather here and do not run until `endReveals` is called.
		// Other timers go on as usual.
		const held: (() => void)[] = [];
		Object.defineProperty(window, "setTimeout", {
			value: (run: () => void, ms?: number) =>
				ms === 1000 ? held.push(run) : wait(run, ms),
		});
		Object.defineProperty(window, "endReveals", {
			value: () => {
				// `splice(0)` empties the list before the first callback runs, so a timer set by
				// one of them waits for the next call and is not run in this pass.
				for (const run of held.splice(0)) run();
			},
		});
	});
	// Has to be called once after each answer in a case using `heldReveals`, or the next question
	// never comes.
	const endReveals = () =>
		driver.evaluate(() =>
			(window as unknown as { endReveals(): void }).endReveals(),
		);
	// With no region, or more than one, the count is returned as text, so that a comparison with
	// the expected words fails and says why.
	const said = () =>
		driver.evaluate(() => {
			const regions = document.querySelectorAll('main [role="status"]');
			return regions.length === 1
				? regions[0]?.textContent
				: `${regions.length} regions`;
		});
	// Waits for the exact heading. The inner `text` is the page's own copy, passed as the
	// argument, since the outer one does not exist there.
	const heading = (text: string) =>
		waitFor(
			driver,
			(text) => document.querySelector("main h2")?.textContent === text,
			text,
			`the heading “${text}”`,
		);

	engineCase(
		"a polite live region, there before the first press, tells each reveal and is emptied by the next question; the reveal's text reads at 4.5:1 or better",
		async () => {
			await driver.open(server.url, [hook(zeroDraws), heldReveals]);
			await driver.click(button("Back"));
			await waitForScreen(driver, "Civics Practice Test");
			// Every draw 0: the 2008 set's first questions in order.
			await driver.click(button("10 QUESTIONS"));
			await waitForScreen(driver, "10 Questions");
			await heading("What is the supreme law of the land?");
			// Screen readers announce changes in a region they already know, so it has to be on
			// the page, and empty, before the first press.
			expect(await said()).toBe("");
			await driver.click(button("the Mayflower Compact"));
			await waitFor(
				driver,
				() => document.querySelector('main [role="status"]')?.textContent,
				undefined,
				"the live region's words",
			);
			expect(await said()).toBe("Wrong. The right answer: the Constitution.");
			const contrasts = await driver.evaluate(answerContrasts);
			// In the order the options are shown: the Constitution is second and the pressed
			// Mayflower Compact fourth, so green and red land there and the other two stay
			// regular.
			expect(
				contrasts.map(({ look, background }) => [look, background]),
			).toEqual([
				["regular", colours.regular.background],
				["green", colours.green.background],
				["regular", colours.regular.background],
				["red", colours.red.background],
			]);
			// 4.5:1 is the usual accessibility minimum for text of normal size. It is checked on
			// the drawn reveal, which stays still until `endReveals`.
			for (const { ratio } of contrasts)
				expect(ratio).toBeGreaterThanOrEqual(4.5);
			await endReveals();
			await heading("What does the Constitution do?");
			// Emptied with the new question, so an old verdict is not left to be read beside it,
			// and the same words could be announced again.
			expect(await said()).toBe("");
			await driver.click(button("sets up the government"));
			await waitFor(
				driver,
				() =>
					document.querySelector('main [role="status"]')?.textContent ===
					"Right: sets up the government.",
				undefined,
				"“Right: sets up the government.” in the live region",
			);
			await endReveals();
			await heading(
				"The idea of self-government is in the first three words of the Constitution. What are these words?",
			);
			expect(await said()).toBe("");
			// The region is meant for listeners, not for the eye: it may take up no more than a
			// pixel of width.
			expect(
				await driver.evaluate(
					() =>
						document
							.querySelector('main [role="status"]')
							?.getBoundingClientRect().width ?? -1,
				),
			).toBeLessThanOrEqual(1);
			await expectClean(driver, server);
		},
	);

	engineCase(
		"the browser's back on each screen but the menu does what Back does, with no reload and nothing stored, and on the menu leaves the app",
		async () => {
			// A page before the app in the tab, as a link or a search would leave.
			await driver.open(`${server.origin}/`);
			await driver.open(server.url);
			await waitForScreen(driver, "Your Location");
			// A property on the window lasts as long as its document. Finding it again at the end
			// proves that none of the steps back reloaded the page.
			await driver.evaluate(() => {
				Object.defineProperty(window, "sameDocument", { value: true });
			});
			// The start's entry comes with the first press (here on its heading): WebKit's back skips one
			// made before.
			await driver.click({ css: "main h2" });
			await driver.back();
			await waitForScreen(driver, "Civics Practice Test");
			// Each screen is left by the browser's back and must land on the menu, ready for the
			// next round's press.
			for (const [open, title] of [
				["MORE INFO", "More Info"],
				["CHANGE LOCATION", "Your Location"],
				["10 QUESTIONS", "10 Questions"],
			] as const) {
				await driver.click(button(open));
				await waitForScreen(driver, title);
				await driver.back();
				await waitForScreen(driver, "Civics Practice Test");
				expect(await buttonNames(driver)).toContain("MORE INFO");
			}
			// Checked after all the rounds: still the same document, nothing stored by leaving the
			// location screen, and no Back button on the menu, where going back means leaving.
			expect(
				await driver.evaluate(() => ({
					same: "sameDocument" in window,
					stored: localStorage.length,
					back: document.querySelector('button[aria-label="Back"]') !== null,
				})),
			).toEqual({ same: true, stored: 0, back: false });
			// Comes before the last step back, which shows a page that is not the app.
			await expectClean(driver, server);
			await driver.back();
			await waitFor(
				driver,
				() => document.title === "Before",
				undefined,
				"the page before the app",
			);
		},
	);

	engineCase(
		"Tab reaches every control, Enter and Space press them",
		async () => {
			await driver.open(server.url);
			await waitForScreen(driver, "Your Location");
			// Nothing has been clicked, so the first Tab starts from the top of the page and must
			// reach Back with a visible focus.
			await driver.press("Tab");
			expect(await focused(driver)).toMatchObject({
				name: "Back",
				tag: "button",
				focusVisible: true,
			});
			await driver.press("Enter");
			await waitForScreen(driver, "Civics Practice Test");
			expect((await focused(driver)).name).toBe("Civicora 2021");
			// The heading comes first in the page's order, though shown under the voice button.
			await driver.press("Tab");
			expect((await focused(driver)).name).toBe("Voice");
			// The pressed state is polled because the redraw may come after the key press has
			// returned.
			const voicePressed = (pressed: string) =>
				waitFor(
					driver,
					(pressed) =>
						document
							.querySelector('[aria-label="Voice"]')
							?.getAttribute("aria-pressed") === pressed,
					pressed,
					`aria-pressed="${pressed}" on Voice`,
				);
			// The voice starts switched on, so Space turns it off and Enter on again. That tries
			// both keys on one control and leaves the voice as it was.
			await driver.press("Space");
			await voicePressed("false");
			await driver.press("Enter");
			await voicePressed("true");
			const reached: string[] = [];
			// Seven presses for the seven controls after Voice. Each must show its focus, and the
			// names must come in the menu's visual order.
			for (let i = 0; i < 7; i++) {
				await driver.press("Tab");
				const { name, focusVisible } = await focused(driver);
				expect(focusVisible).toBe(true);
				reached.push(name);
			}
			expect(reached).toEqual([
				"10 QUESTIONS",
				"100 TEST QUESTIONS",
				"100 TEST QUESTIONS IN RANDOM ORDER",
				"INTERVIEW PRACTICE",
				"CHANGE LOCATION",
				"MORE INFO",
				"2020",
			]);
			// Focus is on the seventh control, so six steps back reach the first, which also shows
			// that the order holds in reverse.
			for (let i = 0; i < 6; i++) await driver.press("Shift+Tab");
			expect((await focused(driver)).name).toBe("10 QUESTIONS");
			await driver.press("Space");
			await waitForScreen(driver, "10 Questions");
			// A new screen moves the focus to its heading, so the next Tab starts from the
			// question and reaches its first option.
			const question = await focused(driver);
			expect(question.tag).toBe("h2");
			await driver.press("Tab");
			expect((await focused(driver)).tag).toBe("button");
			const reveal = await answer(driver, () => driver.press("Enter"));
			expect(reveal.pressed).not.toBe("");
			// The focus has to move on to the next question's heading; were it left on the old
			// button, its tag would not be a heading.
			const next = await focused(driver);
			expect(next.tag).toBe("h2");
			expect(next.name).not.toBe(question.name);
			await expectClean(driver, server);
		},
	);

	engineCase(
		"the service worker controls the page after a reload, and with the server stopped a reload still starts the app",
		async () => {
			await driver.open(server.url);
			await waitForScreen(driver, "Your Location");
			// The worker must be active before the reload, so that the reloaded page is under its
			// control from the start.
			await waitForWorker(driver);
			await driver.reload();
			await waitForScreen(driver, "Your Location");
			expect(
				await driver.evaluate(
					() => navigator.serviceWorker.controller?.scriptURL,
				),
			).toBe(`${server.url}sw.js`);
			// From here on, whatever loads can come only from what the browser already holds.
			await server.stop();
			// Makes sure that the server really is gone; if it still answered, the reload below
			// would prove nothing about starting offline.
			await expect(fetch(server.url)).rejects.toThrow();
			await driver.reload();
			await waitForScreen(driver, "Your Location");
			expect(
				await driver.evaluate(
					() => navigator.serviceWorker.controller !== null,
				),
			).toBe(true);
			await driver.click(button("Back"));
			await waitForScreen(driver, "Civics Practice Test");
			await driver.click(button("10 QUESTIONS"));
			await waitForScreen(driver, "10 Questions");
			const [first] = await buttonNames(driver);
			// Goes as far as answering a question, since a start screen alone would not show that
			// the questions and their reveals work offline.
			const reveal = await answer(driver, () =>
				driver.click(button(first ?? "")),
			);
			expect(reveal.looks.map(lookOf)).toContain("green");
			await expectClean(driver, server);
		},
	);

	engineCase(
		"a deploy whose bundle was cut short leaves the installed version starting with its location, online and offline, and the whole deploy then installs",
		async () => {
			const representative = representativesByState.Texas[0] ?? "";
			await driver.open(server.url);
			await waitForScreen(driver, "Your Location");
			// The module's address stands for the version: a start is counted as the installed
			// version when the page names this same file.
			const installedBundle = await bundleOf(driver);
			await driver.select(stateList, "Texas");
			await driver.select(representativeList, representative);
			await driver.click(button("Done"));
			await waitForScreen(driver, "Civics Practice Test");
			// The first version has to be installed before its server is replaced, or there would
			// be nothing to fall back on.
			await waitForWorker(driver);

			const address = "second@example.org";
			const next = buildVersions([address]);
			const nextBundle = next.bundle(address);
			// The new deploy is served on the same port, because a browser ties both the worker
			// and the stored location to the origin, port included.
			const port = Number(new URL(server.url).port);
			const serveNext = (cutShort: (path: string) => boolean) =>
				serveApp(next.dir(address), {
					port,
					cutShort,
				});
			/** A start of the installed version, with the location stored. */
			const expectInstalled = async () => {
				await waitForScreen(driver, "Civics Practice Test");
				// Showing the menu is not enough, since the new version would show one too; the
				// module's address tells which of them started.
				expect(await bundleOf(driver)).toBe(installedBundle);
				await driver.click(button("CHANGE LOCATION"));
				await waitForScreen(driver, "Your Location");
				expect(
					await driver.evaluate(() =>
						[...document.querySelectorAll("main select")].map(
							(list) => (list as HTMLSelectElement).value,
						),
					),
				).toEqual(["Texas", representative]);
			};
			// The port must be free before the next host can listen on it.
			await server.stop();
			// Replaced further down by the host of the whole deploy, so the `finally` stops
			// whichever is current.
			let host = await serveNext((path) => path.endsWith(nextBundle));
			try {
				// Twice, because the first failed install could leave something behind that only
				// the next start would meet.
				for (let online = 0; online < 2; online++) {
					await driver.reload();
					await expectInstalled();
					// The install must fail as a whole: a version with a bundle cut short may not
					// be kept waiting to be shown.
					expect(await newVersionTried(driver)).toBe("none waiting");
				}
				await host.stop();
				// With the host stopped as well, the installed version must still start, after two
				// failed installs and more than once.
				for (let offline = 0; offline < 2; offline++) {
					await driver.reload();
					await expectInstalled();
				}
				// The same deploy on the same port, this time complete. The earlier failures must
				// not stop it from installing.
				host = await serveNext(() => false);
				await driver.reload();
				await expectInstalled();
				// Installed but not yet in use: the start just before this was still the old
				// version, and the new one waits its turn.
				expect(await newVersionTried(driver)).toBe("waiting");
				// `expectClean` is not used, since browsers may log failed loads to the console
				// and this case brings some about. Page errors and policy violations must still be
				// absent.
				const seen = await driver.observations();
				expect(seen.pageErrors).toEqual([]);
				expect(seen.cspViolations).toEqual([]);
			} finally {
				await host.stop();
				next.remove();
			}
		},
	);

	// Each row's hook changes the page before the app runs and leaves `speakCalls` on the window.
	// `called` judges that number at the end, and `present` says whether `speechSynthesis` should
	// still exist.
	const speechFaults = [
		{
			fault: "no Web Speech API",
			install: hook(() => {
				// The property may sit on the window or on one of its prototypes, and `delete`
				// works only on the object that owns it, so the chain is walked first. Setting it
				// to undefined would not do: `in` would still find it.
				for (const name of ["speechSynthesis", "SpeechSynthesisUtterance"]) {
					let owner: object | null = window;
					while (owner && !Object.hasOwn(owner, name))
						owner = Object.getPrototypeOf(owner);
					if (owner) delete (owner as Record<string, unknown>)[name];
				}
				// Nothing can be called, so the count is a fixed 0; it is there so that both rows
				// can be read in the same way.
				Object.defineProperty(window, "speakCalls", { value: 0 });
			}),
			called: (calls: number) => expect(calls).toBe(0),
			present: false,
		},
		{
			fault: "a speak() that throws",
			install: hook(() => {
				let calls = 0;
				// A getter, so that the page reports the count as it stands when it is read and
				// not as it was at installation.
				Object.defineProperty(window, "speakCalls", { get: () => calls });
				// An own property on the object hides the `speak` it inherits. The count goes up
				// before the throw, so failed calls are included.
				Object.defineProperty(window.speechSynthesis, "speak", {
					value: () => {
						calls += 1;
						throw new Error("the speech engine broke");
					},
				});
			}),
			called: (calls: number) => expect(calls).toBeGreaterThan(0),
			present: true,
		},
	];

	engineCase.each(speechFaults)(
		"with $fault a whole test plays to its score",
		async ({ install, called, present }) => {
			await driver.open(server.url, [install]);
			await driver.click(button("Back"));
			await waitForScreen(driver, "Civics Practice Test");
			// The plain timers are kept here: the test has to move on after each reveal although
			// no reading ever starts or ends.
			await playShortTest(driver, () => 0);
			await waitFor(driver, () =>
				document
					.querySelector("main h2")
					?.textContent?.startsWith("YOUR SCORE: "),
			);
			const { calls, hasSpeech } = await driver.evaluate(() => ({
				calls: (window as unknown as { speakCalls: number }).speakCalls,
				hasSpeech: "speechSynthesis" in window,
			}));
			expect(hasSpeech).toBe(present);
			// The count shows that the case tested what it claims to: with the throwing `speak()`
			// the app must really have tried to use it.
			called(calls);
			await expectClean(driver, server);
		},
	);

	/** No frame callbacks run, so the first screen's lists fill only when pressed. */
	const noFrames = hook(() => {
		window.requestAnimationFrame = () => 0;
	});

	/**
	 * The app with its page held after its frame, so no script after the frame has run, or held
	 * before its module, so the first screen is up and the app not running.
	 */
	async function openHeld(
		before: "the first screen's script" | "the app",
		hooks: readonly string[],
	) {
		// The promise's executor runs at once, so this placeholder is replaced before the server
		// is started. Calling `release` again later does nothing, so both the case and its
		// `finally` may call it.
		let release = () => {};
		const holding = new Promise<void>((resolve) => {
			release = resolve;
		});
		// One hold or the other, never both: either the rest of the page or the app's module is
		// kept back until `release`.
		const held = await serveApp(dist, {
			...(before === "the app" ? { holdApp: holding } : { holdPage: holding }),
		});
		// A held page does not finish loading, so waiting for a full load would hang. The wait is
		// left out or ends at the frame.
		await driver.open(held.url, hooks, {
			loaded: before === "the app" ? false : "frame",
		});
		// The global appears when the first screen's script runs, and its `handedOver` turns true
		// when the app takes over; its absence means that only the frame is there.
		const stage = () =>
			driver.evaluate(() => {
				const first = window.civicoraFirstScreen;
				return first === undefined
					? "frame"
					: first.handedOver
						? "app"
						: "first screen";
			});
		const running = async () => (await stage()) === "app";
		// The caller owns the server and must call `release` and then `stop`, also after a failed
		// check, which is why each use sits in a `try`.
		return { held, release, running, stage };
	}

	// The number of names in each list, in page order: the states first, the representatives
	// second.
	const listSizes = () =>
		driver.evaluate(() =>
			[...document.querySelectorAll("main select")].map(
				(list) => (list as HTMLSelectElement).options.length,
			),
		);

	engineCase.each([
		{ pressed: "Done", before: "the app", stored: true },
		{ pressed: "Back", before: "the app", stored: false },
		{ pressed: "Back", before: "the first screen's script", stored: false },
	] as const)(
		"$pressed pressed before $before runs is acted on once the app runs",
		async ({ pressed, before, stored }) => {
			const { held, release, stage } = await openHeld(before, [noFrames]);
			try {
				// What the form shows before the press. The value is null if the list is not
				// painted yet; it matters only for Done, where storage must hold just this state.
				const painted = await driver.evaluate(
					() =>
						document.querySelector<HTMLSelectElement>("main select")?.value ??
						null,
				);
				const shown = before === "the app" ? "first screen" : "frame";
				expect(await stage()).toBe(shown);
				await driver.click(button(pressed));
				// The stage is the same after the press as before it, so the app cannot have
				// handled the click; it has to be remembered until the app runs.
				expect(await stage()).toBe(shown);
				release();
				await waitForScreen(driver, "Civics Practice Test");
				// Done stores the state that was on show when it was pressed. Back stores nothing,
				// and `getItem` gives null for a missing key.
				expect(
					await driver.evaluate(() => localStorage.getItem("currentState")),
				).toBe(stored ? painted : null);
				await expectClean(driver, held);
			} finally {
				// Needed for a failure before the release above: the server would otherwise be
				// stopped with a response still held back.
				release();
				await held.stop();
			}
		},
	);

	engineCase(
		"a state picked before the app runs is shown in every frame of the takeover, and Done keeps it",
		async () => {
			const { held, release, running } = await openHeld("the app", [
				hook(zeroDraws),
				hook(recordShownLocation),
			]);
			try {
				// A pick on a list of one name would be lost: it fills after the first frame.
				await waitFor(
					driver,
					() =>
						document.querySelector<HTMLSelectElement>("main select")?.options
							.length === 56,
					undefined,
					"the state list filled",
				);
				await driver.select(stateList, "Alaska");
				// The place as one line of text, in the same form as the recorded ones, so that
				// frames can be compared by equality.
				const alaska = shownLocation("Alaska", "Juneau", alaskan);
				// Alaska must be on record before the app is let in; the check below looks at what
				// came after it.
				await waitFor(
					driver,
					(alaska) =>
						(window as unknown as FramesWindow).framesSeen.shown.at(-1) ===
						alaska,
					alaska,
					"Alaska shown",
				);
				expect(await running()).toBe(false);
				release();
				await waitForScreen(driver, "Your Location");
				// Some frames after the takeover are needed, since a brief return to the default
				// place would happen in just these.
				await waitFor(
					driver,
					() => (window as unknown as FramesWindow).framesSeen.appFrames >= 10,
					undefined,
					"ten frames of the app",
				);
				const { shown } = await driver.evaluate(framesSeen);
				// The form began with another state, so the record does cover the change to Alaska
				// and did not start after it.
				expect(shown[0]).toMatch(/^Alabama \/ Montgomery \/ /);
				// From the first sight of Alaska to the end there is one entry: a return to
				// Alabama, even for a frame, would add more. Ten frames of the same text leave a
				// single entry.
				expect(shown.slice(shown.indexOf(alaska))).toEqual([alaska]);
				await driver.click(button("Done"));
				await waitForScreen(driver, "Civics Practice Test");
				// Spreading the storage gives all its keys, so an extra one fails too. The second
				// key is spelled as the app stores it.
				expect(await driver.evaluate(() => ({ ...localStorage }))).toEqual({
					currentState: "Alaska",
					currentRepresentitive: alaskan,
				});
				await expectClean(driver, held);
			} finally {
				release();
				await held.stop();
			}
		},
	);

	engineCase(
		"the location form painted before the app runs dates each office as the app does, and names each representative's seat",
		async () => {
			const { held, release, running } = await openHeld("the app", [
				hook(zeroDraws),
			]);
			// Reads the same parts before and after the takeover, so one expectation serves both
			// the painted form and the app's.
			const shown = () =>
				driver.evaluate(() => ({
					lines: [...document.querySelectorAll("main .as-of")].map(
						(line) => line.textContent,
					),
					seat: document.querySelector("#representative option")?.textContent,
				}));
			// On the machine's own clock, as the page and the app read it.
			const expected = (state: "Alabama" | "Texas") => {
				// Built by `placeLines` from the data, so the wording is not repeated here. The
				// question is whether the page shows these lines for today, not whether they are
				// well phrased.
				const lines = placeLines(
					{ stateNames, representativesByState, stateFacts, placeDates },
					state,
					localDay(Date.now()),
				);
				// A place without, say, a vacancy has no such line, and `filter(Boolean)` drops it
				// as the page does. The first seat belongs to the first representative, giving
				// "name (seat)".
				return {
					lines: [
						lines.governor,
						lines.senators,
						lines.representative,
						lines.vacancy,
					].filter(Boolean),
					seat: `${representativesByState[state][0]} (${lines.seats[0]})`,
				};
			};
			try {
				await waitFor(
					driver,
					() => document.querySelector("main .as-of") !== null,
					undefined,
					"the painted form",
				);
				// Confirms that the lines below come from the first screen's script alone. The
				// same comparison after the takeover then shows that the app changes none of them.
				expect(await running()).toBe(false);
				expect(await shown()).toEqual(expected("Alabama"));
				release();
				await waitForScreen(driver, "Your Location");
				await waitFor(driver, () => window.civicoraFirstScreen?.handedOver);
				expect(await shown()).toEqual(expected("Alabama"));
				await driver.select(stateList, "Texas");
				// The facts change after the pick, and "Austin" is among those of Texas, so the
				// lines are not read while they are still Alabama's.
				await waitFor(
					driver,
					() =>
						document
							.querySelector("main .facts")
							?.textContent?.includes("Austin"),
					undefined,
					"Texas's facts",
				);
				expect(await shown()).toEqual(expected("Texas"));
				await expectClean(driver, held);
			} finally {
				release();
				await held.stop();
			}
		},
	);

	engineCase(
		"a list pressed or reached by Tab before the app runs holds every name, and the app keeps it",
		async () => {
			const { held, release, running } = await openHeld("the app", [noFrames]);
			try {
				// With frame callbacks switched off each list holds the one name it was painted
				// with, so any growth below comes from the key or the press.
				expect(await listSizes()).toEqual([1, 1]);
				// The first Tab reaches Back and the second the state list, which must fill as it
				// takes the focus and not wait for a click.
				await driver.press("Tab");
				await driver.press("Tab");
				expect((await listSizes())[0]).toBe(56);
				await driver.click(representativeList);
				const [, representatives] = await listSizes();
				expect(representatives).toBeGreaterThan(0);
				expect(await running()).toBe(false);
				release();
				await waitForScreen(driver, "Your Location");
				// The app must take over the filled lists as they are, neither emptying them nor
				// adding names twice.
				expect(await listSizes()).toEqual([56, representatives]);
				await driver.select(stateList, "Alaska");
				await waitFor(
					driver,
					() =>
						document
							.querySelector("main .facts")
							?.textContent?.includes("Juneau"),
					undefined,
					"Alaska's facts",
				);
			} finally {
				release();
				await held.stop();
			}
		},
	);

	engineCase(
		"a returning start or a tap focuses the new heading without a ring; a key draws one, on headings and controls",
		async () => {
			// The hook runs at each load of the page. The stored place makes the app start on the
			// menu, as it would for someone coming back.
			const stored = hook(() => {
				// Once per tab: the later reloads must find what the app itself stored.
				if (sessionStorage.getItem("seeded")) return;
				sessionStorage.setItem("seeded", "1");
				localStorage.setItem("currentState", "Texas");
				localStorage.setItem("currentRepresentitive", "Chip Roy");
			});
			await driver.open(server.url, [stored]);
			await waitForScreen(driver, "Civics Practice Test");
			// The heading has the focus, so a screen reader starts there, but no ring is drawn
			// because no key was used.
			expect(await focused(driver)).toMatchObject({
				name: "Civicora 2021",
				outline: "none",
			});
			await driver.click(button("MORE INFO"));
			await waitForScreen(driver, "More Info");
			expect(await focused(driver)).toMatchObject({
				name: "About",
				outline: "none",
			});
			await driver.press("Shift+Tab");
			expect(await focused(driver)).toMatchObject({
				name: "Back",
				outline: "solid",
			});
			// The same kind of change of screen as the click above, made by key: now the heading
			// that receives the focus must show a ring.
			await driver.press("Enter");
			await waitForScreen(driver, "Civics Practice Test");
			expect(await focused(driver)).toMatchObject({
				name: "Civicora 2021",
				outline: "solid",
			});
			// The heading comes first in the page's order: the voice button is the next stop.
			await driver.press("Tab");
			expect(await focused(driver)).toMatchObject({
				name: "Voice",
				outline: "solid",
			});
			await expectClean(driver, server);
		},
	);

	engineCase(
		"from 130% to 300% text, 320 and 390 px wide, nothing is lost and no question or answer breaks a word",
		async () => {
			await driver.open(server.url);
			await waitForScreen(driver, "Your Location");
			// Problems are gathered from all sizes and screens and compared once at the end, so
			// one run shows the full list with the size and screen of each.
			const seen: string[] = [];
			for (const size of textSizes) {
				// The app in a frame of the size wanted: WebKit's window cannot be narrower than 334 px.
				await driver.evaluate(({ width, height }) => {
					// Each size starts as the first did: the set switched at the last one is kept.
					localStorage.clear();
					const frame = document.createElement("iframe");
					frame.src = location.href;
					frame.title = "app";
					frame.style.cssText = `position:fixed;left:0;top:0;border:0;width:${width}px;height:${height}px`;
					// Removes the outer page's own app and the frame of the size before, so
					// `window.frames[0]` is the new frame.
					document.body.replaceChildren(frame);
				}, size);
				const inFrame = <T, A>(script: (arg: A) => T, arg: A, what: string) =>
					waitFor(driver, script, arg, what);
				// Running and with its lists whole: a value set on a list of one name is lost.
				await inFrame(
					() => {
						const frame = window.frames[0] as Window | undefined;
						const list =
							frame?.document.querySelector<HTMLSelectElement>(
								"#app main select",
							);
						// `handedOver` shows that the app is running in the frame, the count that
						// its list is filled. The optional steps let the poll go on while the
						// frame is still loading.
						return (
							frame?.civicoraFirstScreen?.handedOver === true &&
							(list?.options.length ?? 0) > 1
						);
					},
					undefined,
					"the app in its frame, its lists filled",
				);
				// The text size is set on the root element of the framed page, which sizes given
				// relative to the root follow, as they do when a user enlarges the text.
				await driver.evaluate((text) => {
					(window.frames[0] as Window).document.documentElement.style.fontSize =
						text;
				}, size.text);
				const check = async (screen: string) => {
					for (const problem of await driver.evaluate(layoutProblems, true))
						seen.push(
							`${size.width}×${size.height} at ${size.text}, ${screen}: ${problem}`,
						);
				};
				/** Presses a button of the framed app and waits for the heading that follows. */
				const press = (name: string, heading: string | null = null) =>
					inFrame(
						({ name, heading }) => {
							const frame = window.frames[0] as Window & { pressed?: string };
							const h2 = () =>
								frame.document.querySelector("main h2")?.textContent ?? "";
							// This function runs again at each poll. The old heading is kept on
							// the frame's window, which marks the button as already pressed and
							// prevents a second click.
							if (frame.pressed === undefined) {
								const target = [
									...frame.document.querySelectorAll("button"),
								].find(
									(element) =>
										(
											element.getAttribute("aria-label") ??
											element.textContent ??
											""
										).trim() === name,
								);
								// The button may not be drawn yet; nothing has been marked, so the
								// next poll looks for it again.
								if (!target) return false;
								frame.pressed = h2();
								target.click();
							}
							const now = h2();
							// Without an expected heading any change will do. With one, the start
							// is enough: "2 of 128: " matches whichever question was drawn second.
							// A press that keeps the heading, like the 2020 switch, is done at
							// once.
							const done =
								heading === null
									? now !== frame.pressed
									: now.startsWith(heading);
							// Cleared for the next call, which would otherwise take its own button
							// for one already pressed.
							if (done) frame.pressed = undefined;
							return done;
						},
						{ name, heading },
						`“${name}” pressed`,
					);
				// The longest representative's name: WebKit once let it widen the page.
				await driver.evaluate(() => {
					const list = (window.frames[0] as Window).document.querySelector(
						"main select",
					) as HTMLSelectElement;
					list.value = "American Samoa";
					// Setting a value by script fires no event, so the change is announced by
					// hand, and it bubbles for handlers placed higher up.
					list.dispatchEvent(new Event("change", { bubbles: true }));
				});
				await inFrame(
					() =>
						(window.frames[0] as Window).document.querySelectorAll(
							"main select",
						)[1]?.textContent === "Aumua Amata Coleman Radewagen (Delegate)",
					undefined,
					"American Samoa's representative",
				);
				await check("location");
				await press("Back", "Civicora 2021");
				await check("menu");
				await press("2020", "Civicora 2021");
				await press("128 TEST QUESTIONS IN RANDOM ORDER", "1 of 128: ");
				for (let question = 1; question <= 3; question++) {
					await check(`question ${question}`);
					// The names come from the frame, which `buttonNames` does not look into.
					const options = await driver.evaluate(() =>
						[
							...(window.frames[0] as Window).document.querySelectorAll(
								"main button",
							),
						].map((element) => (element.textContent ?? "").trim()),
					);
					// Presses the last option, right or wrong, just to move on. The number in the
					// heading shows that the next question is up before it is measured.
					await press(options.at(-1) ?? "", `${question + 1} of 128: `);
				}
				await press("Back", "Civicora 2021");
				// Going through all questions and answers is the costly part, so it is done at the
				// narrowest width and for two text sizes.
				if (
					size.width === 320 &&
					(size.text === "200%" || size.text === "300%")
				) {
					// The other tests' titles, and every question and answer of both sets in a question screen.
					await press("20 QUESTIONS");
					await check("short test");
					// Tries the texts of both sets in the question screen now shown, so the words
					// need not turn up in a test to be measured.
					for (const problem of await driver.evaluate(splitWords, {
						inFrame: true,
						questions: questionTexts,
						answers: answerTexts,
					}))
						seen.push(
							`${size.width}×${size.height} at ${size.text}: ${problem}`,
						);
					await press("Back", "Civicora 2021");
					await press("128 TEST QUESTIONS", "Question 1. ");
					await check("bank-order test");
					await press("Back", "Civicora 2021");
				}
				await press("MORE INFO", "About");
				await inFrame(moreInfoWhole, true, "More Info's texts");
				await check("about");
			}
			expect(seen).toEqual([]);
		},
	);

	describe("with a real voice", () => {
		// The question, its options in order and a comma and space after each, exactly as it is
		// handed to the speech engine. No acknowledgement stands before it, since nothing has been
		// answered yet.
		const firstQuestion =
			"Question 1. What is the supreme law of the land?... the Declaration of Independence, the Constitution, the Articles of Confederation, the Mayflower Compact, ";
		const acknowledgement =
			/^(Ok|Okay|Alright)\.\.\.The correct answers? (is|are) /;
		// The longest a reading may take to start, in milliseconds, whichever event its kind
		// counts from.
		const startWithinMs = 500;
		// Chromium's default voice is its list's first, Afrikaans, so the first American one is chosen;
		// Firefox marks none; WebKit's default is American.
		const englishVoiceName: Record<EngineName, RegExp> = {
			chromium: /^English \(America\) espeak-ng$/,
			firefox: /^English \(America\)/,
			webkit: /^kal$/,
		};
		// Shared by the cases of this group and printed after the last one. The keys are the kinds
		// `startDelays` returns, so a new kind needs a list here.
		const measured: Record<StartKind, number[]> = {
			"a test's first question, from the press": [],
			"a question after a reading that was over, from its showing": [],
			"a question replacing a reading, from its showing or press": [],
			"the binding replacing a text, from the request": [],
		};
		const busyMs = { "speak()": [] as number[], "cancel()": [] as number[] };
		let speechPage: Awaited<ReturnType<typeof writeSpeechPage>>;

		// The binding's page is written once for the group and removed at the end; each case that
		// uses it starts a server of its own.
		beforeAll(async () => {
			speechPage = await writeSpeechPage();
		});
		afterAll(async () => {
			// The optional call covers a page that was never written: an error here would hide the
			// one that caused it.
			await speechPage?.remove();
			for (const [what, delays] of Object.entries(measured))
				if (delays.length > 0)
					console.log(
						`${engineName}: reading starts, ${what}: ${spread(delays)}`,
					);
			for (const [call, durations] of Object.entries(busyMs))
				if (durations.length > 0)
					console.log(
						`${engineName}: ${call}, from its call to its return: ${spread(durations)}`,
					);
		});

		/** The app on its menu with its speech watched, once the engine lists a voice. */
		async function menuWithVoice() {
			// The listener must be in place before the app's first use of speech, or early calls
			// would be absent from the log.
			await driver.open(server.url, [listenToSpeech]);
			await driver.click(button("Back"));
			await waitForScreen(driver, "Civics Practice Test");
			// Browsers may list their voices some time after the page has loaded, and a test
			// started before that could be read by no voice or by another one.
			await waitForVoice(driver, engineName);
		}

		/** The page's speech log; how long its calls took is kept for the engine's closing line. */
		async function readLog() {
			const log = await speechLog(driver);
			for (const { speakMs } of log.utterances) busyMs["speak()"].push(speakMs);
			for (const { calledAt, returnedAt } of log.cancels)
				busyMs["cancel()"].push(returnedAt - calledAt);
			return log;
		}

		/** Every reading must start within the limit; how soon each did is kept for the closing line. */
		function expectPromptStarts(log: SpeechLog) {
			const delays = startDelays(log);
			// A reading that never started has no finite delay. It stays out of the printed
			// figures but is not forgiven: the next check sees it.
			for (const { kind, ms } of delays)
				if (Number.isFinite(ms)) measured[kind].push(ms);
			// Written as "not within the limit", because NaN compares false both ways: `ms >
			// startWithinMs` would let a missing start pass.
			expect(delays.filter(({ ms }) => !(ms <= startWithinMs))).toEqual([]);
		}

		// Each utterance must find none unfinished when it is handed over. The expected list is as
		// long as the log, so a failure shows which one broke the rule.
		const neverTwoAtOnce = (log: SpeechLog) =>
			expect(log.utterances.map(({ unfinished }) => unfinished)).toEqual(
				log.utterances.map(() => 0),
			);

		engineCase(
			"a test's questions are read as they appear: the first in the press's task, the next once painted, after the answer before it, each until the next question",
			async () => {
				await menuWithVoice();
				await driver.click(button("100 TEST QUESTIONS"));
				// The first reading is left to end by itself, so its fate differs from that of the
				// second, which is answered while it is still going on.
				await waitForUtterance(driver, 1, "over");
				await answer(driver, () => driver.click(button("the Constitution")));
				await waitForUtterance(driver, 2, "started");
				// Answered while the second is read: only the next question may cut it off.
				await answer(driver, () =>
					driver.click(button("sets up the government")),
				);
				await waitForUtterance(driver, 3, "started");
				const log = await readLog();
				expect(log.utterances.map(({ text }) => text)).toEqual([
					firstQuestion,
					expect.stringMatching(
						/^(Ok|Okay|Alright)\.\.\.The correct answer is the Constitution\.\.\. Question 2\. What does the Constitution do\?\.\.\. (.+, ){4}$/,
					),
					expect.stringMatching(
						/^(Ok|Okay|Alright)\.\.\.The correct answer is sets up the government\.\.\. Question 3\. .+\.\.\. (.+, ){4}$/,
					),
				]);
				// The others after their question's paint: WebKit's speak() would hold it back.
				const painted = log.screens.slice(-3).map(({ paintedAt }) => paintedAt);
				// The first reading has to begin within the press itself. The later ones must wait
				// for their question's paint; a missing paint time becomes NaN and fails.
				expect(
					log.utterances.map(({ inPressTask, spokeAt }, i) =>
						i === 0 ? inPressTask : spokeAt >= (painted[i] ?? Number.NaN),
					),
				).toEqual([true, true, true]);
				// The third is still going on when the log is read, so it has no end yet.
				expect(fates(log)).toEqual([
					"read to its end",
					"cut by the next question",
					"being read",
				]);
				expectPromptStarts(log);
				neverTwoAtOnce(log);
				await expectClean(driver, server);
			},
		);

		engineCase(
			"answering faster than the voice: each question's reading replaces the one before, and the result screen stops the last and reads nothing",
			async () => {
				await menuWithVoice();
				await playShortTest(driver, () => 0);
				// The tenth reading is over because the result screen cuts it, so the log is
				// complete from here on.
				await waitForUtterance(driver, 10, "over");
				const log = await readLog();
				// The last eleven screens are the ten questions and the result. `pop` takes the
				// result away and leaves the questions aligned with the utterances by index.
				const questions = log.screens.slice(-11);
				const result = questions.pop();
				expect(result?.heading).toMatch(/^YOUR SCORE: /);
				expect(
					log.utterances.map(({ text }, i) => {
						const question = questions[i];
						return {
							acknowledged: acknowledgement.test(text),
							question: !!question && text.endsWith(questionText(question)),
						};
					}),
				).toEqual(
					questions.map((_, i) => ({ acknowledged: i > 0, question: true })),
				);
				// Nine questions are each replaced by the next, and the tenth has just the result
				// screen to end it.
				expect(fates(log)).toEqual([
					...Array(9).fill("cut by the next question"),
					"cut by the result screen",
				]);
				// Nothing handed over in the result's redraw or after it; its one cancel(), once it is
				// painted, is the stop of the last reading.
				const resultIndex = log.screens.length - 1;
				const shown = result?.at ?? 0;
				// A call belongs to the result if it was made during that screen's redraw or at
				// any time after it was shown; either alone would miss some.
				const fromResult = (call: { withScreen: number | null }, at: number) =>
					call.withScreen === resultIndex || at >= shown;
				expect(
					log.utterances.filter((call) => fromResult(call, call.spokeAt)),
				).toEqual([]);
				// The single `true` checks two things: exactly one `cancel()` was made, and not
				// before the result was painted. With no paint time recorded, infinity makes it
				// false.
				expect(
					log.cancels
						.filter((call) => fromResult(call, call.calledAt))
						.map(
							({ calledAt }) =>
								calledAt >= (result?.paintedAt ?? Number.POSITIVE_INFINITY),
						),
				).toEqual([true]);
				expectPromptStarts(log);
				neverTwoAtOnce(log);
				await expectClean(driver, server);
			},
		);

		engineCase(
			"with the voice off nothing is read; switched on again, the next test's first question is",
			async () => {
				await menuWithVoice();
				// The voice is on at the start, so this press turns it off before any test has
				// begun.
				await driver.click(button("Voice"));
				await driver.click(button("10 QUESTIONS"));
				await waitForScreen(driver, "10 Questions");
				const [option] = await buttonNames(driver);
				await answer(driver, () => driver.click(button(option ?? "")));
				await driver.click(button("Back"));
				await waitForScreen(driver, "Civics Practice Test");
				// Covers a first question, a reveal and a second question, so each of the moments
				// that would normally be read has passed.
				expect((await readLog()).utterances).toEqual([]);
				await driver.click(button("Voice"));
				await driver.click(button("10 QUESTIONS"));
				await waitForUtterance(driver, 1, "started");
				const log = await readLog();
				const question = log.screens.at(-1);
				expect(log.utterances.map(({ text }) => text)).toEqual([
					question && questionText(question),
				]);
				// Switching the voice on is a press of its own; the reading must still belong to
				// the press that opens the test.
				expect(log.utterances[0]?.inPressTask).toBe(true);
				// In American English, with the English voice the app chose from the engine's list.
				expect(
					log.utterances.map(({ lang, voice }) => ({
						lang,
						voice: voice?.name,
					})),
				).toEqual([
					{
						lang: "en-US",
						voice: expect.stringMatching(englishVoiceName[engineName]),
					},
				]);
				expectPromptStarts(log);
				await expectClean(driver, server);
			},
		);

		engineCase(
			"a test left with Back while its first question is read: the menu stops it, and the next test's first question is read, to its end",
			async () => {
				await menuWithVoice();
				await driver.click(button("10 QUESTIONS"));
				await waitForUtterance(driver, 1, "started");
				await driver.click(button("Back"));
				// The test is left in the middle of a reading, so the menu has something to stop.
				await waitForScreen(driver, "Civics Practice Test");
				// Over on the menu, before the next test could replace it.
				await waitForUtterance(driver, 1, "over");
				await driver.click(button("100 TEST QUESTIONS"));
				await waitForUtterance(driver, 2, "over");
				const log = await readLog();
				// The new test opens with the plain first question: no acknowledgement is carried
				// over from the test that was left.
				expect(log.utterances[1]?.text).toBe(firstQuestion);
				// Leaving the test stops its reading, once the menu is painted; the next test starts idle.
				expect(fates(log)).toEqual(["cut by the menu", "read to its end"]);
				expectPromptStarts(log);
				neverTwoAtOnce(log);
				await expectClean(driver, server);
			},
		);

		const long =
			"The first text is a long one, so that it is still being read when the next one comes.";
		const middle = "The second text is replaced before its turn.";
		const newest = "The newest text.";
		// A plan is a list of requests in order. An `afterMs` of 0 after the first puts a request
		// in the same task as the one before; `afterStart` makes it wait for a reading to have
		// begun.
		engineCase.each([
			{
				case: "a second text a few milliseconds after the first",
				plan: [
					{ text: long, afterMs: 0 },
					{ text: newest, afterMs: 5 },
				],
			},
			{
				case: "a third text in the task of the second",
				plan: [
					{ text: long, afterMs: 0 },
					{ text: middle, afterMs: 5 },
					{ text: newest, afterMs: 0 },
				],
			},
			{
				case: "a second text while the first is being read",
				plan: [
					{ text: long, afterMs: 0 },
					{ text: newest, afterMs: 500, afterStart: true },
				],
			},
		])(
			"the speech binding alone, given $case, reads only the newest, to its end",
			async ({ plan }) => {
				// The binding runs on a page without the app, so whatever the log holds comes from
				// the plan alone.
				const page = await serveApp(speechPage.dir);
				try {
					await driver.open(page.url, [listenToSpeech]);
					await waitFor(
						driver,
						() => "speechEngine" in window,
						undefined,
						"the speech binding",
					);
					await waitForVoice(driver, engineName);
					await driver.evaluate(runSpeechPlan, plan);
					// Waits for an outcome for each request, including those replaced before they
					// were ever read.
					const outcomes = await planOutcomes(driver, plan.length);
					const log = await readLog();
					// Each handed over once at most, in the order asked; WebKit ends a cancelled one at once,
					// so it may take one that the other engines drop while they wait.
					const order = log.utterances.map(({ text }) =>
						plan.findIndex((request) => request.text === text),
					);
					// Compares the order with itself, sorted and without repeats: the first and
					// third text, [0, 2], pass, while [2, 0] or [0, 0] fail. A text that was never
					// handed over is allowed.
					expect(order).toEqual([...new Set(order)].sort((a, b) => a - b));
					// Reversed on a copy, so the log keeps its order for the checks that follow;
					// the first is then the latest utterance.
					const [last, ...earlier] = [...log.utterances].reverse();
					expect(last && hearing(log, last)).toEqual(readToItsEnd(newest));
					// Whatever was handed over before the newest text must have been cut off, not
					// read to its end.
					expect(
						earlier.map((utterance) => cutAt(log, utterance) !== null),
					).toEqual(earlier.map(() => true));
					expect(outcomes.at(-1)?.outcome).toBe("ended");
					neverTwoAtOnce(log);
					// Counted from the request and not from the hand-over, so time the binding
					// spends waiting for the old text to stop is included.
					measured["the binding replacing a text, from the request"].push(
						(last?.startAt ?? 0) - (outcomes.at(-1)?.requestedAt ?? 0),
					);
				} finally {
					await page.stop();
				}
			},
		);
	});
});
