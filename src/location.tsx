/*
 * Lets the user pick a state or territory and a representative, showing the state's facts
 * alongside. The choice stays inside the component until Done passes it to the host through
 * `onDone`. Picking a state also resets the representative, while picking a representative keeps
 * the state.
 */
import { useState } from "preact/hooks";
import type { StateFacts } from "../data/state-facts";
import type { StateName } from "../data/state-names";

type LocationProps = {
	/**
	 * The representative is undefined after picking a state whose list is empty.
	 */
	onDone: (state: StateName, representative: string | undefined) => void;
	stateNames: readonly StateName[];
	representativesByState: Readonly<Record<StateName, readonly string[]>>;
	stateFacts: Readonly<Record<StateName, StateFacts>>;
	/**
	 * Read only when the component is first drawn; a later change has no effect while it stays
	 * mounted.
	 */
	initialState: StateName | undefined;
	initialRepresentative: string | undefined;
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

export function Location(props: LocationProps) {
	const { stateNames, representativesByState, stateFacts, onDone } = props;
	// Lives while the screen is shown, so redraws of the host keep the user's unconfirmed choice.
	const [{ chosenState, chosenRepresentative }, setChoice] = useState(() =>
		firstChoice(props),
	);
	// Looked up from the chosen state at each draw rather than stored, so facts and options cannot
	// lag behind it.
	const facts = stateFacts[chosenState];
	const representatives = representativesByState[chosenState];

	const chooseState = (name: string) => {
		// The list gives a plain string; finding it among `stateNames` yields a typed name without
		// a cast, and an unknown one leaves the choice as it was.
		const state = stateNames.find((candidate) => candidate === name);
		if (state === undefined) return;
		// Both fields change in one update, so no draw pairs the new state with the old
		// representative. An empty list makes `[0]` undefined, which hides the second list below.
		setChoice({
			chosenState: state,
			chosenRepresentative: representativesByState[state][0],
		});
	};

	// `locationFormHtml` in first-screen.ts paints this same form as a string before the app runs,
	// and Preact then reuses those nodes. Element order, classes and labels therefore have to
	// match in both places; that script also finds the state list as the first select and the
	// representatives as the second.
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
				{facts.Senators.length > 0 && (
					<>
						<dt>Senators:</dt>
						{facts.Senators.map((senator) => (
							<dd key={senator}>{senator}</dd>
						))}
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
						{representatives.map((name) => (
							<option key={name}>{name}</option>
						))}
					</select>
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
