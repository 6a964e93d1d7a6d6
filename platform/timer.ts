export interface Timer {
	/** Runs `run` once, `ms` milliseconds from now. Any number may be pending at once. */
	after(ms: number, run: () => void): void;
}

export const browserTimer: Timer = {
	after(ms, run) {
		setTimeout(run, ms);
	},
};
