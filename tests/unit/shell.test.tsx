/*
 * Holds the static markup in index.html to what the app renders first, so that a change to the
 * header, the main heading or the class of the main block's first div has to be made in both.
 */
import { readFileSync } from "node:fs";
import { render } from "@testing-library/preact";
import { expect, test } from "vitest";
import { fakePlatform } from "../../platform/fakes";
import { Quests } from "../../src/main";

test("the frame painted before the script matches the app's first screen", () => {
	// The path is relative, so the tests must run from the directory that holds the page.
	const page = new DOMParser().parseFromString(
		readFileSync("index.html", "utf8"),
		"text/html",
	);
	const shell = page.getElementById("app");
	const { container } = render(<Quests platform={fakePlatform()} />);
	expect(shell?.querySelector("header")?.outerHTML).toBe(
		container.querySelector("header")?.outerHTML,
	);
	expect(shell?.querySelector("main h2")?.outerHTML).toBe(
		container.querySelector("main h2")?.outerHTML,
	);
	expect(shell?.querySelector("main > div")?.className).toBe(
		container.querySelector("main > div")?.className,
	);
});
