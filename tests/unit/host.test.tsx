/*
 * Drives the app's host object on fake platform services and checks its modes, counters, screens,
 * focus and use of the browser's back. The earlier groups call the host's methods directly through
 * startHost, count the redraws it asks for, and render `host.build()` where the screen itself
 * matters. The later ones render the Quests root and act as a user would, by click or key. Values
 * the start-up reads, such as a stored location or queued random draws, have to be in the fakes
 * before the host starts. Fake timers run when a test fires them, so an answered question stays
 * current until `fireAll`.
 */
import { render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { fakePlatform, settle } from "../../platform/fakes";
import { type Mode, Quests } from "../../src/main";
import { redrawsOf, startHost } from "./helpers";

describe("start-up", () => {
	// No location is stored here, so the start ends on the location screen and the initial values
	// can still be read after it.
	test("constructs with the initial values and builds both banks", async () => {
		const { host } = await startHost();
		expect(host).toMatchObject({
			questionIndex: 0,
			mode: "Location",
			correctCount: 0,
			selectedAnswer: -1,
			voiceOn: true,
			lastSpokenIndex: -1,
			version: "2008",
			lastSpokenText: undefined,
			sessionQuestions: undefined,
		});
		expect(host.questions2008).toHaveLength(100);
		expect(host.questions2020).toHaveLength(128);
	});

	test("picks a random location, rewrites the 2008 bank, tries the store, then creates the engine", async () => {
		const order: string[] = [];
		const { host, platform } = await startHost((platform) => {
			platform.draws.queue.push(12, 0); // Guam, its only representative
			// The original functions still do the work after the order is noted. They are called
			// without their object, so neither may depend on `this`.
			const { obtain } = platform.prefs;
			platform.prefs.obtain = () => {
				order.push(`store asked after ${platform.lines.length} lines`);
				return obtain();
			};
			const create = platform.createSpeechEngine;
			platform.createSpeechEngine = () => {
				order.push("engine created");
				return create();
			};
		});
		// The number of lines at the moment the store is asked proves the order: all five lines
		// about the drawn place were already out.
		expect(order).toEqual(["store asked after 5 lines", "engine created"]);
		// The bounds of the two draws, in order: 12 was picked out of 56 places, then 0 out of
		// Guam's single representative. A further draw during start-up would show up as a third
		// bound.
		expect(platform.draws.bounds).toEqual([56, 1]);
		// The lines are the place, its capital, governor, senators and representative. Guam has no
		// senators, which prints as an empty list.
		expect(platform.lines).toEqual([
			"Guam",
			"Hagåtña",
			stateFacts.Guam.Governor,
			"[]",
			representativesByState.Guam[0],
		]);
		// Index 43 holds question 44, the one about the capital. Guam's capital among the options
		// shows that the bank was rewritten for the drawn place.
		expect(host.questions2008[43]?.buttonsTexts).toEqual([
			"San Francisco",
			"El Paso",
			"Hagåtña",
			"San Diego",
		]);
		expect(platform.speech.created).toBe(1);
		expect(host.mode).toBe("Location");
	});
});

describe("the mode machine", () => {
	test.each([
		{ press: "_pressed10random", mode: "Test10random" },
		{ press: "_pressed100", mode: "Test100" },
		{ press: "_pressed100random", mode: "Test100random" },
		{ press: "_pressedLocation", mode: "Location" },
		{ press: "_pressedMoreInfo", mode: "MoreInfo" },
		{ press: "_pressedChangeVersion", mode: "Menu" },
		{ press: "_voicePressed", mode: "Menu" },
	] as const)(
		"$press on the menu leads to $mode with one redraw",
		async ({ press, mode }) => {
			const started = await startHost();
			// A fresh host stands on the location screen. Going to the menu first, outside the
			// counted action, leaves the redraw of the press alone in the count.
			started.host._pressedBack();
			expect(redrawsOf(started, () => started.host[press]())).toBe(1);
			expect(started.host.mode).toBe(mode);
		},
	);

	test.each([
		"Location",
		"MoreInfo",
		"Test100",
		"Test100random",
		"Test10random",
	] as const)(
		"Back from %s leads to the menu and changes nothing else",
		async (mode: Mode) => {
			const started = await startHost();
			const { host } = started;
			// Gives both counters values that a reset would visibly change. The first answer
			// scores 1 and its timer moves on to index 1; the second brings the score to 2, and as
			// its timer is not fired the index stays at 1.
			host._pressed100();
			host._answerQuestion(1, 0);
			started.platform.timers.fireAll();
			host._answerQuestion(1, 0);
			// The mode is set by hand, so Back starts from the same counters and question list in
			// all five cases, whichever screen it leaves.
			host.mode = mode;
			// A shallow copy of the host's own fields. A field given a new value shows up as a
			// difference, while an array changed in place would not, since both sides hold the
			// same array.
			const before = { ...host };
			// The method is handed over without its host, so it must be bound to it. A plain
			// prototype method would lose `this` here.
			expect(redrawsOf(started, host._pressedBack)).toBe(1);
			expect({ ...host }).toEqual({ ...before, mode: "Menu" });
			expect(host.questionIndex).toBe(1);
			expect(host.correctCount).toBe(2);
			// Leaving the location screen by Back must not store a location either, which the
			// first case covers.
			expect(started.platform.store.writes).toEqual([]);
		},
	);

	test.each([
		{ leave: "_restart", counters: { questionIndex: 0, correctCount: 0 } },
		{ leave: "_pressedBack", counters: { questionIndex: 1, correctCount: 1 } },
	] as const)(
		"More Info left by $leave leaves the counters at $counters",
		async ({ leave, counters }) => {
			const started = await startHost();
			const { host } = started;
			host._pressed100();
			host._answerQuestion(1, 0);
			started.platform.timers.fireAll();
			// At this point both counters are 1, and Back keeps them. What the table expects is
			// therefore the work of `leave` alone: _restart clears them, a second Back does not.
			host._pressedBack();
			host._pressedMoreInfo();
			// The built screen is dropped. The call is there because building More Info must not
			// touch the counters.
			host.build();
			expect(redrawsOf(started, host[leave])).toBe(1);
			expect(host).toMatchObject({ mode: "Menu", ...counters });
		},
	);

	test("confirming a location and restoring one each ask for one redraw", async () => {
		const started = await startHost((platform) => {
			platform.store.values
				.set("currentState", "Ohio")
				.set("currentRepresentitive", "Jim Jordan");
		});
		// Counting starts when the host is constructed and startHost waits for the store, so this
		// one redraw is the restored location's.
		expect(started.redraws()).toBe(1);
		expect(
			redrawsOf(started, () =>
				started.host._selectLocationDone("Texas", "Chip Roy"),
			),
		).toBe(1);
	});

	test("Back on the menu asks for nothing", async () => {
		const started = await startHost();
		// The first Back leaves the location screen for the menu; the second, inside redrawsOf, is
		// the one under test.
		started.host._pressedBack();
		expect(redrawsOf(started, started.host._pressedBack)).toBe(0);
	});

	test("_restart returns to the menu with both counters at 0 and the rest untouched, in one redraw", async () => {
		const started = await startHost();
		const { host } = started;
		host._pressed10random();
		// The first argument scores the point that _restart has to clear. The second is the chosen
		// button, 0, which stays in selectedAnswer.
		host._answerQuestion(1, 0);
		const list = host.sessionQuestions;
		expect(redrawsOf(started, host._restart)).toBe(1);
		expect(host).toMatchObject({
			mode: "Menu",
			questionIndex: 0,
			correctCount: 0,
			selectedAnswer: 0,
			version: "2008",
		});
		// Compared by identity: the same list object has to remain, not an equal one drawn again.
		expect(host.sessionQuestions).toBe(list);
	});

	test("a test started after Back keeps nothing of the earlier one", async () => {
		const started = await startHost();
		const { host } = started;
		host._pressed100();
		host._answerQuestion(1, 0);
		started.platform.timers.fireAll();
		// Back leaves both counters at 1, so it is the start of the next test that has to reset
		// them, along with the selected answer.
		host._pressedBack();
		host._pressed100random();
		expect(host).toMatchObject({
			questionIndex: 0,
			correctCount: 0,
			selectedAnswer: -1,
		});
	});
});

describe("the window", () => {
	// The presses in `reach` are made in turn from the start's location screen, so an empty list
	// means that screen itself. Changing the version stays on the menu but turns the later titles
	// from 100 and 10 questions into 128 and 20.
	const titleCases = [
		{ reach: [], title: "Your Location", back: true },
		{ reach: ["_pressedBack"], title: "Civics Practice Test", back: false },
		{
			reach: ["_pressedBack", "_pressedMoreInfo"],
			title: "More Info",
			back: true,
		},
		{
			reach: ["_pressedBack", "_pressed100"],
			title: "100 Civics Questions",
			back: true,
		},
		{
			reach: ["_pressedBack", "_pressed100random"],
			title: "100 Questions in Random Order",
			back: true,
		},
		{
			reach: ["_pressedBack", "_pressed10random"],
			title: "10 Questions",
			back: true,
		},
		{
			reach: ["_pressedBack", "_pressedChangeVersion"],
			title: "Civics Practice Test",
			back: false,
		},
		{
			reach: ["_pressedBack", "_pressedChangeVersion", "_pressed100"],
			title: "128 Civics Questions",
			back: true,
		},
		{
			reach: ["_pressedBack", "_pressedChangeVersion", "_pressed100random"],
			title: "128 Questions in Random Order",
			back: true,
		},
		{
			reach: ["_pressedBack", "_pressedChangeVersion", "_pressed10random"],
			title: "20 Questions",
			back: true,
		},
		{
			reach: ["_pressedBack", "_pressedChangeVersion", "_pressedMoreInfo"],
			title: "More Info",
			back: true,
		},
		{
			reach: ["_pressedBack", "_pressedChangeVersion", "_pressedLocation"],
			title: "Your Location",
			back: true,
		},
	] as const;

	test.each(titleCases)(
		"after $reach the title bar reads “$title”",
		async ({ reach, title, back }) => {
			const { host } = await startHost();
			for (const press of reach) host[press]();
			render(host.build());
			const bar = screen.getByRole("banner");
			expect(within(bar).getByRole("heading", { level: 1 })).toHaveTextContent(
				title,
			);
			// queryAllByRole gives an empty list where nothing matches instead of throwing, so one
			// check serves screens with and without the button.
			expect(
				within(bar).queryAllByRole("button", { name: "Back" }),
			).toHaveLength(back ? 1 : 0);
			expect(screen.getByRole("main")).toBeInTheDocument();
		},
	);

	test.each([
		{ version: "2008", title: "10 Questions" },
		{ version: "2020", title: "20 Questions" },
	])(
		"a finished $version short test keeps its title “$title” over the result",
		async ({ version, title }) => {
			const started = await startHost();
			const { host } = started;
			host._pressedBack();
			// A new host has version 2008, so a single press selects 2020.
			if (version === "2020") host._pressedChangeVersion();
			host._pressed10random();
			// Taken from the session, since the short test has 10 questions in one version and 20
			// in the other.
			const length = host.sessionQuestions?.length ?? 0;
			for (let i = 0; i < length; i++) {
				// A first argument of 0 adds nothing to the score, hence the 0% below. Firing the
				// timers moves to the next question and, after the last, to the result.
				host._answerQuestion(0, 0);
				started.platform.timers.fireAll();
			}
			render(host.build());
			expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
				title,
			);
			expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(
				"YOUR SCORE: 0%",
			);
			expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
		},
	);
});

describe("Quests, the root", () => {
	test("runs the start-up once and redraws on every change", async () => {
		const platform = fakePlatform();
		const user = userEvent.setup();
		render(<Quests platform={platform} />);
		expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
			"Your Location",
		);
		await user.click(screen.getByRole("button", { name: "Back" }));
		expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
			"Civics Practice Test",
		);
		expect(
			screen.queryByRole("button", { name: "Back" }),
		).not.toBeInTheDocument();
		await user.click(screen.getByRole("button", { name: "MORE INFO" }));
		expect(screen.getByRole("heading", { name: "About" })).toHaveFocus();
		// The clicks above redrew the root several times. Another start-up would have created a
		// second speech engine and printed five more lines.
		expect(platform.speech.created).toBe(1);
		expect(platform.lines).toHaveLength(5);
	});

	test("a stored location replaces the location screen with the menu once it is read", async () => {
		const platform = fakePlatform();
		platform.store.values
			.set("currentState", "Texas")
			.set("currentRepresentitive", "Chip Roy");
		render(<Quests platform={platform} />);
		// Checked before anything is awaited: the store answers asynchronously, so the first
		// render still shows the location screen.
		expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
			"Your Location",
		);
		await settle();
		expect(
			await screen.findByRole("heading", { name: "Civicora 2021" }),
		).toBeInTheDocument();
		expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
			"Civics Practice Test",
		);
	});
});

describe("focus on a new screen's heading", () => {
	const heading = (name: string) => screen.getByRole("heading", { name });

	test("a restored location's menu takes focus with no keyboard mark", async () => {
		const platform = fakePlatform();
		platform.store.values
			.set("currentState", "Texas")
			.set("currentRepresentitive", "Chip Roy");
		render(<Quests platform={platform} />);
		await settle();
		expect(
			await screen.findByRole("heading", { name: "Civicora 2021" }),
		).toHaveFocus();
		// The screen changed because the store was read, with no key pressed, so the heading takes
		// focus without the mark.
		expect(heading("Civicora 2021")).not.toHaveAttribute("data-keyboard");
	});

	test.each([
		{ by: "a key", press: "{Enter}", marked: true },
		{ by: "a tap", press: "click", marked: false },
	])(
		"a screen changed by $by marks its heading: $marked",
		async ({ press, marked }) => {
			const user = userEvent.setup();
			render(<Quests platform={fakePlatform()} />);
			const back = screen.getByRole("button", { name: "Back" });
			if (press === "click") await user.click(back);
			else {
				// Focus is set directly so that the key press is the only user input before the
				// screen changes; a click to get there would count as a tap.
				back.focus();
				await user.keyboard(press);
			}
			expect(heading("Civicora 2021")).toHaveFocus();
			expect(heading("Civicora 2021").hasAttribute("data-keyboard")).toBe(
				marked,
			);
			// The other way round on the next screen: the mark follows the latest input.
			const moreInfo = screen.getByRole("button", { name: "MORE INFO" });
			if (press === "click") {
				moreInfo.focus();
				await user.keyboard("{Enter}");
			} else await user.click(moreInfo);
			expect(heading("About")).toHaveFocus();
			expect(heading("About").hasAttribute("data-keyboard")).toBe(!marked);
		},
	);
});

describe("a new screen told to a screen reader", () => {
	// The one polite region outside the screens: it has no role of its own to be found by.
	const told = () =>
		document.querySelector('#app > [aria-live="polite"]')?.textContent;

	test("says the new heading once where the control pressed by key went with the old screen", async () => {
		const platform = fakePlatform();
		const user = userEvent.setup();
		// The region is looked up as a direct child of `#app` in the document, so the root needs a
		// container that has this id and is attached to the body.
		const app = document.createElement("div");
		app.id = "app";
		document.body.append(app);
		render(<Quests platform={platform} />, { container: app });
		// An empty string, not undefined, means that the region is already in the page before it
		// has anything to say. Screen readers announce changes to a live region more reliably than
		// one inserted with its text.
		expect(told()).toBe("");
		screen.getByRole("button", { name: "Back" }).focus();
		await user.keyboard("{Enter}");
		expect(told()).toBe("Civicora 2021");
		// Focus is on the menu's heading, and the second Tab from there reaches the short test's
		// button.
		await user.tab();
		await user.tab();
		expect(screen.getByRole("button", { name: "10 QUESTIONS" })).toHaveFocus();
		await user.keyboard("{Enter}");
		const first = screen.getByRole("heading", { level: 2 });
		expect(first).toHaveFocus();
		// The pressed menu button went with its screen, so the first question's heading is told as
		// well as focused.
		expect(told()).toBe(first.textContent);
		// An answer stays where it was: the next question's heading takes focus, which a reader says.
		for (let question = 0; question < 10; question++) {
			// Tab goes from the question's heading to a control that answers it, right or wrong.
			// The score is therefore not known beforehand, and the checks below match any number.
			await user.tab();
			await user.keyboard("{Enter}");
			platform.timers.fireAll();
			await settle();
			// Rounds 0 to 8 lead to another question and leave the region empty. Round 9 leads to
			// the result, which is checked after the loop.
			if (question < 9) expect(told()).toBe("");
		}
		// The last answer goes with the question screen: the score is told, with what describes it.
		const score = screen.getByRole("heading", { level: 2 });
		expect(score.textContent).toMatch(/^YOUR SCORE: /);
		expect(told()).toMatch(
			/^YOUR SCORE: \d+% You got \d+ of 10 correctly\. At the interview, this score would/,
		);
		// Cutting the heading's own text off what was told must leave exactly its description:
		// with "YOUR SCORE: 30% You got 3 of 10…", the part from "You got" on.
		expect(score).toHaveAccessibleDescription(
			told()?.slice(score.textContent?.length).trim(),
		);
		app.remove();
	});

	test("says nothing where nothing had focus: the reader hears the focused heading", async () => {
		const platform = fakePlatform();
		platform.store.values
			.set("currentState", "Texas")
			.set("currentRepresentitive", "Chip Roy");
		const app = document.createElement("div");
		app.id = "app";
		document.body.append(app);
		render(<Quests platform={platform} />, { container: app });
		await settle();
		expect(
			await screen.findByRole("heading", { name: "Civicora 2021" }),
		).toHaveFocus();
		// No control had focus when the screen changed, so the region stays empty and the heading
		// is not spoken twice.
		expect(told()).toBe("");
		app.remove();
	});
});

describe("the browser's back", () => {
	test("is kept for the app on every screen but the menu, from the start's location screen on once the store is read", async () => {
		const { host, platform } = await startHost();
		// The fake logs each request to keep or release the browser's back, so the last entry is
		// what holds now.
		const away = () => platform.backs.kept.at(-1);
		expect(platform.backs.kept).toEqual([true]);
		const steps = [
			["_pressedBack", false],
			["_pressed100", true],
			["_pressedBack", false],
			["_pressedMoreInfo", true],
			["_restart", false],
			["_pressedLocation", true],
		] as const;
		// The presses run in order as the map goes, each followed by a look at the log. Comparing
		// whole lists shows which step differs.
		const seen = steps.map(([press]) => {
			host[press]();
			return [press, away()];
		});
		expect(seen).toEqual(steps);
		host._selectLocationDone("Texas", host.representativesByState.Texas[0]);
		expect(away()).toBe(false);
		host._pressed10random();
		for (let question = 0; question < 10; question++) {
			// Finds the button marked 1 among the question's answers, so that the points passed
			// and the button agree: answers of 0, 1, 0, 0 give button 1.
			host._answerQuestion(
				1,
				host.sessionQuestions?.[question]?.buttonAnswers.indexOf(1) ?? 0,
			);
			platform.timers.fireAll();
		}
		// The result has its own screen key and still keeps the browser's back, until _restart
		// returns to the menu.
		expect([host.screenKey(), away()]).toEqual(["result", true]);
		host._restart();
		expect(away()).toBe(false);
	});

	test("a start that restores a location goes to the menu without ever keeping one", async () => {
		const { host, platform } = await startHost((platform) => {
			platform.store.values
				.set("currentState", "Texas")
				.set("currentRepresentitive", representativesByState.Texas[0] ?? "");
		});
		expect(host.mode).toBe("Menu");
		// A true here would mean that the back was kept for the location screen before the store
		// had been read.
		expect(platform.backs.kept).not.toContain(true);
	});

	test.each([
		{ screen: "the start's location screen", open: [], answer: false },
		{
			screen: "More Info",
			open: ["_pressedBack", "_pressedMoreInfo"],
			answer: false,
		},
		{
			screen: "a question after an answer",
			open: ["_pressedBack", "_pressed100"],
			answer: true,
		},
		{
			screen: "a location screen from the menu",
			open: ["_pressedBack", "_pressedLocation"],
			answer: false,
		},
	] as const)("on $screen does what Back does", async ({ open, answer }) => {
		// Two hosts take the same steps and differ only in how they leave: one by the browser's
		// back, the other by the app's. The second supplies the expected state.
		const byBrowser = await startHost();
		const byApp = await startHost();
		for (const { host } of [byBrowser, byApp])
			for (const press of open) host[press]();
		if (answer)
			for (const { host, platform } of [byBrowser, byApp]) {
				host._answerQuestion(1, 1);
				platform.timers.fireAll();
			}
		byBrowser.platform.backs.press();
		byApp.host._pressedBack();
		// Both sides get a paint before they are compared, so work that waits for one is done on
		// either host.
		for (const { platform } of [byBrowser, byApp]) platform.paints.paint();
		const { host, platform } = byBrowser;
		expect(host.mode).toBe("Menu");
		const state = ({ host }: typeof byBrowser) => ({
			mode: host.mode,
			questionIndex: host.questionIndex,
			correctCount: host.correctCount,
			selectedState: host.selectedState,
		});
		expect(state(byBrowser)).toEqual(state(byApp));
		// Both ways of leaving must make the same calls to the speech engine, in the same order.
		expect(platform.speech.calls).toEqual(byApp.platform.speech.calls);
		expect(platform.backs.kept.at(-1)).toBe(false);
		expect(platform.store.writes).toEqual([]);
	});
});
