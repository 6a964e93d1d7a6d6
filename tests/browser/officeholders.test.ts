/*
 * Sets the page's clock to the day before and the day of a planned change of office, and checks
 * how the app dates its answers on the location screen, in the question and in the review. The
 * helper noon gives each day twice, as milliseconds for the page's clock and as text for the
 * wording functions, so page and expectation agree on what today is. Expected lines come from the
 * app's own functions and data, with a few fixed phrases beside them so that the wording isn't
 * compared only with itself. One further test covers the seat labels in the representative list.
 */
import { expect, type Page, test } from "@playwright/test";
import { nationalOfficeholders } from "../../data/national-officeholders";
import { placeDates } from "../../data/place-dates";
import { representativesByState } from "../../data/representatives";
import { answerLine, longDate, monthYear, officeLine } from "../../src/as-of";
import { seatLabels } from "../../src/place-lines";
import { interviewLine } from "../../src/review";
import { openWithPausedClock } from "./support";

const { speaker } = nationalOfficeholders;
const texas = placeDates.Texas;
/**
 * The cast acts on types alone: these tests need Texas to have a governor entry, and its date of
 * change sets the days they run on.
 */
const texasGovernor = texas.governor as NonNullable<typeof texas.governor>;

/** Noon, local time, on a day given as YYYY-MM-DD, and that day moved by `days`. */
function noon(day: string, days = 0) {
	const [year, month, date] = day.split("-").map(Number);
	// The Date constructor carries an overflowing day into the next or previous month: the 1st
	// moved by -1 is day 0, the last day of the month before. Building from parts keeps to local
	// time, whereas parsing YYYY-MM-DD as text would mean midnight UTC, still the previous day
	// west of Greenwich.
	const time = new Date(year ?? 0, (month ?? 1) - 1, (date ?? 1) + days, 12);
	// Keeps the two-digit form of the input, so that 3 becomes "03".
	const two = (n: number) => String(n).padStart(2, "0");
	return {
		ms: time.getTime(),
		day: `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`,
	};
}

const stateList = (page: Page) =>
	page.getByRole("combobox", { name: "State or territory" });
const representativeList = (page: Page) =>
	page.getByRole("combobox", { name: "Your Representative" });

for (const [when, days] of [
	["the day before", -1],
	["the day", 0],
] as const) {
	const today = noon(texasGovernor.changesFrom ?? "", days);
	test(`on ${when} Texas's governor is due to change, the location screen dates each office, and says so from that day`, async ({
		page,
	}) => {
		await openWithPausedClock(page, "./", today.ms);
		await stateList(page).selectOption("Texas");
		const lines = page.getByRole("main").locator(".as-of");
		await expect(lines.first()).toHaveText(
			officeLine(texasGovernor, today.day),
		);
		// Fixed wording, apart from officeLine: the day before shows only the date of the
		// information, and the day itself already counts as changed.
		await expect(lines.first()).toContainText(
			days < 0 ? "As of January 2026." : "may have changed on",
		);
		// The third dated line belongs to the representatives; the first is the governor's.
		await expect(lines.nth(2)).toHaveText(
			officeLine(texas.representatives, today.day),
		);
		await expect(
			page.getByText(`Vacant: district ${texas.vacant[0]}.`),
		).toBeVisible();
		// Painted by the page before the app ran, then kept: the app's first frame shows the same.
		await page.reload();
		await expect(lines.first()).toHaveText(/^As of /);
	});
}

test("the representative list names each seat beside the name, in district order, and its values are the names", async ({
	page,
}) => {
	await openWithPausedClock(page);
	await stateList(page).selectOption("California");
	const names = representativesByState.California;
	const options = representativeList(page).locator("option");
	const seats = seatLabels(names, placeDates.California.vacant, true, false);
	// Names and seats are paired by index, so seatLabels must return its labels in the order of
	// the names.
	await expect(options).toHaveText(
		names.map((name, i) => `${name} (${seats[i]})`),
	);
	// An option without a value attribute takes its text as its value, so this would catch a seat
	// label slipping into what the app stores.
	expect(
		await options.evaluateAll((all) =>
			all.map((option) => (option as HTMLOptionElement).value),
		),
	).toEqual(names);
	await representativeList(page).selectOption(names[11] as string);
	await page.getByRole("button", { name: "Done" }).click();
	expect(
		await page.evaluate(() => localStorage.getItem("currentRepresentitive")),
	).toBe(names[11]);
	await stateList(page)
		.page()
		.getByRole("button", { name: "CHANGE LOCATION" })
		.click();
	await stateList(page).selectOption("Puerto Rico");
	// The text of a select is that of all its options together, so this also shows that there is
	// just one.
	await expect(representativeList(page)).toHaveText(
		`${representativesByState["Puerto Rico"][0]} (Resident Commissioner)`,
	);
});

for (const [when, days] of [
	["before", -1],
	["from", 0],
] as const) {
	const today = noon(speaker.changesFrom ?? "", days);
	test(`${when} the day the Speaker is due to change, the question and the review say how old the answer is`, async ({
		page,
	}) => {
		await openWithPausedClock(page, "./", today.ms);
		await stateList(page).selectOption("Texas");
		await page.getByRole("button", { name: "Done" }).click();
		await page
			.getByRole("button", { name: "100 TEST QUESTIONS", exact: true })
			.click();
		const options = page.getByRole("main").getByRole("button");
		const line = page.getByRole("main").locator(".as-of");
		// Numbers in the 2008 set whose answers are officeholders; the other questions must show
		// no dated line at all.
		const officeholders = [20, 23, 28, 29, 40, 43, 46, 47];
		for (let number = 1; number <= 100; number++) {
			await expect(page.getByRole("heading", { level: 2 })).toHaveText(
				new RegExp(`^Question ${number}\\. `),
			);
			await expect(line).toHaveCount(officeholders.includes(number) ? 1 : 0);
			await options.first().click();
			// Looked at after the answer but before the clock runs on, while question 47 is still
			// on screen with its marking.
			if (number === 47) {
				await expect(line).toHaveText(
					days < 0
						? `As of ${monthYear(speaker.asOf)}.`
						: `As of ${monthYear(speaker.asOf)}; may have changed ${longDate(speaker.changesFrom ?? "")}: see uscis.gov/citizenship/testupdates`,
				);
				// Answered wrong, the Speaker is still marked right.
				await expect(
					page.getByRole("button", { name: speaker.name }),
				).toHaveCSS("background-color", "rgb(76, 175, 80)");
			}
			await page.clock.runFor(1000);
		}
		const item = page
			.getByRole("list")
			.getByRole("listitem")
			.filter({ hasText: "Question 47." });
		// The list is complete and in order: five paragraphs and no more. The interview line is
		// absent here because an earlier officeholder item in the review carries it.
		await expect(item.getByRole("paragraph")).toHaveText([
			/^Question 47\. /,
			"Your answer: Newt Gingrich",
			`Right answer: ${speaker.name}`,
			`Also accepted at the interview: ${speaker.otherNames.join("; ")}`,
			answerLine(speaker, today.day, "uscis.gov/citizenship/testupdates"),
		]);
		// Said once, as the first line of the first officeholder item.
		await expect(
			page.getByRole("listitem").getByText(interviewLine),
		).toHaveCount(1);
		// Picks the first item with a dated line, whichever question that is, and then its first
		// paragraph.
		await expect(
			page
				.getByRole("list")
				.getByRole("listitem")
				.filter({ has: page.getByText(/^As of /) })
				.first()
				.getByRole("paragraph")
				.first(),
		).toHaveText(interviewLine);
	});
}
