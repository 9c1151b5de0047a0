/**
 * The tower's fight replay: one shared home point per side, untyped area
 * entries grouped as attacks, no status log lines, drain on hits, and a
 * cut-scene at the end of a boss win or a fall.
 */
import { bool, text } from "../core/answer";
import type { RandomSource } from "../platform/random";
import { BattleReplay, type CombatStatsSource } from "./engine";
import { Colors } from "./records";
import type { ReplayRules } from "./rules";

export const towerRules: ReplayRules = {
  home: (side) => ({ x: 0.5, y: side === 1 ? 0.75 : 0.25 }),
  keepsAoeGroup: false,
  roundMode: false,
  // An entry without a type reads as an "attack" here too.
  groupType: (entry) => text(entry, "type", "attack"),
  badgesMovingTurn: (type) => type === "skill" || type === "heal",
  statusLogLine: () => null,
  explosionRings: [{ radius: 0.03, alpha: 1.0, color: Colors.amber }],
  hitDrains: true,
  area: { healRing: false, knockBack: false, drainsTotal: true, logTotals: false },
  logEnd(result) {
    const won = bool(result, "won");
    const isBoss = bool(result, "is_boss");
    const fallen = !bool(result, "pet_survived");
    return (isBoss && won) || fallen ? { won, isBoss } : null;
  },
};

export interface TowerReplayOptions {
  speed?: number;
  random: RandomSource;
  combatStats?: CombatStatsSource;
}

/** A replay of a tower fight answer (its result keys decide the cut-scene), at speed 1 or 2. */
export function createTowerReplay(answer: unknown, options: TowerReplayOptions): BattleReplay {
  const replay = new BattleReplay(towerRules, options);
  replay._initBattleAnim(answer);
  replay.speed = options.speed ?? 1;
  return replay;
}
