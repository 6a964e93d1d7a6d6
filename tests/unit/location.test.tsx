/*
 * Follows a location from the picker through the app: into four questions of both banks, into the
 * store, and back at the next start. Some cases drive the host object directly and read its state,
 * others render the app or the location screen alone and act as a user would. The fake platform
 * supplies the random draws, the store and the log, so a case sets these up before the start and
 * calls settle where pending store work has to finish. A start first applies a random location,
 * and a stored one may then replace it.
 */
import { render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import {
	governorDistractors,
	representativeDistractors,
	senatorDistractors,
} from "../../data/location-distractors";
import { placeDates } from "../../data/place-dates";
import { representativesByState } from "../../data/representatives";
import { stateFacts } from "../../data/state-facts";
import { type StateName, stateNames } from "../../data/state-names";
import { fakePlatform, settle } from "../../platform/fakes";
import { Location } from "../../src/location";
import type { _QuestsState } from "../../src/main";
import { Quests } from "../../src/main";
import { startHost } from "./helpers";

const alaskan = representativesByState.Alaska[0] as string;
const puertoRico = representativesByState["Puerto Rico"][0] as string;
/**
 * The three wrong governors are needed singly because the right one is placed between them.
 */
const [governor1, governor2, governor3] = governorDistractors;

/** A platform whose store holds a location. */
function withStored(state: string, representative: string) {
	// The values are set before the app is rendered, as the app looks for a stored location when
	// it starts.
	const platform = fakePlatform();
	platform.store.values
		.set("currentState", state)
		.set("currentRepresentitive", representative);
	return platform;
}

/**
 * Picks the four location records in the order senator, representative, governor, capital. The
 * positions are zero-based and differ by bank: the capital is at 43 in one and 61 in the other.
 */
const fourRecords = (host: _QuestsState, version: "2008" | "2020") => {
	const [bank, positions] =
		version === "2008"
			? [host.questions2008, [19, 22, 42, 43]]
			: [host.questions2020, [22, 28, 60, 61]];
	// Only the fields that a location rewrites are taken, so the result can be compared with what
	// rewritten builds.
	return positions.map((position) => {
		const record = bank[position];
		return {
			texts: record?.buttonsTexts,
			answers: record?.buttonAnswers,
			answersCount: record?.answersCount,
		};
	});
};

function rewritten(
	senator: string,
	representative: string,
	governor: string,
	capital: string,
) {
	// The expected records in the order of fourRecords. The right option has a fixed place in
	// each: first for the senator, last for the representative, second for the governor, third for
	// the capital. The 1 in answers marks the same place.
	return [
		{
			texts: [senator, ...senatorDistractors],
			answers: [1, 0, 0, 0],
			answersCount: 1,
		},
		{
			texts: [...representativeDistractors, representative],
			answers: [0, 0, 0, 1],
			answersCount: 1,
		},
		{
			texts: [governor1, governor, governor2, governor3],
			answers: [0, 1, 0, 0],
			answersCount: 1,
		},
		{
			texts: ["San Francisco", "El Paso", capital, "San Diego"],
			answers: [0, 0, 1, 0],
			answersCount: 1,
		},
	];
}

describe("the location questions", () => {
	test.each([
		{
			state: "Texas",
			representative: "Chip Roy",
			want: rewritten("John Cornyn", "Chip Roy", "Greg Abbott", "Austin"),
		},
		{
			state: "District of Columbia",
			representative: "Eleanor Holmes Norton",
			want: rewritten(
				"We have no U.S. Senators",
				"Eleanor Holmes Norton",
				"None",
				"None",
			),
		},
		{
			state: "Puerto Rico",
			representative: puertoRico,
			want: rewritten(
				"We have no U.S. Senators",
				puertoRico,
				stateFacts["Puerto Rico"].Governor,
				"San Juan",
			),
		},
	] as const)(
		"$state rewrites the four records of both banks and logs its five lines",
		async ({ state, representative, want }) => {
			const { host, platform } = await startHost();
			// Drops the five lines that the random start logged. Setting the length empties the
			// same array, so the platform goes on writing to the one being read.
			platform.lines.length = 0;
			host._selectLocationDone(state, representative);
			expect(fourRecords(host, "2008")).toEqual(want);
			const facts = stateFacts[state];
			// Only the first five lines belong to the change itself; lines about storing may come
			// after them.
			expect(platform.lines.slice(0, 5)).toEqual([
				state,
				facts.Capital,
				facts.Governor,
				facts.Senators.length > 0 ? `[${facts.Senators.join(", ")}]` : "[]",
				representative,
			]);
			expect(fourRecords(host, "2020")).toEqual(want);
		},
	);

	test("a random start in California offers the drawn representative last", async () => {
		// The first draw picks the state and the second the representative, both as zero-based
		// positions: 5 is California and 10 its eleventh representative.
		const { host, platform } = await startHost((platform) =>
			platform.draws.queue.push(5, 10),
		);
		const drawn = representativesByState.California[10];
		expect(host.selectedRepresentative).toBe(drawn);
		// The whole log is compared, so with nothing stored a start writes these five lines and no
		// others.
		expect(platform.lines).toEqual([
			"California",
			"Sacramento",
			stateFacts.California.Governor,
			`[${stateFacts.California.Senators.join(", ")}]`,
			drawn,
		]);
		expect(host.questions2008[22]?.buttonsTexts.at(-1)).toBe(drawn);
	});

	test.each(["2008", "2020"] as const)(
		"Done with the %s set in use rewrites both banks, and switching sets rewrites nothing",
		async (inUse) => {
			const { host } = await startHost((platform) =>
				platform.draws.queue.push(47, 0),
			); // Texas
			host._pressedBack();
			// Run once with each set in use, so a rewrite that reached only the current bank would
			// be noticed.
			if (inUse === "2020") host._pressedChangeVersion();
			host._selectLocationDone("Alaska", alaskan);
			const alaska = rewritten(
				stateFacts.Alaska.Senators[0] as string,
				alaskan,
				stateFacts.Alaska.Governor,
				"Juneau",
			);
			const lists = host.questions2008.map((record) => record.buttonsTexts);
			host._pressedChangeVersion();
			expect(fourRecords(host, "2008")).toEqual(alaska);
			expect(fourRecords(host, "2020")).toEqual(alaska);
			expect(host.questions2008.map((record) => record.buttonsTexts)).toEqual(
				lists,
			);
		},
	);

	test("the random start fills the 2020 bank too, so no placeholder is ever shown", async () => {
		const { host } = await startHost((platform) =>
			platform.draws.queue.push(47, 0),
		); // Texas, its first representative
		const texas = rewritten(
			"John Cornyn",
			representativesByState.Texas[0] as string,
			"Greg Abbott",
			"Austin",
		);
		// The 2008 bank is checked before the switch and the 2020 bank after it; both got Texas
		// from the start's single random pick.
		expect(fourRecords(host, "2008")).toEqual(texas);
		host._pressedBack();
		host._pressedChangeVersion();
		expect(fourRecords(host, "2020")).toEqual(texas);
		// Goes through all the records, not only the four, so no other question may offer this
		// text either.
		for (const record of [...host.questions2008, ...host.questions2020])
			expect(record.buttonsTexts).not.toContain("Answers will vary.");
	});

	test("a test list built before a rewrite shows the new options, in the same list objects", async () => {
		const { host } = await startHost();
		host._pressedBack();
		host._pressed100();
		// Taken before the location changes. The test list has the capital question at the bank's
		// own position, 43.
		const capital = host.sessionQuestions?.[43];
		const lists = [capital?.buttonsTexts, capital?.buttonAnswers];
		host._selectLocationDone("Guam", representativesByState.Guam[0] as string);
		expect(capital?.buttonsTexts).toEqual([
			"San Francisco",
			"El Paso",
			"Hagåtña",
			"San Diego",
		]);
		expect([capital?.buttonsTexts, capital?.buttonAnswers]).toEqual(lists);
		// toBe asks for the same array, not an equal one. That sharing is why a list built earlier
		// shows the new capital without being built again.
		expect(capital?.buttonsTexts).toBe(host.questions2008[43]?.buttonsTexts);
	});
});

describe("restoring the stored location", () => {
	// The menu opens only when both values are stored and fit the tables. A state alone is logged
	// as restored, yet the random Alaska stays in effect; an unknown state is not even logged.
	test.each([
		{ case: "nothing stored", stored: {}, lines: [], mode: "Location" },
		{
			case: "only the state",
			stored: { currentState: "Texas" },
			lines: ["restored = Texas"],
			mode: "Location",
		},
		{
			case: "only the representative",
			stored: { currentRepresentitive: "Chip Roy" },
			lines: [],
			mode: "Location",
		},
		{
			case: "both",
			stored: { currentState: "Texas", currentRepresentitive: "Chip Roy" },
			lines: [
				"restored = Texas",
				"restored = Chip Roy",
				"Texas",
				"Austin",
				"Greg Abbott",
				"[John Cornyn, Ted Cruz]",
				"Chip Roy",
			],
			mode: "Menu",
		},
		{
			case: "a failing store",
			stored: "fail",
			lines: ["no data"],
			mode: "Location",
		},
		{
			case: "a state the tables no longer list",
			stored: { currentState: "Atlantis", currentRepresentitive: "Chip Roy" },
			lines: [],
			mode: "Location",
		},
	] as const)(
		"$case: lines $lines, then $mode",
		async ({ stored, lines, mode }) => {
			// The callback prepares the platform before the host starts; set any later, the draws
			// and the stored values would miss the start.
			const started = await startHost((platform) => {
				platform.draws.queue.push(1, 0); // Alaska, its one representative
				if (stored === "fail") platform.store.failObtain = true;
				else
					for (const [key, value] of Object.entries(stored))
						platform.store.values.set(key, value);
			});
			const { host, platform } = started;
			// The first five lines are the random start's own and come before anything that is
			// restored.
			expect(platform.lines.slice(5)).toEqual(lines);
			expect(host.mode).toBe(mode);
			// Only the case that reaches the menu has taken over the stored Texas; the others keep
			// the drawn Alaska.
			const expectState = mode === "Menu" ? "Texas" : "Alaska";
			expect(host.selectedState).toBe(expectState);
			// Both sets answer for the location in effect, whichever set is chosen next.
			const facts = stateFacts[expectState];
			for (const version of ["2008", "2020"] as const) {
				const [senator, representative, governor, capital] = fourRecords(
					host,
					version,
				);
				// Each place checked is where the right option sits in that question: 0, 3, 1 and
				// 2.
				expect(senator?.texts?.[0]).toBe(facts.Senators[0]);
				expect(representative?.texts?.[3]).toBe(host.selectedRepresentative);
				expect(governor?.texts?.[1]).toBe(facts.Governor);
				expect(capital?.texts?.[2]).toBe(facts.Capital);
			}
		},
	);

	test.each([
		{ held: "a seat that changed hands since", stored: "Kevin McCarthy" },
		{ held: "another state's seat", stored: alaskan },
		{ held: "a damaged value", stored: "<b>Chip Roy</b>" },
	])(
		"a stored representative of $held keeps the stored state and asks for the representative again, storing nothing",
		async ({ stored }) => {
			// The random start is Alaska on purpose, so finding Texas afterwards can only come
			// from the store.
			const { host, platform } = await startHost((platform) => {
				platform.draws.queue.push(1, 0); // Alaska, its one representative
				platform.store.values
					.set("currentState", "Texas")
					.set("currentRepresentitive", stored);
			});
			const texan = representativesByState.Texas[0] as string;
			// The state is logged as restored, the representative is not. The five lines that
			// follow show Texas applied with its first representative in place of the stored name.
			expect(platform.lines.slice(5)).toEqual([
				"restored = Texas",
				"Texas",
				"Austin",
				stateFacts.Texas.Governor,
				`[${stateFacts.Texas.Senators.join(", ")}]`,
				texan,
			]);
			expect(host.mode).toBe("Location");
			expect(fourRecords(host, "2008")[1]?.texts?.[3]).toBe(texan);
			// The host runs without a page, so its current screen is rendered here to read the
			// lists and the notice.
			render(host.build());
			expect(
				screen.getByRole("combobox", { name: "State or territory" }),
			).toHaveValue("Texas");
			expect(
				screen.getByRole("combobox", { name: "Your Representative" }),
			).toHaveValue(texan);
			// The stored name is shown as plain text: for the damaged value, the page has to
			// contain the literal <b> characters.
			expect(
				screen.getByText(
					`${stored}, your saved representative, no longer holds a seat for Texas: choose again.`,
				),
			).toBeVisible();
			// The replacement is only a suggestion until Done is pressed, so the store still holds
			// the old value.
			expect(platform.store.writes).toEqual([]);
		},
	);

	test("the line about a stored representative goes once the learner picks, and with Done", async () => {
		render(<Quests platform={withStored("Texas", "Kevin McCarthy")} />);
		// findByText waits, because the notice appears only after the store has been read.
		const notice = await screen.findByText(/no longer holds a seat for Texas/);
		const user = userEvent.setup();
		await user.selectOptions(
			screen.getByRole("combobox", { name: "Your Representative" }),
			representativesByState.Texas[2] as string,
		);
		expect(notice).not.toBeInTheDocument();
		await user.click(screen.getByRole("button", { name: "Done" }));
		// Opens the screen a second time to show that the notice is gone for good, not just hidden
		// by the pick.
		await user.click(screen.getByRole("button", { name: "CHANGE LOCATION" }));
		expect(screen.queryByText(/no longer holds a seat/)).toBeNull();
	});

	test("a restore that completes on another screen still opens the menu", async () => {
		// Gets its real value when the host asks for the store, which lets the case decide when
		// the restore may finish.
		let release = () => {};
		const { host, platform } = await startHost((platform) => {
			platform.store.values
				.set("currentState", "Ohio")
				.set("currentRepresentitive", "Jim Jordan");
			// The real function is kept before it is replaced, so that release can still hand over
			// the true store.
			const obtain = platform.prefs.obtain;
			platform.prefs.obtain = () =>
				new Promise((resolve) => {
					release = () => resolve(obtain());
				});
		});
		// Back and then the info screen take the host away from the location screen while the
		// restore is still waiting.
		host._pressedBack();
		host._pressedMoreInfo();
		release();
		// Resolving a promise only queues what follows it; settle lets that run before the checks.
		await settle();
		expect(host.mode).toBe("Menu");
		expect(host.selectedState).toBe("Ohio");
		expect(platform.lines).toContain("restored = Jim Jordan");
	});
});

describe("storing a confirmed location", () => {
	test("writes both keys, logs both lines, and the menu comes first", async () => {
		const { host, platform } = await startHost();
		platform.lines.length = 0;
		host._selectLocationDone("Texas", "Chip Roy");
		expect(host.mode).toBe("Menu");
		// Read before settle: the menu is already open while nothing is written, so the user does
		// not wait for the store.
		expect(platform.store.writes).toEqual([]);
		await settle();
		expect(platform.store.writes).toEqual([
			["currentState", "Texas"],
			["currentRepresentitive", "Chip Roy"],
		]);
		// The first five lines are the location's own; the two lines about storing follow in the
		// order of the writes.
		expect(platform.lines.slice(5)).toEqual([
			"stored = Texas",
			"stored = Chip Roy",
		]);
	});

	test.each([
		{ case: "the store cannot be obtained", fail: "obtain" },
		{ case: "the state cannot be written", fail: "currentState" },
		{
			case: "the representative cannot be written",
			fail: "currentRepresentitive",
		},
	])(
		"when $case, the store keeps what it held, the location stays applied and the menu says it was not saved",
		async ({ fail }) => {
			const { host, platform } = await startHost();
			// Puts a good pair in the store first, so there is something that the failed attempt
			// could damage.
			host._selectLocationDone("Ohio", representativesByState.Ohio[0]);
			await settle();
			// The failure is switched on only after Ohio is stored. It hits either the store as a
			// whole or the writes of one key.
			if (fail === "obtain") platform.store.failObtain = true;
			else platform.store.failWritesOf.add(fail);
			const stored = Object.fromEntries(platform.store.values);
			platform.lines.length = 0;
			host._pressedLocation();
			host._selectLocationDone("Texas", representativesByState.Texas[0]);
			expect(host.mode).toBe("Menu");
			await settle();
			// The pair has to stay whole. If the second key fails after the first was written, a
			// store left with Texas and Ohio's representative would not fit together, so Ohio must
			// be back for both.
			expect(Object.fromEntries(platform.store.values)).toEqual(stored);
			expect(
				platform.lines.filter((line) => line.startsWith("stored = ")),
			).toEqual([]);
			// A failed save does not undo the choice: Texas stays in effect in the host and in its
			// questions, and a flag records that it was not saved.
			expect(host.selectedState).toBe("Texas");
			expect(host.questions2008[43]?.buttonsTexts[2]).toBe("Austin");
			expect(host.locationNotSaved).toBe(true);
		},
	);

	test("two confirmations leave the later values stored", async () => {
		const { host, platform } = await startHost();
		host._selectLocationDone("Texas", "Chip Roy");
		// There is no settle between the two confirmations, so the second comes while the first
		// may still be writing. The store has to end with Alaska for both keys, not a mix.
		host._pressedLocation();
		host._selectLocationDone("Alaska", alaskan);
		await settle();
		expect(Object.fromEntries(platform.store.values)).toEqual({
			currentState: "Alaska",
			currentRepresentitive: alaskan,
		});
	});
});

describe("the location screen", () => {
	const tables = { stateNames, representativesByState, stateFacts, placeDates };
	// Texas as of days of its own, so no case leans on today's data.
	const texasDates = {
		governor: { asOf: "2026-01-20", changesFrom: "2027-01-19", otherNames: [] },
		senators: [
			{ asOf: "2026-06-15", changesFrom: "2027-01-03" },
			{ asOf: "2026-06-15", changesFrom: "2031-01-03" },
		],
		representatives: { asOf: "2026-06-15", changesFrom: "2027-01-03" },
		vacant: [2],
	};

	// Passing undefined keeps the default of Texas and Chip Roy, while an empty object means that
	// no location is given. The day is fixed too, so the wording about dates does not depend on
	// the real calendar.
	async function showLocation(
		initial: { state?: StateName; representative?: string } = {
			state: "Texas",
			representative: "Chip Roy",
		},
		today = "2026-12-01",
	) {
		const onDone = vi.fn();
		// The order of the props matters: placeDates comes after the spread tables and replaces
		// theirs, with new days for Texas only.
		render(
			<Location
				{...tables}
				placeDates={{ ...placeDates, Texas: texasDates }}
				onDone={onDone}
				initialState={initial.state}
				initialRepresentative={initial.representative}
				today={today}
			/>,
		);
		return { onDone, user: userEvent.setup() };
	}

	const stateList = () =>
		screen.getByRole("combobox", { name: "State or territory" });
	const representativeList = () =>
		screen.getByRole("combobox", { name: "Your Representative" });
	// Reads text and value apart, because an option shows the seat beside the name but hands on
	// the name alone.
	const entries = () =>
		within(representativeList())
			.getAllByRole("option")
			.map((option) => ({
				text: option.textContent,
				value: (option as HTMLOptionElement).value,
			}));

	test("shows the given location: capital, governor, senators and representative", async () => {
		await showLocation();
		expect(
			screen.getByRole("heading", { level: 2, name: "Your Location" }),
		).toBeVisible();
		expect(stateList()).toHaveValue("Texas");
		expect(
			within(stateList())
				.getAllByRole("option")
				.map((option) => option.textContent),
		).toEqual(stateNames);
		// Two steps up from the label is the block that holds all the facts, so one check covers
		// their order as well.
		const facts = screen.getByText("Capital:").parentElement
			?.parentElement as HTMLElement;
		const { Governor, Senators } = stateFacts.Texas;
		// The expected text has no spaces between label and value because they are separate
		// elements whose texts are simply joined.
		expect(facts).toHaveTextContent(
			`Capital:AustinGovernor:${Governor}As of January 2026.Senators:${Senators.join("")}As of June 2026.`,
		);
		expect(representativeList()).toHaveValue("Chip Roy");
		expect(entries().map(({ value }) => value)).toEqual(
			representativesByState.Texas,
		);
	});

	test("dates its lists in lines of their own, each list described by its lines", async () => {
		// This is the very day from which the first Senate seat and the House seats may change, so
		// the warning has to begin on the day itself. The governor's day, January 19, is still
		// ahead and gets none.
		const { user } = await showLocation(undefined, "2027-01-03");
		const { Capital, Governor, Senators } = stateFacts.Texas;
		// The values of the facts are the officeholders alone.
		expect(
			screen.getAllByRole("definition").map((value) => value.textContent),
		).toEqual([Capital, Governor, ...Senators]);
		expect(stateList()).toHaveAccessibleDescription(
			"Governor: As of January 2026. Senators: As of June 2026; may have changed on January 3, 2027: check who holds each seat now.",
		);
		expect(representativeList()).toHaveAccessibleDescription(
			"As of June 2026; may have changed on January 3, 2027: check who holds it now. Vacant: district 2.",
		);
		await user.selectOptions(stateList(), "District of Columbia");
		// With neither a governor nor senators to date, the attribute is left out instead of
		// pointing at nothing.
		expect(stateList()).not.toHaveAttribute("aria-describedby");
		expect(representativeList()).toHaveAccessibleDescription(
			"As of June 2026; may have changed on January 3, 2027: check who holds it now.",
		);
	});

	test("tells a screen reader a new state's facts and representative in one polite message, once a state is picked", async () => {
		const { user } = await showLocation();
		// Looks up the live region beside the Done button anew at each call and gives its text.
		const told = () =>
			screen
				.getByText("Done")
				.parentElement?.querySelector("[aria-live=polite]")?.textContent;
		// Nothing is announced on opening; the message belongs to a change the user makes.
		expect(told()).toBe("");
		await user.selectOptions(stateList(), "Alaska");
		const { Capital, Governor, Senators } = stateFacts.Alaska;
		expect(told()).toBe(
			`Capital: ${Capital}. Governor: ${Governor}. Senators: ${Senators[0]} and ${Senators[1]}. Representative: ${alaskan} (at large).`,
		);
		await user.selectOptions(stateList(), "Guam");
		// Guam has no senators, so their sentence is left out of the message entirely.
		expect(told()).toBe(
			`Capital: ${stateFacts.Guam.Capital}. Governor: ${stateFacts.Guam.Governor}. Representative: ${representativesByState.Guam[0]} (Delegate).`,
		);
		// A pick of a representative the list says itself: the message stays as it was.
		await user.selectOptions(stateList(), "Texas");
		const texan = told();
		await user.selectOptions(representativeList(), "Chip Roy");
		expect(told()).toBe(texan);
	});

	// Three days: before any change, on the first one, and after all of them. The senators' line
	// names the earliest change, January 3, 2027, even in 2031, when the second seat's own day has
	// passed too.
	test.each([
		{
			today: "2026-12-01",
			lines: ["As of January 2026.", "As of June 2026.", "As of June 2026."],
		},
		{
			today: "2027-01-03",
			lines: [
				"As of January 2026.",
				"As of June 2026; may have changed on January 3, 2027: check who holds each seat now.",
				"As of June 2026; may have changed on January 3, 2027: check who holds it now.",
			],
		},
		{
			today: "2031-02-01",
			lines: [
				"As of January 2026; may have changed on January 19, 2027: check who holds it now.",
				"As of June 2026; may have changed on January 3, 2027: check who holds each seat now.",
				"As of June 2026; may have changed on January 3, 2027: check who holds it now.",
			],
		},
	])(
		"on $today it dates the governor, the senators and the representative",
		async ({ today, lines }) => {
			await showLocation(undefined, today);
			// The lines come in page order, with the vacancy last; it is split off because it
			// reads the same on each of the three days.
			const [governor, senators, representative, vacancy] = [
				...document.querySelectorAll(".as-of"),
			].map((line) => line.textContent);
			expect([governor, senators, representative]).toEqual(lines);
			expect(vacancy).toBe("Vacant: district 2.");
		},
	);

	test("names each representative's seat beside the name, the value the name alone, and skips a vacant district", async () => {
		const { user } = await showLocation();
		const [first, second] = representativesByState.Texas;
		// District numbers are not list positions. With district 2 vacant, the second name has to
		// be given District 3.
		expect(entries().slice(0, 2)).toEqual([
			{ text: `${first} (District 1)`, value: first },
			{ text: `${second} (District 3)`, value: second },
		]);
		// Places with a single seat have no district number: a state with one seat is at large,
		// and the others go by the title of their office.
		for (const [state, seat] of [
			["Alaska", "at large"],
			["District of Columbia", "Delegate"],
			["Guam", "Delegate"],
			["Puerto Rico", "Resident Commissioner"],
		] as const) {
			await user.selectOptions(stateList(), state);
			const name = representativesByState[state][0];
			expect(entries()).toEqual([{ text: `${name} (${seat})`, value: name }]);
		}
	});

	test("outside the states, no date for an office the place does not have", async () => {
		const { user } = await showLocation();
		await user.selectOptions(stateList(), "District of Columbia");
		// Only the representative's line is left, as the District has no governor or senators to
		// date.
		expect(
			[...document.querySelectorAll(".as-of")].map((line) => line.textContent),
		).toEqual(["As of June 2026."]);
	});

	test("choosing a state resets the representative to its first", async () => {
		const { user, onDone } = await showLocation();
		// The gap skips the second name. The third is used because a pick that differs from the
		// first shows whether the list was reset.
		const [californiaFirst, , californiaThird] =
			representativesByState.California;
		const coloradoFirst = representativesByState.Colorado[0];
		await user.selectOptions(stateList(), "California");
		await user.selectOptions(representativeList(), californiaThird as string);
		await user.selectOptions(stateList(), "Colorado");
		expect(representativeList()).toHaveValue(coloradoFirst);
		await user.selectOptions(stateList(), "California");
		// The earlier pick in California is not remembered: coming back gives its first
		// representative again.
		expect(representativeList()).toHaveValue(californiaFirst);
		await user.selectOptions(representativeList(), californiaThird as string);
		await user.click(screen.getByRole("button", { name: "Done" }));
		// Done reports the state and representative chosen last, once, and none of the steps in
		// between.
		expect(onDone).toHaveBeenCalledExactlyOnceWith(
			"California",
			californiaThird,
		);
	});

	test("a new state renames the representative list's options in place, so its chosen option is never replaced", async () => {
		const { user } = await showLocation({});
		const list = representativeList();
		// Keeps the element itself, so the checks below can tell a renamed option from a new one
		// with the same text.
		const chosen = within(list).getAllByRole("option")[0];
		await user.selectOptions(stateList(), "California");
		expect(representativeList()).toBe(list);
		// toBe compares the elements: the option has to be the same one, now with California's
		// first name as its value.
		expect(within(list).getAllByRole("option")[0]).toBe(chosen);
		expect(list).toHaveValue(representativesByState.California[0]);
		// Going from a long list to a single entry also shows that surplus options are removed.
		await user.selectOptions(stateList(), "Alaska");
		expect(entries().map(({ value }) => value)).toEqual(
			representativesByState.Alaska,
		);
	});

	test("back at the state given, the representative given is chosen again", async () => {
		const { user, onDone } = await showLocation();
		await user.selectOptions(stateList(), "California");
		await user.selectOptions(stateList(), "Texas");
		// The pair given at opening is the exception to the reset: its own representative comes
		// back, not the first of Texas.
		expect(representativeList()).toHaveValue("Chip Roy");
		await user.click(screen.getByRole("button", { name: "Done" }));
		expect(onDone).toHaveBeenCalledExactlyOnceWith("Texas", "Chip Roy");
	});

	test("without a location given it opens on Texas and its first representative", async () => {
		await showLocation({});
		expect(stateList()).toHaveValue("Texas");
		expect(representativeList()).toHaveValue(representativesByState.Texas[0]);
	});
});

describe("the location screen in the app", () => {
	async function openApp() {
		const platform = fakePlatform();
		// Queued before rendering, because the app takes its random location while it starts.
		platform.draws.queue.push(47, 0); // Texas, its first representative
		render(<Quests platform={platform} />);
		const user = userEvent.setup();
		await settle();
		return { platform, user };
	}
	const stateList = () =>
		screen.getByRole("combobox", { name: "State or territory" });
	const representativeList = () =>
		screen.getByRole("combobox", { name: "Your Representative" });

	test("opens on the random location, and Back keeps it without storing", async () => {
		const { platform, user } = await openApp();
		expect(stateList()).toHaveValue("Texas");
		expect(representativeList()).toHaveValue(representativesByState.Texas[0]);
		await user.selectOptions(stateList(), "Alaska");
		await user.click(screen.getByRole("button", { name: "Back" }));
		await user.click(screen.getByRole("button", { name: "CHANGE LOCATION" }));
		// Back drops the pick of Alaska, so the screen opens again on the location still in
		// effect.
		expect(stateList()).toHaveValue("Texas");
		await settle();
		expect(platform.store.writes).toEqual([]);
	});

	test("a Done the store refuses is said on the menu, until a later Done is saved", async () => {
		const { platform, user } = await openApp();
		// A query that gives null when the line is absent, so the same helper serves both checks.
		const notSaved = () =>
			screen.queryByText("Your location could not be saved on this phone.");
		// Only the second key fails, so the save breaks off after the state was dealt with.
		platform.store.failWritesOf.add("currentRepresentitive");
		await user.selectOptions(stateList(), "Alaska");
		await user.click(screen.getByRole("button", { name: "Done" }));
		await settle();
		// The message has to be the element with the status role itself, which is what lets a
		// screen reader announce it.
		expect(screen.getByRole("status")).toBe(notSaved());
		await user.click(screen.getByRole("button", { name: "CHANGE LOCATION" }));
		// Alaska is in effect although it was not saved, so the user need not pick it again to
		// retry.
		expect(stateList()).toHaveValue("Alaska");
		await user.click(screen.getByRole("button", { name: "Done" }));
		await settle();
		// The second attempt fails as well, and the message has to stay.
		expect(notSaved()).toBeVisible();
		platform.store.failWritesOf.clear();
		await user.click(screen.getByRole("button", { name: "CHANGE LOCATION" }));
		await user.click(screen.getByRole("button", { name: "Done" }));
		await settle();
		expect(notSaved()).toBeNull();
		expect(platform.store.values.get("currentState")).toBe("Alaska");
	});

	test("with Texas and Al Green stored, going to California and back to Texas keeps Al Green, and Done stores him", async () => {
		const platform = withStored("Texas", "Al Green");
		render(<Quests platform={platform} />);
		const user = userEvent.setup();
		// With a valid pair stored, the app is on the menu once this is done, so the next step can
		// press its button.
		await settle();
		await user.click(screen.getByRole("button", { name: "CHANGE LOCATION" }));
		expect(representativeList()).toHaveValue("Al Green");
		await user.selectOptions(stateList(), "California");
		expect(representativeList()).toHaveValue(
			representativesByState.California[0],
		);
		await user.selectOptions(stateList(), "Texas");
		expect(representativeList()).toHaveValue("Al Green");
		// Guards the case itself: if the stored name were the first in the list, a plain reset
		// would give the same result and prove nothing.
		expect(representativesByState.Texas[0]).not.toBe("Al Green");
		await user.click(screen.getByRole("button", { name: "Done" }));
		await settle();
		expect(Object.fromEntries(platform.store.values)).toEqual({
			currentState: "Texas",
			currentRepresentitive: "Al Green",
		});
	});

	test("Done hands the choice to the app, and reopening shows it", async () => {
		const { platform, user } = await openApp();
		await user.selectOptions(stateList(), "Alaska");
		await user.click(screen.getByRole("button", { name: "Done" }));
		// This heading shows that the menu has opened, right after the click and before the store
		// is read.
		expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
			"Civics Practice Test",
		);
		await user.click(screen.getByRole("button", { name: "CHANGE LOCATION" }));
		expect(stateList()).toHaveValue("Alaska");
		expect(representativeList()).toHaveValue(alaskan);
		expect(screen.getByText("Capital:").parentElement).toHaveTextContent(
			"Juneau",
		);
		// The screens above follow the choice at once; the store is written later, so it is read
		// only after settling.
		await settle();
		expect(Object.fromEntries(platform.store.values)).toEqual({
			currentState: "Alaska",
			currentRepresentitive: alaskan,
		});
	});
});
