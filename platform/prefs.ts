/** The device's key-value preference store, once obtained. */
export interface PreferenceStore {
	/** The stored text, or undefined for a missing key. */
	read(key: string): string | undefined;
	write(key: string, value: string): Promise<void>;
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
				async write(key, value) {
					storage.setItem(key, value);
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
