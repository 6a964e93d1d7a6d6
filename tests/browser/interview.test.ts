/*
 * Plays whole interviews and a round of missed questions through the app's buttons, checking when
 * an interview ends, what it reads aloud and what its result screen offers. Each test fixes the
 * random draws at 0 before the page opens, so the order of questions is known and the expected
 * texts can be written out. `openInterview` leads to the start screen, and `mark` then answers one
 * question at a time. The last test uses neither: it presses real options, looked up in the 2008
 * bank.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildQuestions2008 } from "../../data/banks";
import { recordSpeech, spoken } from "./speech-recorder";
import { drawZeros, openWithPausedClock } from "./support";

const heading = (page: Page) =>
	page.getByRole("main").getByRole("heading", { level: 2 });
/**
 * Exact, because a name otherwise matches as a part: `START` would also find `START 65/20`, and
 * the click would fail on two buttons.
 */
const press = (page: Page, name: string) =>
	page.getByRole("button", { name, exact: true }).click();

/** From a fresh start to the interview's start screen, every draw 0: the questions come in list order. */
async function openInterview(
	page: Page,
	{ voice = true, set = "2008" }: { voice?: boolean; set?: "2008" | "2020" },
) {
	// A draw of 0 takes the first record left in the pool, then the next, which gives list order.
	// The draws and the speech recorder are set up before the page opens so that they hold from
	// its first script on.
	await drawZeros(page);
	await recordSpeech(page);
	await openWithPausedClock(page);
	// A fresh start opens on the location screen; Back leads to the menu without choosing one.
	await press(page, "Back");
	// The voice is on at a fresh start, so a single press turns it off.
	if (!voice) await press(page, "Voice");
	if (set === "2020") await press(page, "2020");
	await press(page, "INTERVIEW PRACTICE");
	await expect(page.getByRole("banner")).toHaveText("Interview Practice");
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Interview Practice",
	);
}

/** Shows the answer of the question on screen and marks it. */
async function mark(page: Page, right: boolean) {
	await press(page, "Show the answer");
	await press(page, right ? "I was right" : "I was wrong");
}

test("a 2008 interview with the voice on reads each question, hides it until asked, and passes at 6 right", async ({
	page,
}) => {
	await openInterview(page, {});
	await press(page, "START");
	await expect(heading(page)).toHaveText("Question 1");
	await expect(
		page.getByRole("main").getByText("What is the supreme law of the land?"),
	).toHaveCount(0);
	// Polled, as the recorded speech may arrive a moment after the heading has changed. The entry
	// is read only once it is there.
	await expect.poll(() => spoken(page)).toHaveLength(1);
	expect((await spoken(page))[0]).toMatchObject({
		text: "What is the supreme law of the land?",
		inPressTask: true,
	});
	await press(page, "Say it again");
	await expect.poll(() => spoken(page)).toHaveLength(2);
	expect((await spoken(page))[1]?.text).toBe(
		"What is the supreme law of the land?",
	);
	await press(page, "Show the question");
	await expect(
		page.getByRole("main").getByText("What is the supreme law of the land?"),
	).toBeVisible();
	await press(page, "Show the answer");
	await expect(
		page.getByRole("listitem").filter({ hasText: /^the Constitution$/ }),
	).toBeVisible();
	await press(page, "I was right");
	// Starts at 2 because the first question was marked right above: 1 and these 5 make the 6 that
	// end the interview.
	for (let asked = 2; asked <= 6; asked++) {
		await expect(heading(page)).toHaveText(`Question ${asked}`);
		await mark(page, true);
	}
	await expect(heading(page)).toHaveText("YOU WOULD PASS");
	await expect(
		page.getByRole("main").getByText("6 right and 0 wrong of 6 asked"),
	).toBeVisible();
	await expect(
		page.getByRole("button", { name: /^PRACTICE MISSED QUESTIONS/ }),
	).toHaveCount(0);
	// Six questions, each read once as it opened, and the first twice.
	expect(await spoken(page)).toHaveLength(7);
	expect((await spoken(page)).every(({ inPressTask }) => inPressTask)).toBe(
		true,
	);
	await page.getByRole("button", { name: "Start Over" }).first().click();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
});

test("a 2008 interview with the voice off shows each question at once and fails at 5 wrong, its misses reviewed", async ({
	page,
}) => {
	await openInterview(page, { voice: false });
	await press(page, "START");
	await expect(
		page.getByRole("main").getByText("What is the supreme law of the land?"),
	).toBeVisible();
	for (const name of ["Show the question", "Say it again"])
		await expect(page.getByRole("button", { name })).toHaveCount(0);
	// Right at 1 and 4, wrong at 2, 3, 5, 6 and 7. The fifth wrong falls on the seventh question,
	// so the interview must stop there with 2 right and 5 wrong.
	const marks = [true, false, false, true, false, false, false];
	for (const right of marks) await mark(page, right);
	await expect(heading(page)).toHaveText("YOU WOULD NOT PASS");
	await expect(
		page.getByRole("main").getByText("2 right and 5 wrong of 7 asked"),
	).toBeVisible();
	const review = page.getByRole("main").getByRole("list").first();
	await expect(review.getByRole("listitem")).toHaveCount(5);
	await expect(review).toContainText(
		"Question 2. What does the Constitution do?",
	);
	// In an interview the user only says right or wrong and picks no option, so the review has no
	// chosen answer to show.
	await expect(review).not.toContainText("Your answer");
	expect(await spoken(page)).toEqual([]);
	// The browser's back leaves for the menu, and a later interview starts afresh.
	await page.goBack();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
	await press(page, "INTERVIEW PRACTICE");
	await press(page, "START");
	await expect(heading(page)).toHaveText("Question 1");
});

test("a 2020 interview asks up to 20 and ends at the 20th with neither mark reached", async ({
	page,
}) => {
	await openInterview(page, { voice: false, set: "2020" });
	await press(page, "START");
	for (let asked = 1; asked <= 19; asked++) {
		await expect(heading(page)).toHaveText(`Question ${asked}`);
		// The odd questions up to 15 give 8 right, and 17, 18 and 19 make 11; the even ones from 2
		// to 16 are the 8 wrong. The interview is thus still open when the 20th comes.
		await mark(page, asked % 2 === 1 || asked > 16);
	}
	// 11 right and 8 wrong: the 20th decides.
	await expect(heading(page)).toHaveText("Question 20");
	await mark(page, false);
	await expect(heading(page)).toHaveText("YOU WOULD NOT PASS");
	await expect(
		page.getByRole("main").getByText("11 right and 9 wrong of 20 asked"),
	).toBeVisible();
	await expect(
		page.getByRole("button", { name: "PRACTICE MISSED QUESTIONS (9)" }),
	).toBeVisible();
});

test.describe("65/20", () => {
	// With draws of 0, `first` is the question each set's 65/20 interview opens with. `second` is
	// one that must stay out of it, checked on each of the first nine questions.
	for (const { set, first, second } of [
		{
			set: "2008",
			first: "What is one right or freedom from the First Amendment?",
			second: "What is the supreme law of the land?",
		},
		{
			set: "2020",
			first: "What is the supreme law of the land?",
			second: "What is the form of government of the United States?",
		},
	] as const)
		test(`the ${set} set asks only its starred questions, 10 at most`, async ({
			page,
		}) => {
			await openInterview(page, { voice: false, set });
			await press(page, "START 65/20");
			await expect(page.getByRole("main")).toContainText(first);
			for (let asked = 1; asked <= 9; asked++) {
				await expect(heading(page)).toHaveText(`Question ${asked}`);
				await expect(page.getByRole("main")).not.toContainText(second);
				// Five right, then four wrong, so nothing is decided after nine. The tenth, marked
				// right below, brings the sixth right answer and a pass.
				await mark(page, asked <= 5);
			}
			await expect(heading(page)).toHaveText("Question 10");
			await mark(page, true);
			await expect(heading(page)).toHaveText("YOU WOULD PASS");
			await expect(
				page.getByRole("main").getByText("6 right and 4 wrong of 10 asked"),
			).toBeVisible();
		});
});

test("a short test's three misses are practised again until none is missed", async ({
	page,
}) => {
	const bank = buildQuestions2008();
	/** Presses the right option of the question on screen, or a wrong one. */
	const answer = async (right: boolean) => {
		const text = (await heading(page).textContent()) ?? "";
		// Matched by its end, since the heading puts a number before the question: `Question 3. `
		// in the short test, `2 of 3: ` in the practice round.
		const record = bank.find(({ description }) => text.endsWith(description));
		if (!record) throw new Error(`no question “${text}”`);
		// Finds the first option whose flag agrees with `right`. With flags 0, 1, 0, 0 that is
		// index 1 for a right answer and index 0 for a wrong one.
		const index = record.buttonAnswers.findIndex(
			(flag) => (flag === 1) === right,
		);
		await press(page, record.buttonsTexts[index] ?? "");
		await page.clock.runFor(1000);
		// The bare question without its number, so that the same question compares equal in both
		// rounds.
		return record.description;
	};
	await drawZeros(page);
	await openWithPausedClock(page);
	await press(page, "Back");
	await press(page, "10 QUESTIONS");
	const missed: string[] = [];
	for (let question = 1; question <= 10; question++) {
		const right = ![3, 6, 9].includes(question);
		const asked = await answer(right);
		if (!right) missed.push(asked);
	}
	const practise = (count: number) =>
		page.getByRole("button", { name: `PRACTICE MISSED QUESTIONS (${count})` });
	await practise(3).click();
	await expect(page.getByRole("banner")).toHaveText("Missed Questions");
	const asked: string[] = [];
	for (let n = 1; n <= 3; n++) {
		await expect(heading(page)).toHaveText(new RegExp(`^${n} of 3: `));
		// Only the second is missed again: 2 of 3 right gives the 67% below and leaves one
		// question to practise.
		asked.push(await answer(n !== 2));
	}
	// Compared as sets, since the order of the practice round is not the point here. The copies
	// matter: sorting `asked` itself would move the entry that `asked[1]` reads below.
	expect([...asked].sort()).toEqual([...missed].sort());
	await expect(heading(page)).toHaveText("YOUR SCORE: 67%");
	await practise(1).click();
	await expect(heading(page)).toHaveText(`1 of 1: ${asked[1]}`);
	await answer(true);
	await expect(heading(page)).toHaveText("YOUR SCORE: 100%");
	await expect(
		page.getByRole("button", { name: /^PRACTICE MISSED QUESTIONS/ }),
	).toHaveCount(0);
	await page.getByRole("button", { name: "Start Over" }).first().click();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
});
