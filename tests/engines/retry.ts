/**
 * A driver call the engine did not answer: not within its bound, or not at all, its process gone.
 * Only the drivers throw it, and only for that; what the page or a case says is never one.
 */
export class EngineStopped extends Error {
	override readonly name = "EngineStopped";
}

/** Whether an attempt failed because the engine stopped answering, not because of the app or the case. */
export const engineStopped = (error: unknown): error is EngineStopped =>
	error instanceof EngineStopped;

/** A case runs at most this often: once, and once more on a restarted engine. */
export const attempts = 2;

/**
 * Whether a case that failed on attempt `attempt` (from 1) runs again on a restarted engine: only
 * after the engine stopped answering, and only once. An assertion or an app error fails at once.
 */
export const runsAgain = (error: unknown, attempt: number): boolean =>
	attempt < attempts && engineStopped(error);

/** One attempt's limit: a case that takes longer fails, whatever it was waiting for. */
export const attemptMs = 90_000;

/** Closing a stopped engine and launching it again: its processes are killed after a grace. */
export const restartMs = 60_000;

/** The runner's limit for a case: every attempt, and the restart between them. */
export const caseMs = attempts * attemptMs + (attempts - 1) * restartMs;

/** What running one case takes, given by the harness; the rule is `runCase`'s alone. */
export type CaseSteps = {
	/** The case's own page on the engine as it now is; resolves to its close. */
	open(): Promise<() => Promise<void>>;
	run(): Promise<void>;
	/** Closes the stopped engine and launches another for what follows. */
	restart(): void;
	/** The log's one line about a restart. */
	warn(line: string): void;
};

const messageOf = (error: unknown) =>
	error instanceof Error ? error.message : String(error);

/**
 * Runs case `name` on `engine`: a failure runs it again, on a restarted engine and said in the log,
 * only when `runsAgain` allows; any other is thrown at once. A page that will not close after a
 * pass is the engine's stop too: the case stands, and the engine restarts for the next one.
 */
export async function runCase(
	engine: string,
	name: string,
	{ open, run, restart, warn }: CaseSteps,
): Promise<void> {
	for (let attempt = 1; ; attempt++) {
		let close: (() => Promise<void>) | undefined;
		try {
			close = await open();
			await run();
		} catch (error) {
			const again = runsAgain(error, attempt);
			if (again) {
				warn(
					`${engine}: “${name}” runs again on a restarted engine: ${messageOf(error)}`,
				);
				// First, so that the page of the stopped engine closes as its processes go.
				restart();
			}
			// A failure is the case's, not its page's close, which a stopped engine may refuse.
			await close?.().catch(() => {});
			if (!again) throw error;
			continue;
		}
		try {
			await close();
		} catch (error) {
			if (!engineStopped(error)) throw error;
			warn(
				`${engine}: the engine restarts after “${name}”: ${messageOf(error)}`,
			);
			restart();
		}
		return;
	}
}
