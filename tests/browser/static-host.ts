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

export type Served = { path: string; status: number; bytes: number };

export type StaticHost = {
	url: string;
	/** What every response so far sent, its body as sent on the wire. */
	served: Served[];
	/** From the next request on, the site is this folder. */
	serve(dir: string): void;
	close(): Promise<void>;
};

/** A port of this checkout's own range, one for each test worker, which runs one test at a time. */
export function hostPort(): number {
	return Number(process.env.TEST_PORT ?? 4321) + 1 + test.info().parallelIndex;
}

/**
 * A static host as phones meet them: gzip, ETags, and ten minutes of HTTP caching on every file,
 * which is what a service worker's update must get past.
 */
export async function startStaticHost(
	port: number,
	dir: string,
): Promise<StaticHost> {
	let root = dir;
	const served: Served[] = [];
	const server = createServer((request, response) => {
		const path = new URL(request.url ?? "/", "http://localhost").pathname;
		const send = (
			status: number,
			headers: Record<string, string>,
			body = Buffer.alloc(0),
		) => {
			served.push({ path, status, bytes: body.length });
			response.writeHead(status, headers).end(body);
		};
		if (path === appPath.slice(0, -1)) return send(301, { Location: appPath });
		const name = path.endsWith("/") ? `${path}index.html` : path;
		const file = normalize(join(root, name.slice(appPath.length)));
		if (
			!path.startsWith(appPath) ||
			!file.startsWith(root) ||
			!statSync(file, { throwIfNoEntry: false })?.isFile()
		)
			return send(
				404,
				{ "Content-Type": "text/plain" },
				Buffer.from("Not found"),
			);
		const content = readFileSync(file);
		const type = types[extname(file)] ?? "application/octet-stream";
		const etag = `"${createHash("sha256").update(content).digest("hex").slice(0, 16)}"`;
		const headers = { "Cache-Control": "max-age=600", ETag: etag };
		if (request.headers["if-none-match"] === etag) return send(304, headers);
		if (type === "image/png")
			return send(200, { ...headers, "Content-Type": type }, content);
		send(
			200,
			{
				...headers,
				"Content-Type": type,
				"Content-Encoding": "gzip",
				Vary: "Accept-Encoding",
			},
			gzipSync(content, { level: 6 }),
		);
	});
	await new Promise<void>((resolve, reject) => {
		server.once("error", reject);
		server.listen(port, "127.0.0.1", resolve);
	});
	return {
		url: `http://127.0.0.1:${port}${appPath}`,
		served,
		serve(next) {
			root = next;
		},
		close: () =>
			new Promise((resolve) => {
				server.closeAllConnections();
				server.close(() => resolve());
			}),
	};
}
