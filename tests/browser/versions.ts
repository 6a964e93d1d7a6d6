import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Builds of the app that differ only in the support address the More Info screen shows. */
export type Builds = {
	/** The folder of the build with this address. */
	dir(address: string): string;
	/** The app's module file of that build, by its path in the site. */
	bundle(address: string): string;
	remove(): void;
};

export function buildVersions(addresses: readonly string[]): Builds {
	const work = mkdtempSync(join(tmpdir(), "civicora-versions-"));
	const dir = (address: string) => join(work, address);
	for (const address of addresses) {
		const build = spawnSync(
			"npx",
			[
				"vite",
				"build",
				"--outDir",
				dir(address),
				"--emptyOutDir",
				// Each into a folder of its own, so builds of parallel test workers cannot clash.
				"--bypass-lock",
			],
			{
				encoding: "utf8",
				env: { ...process.env, VITE_SUPPORT_EMAIL: address },
			},
		);
		if (build.status !== 0) throw new Error(`${build.stdout}\n${build.stderr}`);
	}
	return {
		dir,
		bundle: (address) =>
			/<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(
				readFileSync(join(dir(address), "index.html"), "utf8"),
			)?.[1] ?? "",
		remove: () => rmSync(work, { recursive: true, force: true }),
	};
}
