/// <reference types="vite/client" />

interface ImportMetaEnv {
	readonly VITE_SUPPORT_EMAIL?: string;
}

/** The address of the texts the app needs only later (the review's answers, More Info's), a file the build makes. */
declare module "virtual:later-texts" {
	const url: string;
	export default url;
}
