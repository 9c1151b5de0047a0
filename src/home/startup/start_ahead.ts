// The entry's first import: it runs before React and the app are evaluated, so start-up's first
// request travels meanwhile.
import { startBrowserHomeDeps } from "./browser_deps";

startBrowserHomeDeps();
