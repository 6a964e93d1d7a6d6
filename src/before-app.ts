// The page's script right after its frame, before the app's module: see first-screen.ts.
import { runFirstScreen } from "./first-screen";

runFirstScreen();
