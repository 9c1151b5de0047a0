import type { _MorvixHomeState } from "../home_state";

/** Stand-in until the gift dialog exists: the gifts stay in `pendingGifts`, nothing opens. */
export async function _showGiftClaimDialog(_home: _MorvixHomeState): Promise<void> {}
