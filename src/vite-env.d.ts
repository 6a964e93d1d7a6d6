/// <reference types="vite/client" />

interface ImportMetaEnv {
	readonly VITE_SUPPORT_EMAIL?: string;
}

/** The address of the official answers the review shows, a file the build makes. */
declare module "virtual:official-answers" {
	const url: string;
	export default url;
}
