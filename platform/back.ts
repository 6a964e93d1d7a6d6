export interface BackGesture {
	/**
	 * While `away`, the page's history has an entry of the app's own on top, so the browser's back
	 * (a phone's gesture or button) comes to the app; without it, back leaves the app as on any page.
	 */
	keep(away: boolean): void;
	/** `run` is called when the browser's back has taken the app's entry away. */
	onBack(run: () => void): void;
}

/** The app's entry is known by its state, which a reload keeps: a start on it adds no other. */
const ownState = "civicora";

export function browserBack(
	history: History = window.history,
	events: EventTarget = window,
): BackGesture {
	let run = () => {};
	let away = false;
	let own = history.state === ownState;
	// A back of the app's own is under way: its popstate is not the user's.
	let leaving = false;
	// WebKit's back skips the app's entry, even after a press, if the page made it before any: at a
	// start the entry waits for the first press, and every later one is made by a press.
	let pressed = false;
	const settle = () => {
		if (leaving || away === own || (away && !pressed)) return;
		own = away;
		try {
			if (away) history.pushState(ownState, "");
			else {
				leaving = true;
				history.back();
			}
		} catch {
			// Accepted: with history refused (a sandboxed frame, too many changes) back leaves the app.
			own = !away;
			leaving = false;
		}
	};
	// The app puts each screen where it belongs; a restored scroll would move the menu under the user.
	history.scrollRestoration = "manual";
	const press = (event: Event) => {
		// The user's own only: a press the page replays with click() is none to WebKit either.
		if (!event.isTrusted) return;
		pressed = true;
		settle();
	};
	for (const type of ["pointerup", "click", "keydown"])
		events.addEventListener(type, press, true);
	events.addEventListener("popstate", () => {
		const ours = leaving;
		leaving = false;
		own = history.state === ownState;
		if (!ours && away && !own) run();
		settle();
	});
	return {
		keep(next) {
			away = next;
			settle();
		},
		onBack(next) {
			run = next;
		},
	};
}
