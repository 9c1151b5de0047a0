import type { _MorvixHomeState } from "../home_state";
import { _buildCreateScreen } from "./splash";

/** The onboarding page of the current step. */
export function _buildOnboarding(home: _MorvixHomeState) {
  return _buildCreateScreen(home);
}
