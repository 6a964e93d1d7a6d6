// Code that runs inside the measured pages. Each function is handed to Playwright as it is, so it
// may use nothing from this module's scope.

export type Probe = {
	/** First contentful paint. */
	paintedAt: number;
	h2At: number;
	/** When the first real controls were in the DOM, and when the frame after that had been rendered. */
	controlsAt: number;
	controlPaintedAt: number;
	longTasks: { start: number; duration: number }[];
	layoutShift: number;
	taps: number[];
	/** Event Timing's entries of interactions, 16 ms or longer (the browser reports no shorter). */
	events: { interaction: number; duration: number }[];
};
export type ProbeWindow = {
	__benchProbe: Probe;
	/**
	 * Resolves once `ready` holds, tested whenever the probe records something. The bench waits
	 * with one call instead of polling: polling runs the driver's code in the page every frame,
	 * on the main thread the page is starting on.
	 */
	__benchProbeWait: (ready: () => boolean) => Promise<void>;
	__benchProbeNotify: () => void;
};

/**
 * Runs in the page before any of its own scripts.
 *
 * The first real control: the app's state list ("State or territory") and its Done button, or the
 * baseline's four buttons. The MutationObserver sees them enter the DOM; the MessageChannel message
 * sent from the next animation frame runs once that frame has been rendered, the usual stand-in for
 * "next paint" without a trace. The same stand-in times a tap, from the click, the event whose
 * handler does the app's work.
 */
export function installProbe(): void {
	const probe: Probe = {
		paintedAt: -1,
		h2At: -1,
		controlsAt: -1,
		controlPaintedAt: -1,
		longTasks: [],
		layoutShift: 0,
		taps: [],
		events: [],
	};
	const probeWindow = window as unknown as ProbeWindow;
	probeWindow.__benchProbe = probe;
	const waiters: (() => boolean)[] = [];
	probeWindow.__benchProbeNotify = () => {
		for (const waiter of waiters.splice(0)) if (!waiter()) waiters.push(waiter);
	};
	probeWindow.__benchProbeWait = (ready) =>
		new Promise<void>((resolve) => {
			waiters.push(() => {
				if (!ready()) return false;
				resolve();
				return true;
			});
			probeWindow.__benchProbeNotify();
		});
	// No named inner functions: the bench's TypeScript loader would wrap them in a helper that exists
	// only in Node, not in the page.
	const observer = new MutationObserver(() => {
		if (probe.h2At < 0 && document.querySelector("h2"))
			probe.h2At = performance.now();
		const buttons = [...document.querySelectorAll("main button")];
		const there =
			document.title === "Baseline"
				? buttons.length >= 4
				: document.querySelector('select[aria-label="State or territory"]') !==
						null &&
					buttons.some((button) => button.textContent?.trim() === "Done");
		if (probe.controlsAt < 0 && there) {
			probe.controlsAt = performance.now();
			requestAnimationFrame(() => {
				const channel = new MessageChannel();
				channel.port1.onmessage = () => {
					probe.controlPaintedAt = performance.now();
					probeWindow.__benchProbeNotify();
				};
				channel.port2.postMessage(null);
			});
		}
		if (probe.h2At >= 0 && probe.controlsAt >= 0) observer.disconnect();
	});
	observer.observe(document, { childList: true, subtree: true });
	new PerformanceObserver((list) => {
		for (const entry of list.getEntries())
			if (entry.name === "first-contentful-paint") {
				probe.paintedAt = entry.startTime;
				probeWindow.__benchProbeNotify();
			}
	}).observe({ type: "paint", buffered: true });
	// Buffered, so entries from before this script's observers exist are counted too.
	new PerformanceObserver((list) => {
		for (const entry of list.getEntries())
			probe.longTasks.push({
				start: entry.startTime,
				duration: entry.duration,
			});
	}).observe({ type: "longtask", buffered: true });
	new PerformanceObserver((list) => {
		for (const entry of list.getEntries() as unknown as {
			value: number;
			hadRecentInput: boolean;
		}[])
			if (!entry.hadRecentInput) probe.layoutShift += entry.value;
	}).observe({ type: "layout-shift", buffered: true });
	// From an event's timestamp to the paint after its handlers, in steps of 8 ms.
	new PerformanceObserver((list) => {
		for (const entry of list.getEntries() as unknown as {
			interactionId: number;
			duration: number;
		}[])
			if (entry.interactionId > 0)
				probe.events.push({
					interaction: entry.interactionId,
					duration: entry.duration,
				});
	}).observe({
		type: "event",
		durationThreshold: 16,
	} as PerformanceObserverInit);
	addEventListener(
		"click",
		(event) => {
			const start = event.timeStamp;
			requestAnimationFrame(() => {
				const channel = new MessageChannel();
				channel.port1.onmessage = () => {
					probe.taps.push(performance.now() - start);
					probeWindow.__benchProbeNotify();
				};
				channel.port2.postMessage(null);
			});
		},
		true,
	);
}

/** The centre of the button named `name` (the first in <main>, for null), scrolled into view. */
export function buttonCentre(
	name: string | null,
): { x: number; y: number } | null {
	const scope = name === null ? document.querySelector("main") : document;
	for (const button of scope?.querySelectorAll("button") ?? []) {
		const label = (
			button.getAttribute("aria-label") ??
			button.textContent ??
			""
		)
			.replace(/\s+/g, " ")
			.trim();
		if (name !== null && label !== name) continue;
		button.scrollIntoView({ block: "center", behavior: "instant" });
		const box = button.getBoundingClientRect();
		return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
	}
	return null;
}

export const mainHtml = () => document.querySelector("main")?.innerHTML ?? "";
