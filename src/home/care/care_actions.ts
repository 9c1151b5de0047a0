import type { _MorvixHomeState } from "../home_state";

export { CareFloatStyle, careFloatSpecs } from "./care_floats";

/** One care action ("feed", "play", "talk" or "rest"). */
export async function _doAction(_home: _MorvixHomeState, _action: string): Promise<void> {}
