/**
 * Runs `run` in a task of its own, after the current one. A message rather than a timer, so a
 * held or faked clock cannot keep it waiting. Returns a cancel.
 */
export function inNextTask(run: () => void): () => void {
	const channel = new MessageChannel();
	channel.port1.onmessage = () => {
		channel.port1.close();
		run();
	};
	channel.port2.postMessage(null);
	return () => channel.port1.close();
}
