/** The device's key-value preference store, once obtained. */
export interface PreferenceStore {
	/** The stored text, or undefined for a missing key. */
	read(key: string): string | undefined;
	/**
	 * Writes every entry, or none: on a failure the keys are put back as they were, or all removed
	 * when one of them was missing or putting back fails too, and the promise rejects. So a start
	 * never finds half of what belongs together, such as a state and another state's representative.
	 */
	write(
		entries: readonly (readonly [key: string, value: string])[],
	): Promise<void>;
}

export interface Preferences {
	/** Rejects when the device gives no usable store. */
	obtain(): Promise<PreferenceStore>;
}

// localStorage throws in some private modes, when blocked by the user, or over quota; every such
// throw becomes a rejection or a missing value, so no caller ever sees an exception.
export function browserPreferences(
	storageOf: () => Storage = () => window.localStorage,
): Preferences {
	// Opened at once: the first start reads the store before its first screen, and opening it is
	// slow on some engines, so it is better done while the page is still being set up.
	let opened: Storage | undefined;
	try {
		opened = openStorage(storageOf);
	} catch {
		// Tried again, and reported, when the store is asked for.
	}
	return {
		async obtain() {
			const storage = opened ?? openStorage(storageOf);
			return {
				read(key) {
					try {
						return storage.getItem(key) ?? undefined;
					} catch {
						return undefined;
					}
				},
				async write(entries) {
					const before = entries.map(([key]) => storage.getItem(key));
					const clear = () => {
						for (const [key] of entries) storage.removeItem(key);
					};
					try {
						for (const [key, value] of entries) storage.setItem(key, value);
					} catch (error) {
						clear();
						try {
							if (!before.includes(null))
								for (const [index, [key]] of entries.entries())
									storage.setItem(key, before[index] as string);
						} catch {
							clear();
						}
						throw error;
					}
				},
			};
		},
	};
}

function openStorage(storageOf: () => Storage): Storage {
	const storage = storageOf();
	// Touch it once: a blocked store often fails only on first use.
	storage.getItem("currentState");
	return storage;
}
