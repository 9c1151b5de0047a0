import type { _MorvixHomeState } from "../home_state";

/** Opens the actions sheet. */
export function _showActionsGrid(_home: _MorvixHomeState, _hibernating: boolean): void {}
