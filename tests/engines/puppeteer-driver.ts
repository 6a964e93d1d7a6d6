import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, {
	type Browser,
	type BrowserContext,
	ConnectionClosedError,
	type ElementHandle,
	type KeyInput,
	type LaunchOptions,
	type Page,
	ProtocolError,
	TimeoutError,
} from "puppeteer-core";
import { chromiumArgs, chromiumSpeechArgs } from "../../tools/chromium.ts";
import {
	addObservations,
	DocumentGone,
	type Driver,
	describeScript,
	describeTarget,
	driverCall,
	findTarget,
	type Key,
	noObservations,
	type Observations,
	poll,
	readWatch,
	type Target,
	waitForFirstScreen,
	watchHook,
	withTimeout,
} from "./driver.ts";
import { EngineStopped } from "./retry.ts";

export type PuppeteerEngine = "chromium" | "firefox";

/**
 * One browser for all of an engine's cases; each case gets a fresh context, so nothing is shared.
 * `env` is added to the browser's environment (its voice's audio server), and `language` (a BCP 47
 * tag) is the language of its own words and of the pages' navigator.languages.
 */
export async function launchPuppeteer(
	engine: PuppeteerEngine,
	executablePath: string,
	env: Record<string, string>,
	language?: string,
): Promise<{ newDriver(): Promise<Driver>; close(): Promise<void> }> {
	const browserEnv = { ...process.env, ...env };
	let profile: string | undefined;
	let browser: Browser;
	if (engine === "chromium") {
		browser = await launch({
			browser: "chrome",
			executablePath,
			headless: true,
			env: browserEnv,
			args: [
				...chromiumArgs,
				...chromiumSpeechArgs,
				// Takes effect only with the language's pack installed (Debian's chromium-l10n).
				...(language ? [`--lang=${language}`] : []),
				// Chromium's sandbox cannot start as root.
				...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
			],
		});
	} else {
		const firefox = {
			browser: "firefox",
			executablePath,
			headless: true,
			env: browserEnv,
		} as const;
		if (language) {
			const dir = await mkdtemp(join(tmpdir(), "civicora-firefox-"));
			profile = dir;
			browser = await localizedFirefox(firefox, dir, language).catch(
				async (error) => {
					await rm(dir, { recursive: true, force: true });
					throw error;
				},
			);
		} else browser = await launch(firefox);
	}
	const gone = () => {
		const child = browser.process();
		if (child && (child.exitCode !== null || child.signalCode !== null))
			return `${engine} exited (${child.exitCode ?? child.signalCode})`;
		return browser.connected ? undefined : `${engine}'s connection closed`;
	};
	const call: Call = (what, work, timeoutMs) =>
		driverCall(`${engine}: ${what}`, work, gone, timeoutMs).catch(
			(error: unknown) => {
				// No case closes its own page: one closed under a call went with the browser, whose
				// exit may be told only a moment later.
				if (
					error instanceof ConnectionClosedError ||
					(error instanceof ProtocolError && error.name === "TargetCloseError")
				)
					throw new EngineStopped(`${engine}: ${what}: ${error.message}`, {
						cause: error,
					});
				throw error;
			},
		);
	return {
		newDriver: async () => {
			const context = await call("a new context", () =>
				browser.createBrowserContext(),
			);
			const page = await call("a new page", () => context.newPage());
			return new PuppeteerDriver(context, page, call);
		},
		async close() {
			try {
				await closeBrowser(browser);
			} finally {
				if (profile) await rm(profile, { recursive: true, force: true });
			}
		},
	};
}

type Call = <T>(
	what: string,
	work: () => Promise<T>,
	timeoutMs?: number,
) => Promise<T>;

// Chromium's words for a script whose document a navigation took away.
const documentGone =
	/Execution context was destroyed|Cannot find context with specified id/;

// A load of the suite's own pages, from its own host or the worker's cache.
const loadMs = 30_000;
const closeMs = 10_000;

/** A browser's start; one that never answers is the engine's stop, one that fails is not. */
function launch(options: LaunchOptions): Promise<Browser> {
	return puppeteer.launch(options).catch((error: unknown) => {
		if (error instanceof TimeoutError)
			throw new EngineStopped(`${options.browser}: ${error.message}`, {
				cause: error,
			});
		throw error;
	});
}

/** Firefox in `language`, in `profile`: it applies a language pack only from a profile's second start. */
async function localizedFirefox(
	options: LaunchOptions,
	profile: string,
	language: string,
): Promise<Browser> {
	const localized = {
		...options,
		userDataDir: profile,
		extraPrefsFirefox: {
			"intl.locale.requested": language,
			"intl.accept_languages": `${language}, ${language.split("-")[0]}`,
		},
	};
	await closeBrowser(await launch(localized));
	return launch(localized);
}

/** Closes the browser, or kills it once it has had its time: a stopped one may never answer. */
async function closeBrowser(browser: Browser): Promise<void> {
	const child = browser.process();
	try {
		await withTimeout(browser.close(), closeMs, "closing the browser").catch(
			() => {},
		);
	} finally {
		if (child?.exitCode === null) child.kill("SIGKILL");
	}
}

// Over WebDriver BiDi the key name "Space" is refused; the character works in both protocols.
const keys: Record<Exclude<Key, "Shift+Tab">, KeyInput> = {
	Tab: "Tab",
	Enter: "Enter",
	Space: " ",
};

class PuppeteerDriver implements Driver {
	private readonly earlier = noObservations();
	private readonly pageErrors: string[] = [];
	private readonly consoleErrors: string[] = [];
	private readonly requests: string[] = [];

	constructor(
		private readonly context: BrowserContext,
		private readonly page: Page,
		private readonly call: Call,
	) {
		// The engine's own channels, besides the in-page watch: they also see what the page cannot.
		page.on("pageerror", (error) =>
			this.pageErrors.push(
				error instanceof Error ? error.message : String(error),
			),
		);
		page.on("console", (message) => {
			if (message.type() === "error") this.consoleErrors.push(message.text());
		});
		page.on("request", (request) => this.requests.push(request.url()));
	}

	async open(
		url: string,
		hooks: readonly string[] = [],
		{ loaded = true }: { loaded?: boolean | "frame" } = {},
	) {
		for (const source of [watchHook, ...hooks])
			await this.call("a hook for new documents", () =>
				this.page.evaluateOnNewDocument(source),
			);
		if (loaded === true) {
			await this.navigate(`loading ${url}`, () =>
				this.page.goto(url, { waitUntil: "load", timeout: 0 }),
			);
			return;
		}
		// Settles only once the page has loaded; a later navigation or close ends it too.
		void this.navigate(`loading ${url}`, () =>
			this.page.goto(url, { timeout: 0 }),
		).catch(() => {});
		await waitForFirstScreen(this, loaded === "frame");
	}

	reload() {
		return this.navigate("a reload", () =>
			this.page.reload({ waitUntil: "load", timeout: 0 }),
		);
	}

	async back() {
		// Not awaited: a step within the page brings no navigation for goBack to wait for.
		await this.recordDocument();
		void this.page.goBack({ timeout: 0 }).catch(() => {});
	}

	private async recordDocument() {
		if (this.page.url() !== "about:blank")
			addObservations(this.earlier, await this.evaluate(readWatch));
	}

	private async navigate(what: string, go: () => Promise<unknown>) {
		await this.recordDocument();
		await this.call(what, go, loadMs);
	}

	/** The target once it is there (a list once it holds `value`), handed to `act` until it takes. */
	private act(
		what: string,
		target: Target,
		act: (element: ElementHandle<Element>) => Promise<boolean>,
		value: string | null = null,
	): Promise<true> {
		return poll(
			async () => {
				const found = await this.call(
					`finding ${describeTarget(target, value)}`,
					() => this.page.evaluateHandle(findTarget, target, value),
				);
				const element = found.asElement() as ElementHandle<Element> | null;
				try {
					return element &&
						(await this.call(`${what} ${describeTarget(target, value)}`, () =>
							act(element),
						))
						? true
						: undefined;
				} finally {
					void found.dispose().catch(() => {});
				}
			},
			() => `no ${describeTarget(target, value)} on the page`,
		);
	}

	async click(target: Target) {
		await this.act("a click on", target, async (element) => {
			await element.click();
			return true;
		});
	}

	async select(target: Target, value: string) {
		// A list the app redraws between the find and the pick takes none: it is found again.
		await this.act(
			"a pick in",
			target,
			async (element) =>
				(
					await (element as ElementHandle<HTMLSelectElement>).select(value)
				).includes(value),
			value,
		);
	}

	async press(key: Key) {
		await this.call(`the key ${key}`, async () => {
			if (key !== "Shift+Tab") {
				await this.page.keyboard.press(keys[key]);
				return;
			}
			await this.page.keyboard.down("Shift");
			await this.page.keyboard.press("Tab");
			await this.page.keyboard.up("Shift");
		});
	}

	evaluate<T, A = undefined>(script: (arg: A) => T, arg?: A): Promise<T> {
		const what = `a script, ${describeScript(script)}`;
		return this.call(
			what,
			() =>
				this.page.evaluate(
					script as (arg: unknown) => T,
					arg as unknown,
				) as Promise<T>,
		).catch((error: unknown) => {
			if (error instanceof Error && documentGone.test(error.message))
				throw new DocumentGone(`${what}: ${error.message}`);
			throw error;
		});
	}

	setViewport(width: number, height: number) {
		return this.call(`a ${width}×${height} page`, () =>
			this.page.setViewport({ width, height }),
		);
	}

	async observations(): Promise<Observations> {
		const all = noObservations();
		addObservations(all, this.earlier);
		addObservations(all, await this.evaluate(readWatch));
		all.pageErrors.push(...this.pageErrors);
		all.consoleErrors.push(...this.consoleErrors);
		all.requests.push(...this.requests);
		return all;
	}

	async close() {
		await this.call("closing the page's context", () => this.context.close());
	}
}
