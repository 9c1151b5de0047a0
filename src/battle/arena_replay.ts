/** The arena's fight replay: formation homes, status log lines, rounds mode. */
import { bool, field, int, text } from "../core/answer";
import type { RandomSource } from "../platform/random";
import { BattleReplay, type CombatStatsSource } from "./engine";
import { _getHome, Colors } from "./records";
import type { ReplayRules } from "./rules";

export const arenaRules: ReplayRules = {
  home: _getHome,
  keepsAoeGroup: true,
  roundMode: true,
  // An entry without a type never joins a group, not even one of the default "attack".
  groupType: (entry) => {
    const type = field(entry, "type");
    return typeof type === "string" ? type : null;
  },
  badgesMovingTurn: () => true,
  statusLogLine(entry, type, name) {
    const opt = (key: string, def: string) => text(entry, key, def);
    switch (type) {
      case "dot":
        return `${opt("effectName", "DoT")} → ${name} -${int(entry, "damage")}${bool(entry, "killed") ? " KO" : ""}`;
      case "hot":
        return `${opt("effectName", "HoT")} → ${name} +${int(entry, "heal")}`;
      case "stun":
        return `${name} stunned!`;
      case "buff":
        return `${name} ${opt("skillName", "buffs")}${bool(entry, "isTeam") ? " (team)" : ""}`;
      default:
        return `${name} shields (${opt("skillName", "Shield")})`;
    }
  },
  explosionRings: [
    { radius: 0.03, alpha: 1.0, color: Colors.amber },
    { radius: 0.01, alpha: 0.7, color: Colors.red },
  ],
  hitDrains: false,
  area: { healRing: true, knockBack: true, drainsTotal: false, logTotals: true },
  logEnd: () => null,
};

export interface ArenaReplayOptions {
  speed?: number;
  random: RandomSource;
  combatStats?: CombatStatsSource;
}

/** A replay of an arena fight answer, set up and at the given speed (1 or 2). */
export function createArenaReplay(answer: unknown, options: ArenaReplayOptions): BattleReplay {
  const replay = new BattleReplay(arenaRules, options);
  replay._initBattleAnim(answer);
  replay.speed = options.speed ?? 1;
  return replay;
}
