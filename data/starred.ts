// The questions the official lists star for applicants 65 or older with 20 years as a permanent
// resident ("65/20"), who are asked only these. The data check holds them to the lists' stars.
import type { Version } from "./banks";
import { deepFreeze } from "./freeze";

/** Question numbers, ascending. */
export const starred65_20: Readonly<Record<Version, readonly number[]>> =
	deepFreeze({
		"2008": [
			6, 11, 13, 17, 20, 27, 28, 44, 45, 49, 54, 56, 70, 75, 78, 85, 94, 95, 97,
			99,
		],
		"2020": [
			2, 7, 12, 20, 30, 36, 38, 39, 44, 52, 61, 66, 74, 78, 86, 94, 113, 115,
			121, 126,
		],
	});
