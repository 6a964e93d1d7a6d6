/*
 * Checks the list of missed questions on the result screen: which questions it names, what it says
 * under them, and when it is absent or gets a second Start Over. The tests play a run by pressing
 * options, note from the reveal what was wrong and right, and compare those notes or the official
 * data with the review. The reveal has to be read before the clock moves, since 1000 ms later the
 * next screen is up. Fixed draws give some tests known questions, and one blocks the later code to
 * see the result without it.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildQuestions2008 } from "../../data/banks";
import { placeDates } from "../../data/place-dates";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { answerLine } from "../../src/as-of";
import { interviewLine } from "../../src/review";
import { drawZeros, openWithPausedClock, startTest } from "./support";

// The paused clock's day, before any office is due to change hands.
const dated = (holder: Parameters<typeof answerLine>[0], where = "house.gov") =>
	answerLine(holder, "2021-02-09", where);

/**
 * Written as getComputedStyle returns them, since playShortTest compares the strings exactly;
 * another notation for the same colour would not match.
 */
const green = "rgb(76, 175, 80)";
const red = "rgb(244, 67, 54)";

/**
 * During a test these are the options; on the result screen the same locator finds the controls,
 * such as Start Over.
 */
const answers = (page: Page) => page.getByRole("main").getByRole("button");
const reviewHeading = (page: Page) =>
	page.getByRole("heading", { level: 3, name: "Questions to review" });
const reviewItems = (page: Page) =>
	page.getByRole("list").getByRole("listitem");
/**
 * The paragraphs of one review item, counted from 0: a miss in a short test has the question
 * first, then the pressed answer, then the right ones. Items about officeholders can have an
 * advice line above these.
 */
const parts = (page: Page, item: number) =>
	reviewItems(page).nth(item).getByRole("paragraph");

/**
 * What one press showed: the question's heading, the option pressed, whether it turned red, and
 * the options that turned green.
 */
type Press = {
	question: string;
	pressed: string;
	wrong: boolean;
	rights: string[];
};

/** Answers every question of the running short test with the option `choose` names, as the reveals show. */
async function playShortTest(
	page: Page,
	choose: (question: number, options: string[]) => string,
): Promise<Press[]> {
	const presses: Press[] = [];
	for (let question = 0; question < 10; question++) {
		const text =
			(await page.getByRole("heading", { level: 2 }).textContent()) ?? "";
		// Read before the press, so that an option's place in this list matches the place of its
		// button in looks.
		const options = await answers(page).allTextContents();
		const pressed = choose(question, options);
		// An exact name keeps an option whose text is part of another's from matching both, which
		// would make the click fail.
		await page.getByRole("button", { name: pressed, exact: true }).click();
		// Read in a single call while the reveal is still up, so the colours belong to one moment.
		const looks = await answers(page).evaluateAll((buttons) =>
			buttons.map((button) => getComputedStyle(button).backgroundColor),
		);
		// The position links text and colour: if the third and fourth buttons are green, rights
		// holds the third and fourth texts.
		presses.push({
			question: text,
			pressed,
			wrong: looks[options.indexOf(pressed)] === red,
			rights: options.filter((_, i) => looks[i] === green),
		});
		// Ends the reveal. After the tenth press this brings up the result screen, so callers can
		// check it as soon as the function returns.
		await page.clock.runFor(1000);
	}
	return presses;
}

test("a short test's wrong answers follow Start Over, each with the right and the accepted answers", async ({
	page,
}) => {
	const errors: string[] = [];
	// The listeners go on before the page opens, so errors during loading are caught too.
	page.on("pageerror", (error) => errors.push(error.message));
	page.on("console", (message) => {
		if (message.text().includes("Content Security Policy"))
			errors.push(message.text());
	});
	await drawZeros(page);
	await startTest(page, "10 QUESTIONS");
	// The 2008 set's questions 1 to 10, each answered with its first option.
	const presses = await playShortTest(page, (_, options) => options[0] ?? "");
	// The review should hold exactly these presses, in this order. The two bounds below make sure
	// that there is something to list and also something that must be left out.
	const wrong = presses.filter((press) => press.wrong);
	expect(wrong.length).toBeGreaterThan(0);
	expect(wrong.length).toBeLessThan(10);
	await expect(reviewHeading(page)).toBeVisible();
	await expect(reviewItems(page)).toHaveCount(wrong.length);
	for (const [item, { question, pressed, rights }] of wrong.entries()) {
		const right =
			rights.length > 1
				? `Right answers: ${rights.join("; ")}`
				: `Right answer: ${rights[0]}`;
		// Asked in the list's order, so each is named by its place in the test.
		const number = presses.findIndex((press) => press.question === question);
		// findIndex counts from 0 and the review from 1, so a miss at index 1 is expected as
		// Question 2.
		await expect(parts(page, item).nth(0)).toHaveText(
			`Question ${number + 1}. ${question}`,
		);
		await expect(parts(page, item).nth(1)).toHaveText(
			`Your answer: ${pressed}`,
		);
		await expect(parts(page, item).nth(2)).toHaveText(right);
	}
	// Finds an item by its question instead of its place, so the checks below do not depend on
	// which other questions were missed.
	const item = (question: string) =>
		reviewItems(page)
			.filter({
				has: page.getByRole("paragraph").filter({ hasText: question }),
			})
			.getByRole("paragraph");
	// Given an array, toHaveText wants the same number of paragraphs in the same order, so a
	// surplus line fails as well.
	await expect(item("What does the Constitution do?")).toHaveText([
		"Question 2. What does the Constitution do?",
		"Your answer: declares independence from Britain",
		"Right answer: sets up the government",
		"Also accepted at the interview: defines the government; protects basic rights of Americans",
	]);
	await expect(
		item("What are two rights in the Declaration of Independence?"),
	).toHaveText([
		"Question 9. What are two rights in the Declaration of Independence?",
		"Your answer: property",
		"Right answers: liberty; pursuit of happiness",
		"Also accepted at the interview: life",
	]);
	// Focus goes to the score's heading, above the review, when the result opens.
	await expect(page.getByRole("heading", { level: 2 })).toBeFocused();
	// The review adds no control but a Start Over at its end, where it is long; the misses can be practised again.
	expect(new Set(await answers(page).allTextContents())).toEqual(
		new Set(["Start Over", "PRACTICE MISSED QUESTIONS (8)"]),
	);
	expect(errors).toEqual([]);
});

test("a test with every answer right shows no review", async ({ page }) => {
	await drawZeros(page);
	await startTest(page, "10 QUESTIONS");
	// The same ten questions twice: the first round's reveals show the right options for the second.
	const learnt = await playShortTest(page, (_, options) => options[0] ?? "");
	// A long review has a second Start Over at its end, and a locator that matches two buttons
	// cannot be clicked, hence first().
	await page.getByRole("button", { name: "Start Over" }).first().click();
	await page.getByRole("button", { name: "10 QUESTIONS", exact: true }).click();
	// The draws are still zero, so question n of this round is question n of the first, and its
	// first known right option can be pressed.
	await playShortTest(page, (question) => learnt[question]?.rights[0] ?? "");
	await expect(page.getByRole("heading", { level: 2 })).toHaveText(
		"YOUR SCORE: 100%",
	);
	await expect(reviewHeading(page)).toHaveCount(0);
	await expect(page.getByRole("list")).toHaveCount(0);
});

test.describe("with the later code and its official answers not loadable at first", () => {
	// So the page's own requests are the only ones for the chunk.
	test.use({ serviceWorkers: "block" });

	test("the result still gives the count and Start Over, and the next result, once they come, reviews each miss", async ({
		page,
	}) => {
		const errors: string[] = [];
		page.on("pageerror", (error) => errors.push(error.message));
		// The route handler reads this at each request, so setting it to true later lets the next
		// load through without a new route.
		let reachable = false;
		// Also matches the chunk with a numeric query after its name, so a request in that form is
		// blocked or let through in the same way.
		await page.route(/later-code-[\w-]+\.js(\?\d+)?$/, (route) =>
			reachable ? route.continue() : route.abort(),
		);
		await drawZeros(page);
		// The wait is set up before the test starts and awaited after it; set up later, it could
		// miss a failure that had already happened.
		const failed = page.waitForEvent("requestfailed");
		await startTest(page, "10 QUESTIONS");
		await failed;
		await playShortTest(page, (_, options) => options[0] ?? "");
		// Without the later code the heading is a bare count such as 3 of 10, not the percentage.
		await expect(page.getByRole("heading", { level: 2 })).toHaveText(
			/^\d+ of 10$/,
		);
		await expect(reviewHeading(page)).toHaveCount(0);
		// From here the chunk can load, and the second run's result must have the review without a
		// page reload.
		reachable = true;
		await page.getByRole("button", { name: "Start Over" }).click();
		await page.getByRole("button", { name: "10 QUESTIONS" }).click();
		await playShortTest(page, (_, options) => options[0] ?? "");
		await expect(reviewHeading(page)).toBeVisible();
		// Index 1 is the second miss. Question 1 is also missed with its first option, so question
		// 2 comes second.
		await expect(parts(page, 1)).toHaveText([
			"Question 2. What does the Constitution do?",
			"Your answer: declares independence from Britain",
			"Right answer: sets up the government",
			"Also accepted at the interview: defines the government; protects basic rights of Americans",
		]);
		expect(errors).toEqual([]);
	});
});

/**
 * The first string of an entry picks out the review item, and the rest are the lines expected
 * after the pressed answer. Names come from the data tables, so a new officeholder needs no change
 * here. Where an office does not exist, as with the governor of the District of Columbia, the
 * entry has no dated line.
 */
const placeReviews = [
	{
		place: "District of Columbia",
		items: [
			[
				"Question 20. Who is one of your state’s U.S. Senators now?",
				"Right answer: We have no U.S. Senators",
				"Note: District of Columbia residents and residents of U.S. territories should answer that D.C. (or the territory where the applicant lives) has no U.S. Senators.",
			],
			[
				"Question 23. Name your U.S. Representative.",
				`Right answer: ${representativesByState["District of Columbia"][0]}`,
				dated(placeDates["District of Columbia"].representatives),
				"Note: Residents of territories with nonvoting Delegates or Resident Commissioners may provide the name of that Delegate or Commissioner. Also acceptable is any statement that the territory has no (voting) Representatives in Congress.",
			],
			[
				"Question 43. Who is the Governor of your state now?",
				"Right answer: None",
				"Note: District of Columbia residents should answer that D.C. does not have a Governor.",
			],
			[
				"Question 44. What is the capital of your state?",
				"Right answer: None",
				"Note: District of Columbia residents should answer that D.C. is not a state and does not have a capital. Residents of U.S. territories should name the capital of the territory.",
			],
		],
	},
	{
		place: "Guam",
		items: [
			[
				"Question 20. Who is one of your state’s U.S. Senators now?",
				"Right answer: We have no U.S. Senators",
				"Note: District of Columbia residents and residents of U.S. territories should answer that D.C. (or the territory where the applicant lives) has no U.S. Senators.",
			],
			[
				"Question 23. Name your U.S. Representative.",
				`Right answer: ${representativesByState.Guam[0]}`,
				dated(placeDates.Guam.representatives),
				"Note: Residents of territories with nonvoting Delegates or Resident Commissioners may provide the name of that Delegate or Commissioner. Also acceptable is any statement that the territory has no (voting) Representatives in Congress.",
			],
			[
				"Question 43. Who is the Governor of your state now?",
				`Right answer: ${stateFacts.Guam.Governor}`,
				dated(
					placeDates.Guam.governor as NonNullable<
						typeof placeDates.Guam.governor
					>,
					"your state's website",
				),
				"Note: District of Columbia residents should answer that D.C. does not have a Governor.",
			],
			[
				"Question 44. What is the capital of your state?",
				"Right answer: Hagåtña",
				"Note: District of Columbia residents should answer that D.C. is not a state and does not have a capital. Residents of U.S. territories should name the capital of the territory.",
			],
		],
	},
];

// Makes one test per place, so a failure names the place it concerns.
for (const { place, items } of placeReviews)
	test(`at ${place}, the "your state" questions' review says what the official list tells its people, and no office to check that the place lacks`, async ({
		page,
	}) => {
		await openWithPausedClock(page);
		await page
			.getByRole("combobox", { name: "State or territory" })
			.selectOption(place);
		await page.getByRole("button", { name: "Done" }).click();
		await page
			.getByRole("button", { name: "100 TEST QUESTIONS", exact: true })
			.click();
		// The 2008 set in order, each answered with its first option but the senator's, whose first
		// is the right one.
		for (let question = 1; question <= 100; question++) {
			const options = answers(page);
			// Question 20 has to be missed to appear in the review at all, so its last option is
			// pressed instead of the right first one.
			await (question === 20 ? options.last() : options.first()).click();
			await page.clock.runFor(1000);
		}
		await expect(reviewHeading(page)).toBeVisible();
		for (const [question, ...lines] of items) {
			// The number is part of the text searched for, which ties the item to its place in the
			// official order.
			const item = reviewItems(page).filter({
				has: page.getByRole("paragraph").filter({ hasText: question ?? "" }),
			});
			// The whole list of paragraphs is compared, so a date line for an office the place
			// lacks would fail. The pressed answer is matched only by its beginning, as its text
			// does not matter here.
			await expect(item.getByRole("paragraph")).toHaveText([
				// At both places the representative is the first officeholder missed: the advice comes once, above it.
				...(question?.startsWith("Question 23. ") ? [interviewLine] : []),
				question ?? "",
				/^Your answer: /,
				...lines,
			]);
		}
	});

test("after a random-order test the review names each miss by its number in the official list, without the test's own numbering, and ends with a Start Over", async ({
	page,
}) => {
	// Maps a question's text to its official number, counted from 1. This relies on the texts
	// being distinct: a repeated one would keep only its last number.
	const numbers = new Map(
		buildQuestions2008().map((record, position) => [
			record.description,
			position + 1,
		]),
	);
	await startTest(page, "100 TEST QUESTIONS IN RANDOM ORDER");
	const named: string[] = [];
	for (let question = 1; question <= 100; question++) {
		const shown =
			(await page.getByRole("heading", { level: 2 }).textContent()) ?? "";
		// Splits a heading such as 7 of 100: What is... into the progress and the question. If the
		// heading has another form, progress is undefined and the next check fails.
		const [, progress, text = ""] = /^(\d+ of 100): (.*)$/.exec(shown) ?? [];
		expect(progress).toBe(`${question} of 100`);
		await answers(page).first().click();
		// The class is read during the reveal; after the clock moves, the first button belongs to
		// the next question.
		const wrong = await answers(page)
			.first()
			.evaluate((button) => button.classList.contains("red"));
		// Misses are noted in the order asked, which is the order the review must keep, while the
		// number is the official one.
		if (wrong) named.push(`Question ${numbers.get(text)}. ${text}`);
		await page.clock.runFor(1000);
	}
	// Enough misses to make the review longer than one screen, which the second Start Over depends
	// on.
	expect(named.length).toBeGreaterThan(10);
	await expect(
		reviewItems(page)
			.getByRole("paragraph")
			.filter({ hasText: /^Question / }),
	).toHaveText(named);
	// Past one screen: its end is out of sight of the Start Over above it, so it has its own.
	const startOver = page.getByRole("button", { name: "Start Over" });
	await expect(startOver).toHaveCount(2);
	// Bringing the lower button into view must leave the last item visible and the upper button
	// out of sight, which shows that the two stand at opposite ends of the review.
	await startOver.last().scrollIntoViewIfNeeded();
	await expect(reviewItems(page).last()).toBeInViewport();
	await expect(startOver.first()).not.toBeInViewport();
	await startOver.last().click();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
});

test.describe("on a tall phone", () => {
	// The height matters: the single item and the Start Over above it have to fit on one screen
	// for this case.
	test.use({ viewport: { width: 390, height: 844 } });

	test("a review that fits on one screen has only the Start Over above it", async ({
		page,
	}) => {
		await drawZeros(page);
		await startTest(page, "10 QUESTIONS");
		// A first round only to learn the right options; the zero draws make the second round ask
		// the same questions.
		const learnt = await playShortTest(page, (_, options) => options[0] ?? "");
		await page.getByRole("button", { name: "Start Over" }).first().click();
		await page
			.getByRole("button", { name: "10 QUESTIONS", exact: true })
			.click();
		// Only the first question missed: a review of one item.
		await playShortTest(page, (question, options) =>
			question === 0
				? (options.find((option) => !learnt[0]?.rights.includes(option)) ?? "")
				: (learnt[question]?.rights[0] ?? ""),
		);
		await expect(reviewItems(page)).toHaveCount(1);
		await expect(page.getByRole("button", { name: "Start Over" })).toHaveCount(
			1,
		);
	});
});
