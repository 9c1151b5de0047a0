/**
 * The round-by-round replay (battle mode "simultaneous"): each round opens with
 * its casts and status effects, fires its bolts together, and lands them when the
 * last bolt arrives.
 */
import { text } from "../core/answer";
import { hasInt, intOf, isTrue, optText, STATUS_TYPES } from "./entry_readers";
import {
  ageCastGlow,
  aged,
  ageFloatingText,
  ageHitRing,
  ageProjectile,
  ageSkillBadge,
  type BattleLogEntry,
  type BattleUnit,
  type CastGlow,
  Colors,
  type FloatingText,
  type HitRing,
  type Point,
  type Projectile,
  type SkillBadge,
  sideColor,
} from "./records";

/**
 * Replays a battle round by round, advancing one step per tick. _tickSimBattle first ages the
 * running effects, then acts on simPhase: a wait in "idle", a wait in "cast", and "projectile"
 * until no bolt is left. _openRound picks the entries into currentRound, and _fireRound and
 * _landRound go through that same list, so a round has to be opened before it is fired or landed.
 * Bolts are only drawn; the damage and healing of their entries reach hp in _landRound, after
 * which the next round begins.
 */
export type SimPhase = "idle" | "cast" | "projectile";

/** What the round-by-round replay reads and steps on the replay engine (the engine passes itself). */
export interface RoundReplay {
  readonly _speedFactor: number;
  readonly _fast: boolean;
  battleDone: boolean;
  battleLog: BattleLogEntry[];
  turnIndex: number;
  rounds: BattleLogEntry[][];
  roundIndex: number;
  currentRound: BattleLogEntry[];
  simPhase: SimPhase;
  simTick: number;
  floatingTexts: FloatingText[];
  skillBadges: SkillBadge[];
  hitRings: HitRing[];
  castGlows: CastGlow[];
  projectiles: Projectile[];
  logLines: string[];
  _drift(except: BattleUnit | null): void;
  _fade(): void;
  _findUnit(name: string): BattleUnit | null;
  _addSkillPopup(unitName: string, emoji: string | null, skillName: string | null): void;
  _statusEffect(u: BattleUnit, name: string, entry: BattleLogEntry, type: string, badge: boolean): void;
  _bolt(from: Point, to: Point, color: number, speed: number, size: number): Projectile;
  _text(x: number, y: number, text: string, color: number, size: number): void;
}

export function _tickSimBattle(replay: RoundReplay): void {
  if (replay.battleDone) return;
  const F = replay._speedFactor;
  const fast = replay._fast;
  replay.floatingTexts = aged(replay.floatingTexts, ageFloatingText);
  replay.skillBadges = aged(replay.skillBadges, ageSkillBadge);
  replay.hitRings = aged(replay.hitRings, ageHitRing);
  replay.castGlows = aged(replay.castGlows, ageCastGlow);
  replay.projectiles = aged(replay.projectiles, ageProjectile);
  replay._drift(null);
  replay._fade();

  switch (replay.simPhase) {
    case "idle": {
      replay.simTick += 1;
      // The wait before the first round is 15 ticks at either speed; later rounds wait 8 ticks
      // when fast and 18 otherwise.
      const wait = replay.roundIndex === 0 ? 15 : fast ? 8 : 18;
      if (replay.simTick >= wait) {
        replay.simTick = 0;
        // The end is checked after the wait, so the last round's texts and rings keep fading for
        // that long before the battle counts as done. A battle without rounds ends on its 15th
        // tick.
        if (replay.roundIndex >= replay.rounds.length) {
          replay.battleDone = true;
          return;
        }
        _openRound(replay);
        replay.simPhase = "cast";
      }
      return;
    }
    case "cast":
      replay.simTick += 1;
      if (replay.simTick >= (fast ? 10 : 18)) {
        _fireRound(replay, F);
        replay.simPhase = "projectile";
        replay.simTick = 0;
      }
      return;
    case "projectile":
      // Bolts were aged earlier in this same tick, so the round lands on the tick that removes the
      // last one. A round that fired none lands on the tick after firing.
      if (replay.projectiles.length > 0) return;
      _landRound(replay);
      replay.roundIndex += 1;
      replay.simPhase = "idle";
      replay.simTick = 0;
      _updateProgress(replay);
      return;
  }
}

export function _openRound(replay: RoundReplay): void {
  replay.currentRound = replay.rounds[replay.roundIndex];
  for (const e of replay.currentRound) {
    const type = text(e, "type", "");
    const name = optText(e, "attacker") ?? optText(e, "unit") ?? "";
    const u = replay._findUnit(name);
    const skillName = optText(e, "skillName");
    if (skillName !== null && (type === "skill" || type === "heal" || type === "buff" || type === "shield")) {
      replay._addSkillPopup(name, optText(e, "skillEmoji"), skillName);
    }
    // The popup above needs only a name; the glow and the status effect need the unit itself.
    if (!u) continue;
    if (type === "skill" || type === "heal") {
      replay.castGlows.push({
        x: u.x,
        y: u.y,
        alpha: 0.8,
        radius: 0.02,
        color: isTrue(e, "isAOE") ? Colors.pink : Colors.purple,
      });
    }
    // Status effects run at the opening, so they come before the damage and heals of the same
    // round.
    if (STATUS_TYPES.has(type)) replay._statusEffect(u, name, e, type, false);
  }
}

export function _fireRound(replay: RoundReplay, F: number): void {
  const fire = (e: BattleLogEntry, type: string) => {
    const a = replay._findUnit(text(e, "attacker", ""));
    const t = replay._findUnit(text(e, "target", ""));
    // A bolt needs both ends, so an entry whose attacker or target is not found flies nothing.
    if (!a || !t) return;
    const bolt =
      type === "heal"
        ? replay._bolt(a, t, Colors.green, 0.012 * F, 4.0)
        : replay._bolt(a, t, sideColor(a.side), 0.015 * F, type === "skill" ? 5.0 : 3.5);
    bolt.act = e;
    replay.projectiles.push(bolt);
  };
  for (const e of replay.currentRound) {
    const type = text(e, "type", "");
    if (type === "attack" || type === "skill") fire(e, type);
  }
  // Heals go in a second pass, which puts their bolts behind all attack and skill bolts in the
  // list.
  for (const e of replay.currentRound) if (text(e, "type", "") === "heal") fire(e, "heal");
}

export function _landRound(replay: RoundReplay): void {
  for (const e of replay.currentRound) {
    const type = text(e, "type", "");
    const targetName = text(e, "target", "");
    const attackerName = text(e, "attacker", "");
    const t = replay._findUnit(targetName);
    if (!t) continue;
    if (type === "attack" || type === "skill") {
      // A whole-number "damage" wins, even 0; otherwise "finalDmg" is read.
      const d = hasInt(e, "damage") ? intOf(e, "damage") : intOf(e, "finalDmg");
      const crit = isTrue(e, "crit");
      t.hp = Math.max(0, t.hp - d);
      const died = t.hp <= 0;
      if (died) t.alive = false;
      t.flash = 1.0;
      // The text grows with the damage up to a cap: 24 gives size 8 + 3 = 11, and from 48 on it
      // stays at 14. A critical 24 reads "24!".
      replay._text(
        t.x,
        t.y - 0.06,
        crit ? `${d}!` : String(d),
        crit ? Colors.amber : Colors.red,
        Math.min(8 + d / 8, 14),
      );
      if (died) replay._text(t.x, t.y - 0.09, "KO!", Colors.red, 11.0);
      replay.hitRings.push({
        x: t.x,
        y: t.y,
        radius: 0.01,
        alpha: 0.8,
        color: crit ? Colors.amber : Colors.red,
      });
      const sh = intOf(e, "selfHeal");
      const a = replay._findUnit(attackerName);
      if (sh > 0 && a) {
        a.hp = Math.min(a.hp + sh, a.maxHp);
        replay._text(a.x, a.y - 0.06, `+${sh}`, Colors.green, 9.0);
      }
      const skill = type === "skill" && optText(e, "skillName") !== null ? ` ${optText(e, "skillName")}` : "";
      // New lines go to the front, so the log reads newest first and a round's entries appear in
      // reverse order.
      replay.logLines.unshift(`${attackerName}${skill} → ${targetName} -${d}${died ? " KO!" : ""}`);
    } else if (type === "heal") {
      const h = intOf(e, "heal");
      t.hp = Math.min(t.hp + h, t.maxHp);
      replay._text(t.x, t.y - 0.06, `+${h}`, Colors.green, 10.0);
      replay.logLines.unshift(`${attackerName} ${text(e, "skillName", "Heal")} → ${targetName} +${h}`);
    }
  }
}

export function _updateProgress(replay: RoundReplay): void {
  const n = replay.battleLog.length;
  // Progress is estimated from the average round length, rounded down and at least 1. With 23
  // entries in 5 rounds p is 4, so three finished rounds give turnIndex 12. With 2 entries in 3
  // rounds p is 1, and the cap keeps the index at 2 after the third.
  const p = Math.max(1, Math.floor(n / Math.max(1, replay.rounds.length)));
  replay.turnIndex = Math.min(Math.max(replay.roundIndex * p, 0), n);
}
