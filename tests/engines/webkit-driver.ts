import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import {
	Builder,
	Capabilities,
	Key as Keys,
	type WebDriver,
	type WebElement,
} from "selenium-webdriver";
import {
	addObservations,
	appHasDrawn,
	callMs,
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
	unlessStopped,
	waitForFirstScreen,
	watchHook,
	withTimeout,
} from "./driver.ts";
import { stop } from "./processes.ts";
import { EngineStopped, engineStopped } from "./retry.ts";
import { holdPath, releasePath } from "./server.ts";

export type WebKitPaths = {
	xvfb: string;
	webDriver: string;
	miniBrowser: string;
};

/**
 * An X display of its own: Xvfb picks a free number and writes it to the pipe on fd 3. With no
 * window manager the keyboard focus follows the pointer, which stays at the screen's centre: a
 * small screen keeps it inside the window at any page size from 195×422 up, so the page keeps
 * its focus (and :focus-visible its meaning) when the window is resized.
 */
async function startXvfb(
	path: string,
): Promise<{ child: ChildProcess; display: string }> {
	const child = spawn(
		path,
		["-displayfd", "3", "-screen", "0", "390x844x24", "-nolisten", "tcp"],
		{ stdio: ["ignore", "ignore", "pipe", "pipe"] },
	);
	let output = "";
	child.stderr?.on("data", (chunk) => {
		output += chunk;
	});
	const display = await new Promise<string>((resolve, reject) => {
		let number = "";
		child.stdio[3]?.on("data", (chunk) => {
			number += chunk;
			if (number.includes("\n")) resolve(`:${number.trim()}`);
		});
		child.once("error", reject);
		child.once("exit", (code) =>
			reject(new Error(`Xvfb exited with ${code}: ${output}`)),
		);
	});
	return { child, display };
}

async function freePort(): Promise<number> {
	const server = createServer();
	server.listen(0, "127.0.0.1");
	await once(server, "listening");
	const address = server.address();
	server.close();
	if (address === null || typeof address === "string")
		throw new Error("no free port");
	return address.port;
}

/**
 * Xvfb and WebKitWebDriver for all of the engine's cases; each case gets its own browser session.
 * `env` is added to the environment of the driver and so of the browsers it starts.
 */
export async function launchWebKit(
	paths: WebKitPaths,
	env: Record<string, string>,
): Promise<{ newDriver(): Promise<Driver>; close(): Promise<void> }> {
	const xvfb = await startXvfb(paths.xvfb);
	const port = await freePort();
	const webDriver = spawn(paths.webDriver, [`--port=${port}`], {
		env: { ...process.env, ...env, DISPLAY: xvfb.display },
		stdio: ["ignore", "ignore", "pipe"],
	});
	let failedToStart: Error | undefined;
	webDriver.once("error", (error) => {
		failedToStart = error;
	});
	// Its last words, for the message when a session will not start.
	let driverLog = "";
	webDriver.stderr?.on("data", (chunk) => {
		driverLog = (driverLog + chunk).slice(-2_000);
	});
	const server = `http://127.0.0.1:${port}`;
	const stopAll = async () => {
		await stop(webDriver);
		await stop(xvfb.child);
	};
	await poll(
		() =>
			fetch(`${server}/status`).then(
				(response) => (response.ok ? true : undefined),
				() => {
					if (failedToStart) throw failedToStart;
					if (webDriver.exitCode !== null)
						throw new Error(
							`WebKitWebDriver exited with ${webDriver.exitCode}`,
						);
					return undefined;
				},
			),
		() => new EngineStopped("WebKitWebDriver did not answer"),
	).catch(async (error) => {
		await stopAll();
		throw error;
	});
	const exited = (child: ChildProcess) =>
		child.exitCode !== null || child.signalCode !== null;
	const gone = () =>
		exited(webDriver)
			? `WebKitWebDriver exited (${webDriver.exitCode ?? webDriver.signalCode})`
			: exited(xvfb.child)
				? "Xvfb exited"
				: undefined;
	const sessions = new Set<WebDriver>();
	const startSession = async () => {
		const starting = new Builder()
			.usingServer(server)
			.withCapabilities(
				new Capabilities({
					browserName: "MiniBrowser",
					// get() returns at once, so the watch can go in before the app's script runs.
					pageLoadStrategy: "none",
					"webkitgtk:browserOptions": {
						binary: paths.miniBrowser,
						// Full screen (-f) drops the toolbar, without which the page is at least 447 px wide.
						// A script that meets a document going into the page cache is never answered (1 in 3
						// steps back out of the app here); without the cache the document unloads, and WebKit
						// says so at once.
						args: ["--automation", "-f", "--enable-page-cache=false"],
					},
				}),
			)
			.build();
		// Seen now and then with three engines at work: a new session that never answers, so it gets
		// more tries, and one that answers after all is closed.
		const session = await withTimeout(
			Promise.resolve(starting),
			20_000,
			"a new MiniBrowser session",
		).catch((error) => {
			starting.then((late) => late.quit()).catch(() => {});
			throw error;
		});
		sessions.add(session);
		const driver = new WebKitDriver(
			session,
			() => sessions.delete(session),
			gone,
		);
		try {
			await withTimeout(
				driver.setViewport(390, 844),
				callMs,
				"the first window size",
			);
		} catch (error) {
			await driver.close().catch(() => {});
			throw error;
		}
		return driver;
	};
	return {
		async newDriver() {
			for (let attempt = 1; ; attempt++) {
				try {
					return await startSession();
				} catch (error) {
					if (attempt === sessionAttempts) {
						const message = `${error}; WebKitWebDriver said: ${driverLog}`;
						throw engineStopped(error)
							? new EngineStopped(message)
							: new Error(message);
					}
					console.warn(`WebKit: ${error}; starting another session`);
				}
			}
		},
		async close() {
			// A stopped engine may never answer a quit: its processes go with WebKitWebDriver's.
			await withTimeout(
				Promise.allSettled([...sessions].map((session) => session.quit())),
				closeMs,
				"quitting the sessions",
			).catch(() => {});
			await stopAll();
		},
	};
}

type HookedWindow = Window & { engineOldDocument?: boolean };
type Loaded = { late: boolean; fromWorker: boolean };

/** Asks the suite's host to hold its pages or to send them on; one that is down has none to hold. */
async function askHost(origin: string, path: string) {
	await Promise.resolve()
		.then(() =>
			fetch(new URL(path, origin), {
				method: "POST",
				signal: AbortSignal.timeout(callMs),
			}),
		)
		.then(
			(response) => response.body?.cancel(),
			() => {},
		);
}

const sessionAttempts = 3;
const closeMs = 10_000;

// A late watch misses what the app did first; the same load again usually comes in time.
const loadAttempts = 10;

const keys: Record<Exclude<Key, "Shift+Tab">, string> = {
	Tab: Keys.TAB,
	Enter: Keys.ENTER,
	Space: Keys.SPACE,
};

/**
 * WebKitWebDriver has no script that runs before a page's own, so after each navigation this
 * polls until the new document answers and installs the hooks then, while the app's script has
 * not run yet: the suite's host holds the page at its first script until asked for the rest
 * (serveApp's holdPath). When the app was quicker all the same, it loads again.
 */
class WebKitDriver implements Driver {
	private readonly earlier = noObservations();
	private hooks: readonly string[] = [];

	constructor(
		private readonly session: WebDriver,
		private readonly forget: () => void,
		private readonly gone: () => string | undefined,
	) {}

	/** One command of the session, bounded; the session found gone is the engine's stop too. */
	private call<T>(what: string, work: () => Promise<T>): Promise<T> {
		return driverCall(`webkit: ${what}`, work, this.gone).catch(
			(error: unknown) => {
				// No case ends its own session: one gone mid-case went with its browser.
				if (error instanceof Error && error.name === "NoSuchSessionError")
					throw new EngineStopped(
						`webkit: ${what}: the browser's session is gone (${error.message})`,
						{ cause: error },
					);
				throw error;
			},
		);
	}

	async open(
		url: string,
		hooks: readonly string[] = [],
		{ loaded = true }: { loaded?: boolean | "frame" } = {},
	) {
		this.hooks = [watchHook, ...hooks];
		await this.load(
			() => this.call(`loading ${url}`, () => this.session.get(url)),
			loaded,
			url,
		);
	}

	reload() {
		return this.load(this.refresh);
	}

	private readonly refresh = () =>
		this.call("a reload", () => this.session.navigate().refresh());

	async back() {
		// Recorded first: a step to the page before leaves this document behind.
		addObservations(this.earlier, await this.evaluate(readWatch));
		await this.call("the browser's back", () => this.session.navigate().back());
	}

	/** Loads with `go` what `url` names, or else the page now shown, and puts the hooks in. */
	private async load(
		go: () => Promise<unknown>,
		loaded: boolean | "frame" = true,
		url?: string,
	) {
		for (let attempt = 1; ; attempt++) {
			const current = await this.call("the current URL", () =>
				this.session.getCurrentUrl(),
			);
			if (current !== "about:blank") {
				addObservations(this.earlier, await this.evaluate(readWatch));
				await this.evaluate(() => {
					(window as HookedWindow).engineOldDocument = true;
				});
			}
			const host = new URL(url ?? current).origin;
			await askHost(host, holdPath);
			let hooked: Loaded;
			try {
				await go();
				hooked = await this.installHooks();
			} finally {
				await askHost(host, releasePath);
			}
			const { late, fromWorker } = hooked;
			if (loaded !== true) {
				await waitForFirstScreen(this, loaded === "frame");
				return;
			}
			await poll(
				() =>
					this.evaluate(() => document.readyState === "complete").then(
						(complete) => (complete ? true : undefined),
					),
				() => "the page did not finish loading",
			);
			// A page from the service worker's cache is parsed and started before any script from
			// here can reach it, every time; the watch then sees only what happens after the start.
			if (!late || (fromWorker && this.hooks.length === 1)) return;
			if (attempt === loadAttempts)
				throw new Error(
					`the app's script ran before the hooks on ${loadAttempts} loads`,
				);
			go = this.refresh;
		}
	}

	/** Whether the app had run before the hooks went in, and whether the page came from the worker. */
	private installHooks(): Promise<Loaded> {
		const script = `if (window.engineOldDocument || location.href === "about:blank") return null;
const late = (${appHasDrawn.toString()})();
${this.hooks.join("\n")}
return { late, fromWorker: navigator.serviceWorker?.controller != null };`;
		return poll(
			() =>
				this.call("the hooks", () =>
					this.session.executeScript<Loaded | null>(script),
				).then(
					(loaded) => loaded ?? undefined,
					// The old document can go away while the script is under way.
					unlessStopped,
				),
			() => "the new document never answered",
			20_000,
		);
	}

	private element(target: Target, value: string | null = null) {
		return poll(
			() =>
				this.call(`finding ${describeTarget(target, value)}`, () =>
					this.session.executeScript<WebElement | null>(
						`return (${findTarget.toString()})(arguments[0], arguments[1]);`,
						target,
						value,
					),
				).then((element) => element ?? undefined),
			() => `no ${describeTarget(target, value)} on the page`,
		);
	}

	async click(target: Target) {
		const element = await this.element(target);
		await this.call(`a click on ${describeTarget(target)}`, () =>
			element.click(),
		);
	}

	async select(target: Target, value: string) {
		const list = await this.element(target, value);
		await this.call(`a pick in ${describeTarget(target, value)}`, async () => {
			const option = await this.session.executeScript<WebElement>(
				"return [...arguments[0].options].find((option) => option.value === arguments[1]);",
				list,
				value,
			);
			await option.click();
		});
	}

	async press(key: Key) {
		await this.call(`the key ${key}`, () => {
			const actions = this.session.actions();
			return (
				key === "Shift+Tab"
					? actions.keyDown(Keys.SHIFT).sendKeys(Keys.TAB).keyUp(Keys.SHIFT)
					: actions.sendKeys(keys[key])
			).perform();
		});
	}

	evaluate<T, A = undefined>(script: (arg: A) => T, arg?: A): Promise<T> {
		const what = `a script, ${describeScript(script)}`;
		return this.call(what, () =>
			this.session.executeScript<T>(
				`return (${script.toString()})(arguments[0]);`,
				arg ?? null,
			),
		).catch((error: unknown) => {
			// “Callback was not called before the unload event”: a step out of the page was under way.
			if (error instanceof Error && error.name === "NoSuchFrameError")
				throw new DocumentGone(`webkit: ${what}: ${error.message}`);
			throw error;
		});
	}

	async setViewport(width: number, height: number) {
		await this.call(`a ${width}×${height} window`, () =>
			this.session.manage().window().setRect({ x: 0, y: 0, width, height }),
		);
		// The window's frame takes no room with -f, so its size is the page's. A busy machine lets
		// the page take it a while after the window was asked for it.
		let seen = { innerWidth: 0, innerHeight: 0, focused: false };
		await poll(
			async () => {
				seen = await this.evaluate(() => ({
					innerWidth: window.innerWidth,
					innerHeight: window.innerHeight,
					focused: document.hasFocus(),
				}));
				return seen.innerWidth === width &&
					seen.innerHeight === height &&
					seen.focused
					? true
					: undefined;
			},
			() =>
				seen.innerWidth !== width || seen.innerHeight !== height
					? `asked WebKit for a ${width}×${height} page, got ${seen.innerWidth}×${seen.innerHeight}`
					: `at ${width}×${height} the WebKit window lost the focus`,
			5_000,
		);
	}

	async observations(): Promise<Observations> {
		const all = noObservations();
		addObservations(all, this.earlier);
		addObservations(all, await this.evaluate(readWatch));
		return all;
	}

	async close() {
		this.forget();
		await this.call("quitting the session", () => this.session.quit());
	}
}
