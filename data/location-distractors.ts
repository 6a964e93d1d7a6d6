// Wrong options of the four "your state" questions. Each may never be a right option for any
// entry of the tables, which a test over the whole tables checks:
// senators: people who are in no state's Senate seat (two House members, one former senator);
// representatives: sitting governors, who hold no House seat;
// governors: people who govern nowhere (a House member, two former governors).
export const senatorDistractors = Object.freeze([
	"Kevin McCarthy",
	"Alexandria Ocasio-Cortez",
	"Harry Reid",
] as const);
export const representativeDistractors = Object.freeze([
	"Gavin Newsom",
	"Andrew Cuomo",
	"Greg Abbott",
] as const);
export const governorDistractors = Object.freeze([
	"Jim Jordan",
	"Jeb Bush",
	"John Kasich",
] as const);
export const capitalDistractors = Object.freeze([
	"San Francisco",
	"El Paso",
	"San Diego",
] as const);
