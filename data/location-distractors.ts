// Wrong options of the four "your state" questions. Each may never be a right option for any
// entry of the tables, by any form of a holder's name, which the data check sees to:
// senators: people who are in no state's Senate seat (two House members, one former senator);
// representatives: sitting governors, who hold no House seat;
// governors: people who govern nowhere (a House member, two former governors).
export const senatorDistractors = [
	"Steve Scalise",
	"Alexandria Ocasio-Cortez",
	"Harry Reid",
] as const;
export const representativeDistractors = [
	"Gavin Newsom",
	"Kathy Hochul",
	"Greg Abbott",
] as const;
export const governorDistractors = [
	"Jim Jordan",
	"Jeb Bush",
	"John Kasich",
] as const;
export const capitalDistractors = [
	"San Francisco",
	"El Paso",
	"San Diego",
] as const;
