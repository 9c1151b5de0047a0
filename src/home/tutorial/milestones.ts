import { asList, field, isMap } from "../../core/answer";
import { withTimeout } from "../../platform/timeout";
import type { _MorvixHomeState } from "../home_state";
import { MilestoneHints, MilestoneOrder } from "./tutorial_steps";

const milestonesKey = "milestones";
const syncLimitMs = 5000;

/** Fills the completed milestones from the preferences. No redraw. */
export async function _loadMilestones(home: _MorvixHomeState): Promise<void> {
  const stored = await home.deps.prefs.getStringList(milestonesKey);
  home.completedMilestones = new Set(stored ?? []);
}

/** Adds a milestone and stores the whole set in order of completion; an id already there stores nothing. */
export async function _completeMilestone(home: _MorvixHomeState, id: string): Promise<void> {
  if (home.completedMilestones.has(id)) return;
  home.completedMilestones.add(id);
  await home.deps.prefs.setStringList(milestonesKey, [...home.completedMilestones]);
}

/** The milestone the hint is about: none while the tutorial runs or when all are done. */
export function _getCurrentMilestoneId(home: _MorvixHomeState): string | null {
  if (home.tutorialStep >= 1) return null;
  return MilestoneOrder.find((id) => !home.completedMilestones.has(id)) ?? null;
}

/** Recomputes the milestone hint text and button; the caller redraws. */
export function _checkMilestoneHints(home: _MorvixHomeState): void {
  if (home.tutorialStep >= 1) {
    home.milestoneHintText = "";
    home.milestoneHintButton = "";
    return;
  }
  const id = MilestoneOrder.find((m) => !home.completedMilestones.has(m));
  if (id === undefined) {
    home.milestoneHintText = "";
    home.milestoneHintButton = "";
    return;
  }
  if ((id === "first_breed" || id === "five_pets") && home.pet === null) return;
  home.milestoneHintText = MilestoneHints[id].text;
  home.milestoneHintButton = MilestoneHints[id].button;
}

class SyncStop extends Error {}

/**
 * Completes milestones from the server's data: pets owned and the arena rating.
 * Any failure ends it silently, keeping what it completed so far.
 */
export async function _syncMilestones(home: _MorvixHomeState): Promise<void> {
  const api = home._api;
  if (!api) return;
  const gen = home._accountGeneration;
  const check = () => {
    if (home._isStale(gen)) throw new SyncStop();
  };
  try {
    const stables = await withTimeout<unknown>(api.getStables(), syncLimitMs);
    check();
    const rows = field(stables, "stables");
    if (rows !== undefined && rows !== null && !Array.isArray(rows)) return;
    const owned = asList(rows).length + (home.pet !== null ? 1 : 0);
    if (owned >= 1) {
      for (const id of ["first_breed", "first_hatch", "visited_stables_tut", "visited_shop_tut"]) {
        await _completeMilestone(home, id);
        check();
      }
    }
    if (owned >= 5) {
      await _completeMilestone(home, "five_pets");
      check();
    }
    const arena = await withTimeout<unknown>(api.arenaStatus(), syncLimitMs);
    check();
    const rating = isMap(arena) ? arena.rating : undefined;
    if (rating === undefined || rating === null) return;
    if (typeof rating !== "number" || !Number.isFinite(rating)) return;
    if (rating > 0) await _completeMilestone(home, "tried_arena");
  } catch {
    // a failed or stale sync keeps what it completed
  }
}
