/*
 * Draws the menu from its props alone: it keeps no state, and each press only calls the handler
 * passed in. The set in use decides the question counts shown and the set named on the switch
 * button, so a changed set or voice setting appears only once the parent draws again with new
 * props.
 */
import type { Version } from "../data/banks";

type MenuProps = {
	version: Version;
	onChangeVersion: () => void;
	voiceOn: boolean;
	onVoice: () => void;
	/**
	 * The 100 and 10 in these three names fit the 2008 set only: with the 2020 set the same
	 * handlers sit behind buttons reading 128 and 20.
	 */
	onTest100: () => void;
	onTest100random: () => void;
	onTest10random: () => void;
	onInterview: () => void;
	onChangeLocation: () => void;
	/** Says so under Change Location: the store failed, so a later start will not know the choice. */
	locationNotSaved?: boolean;
	onMoreInfo: () => void;
};

/**
 * Hidden from screen readers, as the button around it carries the label and the pressed state.
 */
function SpeakerIcon({ on }: { on: boolean }) {
	return (
		<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
			<path d="M3 9v6h4l5 5V4L7 9H3z" fill="currentColor" />
			{on ? (
				<path
					d="M16.5 12A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z"
					fill="currentColor"
				/>
			) : (
				<path
					d="M15 9l6 6m0-6l-6 6"
					stroke="currentColor"
					stroke-width="2"
					stroke-linecap="round"
					fill="none"
				/>
			)}
		</svg>
	);
}

export function Menu(props: MenuProps) {
	const { version, voiceOn } = props;
	// The switch button is labelled with the set not in use: "2020" gives 20, 128 and "2008". Any
	// other version takes the second triple, so a third set would need a case of its own here.
	const [shortCount, allCount, otherVersion] =
		version === "2020" ? [20, 128, "2008"] : [10, 100, "2020"];
	return (
		<div class="menu">
			{/* First in the page's order, though shown under the voice button: as on every screen. */}
			<h2 class="menu-heading" tabIndex={-1}>
				Civicora 2021
			</h2>
			<p class="menu-set">{`Practicing the ${version} set: ${allCount} questions.`}</p>
			<div class="menu-top">
				<button
					type="button"
					class="icon"
					aria-label="Voice"
					aria-pressed={voiceOn}
					onClick={props.onVoice}
				>
					<SpeakerIcon on={voiceOn} />
				</button>
			</div>
			<div class="menu-tests">
				<button
					type="button"
					class="raised tall"
					onClick={props.onTest10random}
				>
					{`${shortCount} QUESTIONS`}
				</button>
				<button type="button" class="raised tall" onClick={props.onTest100}>
					{`${allCount} TEST QUESTIONS`}
				</button>
				<button
					type="button"
					class="raised tall"
					onClick={props.onTest100random}
				>
					{`${allCount} TEST QUESTIONS IN RANDOM ORDER`}
				</button>
				<button type="button" class="raised tall" onClick={props.onInterview}>
					INTERVIEW PRACTICE
				</button>
			</div>
			<h3 class="menu-settings">Settings</h3>
			<button type="button" class="raised" onClick={props.onChangeLocation}>
				CHANGE LOCATION
			</button>
			{props.locationNotSaved && (
				<p role="status">Your location could not be saved on this phone.</p>
			)}
			<div class="menu-row">
				<button type="button" class="raised" onClick={props.onMoreInfo}>
					MORE INFO
				</button>
				<button type="button" class="raised" onClick={props.onChangeVersion}>
					{otherVersion}
				</button>
			</div>
		</div>
	);
}
