// Medians, rows against targets, and bench/results.md.
import { readFileSync } from "node:fs";
import os from "node:os";
import type { ColdLoad, LoadedFile, Site } from "./loads.ts";

// SI units, so a target is never met by a rounding in its favour.
export const KB = 1000;
export const MB = 1000 * 1000;

export function median(values: readonly number[]): number {
	const sorted = [...values].sort((a, b) => a - b);
	const middle = Math.floor(sorted.length / 2);
	const upper = sorted[middle];
	if (upper === undefined) throw new Error("median of no values");
	return sorted.length % 2 === 1
		? upper
		: (upper + (sorted[middle - 1] ?? upper)) / 2;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const bytes = (value: number) =>
	value >= 100 * KB
		? `${(value / MB).toFixed(2)} MB`
		: `${(value / KB).toFixed(1)} KB`;
const ratio = (app: number, baseline: number) =>
	`${(app / baseline).toFixed(2)}×`;
export const verdict = (ok: boolean) => (ok ? "pass" : "FAIL");
export const spread = (values: readonly number[]) =>
	`${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

export type Row = [
	metric: string,
	app: string,
	baseline: string,
	ratio: string,
	target: string,
	result: string,
];

export type Pair = Record<Site, number>;
export const pairOf = (of: (site: Site) => number): Pair => ({
	app: of("app"),
	baseline: of("baseline"),
});

/** A row comparing the two pages; a target is either a limit on the app's value or on the ratio. */
export function compare(
	metric: string,
	pair: Pair,
	format: (value: number) => string,
	target?: { limit: number } | { ratio: number },
): Row {
	const shown = ratio(pair.app, pair.baseline);
	if (!target)
		return [metric, format(pair.app), format(pair.baseline), shown, "", ""];
	const [text, limit] =
		"limit" in target
			? [`≤ ${format(target.limit)}`, target.limit]
			: [`≤ ${target.ratio}× baseline`, target.ratio * pair.baseline];
	return [
		metric,
		format(pair.app),
		format(pair.baseline),
		shown,
		text,
		verdict(pair.app <= limit),
	];
}

type Timing = "painted" | "controlPainted" | "h2" | "ready";
/** A load's first tap, or its later ones; by the probe's frame, or by Event Timing. */
export type Taps = `${"first" | "later"}${"Tap" | "TapEvent"}`;

export const timings = (loads: readonly ColdLoad[], key: Timing | Taps) =>
	loads.flatMap((load) => {
		if (!key.includes("Tap")) return [load[key as Timing]];
		const taps = key.includes("Event") ? load.tapEvents : load.taps;
		return key.startsWith("first") ? taps.slice(0, 1) : taps.slice(1);
	});

export const medianOf = (
	loads: Record<Site, ColdLoad[]>,
	key: Timing | Taps,
): Pair => pairOf((site) => median(timings(loads[site], key)));

/** How many loads had a long task before the first control, and how long the longest was; the target is none in any. */
/** How many loads had a long task, and how long their longest were. */
export function longTasksCell(of: readonly ColdLoad[]): string {
	const longest = of.map((load) => Math.max(0, ...load.longTasks));
	const hit = longest.filter((value) => value > 0).length;
	return hit === 0
		? `none in ${of.length}`
		: `${hit} of ${of.length}; median ${ms(median(longest))}, max ${ms(Math.max(...longest))}`;
}

export function longTaskRow(
	metric: string,
	loads: Record<Site, ColdLoad[]>,
): Row {
	const cell = longTasksCell;
	const none = loads.app.every((load) => load.longTasks.length === 0);
	return [
		metric,
		cell(loads.app),
		cell(loads.baseline),
		"",
		"none",
		verdict(none),
	];
}

/** The largest cumulative shift of any load; the target is exactly 0 in every one. */
export function layoutShiftRow(
	metric: string,
	loads: Record<Site, ColdLoad[]>,
): Row {
	const cell = (of: readonly ColdLoad[]) => {
		const shifted = of.filter((load) => load.layoutShift > 0).length;
		const largest = Math.max(...of.map((load) => load.layoutShift));
		return shifted === 0
			? `0 in all ${of.length}`
			: `${largest.toFixed(3)}, in ${shifted} of ${of.length}`;
	};
	return [
		metric,
		cell(loads.app),
		cell(loads.baseline),
		"",
		"0 in every load",
		verdict(loads.app.every((load) => load.layoutShift === 0)),
	];
}

export const sum = (
	files: readonly LoadedFile[],
	key: "raw" | "gzip9" | "wire",
) => files.reduce((total, file) => total + file[key], 0);

/** A Markdown table, padded as Biome formats one, so that it also reads as a table in a terminal. */
export function table(
	head: readonly string[],
	rows: readonly (readonly string[])[],
): string {
	const all = [head, ...rows];
	const widths = head.map((_, column) =>
		Math.max(3, ...all.map((row) => (row[column] ?? "").length)),
	);
	const line = (cells: readonly string[]) =>
		`| ${widths.map((width, column) => (cells[column] ?? "").padEnd(width)).join(" | ")} |`;
	return [
		line(head),
		line(widths.map((width) => "-".repeat(width))),
		...rows.map(line),
	].join("\n");
}

export function filesTable(files: readonly LoadedFile[]): string {
	return table(
		["File", "Fetched by", "Status", "Raw", "gzip -9", "On the wire"],
		files.map((file) => [
			file.path,
			file.byWorker ? "service worker" : "page",
			String(file.status),
			`${file.raw} B`,
			`${file.gzip9} B`,
			`${file.wire} B`,
		]),
	);
}

function osName(): string {
	try {
		const release = readFileSync("/etc/os-release", "utf8");
		const pretty = /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(release)?.[1];
		if (pretty) return `${pretty} (${os.type()} ${os.release()})`;
	} catch {
		// Not Linux, or no os-release: the kernel's name is enough.
	}
	return `${os.type()} ${os.release()}`;
}

export function machine(browserVersion: string): string {
	const cpus = os.cpus();
	return [
		`- Machine: ${cpus[0]?.model ?? "unknown CPU"}, ${cpus.length} cores, ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB memory, ${osName()}`,
		`- Node ${process.version}, Chromium ${browserVersion}`,
	].join("\n");
}
