/** Freezes a table and everything in it, so no screen or handler can change it by accident. */
export function deepFreeze<T extends object>(table: T): T {
	for (const value of Object.values(table)) {
		if (typeof value === "object" && value !== null) deepFreeze(value);
	}
	return Object.freeze(table);
}
