/*
 * Drives the app in a real browser with the root font size enlarged, and collects what
 * layoutProblems and splitWords report into lists that must end up empty. The first group walks
 * one path through the screens at each entry of textSizes; the next two stay at 320 px, for the
 * test titles and the texts of both sets, then for a long review. The enlarged size is set on the
 * live document, so those tests move on by buttons and never reload, which would drop it. The last
 * two tests give the checkers small hand-made pages with known faults, since an empty list proves
 * something only if the checkers can see.
 */
import { expect, type Page, test } from "@playwright/test";
import { layoutProblems, textSizes } from "./layout";
import { answerFirstOptions, openWithPausedClock, startTest } from "./support";
import { answerTexts, questionTexts, splitWords } from "./words";

for (const { width, height, text } of textSizes) {
	test(`at ${text} text on a ${width}×${height} screen nothing is lost`, async ({
		page,
	}) => {
		await page.setViewportSize({ width, height });
		await openWithPausedClock(page);
		// A percentage on the root element is taken from the browser's default size: at 200%, with
		// a default of 16 px, 1rem becomes 32 px.
		await page.evaluate((size) => {
			document.documentElement.style.fontSize = size;
		}, text);
		const seen: string[] = [];
		// Problems are gathered with the screen's name instead of asserted on the spot, so one run
		// reports every screen that loses something. The argument false makes layoutProblems
		// measure the page itself, not a frame in it.
		const check = async (screen: string) => {
			for (const problem of await page.evaluate(layoutProblems, false))
				seen.push(`${screen}: ${problem}`);
		};
		// The exact match matters: "100 TEST QUESTIONS" is also the start of "100 TEST QUESTIONS
		// IN RANDOM ORDER", and a click on a locator that matches two buttons fails.
		const press = (name: string) =>
			page.getByRole("button", { name, exact: true }).click();
		// Running the page's clock for 1000 ms fires the timers due in that time; the loops below
		// count on the next question being up afterwards.
		const answerLast = async () => {
			await page.getByRole("main").getByRole("button").last().click();
			await page.clock.runFor(1000);
		};

		await page
			.getByRole("combobox", { name: "State or territory" })
			.selectOption("American Samoa"); // the longest representative's name
		await check("location");
		await press("Back");
		await check("menu");
		await press("2020");
		await press("128 TEST QUESTIONS IN RANDOM ORDER");
		// Six questions are a sample of the random order; the test is then left unfinished by
		// Back.
		for (let question = 1; question <= 6; question++) {
			await check(`random-order question ${question}`);
			await answerLast();
		}
		await press("Back");
		await press("20 QUESTIONS");
		// All twenty are answered, so the screen checked after the loop is the result.
		for (let question = 1; question <= 20; question++) {
			await check(`short-test question ${question}`);
			await answerLast();
		}
		await check("result");
		await page.getByRole("button", { name: "Start Over" }).first().click();
		// The longest question of both sets, with its numbering.
		await press("2008");
		await press("100 TEST QUESTIONS");
		// Stops after the 40th answer, which leaves question 41 on screen unanswered. The heading
		// check that follows waits for it, so a miscount can't measure another question.
		for (let question = 1; question < 41; question++) await answerLast();
		await expect(page.getByRole("heading", { level: 2 })).toHaveText(
			/^Question 41\. Under our Constitution/,
		);
		await check("question 41 of the 2008 set");
		await press("Back");
		await press("MORE INFO");
		await check("about");
		expect(seen).toEqual([]);
	});
}

for (const text of ["200%", "300%"]) {
	test(`at ${text} text on a 320 px screen no question or answer of either set breaks a word, and every test's title is whole`, async ({
		page,
	}) => {
		await page.setViewportSize({ width: 320, height: 640 });
		await openWithPausedClock(page);
		await page.evaluate((size) => {
			document.documentElement.style.fontSize = size;
		}, text);
		const seen: string[] = [];
		const press = (name: string) =>
			page.getByRole("button", { name, exact: true }).click();
		await press("Back");
		for (const [version, tests] of [
			[
				"2008",
				[
					"10 QUESTIONS",
					"100 TEST QUESTIONS",
					"100 TEST QUESTIONS IN RANDOM ORDER",
				],
			],
			[
				"2020",
				[
					"20 QUESTIONS",
					"128 TEST QUESTIONS",
					"128 TEST QUESTIONS IN RANDOM ORDER",
				],
			],
		] as const) {
			// The 2008 tests come first without choosing a set, so this counts on 2008 being in
			// use at the start. The 2020 set stays chosen after the loop, which is why "20
			// QUESTIONS" can be pressed there.
			if (version === "2020") await press("2020");
			for (const name of tests) {
				await press(name);
				for (const problem of await page.evaluate(layoutProblems, false))
					seen.push(`${name}: ${problem}`);
				await press("Back");
			}
		}
		// Every text in turn in a question screen's own heading and buttons.
		await press("20 QUESTIONS");
		// The function runs in the browser and can't reach this module's imports, so the texts
		// travel in the single argument that evaluate passes on.
		seen.push(
			...(await page.evaluate(splitWords, {
				inFrame: false,
				questions: questionTexts,
				answers: answerTexts,
			})),
		);
		expect(seen).toEqual([]);
	});
}

for (const text of ["130%", "200%", "300%"]) {
	test(`at ${text} text on a 320 px screen a long review scrolls down, never sideways`, async ({
		page,
	}) => {
		await page.setViewportSize({ width: 320, height: 640 });
		await startTest(page, "100 TEST QUESTIONS");
		// Most first options are wrong: a review of about 75 questions, the list of tribes among them.
		await answerFirstOptions(page, 100);
		await expect(
			page.getByText(/^Also accepted at the interview: Navajo; Sioux; /),
		).toBeVisible();
		// Enlarged only once the review is up: the hundred answers are given at normal size, and
		// the finished review has to reflow.
		await page.evaluate((size) => {
			document.documentElement.style.fontSize = size;
		}, text);
		expect(await page.evaluate(layoutProblems, false)).toEqual([]);
		const { height, view } = await page.evaluate(() => ({
			height: document.documentElement.scrollHeight,
			view: innerHeight,
		}));
		// With a view 640 px high the page must be over 6400 px, which shows that the layout was
		// checked on a really long review.
		expect(height).toBeGreaterThan(10 * view);
		// layoutProblems looks at the heading's place only while an h2 has focus, so without this
		// that part could have been skipped unnoticed.
		await expect(page.getByRole("heading", { level: 2 })).toBeFocused();
	});
}

// The checkers themselves: they must see each fault they exist for.
test("the layout check finds a broken word, a tall bar, a cut title and a hidden heading", async ({
	page,
}: {
	page: Page;
}) => {
	await page.setViewportSize({ width: 320, height: 640 });
	await page.setContent(
		`<meta name="viewport" content="width=device-width">
		<header style="position:sticky;top:0;height:200px;background:#ccc">
		<h1 style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">A long title</h1></header>
		<main><p style="width:120px;word-break:break-all">Questions questions</p>
		<div style="height:900px"></div><h2 tabindex="-1">Heading</h2><div style="height:900px"></div></main>`,
	);
	// Scrolls so that the heading's top lands 50 px below the top of the view, behind the 200 px
	// bar. The 900 px blocks on both sides leave room to scroll there.
	await page.evaluate(() => {
		const heading = document.querySelector("h2") as HTMLElement;
		heading.focus();
		// Where a plain focus() leaves it on some engines: at the top, under the bar.
		window.scrollTo(0, heading.getBoundingClientRect().top + scrollY - 50);
	});
	const problems = await page.evaluate(layoutProblems, false);
	// The order is the one in which layoutProblems looks: bar, title, focused heading, words. The
	// bar counts as tall because 200 px is over a quarter of 640, which is 160. The list is
	// compared whole, so a false report, say of sideways scrolling, fails too.
	expect(problems).toEqual([
		expect.stringContaining("title bar"),
		"the title “A long title” is cut",
		expect.stringContaining("focused heading"),
		expect.stringContaining("“questions” is broken"),
	]);
});

test("the word check finds a word broken that fits its control, and lets a hyphen or an over-wide word break", async ({
	page,
}) => {
	await page.setViewportSize({ width: 320, height: 640 });
	// Controls of 160 px: a word up to 128 px wide must stay whole.
	await page.setContent(
		`<style>h2, button { display: block; width: 160px; padding: 0 16px; font: 20px sans-serif; }
		.anywhere { word-break: break-all; }</style>
		<main><h2 class="anywhere">Question</h2>
		<button class="answer anywhere"><span></span>One</button>
		<button class="answer"><span></span>Two</button>
		<button class="answer anywhere"><span></span>Three</button></main>`,
	);
	const found = await page.evaluate(splitWords, {
		inFrame: false,
		questions: ["What is the Constitution?"],
		answers: [
			"the Constitution",
			"Mexican-American Mexican-American",
			"Supercalifragilisticexpialidocious",
		],
	});
	// Only "Constitution" is reported. "Mexican-American" may break after its hyphen, and the
	// longest word is wider than the 128 px it has, so it can't stay whole.
	expect(found).toEqual([
		"question “What is the Constitution?”: Constitution?",
		"answer “the Constitution”: Constitution",
	]);
	// The check puts texts of its own into these controls; afterwards the page must read as it did
	// before.
	await expect(page.getByRole("main")).toHaveText("Question One Two Three");
});
