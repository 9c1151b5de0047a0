import { useBackHandler } from "../../ui/back";
import { _towerReturn } from "../embedded/embedded_views";
import type { _MorvixHomeState } from "../home_state";
import { _backAction, _journeyBack } from "./navigation";

/** The names that show a view other than the care screen. */
export const otherViews = new Set([
  "park",
  "nursery",
  "stables",
  "shop",
  "arena",
  "tower",
  "journey",
  "craft",
  "game",
  "quests",
  "titles",
  "traits",
  "settings",
]);

/** What the view's own back control does: the tower re-reads its floor, the journey skips the hint. */
export function _viewBackControl(home: _MorvixHomeState, view: string): () => void {
  if (view === "tower") return () => void _towerReturn(home);
  if (view === "journey") return () => _journeyBack(home);
  return () => _backAction(home);
}

/** The phone's Back on a view acts as that view's back control. */
export function ViewBackHandler({
  home,
  active,
  view,
}: {
  home: _MorvixHomeState;
  active: boolean;
  view: string;
}) {
  useBackHandler(active && otherViews.has(view), _viewBackControl(home, view));
  return null;
}
