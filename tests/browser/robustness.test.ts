/*
 * Puts the app into conditions it should survive: a long run of random presses, a store that
 * throws, a browser without speech, and a stored location it does not know. Changes to the browser
 * are installed as init scripts before the page opens, so the app meets them from its first line.
 * Error and console listeners are attached before that too, and their arrays keep filling while a
 * test runs, so they are checked at the end.
 */
import { expect, type Page, test } from "@playwright/test";
import { openWithPausedClock } from "./support";

/**
 * The main headings the app may show. A blank page gives an empty title, which is not in the set,
 * so it fails the press loop.
 */
const titles = new Set([
	"Your Location",
	"Civics Practice Test",
	"More Info",
	"100 Civics Questions",
	"128 Civics Questions",
	"100 Questions in Random Order",
	"128 Questions in Random Order",
	"10 Questions",
	"20 Questions",
	"Missed Questions",
	"Interview Practice",
]);

/**
 * Returns the array that the listener goes on filling, so the caller sees later errors in it. Call
 * it before the page opens, or errors during loading are lost.
 */
function watchErrors(page: Page) {
	const errors: string[] = [];
	page.on("pageerror", (error) => errors.push(error.message));
	return errors;
}

const consoleLines = (page: Page) => {
	const lines: string[] = [];
	page.on("console", (message) => lines.push(message.text()));
	return lines;
};

test("a thousand random presses across every screen never break the app", async ({
	page,
}) => {
	// Triples the time limit, as a thousand presses take several round trips each.
	test.slow();
	const errors = watchErrors(page);
	await openWithPausedClock(page);
	// A fixed seed draws the same numbers on each run, so a failure at a given press can be
	// repeated.
	let seed = 20210209;
	const next = (bound: number) => {
		// Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned, so
		// the remainder is never negative: next(3) gives 0, 1 or 2.
		seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
		return seed % bound;
	};
	for (let press = 0; press < 1000; press++) {
		// One look at the page per press keeps a thousand presses quick.
		const { title, controls } = await page.evaluate(() => ({
			title: document.querySelector("h1")?.textContent ?? "",
			controls: [...document.querySelectorAll("button, select")].map(
				(control) => {
					// The centre of the control in viewport coordinates, which is what the mouse
					// calls below expect.
					const box = control.getBoundingClientRect();
					const options =
						control instanceof HTMLSelectElement
							? [...control.options].map((option) => option.value)
							: [];
					return {
						x: box.x + box.width / 2,
						y: box.y + box.height / 2,
						options,
						id: control.id,
						label: control.getAttribute("aria-label"),
					};
				},
			),
		}));
		expect(titles.has(title), `title “${title}” before press ${press}`).toBe(
			true,
		);
		const control = controls[next(controls.length)];
		// With no controls on the screen the draw is a remainder by 0, which is NaN, so control is
		// undefined and the press is skipped.
		if (!control) continue;
		if (control.options.length > 0) {
			// This select has a name of its own here, while the others are found by their
			// aria-label.
			const name =
				control.id === "representative"
					? "Your Representative"
					: (control.label ?? "");
			await page
				.getByRole("combobox", { name })
				.selectOption(control.options[next(control.options.length)] ?? "");
		} else {
			// Pressing by coordinates skips Playwright's waiting and scrolling, so a press can
			// land at awkward moments, such as during a reveal.
			await page.mouse.move(control.x, control.y);
			await page.mouse.click(control.x, control.y);
		}
		// About one press in three is followed by 0 to 1499 ms, so some presses come within the
		// 1000 ms of a reveal and others after it.
		if (next(3) === 0) await page.clock.runFor(next(1500));
	}
	expect(errors).toEqual([]);
});

test("a store that throws on every call: the app starts on the location screen, works, and Done says on the menu that it was not saved", async ({
	page,
}) => {
	await page.addInitScript(() => {
		// The getter throws on mere access to localStorage, before any method of it can be called.
		Object.defineProperty(window, "localStorage", {
			get() {
				throw new DOMException("The operation is insecure.", "SecurityError");
			},
		});
	});
	const errors = watchErrors(page);
	const lines = consoleLines(page);
	await page.goto("./");
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Your Location",
	);
	// Console messages reach the test asynchronously, so the line is polled for instead of read
	// once.
	await expect.poll(() => lines).toContain("no data");
	await page
		.getByRole("combobox", { name: "State or territory" })
		.selectOption("Maine");
	await page.getByRole("button", { name: "Done" }).click();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
	await expect(page.getByRole("status")).toHaveText(
		"Your location could not be saved on this phone.",
	);
	await page.getByRole("button", { name: "10 QUESTIONS", exact: true }).click();
	await page.getByRole("main").getByRole("button").first().click();
	await expect(
		page.getByRole("main").getByRole("heading", { level: 2 }),
	).toBeVisible();
	expect(lines.filter((line) => line.startsWith("stored = "))).toEqual([]);
	expect(errors).toEqual([]);
});

test("without a speech engine everything works and nothing is spoken", async ({
	page,
}) => {
	await page.addInitScript(() => {
		// The names are removed from the window and from its prototype, since a property left on
		// either would still be found.
		for (const name of ["speechSynthesis", "SpeechSynthesisUtterance"]) {
			Reflect.deleteProperty(window, name);
			Reflect.deleteProperty(Window.prototype, name);
		}
	});
	const errors = watchErrors(page);
	await openWithPausedClock(page);
	// Confirms that the removal worked; otherwise the rest would run with speech present and prove
	// nothing.
	expect(await page.evaluate(() => "speechSynthesis" in window)).toBe(false);
	await page.getByRole("button", { name: "Back" }).click();
	await page.getByRole("button", { name: "10 QUESTIONS", exact: true }).click();
	for (let i = 0; i < 10; i++) {
		await page.getByRole("main").getByRole("button").first().click();
		await page.clock.runFor(1000);
	}
	await expect(
		page.getByRole("heading", { name: /^YOUR SCORE: / }),
	).toBeVisible();
	expect(errors).toEqual([]);
});

test("a stored location of a state the app does not know is treated as nothing stored", async ({
	page,
}) => {
	await page.addInitScript(() => {
		// Init scripts run again on reload, but sessionStorage survives it, so the mark limits the
		// seeding to the first load. Without it the reload below would put Jefferson back over the
		// location that Done had stored.
		if (sessionStorage.getItem("seeded")) return;
		sessionStorage.setItem("seeded", "1");
		localStorage.setItem("currentState", "Jefferson");
		localStorage.setItem("currentRepresentitive", "Someone");
	});
	const errors = watchErrors(page);
	const lines = consoleLines(page);
	await page.goto("./");
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Your Location",
	);
	const state = page.getByRole("combobox", { name: "State or territory" });
	await expect(state).not.toHaveValue("Jefferson");
	// Some known place must be selected instead, so that Done has a valid location to store.
	await expect(state).toHaveValue(/.+/);
	expect(lines.filter((line) => line.startsWith("restored = "))).toEqual([]);
	await page.getByRole("button", { name: "Done" }).click();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
	// After the reload the app opens on the menu, not on the location screen, which shows that
	// Done replaced the unknown state with a usable one.
	await page.reload();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(
		"Civics Practice Test",
	);
	expect(errors).toEqual([]);
});
