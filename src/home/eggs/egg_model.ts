import { field, int, maps, text } from "../../core/answer";
import { Genome, RarityStyle } from "../../core/genome";
import { parseIso } from "../../platform/clock";

/** Gems a skip of the wait costs, checked on the device. */
export const SKIP_COST = 20;
/** Slots when an answer names none. */
export const DEFAULT_SLOTS = 5;

/** One egg as the nursery and its sheet show it. */
export interface EggModel {
  genome: string;
  rarity: string;
  rarityColor: number;
  raritySymbol: string;
  score: number;
  /** "name", else "<rarity> Egg". */
  name: string;
  /** The row's parents line: "<parent1> × <parent2>", "???" for either missing. */
  parents: string;
  /** The sheet's parents line: only with "parent1". */
  sheetParents: string | null;
  exclusiveTrait: string | null;
}

export function eggModel(egg: unknown): EggModel {
  const genome = text(egg, "genome");
  const rarity = Genome.getRarity(genome);
  const p1 = field(egg, "parent1");
  const p2 = text(egg, "parent2", "???");
  const trait = field(egg, "exclusive_trait");
  return {
    genome,
    rarity,
    rarityColor: RarityStyle.color(rarity),
    raritySymbol: RarityStyle.symbol(rarity),
    score: Genome.getGeneScore(genome),
    name: text(egg, "name", `${rarity} Egg`),
    parents: `${text(egg, "parent1", "???")} × ${p2}`,
    sheetParents: typeof p1 === "string" ? `${p1} × ${p2}` : null,
    exclusiveTrait: typeof trait === "string" ? trait : null,
  };
}

/**
 * The text form of an egg's "id", sent back in "hatch", "use_item" and
 * "recycle_egg"; null when the egg has none.
 */
export function eggIdText(egg: unknown): string | null {
  const id = field(egg, "id");
  if (id === undefined || id === null) return null;
  if (typeof id === "string") return id;
  if (typeof id === "number" || typeof id === "boolean") return String(id);
  return JSON.stringify(id);
}

export interface EggTiming {
  /** Hatch moment minus now, in milliseconds (negative once past). */
  remainingMs: number;
  /** Past the hatch moment, or without a readable one. */
  ready: boolean;
}

/** When the egg may hatch, against `now`. A missing or unreadable "hatch_at" is ready. */
export function eggTiming(egg: unknown, now: Date): EggTiming {
  const at = parseIso(field(egg, "hatch_at"));
  if (at === null) return { remainingMs: 0, ready: true };
  const remainingMs = at.getTime() - now.getTime();
  return { remainingMs, ready: remainingMs < 0 };
}

/** The row's countdown: whole minutes, cut towards zero, no hours ("⏳90m"). */
export function rowCountdownText(remainingMs: number): string {
  return `⏳${Math.trunc(remainingMs / 60_000)}m`;
}

/** The sheet's countdown: "2h 5m left", or "45m left" under an hour. */
export function sheetCountdownText(remainingMs: number): string {
  const minutes = Math.trunc(remainingMs / 60_000);
  const h = Math.trunc(minutes / 60);
  const m = minutes % 60;
  return h === 0 ? `${m}m left` : `${h}h ${m}m left`;
}

/** The nursery's one hint card, or null. */
export function nurseryHint(firstHatchDone: boolean, eggCount: number, anyReady: boolean): string | null {
  if (eggCount === 0) return null;
  if (!firstHatchDone) {
    return anyReady
      ? 'Your egg is ready! Tap "Hatch" to welcome your new creature to the stables! 🎉'
      : "Your egg takes 1 hour to hatch. See the ⏳ timer? Tap it to speed up with gems (20💎)!";
  }
  return anyReady
    ? 'An egg is ready to hatch! Tap it and press "Hatch" to add it to your stables! 🎉'
    : "Eggs hatch in 1 hour. Tap the ⏳ timer to skip for 20💎, or visit pages and play games to earn gems!";
}

/** A list answer with its slot count: "eggs"/"maxEggs" or "stables"/"maxStables". */
export function readSlotList(
  answer: unknown,
  listKey: string,
  maxKey: string,
): { items: unknown[]; slots: number } {
  return { items: maps(field(answer, listKey)), slots: Math.max(0, int(answer, maxKey, DEFAULT_SLOTS)) };
}

/** Essence Dust announced for a recycle: one per rarity step. */
export function essenceDust(score: number): number {
  if (score >= 110) return 5;
  if (score >= 100) return 4;
  if (score >= 80) return 3;
  if (score >= 60) return 2;
  return 1;
}

/** What recycling a strand A pays, as the confirmation announces it. */
export function recycleOffer(genome: string): {
  rarity: string;
  color: number;
  symbol: string;
  score: number;
  value: number;
  dust: number;
} {
  const rarity = Genome.getRarity(genome);
  const score = Genome.getGeneScore(genome);
  return {
    rarity,
    color: RarityStyle.color(rarity),
    symbol: RarityStyle.symbol(rarity),
    score,
    value: Genome.getRecycleValue(genome),
    dust: essenceDust(score),
  };
}
