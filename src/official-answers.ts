// The official lists' answers in full, for the unit tests' platform; the app fetches the build's
// trimmed copy of them (tools/data-json.ts), only for a result screen with questions to review.
import uscis2008 from "../data/reference/uscis-2008.json";
import uscis2020 from "../data/reference/uscis-2020.json";
import type { OfficialLists } from "./review";

// Listed in number order, as check:data proves.
export const officialLists: OfficialLists = {
	"2008": uscis2008.questions.map(({ answers }) => answers),
	"2020": uscis2020.questions.map(({ answers }) => answers),
};
