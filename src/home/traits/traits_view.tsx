import type { _MorvixHomeState } from "../home_state";

/** The "traits" view. */
export function _buildTraitsView(_home: _MorvixHomeState) {
  return <div data-testid="traits-view" />;
}

/** The chip of an exclusive trait; an element of no size for an unknown id. */
export function _buildExclusiveTraitBadge(_home: _MorvixHomeState | null, _id: string) {
  return <span style={{ display: "none" }} />;
}
