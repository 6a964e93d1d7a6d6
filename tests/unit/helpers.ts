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
