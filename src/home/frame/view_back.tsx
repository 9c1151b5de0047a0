import { useBackHandler } from "../../ui/back";
import { _towerReturn } from "../embedded/embedded_views";
import type { _MorvixHomeState } from "../home_state";
import { otherViews } from "./body_kind";
import { _backAction, _journeyBack } from "./navigation";

export { otherViews } from "./body_kind";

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
