import { useBackHandler } from "../../ui/back";
import type { _MorvixHomeState } from "../home_state";
import { otherViews } from "./body_kind";
import { _viewRow } from "./home_views";
import { _backAction } from "./navigation";

export { otherViews } from "./body_kind";

/** What the view's own back control does (its row's `back`, else the back action). */
export function _viewBackControl(home: _MorvixHomeState, view: string): () => void {
  const back = _viewRow(view).back ?? _backAction;
  return () => back(home);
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
