// The title bar, and the screens it names.
import type { Version } from "../data/banks";

/**
 * The `Test` prefix carries meaning: `TestMode` at compile time and `isTestMode` at run time both
 * pick out the tests by it alone. A new screen that is not a test must not start with it, and a
 * new test must.
 */
export type Mode =
	| "Location"
	| "Menu"
	| "MoreInfo"
	| "Test100"
	| "Test100random"
	| "Test10random"
	| "TestMissed"
	| "InterviewStart"
	| "Interview";
type TestMode = Extract<Mode, `Test${string}`>;

/**
 * Partial because the three tests with a size in their title are left out: `titleOf` returns for
 * them before it looks here. A mode added to `Mode` but to neither place still compiles, and gets
 * an empty title.
 */
const sameInBothSets: Readonly<Partial<Record<Mode, string>>> = {
	TestMissed: "Missed Questions",
	InterviewStart: "Interview Practice",
	Interview: "Interview Practice",
	MoreInfo: "More Info",
	Location: "Your Location",
	Menu: "Civics Practice Test",
};

/** The title bar's title: the tests name their set's size. */
export function titleOf(mode: Mode, version: Version): string {
	const count = version === "2020" ? 128 : 100;
	if (mode === "Test100") return `${count} Civics Questions`;
	if (mode === "Test100random") return `${count} Questions in Random Order`;
	if (mode === "Test10random")
		return `${version === "2020" ? 20 : 10} Questions`;
	return sameInBothSets[mode] ?? "";
}

export function isTestMode(mode: Mode): mode is TestMode {
	return mode.startsWith("Test");
}

type TitleBarProps = {
	title: string;
	/** None on the menu, the one screen without Back. */
	onBack?: (() => void) | undefined;
};

export function TitleBar({ title, onBack }: TitleBarProps) {
	return (
		<header>
			{onBack && (
				<button type="button" class="back" aria-label="Back" onClick={onBack}>
					<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
						<path
							d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z"
							fill="currentColor"
						/>
					</svg>
				</button>
			)}
			<h1>{title}</h1>
		</header>
	);
}
