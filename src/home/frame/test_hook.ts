import { useEffect } from "react";
import { type _MorvixHomeState, type HomeView, homeViewNames } from "../home_state";
import { _setView } from "./navigation";

/**
 * The browser tests' way into the home: a test creates `window.__morvixTest` (an empty object)
 * before the page loads, and the home puts `showView` on it while mounted. A page without that
 * object (every player's) gets nothing.
 */
export interface MorvixTestHook {
  /** Shows a view by name, as `_setView` does. */
  showView?: (view: string) => void;
}

export function useTestHook(home: _MorvixHomeState): void {
  useEffect(() => {
    const hook = (globalThis as { __morvixTest?: MorvixTestHook }).__morvixTest;
    if (typeof hook !== "object" || hook === null) return;
    hook.showView = (view) => {
      if (!(homeViewNames as readonly string[]).includes(view)) throw new Error(`no view "${view}"`);
      _setView(home, view as HomeView);
    };
    return () => {
      delete hook.showView;
    };
  }, [home]);
}
