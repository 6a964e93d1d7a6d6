// The page's first script, in its head, before its frame: see frame-presses.ts.
import { keepFramePresses } from "./frame-presses";

keepFramePresses();
