import type { _MorvixHomeState } from "../home_state";

/** Opens the gene boost picker. */
export function _showGenePickerDialog(_home: _MorvixHomeState): void {}
