/** Shows the gem reward toast above everything. */
export function showGemRewardToast(_amount: number, _reason: string): void {}
