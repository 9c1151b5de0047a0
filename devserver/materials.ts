// Park materials owned by each player (material key → count), shared by the
// gathering and crafting handlers. Seedable as "materials".

import type { PlayerState } from "./state";
import { slice } from "./state";

const materialsSlice = slice("materials", (): Record<string, number> => ({}), { seedable: true });

/** The player's material counts, changed in place. */
export const materialsOf = (player: PlayerState): Record<string, number> => materialsSlice(player);

/** Adds `n` (may be negative) to one material, never below 0. */
export function addMaterial(player: PlayerState, key: string, n: number): number {
  const m = materialsOf(player);
  const next = Math.max(0, (m[key] ?? 0) + n);
  m[key] = next;
  return next;
}
