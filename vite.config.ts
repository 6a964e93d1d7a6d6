import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { offline } from "./tools/offline.ts";

// Relative asset URLs, so the built site works from any sub-path.
export default defineConfig({ base: "./", plugins: [preact(), offline()] });
