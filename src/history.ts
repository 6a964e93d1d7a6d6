// The browser's back (a phone's gesture or button) acts as Back on every screen but the menu.
import type { BackGesture } from "../platform";

export class BackEntry {
	// Until the start's restore is done: a start that goes straight to the menu leaves no entry behind.
	private settled = false;

	constructor(private readonly back: BackGesture) {}

	/** Once the start knows its first screen. */
	settle(away: boolean): void {
		this.settled = true;
		this.keep(away);
	}

	/** `away`: a screen other than the menu is shown. */
	keep(away: boolean): void {
		if (this.settled) this.back.keep(away);
	}
}
