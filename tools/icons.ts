// Renders the app icons from public/icon.svg; run once after changing it: npx tsx tools/icons.ts
import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium.ts";
import { drawnPixels, encodeIndexedPng } from "./png.ts";

const svg = readFileSync("public/icon.svg", "utf8");
// Maskable icons are cropped to a circle by some launchers: keep the mark in the middle 70 %.
const maskable = svg
	.replace('rx="96" ', "")
	.replace(
		/<path ([^>]*)\/>/,
		'<g transform="translate(76.8 76.8) scale(0.7)"><path $1/></g>',
	);

const icons = [
	{ file: "public/icon-192.png", size: 192, source: svg },
	{ file: "public/icon-512.png", size: 512, source: svg },
	// iOS shows transparency as black, so the home-screen icon is full-bleed too.
	{ file: "public/icon-180.png", size: 180, source: maskable },
	{ file: "public/icon-maskable-192.png", size: 192, source: maskable },
	{ file: "public/icon-maskable-512.png", size: 512, source: maskable },
];

const browser = await chromium.launch({
	executablePath: chromiumPath(),
	args: chromiumArgs,
});
const page = await browser.newPage();
for (const { file, size, source } of icons) {
	const markup = source.replace(
		"<svg ",
		`<svg width="${size}" height="${size}" `,
	);
	const url = `data:image/svg+xml;base64,${Buffer.from(markup).toString("base64")}`;
	writeFileSync(
		file,
		encodeIndexedPng(await drawnPixels(page, url, size, size)),
	);
}
await browser.close();
