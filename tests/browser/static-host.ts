import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { test } from "@playwright/test";
import { appPath } from "../../playwright.config";

const types: Readonly<Record<string, string>> = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript; charset=utf-8",
	".svg": "image/svg+xml",
	".webmanifest": "application/manifest+json",
	".json": "application/json",
	".txt": "text/plain; charset=utf-8",
	".png": "image/png",
};

/** How a host or an upload breaks a file. */
export type Fault =
	/** Its first half, sent as the whole file with 200: an upload cut short. */
	| "cut"
	/** Its first half, then the connection closed: a transfer cut on the wire. */
	| "dropped"
	/** Sent as application/octet-stream, as a host that does not know its type does. */
	| "retyped"
	/** Not there: the host answers as it does for any unknown path. */
	| "withheld"
	/** A server error. */
	| "failing"
	/** This file's content instead, such as an earlier build's: a stale copy at the host's edge. */
	| { replacedBy: string };

export type Served = { path: string; status: number; bytes: number };

export type StaticHost = {
	url: string;
	/** What every response so far sent, its body as sent on the wire. */
	served: Served[];
	/**
	 * From the next request on, the site is this folder, with these files (by their path in the
	 * site, "" for the page) broken.
	 */
	serve(dir: string, faults?: Readonly<Record<string, Fault>>): void;
	close(): Promise<void>;
};

export type HostOptions = {
	/** What an unknown path gets: a 404, or the page with 200, as hosts of single-page apps answer. */
	unknownPaths?: "not found" | "the page";
};

/** A port of this checkout's own range, one for each test worker, which runs one test at a time. */
export function hostPort(): number {
	return Number(process.env.TEST_PORT ?? 4321) + 1 + test.info().parallelIndex;
}

/**
 * The fault host: a static host as phones meet them (gzip, ETags, and ten minutes of HTTP caching
 * on every file, which is what a service worker's update must get past) that can cut, retype,
 * replace or withhold any file of the site it serves.
 */
export async function startStaticHost(
	port: number,
	dir: string,
	{ unknownPaths = "not found" }: HostOptions = {},
): Promise<StaticHost> {
	let root = dir;
	let faults: Readonly<Record<string, Fault>> = {};
	const served: Served[] = [];
	const server = createServer((request, response) => {
		const path = new URL(request.url ?? "/", "http://localhost").pathname;
		const send = (
			status: number,
			headers: Record<string, string>,
			body: Buffer = Buffer.alloc(0),
		) => {
			served.push({ path, status, bytes: body.length });
			response.writeHead(status, headers).end(body);
		};
		if (path === appPath.slice(0, -1)) return send(301, { Location: appPath });
		const name = path.slice(appPath.length);
		const fault = path.startsWith(appPath) ? faults[name] : undefined;
		if (fault === "failing")
			return send(500, { "Content-Type": "text/plain" }, Buffer.from("Error"));
		const file = (relative: string) => {
			const found = normalize(
				join(
					root,
					relative === "" || relative.endsWith("/")
						? `${relative}index.html`
						: relative,
				),
			);
			return found.startsWith(root) &&
				statSync(found, { throwIfNoEntry: false })?.isFile()
				? found
				: undefined;
		};
		let found =
			path.startsWith(appPath) && fault !== "withheld" ? file(name) : undefined;
		if (!found && unknownPaths === "the page" && path.startsWith(appPath))
			found = file("");
		if (!found)
			return send(
				404,
				{ "Content-Type": "text/plain" },
				Buffer.from("Not found"),
			);
		let content = readFileSync(
			typeof fault === "object" ? fault.replacedBy : found,
		);
		if (fault === "cut")
			content = Buffer.from(content.subarray(0, content.length >> 1));
		const type =
			fault === "retyped"
				? "application/octet-stream"
				: (types[extname(found)] ?? "application/octet-stream");
		const etag = `"${createHash("sha256").update(content).update(type).digest("hex").slice(0, 16)}"`;
		const headers = { "Cache-Control": "max-age=600", ETag: etag };
		if (request.headers["if-none-match"] === etag) return send(304, headers);
		const body =
			type === "image/png" ? content : gzipSync(content, { level: 6 });
		const encoded = {
			...headers,
			"Content-Type": type,
			...(type === "image/png"
				? {}
				: { "Content-Encoding": "gzip", Vary: "Accept-Encoding" }),
		};
		if (fault !== "dropped") return send(200, encoded, body);
		// The length of the whole, so the browser knows the transfer was cut.
		served.push({ path, status: 200, bytes: body.length >> 1 });
		response.writeHead(200, {
			...encoded,
			"Content-Length": String(body.length),
		});
		response.write(body.subarray(0, body.length >> 1));
		setTimeout(() => response.destroy(), 50);
	});
	await new Promise<void>((resolve, reject) => {
		server.once("error", reject);
		server.listen(port, "127.0.0.1", resolve);
	});
	return {
		url: `http://127.0.0.1:${port}${appPath}`,
		served,
		serve(next, broken = {}) {
			root = next;
			faults = broken;
		},
		close: () =>
			new Promise((resolve) => {
				server.closeAllConnections();
				server.close(() => resolve());
			}),
	};
}
