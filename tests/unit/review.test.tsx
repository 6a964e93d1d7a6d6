/*
 * Follows a wrong answer from the press to the line shown about it. The first group builds review
 * items directly from bank records and compares them with the official lists and officeholder
 * data. The second plays whole tests through a host and checks which misses it keeps, in what
 * order, and when it loads the official answers. The last renders the items and checks their
 * layout, wording, focus and speech. The banks, official lists and current day are built once and
 * shared by the cases, and expected dates come from the same helper the review's date lines are
 * compared with.
 */
import { render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { buildQuestions2008, buildQuestions2020 } from "../../data/banks";
import { nationalOfficeholders } from "../../data/national-officeholders";
import { placeDates } from "../../data/place-dates";
import type { QuestionRecord } from "../../data/question-record";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { fakePlatform, settle } from "../../platform/fakes";
import { answerLine, localDay } from "../../src/as-of";
import { Quests } from "../../src/main";
import { Result } from "../../src/result";
import {
	type HolderOf,
	missedAnswer,
	nationalQuestions,
	questionNumber,
	type ReviewItem,
	reviewItems,
} from "../../src/review";
import { trimmedOfficialLists } from "../../tools/data-json";
import { type Started, startHost } from "./helpers";

/**
 * Banks are arrays from 0 while official question numbers start at 1, so lookups by number
 * subtract one: question 2 is `banks["2008"][1]`.
 */
const banks = { "2008": buildQuestions2008(), "2020": buildQuestions2020() };
const officialLists = trimmedOfficialLists();

/** Question `number` of a bank, answered with the option at `position` (from 1). */
const missed = (version: "2008" | "2020", number: number, position: number) =>
	missedAnswer(
		banks[version][number - 1] as QuestionRecord,
		position - 1,
		banks[version],
	);

/**
 * The day is taken from the fake platform's clock, not the real one, so the expected "as of" lines
 * do not change with the date on which the tests run.
 */
const today = localDay(fakePlatform().now.ms);
const { president, presidentParty, speaker } = nationalOfficeholders;
const uscis = "uscis.gov/citizenship/testupdates";

/** The national holders, as the host finds them; none for the "your state" questions here. */
const nationalHolder =
	(version: "2008" | "2020"): HolderOf =>
	(number) => {
		// A number with no entry in the table yields undefined here, which tells the review that
		// the question has no national officeholder and so needs no date from this source.
		const office = nationalQuestions[version][number];
		return office && nationalOfficeholders[office];
	};

/** The review of misses outside the "your state" questions, as a place in a state has it. */
const itemsOf = (
	misses: Parameters<typeof reviewItems>[0],
	version: "2008" | "2020",
	lists: Parameters<typeof reviewItems>[2] = officialLists,
) => reviewItems(misses, version, lists, true, nationalHolder(version), today);

/** What an item says beside its question, without the question. */
const said = ({ question: _, ...rest }: ReviewItem) => rest;

describe("a missed question's review", () => {
	test.each([
		{
			case: "one right option and other accepted answers",
			version: "2008",
			number: 2,
			pressed: 1,
			review: {
				pressed: "declares independence from Britain",
				rights: ["sets up the government"],
				accepted: [
					"defines the government",
					"protects basic rights of Americans",
				],
			},
		},
		{
			case: "several right options, all left out of the others",
			version: "2008",
			number: 9,
			pressed: 3,
			review: {
				pressed: "freedom of speech",
				rights: ["liberty", "pursuit of happiness"],
				accepted: ["life"],
			},
		},
		{
			case: "no other accepted answer",
			version: "2008",
			number: 1,
			pressed: 4,
			review: {
				pressed: "the Mayflower Compact",
				rights: ["the Constitution"],
				accepted: [],
			},
		},
		{
			case: "an accepted answer that is the right one less its optional words, left out",
			version: "2020",
			number: 33,
			pressed: 2,
			review: {
				rights: ["Citizens in their (congressional) district"],
				accepted: [
					"People from their (congressional) district",
					"People in their district",
				],
			},
		},
		{
			case: "accepted answers that are sentences",
			version: "2020",
			number: 13,
			pressed: 1,
			review: {
				rights: ["No one is above the law."],
				accepted: [
					"Everyone must follow the law.",
					"Leaders must obey the law.",
					"Government must obey the law.",
				],
			},
		},
		{
			case: "a bracketed remark, shown as a note",
			version: "2008",
			number: 95,
			pressed: 1,
			review: {
				pressed: "Boston (Harbor)",
				rights: ["New York (Harbor)"],
				accepted: ["Liberty Island"],
				notes: [
					"Also acceptable are New Jersey, near New York City, and on the Hudson (River).",
				],
			},
		},
		{
			case: "the pointer to the list of tribes, shown as a note",
			version: "2020",
			number: 117,
			pressed: 1,
			review: {
				pressed: "Mapuche",
				rights: ["Cherokee"],
				notes: ["For a complete list of tribes, please visit bia.gov."],
			},
		},
		{
			case: "the President's party, dated, with no other form to accept",
			version: "2008",
			number: 46,
			pressed: 2,
			review: {
				pressed: "Democratic (Party)",
				rights: [presidentParty.name],
				accepted: [],
				asOf: answerLine(presidentParty, today, uscis),
				notes: [],
			},
		},
		{
			case: "the Speaker, dated, with the other forms of the name accepted",
			version: "2020",
			number: 30,
			pressed: 1,
			review: {
				pressed: banks["2020"][29]?.buttonsTexts[0],
				rights: [speaker.name],
				accepted: speaker.otherNames,
				asOf: answerLine(speaker, today, uscis),
			},
		},
	] as const)(
		"$version #$number, $case",
		({ version, number, pressed, review }) => {
			// One miss goes in, so the first item is the one to check. The position in the table
			// counts from 1, as a reader would count the buttons, and `missed` turns it into an
			// index.
			const [item] = itemsOf([missed(version, number, pressed)], version);
			expect(item?.question).toBe(
				`Question ${number}. ${banks[version][number - 1]?.description}`,
			);
			// The defaults come before the spread, so a case that leaves out `asOf` or `notes`
			// still asserts that there is no date and no note. Leaving out `accepted` asserts
			// merely that it is an array, and leaving out `pressed` checks nothing about it. A new
			// case that expects a date or a note must therefore state it.
			expect(item).toMatchObject({
				accepted: expect.any(Array),
				asOf: "",
				notes: [],
				...review,
			});
		},
	);

	// The right option here is Cherokee, which would stand between Cayuga and Cheyenne. Comparing
	// the whole array catches a changed order as well as a right answer that was not taken out.
	test("a long list of accepted answers keeps the official order, less the right option", () => {
		const [item] = itemsOf([missed("2020", 117, 1)], "2020");
		expect(item?.accepted).toEqual([
			"Apache",
			"Blackfeet",
			"Cayuga",
			"Cheyenne",
			"Chippewa",
			"Choctaw",
			"Creek",
			"Crow",
			"Hopi",
			"Huron",
			"Inupiat",
			"Lakota",
			"Mohawk",
			"Mohegan",
			"Navajo",
			"Oneida",
			"Onondaga",
			"Pueblo",
			"Seminole",
			"Seneca",
			"Shawnee",
			"Sioux",
			"Teton",
			"Tuscarora",
		]);
	});

	/** The review of one "your state" question answered with `pressed`, at a chosen place. */
	async function locationReview(
		place: { state: string; representative: string },
		version: "2008" | "2020",
		number: number,
		pressed: number,
	) {
		// The place is set before the bank is read, because the answers expected below belong to
		// that place. The bank comes from the host for the same reason: the shared `banks` know
		// nothing of a chosen place.
		const { host } = await startHost();
		host._selectLocationDone(
			place.state as Parameters<typeof host._selectLocationDone>[0],
			place.representative,
		);
		const bank = version === "2008" ? host.questions2008 : host.questions2020;
		const record = bank[number - 1] as QuestionRecord;
		host.version = version;
		// The miss is put on the host by hand, which spares playing a test up to this question.
		// Here `pressed` is an index from 0, unlike the position that `missed` takes. The version
		// and the official lists are set alongside it, so `_review` has what it needs without
		// waiting for a load.
		host.missedQuestions = [missedAnswer(record, pressed, bank)];
		host.officialLists = officialLists;
		const [item] = host._review();
		return item && said(item);
	}

	const texas = { state: "Texas", representative: "Chip Roy" };
	const district = {
		state: "District of Columbia",
		representative: "Eleanor Holmes Norton",
	};
	const guam = {
		state: "Guam",
		representative: representativesByState.Guam[0] as string,
	};
	// Builds the expected date line with the same day as the host's clock. The second argument
	// names where to check the answer: senators and representatives pass their own site, and the
	// governor cases use the default.
	const dated = (
		holder: Parameters<typeof answerLine>[0],
		where = "your state's website",
	) => answerLine(holder, today, where);
	const texasDates = placeDates.Texas;
	const guamGovernor = placeDates.Guam.governor as NonNullable<
		typeof placeDates.Guam.governor
	>;
	// Shared by the District and Guam cases for the senator question. The Texas case for the same
	// question expects empty notes, since the remark does not concern someone living in a state.
	const noSenatorsRemark =
		"District of Columbia residents and residents of U.S. territories should answer that D.C. (or the territory where the applicant lives) has no U.S. Senators.";
	// Four questions are tried across a state, the District and a territory. An answer such as
	// "None" or "We have no U.S. Senators" names no holder, so those cases expect an empty date,
	// as do the capitals.
	test.each([
		{
			question: "senator",
			place: texas,
			version: "2008",
			number: 20,
			review: {
				rights: [stateFacts.Texas.Senators[0] as string],
				asOf: dated(
					texasDates.senators[0] as (typeof texasDates.senators)[0],
					"senate.gov",
				),
				notes: [],
			},
		},
		{
			question: "representative",
			place: texas,
			version: "2020",
			number: 29,
			review: {
				rights: ["Chip Roy"],
				asOf: dated(texasDates.representatives, "house.gov"),
				notes: [],
			},
		},
		{
			question: "governor",
			place: texas,
			version: "2008",
			number: 43,
			review: {
				rights: [stateFacts.Texas.Governor],
				asOf: dated(
					texasDates.governor as NonNullable<typeof texasDates.governor>,
				),
				notes: [],
			},
		},
		{
			question: "capital",
			place: texas,
			version: "2020",
			number: 62,
			review: { rights: ["Austin"], asOf: "", notes: [] },
		},
		{
			question: "senator",
			place: district,
			version: "2008",
			number: 20,
			review: {
				rights: ["We have no U.S. Senators"],
				asOf: "",
				notes: [noSenatorsRemark],
			},
		},
		{
			question: "governor",
			place: district,
			version: "2020",
			number: 61,
			review: {
				rights: ["None"],
				asOf: "",
				notes: [
					"District of Columbia residents should answer that D.C. does not have a governor.",
				],
			},
		},
		{
			question: "capital",
			place: district,
			version: "2008",
			number: 44,
			review: {
				rights: ["None"],
				asOf: "",
				notes: [
					"District of Columbia residents should answer that D.C. is not a state and does not have a capital. Residents of U.S. territories should name the capital of the territory.",
				],
			},
		},
		{
			question: "senator",
			place: guam,
			version: "2008",
			number: 20,
			review: {
				rights: ["We have no U.S. Senators"],
				asOf: "",
				notes: [noSenatorsRemark],
			},
		},
		{
			question: "representative",
			place: guam,
			version: "2020",
			number: 29,
			review: {
				rights: [guam.representative],
				asOf: dated(placeDates.Guam.representatives, "house.gov"),
				notes: [
					"Residents of territories with nonvoting Delegates or Resident Commissioners may provide the name of that Delegate or Commissioner. Also acceptable is any statement that the territory has no (voting) representatives in Congress.",
				],
			},
		},
		{
			question: "governor",
			place: guam,
			version: "2008",
			number: 43,
			review: {
				rights: [stateFacts.Guam.Governor],
				asOf: dated(guamGovernor),
				notes: [
					"District of Columbia residents should answer that D.C. does not have a Governor.",
				],
			},
		},
	] as const)(
		"the $version $question question at $place.state names the place's answer, no other accepted one, and the list's remark only outside a state",
		async ({ question, place, version, number, review }) => {
			// The index pressed is 0 throughout and may fall on any option, so the table leaves
			// `pressed` unchecked. The place is compared by identity, which works because the
			// cases hold the very `guam` object declared above. That governor is the one case
			// expecting other accepted forms of a name; the rest expect none.
			expect(await locationReview(place, version, number, 0)).toMatchObject({
				accepted:
					question === "governor" && place === guam
						? guamGovernor.otherNames
						: [],
				...review,
			});
		},
	);

	// The two misses show where accepted answers come from. Question 2 loses its others, since
	// they are in the official lists, while question 28 keeps the other forms of the name and its
	// date, which come from the officeholder data.
	test("without the official lists it still says what was pressed and what was right", () => {
		expect(
			reviewItems(
				[missed("2008", 2, 1), missed("2008", 28, 2)],
				"2008",
				undefined,
				true,
				nationalHolder("2008"),
				today,
			).map(said),
		).toEqual([
			{
				pressed: "declares independence from Britain",
				rights: ["sets up the government"],
				accepted: [],
				asOf: "",
				notes: [],
			},
			{
				pressed: banks["2008"][27]?.buttonsTexts[1],
				rights: [president.name],
				accepted: president.otherNames,
				asOf: answerLine(president, today, uscis),
				notes: [],
			},
		]);
	});
});

/** Answers every question of the running test, wrong where `wrong` says so, each reveal run out. */
function playTest(
	{ host, platform }: Started,
	wrong: (question: number) => boolean,
) {
	// A test must already be running: with no session questions the loop does not run and nothing
	// is answered. The list is read once at the start, so the loop's bound holds even as the host
	// moves on.
	const questions = host.sessionQuestions ?? [];
	for (let question = 0; question < questions.length; question++) {
		const answers = questions[question]?.buttonAnswers ?? [];
		// Finds the first button whose value fits the wanted outcome, 0 for wrong and 1 for right.
		// The host is given both that value and the button's index, and the index is what tells it
		// which option was pressed.
		const index = answers.indexOf(wrong(question) ? 0 : 1);
		host._answerQuestion(answers[index] ?? 0, index);
		// Runs out the pause after the answer. Without it the next answer would arrive while this
		// question is still being revealed.
		platform.timers.fireAll();
	}
}

describe("the host's review of a finished test", () => {
	test.each([
		{ test: "_pressed100random", version: "2020" },
		{ test: "_pressed100", version: "2008" },
		{ test: "_pressed10random", version: "2008" },
	] as const)(
		"after $test of the $version set holds only the wrong answers, in the order asked, each named by its number in the official list",
		async ({ test, version }) => {
			const started = await startHost();
			const { host } = started;
			// Leaves the opening screen first, then switches set if needed. The switch has to come
			// before the start, since starting draws the questions from the current set.
			host._pressedBack();
			if (version === "2020") host._pressedChangeVersion();
			host[test]();
			const asked = host.sessionQuestions ?? [];
			// Neighbours, gaps and both ends are covered. For a 10-question test the last index is
			// 9, for the full sets it is 99 or 127.
			const wrong = [0, 1, 3, 6, asked.length - 1];
			playTest(started, (question) => wrong.includes(question));
			// The expected numbers come from the titles of the questions as asked, not from their
			// positions, because in a random test the first question asked can have any official
			// number.
			const numbers = wrong.map((question) =>
				questionNumber(asked[question]?.title ?? ""),
			);
			expect(host._review().map(({ question }) => question)).toEqual(
				numbers.map(
					(number) =>
						`Question ${number}. ${banks[version][number - 1]?.description}`,
				),
			);
		},
	);

	test("after a random-order test the review follows the test's order, not the list's", async () => {
		const started = await startHost();
		const { host } = started;
		host._pressedBack();
		host._pressed100random();
		const wrong = [0, 1, 3, 6, 99];
		playTest(started, (question) => wrong.includes(question));
		// Reads the number back out of the text shown to the user, so "Question 28. What is…"
		// gives 28. A heading in another form would give NaN and fail the comparison.
		const numbers = host
			._review()
			.map(({ question }) => Number(/^Question (\d+)\. /.exec(question)?.[1]));
		expect(numbers).toEqual(
			wrong.map((question) =>
				questionNumber(host.sessionQuestions?.[question]?.title ?? ""),
			),
		);
		// Guards the check above against passing by luck. If the misses happened to come in
		// ascending order, the test's order and the list's order would be the same and nothing
		// would be proved.
		expect(numbers).not.toEqual([...numbers].sort((a, b) => a - b));
	});

	// The all-wrong test goes first so that there are ten misses to carry over. If starting again
	// did not clear them, the all-right test would end with ten items instead of none.
	test("a new test starts with nothing to review, and an all-right test shows none", async () => {
		const started = await startHost();
		const { host } = started;
		host._pressedBack();
		host._pressed10random();
		playTest(started, () => true);
		expect(host._review()).toHaveLength(10);
		host._pressedBack();
		host._pressed10random();
		playTest(started, () => false);
		expect(host._review()).toEqual([]);
	});

	test("after failed loads of the later code and its official answers, the next result screen tries again and has them", async () => {
		// The failure is switched on in the callback, before the host starts, so that the load
		// made at startup is already a failed one. That is the first load counted below.
		const started = await startHost((platform) => {
			platform.later.fail = true;
		});
		const { host, platform } = started;
		expect(platform.later.loads).toBe(1);
		host._pressedBack();
		host._pressed100();
		// The full test in list order puts question 2 at index 1. Missing that one alone makes it
		// the first review item, and its official answers are the ones expected once a load
		// succeeds.
		playTest(started, (question) => question === 1);
		expect(host._review()[0]?.accepted).toEqual([]);
		// Lets pending promises finish so that the retry made at the result screen is counted. It
		// fails as well, which brings the count to two.
		await settle();
		expect(platform.later.loads).toBe(2);
		host._pressedBack();
		// Loading works again from here, but the count rises to three after the next test is
		// played to its end.
		platform.later.fail = false;
		host._pressed100();
		playTest(started, (question) => question === 1);
		await settle();
		expect(platform.later.loads).toBe(3);
		expect(host._review()[0]?.accepted).toEqual([
			"defines the government",
			"protects basic rights of Americans",
		]);
		// Loaded once: a later result asks for nothing more.
		host._pressedBack();
		host._pressed100();
		playTest(started, (question) => question === 1);
		await settle();
		expect(platform.later.loads).toBe(3);
	});

	test("Start Over lets the review go, as it does the score", async () => {
		const started = await startHost();
		const { host } = started;
		host._pressedBack();
		host._pressed10random();
		playTest(started, () => true);
		// The misses are read straight from the host, as the test is about what it still holds
		// rather than what it would show.
		host._restart();
		expect(host.missedQuestions).toEqual([]);
	});
});

describe("the result screen's review", () => {
	// Makes a complete item from the few fields a case cares about. The defaults have one right
	// answer and no accepted ones, date or notes, so any extra line on the page comes from the
	// overrides.
	const item = (
		question: string,
		fields: Partial<Omit<ReviewItem, "question">>,
	): ReviewItem => ({
		question,
		pressed: "a",
		rights: ["b"],
		accepted: [],
		asOf: "",
		notes: [],
		...fields,
	});
	// The three items differ on purpose: one with other accepted answers, one with a date, and one
	// with two right answers and a note. Between them they bring out each kind of line the layout
	// test expects.
	const review: ReviewItem[] = [
		item("Question 2. What does the Constitution do?", {
			accepted: ["c", "d"],
		}),
		item(
			"Question 28. What is the name of the President of the United States now?",
			{ pressed: "e", rights: ["Pat Doe"], asOf: "As of June 2030." },
		),
		item("Question 95. Where is the Statue of Liberty?", {
			rights: ["f", "g"],
			notes: ["Also acceptable are New Jersey."],
		}),
	];
	const showReview = (items: ReviewItem[]) =>
		render(
			<Result
				correctCount={8}
				questionCount={10}
				onStartOver={() => {}}
				onPracticeMissed={() => {}}
				review={items}
			/>,
		);
	/** Each item's parts, as element and text. */
	const partsOf = (list: HTMLElement) =>
		within(list)
			.getAllByRole("listitem")
			.map((entry) =>
				[...entry.children].map((part) => [part.localName, part.textContent]),
			);

	test("follows Start Over as a heading and a list, each part of an item on a line of its own", () => {
		const { container } = showReview(review);
		const heading = screen.getByRole("heading", {
			level: 3,
			name: "Questions to review",
		});
		// A lookup by role passes over hidden elements and fails on two matches. It finds a single
		// Start Over here because the second one, below the list, is still hidden.
		const startOver = screen.getByRole("button", { name: "Start Over" });
		const list = screen.getByRole("list");
		// The comparison returns a bit mask, and the bit tested is set when the heading comes
		// after the button in the document.
		expect(
			startOver.compareDocumentPosition(heading) &
				Node.DOCUMENT_POSITION_FOLLOWING,
		).toBeTruthy();
		expect(heading.nextElementSibling).toBe(list);
		// Several short answers are joined with semicolons on one line, and the label turns plural
		// for two right ones. The advice about officeholders opens the second item because that is
		// the first with a date.
		expect(partsOf(list)).toEqual([
			[
				["p", "Question 2. What does the Constitution do?"],
				["p", "Your answer: a"],
				["p", "Right answer: b"],
				["p", "Also accepted at the interview: c; d"],
			],
			[
				["p", "At your interview, answer with who holds the office that day."],
				[
					"p",
					"Question 28. What is the name of the President of the United States now?",
				],
				["p", "Your answer: e"],
				["p", "Right answer: Pat Doe"],
				["p", "As of June 2030."],
			],
			[
				["p", "Question 95. Where is the Statue of Liberty?"],
				["p", "Your answer: a"],
				["p", "Right answers: f; g"],
				["p", "Note: Also acceptable are New Jersey."],
			],
		]);
		expect(container.querySelectorAll("br")).toHaveLength(0);
		// The exact list also shows the order: the practice button precedes Start Over, and its
		// count of 3 is the number of items.
		expect(screen.getAllByRole("button")).toEqual([
			screen.getByRole("button", { name: "PRACTICE MISSED QUESTIONS (3)" }),
			startOver,
		]);
	});

	// The advice belongs to the first dated item, so dates at 1, 3 and 4 put it in item 1. An
	// index of -1 matches no item and stands for its absence.
	test.each([
		{ dated: [false, true, false, true, true], saidIn: 1 },
		{ dated: [true, true], saidIn: 0 },
		{ dated: [false, false], saidIn: -1 },
	])(
		"with officeholder items at $dated, says once, at the top of item $saidIn, to answer with who holds the office that day",
		({ dated, saidIn }) => {
			showReview(
				dated.map((isDated, i) =>
					item(`Question ${i + 1}.`, {
						asOf: isDated ? "As of June 2030." : "",
					}),
				),
			);
			const entries = within(screen.getByRole("list")).getAllByRole("listitem");
			// Where it is said, in each item: whether it is the item's first line.
			const saidAt = entries.map((entry) =>
				within(entry)
					.queryAllByText(
						"At your interview, answer with who holds the office that day.",
					)
					.map((line) => line === entry.firstElementChild),
			);
			expect(saidAt).toEqual(dated.map((_, i) => (i === saidIn ? [true] : [])));
		},
	);

	// The two items mirror each other. The first has two right sentences and one accepted, the
	// second has one right and two accepted. In each the pair becomes a list, while the single
	// sentence stays on the line of its label.
	test("answers that are sentences become a list of their own under their label, right ones and accepted ones alike", () => {
		showReview([
			item("What is the rule of law?", {
				rights: ["No one is above the law.", "Everyone must follow the law."],
				accepted: ["Leaders must obey the law."],
			}),
			item("What is the rule of law?", {
				rights: ["No one is above the law."],
				accepted: [
					"Leaders must obey the law.",
					"Government must obey the law.",
				],
			}),
		]);
		// Inner lists have list items too, so a search by role returns both levels. Keeping those
		// directly inside an `ol` leaves the two review items.
		const [both, accepted] = within(
			screen.getAllByRole("list")[0] as HTMLElement,
		)
			.getAllByRole("listitem")
			.filter((entry) => entry.parentElement?.localName === "ol");
		// Pairs each inner list with the text just before it, which ties the answers to their
		// label. One pair in the result also proves that the other kind of answer was not made
		// into a list.
		const answerLists = (entry: HTMLElement | undefined) =>
			within(entry as HTMLElement)
				.getAllByRole("list")
				.map((list) => [
					list.previousElementSibling?.textContent,
					within(list)
						.getAllByRole("listitem")
						.map((answer) => answer.textContent),
				]);
		expect(answerLists(both)).toEqual([
			[
				"Right answers:",
				["No one is above the law.", "Everyone must follow the law."],
			],
		]);
		expect(both).toHaveTextContent(
			"Also accepted at the interview: Leaders must obey the law.",
		);
		expect(answerLists(accepted)).toEqual([
			[
				"Also accepted at the interview:",
				["Leaders must obey the law.", "Government must obey the law."],
			],
		]);
		expect(accepted).toHaveTextContent(
			"Right answer: No one is above the law.",
		);
	});

	test("lets a line break after a slash, its text unchanged", () => {
		const line = "(Battle of) Antietam/Sharpsburg";
		showReview([item("Name one problem.", { accepted: [line] })]);
		// The text lookup joins the text on both sides of the break element, which adds no
		// characters of its own, so the full line still matches. The markup has to be read to see
		// the break itself.
		const part = screen.getByText(`Also accepted at the interview: ${line}`);
		expect(part.innerHTML).toContain("Antietam/<wbr>Sharpsburg");
	});

	test("ends with a Start Over of its own, hidden until the page finds it runs past one screen, which does what the first does", async () => {
		const onStartOver = vi.fn();
		render(
			<Result
				correctCount={8}
				questionCount={10}
				onStartOver={onStartOver}
				onPracticeMissed={() => {}}
				review={review}
			/>,
		);
		// Searching by text finds hidden elements as well, which a search by role would not, so
		// both buttons are returned in document order.
		const [first, last] = screen
			.getAllByText("Start Over")
			.map((text) => text.closest("button"));
		expect(screen.getByRole("list").nextElementSibling).toBe(last);
		expect(last).not.toBeVisible();
		// The first button is the one for practising misses. Dropping it leaves a single Start
		// Over, so the hidden one is also out of reach for assistive technology.
		expect(screen.getAllByRole("button").slice(1)).toEqual([first]);
		// The test reveals the button itself in place of the page's measurement, then presses
		// both. Two calls in total show that they share one handler.
		(last as HTMLElement).hidden = false;
		await userEvent.click(last as HTMLElement);
		await userEvent.click(first as HTMLElement);
		expect(onStartOver).toHaveBeenCalledTimes(2);
	});

	test("is left out when every answer was right", () => {
		render(
			<Result
				correctCount={10}
				questionCount={10}
				onStartOver={() => {}}
				onPracticeMissed={() => {}}
				review={[]}
			/>,
		);
		expect(screen.queryByRole("heading", { level: 3 })).toBeNull();
		expect(screen.queryByRole("list")).toBeNull();
	});

	test("gets its official answers a moment after the screen, with focus kept on the score and nothing spoken", async () => {
		const platform = fakePlatform();
		// These draws are queued before rendering because the app takes them in order. They make
		// the first question predictable, and the first review item below depends on it.
		platform.draws.queue.push(0, 0, 1); // a place, then 2008 #2 first
		const user = userEvent.setup();
		render(<Quests platform={platform} />);
		await user.click(screen.getByRole("button", { name: "Back" }));
		await user.click(screen.getByRole("button", { name: "10 QUESTIONS" }));
		for (let question = 0; question < 10; question++) {
			// Pressing the first option each time needs no knowledge of the other nine questions.
			// For question 2 that option is wrong, so the review is sure to contain it.
			const [first] = within(screen.getByRole("main")).getAllByRole("button");
			await user.click(first as HTMLElement);
			platform.timers.fireAll();
		}
		await settle();
		// The count is taken once the result screen has settled, so anything spoken during the
		// test is left out of the comparison at the end.
		const spoken = platform.speech.spoken.length;
		const score = screen.getByRole("heading", { level: 2 });
		expect(score).toHaveTextContent(/^YOUR SCORE: /);
		expect(score).toHaveFocus();
		const [first] = within(screen.getByRole("list")).getAllByRole("listitem");
		// Paragraphs add no space to the text content, hence the joined words. The pattern is open
		// at the end because the line of accepted answers may not be there yet.
		expect(first).toHaveTextContent(
			/^Question 2\. What does the Constitution do\?Your answer: declares independence from BritainRight answer: sets up the government/,
		);
		// Waits for the official answers inside the same list item found before. The item
		// therefore has to be updated in place, not replaced by a new element.
		expect(
			await within(first as HTMLElement).findByText(
				"Also accepted at the interview: defines the government; protects basic rights of Americans",
			),
		).toBeVisible();
		expect(score).toHaveFocus();
		await settle();
		expect(platform.speech.spoken).toHaveLength(spoken);
	});
});
