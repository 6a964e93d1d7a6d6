/*
 * Checks the menu and the More Info screen, partly as single components and partly inside the
 * running app. The component tests pass in callbacks and look at which buttons exist, in which
 * order, and which callback a press reaches. The voice and version tests render the whole app on a
 * fake platform, because there the press has to change state and come back as a redrawn menu.
 */
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, type Mock, test, vi } from "vitest";
import { fakePlatform } from "../../platform/fakes";
import { About } from "../../src/about";
import { Quests } from "../../src/main";
import { Menu } from "../../src/menu";

/**
 * Serves twice: as harmless props where presses do not matter, and as the list of callback names
 * from which the spies are made further down.
 */
const noCallbacks = {
	onChangeVersion: () => {},
	onVoice: () => {},
	onTest100: () => {},
	onTest100random: () => {},
	onTest10random: () => {},
	onChangeLocation: () => {},
	onMoreInfo: () => {},
};

describe("the menu", () => {
	test.each([
		{
			version: "2008",
			tests: [
				"10 QUESTIONS",
				"100 TEST QUESTIONS",
				"100 TEST QUESTIONS IN RANDOM ORDER",
			],
			other: "2020",
		},
		{
			version: "2020",
			tests: [
				"20 QUESTIONS",
				"128 TEST QUESTIONS",
				"128 TEST QUESTIONS IN RANDOM ORDER",
			],
			other: "2008",
		},
	] as const)(
		"the $version menu offers $tests and a $other switch, in that order",
		({ version, tests, other }) => {
			render(<Menu {...noCallbacks} version={version} voiceOn />);
			// A button without text of its own, as the voice button is, falls back to its
			// aria-label. The names are read in document order and compared by position, so moving
			// a button fails the test.
			const names = screen
				.getAllByRole("button")
				.map(
					(button) => button.textContent || button.getAttribute("aria-label"),
				);
			expect(names).toEqual([
				"Voice",
				...tests,
				"CHANGE LOCATION",
				"MORE INFO",
				other,
			]);
			expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(
				"Civicora 2021",
			);
			expect(screen.getByText("Settings")).toBeVisible();
		},
	);

	// A name given as a string has to match the whole accessible name. "100 TEST QUESTIONS"
	// therefore does not also find the button for the random order, whose name merely begins the
	// same way.
	test.each([
		{ name: "Voice", callback: "onVoice" },
		{ name: "10 QUESTIONS", callback: "onTest10random" },
		{ name: "100 TEST QUESTIONS", callback: "onTest100" },
		{ name: "100 TEST QUESTIONS IN RANDOM ORDER", callback: "onTest100random" },
		{ name: "CHANGE LOCATION", callback: "onChangeLocation" },
		{ name: "MORE INFO", callback: "onMoreInfo" },
		{ name: "2020", callback: "onChangeVersion" },
	] as const)(
		"“$name” calls $callback and nothing else",
		async ({ name, callback }) => {
			// One spy is made for each key of the shared object. A callback added there is then
			// covered by the "nothing else" part without a change here.
			const callbacks = Object.fromEntries(
				Object.keys(noCallbacks).map((key) => [key, vi.fn<() => void>()]),
			) as Record<keyof typeof noCallbacks, Mock<() => void>>;
			render(<Menu {...callbacks} version="2008" voiceOn />);
			await userEvent.click(screen.getByRole("button", { name }));
			// The named callback must have run exactly once and the others not at all, so a button
			// wired to two callbacks fails too.
			for (const [key, spy] of Object.entries(callbacks))
				expect(spy).toHaveBeenCalledTimes(key === callback ? 1 : 0);
		},
	);

	test("the voice control flips its pressed state and its icon, and twice brings both back", async () => {
		const user = userEvent.setup();
		render(<Quests platform={fakePlatform()} />);
		await user.click(screen.getByRole("button", { name: "Back" }));
		// A function and not a stored element, so each check looks at the button as it is after
		// the latest redraw. The icon, by contrast, is kept as a string from before the first
		// press for comparison.
		const voice = () => screen.getByRole("button", { name: "Voice" });
		const icon = voice().innerHTML;
		expect(voice()).toHaveAttribute("aria-pressed", "true");
		await user.click(voice());
		expect(voice()).toHaveAttribute("aria-pressed", "false");
		expect(voice().innerHTML).not.toBe(icon);
		await user.click(voice());
		expect(voice()).toHaveAttribute("aria-pressed", "true");
		expect(voice().innerHTML).toBe(icon);
	});

	test("the version switch relabels the menu at once", async () => {
		const user = userEvent.setup();
		render(<Quests platform={fakePlatform()} />);
		await user.click(screen.getByRole("button", { name: "Back" }));
		await user.click(screen.getByRole("button", { name: "2020" }));
		// Both the test button and the switch itself must have changed: the menu now offers 20
		// questions and the way back to 2008.
		expect(screen.getByRole("button", { name: "20 QUESTIONS" })).toBeVisible();
		expect(screen.getByRole("button", { name: "2008" })).toBeVisible();
		expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
			"Civics Practice Test",
		);
	});
});

describe("More Info", () => {
	test("shows the about text with the support address and a legal notice", () => {
		render(<About onOk={() => {}} />);
		expect(
			screen.getByRole("heading", { level: 2, name: "About" }),
		).toBeVisible();
		expect(
			screen.getByRole("heading", { level: 2, name: "Legal Notice" }),
		).toBeVisible();
		const about = screen.getByText(/^The app is a study tool/);
		// Compares the paragraph's full text, including that of the link inside it, so a change of
		// wording must be made here as well.
		expect(about).toHaveTextContent(
			"The app is a study tool to help you test your knowledge of U.S. history and government. The questions and answers are based on the current set provided by the USCIS. We endeavor to keep the questions updated as they change. Email us at support@civicora.app if you have any feedback.",
		);
		expect(
			screen.getByRole("link", { name: "support@civicora.app" }),
		).toHaveAttribute("href", "mailto:support@civicora.app");
		// Both phrases have to stand in the same element, since the second is looked for inside
		// the one found by the first.
		expect(
			screen.getByText(/not affiliated with or endorsed by/),
		).toHaveTextContent(/not legal advice/);
	});

	test("Ok calls onOk", async () => {
		const onOk = vi.fn();
		render(<About onOk={onOk} />);
		await userEvent.click(screen.getByRole("button", { name: "Ok" }));
		expect(onOk).toHaveBeenCalledOnce();
	});
});
