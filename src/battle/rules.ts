/**
 * Where the arena's and the tower's replays differ. The engine asks these
 * rules at each point where the two play a fight apart; everything else is shared.
 */
import type { JsonMap } from "../core/answer";
import type { BattleLogEntry, HitRing, Point } from "./records";

/** What the end of the log starts instead of a plain finish. */
export interface CutsceneStart {
  won: boolean;
  isBoss: boolean;
}

export interface ReplayRules {
  /** Home point of the unit with this side and team index. */
  home(side: number, index: number): Point;
  /** A new set-up keeps the previous `aoeGroup` (it is set again before it is read). */
  keepsAoeGroup: boolean;
  /** The answer's "battle_mode" may ask for the round-by-round replay. */
  roundMode: boolean;
  /** The type by which a following area entry joins a group of this type; null joins none. */
  groupType(entry: BattleLogEntry): string | null;
  /** A moving turn of this type puts a skill badge over its actor. */
  badgesMovingTurn(type: string): boolean;
  /** Log line of a status entry played on the unit found by `name`, or null for none. */
  statusLogLine(entry: BattleLogEntry, type: string, name: string): string | null;
  /** Rings added at the targets' centre when an explosion lands, in order. */
  explosionRings: readonly Pick<HitRing, "radius" | "alpha" | "color">[];
  /** A single hit gives the actor its "selfHeal" back and marks the drain in the log line. */
  hitDrains: boolean;
  area: {
    /** A healed unit of an area turn gets a hit ring. */
    healRing: boolean;
    /** Every hit unit of an area turn is knocked back. */
    knockBack: boolean;
    /** The actor regains the group's summed "selfHeal". */
    drainsTotal: boolean;
    /** The area log line carries the summed damage and a KO mark. */
    logTotals: boolean;
  };
  /** At the end of the log: a cut-scene to start, or null to just finish. */
  logEnd(answer: JsonMap): CutsceneStart | null;
}
