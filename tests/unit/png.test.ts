/*
 * Round-trips small images through the PNG encoder and a minimal reader written here, then
 * compares pixels, bit depth and chunk list. The reader checks the format as it goes, so a wrong
 * signature, checksum, header or filter byte fails whichever test called it. Pixels are flat RGBA
 * lists on both sides, which lets the input and the decoded result be compared directly.
 */
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, test } from "vitest";
import { encodeIndexedPng, type Rgba } from "../../tools/png";

/** Just enough of a PNG reader for what the encoder writes: indexed, filter 0, not interlaced. */
function decode(png: Buffer) {
	expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
	const chunks: { type: string; data: Buffer }[] = [];
	for (let at = 8; at < png.length; ) {
		const length = png.readUInt32BE(at);
		const type = png.toString("latin1", at + 4, at + 8);
		const data = png.subarray(at + 8, at + 8 + length);
		// The checksum covers the chunk's type and data but not its length field.
		expect(png.readUInt32BE(at + 8 + length)).toBe(
			crc32(png.subarray(at + 4, at + 8 + length)),
		);
		chunks.push({ type, data });
		// Length, type and checksum take four bytes each, hence 12 on top of the data.
		at += 12 + length;
	}
	// A missing chunk reads as empty. Without tRNS every alpha lookup then falls back to 255,
	// which is opaque.
	const find = (type: string) =>
		chunks.find((chunk) => chunk.type === type)?.data ?? Buffer.alloc(0);
	const header = find("IHDR");
	const width = header.readUInt32BE(0);
	const height = header.readUInt32BE(4);
	const depth = header[8] ?? 0;
	expect([...header.subarray(9)]).toEqual([3, 0, 0, 0]);
	const palette = find("PLTE");
	const alpha = find("tRNS");
	const raw = inflateSync(find("IDAT"));
	const rowBytes = Math.ceil((width * depth) / 8);
	const pixels: number[] = [];
	for (let y = 0; y < height; y++) {
		// Each row starts with one filter byte and is padded to whole bytes.
		const row = y * (rowBytes + 1);
		expect(raw[row]).toBe(0);
		for (let x = 0; x < width; x++) {
			const bit = x * depth;
			const byte = raw[row + 1 + Math.floor(bit / 8)] ?? 0;
			// Pixels are packed from the high bits down. At depth 2, x = 1 starts at bit 2, so the
			// byte shifts right by 4 and the mask 3 keeps two bits.
			const index = (byte >> (8 - depth - (bit % 8))) & ((1 << depth) - 1);
			pixels.push(
				...palette.subarray(index * 3, index * 3 + 3),
				alpha[index] ?? 255,
			);
		}
	}
	return {
		types: chunks.map((chunk) => chunk.type),
		width,
		height,
		depth,
		colours: palette.length / 3,
		pixels,
	};
}

const blue = [31, 78, 140, 255];
const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];
const halfBlue = [31, 78, 140, 128];

function image(width: number, colours: number[][]): Rgba {
	return {
		width,
		height: colours.length / width,
		pixels: Uint8Array.from(colours.flat()),
	};
}

describe("the icons' PNG encoder", () => {
	// Two colours fit in 1 bit and four in 2. Seventeen are one too many for 4 bits, and the next
	// depth a palette allows is 8.
	test.each([
		{
			name: "two opaque colours",
			input: image(3, [blue, white, blue, white, white, blue]),
			depth: 1,
			types: ["IHDR", "PLTE", "IDAT", "IEND"],
		},
		{
			name: "see-through pixels",
			input: image(2, [blue, clear, halfBlue, white, white, blue]),
			depth: 2,
			types: ["IHDR", "PLTE", "tRNS", "IDAT", "IEND"],
		},
		{
			name: "seventeen colours",
			input: image(
				17,
				Array.from({ length: 17 }, (_, n) => [n, 0, 0, 255]),
			),
			depth: 8,
			types: ["IHDR", "PLTE", "IDAT", "IEND"],
		},
	])(
		"keeps $name exactly, in the fewest bits and no chunk beyond the needed ones",
		({ input, depth, types }) => {
			const decoded = decode(encodeIndexedPng(input));
			expect(decoded).toMatchObject({
				width: input.width,
				height: input.height,
				depth,
				types,
			});
			expect(decoded.pixels).toEqual([...input.pixels]);
		},
	);

	test("lists see-through colours first, so the transparency chunk is no longer than they are", () => {
		const input = image(4, [white, blue, halfBlue, clear]);
		const png = encodeIndexedPng(input);
		// The length field sits just before the type name. Two entries suffice for `halfBlue` and
		// `clear`; the opaque colours need none.
		expect(png.readUInt32BE(png.indexOf("tRNS") - 4)).toBe(2);
		expect(decode(png).pixels).toEqual([...input.pixels]);
	});

	test("treats every fully transparent pixel as one colour", () => {
		const input = image(3, [clear, [9, 9, 9, 0], [200, 1, 1, 0]]);
		const decoded = decode(encodeIndexedPng(input));
		expect(decoded.colours).toBe(1);
		expect(decoded.pixels).toEqual([...clear, ...clear, ...clear]);
	});

	test("brings an image of too many colours to 256, each pixel close to what it was", () => {
		// Every blend of blue and white, at every opacity: 4096 colours, like an anti-aliased edge.
		const colours = Array.from({ length: 64 * 64 }, (_, n) => {
			const mix = (n % 64) / 63;
			// Opacity runs from 3 to 255 in steps of 4.
			return [
				...blue.slice(0, 3).map((c) => Math.round(c + (255 - c) * mix)),
				Math.floor(n / 64) * 4 + 3,
			];
		});
		const input = image(64, colours);
		const decoded = decode(encodeIndexedPng(input));
		expect(decoded.colours).toBeLessThanOrEqual(256);
		const worst = Math.max(
			...decoded.pixels.map((value, at) =>
				Math.abs(value - (input.pixels[at] ?? 0)),
			),
		);
		// The limit holds for each channel by itself, alpha included.
		expect(worst).toBeLessThanOrEqual(16);
	});
});
