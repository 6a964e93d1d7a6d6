/*
 * Joins the browser's implementations of the device services into one object, typed so that a fake
 * with the same members can take its place. Preferences, random draws and back handling are made
 * anew by each call; the other members are objects or functions their modules share.
 */
import { type BackGesture, browserBack } from "./back";
import { browserClock, type Clock } from "./clock";
import { browserLog, type Log } from "./console";
import { browserLaterCode, type LoadLaterCode } from "./later-code";
import { browserFrames, type Frames } from "./paint";
import { browserPreferences, type Preferences } from "./prefs";
import { browserRandom, continuingDraws, type RandomSource } from "./random";
import { browserSpeechEngine, type CreateSpeechEngine } from "./speech";
import { browserTimer, type Timer } from "./timer";
import { browserView, type View } from "./view";

export type { BackGesture } from "./back";
export type { Clock } from "./clock";
export type { Log } from "./console";
export type { LaterCode, LoadLaterCode } from "./later-code";
export type { Frames } from "./paint";
export type { PreferenceStore, Preferences } from "./prefs";
export type { Random, RandomSource } from "./random";
export type { CreateSpeechEngine, SpeechEngine } from "./speech";
export type { Timer } from "./timer";
export type { View } from "./view";

/** Everything the app needs from the device, handed to the host once. */
export type Platform = {
	prefs: Preferences;
	/**
	 * A factory: speech synthesis is not touched until it is called, and each engine keeps its own
	 * waiting text.
	 */
	createSpeechEngine: CreateSpeechEngine;
	timer: Timer;
	frames: Frames;
	/**
	 * With a start draw of bound 50 and value 7, the first `below(50)` of a fresh generator gives
	 * 7; seeded generators never see these draws.
	 */
	random: RandomSource;
	clock: Clock;
	log: Log;
	laterCode: LoadLaterCode;
	back: BackGesture;
	view: View;
};

/** `startDraws`: the random draws the page made for the start before the app ran, if any. */
export function browserPlatform(
	startDraws: readonly { bound: number; value: number }[] = [],
): Platform {
	// Building this already acts on the page: the preference store is opened, scroll restoration
	// becomes manual and `window` gets back and press listeners, which a second call would add
	// again.
	return {
		prefs: browserPreferences(),
		createSpeechEngine: browserSpeechEngine,
		timer: browserTimer,
		frames: browserFrames,
		random: continuingDraws(browserRandom, startDraws),
		clock: browserClock,
		log: browserLog,
		laterCode: browserLaterCode,
		back: browserBack(),
		view: browserView,
	};
}
