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
	declare lang?: string;
	declare voice?: { name: string } | null;
	constructor(readonly text: string) {
		super();
	}
}

/**
 * Web Speech with a voice that never finishes by itself: what it holds stays until `finish` or
 * cancel(). A cancelled utterance reports a moment later (a microtask) with an error (Chromium)
 * or a plain end (Firefox), with an end inside cancel() itself (WebKit), or not at all.
 */
export function installSlowVoice({
	cancelled = "error",
}: {
	cancelled?: "error" | "end" | "end within cancel" | "nothing";
} = {}) {
	const queue: FakeUtterance[] = [];
	const calls: string[] = [];
	let mostQueued = 0;
	const report = (utterance: FakeUtterance, how: "end" | "error") =>
		utterance.dispatchEvent(
			how === "end"
				? new Event("end")
				: Object.assign(new Event("error"), { error: "interrupted" }),
		);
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
			mostQueued = Math.max(mostQueued, queue.length);
		},
		cancel() {
			calls.push("cancel");
			const gone = queue.splice(0);
			if (cancelled === "nothing") return;
			const reportAll = () => {
				for (const utterance of gone)
					report(utterance, cancelled === "error" ? "error" : "end");
			};
			if (cancelled === "end within cancel") reportAll();
			else queueMicrotask(reportAll);
		},
	});
	return {
		queue,
		calls,
		/** The most utterances the engine held at once. */
		mostQueued: () => mostQueued,
		/** The utterance being read comes to its end, or fails. */
		finish(how: "end" | "error" = "end") {
			const utterance = queue.shift();
			if (utterance) report(utterance, how);
		},
	};
}
