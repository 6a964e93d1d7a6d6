/**
 * Whether two answers say the same once case, punctuation and parenthesised words are set aside.
 * The words in parentheses are optional at the interview, so "(Theodore) Roosevelt" says
 * "(Franklin) Roosevelt"; read in, "(U.S.) Constitution" still says "U.S. Constitution".
 */
export function sameOption(a: string, b: string): boolean {
	return (
		requiredWords(a).join(" ") === requiredWords(b).join(" ") ||
		words(a).join(" ") === words(b).join(" ")
	);
}

/** An option's own words, less the optional ones in parentheses: "Republican (Party)" is "republican". */
export const requiredWords = (text: string) =>
	words(text.replace(/\([^)]*\)/g, " "));

export function words(text: string): string[] {
	return text
		.toLowerCase()
		.replace(/[^\p{L}\p{N}]+/gu, " ")
		.trim()
		.split(" ")
		.filter((word) => word !== "");
}
