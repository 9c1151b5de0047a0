import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { _fetchRoadAhead } from "./home/frame/roads";
import { reportViewError } from "./home/frame/view_error";
import { MorvixApp } from "./home/home";
import { browserHomeDeps } from "./home/startup/browser_deps";

/** Entry point: runs the app and returns. */
export function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  // no StrictMode: a screen state is made once and mounted once
  const deps = browserHomeDeps();
  const app = createRoot(root, { onCaughtError: reportViewError });
  // the road's chunk is asked for first; then the home is drawn and mounted at once, not in a later task
  void _fetchRoadAhead(deps.prefs).then(() => flushSync(() => app.render(<MorvixApp deps={deps} />)));
}

main();
