/**
 * "a", "a and b", "a, b, and c": what Intl.ListFormat says in en-US, without the ~40 ms (4× CPU)
 * its first construction takes to load the locale's list patterns.
 */
export const listed = (items: readonly string[]) =>
	items.length < 3
		? items.join(" and ")
		: `${items.slice(0, -1).join(", ")}, and ${items.at(-1)}`;
