/// <reference types="vite/client" />

interface ImportMetaEnv {
	readonly VITE_SUPPORT_EMAIL?: string;
}

/** The lines of the texts the app needs only later (the review's answers, More Info's), which the build makes. */
declare module "virtual:later-texts" {
	const lines: string;
	export default lines;
}
