import { Component } from "preact";
import type { StateName } from "../data/state-names";
import { listed } from "./listed";
import {
	factsDescribedBy,
	type LocationTables,
	placeLines,
	representativeDescribedBy,
} from "./place-lines";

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
	return {
		chosenState: props.initialState ?? "Texas",
		chosenRepresentative:
			props.initialRepresentative ?? props.representativesByState.Texas[0],
	};
}

/**
 * What a change of state tells a screen reader, in one message: the facts that change with it, and
 * the representative the list then shows.
 */
export function stateChangeText(
	{ Capital, Governor, Senators }: LocationTables["stateFacts"][StateName],
	representative: string | undefined,
	seat: string | undefined,
): string {
	return [
		`Capital: ${Capital}.`,
		`Governor: ${Governor}.`,
		Senators.length > 0 && `Senators: ${listed(Senators)}.`,
		representative !== undefined &&
			`Representative: ${representative}${seat ? ` (${seat})` : ""}.`,
	]
		.filter(Boolean)
		.join(" ");
}

/** The line that says a stored representative holds no seat of the stored state any more. */
export const staleLine = (representative: string, state: string) =>
	`${representative}, your saved representative, no longer holds a seat for ${state}: choose again.`;

// A class, not a hook: the one screen with state of its own would otherwise bring Preact's hooks
// module, a kilobyte more for every first load.
export class Location extends Component<
	LocationProps,
	{ picked?: Choice; heard?: string }
> {
	/** Until the user picks, the screen shows the host's location, also when a restore at start changes it. */
	render(props: LocationProps) {
		const { stateNames, representativesByState, stateFacts, onDone, today } =
			props;
		// A pick lives while the screen is shown, so redraws of the host keep it.
		const { picked, heard = "" } = this.state;
		const { chosenState, chosenRepresentative } = picked ?? firstChoice(props);
		// A new state is told whole once, as it is picked; a new representative the list says itself.
		const setChoice = (choice: Choice) => {
			const state = choice.chosenState;
			const seats = placeLines(props, state, today).seats;
			const position = representativesByState[state].indexOf(
				choice.chosenRepresentative ?? "",
			);
			this.setState({
				picked: choice,
				heard:
					state === chosenState
						? heard
						: stateChangeText(
								stateFacts[state],
								choice.chosenRepresentative,
								seats[position],
							),
			});
		};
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
					aria-describedby={factsDescribedBy(props, chosenState, lines)}
					value={chosenState}
					onChange={(event) => chooseState(event.currentTarget.value)}
				>
					{/* An option's value is its text: no attribute to set on each of the 56. */}
					{stateNames.map((name) => (
						<option key={name}>{name}</option>
					))}
				</select>
				{/* The dated lines are text of their own, not values of the lists; the state list names them. */}
				<div class="facts">
					<dl>
						<dt>Capital:</dt>
						<dd>{facts.Capital}</dd>
						<dt id="governor">Governor:</dt>
						<dd>{facts.Governor}</dd>
					</dl>
					{lines.governor && (
						<p class="as-of" id="governor-as-of">
							{lines.governor}
						</p>
					)}
					{facts.Senators.length > 0 && (
						<>
							<dl>
								<dt id="senators">Senators:</dt>
								{facts.Senators.map((senator) => (
									<dd key={senator}>{senator}</dd>
								))}
							</dl>
							<p class="as-of" id="senators-as-of">
								{lines.senators}
							</p>
						</>
					)}
				</div>
				{chosenRepresentative !== undefined && (
					<div class="representative">
						<label for="representative">Your Representative</label>
						<select
							id="representative"
							aria-describedby={representativeDescribedBy(lines)}
							value={chosenRepresentative}
							onChange={(event) =>
								setChoice({
									chosenState,
									chosenRepresentative: event.currentTarget.value,
								})
							}
						>
							{/* Name first, so a phone's type-to-find still finds it; the value is the name alone. */}
							{/* Kept by place, so a new state renames the options rather than replacing them: where Firefox
							    sees the chosen option replaced, it reports a change of selection, and Orca moves its focus
							    there from the state list in use. */}
							{representatives.map((name, i) => (
								<option key={i} value={name}>
									{`${name} (${lines.seats[i]})`}
								</option>
							))}
						</select>
						{stale && <p>{stale}</p>}
						<p class="as-of" id="representative-as-of">
							{lines.representative}
						</p>
						{lines.vacancy && (
							<p class="as-of" id="vacancy">
								{lines.vacancy}
							</p>
						)}
					</div>
				)}
				<button
					type="button"
					class="flat done"
					onClick={() => onDone(chosenState, chosenRepresentative)}
				>
					Done
				</button>
				{/* There from the screen's start: a region that appears with its text is often not read. */}
				<p class="unseen" aria-live="polite">
					{heard}
				</p>
			</div>
		);
	}
}
