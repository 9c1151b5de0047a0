import type { _MorvixHomeState } from "../home_state";

export async function _loadMilestones(_home: _MorvixHomeState): Promise<void> {}

export async function _syncMilestones(_home: _MorvixHomeState): Promise<void> {}

export function _checkMilestoneHints(_home: _MorvixHomeState): void {}
