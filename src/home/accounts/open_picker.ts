import { lazyEntry, withLazy } from "../../ui/lazy";
import type { _MorvixHomeState } from "../home_state";

// Opened by a tap, not at start-up: fetched on first use.
const accountPicker = lazyEntry(() => import("./account_picker"));

/** Opens the account picker (`_showAccountPicker`), once its code is there. */
export function _openAccountPicker(home: _MorvixHomeState): void {
  void withLazy(accountPicker, (m) => m._showAccountPicker(home));
}
