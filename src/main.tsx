import { Component, createRef, render, type VNode } from "preact";
import {
	buildQuestions2008,
	buildQuestions2020,
	locationPositions,
	type Version,
} from "../data/banks";
import { nationalOfficeholders } from "../data/national-officeholders";
import { placeDates } from "../data/place-dates";
import type { QuestionList } from "../data/question-record";
import { representativesByState } from "../data/representatives";
import { stateFacts } from "../data/state-facts";
import { isStateName, type StateName, stateNames } from "../data/state-names";
import {
	browserPlatform,
	type Platform,
	type PreferenceStore,
	type SpeechEngine,
} from "../platform";
import { registerServiceWorker } from "../platform/offline";
import { inNextTask } from "../platform/task";
import { About } from "./about";
import { answerLine, localDay } from "./as-of";
import { drawLocation, replayEarlyInput } from "./first-screen";
import { Location } from "./location";
import {
	type LocationAnswers,
	noRepresentative,
	rewriteLocationQuestions,
} from "./location-answers";
import { Menu } from "./menu";
import { Quiz, revealScrollPx } from "./quiz";
import { Result } from "./result";
import {
	changingAnswers,
	type HolderOf,
	type Missed,
	missedAnswer,
	nationalQuestions,
	type OfficialLists,
	questionNumber,
	type ReviewItem,
	reviewItems,
} from "./review";
import { okFor, questionSpeechText, rightAnswersText } from "./speech-text";
import {
	addNumbers,
	addProgressNumbers,
	deepCopy,
	drawRandom,
	shuffle,
} from "./test-lists";
import "./app.css";

export type Mode =
	| "Location"
	| "Menu"
	| "MoreInfo"
	| "Test100"
	| "Test100random"
	| "Test10random";
type TestMode = Extract<Mode, `Test${string}`>;

export const titles: Readonly<Record<Mode, Readonly<Record<Version, string>>>> =
	{
		Test100: { "2008": "100 Civics Questions", "2020": "128 Civics Questions" },
		Test100random: {
			"2008": "100 Questions in Random Order",
			"2020": "128 Questions in Random Order",
		},
		Test10random: { "2008": "10 Questions", "2020": "20 Questions" },
		MoreInfo: { "2008": "More Info", "2020": "More Info" },
		Location: { "2008": "Your Location", "2020": "Your Location" },
		Menu: { "2008": "Civics Practice Test", "2020": "Civics Practice Test" },
	};

const revealDelayMs = 1000;

/** Right answers that pass the interview's short test, which is as long as the short test here. */
const passMarks: Readonly<Record<Version, number>> = { "2008": 6, "2020": 12 };

export function isTestMode(mode: Mode): mode is TestMode {
	return (
		mode === "Test100" || mode === "Test100random" || mode === "Test10random"
	);
}

export class _QuestsState {
	questionIndex = 0;
	mode: Mode = "Location";
	correctCount = 0;
	selectedAnswer = -1;
	selectedState: StateName | undefined;
	representatives: readonly string[] | undefined;
	selectedRepresentative: string | undefined;
	capital: string | undefined;
	governor: string | undefined;
	senators: readonly string[] | undefined;
	voiceOn = true;
	/** The last confirmed location could not be stored: it holds for this run only. */
	locationNotSaved = false;
	lastSpokenText: string | undefined;
	lastSpokenIndex = -1;
	version: Version = "2008";
	tts: SpeechEngine | undefined;
	readonly representativesByState = representativesByState;
	readonly stateNames = stateNames;
	readonly stateFacts = stateFacts;
	readonly placeDates = placeDates;
	/** A stored representative the stored state no longer has: the location screen says so. */
	staleRepresentative: string | undefined;
	sessionQuestions: QuestionList | undefined;
	missedQuestions: Missed[] = [];
	officialLists: OfficialLists | undefined;
	moreInfo: readonly string[] | undefined;
	private loadingOfficialLists = false;
	private restored = false;
	readonly questions2008: QuestionList;
	readonly questions2020: QuestionList;

	constructor(
		private readonly platform: Platform,
		private readonly redraw: () => void,
	) {
		this.questions2008 = buildQuestions2008();
		this.questions2020 = buildQuestions2020();
	}

	setState(change: () => void): void {
		change();
		this._keepBackEntry();
		this.redraw();
	}

	/** The browser's back acts as Back on every screen but the menu. */
	private _keepBackEntry(): void {
		if (this.restored) this.platform.back.keep(this.mode !== "Menu");
	}

	/** First attach: runs once, before the first redraw. */
	initState(): void {
		this._assignRandomState();
		this._generateUpdateQuestions();
		// Not awaited: the location screen shows at once and the menu replaces it if a location was stored.
		// The back entry waits for it, so a start that goes straight to the menu leaves none behind.
		void this._restoreLocationData().then(() => {
			this.restored = true;
			this._keepBackEntry();
		});
		this.platform.back.onBack(this._pressedBack);
		this.tts = this.platform.createSpeechEngine();
	}

	_pressedBack = () => {
		if (this.mode === "Menu") return;
		const leavingTest = isTestMode(this.mode);
		this.setState(() => {
			this.mode = "Menu";
			this.staleRepresentative = undefined;
		});
		if (leavingTest) this._silence();
	};

	_restart = () =>
		this.setState(() => {
			this.mode = "Menu";
			this.questionIndex = 0;
			this.correctCount = 0;
			// As the score: a finished test's review is not shown again.
			this.missedQuestions = [];
		});

	_pressedMoreInfo = () => {
		this._loadLaterTexts();
		this.setState(() => {
			this.mode = "MoreInfo";
		});
	};

	_pressedLocation = () =>
		this.setState(() => {
			this.mode = "Location";
		});

	_voicePressed = () => {
		this.setState(() => {
			this.voiceOn = !this.voiceOn;
		});
		if (!this.voiceOn) this._silence();
	};

	_pressedChangeVersion = () =>
		this.setState(() => {
			this.version = this.version === "2008" ? "2020" : "2008";
		});

	_pressed100 = () =>
		this.setState(() => {
			this._startTest();
			this.sessionQuestions = this._addNumbers(
				this.deepCopy(this._bankInUse()),
			);
			this.mode = "Test100";
		});

	_pressed100random = () =>
		this.setState(() => {
			this._startTest();
			this.sessionQuestions = this._addProgressNumbers(
				this._shuffle(this.deepCopy(this._bankInUse())),
			);
			this.mode = "Test100random";
		});

	_pressed10random = () =>
		this.setState(() => {
			this._startTest();
			this.sessionQuestions = this._get10Random(
				this.deepCopy(this._bankInUse()),
			);
			this.mode = "Test10random";
		});

	/** Nothing of an earlier test carries over: not its score, its misses, its reveal, or its last spoken question. */
	private _startTest(): void {
		this.questionIndex = 0;
		this.correctCount = 0;
		this.missedQuestions = [];
		this.selectedAnswer = -1;
		this.lastSpokenIndex = -1;
		this.lastSpokenText = undefined;
	}

	_bankInUse(): QuestionList {
		return this.version === "2020" ? this.questions2020 : this.questions2008;
	}

	deepCopy = deepCopy;
	_addNumbers = addNumbers;
	_addProgressNumbers = addProgressNumbers;

	_shuffle(list: QuestionList): QuestionList {
		return shuffle(list, this.platform.random.fresh());
	}

	_get10Random(list: QuestionList): QuestionList {
		return drawRandom(
			list,
			this.version === "2020" ? 20 : 10,
			this.platform.random.fresh(),
		);
	}

	_answerQuestion = (value: number, index: number) => {
		// One answer per question: a press during the reveal would score a shown answer and skip a question.
		if (this.selectedAnswer !== -1) return;
		if (value >= 1) this.correctCount += 1;
		const record = this.sessionQuestions?.[this.questionIndex];
		if (value < 1 && record)
			this.missedQuestions.push(missedAnswer(record, index, this._bankInUse()));
		this.setState(() => {
			this.selectedAnswer = index;
		});
		const test = this.sessionQuestions;
		const mode = this.mode;
		this.platform.timer.after(revealDelayMs, () => {
			// A test left within the second (Back, or another test started) must stay as it is.
			if (this.sessionQuestions !== test || this.mode !== mode) return;
			this.setState(() => {
				this.selectedAnswer = -1;
				this.questionIndex += 1;
			});
			// The result screen reads nothing, and the last question's reading teaches no more.
			if (this.questionIndex >= (test?.length ?? 0)) this._silence();
		});
		this.platform.log.line(String(this.questionIndex));
	};

	_selectLocationDone = (
		state: StateName,
		representative: string | undefined,
	) => {
		this._assignStateAndRep(state, representative ?? noRepresentative);
		this._generateUpdateQuestions();
		// Not awaited: the menu should appear before the values are written.
		void this._storeLocationData(state, representative ?? noRepresentative);
		this.setState(() => {
			this.mode = "Menu";
			this.staleRepresentative = undefined;
		});
	};

	async _storeLocationData(
		state: string,
		representative: string,
	): Promise<void> {
		try {
			const store = await this.platform.prefs.obtain();
			await store.write([
				["currentState", state],
				["currentRepresentitive", representative],
			]);
		} catch {
			// The location stays applied for this run; the menu says it was not saved.
			this.setState(() => {
				this.locationNotSaved = true;
			});
			return;
		}
		this.platform.log.line(`stored = ${state}`);
		this.platform.log.line(`stored = ${representative}`);
		if (this.locationNotSaved)
			this.setState(() => {
				this.locationNotSaved = false;
			});
	}

	async _restoreLocationData(): Promise<void> {
		let store: PreferenceStore;
		try {
			store = await this.platform.prefs.obtain();
		} catch {
			this.platform.log.line("no data");
			return;
		}
		const state = store.read("currentState");
		const representative = store.read("currentRepresentitive");
		if (state === undefined) return;
		// A state of no table (damaged) would break the location questions: treat it as none.
		if (!isStateName(state)) return;
		this.platform.log.line(`restored = ${state}`);
		if (representative === undefined) return;
		if (!this.representativesByState[state].includes(representative)) {
			// The seat changed hands since the choice, or the value is damaged: the state holds,
			// and the learner chooses their representative again; nothing is stored until Done.
			this._assignStateAndRep(
				state,
				this.representativesByState[state][0] ?? noRepresentative,
			);
			this._generateUpdateQuestions();
			this.setState(() => {
				this.mode = "Location";
				this.staleRepresentative = representative;
			});
			return;
		}
		this.platform.log.line(`restored = ${representative}`);
		this._assignStateAndRep(state, representative);
		this._generateUpdateQuestions();
		this.setState(() => {
			this.mode = "Menu";
		});
	}

	_assignRandomState(): void {
		const { state, representative } = drawLocation(
			this.platform.random.fresh(),
			this,
		);
		this._applyLocation(state, representative);
	}

	_assignStateAndRep(state: StateName, representative: string): void {
		this._applyLocation(state, representative);
	}

	private _applyLocation(state: StateName, representative: string) {
		this.selectedState = state;
		this.representatives = this.representativesByState[state];
		const facts = this.stateFacts[state];
		this.capital = facts.Capital;
		this.governor = facts.Governor;
		this.senators = facts.Senators;
		this.selectedRepresentative = representative;
		for (const line of [
			state,
			facts.Capital,
			facts.Governor,
			`[${facts.Senators.join(", ")}]`,
			this.selectedRepresentative,
		]) {
			this.platform.log.line(line);
		}
	}

	/** Both banks, whichever set is in use: a bank left with an earlier location would teach wrong answers. */
	_generateUpdateQuestions(): void {
		rewriteLocationQuestions(
			this.questions2008,
			locationPositions["2008"],
			this._locationAnswers(),
		);
		this._generateUpdateQuestions2020();
	}

	_generateUpdateQuestions2020(): void {
		rewriteLocationQuestions(
			this.questions2020,
			locationPositions["2020"],
			this._locationAnswers(),
		);
	}

	private _locationAnswers(): LocationAnswers {
		return {
			senators: this.senators ?? [],
			representative: this.selectedRepresentative ?? noRepresentative,
			governor: this.governor ?? "",
			capital: this.capital ?? "",
		};
	}

	getRandomOk(): string {
		return okFor(
			this.platform.random.seeded(Math.floor(this.platform.clock.nowMs())),
		);
	}

	speak(): void {
		if (!this.voiceOn) return;
		if (this.questionIndex === this.lastSpokenIndex) return;
		const questions = this.sessionQuestions ?? [];
		let prefix = this.questionIndex <= 0 ? "" : this.getRandomOk();
		if (prefix !== "") {
			const before = questions[this.lastSpokenIndex];
			const rights = before && rightAnswersText(before);
			if (rights === undefined) return;
			prefix += rights;
		}
		this.lastSpokenIndex = this.questionIndex;
		const current = questions[this.questionIndex];
		if (!current) return;
		const text = prefix + questionSpeechText(current);
		if (text === this.lastSpokenText) return;
		this.lastSpokenText = text;
		// Mobile Safari speaks only from the task of a press, which is where a test's first question is drawn.
		if (this.questionIndex === 0) {
			void this._speak(text);
			return;
		}
		// After the paint: WebKit's speak() and cancel() hold the page for a tenth of a second or more.
		// By then another test, or none, may be on screen: only the newest text is read.
		this.platform.frames.afterPaint(() => {
			if (this.lastSpokenText === text && this._readingWanted())
				void this._speak(text);
		});
	}

	/** Whether a question of a running test is on screen with the voice on. */
	private _readingWanted(): boolean {
		return (
			this.voiceOn &&
			isTestMode(this.mode) &&
			this.questionIndex < (this.sessionQuestions?.length ?? 0)
		);
	}

	/** Stops the reading once the new screen is painted, unless a question is to be read by then. */
	private _silence(): void {
		this.platform.frames.afterPaint(() => {
			if (!this._readingWanted()) this.tts?.stop();
		});
	}

	async _speak(text: string): Promise<void> {
		try {
			await this.tts?.setAwaitCompletion(true);
			await this.tts?.speak(text);
		} catch {
			// Accepted: a silent or broken engine must not disturb the test; the next question is handed over as usual.
		}
	}

	/** Which screen is shown; focus moves to the new screen's heading when it changes. */
	screenKey(): string {
		if (!isTestMode(this.mode)) return this.mode;
		return this.questionIndex < (this.sessionQuestions?.length ?? 0)
			? `question ${this.questionIndex}`
			: "result";
	}

	build(): VNode {
		if (isTestMode(this.mode)) this.speak();
		return (
			<>
				{/* A new bar for each mode: so a Back that goes with its press goes with its bar. */}
				<header key={this.mode}>
					{this.mode !== "Menu" && (
						<button
							type="button"
							class="back"
							aria-label="Back"
							onClick={this._pressedBack}
						>
							<svg
								viewBox="0 0 24 24"
								width="24"
								height="24"
								aria-hidden="true"
								focusable="false"
							>
								<path
									d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z"
									fill="currentColor"
								/>
							</svg>
						</button>
					)}
					<h1>{titles[this.mode][this.version]}</h1>
				</header>
				<main>{this._body()}</main>
			</>
		);
	}

	_body(): VNode {
		switch (this.mode) {
			case "MoreInfo":
				return <About onOk={this._restart} texts={this.moreInfo} />;
			case "Location":
				return (
					<Location
						onDone={this._selectLocationDone}
						stateNames={this.stateNames}
						representativesByState={this.representativesByState}
						stateFacts={this.stateFacts}
						placeDates={this.placeDates}
						initialState={this.selectedState}
						initialRepresentative={this.selectedRepresentative}
						today={this._today()}
						staleRepresentative={this.staleRepresentative}
					/>
				);
			case "Menu":
				return (
					<Menu
						version={this.version}
						onChangeVersion={this._pressedChangeVersion}
						voiceOn={this.voiceOn}
						onVoice={this._voicePressed}
						onTest100={this._pressed100}
						onTest100random={this._pressed100random}
						onTest10random={this._pressed10random}
						onChangeLocation={this._pressedLocation}
						locationNotSaved={this.locationNotSaved}
						onMoreInfo={this._pressedMoreInfo}
					/>
				);
			case "Test100":
			case "Test100random":
			case "Test10random": {
				const questions = this.sessionQuestions ?? [];
				return this.questionIndex < questions.length ? (
					<Quiz
						onAnswer={this._answerQuestion}
						questionIndex={this.questionIndex}
						questions={questions}
						selectedAnswer={this.selectedAnswer}
						asOfLine={this._asOfLine()}
					/>
				) : (
					<Result
						correctCount={this.correctCount}
						questionCount={questions.length}
						onStartOver={this._restart}
						review={this._review()}
						passMark={
							this.mode === "Test10random" ? passMarks[this.version] : undefined
						}
					/>
				);
			}
		}
	}

	/** The finished test's misses; the official lists are fetched the first time a review needs them. */
	_review(): ReviewItem[] {
		if (this.missedQuestions.length > 0) this._loadLaterTexts();
		return reviewItems(
			this.missedQuestions,
			this.version,
			this.officialLists,
			// Only a state has U.S. senators: D.C. and the territories have none.
			(this.senators ?? []).length > 0,
			this._holderOf,
			this._today(),
		);
	}

	/** The phone's day, by which each officeholder's line says whether it may have changed. */
	_today(): string {
		return localDay(this.platform.clock.nowMs());
	}

	/** The holder a question of the set in use asks for, nationally or at the location in effect. */
	_holderOf: HolderOf = (number) => {
		const office = nationalQuestions[this.version][number];
		if (office) return nationalOfficeholders[office];
		const dates = this.selectedState && this.placeDates[this.selectedState];
		if (!dates) return undefined;
		const [senator, representative, governor] = changingAnswers(
			this.version,
		).yourState;
		if (number === senator) return dates.senators[0];
		if (number === representative)
			return this.representatives?.includes(this.selectedRepresentative ?? "")
				? dates.representatives
				: undefined;
		if (number === governor) return dates.governor ?? undefined;
		return undefined;
	};

	/** The dated line under the question on screen, where its answer is an officeholder. */
	_asOfLine(): string | undefined {
		const record = this.sessionQuestions?.[this.questionIndex];
		const holder = record && this._holderOf(questionNumber(record.title));
		return holder && answerLine(holder, this._today());
	}

	/** The review's official answers and More Info's texts, fetched the first time either is needed. */
	private _loadLaterTexts(): void {
		if (this.officialLists !== undefined || this.loadingOfficialLists) return;
		this.loadingOfficialLists = true;
		this.platform.laterTexts().then(
			({ officialLists, moreInfo }) =>
				this.setState(() => {
					this.officialLists = officialLists;
					this.moreInfo = moreInfo;
				}),
			() => {
				// Accepted: the review still shows each miss and its right answer, More Info its headings
				// and Ok; the next one tries again.
				this.loadingOfficialLists = false;
			},
		);
	}
}

type QuestsProps = { platform: Platform };

/** The root: owns the one host and draws whatever it asks for. */
export class Quests extends Component<QuestsProps> {
	private readonly host = new _QuestsState(this.props.platform, () =>
		this.forceUpdate(),
	);
	private shownScreen = "";
	/** What had focus before the latest redraw. */
	private focusedBefore: Element | null = null;
	/** Where a new screen is announced when its heading's focus goes unheard. */
	private readonly announcer = createRef<HTMLParagraphElement>();
	/** Whether the last input was a key, so a screen change it caused shows where focus went. */
	private byKeyboard = false;
	private readonly noteInput = (event: Event) => {
		this.byKeyboard = event.type === "keydown";
	};

	componentWillMount() {
		this.host.initState();
		this.shownScreen = this.host.screenKey();
	}

	componentDidMount() {
		const root = this.base?.parentNode;
		root?.addEventListener("keydown", this.noteInput, true);
		root?.addEventListener("pointerdown", this.noteInput, true);
	}

	componentWillUnmount() {
		const root = this.base?.parentNode;
		root?.removeEventListener("keydown", this.noteInput, true);
		root?.removeEventListener("pointerdown", this.noteInput, true);
	}

	componentDidUpdate() {
		const root = this.base?.parentNode as HTMLElement | null | undefined;
		if (!root) return;
		const screen = this.host.screenKey();
		const page = root.ownerDocument.documentElement;
		if (screen !== this.shownScreen) {
			this.shownScreen = screen;
			// At its top, at once: a reveal's glide still under way would carry the new screen on.
			page.scrollTop = 0;
			// A screen reader should start reading the new screen, and Tab should continue from its top.
			// Its ring is drawn only after a key: a tap, or a start that restores the location, shows none.
			const heading = root.querySelector<HTMLElement>("main h2");
			heading?.toggleAttribute("data-keyboard", this.byKeyboard);
			heading?.focus();
			this.announce(heading);
		} else if (this.host.selectedAnswer !== -1) this.showRightAnswers(root);
		// Known once laid out: a review that runs past one screen ends with a Start Over of its own.
		const last = root.querySelector<HTMLElement>(".review + .flat");
		if (last) last.hidden = page.scrollHeight <= page.clientHeight;
	}

	/**
	 * Says the new screen's heading, and what describes it, in the polite live region, when the control
	 * that had focus went with the old screen. Orca then takes that redraw's first item, the heading,
	 * for where focus already was and says nothing of the focus (Firefox and Chromium alike); where
	 * the focused control stays (an answer), it says the heading itself, so it is not announced twice.
	 */
	private announce(heading: HTMLElement | null) {
		const announcer = this.announcer.current;
		if (!announcer) return;
		const gone = this.focusedBefore?.isConnected === false;
		const ids = heading?.getAttribute("aria-describedby")?.split(" ") ?? [];
		const described = ids.map(
			(id) => announcer.ownerDocument.getElementById(id)?.textContent,
		);
		announcer.textContent =
			gone && heading
				? [heading.textContent, ...described].filter(Boolean).join(" ")
				: "";
	}

	/** The reveal's right answers in view below the title bar. */
	private showRightAnswers(root: HTMLElement) {
		const rights = [...root.querySelectorAll("main .green")];
		// None once a test is left during its reveal: nothing to measure.
		if (!rights[0]) return;
		const shift = revealScrollPx(
			rights.map((answer) => answer.getBoundingClientRect()),
			{
				top: root.querySelector("header")?.getBoundingClientRect().bottom ?? 0,
				bottom: root.ownerDocument.documentElement.clientHeight,
			},
		);
		if (shift !== 0) this.props.platform.view.scrollBy(shift);
	}

	render() {
		this.focusedBefore = this.base?.ownerDocument?.activeElement ?? null;
		return (
			<>
				{this.host.build()}
				<p class="unseen" aria-live="polite" ref={this.announcer} />
			</>
		);
	}
}

export function main(
	root: HTMLElement,
	platform: Platform = browserPlatform(),
): void {
	render(<Quests platform={platform} />, root);
}

const root = document.getElementById("app");
if (root) {
	// The page's first screen is painted already (src/first-screen.ts). Starting in a task of our own
	// keeps the end of parsing and the app's first render apart, so neither holds the page for long;
	// the platform is made first, so its store is open by then.
	const firstScreen = window.civicoraFirstScreen;
	const platform = browserPlatform(firstScreen?.draws);
	inNextTask(() => {
		main(root, platform);
		replayEarlyInput(firstScreen?.handOver() ?? []);
		registerServiceWorker();
	});
}
