import { field, int, type JsonMap, list, maps, num, text } from "../../core/answer";
import type { PendingRequest } from "../../ui/pending_request";
import { _sendGuarded } from "../frame/view_actions";
import { _viewRequest } from "../frame/view_cache";
import type { _MorvixHomeState } from "../home_state";
import { showGemRewardToast } from "../rewards/reward_toast";

/** The gems of the quests reported newly completed, and the toast's reason; null when nothing is paid. */
export function questPayout(answer: JsonMap): { total: number; reason: string } | null {
  const ids = list(answer, "newly_completed");
  if (ids.length === 0) return null;
  const quests = maps(field(answer, "quests"));
  let total = 0;
  for (const id of ids) {
    const quest = quests.find((q) => field(q, "id") === id);
    if (quest) total += int(quest, "reward");
  }
  if (total <= 0) return null;
  return { total, reason: ids.length === 1 ? "Quest Complete!" : `${ids.length} Quests Complete!` };
}

/**
 * The quests view's cached request: get_quests, then once its answer is in, the
 * payout of newly completed quests (gems added, toast). The server reports a
 * completed quest once, so the payout does not depend on the view: an answer
 * that comes after the view was left and its request dropped still pays; one
 * that comes after an account change or once the home is gone pays nothing.
 */
export function _questsRequest(home: _MorvixHomeState): PendingRequest<JsonMap> | null {
  const api = home._api;
  if (!api) return null;
  const gen = home._accountGeneration;
  return _viewRequest(home, "questsRequest", async () => {
    const answer = await api.getQuests();
    if (home._isStale(gen)) return answer;
    const pay = questPayout(answer);
    if (pay !== null) {
      home.setState(() => {
        home.gems += pay.total;
      });
      showGemRewardToast(pay.total, pay.reason);
    }
    return answer;
  });
}

export interface QuestRow {
  icon: string;
  name: string;
  desc: string;
  done: boolean;
  /** "current/target" as whole numbers; null for a done quest. */
  progress: string | null;
  /** Bar fill 0..1. */
  fill: number;
  /** Full bars are green, others amber. */
  full: boolean;
  /** "✓" when done, else "+<reward>💎". */
  right: string;
}

/** One quest row from the quest and the answer's "completed" ids. */
export function questRow(quest: JsonMap, completed: readonly unknown[]): QuestRow {
  const id = field(quest, "id");
  const done = id !== undefined && completed.includes(id);
  const current = num(quest, "current", 0);
  const target = num(quest, "target", 1);
  const fill = target <= 0 ? 0 : Math.min(1, Math.max(0, current / target));
  return {
    icon: done ? "✅" : text(quest, "emoji", "⭐"),
    name: text(quest, "name"),
    desc: text(quest, "desc"),
    done,
    progress: done ? null : `${Math.trunc(current)}/${Math.trunc(target)}`,
    fill,
    full: fill >= 1,
    right: done ? "✓" : `+${int(quest, "reward")}💎`,
  };
}

/**
 * The daily login bonus: "already_claimed" marks it claimed; success marks it,
 * takes the new total and shows the bonus with the streak; anything else changes nothing.
 * The answer is applied whatever view is shown by then, unless the account changed.
 */
export async function _claimDaily(home: _MorvixHomeState): Promise<void> {
  const api = home._api;
  if (!api || home.dailyClaimed) return;
  const gen = home._accountGeneration;
  const r = await _sendGuarded(home, "claim_daily", () => api.claimDaily());
  if (!r.sent || "failed" in r || home._isStale(gen)) return;
  const answer = r.answer;
  const error = field(answer, "error");
  const ok = error === undefined || error === null;
  if (!ok && error !== "already_claimed") return;
  const g = field(answer, "gems");
  home.setState(() => {
    home.dailyClaimed = true;
    if (typeof g === "number" && Number.isInteger(g)) home.gems = g;
  });
  if (ok && home.mounted)
    showGemRewardToast(int(answer, "bonus", 5), `Daily Bonus • Streak ${int(answer, "streak", 1)}`);
}
