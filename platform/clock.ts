export interface Clock {
	/** Whole milliseconds since the epoch. */
	nowMs(): number;
}

export const browserClock: Clock = { nowMs: () => Date.now() };
