import { showGemReward } from "../../core/reward_popup";

/** Shows the gem reward toast above everything. */
export function showGemRewardToast(amount: number, reason: string): void {
  showGemReward(amount, reason);
}
