/** Installs the service worker that keeps the app working offline. */
export function registerServiceWorker(): void {
	if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
	// After load, so caching the app never competes with its first paint. No update is forced on a
	// running page: a new version waits until every page of the old one is closed.
	const register = () => {
		navigator.serviceWorker.register("./sw.js").catch(() => {
			// Accepted: without a worker the app still works online.
		});
	};
	if (document.readyState === "complete") setTimeout(register);
	else window.addEventListener("load", register, { once: true });
}
