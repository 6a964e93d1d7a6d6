import { Component, createRef, render, type VNode } from "preact";
import {
	buildQuestions2008,
	buildQuestions2020,
	locationPositions,
	type Version,
} from "../data/banks";
import { placeDates } from "../data/place-dates";
import type { QuestionList } from "../data/question-record";
import { representativesByState } from "../data/representatives";
import { stateFacts } from "../data/state-facts";
import { isStateName, type StateName, stateNames } from "../data/state-names";
import { browserPlatform, type LaterCode, type Platform } from "../platform";
import { registerServiceWorker } from "../platform/offline";
import { inNextTask } from "../platform/task";
import { localDay } from "./as-of";
import { drawLocation, replayEarlyInput } from "./first-screen";
import { BackEntry } from "./history";
import { asOfLineFor, holderAt } from "./holders";
import type { InterviewKind } from "./interview-rules";
import type { InterviewSession } from "./interview-session";
import { Location } from "./location";
import { noRepresentative, rewriteLocationQuestions } from "./location-answers";
import { Menu } from "./menu";
import { missedRound } from "./missed-round";
import { Quiz } from "./quiz";
import { Reading, testReadingText } from "./reading";
import {
	type HolderOf,
	type Missed,
	missedAnswer,
	type OfficialLists,
	type ReviewItem,
	reviewItems,
} from "./review";
import { type ScreenChange, screenChange } from "./screen-change";
import { readStored, type Stored, writeLocation, writeVersion } from "./stored";
import {
	addNumbers,
	addProgressNumbers,
	deepCopy,
	drawRandom,
	shuffle,
} from "./test-lists";
import { isTestMode, type Mode, TitleBar, titleOf } from "./title-bar";
import "./app.css";

export type { Mode } from "./title-bar";

const revealDelayMs = 1000;

export class _QuestsState {
	questionIndex = 0;
	mode: Mode = "Location";
	correctCount = 0;
	selectedAnswer = -1;
	// Most fields with no value at the start are only declared: each reads undefined all the same,
	// and an emitted one would cost every first load its name.
	declare selectedState: StateName | undefined;
	declare representatives: readonly string[] | undefined;
	declare selectedRepresentative: string | undefined;
	declare senators: readonly string[] | undefined;
	voiceOn = true;
	/** The last confirmed location could not be stored: it holds for this run only. */
	locationNotSaved = false;
	lastSpokenText: string | undefined;
	lastSpokenIndex = -1;
	version: Version = "2008";
	readonly representativesByState = representativesByState;
	readonly stateNames = stateNames;
	readonly stateFacts = stateFacts;
	readonly placeDates = placeDates;
	/** A stored representative the stored state no longer has: the location screen says so. */
	declare staleRepresentative: string | undefined;
	sessionQuestions: QuestionList | undefined;
	declare interview: InterviewSession | undefined;
	/** The result's, More Info's and the interview's code and texts, once loaded. */
	declare laterCode: LaterCode | undefined;
	/** Under way or done; none after a failed load. */
	declare private laterCodeLoad: Promise<void> | undefined;
	missedQuestions: Missed[] = [];
	/** The review's official answers, which come with the later code. */
	declare officialLists: OfficialLists | undefined;
	declare private readonly reading: Reading;
	declare private readonly backEntry: BackEntry;
	declare readonly questions2008: QuestionList;
	declare readonly questions2020: QuestionList;

	constructor(
		private readonly platform: Platform,
		private readonly redraw: () => void,
	) {
		this.questions2008 = buildQuestions2008();
		this.questions2020 = buildQuestions2020();
		this.reading = new Reading(platform);
		this.backEntry = new BackEntry(platform.back);
	}

	/** Applies a change and draws it: one redraw per call. */
	setState(change?: Partial<_QuestsState>): void {
		Object.assign(this, change);
		this.backEntry.keep(this.mode !== "Menu");
		this.redraw();
	}

	/** First attach: runs once, before the first redraw. */
	initState(): void {
		const { state, representative } = drawLocation(
			this.platform.random.fresh(),
			this,
		);
		this._place(state, representative);
		// Not awaited: the location screen shows at once and the menu replaces it if a location was stored.
		// The back entry waits for it, so a start that goes straight to the menu leaves none behind.
		void this._restoreLocationData().then(() =>
			this.backEntry.settle(this.mode !== "Menu"),
		);
		this.platform.back.onBack(this._pressedBack);
		// Precached anyway: loaded once the first screen is painted, More Info opens whole.
		void this._loadLaterCode();
		this.reading.start();
	}

	_pressedBack = () => {
		if (this.mode === "Menu") return;
		const leavingTest = isTestMode(this.mode) || this.mode === "Interview";
		this.setState({ mode: "Menu", staleRepresentative: undefined });
		if (leavingTest) this._silence();
	};

	_restart = () =>
		this.setState({
			mode: "Menu",
			questionIndex: 0,
			correctCount: 0,
			// As the score: a finished test's review is not shown again.
			missedQuestions: [],
			interview: undefined,
		});

	_pressedMoreInfo = () => this._withLaterCode("MoreInfo");

	_pressedLocation = () => this.setState({ mode: "Location" });

	_voicePressed = () => {
		this.setState({ voiceOn: !this.voiceOn });
		if (!this.voiceOn) this._silence();
	};

	_pressedChangeVersion = () => {
		this.setState({ version: this.version === "2008" ? "2020" : "2008" });
		// Not awaited, and a failure accepted: the set holds for this run, and a start that cannot
		// read it begins on 2008 as it always did.
		writeVersion(this.platform.prefs, this.version).catch(() => {});
	};

	_pressedInterview = () => this._withLaterCode("InterviewStart");

	private _withLaterCode(mode: Mode): void {
		void this._loadLaterCode();
		this.setState({ mode });
	}

	/** Loads the later code once; a failed load is tried again when next needed. */
	_loadLaterCode(): Promise<void> {
		this.laterCodeLoad ??= this.platform
			.laterCode()
			.then(
				(code) => {
					this.laterCode = code;
					this.officialLists = code.laterTexts.officialLists;
				},
				() => {
					this.laterCodeLoad = undefined;
				},
			)
			// Only a screen that waited for it is drawn again: whole, or with what it can show without it.
			.then(() => {
				if (
					this.mode === "MoreInfo" ||
					this.mode.startsWith("Interview") ||
					this.screenKey() === "result"
				)
					this.setState();
			});
		return this.laterCodeLoad;
	}

	_pressedStartInterview = (kind: InterviewKind) => {
		const code = this.laterCode;
		if (!code) return;
		this.setState({
			...this._fresh(),
			interview: new code.InterviewSession(
				code.drawInterview(
					this._bankInUse(),
					this.version,
					kind,
					this.platform.random.fresh(),
				),
				code.interviewRule(this.version, kind),
				this.voiceOn,
			),
			mode: "Interview",
		});
		this._readInterviewQuestion();
	};

	_pressedShowQuestion = () => {
		this.interview?.showQuestion();
		this.setState();
	};

	_pressedSayAgain = () => this._readInterviewQuestion();

	_pressedShowAnswer = () => {
		this.interview?.showAnswer();
		this.setState();
	};

	_pressedMarked = (right: boolean) => {
		const session = this.interview;
		if (!session?.current) return;
		session.mark(right, this._bankInUse());
		this.setState(session.over ? { missedQuestions: session.missed } : {});
		if (session.over) this._silence();
		else this._readInterviewQuestion();
	};

	/** In the task of the press, where Mobile Safari lets it start; a newer reading replaces it. */
	private _readInterviewQuestion(): void {
		const record = this.interview?.current;
		if (this.voiceOn && record)
			this.reading.say(record.description, true, this._readingWanted);
	}

	/** The misses of the result on screen again, until none is missed. */
	_pressedPracticeMissed = () =>
		this._begin(
			"TestMissed",
			missedRound(
				this.missedQuestions,
				this._bankInUse(),
				this.platform.random.fresh(),
			),
		);

	_pressed100 = () =>
		this._begin("Test100", addNumbers(deepCopy(this._bankInUse())));

	_pressed100random = () =>
		this._begin(
			"Test100random",
			addProgressNumbers(
				shuffle(deepCopy(this._bankInUse()), this.platform.random.fresh()),
			),
		);

	_pressed10random = () =>
		this._begin(
			"Test10random",
			drawRandom(
				deepCopy(this._bankInUse()),
				this.version === "2020" ? 20 : 10,
				this.platform.random.fresh(),
			),
		);

	private _begin(mode: Mode, sessionQuestions: QuestionList): void {
		this.setState({ ...this._fresh(), sessionQuestions, mode });
	}

	/** Nothing of an earlier test carries over: not its score, its misses, its reveal, or its last spoken question. */
	private _fresh(): Partial<_QuestsState> {
		return {
			questionIndex: 0,
			correctCount: 0,
			missedQuestions: [],
			selectedAnswer: -1,
			lastSpokenIndex: -1,
			lastSpokenText: undefined,
		};
	}

	_bankInUse(): QuestionList {
		return this.version === "2020" ? this.questions2020 : this.questions2008;
	}

	_answerQuestion = (value: number, index: number) => {
		// One answer per question: a press during the reveal would score a shown answer and skip a question.
		if (this.selectedAnswer !== -1) return;
		if (value >= 1) this.correctCount += 1;
		const record = this.sessionQuestions?.[this.questionIndex];
		if (value < 1 && record)
			this.missedQuestions.push(missedAnswer(record, index, this._bankInUse()));
		this.setState({ selectedAnswer: index });
		const test = this.sessionQuestions;
		const mode = this.mode;
		this.platform.timer.after(revealDelayMs, () => {
			// A test left within the second (Back, or another test started) must stay as it is.
			if (this.sessionQuestions !== test || this.mode !== mode) return;
			this.setState({
				selectedAnswer: -1,
				questionIndex: this.questionIndex + 1,
			});
			if (this.questionIndex < (test?.length ?? 0)) return;
			// The result screen reads nothing, and the last question's reading teaches no more.
			this._silence();
			// After a failed load, the result tries again.
			void this._loadLaterCode();
		});
		this.platform.log.line(String(this.questionIndex));
	};

	_selectLocationDone = (
		state: StateName,
		representative: string | undefined,
	) => {
		const chosen = representative ?? noRepresentative;
		this._place(state, chosen);
		// Not awaited: the menu should appear before the values are written.
		void this._storeLocationData(state, chosen);
		this.setState({ mode: "Menu", staleRepresentative: undefined });
	};

	async _storeLocationData(
		state: string,
		representative: string,
	): Promise<void> {
		try {
			await writeLocation(this.platform.prefs, state, representative);
		} catch {
			// The location stays applied for this run; the menu says it was not saved.
			this.setState({ locationNotSaved: true });
			return;
		}
		this.platform.log.line(`stored = ${state}`);
		this.platform.log.line(`stored = ${representative}`);
		if (this.locationNotSaved) this.setState({ locationNotSaved: false });
	}

	async _restoreLocationData(): Promise<void> {
		let stored: Stored;
		try {
			stored = await readStored(this.platform.prefs);
		} catch {
			this.platform.log.line("no data");
			return;
		}
		const { state, representative, version } = stored;
		if (version !== undefined) this.setState({ version });
		if (state === undefined) return;
		// A state of no table (damaged) would break the location questions: treat it as none.
		if (!isStateName(state)) return;
		this.platform.log.line(`restored = ${state}`);
		if (representative === undefined) return;
		// The seat may have changed hands since the choice, or the value be damaged: then the state
		// holds, and the learner chooses their representative again; nothing is stored until Done.
		const held = this.representativesByState[state].includes(representative);
		if (held) this.platform.log.line(`restored = ${representative}`);
		this._place(
			state,
			held
				? representative
				: (this.representativesByState[state][0] ?? noRepresentative),
		);
		this.setState(
			held
				? { mode: "Menu" }
				: { mode: "Location", staleRepresentative: representative },
		);
	}

	/** Applies a location to both banks, whichever set is in use: a bank left with an earlier location would teach wrong answers. */
	_place(state: StateName, representative: string): void {
		const facts = this.stateFacts[state];
		this.selectedState = state;
		this.representatives = this.representativesByState[state];
		this.senators = facts.Senators;
		this.selectedRepresentative = representative;
		for (const line of [
			state,
			facts.Capital,
			facts.Governor,
			`[${facts.Senators.join(", ")}]`,
			representative,
		]) {
			this.platform.log.line(line);
		}
		for (const version of ["2008", "2020"] as const)
			rewriteLocationQuestions(
				this[`questions${version}`],
				locationPositions[version],
				{
					senators: facts.Senators,
					representative,
					governor: facts.Governor,
					capital: facts.Capital,
				},
			);
	}

	getRandomOk(): string {
		return this.reading.randomOk();
	}

	speak(): void {
		if (!this.voiceOn) return;
		if (this.questionIndex === this.lastSpokenIndex) return;
		const questions = this.sessionQuestions ?? [];
		// The result screen reads nothing, not even the last right answer.
		if (!questions[this.questionIndex]) {
			this.lastSpokenIndex = this.questionIndex;
			return;
		}
		const text = testReadingText(
			questions,
			this.questionIndex,
			this.lastSpokenIndex,
			() => this.getRandomOk(),
		);
		if (text === undefined) return;
		this.lastSpokenIndex = this.questionIndex;
		if (text === this.lastSpokenText) return;
		this.lastSpokenText = text;
		// Mobile Safari speaks only from the task of a press, which is where a test's first question is drawn.
		this.reading.say(text, this.questionIndex === 0, this._readingWanted);
	}

	/** Whether a question of a running test or interview is on screen with the voice on. */
	private readonly _readingWanted = (): boolean => {
		if (!this.voiceOn) return false;
		if (this.mode === "Interview") return this.interview?.current !== undefined;
		return (
			isTestMode(this.mode) &&
			this.questionIndex < (this.sessionQuestions?.length ?? 0)
		);
	};

	/** Stops the reading once the new screen is painted, unless a question is to be read by then. */
	private _silence(): void {
		this.reading.silence(this._readingWanted);
	}

	/** Which screen is shown; focus moves to the new screen's heading when it changes. */
	screenKey(): string {
		if (this.mode === "Interview") {
			const session = this.interview;
			if (!session?.current) return "interview result";
			// Each step of a question removes the button pressed: the learner is taken to what it showed.
			const step = session.answersShown
				? "answers"
				: session.questionShown && this.voiceOn
					? "text"
					: "heard";
			return `interview ${session.index} ${step}`;
		}
		if (!isTestMode(this.mode)) return this.mode;
		return this.questionIndex < (this.sessionQuestions?.length ?? 0)
			? `question ${this.questionIndex}`
			: "result";
	}

	build(): VNode {
		if (isTestMode(this.mode)) this.speak();
		return (
			<>
				<TitleBar
					key={this.mode}
					title={titleOf(this.mode, this.version)}
					onBack={this.mode === "Menu" ? undefined : this._pressedBack}
				/>
				<main>{this._body()}</main>
			</>
		);
	}

	_body(): VNode | null {
		switch (this.mode) {
			case "MoreInfo":
				// The later screens are called rather than mounted: drawn into the nodes of the heading
				// shown while their code was on the way, which keeps its focus and its place.
				return this.laterCode ? (
					this.laterCode.About({
						onOk: this._restart,
						texts: this.laterCode.laterTexts.moreInfo,
					})
				) : (
					// Its heading while the code is on the way, so nothing on screen moves when it comes;
					// should it fail, the way back too.
					<article class="about">
						<h2 tabIndex={-1}>About</h2>
						{!this.laterCodeLoad && (
							<button type="button" class="flat" onClick={this._restart}>
								Ok
							</button>
						)}
					</article>
				);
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
			case "InterviewStart": {
				const code = this.laterCode;
				// Its heading at once, the rest as soon as the code is there: nothing on screen moves.
				if (!code)
					return (
						<div class="interview">
							<h2 tabIndex={-1}>How it works</h2>
						</div>
					);
				return code.InterviewStart({
					version: this.version,
					onStart: () => this._pressedStartInterview("standard"),
					onStart6520: () => this._pressedStartInterview("65/20"),
				});
			}
			case "Interview": {
				const session = this.interview;
				const code = this.laterCode;
				// A session exists only once the code has come.
				if (!session || !code) return null;
				return (
					<code.InterviewBody
						session={session}
						version={this.version}
						voiceOn={this.voiceOn}
						lists={this.officialLists}
						senators={this.senators ?? []}
						holderOf={(number) => this._holderAt(number, true)}
						today={this._today()}
						review={this._review()}
						onShowQuestion={this._pressedShowQuestion}
						onSayAgain={this._pressedSayAgain}
						onShowAnswer={this._pressedShowAnswer}
						onMarked={this._pressedMarked}
						onStartOver={this._restart}
						onPracticeMissed={this._pressedPracticeMissed}
					/>
				);
			}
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
						onInterview={this._pressedInterview}
						onChangeLocation={this._pressedLocation}
						locationNotSaved={this.locationNotSaved}
						onMoreInfo={this._pressedMoreInfo}
					/>
				);
			// The tests.
			default: {
				const questions = this.sessionQuestions ?? [];
				return this.questionIndex < questions.length ? (
					<Quiz
						onAnswer={this._answerQuestion}
						questionIndex={this.questionIndex}
						questions={questions}
						selectedAnswer={this.selectedAnswer}
						asOfLine={this._asOfLine()}
					/>
				) : this.laterCode ? (
					this.laterCode.Result({
						correctCount: this.correctCount,
						questionCount: questions.length,
						onStartOver: this._restart,
						onPracticeMissed: this._pressedPracticeMissed,
						review: this._review(),
						// The interview's test is as long as the short test here: what passes it.
						passMark:
							this.mode === "Test10random"
								? this.laterCode.interviewRule(this.version, "standard").passAt
								: undefined,
					})
				) : (
					// While the code is on the way after a failed load: the count, and the way on.
					<div class="result">
						<h2 tabIndex={-1}>
							{`${Math.min(this.correctCount, questions.length)} of ${questions.length}`}
						</h2>
						<button type="button" class="flat" onClick={this._restart}>
							Start Over
						</button>
					</div>
				);
			}
		}
	}

	/** The finished test's misses, with the official lists' answers once the later code has come. */
	_review(): ReviewItem[] {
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
	_holderOf: HolderOf = (number) => this._holderAt(number);

	private _holderAt(number: number, everySeat = false) {
		return holderAt(
			this.version,
			{
				state: this.selectedState,
				representatives: this.representatives,
				representative: this.selectedRepresentative,
			},
			this.placeDates,
			number,
			everySeat,
		);
	}

	/** The dated line under the question on screen, where its answer is an officeholder. */
	_asOfLine(): string | undefined {
		return asOfLineFor(
			this.version,
			this.sessionQuestions?.[this.questionIndex],
			this._holderOf,
			this._today(),
		);
	}
}

type QuestsProps = { platform: Platform };

/** The root: owns the one host and draws whatever it asks for. */
export class Quests extends Component<QuestsProps> {
	private readonly host = new _QuestsState(this.props.platform, () =>
		this.forceUpdate(),
	);
	declare private screens: ScreenChange;
	/** Where a new screen is announced when its heading's focus goes unheard. */
	private readonly announcer = createRef<HTMLParagraphElement>();

	componentWillMount() {
		this.host.initState();
		this.screens = screenChange(this.host.screenKey(), (px) =>
			this.props.platform.view.scrollBy(px),
		);
	}

	componentDidMount() {
		this.screens.listen(this.base?.parentNode, true);
	}

	componentWillUnmount() {
		this.screens.listen(this.base?.parentNode, false);
	}

	componentDidUpdate() {
		const root = this.base?.parentNode as HTMLElement | null | undefined;
		if (root)
			this.screens.afterRedraw(
				root,
				this.host.screenKey(),
				this.host.selectedAnswer !== -1,
				this.announcer.current,
			);
	}

	render() {
		this.screens.beforeRedraw(this.base?.ownerDocument);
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
