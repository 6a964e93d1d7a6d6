export interface Log {
	/** One diagnostic line. */
	line(text: string): void;
}

export const browserLog: Log = {
	line(text) {
		console.log(text);
	},
};
