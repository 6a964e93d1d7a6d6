import { deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";

/** Straight (not premultiplied) RGBA, four bytes a pixel, row by row. */
export type Rgba = { width: number; height: number; pixels: Uint8Array };

const crcTable = Array.from({ length: 256 }, (_, n) => {
	let c = n;
	for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
	return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
	let c = 0xffffffff;
	for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
	return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
	const out = Buffer.alloc(12 + data.length);
	out.writeUInt32BE(data.length, 0);
	out.write(type, 4, "latin1");
	out.set(data, 8);
	out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
	return out;
}

/**
 * At most 256 colours: each channel keeps fewer low bits until the image fits, and each
 * palette entry is the mean of the pixels that share it. Flat artwork with anti-aliased edges
 * fits at full or nearly full precision; only the edge blends lose a little.
 */
export function quantise(image: Rgba): {
	palette: number[][];
	indices: Uint8Array;
} {
	const { pixels } = image;
	const count = pixels.length / 4;
	for (let shift = 0; shift < 8; shift++) {
		const slots = new Map<number, number>();
		const keys = new Uint32Array(count);
		for (let i = 0; i < count; i++) {
			let key = 0;
			// Every fully transparent pixel is one colour, whatever its RGB.
			if (pixels[i * 4 + 3] !== 0)
				for (let c = 0; c < 4; c++)
					key = key * 256 + ((pixels[i * 4 + c] ?? 0) >> shift);
			keys[i] = key;
			if (!slots.has(key)) slots.set(key, slots.size);
			if (slots.size > 256) break;
		}
		if (slots.size > 256) continue;
		const sums = Array.from({ length: slots.size }, () => [0, 0, 0, 0, 0]);
		const indices = new Uint8Array(count);
		for (let i = 0; i < count; i++) {
			const slot = slots.get(keys[i] ?? 0) ?? 0;
			indices[i] = slot;
			const sum = sums[slot] ?? [];
			if (keys[i] !== 0)
				for (let c = 0; c < 4; c++)
					sum[c] = (sum[c] ?? 0) + (pixels[i * 4 + c] ?? 0);
			sum[4] = (sum[4] ?? 0) + 1;
		}
		const palette = sums.map((sum) =>
			sum.slice(0, 4).map((total) => Math.round(total / (sum[4] ?? 1))),
		);
		return { palette, indices };
	}
	throw new Error("unreachable: one bit a channel is 16 colours");
}

function bitDepthFor(colours: number): number {
	if (colours <= 2) return 1;
	if (colours <= 4) return 2;
	if (colours <= 16) return 4;
	return 8;
}

/**
 * An indexed-colour PNG with only the chunks a decoder needs (no gamma, colour profile, time or
 * text): the app's icons are flat colours, and a palette of them is a fraction of the RGBA size.
 */
export function encodeIndexedPng(image: Rgba): Buffer {
	const { width, height } = image;
	const quantised = quantise(image);
	// Translucent entries first, so the transparency chunk stops at the last of them.
	const order = quantised.palette
		.map((colour, slot) => ({ colour, slot }))
		.sort(
			(a, b) =>
				Number((a.colour[3] ?? 0) === 255) - Number((b.colour[3] ?? 0) === 255),
		);
	const remap = new Uint8Array(order.length);
	order.forEach(({ slot }, index) => {
		remap[slot] = index;
	});
	const palette = order.map(({ colour }) => colour);
	const depth = bitDepthFor(palette.length);
	const perByte = 8 / depth;
	const rowBytes = Math.ceil(width / perByte);
	// Filter type 0 on every row: the usual best for palette images, and so it is here.
	const raw = new Uint8Array((rowBytes + 1) * height);
	for (let y = 0; y < height; y++) {
		const row = y * (rowBytes + 1) + 1;
		for (let x = 0; x < width; x++) {
			const index = remap[quantised.indices[y * width + x] ?? 0] ?? 0;
			const at = row + Math.floor(x / perByte);
			const shift = 8 - depth * ((x % perByte) + 1);
			raw[at] = (raw[at] ?? 0) | (index << shift);
		}
	}
	const header = Buffer.alloc(13);
	header.writeUInt32BE(width, 0);
	header.writeUInt32BE(height, 4);
	header.set([depth, 3, 0, 0, 0], 8);
	const translucent = palette.filter((colour) => (colour[3] ?? 0) < 255);
	return Buffer.concat([
		Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
		chunk("IHDR", header),
		chunk("PLTE", Uint8Array.from(palette.flatMap((c) => c.slice(0, 3)))),
		...(translucent.length > 0
			? [chunk("tRNS", Uint8Array.from(translucent.map((c) => c[3] ?? 0)))]
			: []),
		chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
		chunk("IEND", new Uint8Array()),
	]);
}

/**
 * The pixels of an image as Chromium draws it at the given size, read back from a canvas. `page`
 * should be a blank one: the app's own page would refuse the data URL.
 */
export async function drawnPixels(
	page: Page,
	url: string,
	width: number,
	height: number,
): Promise<Rgba> {
	const base64 = await page.evaluate(
		async ({ url, width, height }) => {
			const image = new Image(width, height);
			image.src = url;
			await image.decode();
			const canvas = document.createElement("canvas");
			canvas.width = width;
			canvas.height = height;
			const context = canvas.getContext("2d");
			if (!context) throw new Error("no 2D canvas");
			context.drawImage(image, 0, 0, width, height);
			const { data } = context.getImageData(0, 0, width, height);
			let text = "";
			for (const byte of data) text += String.fromCharCode(byte);
			return btoa(text);
		},
		{ url, width, height },
	);
	return {
		width,
		height,
		pixels: new Uint8Array(Buffer.from(base64, "base64")),
	};
}
