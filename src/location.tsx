import { Component } from "preact";
import type { StateName } from "../data/state-names";
import { type LocationTables, placeLines } from "./place-lines";

type LocationProps = LocationTables & {
	onDone: (state: StateName, representative: string | undefined) => void;
	initialState: StateName | undefined;
	initialRepresentative: string | undefined;
	/** The phone's day, "YYYY-MM-DD": the officials' lines say whether they may have changed by then. */
	today: string;
	/** A stored representative the stored state no longer has, to say so until a choice is made. */
	staleRepresentative?: string | undefined;
};

type Choice = {
	chosenState: StateName;
	chosenRepresentative: string | undefined;
};

/** The unconfirmed choice when the screen opens: the host's location, else Texas and its first representative. */
export function firstChoice(props: LocationProps): Choice {
	const choice: Choice = {
		chosenState: "Texas",
		chosenRepresentative: undefined,
	};
	choice.chosenRepresentative =
		props.representativesByState[choice.chosenState][0];
	if (props.initialState !== undefined) choice.chosenState = props.initialState;
	if (props.initialRepresentative !== undefined)
		choice.chosenRepresentative = props.initialRepresentative;
	return choice;
}

/** The line that says a stored representative holds no seat of the stored state any more. */
export const staleLine = (representative: string, state: string) =>
	`${representative}, your saved representative, no longer holds a seat for ${state}: choose again.`;

// A class, not a hook: the one screen with state of its own would otherwise bring Preact's hooks
// module, a kilobyte more for every first load.
export class Location extends Component<LocationProps, { picked?: Choice }> {
	/** Until the user picks, the screen shows the host's location, also when a restore at start changes it. */
	render(props: LocationProps) {
		const { stateNames, representativesByState, stateFacts, onDone, today } =
			props;
		// A pick lives while the screen is shown, so redraws of the host keep it.
		const { picked } = this.state;
		const setChoice = (choice: Choice) => this.setState({ picked: choice });
		const { chosenState, chosenRepresentative } = picked ?? firstChoice(props);
		const facts = stateFacts[chosenState];
		const representatives = representativesByState[chosenState];
		const lines = placeLines(props, chosenState, today);
		const stale =
			picked === undefined && props.staleRepresentative !== undefined
				? staleLine(props.staleRepresentative, chosenState)
				: "";

		const chooseState = (name: string) => {
			const state = stateNames.find((candidate) => candidate === name);
			if (state === undefined) return;
			setChoice(
				// Back at the state in effect, its representative in effect, not the list's first.
				state === props.initialState
					? firstChoice(props)
					: {
							chosenState: state,
							chosenRepresentative: representativesByState[state][0],
						},
			);
		};

		return (
			<div class="location">
				<h2 tabIndex={-1}>Your Location</h2>
				<select
					aria-label="State or territory"
					value={chosenState}
					onChange={(event) => chooseState(event.currentTarget.value)}
				>
					{/* An option's value is its text: no attribute to set on each of the 56. */}
					{stateNames.map((name) => (
						<option key={name}>{name}</option>
					))}
				</select>
				<dl class="facts">
					<dt>Capital:</dt>
					<dd>{facts.Capital}</dd>
					<dt>Governor:</dt>
					<dd>{facts.Governor}</dd>
					{lines.governor && <dd class="as-of">{lines.governor}</dd>}
					{facts.Senators.length > 0 && (
						<>
							<dt>Senators:</dt>
							{facts.Senators.map((senator) => (
								<dd key={senator}>{senator}</dd>
							))}
							<dd class="as-of">{lines.senators}</dd>
						</>
					)}
				</dl>
				{chosenRepresentative !== undefined && (
					<div class="representative">
						<label for="representative">Your Representative</label>
						<select
							id="representative"
							value={chosenRepresentative}
							onChange={(event) =>
								setChoice({
									chosenState,
									chosenRepresentative: event.currentTarget.value,
								})
							}
						>
							{/* Name first, so a phone's type-to-find still finds it; the value is the name alone. */}
							{representatives.map((name, i) => (
								<option key={name} value={name}>
									{`${name} (${lines.seats[i]})`}
								</option>
							))}
						</select>
						{stale && <p>{stale}</p>}
						<p class="as-of">{lines.representative}</p>
						{lines.vacancy && <p class="as-of">{lines.vacancy}</p>}
					</div>
				)}
				<button
					type="button"
					class="flat done"
					onClick={() => onDone(chosenState, chosenRepresentative)}
				>
					Done
				</button>
			</div>
		);
	}
}
