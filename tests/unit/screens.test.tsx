/*
 * Exercises the menu and More Info screens in two ways: alone, with stub or spy props, and inside
 * the whole `Quests` app on a fake platform. The in-app tests first click Back, since the app
 * opens on another screen and the menu lies behind it. Those about loading steer the fake through
 * `platform.later`: its flags decide whether a load is held or fails, and its counter tells how
 * many were asked for. A load already goes out as the app starts, so flags meant for it are set
 * before `render`.
 */
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, type Mock, test, vi } from "vitest";
import { nationalOfficeholders } from "../../data/national-officeholders";
import { fakePlatform, settle } from "../../platform/fakes";
import { About } from "../../src/about";
import { monthYear } from "../../src/as-of";
import { Quests } from "../../src/main";
import { Menu } from "../../src/menu";
import { moreInfoTexts } from "../../src/more-info";

/**
 * Spread into `Menu` where a test only looks at it. The click test also takes its spies from these
 * keys, so a callback added here is watched in each of its cases.
 */
const noCallbacks = {
	onChangeVersion: () => {},
	onVoice: () => {},
	onTest100: () => {},
	onTest100random: () => {},
	onTest10random: () => {},
	onInterview: () => {},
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
			// An element without text has "" as its `textContent`, not null, so `||` is needed to
			// fall back to the label; `??` would keep the empty string.
			const names = screen
				.getAllByRole("button")
				.map(
					(button) => button.textContent || button.getAttribute("aria-label"),
				);
			// The whole list is compared, so an extra, absent or moved button fails, not just a
			// wrong label.
			expect(names).toEqual([
				"Voice",
				...tests,
				"INTERVIEW PRACTICE",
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

	test.each([
		{ name: "Voice", callback: "onVoice" },
		{ name: "10 QUESTIONS", callback: "onTest10random" },
		{ name: "100 TEST QUESTIONS", callback: "onTest100" },
		{ name: "100 TEST QUESTIONS IN RANDOM ORDER", callback: "onTest100random" },
		{ name: "INTERVIEW PRACTICE", callback: "onInterview" },
		{ name: "CHANGE LOCATION", callback: "onChangeLocation" },
		{ name: "MORE INFO", callback: "onMoreInfo" },
		{ name: "2020", callback: "onChangeVersion" },
	] as const)(
		"“$name” calls $callback and nothing else",
		async ({ name, callback }) => {
			// New spies for each row, so every count starts at zero. `Object.fromEntries` forgets
			// which keys it was given, hence the cast back to the callback names.
			const callbacks = Object.fromEntries(
				Object.keys(noCallbacks).map((key) => [key, vi.fn<() => void>()]),
			) as Record<keyof typeof noCallbacks, Mock<() => void>>;
			render(<Menu {...callbacks} version="2008" voiceOn />);
			// A string `name` must match the whole accessible name. So "100 TEST QUESTIONS" does
			// not also find the random-order button, which would make `getByRole` throw for two
			// matches.
			await userEvent.click(screen.getByRole("button", { name }));
			// For "2020", `onChangeVersion` must have one call and the other seven none, which
			// also catches a button wired to two callbacks.
			for (const [key, spy] of Object.entries(callbacks))
				expect(spy).toHaveBeenCalledTimes(key === callback ? 1 : 0);
		},
	);

	test("the voice control flips its pressed state and its icon, and twice brings both back", async () => {
		const user = userEvent.setup();
		render(<Quests platform={fakePlatform()} />);
		await user.click(screen.getByRole("button", { name: "Back" }));
		// A function, so that each use looks the button up again and reads what is on the page
		// after the last click.
		const voice = () => screen.getByRole("button", { name: "Voice" });
		// The markup is kept as a string, a snapshot that later renders can't change: on gives
		// this icon, off another, on again the same.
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
		// The switch bears the name of the version it leads to: "2020" while 2008 is in use, then
		// "2008" once the tests are those of 2020.
		await user.click(screen.getByRole("button", { name: "2020" }));
		expect(screen.getByRole("button", { name: "20 QUESTIONS" })).toBeVisible();
		expect(screen.getByRole("button", { name: "2008" })).toBeVisible();
		expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
			"Civics Practice Test",
		);
	});
});

describe("More Info", () => {
	test("shows the about text with the support address and a legal notice", () => {
		render(<About onOk={() => {}} texts={moreInfoTexts()} />);
		expect(
			screen.getByRole("heading", { level: 2, name: "About" }),
		).toBeVisible();
		expect(
			screen.getByRole("heading", { level: 2, name: "Legal Notice" }),
		).toBeVisible();
		// `getByText` matches an element's own text, while `toHaveTextContent` also takes in its
		// children, so the sentence is compared with the link's address in its place.
		const about = screen.getByText(/^The app is a study tool/);
		expect(about).toHaveTextContent(
			"The app is a study tool to help you test your knowledge of U.S. history and government. The questions and answers are based on the current set provided by the USCIS. We endeavor to keep the questions updated as they change. Email us at support@civicora.app if you have any feedback.",
		);
		expect(
			screen.getByRole("link", { name: "support@civicora.app" }),
		).toHaveAttribute("href", "mailto:support@civicora.app");
		expect(screen.getByText(/not affiliated with USCIS/)).toHaveTextContent(
			/not legal advice/,
		);
	});

	test("gives the officeholders' dates and which test fits whom", () => {
		render(<About onOk={() => {}} texts={moreInfoTexts()} />);
		// The expected month is worked out from the data, so updating the officeholders needs no
		// change here.
		expect(screen.getByText(/^Officeholders as of/)).toHaveTextContent(
			`as of ${monthYear(nationalOfficeholders.president.asOf)}`,
		);
		const tests = screen.getByText(/^Applications filed before/);
		// Every fact is sought in the one element found above; the same words elsewhere on the
		// screen would not count.
		for (const fact of [
			"October 20, 2025 take the 2008 test",
			"6 right to pass",
			"12 right to pass",
			"12 right or 9 wrong",
			"the 2020 set is the closer practice",
			"USCIS Policy Manual, vol. 12, part E, ch. 2",
			"Federal Register, September 18, 2025",
		])
			expect(tests).toHaveTextContent(fact);
	});

	test("in the app, after its code failed to load, it shows its heading and Ok, and the next visit tries again and opens whole", async () => {
		const platform = fakePlatform();
		// Set before `render`, so that the load at the start fails as well and the first visit has
		// to ask again.
		platform.later.fail = true;
		render(<Quests platform={platform} />);
		const user = userEvent.setup();
		await user.click(screen.getByRole("button", { name: "Back" }));
		await user.click(screen.getByRole("button", { name: "MORE INFO" }));
		// While a load is under way the screen has no Ok, so the failure must have come through
		// before the checks below.
		await settle();
		expect(screen.getByRole("heading", { name: "About" })).toBeVisible();
		expect(screen.getByRole("button", { name: "Ok" })).toBeVisible();
		expect(screen.queryByText(/^The app is a study tool/)).toBeNull();
		await user.click(screen.getByRole("button", { name: "Ok" }));
		// Changed only after the failed visit has been left, so the next visit's own load is the
		// first that can succeed.
		platform.later.fail = false;
		await user.click(screen.getByRole("button", { name: "MORE INFO" }));
		expect(await screen.findByText(/^The app is a study tool/)).toBeVisible();
		// The start's load, and one at each visit.
		expect(platform.later.loads).toBe(3);
	});

	test("shows its text, the legal notice's paragraphs and Ok, in order", () => {
		const { container } = render(
			<About onOk={() => {}} texts={moreInfoTexts()} />,
		);
		// Each part of the screen, in order, by how its text starts.
		const parts = [...(container.firstElementChild?.children ?? [])].map(
			(part) => part.textContent,
		);
		// Arrays must be equal in length too, so an eighth part on the screen would fail even if
		// these seven were right.
		expect(parts).toEqual(
			[
				"About",
				"The app is",
				"Legal Notice",
				"Civicora is",
				"Officeholders",
				"Applications",
				"Ok",
			].map((start) => expect.stringMatching(new RegExp(`^${start}`))),
		);
	});

	// After a failure the about text never comes, so that case waits for Ok as the sign that the
	// load has ended.
	test.each([
		{ outcome: "comes", shown: /^The app is a study tool/ },
		{ outcome: "fails", shown: "Ok" },
	])(
		"in the app, while its code is on the way it shows its heading alone, and when it $outcome the rest comes below it with Ok",
		async ({ outcome, shown }) => {
			const platform = fakePlatform();
			// Holds the load that goes out at the start, so the visit below finds it still under
			// way.
			platform.later.hold = true;
			render(<Quests platform={platform} />);
			const user = userEvent.setup();
			await user.click(screen.getByRole("button", { name: "Back" }));
			await user.click(screen.getByRole("button", { name: "MORE INFO" }));
			const heading = screen.getByRole("heading", { name: "About" });
			expect(heading).toHaveFocus();
			// The heading is its parent's only child: nothing else stands beside it yet, not even
			// an empty place for the text.
			expect(heading.parentElement?.children).toHaveLength(1);
			expect(screen.queryByRole("button", { name: "Ok" })).toBeNull();
			// The outcome is chosen while the load is still held, and must be set before `arrive`
			// lets it go.
			platform.later.fail = outcome === "fails";
			platform.later.arrive();
			expect(await screen.findByText(shown)).toBeVisible();
			// `toBe` asks for the very same node. If the heading were replaced as the rest comes
			// in, the focus placed on it would be lost.
			expect(heading.parentElement?.firstElementChild).toBe(heading);
			expect(heading).toHaveFocus();
			expect(screen.getByRole("button", { name: "Ok" })).toBeVisible();
		},
	);

	test("in the app, its code and texts are loaded at the start, so More Info opens whole", async () => {
		const platform = fakePlatform();
		render(<Quests platform={platform} />);
		await settle();
		expect(platform.later.loads).toBe(1);
		const user = userEvent.setup();
		await user.click(screen.getByRole("button", { name: "Back" }));
		await user.click(screen.getByRole("button", { name: "MORE INFO" }));
		// `getByText` does not wait, unlike `findByText`, so the text must be there right after
		// the click. The count below stays at 1 because the visit asks for no second load.
		expect(screen.getByText(/^The app is a study tool/)).toBeVisible();
		expect(screen.getByRole("button", { name: "Ok" })).toBeVisible();
		expect(platform.later.loads).toBe(1);
	});

	test("Ok calls onOk", async () => {
		const onOk = vi.fn();
		render(<About onOk={onOk} texts={moreInfoTexts()} />);
		await userEvent.click(screen.getByRole("button", { name: "Ok" }));
		expect(onOk).toHaveBeenCalledOnce();
	});
});
