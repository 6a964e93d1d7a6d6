// The title bar, and the screens it names.
import type { Version } from "../data/banks";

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

export const titles: Readonly<Record<Mode, Readonly<Record<Version, string>>>> =
	{
		Test100: { "2008": "100 Civics Questions", "2020": "128 Civics Questions" },
		Test100random: {
			"2008": "100 Questions in Random Order",
			"2020": "128 Questions in Random Order",
		},
		Test10random: { "2008": "10 Questions", "2020": "20 Questions" },
		TestMissed: { "2008": "Missed Questions", "2020": "Missed Questions" },
		InterviewStart: {
			"2008": "Interview Practice",
			"2020": "Interview Practice",
		},
		Interview: { "2008": "Interview Practice", "2020": "Interview Practice" },
		MoreInfo: { "2008": "More Info", "2020": "More Info" },
		Location: { "2008": "Your Location", "2020": "Your Location" },
		Menu: { "2008": "Civics Practice Test", "2020": "Civics Practice Test" },
	};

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
					<svg
						viewBox="0 0 24 24"
						width="24"
						height="24"
						aria-hidden="true"
						focusable="false"
					>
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
