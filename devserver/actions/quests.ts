// Quests worked out from the player's state, paid once when first seen
// complete, and the daily login bonus.
import type { JsonMap } from "../../src/core/answer";
import type { ActionTable } from "../registry";
import { type PlayerState, slice } from "../state";

export const dailyBonus = 5;

interface Quest {
  id: string;
  name: string;
  desc: string;
  emoji: string;
  target: number;
  reward: number;
  progress: (p: PlayerState) => number;
}

/**
 * Counts the current pet's flairs only; no pet, or a list that is not an array, gives 0.
 */
const flairsOf = (p: PlayerState): number =>
  Array.isArray(p.pet?.crafted_flairs) ? (p.pet.crafted_flairs as unknown[]).length : 0;

export const quests: Quest[] = [
  {
    id: "hatch_pet",
    name: "First Friend",
    desc: "Hatch your first pet",
    emoji: "🐣",
    target: 1,
    reward: 10,
    progress: (p) => (p.pet ? 1 : 0),
  },
  {
    id: "daily_login",
    name: "Daily Visitor",
    desc: "Claim the daily bonus",
    emoji: "📅",
    target: 1,
    reward: 5,
    progress: (p) => (p.dailyClaimed ? 1 : 0),
  },
  {
    id: "craft_flair",
    name: "Crafter",
    desc: "Craft a flair",
    emoji: "🔨",
    target: 1,
    reward: 15,
    progress: flairsOf,
  },
  {
    id: "own_pets",
    name: "Collector",
    desc: "Own 3 pets",
    emoji: "🏠",
    target: 3,
    reward: 20,
    progress: (p) => (p.pet ? 1 : 0) + p.stables.length,
  },
  {
    id: "gem_hoard",
    name: "Gem Hoarder",
    desc: "Hold 500 gems",
    emoji: "💎",
    target: 500,
    reward: 25,
    // Follows the present balance, so spending can make the quest incomplete again. The id stays
    // in paid, so reaching 500 a second time pays nothing.
    progress: (p) => p.gems,
  },
];

const questState = slice("quests", () => ({ paid: [] as string[], streak: 0 }));

export const actions: ActionTable = {
  get_quests: ({ player }) => {
    const s = questState(player);
    const rows: JsonMap[] = [];
    const completed: string[] = [];
    const newly: string[] = [];
    for (const q of quests) {
      // Capped for display: 620 gems show as 500 of 500.
      const current = Math.min(q.progress(player), q.target);
      rows.push({
        id: q.id,
        name: q.name,
        desc: q.desc,
        emoji: q.emoji,
        current,
        target: q.target,
        reward: q.reward,
      });
      if (current < q.target) continue;
      completed.push(q.id);
      // completed holds every quest complete right now, while newly holds only those not paid
      // before.
      if (!s.paid.includes(q.id)) newly.push(q.id);
    }
    // Paying waits until all rows are built, so a reward cannot alter a quest measured in the same
    // call. With 490 gems and hatch_pet newly complete, gem_hoard still reports 490; the 10 gems
    // bring it to 500 for the next call.
    for (const id of newly) {
      s.paid.push(id);
      player.gems += quests.find((q) => q.id === id)?.reward ?? 0;
    }
    return { quests: rows, completed, newly_completed: newly };
  },

  claim_daily: ({ player }) => {
    // Refused before anything changes, so the streak and the bonus move once for as long as the
    // flag stands.
    if (player.dailyClaimed) return { error: "already_claimed", gems: player.gems };
    const s = questState(player);
    player.dailyClaimed = true;
    s.streak += 1;
    player.gems += dailyBonus;
    return { msg: "Daily bonus claimed!", gems: player.gems, bonus: dailyBonus, streak: s.streak };
  },
};
