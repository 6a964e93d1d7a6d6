export interface Random {
	/** A uniform integer from 0 up to, not including, `bound` (a whole number from 1 to 2^32). */
	below(bound: number): number;
}

export interface RandomSource {
	/** A new generator, seeded by the platform, different at every call. */
	fresh(): Random;
	/** A generator that gives the same draws for the same seed. */
	seeded(seed: number): Random;
}

const range = 2 ** 32;

/** Rejection sampling over 32-bit draws, so no bound is favoured by a modulo. */
function uniformBelow(bound: number, next32: () => number): number {
	if (!Number.isInteger(bound) || bound < 1 || bound > range)
		throw new RangeError(`bad bound ${bound}`);
	const limit = range - (range % bound);
	for (;;) {
		const value = next32();
		if (value < limit) return value % bound;
	}
}

/** mulberry32: small, fast and well spread; a seed reaches all of its state through the mix below. */
export function seededRandom(seed: number): Random {
	const low = seed >>> 0;
	const high = Math.floor(seed / range) >>> 0;
	let state =
		Math.imul(low ^ 0x9e3779b9, 0x85ebca6b) ^
		Math.imul(high ^ 0xc2b2ae35, 0x27d4eb2f);
	const next32 = () => {
		state = (state + 0x6d2b79f5) | 0;
		let t = state;
		t = Math.imul(t ^ (t >>> 15), t | 1);
		t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
		return (t ^ (t >>> 14)) >>> 0;
	};
	return { below: (bound) => uniformBelow(bound, next32) };
}

/** A generator seeded by the platform. On its own, so the page's first screen carries only this one. */
export function freshRandom(): Random {
	const buffer = new Uint32Array(16);
	let used = buffer.length;
	const next32 = () => {
		if (used === buffer.length) {
			crypto.getRandomValues(buffer);
			used = 0;
		}
		return buffer[used++] as number;
	};
	return { below: (bound) => uniformBelow(bound, next32) };
}

export const browserRandom: RandomSource = {
	fresh: freshRandom,
	seeded: seededRandom,
};

/**
 * `source`, whose generators give `draws` again before any new draw, each for the bound it was
 * drawn for: the page's first screen drew the start's location before the app ran. A draw for
 * another bound drops what is left of them.
 */
export function continuingDraws(
	source: RandomSource,
	draws: readonly { bound: number; value: number }[],
): RandomSource {
	const left = [...draws];
	return {
		fresh() {
			const random = source.fresh();
			return {
				below(bound) {
					const next = left.shift();
					if (next?.bound === bound) return next.value;
					left.length = 0;
					return random.below(bound);
				},
			};
		},
		seeded: source.seeded,
	};
}
