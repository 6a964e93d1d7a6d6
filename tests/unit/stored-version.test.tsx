/*
 * Starts the app on a fake platform whose store is filled beforehand, then checks which question
 * set it picks up and what it writes back. Only the exact text "2020" leads to the 2020 set; an
 * absent, unknown, empty or padded value falls back to 2008. Most checks go through the host
 * object, the last one through the rendered menu.
 */
import { render, screen } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { representativesByState } from "../../data/representatives";
import { type FakePlatform, fakePlatform, settle } from "../../platform/fakes";
import { Quests } from "../../src/main";
import { startHost } from "./helpers";

const storeOhio = (platform: FakePlatform) => {
	platform.store.values.set("currentState", "Ohio");
	platform.store.values.set(
		"currentRepresentitive",
		representativesByState.Ohio[0] ?? "",
	);
};

describe("the set in use, kept across starts", () => {
	test.each([
		{ stored: "2020", starts: "2020" },
		{ stored: "2008", starts: "2008" },
		{ stored: undefined, starts: "2008" },
		{ stored: "2021", starts: "2008" },
		{ stored: "", starts: "2008" },
		{ stored: " 2020", starts: "2008" },
	])(
		"a start with $stored stored starts on $starts, with its location and console lines as ever",
		async ({ stored, starts }) => {
			// A start with the location alone gives the console lines to compare with, so a stored
			// version, even a bad one, may neither add nor remove a line.
			const plain = await startHost(storeOhio);
			const { host, platform } = await startHost((platform) => {
				storeOhio(platform);
				// Skipping undefined keeps the key absent, a different case from the stored empty
				// text.
				if (stored !== undefined)
					platform.store.values.set("currentVersion", stored);
			});
			expect(host.version).toBe(starts);
			expect(host.mode).toBe("Menu");
			expect(host.selectedState).toBe("Ohio");
			expect(platform.lines).toEqual(plain.platform.lines);
			host._pressed10random();
			// The size of the random round follows the set, whatever the method's name says: 20
			// questions for 2020, 10 for 2008.
			expect(host.sessionQuestions).toHaveLength(starts === "2020" ? 20 : 10);
		},
	);

	test("the switch stores the set it switches to; a store that fails leaves the switch working", async () => {
		const { host, platform } = await startHost();
		host._pressedChangeVersion();
		await settle();
		expect(platform.store.values.get("currentVersion")).toBe("2020");
		platform.store.failWritesOf.add("currentVersion");
		host._pressedChangeVersion();
		await settle();
		expect(host.version).toBe("2008");
		// The first write got through and the second failed, so the store still says 2020 while
		// the running app is on 2008.
		expect(platform.store.values.get("currentVersion")).toBe("2020");
		// The location's entries are never touched by the switch.
		expect(platform.store.writes.map(([key]) => key)).toEqual([
			"currentVersion",
		]);
	});

	test("the menu says in words which set is in use", async () => {
		const platform = fakePlatform();
		storeOhio(platform);
		platform.store.values.set("currentVersion", "2020");
		render(<Quests platform={platform} />);
		expect(
			await screen.findByText("Practicing the 2020 set: 128 questions."),
		).toBeVisible();
		expect(screen.getByRole("button", { name: "2008" })).toBeVisible();
	});
});
