import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { reportViewError } from "./home/frame/view_error";
import { MorvixApp } from "./home/home";
import type { StartedHome } from "./home/startup/start_home";

/** Draws the started home and returns. */
export function main({ deps, home }: StartedHome): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  // no StrictMode: a screen state is made once and mounted once
  const app = createRoot(root, { onCaughtError: reportViewError });
  // drawn and mounted at once, not in a later task
  flushSync(() => app.render(<MorvixApp deps={deps} home={home} />));
}
