import { vi } from "vitest";
import { type FakePlatform, fakePlatform, settle } from "../../platform/fakes";
import { _QuestsState } from "../../src/main";

export type Started = {
	host: _QuestsState;
	platform: FakePlatform;
	redraws: () => number;
};

/** A host after its first attach, on fake platform services, with redraw requests counted. */
export async function startHost(
	prepare: (platform: FakePlatform) => void = () => {},
): Promise<Started> {
	const platform = fakePlatform();
	prepare(platform);
	let redraws = 0;
	const host = new _QuestsState(platform, () => {
		redraws++;
	});
	host.initState();
	await settle();
	return { host, platform, redraws: () => redraws };
}

/** Counts the redraw requests that `action` makes. */
export function redrawsOf(started: Started, action: () => void): number {
	const before = started.redraws();
	action();
	return started.redraws() - before;
}

export class FakeUtterance extends EventTarget {
	constructor(readonly text: string) {
		super();
	}
}

/** Web Speech with a voice that never finishes by itself: what it holds stays until cancelled. */
export function installSlowVoice() {
	const queue: FakeUtterance[] = [];
	const calls: string[] = [];
	vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
	vi.stubGlobal("speechSynthesis", {
		get speaking() {
			return queue.length > 0;
		},
		get pending() {
			return queue.length > 1;
		},
		speak(utterance: FakeUtterance) {
			calls.push(`speak ${utterance.text}`);
			queue.push(utterance);
		},
		cancel() {
			calls.push("cancel");
			for (const utterance of queue.splice(0))
				utterance.dispatchEvent(
					Object.assign(new Event("error"), { error: "interrupted" }),
				);
		},
	});
	return { queue, calls };
}
