import type { ChildProcess } from "node:child_process";
import { once } from "node:events";
import { readFile } from "node:fs/promises";

const graceMs = 5_000;

/** Stops a child of ours: TERM, then KILL if it lingers. */
export async function stop(child: ChildProcess): Promise<void> {
	if (child.exitCode !== null || child.signalCode !== null) return;
	const exited = once(child, "exit");
	child.kill("SIGTERM");
	const timer = setTimeout(() => child.kill("SIGKILL"), graceMs);
	await exited;
	clearTimeout(timer);
}

/** A process's command line, or undefined once it is gone (a zombie counts as gone). */
async function commandLine(pid: number): Promise<string | undefined> {
	try {
		const stat = await readFile(`/proc/${pid}/stat`, "utf8");
		if (/\) Z /.test(stat)) return undefined;
		return (await readFile(`/proc/${pid}/cmdline`, "utf8")).replaceAll(
			"\0",
			" ",
		);
	} catch {
		return undefined;
	}
}

/**
 * Stops a process that is not our child (a daemon a browser started), by its id, and only while
 * its command line still holds `mark`: an id can be reused once its process is gone.
 */
export async function stopPid(pid: number, mark: string): Promise<void> {
	if (!(await commandLine(pid))?.includes(mark)) return;
	process.kill(pid, "SIGTERM");
	const end = Date.now() + graceMs;
	while (await commandLine(pid)) {
		if (Date.now() > end) {
			process.kill(pid, "SIGKILL");
			return;
		}
		await new Promise((resolve) => setTimeout(resolve, 50));
	}
}
