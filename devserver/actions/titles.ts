// Display titles: PvP titles unlock by arena rating, achievement titles by
// what the player has done; set_title puts one on the current pet.
import type { JsonMap } from "../../src/core/answer";
import { text } from "../../src/core/answer";
import type { ActionTable } from "../registry";
import { type PlayerState, slice } from "../state";

interface Title {
  id: string;
  name: string;
  source: "pvp" | "achievement";
  color: string;
  /**
   * Only reported to the player. The unlocked function holds its own copy of the threshold, so the
   * two must be changed together.
   */
  minRating?: number;
  condition?: string;
  /**
   * Evaluated afresh on each call and not stored, so a title can lock again, for example when the
   * arena rating drops.
   */
  unlocked: (p: PlayerState) => boolean;
}

export const titles: Title[] = [
  {
    id: "rookie",
    name: "Data Sprite",
    source: "achievement",
    color: "#888888",
    condition: "Start playing",
    unlocked: () => true,
  },
  {
    id: "hatchling",
    name: "Hatchling",
    source: "achievement",
    color: "#4ade80",
    condition: "Hatch a pet",
    unlocked: (p) => p.pet !== null,
  },
  {
    id: "collector",
    name: "Collector",
    source: "achievement",
    color: "#60a5fa",
    condition: "Own 5 pets",
    // The current pet counts along with the stables: one current pet and four stabled ones make 5.
    unlocked: (p) => (p.pet ? 1 : 0) + p.stables.length >= 5,
  },
  {
    id: "bronze",
    name: "Bronze Duelist",
    source: "pvp",
    color: "#cd7f32",
    minRating: 1000,
    unlocked: (p) => p.arena.rating >= 1000,
  },
  {
    id: "silver",
    name: "Silver Duelist",
    source: "pvp",
    color: "#c0c0c0",
    minRating: 1200,
    unlocked: (p) => p.arena.rating >= 1200,
  },
  {
    id: "gold",
    name: "Gold Duelist",
    source: "pvp",
    color: "#ffd700",
    minRating: 1400,
    unlocked: (p) => p.arena.rating >= 1400,
  },
  {
    id: "diamond",
    name: "Diamond Duelist",
    source: "pvp",
    color: "#b9f2ff",
    minRating: 1700,
    unlocked: (p) => p.arena.rating >= 1700,
  },
];

/**
 * The default must be a title that is open to everyone; "rookie" is, since its test returns true
 * without looking at the player.
 */
const titleState = slice("titles", () => ({ active: "rookie" }));

export const actions: ActionTable = {
  get_titles: ({ player }) => {
    const unlocked: JsonMap[] = [];
    const pvpLocked: JsonMap[] = [];
    const achLocked: JsonMap[] = [];
    // Locked titles are split by source because each kind states its requirement differently: a
    // rating for PvP, a text for achievements. Their rows carry no id, only the name and that
    // requirement.
    for (const t of titles) {
      if (t.unlocked(player)) unlocked.push({ id: t.id, name: t.name, source: t.source, color: t.color });
      else if (t.source === "pvp") pvpLocked.push({ name: t.name, minRating: t.minRating ?? 0 });
      else achLocked.push({ name: t.name, condition: t.condition ?? "" });
    }
    return { unlocked, active: titleState(player).active, pvp_locked: pvpLocked, ach_locked: achLocked };
  },

  set_title: ({ player, request }) => {
    const t = titles.find((x) => x.id === text(request, "title_id"));
    // An unknown id and a locked title get the same answer, and nothing is changed in either case.
    if (t === undefined || !t.unlocked(player)) return { error: "Title not unlocked" };
    titleState(player).active = t.id;
    // The pet keeps its own copy of name and color, so this changes only the current pet. Without
    // a pet the choice is still remembered in titleState.
    if (player.pet) player.pet.activeTitle = { name: t.name, color: t.color };
    return { msg: `Title set: ${t.name}` };
  },
};
