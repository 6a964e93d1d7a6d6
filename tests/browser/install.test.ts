/*
 * Checks what a browser needs to install the app: the manifest, the images it names, the files the
 * page links to, and robots.txt besides. The first test also produces something: it writes two
 * screenshots into `public/`, so a run changes files in the working tree.
 */
import { writeFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { appPath } from "../../playwright.config";
import { drawnPixels, encodeIndexedPng } from "../../tools/png";
import { startTest } from "./support";

/**
 * Icons and screenshots share this shape; the tests read `purpose` from icons and `form_factor`
 * from screenshots.
 */
type ManifestImage = {
	src: string;
	sizes: string;
	type: string;
	purpose?: string;
	form_factor?: string;
};
type Manifest = {
	id: string;
	start_url: string;
	icons: ManifestImage[];
	screenshots: ManifestImage[];
};

/** As a palette PNG: a third of the size, and the phone downloads it when it installs the app. */
async function screenshot(page: Page, path: string) {
	const png = await page.screenshot();
	// The image is decoded in a page of its own, so the app's page stays on its screen for the
	// steps that follow.
	const blank = await page.context().newPage();
	const url = `data:image/png;base64,${png.toString("base64")}`;
	// A PNG opens with an 8-byte signature, then the first chunk's length and type at 4 bytes
	// each, so the width stands at byte 16 and the height at byte 20.
	const image = await drawnPixels(
		blank,
		url,
		png.readUInt32BE(16),
		png.readUInt32BE(20),
	);
	await blank.close();
	writeFileSync(path, encodeIndexedPng(image));
}

// Android's richer install sheet shows these; remade on every run, like the README's.
test("screenshots for the install sheet, of the menu and of a question", async ({
	page,
}) => {
	await startTest(page, "100 TEST QUESTIONS");
	await expect(page.getByRole("heading", { level: 2 })).toHaveText(
		/^Question 1\. /,
	);
	await screenshot(page, "public/screenshot-question.png");
	await page.getByRole("button", { name: "Back" }).click();
	await expect(
		page.getByRole("heading", { name: "Civicora 2021" }),
	).toBeVisible();
	await screenshot(page, "public/screenshot-menu.png");
});

test("Chromium finds the app installable, with nothing in its manifest to complain of", async ({
	page,
	context,
}) => {
	await page.goto("./");
	// A service worker takes control some time after the load; the checks wait for the finished
	// setup.
	await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
	// Devtools sessions exist only in Chromium, so this test can't run in another engine.
	const devtools = await context.newCDPSession(page);
	const { errors } = await devtools.send("Page.getAppManifest");
	expect(errors).toEqual([]);
	const { installabilityErrors } = await devtools.send(
		"Page.getInstallabilityErrors",
	);
	// Every test context is a private one, which Chromium never installs from; the other checks still run.
	expect(
		installabilityErrors.filter(({ errorId }) => errorId !== "in-incognito"),
	).toEqual([]);
});

test("every file the page and the manifest name is there, each image of the size it claims", async ({
	page,
	request,
}) => {
	await page.goto("./");
	const manifest = (await (
		await request.get("manifest.webmanifest")
	).json()) as Manifest;
	expect(new URL(manifest.id, page.url()).pathname).toBe(appPath);
	expect(new URL(manifest.start_url, page.url()).pathname).toBe(appPath);
	expect(manifest.icons).toContainEqual(
		expect.objectContaining({ sizes: "192x192", purpose: "maskable" }),
	);
	expect(manifest.screenshots.map((shot) => shot.form_factor)).toContain(
		"narrow",
	);
	// `getAttribute` keeps the href as written; the `href` property would give the full address
	// and the "./" filter would match nothing.
	const linked = await page.evaluate(() =>
		[...document.querySelectorAll("link[href]")]
			.map((link) => link.getAttribute("href") ?? "")
			.filter((href) => href.startsWith("./")),
	);
	for (const href of linked)
		expect((await request.get(href)).status(), href).toBe(200);
	for (const { src, sizes, type } of [
		...manifest.icons,
		...manifest.screenshots,
	]) {
		const response = await request.get(src);
		expect(response.status(), src).toBe(200);
		expect(response.headers()["content-type"], src).toContain(type);
		// "any" claims no pixel size, so status and type are all there is to check.
		if (sizes === "any") continue;
		// The browser decodes the file instead of trusting its header: a damaged image rejects
		// here and fails the test.
		const decoded = await page.evaluate(async (url) => {
			const image = new Image();
			image.src = url;
			await image.decode();
			return `${image.naturalWidth}x${image.naturalHeight}`;
		}, src);
		expect(decoded, src).toBe(sizes);
	}
});

test("robots.txt is a robots file, not the app's page", async ({ request }) => {
	// A server that answers unknown paths with the app's page would also send status 200, hence
	// the look at type and content.
	const response = await request.get("robots.txt");
	expect(response.headers()["content-type"]).toContain("text/plain");
	expect(await response.text()).toMatch(/^User-agent: \*\n/);
});
