// What the app keeps on the phone between starts, and under which keys: no other module names them.
import type { Version } from "../data/banks";
import type { Preferences } from "../platform";

// The representative's key keeps its old spelling: phones store the location under it already.
export const stateKey = "currentState";
export const representativeKey = "currentRepresentitive";
const versionKey = "currentVersion";

/** What a start finds stored; each value undefined where nothing is. */
export type Stored = {
	state: string | undefined;
	representative: string | undefined;
	version: Version | undefined;
};

/** Rejects when the phone gives no store. */
export async function readStored(prefs: Preferences): Promise<Stored> {
	const store = await prefs.obtain();
	const version = store.read(versionKey);
	return {
		state: store.read(stateKey),
		representative: store.read(representativeKey),
		// Anything else (damaged, or a later app's set) starts as the app always started.
		version: version === "2008" || version === "2020" ? version : undefined,
	};
}

/** Both entries or neither: a later start never finds one state with another's representative. */
export async function writeLocation(
	prefs: Preferences,
	state: string,
	representative: string,
): Promise<void> {
	await write(prefs, [
		[stateKey, state],
		[representativeKey, representative],
	]);
}

async function write(
	prefs: Preferences,
	entries: readonly (readonly [string, string])[],
): Promise<void> {
	await (await prefs.obtain()).write(entries);
}

export async function writeVersion(
	prefs: Preferences,
	version: Version,
): Promise<void> {
	await write(prefs, [[versionKey, version]]);
}
