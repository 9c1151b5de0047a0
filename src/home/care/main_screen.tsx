import type { _MorvixHomeState } from "../home_state";

/** The care screen. */
export function _buildMainScreen(_home: _MorvixHomeState) {
  return <div data-testid="care-screen" />;
}
