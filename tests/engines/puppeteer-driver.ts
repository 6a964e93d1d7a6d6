import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, {
	type Browser,
	type BrowserContext,
	type ElementHandle,
	type KeyInput,
	type LaunchOptions,
	type Page,
} from "puppeteer-core";
import { chromiumArgs, chromiumSpeechArgs } from "../../tools/chromium.ts";
import {
	addObservations,
	type Driver,
	describeTarget,
	findTarget,
	type Key,
	noObservations,
	type Observations,
	poll,
	readWatch,
	type Target,
	waitForFirstScreen,
	watchHook,
} from "./driver.ts";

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
		browser = await puppeteer.launch({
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
		} else browser = await puppeteer.launch(firefox);
	}
	return {
		newDriver: async () => {
			const context = await browser.createBrowserContext();
			return new PuppeteerDriver(context, await context.newPage());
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
	await closeBrowser(await puppeteer.launch(localized));
	return puppeteer.launch(localized);
}

async function closeBrowser(browser: Browser): Promise<void> {
	const child = browser.process();
	try {
		await browser.close();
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
			await this.page.evaluateOnNewDocument(source);
		if (loaded === true) {
			await this.navigate(() => this.page.goto(url, { waitUntil: "load" }));
			return;
		}
		// Settles only once the page has loaded; a later navigation or close ends it too.
		void this.navigate(() => this.page.goto(url)).catch(() => {});
		await waitForFirstScreen(this, loaded === "frame");
	}

	reload() {
		return this.navigate(() => this.page.reload({ waitUntil: "load" }));
	}

	back() {
		// Not awaited: a step within the page brings no navigation for goBack to wait for.
		return this.navigate(async () => {
			void this.page.goBack().catch(() => {});
		});
	}

	private async navigate(go: () => Promise<unknown>) {
		if (this.page.url() !== "about:blank")
			addObservations(this.earlier, await this.evaluate(readWatch));
		await go();
	}

	private async handle(target: Target): Promise<ElementHandle<Element>> {
		return poll(
			async () => {
				const found = await this.page.evaluateHandle(findTarget, target);
				const element = found.asElement();
				if (element) return element as ElementHandle<Element>;
				await found.dispose();
				return undefined;
			},
			() => `no ${describeTarget(target)} on the page`,
		);
	}

	async click(target: Target) {
		const element = await this.handle(target);
		await element.click();
		await element.dispose();
	}

	async select(target: Target, value: string) {
		const element = await this.handle(target);
		await (element as ElementHandle<HTMLSelectElement>).select(value);
		await element.dispose();
	}

	async press(key: Key) {
		if (key !== "Shift+Tab") {
			await this.page.keyboard.press(keys[key]);
			return;
		}
		await this.page.keyboard.down("Shift");
		await this.page.keyboard.press("Tab");
		await this.page.keyboard.up("Shift");
	}

	evaluate<T, A = undefined>(script: (arg: A) => T, arg?: A): Promise<T> {
		return this.page.evaluate(
			script as (arg: unknown) => T,
			arg as unknown,
		) as Promise<T>;
	}

	setViewport(width: number, height: number) {
		return this.page.setViewport({ width, height });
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
		await this.context.close();
	}
}
