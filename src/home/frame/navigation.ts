import type { _MorvixHomeState, HomeView } from "../home_state";
import { _checkMilestoneHints } from "../tutorial/milestones";

/** The view caches of the home. */
export const viewCacheFields = [
  "nurseryRequest",
  "stablesRequest",
  "shopRequest",
  "questsRequest",
  "craftRequest",
  "titlesRequest",
] as const;
export type ViewCacheField = (typeof viewCacheFields)[number];

/** Empties the view caches; no redraw. */
export function _invalidateViewCaches(home: _MorvixHomeState): void {
  for (const f of viewCacheFields) home[f] = null;
}

/** The back action of every view: caches dropped, main view, message cleared, hint re-checked. */
export function _backAction(home: _MorvixHomeState): void {
  home.setState(() => {
    _invalidateViewCaches(home);
    home.currentView = "main";
    home.feedbackMessage = "";
    _checkMilestoneHints(home);
  });
}

/** Switches to a view by name and redraws; nothing else changes. */
export function _setView(home: _MorvixHomeState, view: HomeView): void {
  home.setState(() => {
    home.currentView = view;
  });
}

/** The journey's back: as the back action, without the hint check. */
export function _journeyBack(home: _MorvixHomeState): void {
  home.setState(() => {
    _invalidateViewCaches(home);
    home.currentView = "main";
    home.feedbackMessage = "";
  });
}

/**
 * A journey node's link: caches dropped, the named view shown; the message stays.
 * Any name is taken as given: an empty or unknown one shows the care screen, and
 * the arena and tower shortcuts, which want "main", stay hidden until a back action.
 */
export function _journeyNavigate(home: _MorvixHomeState, view: string): void {
  home.setState(() => {
    _invalidateViewCaches(home);
    // a node may name no view: the name is kept as given and shows the care screen
    home.currentView = view as HomeView;
  });
}
