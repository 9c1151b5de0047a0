/**
 * The fight replay engine shared by the arena and the tower: a pure state
 * machine advanced once per displayed frame by `tick()`. All speeds and
 * durations are counted in frames; randomness comes from the injected source.
 */
import { asInt, copyJson, field, isMap, type JsonMap, maps, text } from "../core/answer";
import { Genome } from "../core/genome";
import type { RandomSource } from "../platform/random";
import { boundedRows } from "../ui/server_text";
import { hasInt, intOf, isTrue, optText, STATUS_TYPES } from "./entry_readers";
import {
  AREA_STYLES,
  type AreaStyle,
  ageCastGlow,
  aged,
  ageFloatingText,
  ageHitRing,
  ageProjectile,
  ageSkillBadge,
  ageWaveArc,
  type BattleLogEntry,
  type BattleUnit,
  type CastGlow,
  Colors,
  type FloatingText,
  type HitRing,
  type Point,
  type Projectile,
  type ReplayPhase,
  type SkillBadge,
  sideColor,
  type WaveArc,
} from "./records";
import type { CutsceneStart, ReplayRules } from "./rules";
import * as roundByRound from "./simultaneous";

/** Combat stats of a strand alone (no care stats, no exclusive trait). */
export type CombatStatsSource = (strand: string) => unknown;

/**
 * Drift, number jitter and area style all draw from this one source, so the same source and answer
 * replay the same way. Adding or reordering a draw shifts the ones after it.
 */
export interface ReplayOptions {
  random: RandomSource;
  /** Stats of a strand; `Genome.getCombatStats` of the strand alone unless given. */
  combatStats?: CombatStatsSource;
}

const genomeStats: CombatStatsSource = (strand) => Genome.getCombatStats(strand);

export type SimPhase = roundByRound.SimPhase;

/** At most this many units of one side take part in a replay. */
export const MAX_TEAM_UNITS = 10;

/**
 * Call _initBattleAnim first, then tick once per frame. A turn runs idle, approach, then strike
 * for melee or cast and projectile for the rest, then return. A heal skips the approach, and a
 * single heal skips the projectile too. The underscore members without "private" are used from
 * outside the class, by the tests for instance.
 */
export class BattleReplay {
  readonly rules: ReplayRules;
  private readonly _random: RandomSource;
  private readonly _combatStats: CombatStatsSource;
  /** The answer of the current set-up (the tower reads its result keys at the end of the log). */
  private _answer: JsonMap = {};

  /**
   * My team first, then the enemy's. Names are looked up from the front, so a name on both sides
   * resolves to my team's unit.
   */
  units: BattleUnit[] = [];
  battleLog: BattleLogEntry[] = [];
  /**
   * Stays on the turn's first entry while it plays and moves on when the actor is home again.
   */
  turnIndex = 0;
  battleDone = false;
  phase: ReplayPhase = "idle";
  phaseTick = 0;
  idleTick = 0;
  /**
   * 2 means fast and other values run at the normal pace. Set-up puts it back to 1, so set it
   * after _initBattleAnim.
   */
  speed = 1;
  actor: BattleUnit | null = null;
  target: BattleUnit | null = null;
  currentEntry: BattleLogEntry | null = null;
  /**
   * Two or more entries make an area turn; a lone area entry plays as a single turn.
   */
  aoeGroup: BattleLogEntry[] = [];
  /**
   * Drawn when an area turn starts and left as it is by other turns, so it has meaning only while
   * an area turn plays.
   */
  aoeStyle: AreaStyle = "multi_bolt";
  floatingTexts: FloatingText[] = [];
  hitRings: HitRing[] = [];
  projectiles: Projectile[] = [];
  castGlows: CastGlow[] = [];
  waves: WaveArc[] = [];
  skillBadges: SkillBadge[] = [];
  /**
   * Newest line first.
   */
  logLines: string[] = [];
  simultaneous = false;
  rounds: BattleLogEntry[][] = [];
  roundIndex = 0;
  simPhase: SimPhase = "idle";
  simTick = 0;
  currentRound: BattleLogEntry[] = [];
  /** Set when the end of the log starts a cut-scene instead of finishing (tower). */
  cutscene: CutsceneStart | null = null;

  constructor(rules: ReplayRules, options: ReplayOptions) {
    this.rules = rules;
    this._random = options.random;
    this._combatStats = options.combatStats ?? genomeStats;
  }

  /** The replay has ended: finished, or handed over to a cut-scene. */
  get ended(): boolean {
    return this.battleDone || this.cutscene !== null;
  }

  /** Advances one frame; true when the replay ended on this frame. */
  tick(): boolean {
    // After the end this returns false, so a caller sees true once per set-up.
    if (this.ended) return false;
    this._tickBattleAnim();
    return this.ended;
  }

  get _fast(): boolean {
    return this.speed === 2;
  }

  /**
   * Scales walking and flight. Waits do not use it: they have their own shorter frame counts for
   * fast play, such as 8 in place of 15 for a cast.
   */
  get _speedFactor(): number {
    return this.speed === 2 ? 1.8 : 1.0;
  }

  _getHome(side: number, index: number): Point {
    return this.rules.home(side, index);
  }

  /**
   * An exact match on the name; with duplicates the first unit is found and the others can't be
   * reached.
   */
  _findUnit(name: string): BattleUnit | null {
    for (const u of this.units) if (u.name === name) return u;
    return null;
  }

  // ---- set-up ----

  _initBattleAnim(answer: unknown): void {
    // An answer that isn't a map plays as an empty one: no units, no log, and the replay ends
    // after the first idle pause.
    const a = isMap(answer) ? answer : {};
    this._answer = a;
    this.turnIndex = 0;
    this.battleDone = false;
    this.cutscene = null;
    this.phase = "idle";
    this.phaseTick = 0;
    this.idleTick = 0;
    this.speed = 1;
    this.actor = null;
    this.target = null;
    this.currentEntry = null;
    this.floatingTexts = [];
    this.hitRings = [];
    this.projectiles = [];
    this.castGlows = [];
    this.waves = [];
    this.skillBadges = [];
    this.logLines = [];
    this.units = [];
    // Where the rules keep the group, it stays until _nextTurn starts a turn that has both an
    // actor and a target.
    if (!this.rules.keepsAoeGroup) this.aoeGroup = [];

    // every unit is stepped and painted each frame: a team of any length keeps its first few
    boundedRows(maps(field(a, "my_team")), MAX_TEAM_UNITS).forEach((row, i) => {
      this.units.push(this._makeUnit(row, 1, i));
    });
    boundedRows(maps(field(a, "enemy_team")), MAX_TEAM_UNITS).forEach((row, i) => {
      this.units.push(this._makeUnit(row, 2, i));
    });
    // Entries are copied, so the replay works on its own objects and not on the answer's.
    this.battleLog = maps(field(a, "battle_log")).map(copyEntry);

    // Needs both the rules' permission and the answer's mode; a missing mode means sequential.
    this.simultaneous = this.rules.roundMode && text(a, "battle_mode", "sequential") === "simultaneous";
    this.roundIndex = 0;
    this.simTick = 0;
    this.simPhase = "idle";
    this.currentRound = [];
    this.rounds = [];
    if (this.simultaneous) {
      for (const round of maps(field(a, "battle_rounds"))) {
        // Effects go before actions within a round, whatever their order in the answer.
        this.rounds.push([
          ...maps(field(round, "effects")).map(copyEntry),
          ...maps(field(round, "actions")).map(copyEntry),
        ]);
      }
    }
  }

  /**
   * The hp read here is also the maximum, so a unit starts full. Its first idle drift is drawn
   * within ±0.0005 across and ±0.0003 down per frame, two draws per unit in team order.
   */
  private _makeUnit(row: JsonMap, side: number, i: number): BattleUnit {
    const genome = text(row, "genome", "");
    const stats: unknown = genome !== "" ? this._combatStats(genome) : { hp: 100, atk: 10, def: 10, spd: 10 };
    const hp = asInt(field(stats, "hp"), 100);
    const home = this._getHome(side, i);
    return {
      name: text(row, "name", "?"),
      genome,
      pos: i,
      side,
      hp,
      maxHp: hp,
      atk: asInt(field(stats, "atk"), 10),
      spd: asInt(field(stats, "spd"), 10),
      alive: true,
      deathAlpha: 1.0,
      flash: 0.0,
      x: home.x,
      y: home.y,
      homeX: home.x,
      homeY: home.y,
      targetX: home.x,
      targetY: home.y,
      idleDx: (this._random.nextDouble() - 0.5) * 0.001,
      idleDy: (this._random.nextDouble() - 0.5) * 0.0006,
      animStyle: "melee",
    };
  }

  // ---- frame step ----

  _tickBattleAnim(): void {
    if (this.ended) return;
    // The round-by-round replay takes over the whole frame; none of the ageing, drift or fading
    // below runs for it here.
    if (this.simultaneous) {
      this._tickSimBattle();
      return;
    }
    const actor = this.actor;
    // Faster units walk faster: spd 30 gives 0.005 + 0.01 = 0.015 per frame, or 0.027 at double
    // speed.
    const step = actor ? (0.005 + (actor.spd / 30) * 0.01) * this._speedFactor : 0.008;
    // The actor is left out because its phase moves it. It remains the actor through the idle
    // pause, so it holds still until another is chosen.
    this._drift(actor);
    // Ageing comes before the phase step. New effects are thus shown once with their starting
    // values, and the landing check sees the lists after finished bolts and waves have gone.
    this.floatingTexts = aged(this.floatingTexts, ageFloatingText);
    this.skillBadges = aged(this.skillBadges, ageSkillBadge);
    this.hitRings = aged(this.hitRings, ageHitRing);
    this.castGlows = aged(this.castGlows, ageCastGlow);
    this.waves = aged(this.waves, ageWaveArc);
    this.projectiles = aged(this.projectiles, ageProjectile);
    this._fade();
    this._stepPhase(step);
  }

  /** Idle drift of every live unit but `except`, pulled back when it strays from home. */
  _drift(except: BattleUnit | null): void {
    for (const u of this.units) {
      if (!u.alive || u === except) continue;
      u.x += u.idleDx;
      u.y += u.idleDy;
      // About 3 frames in 100 give the unit a new drift, so it wanders without jumping.
      if (this._random.nextDouble() < 0.03) {
        u.idleDx = (this._random.nextDouble() - 0.5) * 0.0012;
        u.idleDy = (this._random.nextDouble() - 0.5) * 0.0007;
      }
      const dx = u.x - u.homeX;
      const dy = u.y - u.homeY;
      // Past 0.04 the drift itself is bent toward home, not the position, so the unit turns round
      // smoothly. At 0.05 to the right, idleDx drops by 0.001 per frame.
      if (Math.hypot(dx, dy) > 0.04) {
        u.idleDx -= dx * 0.02;
        u.idleDy -= dy * 0.02;
      }
    }
  }

  _fade(): void {
    // A dead unit fades out over about 40 frames and a flash of 1.0 is over after 17, at either
    // speed. The flash can end slightly below 0.
    for (const u of this.units) {
      if (!u.alive && u.deathAlpha > 0) u.deathAlpha -= 0.025;
      if (u.flash > 0) u.flash -= 0.06;
    }
  }

  /** Moves the unit one step toward the point; true once it has arrived. */
  _moveToward(unit: BattleUnit, tx: number, ty: number, step: number): boolean {
    const d = Math.hypot(tx - unit.x, ty - unit.y);
    // The step must be above 0. A unit already on the point then has distance 0 and arrives here,
    // so the divisions below never see a zero. A step that exactly equals the distance reaches the
    // point but reports arrival one frame later.
    if (step > d) {
      unit.x = tx;
      unit.y = ty;
      return true;
    }
    unit.x += ((tx - unit.x) / d) * step;
    unit.y += ((ty - unit.y) / d) * step;
    return false;
  }

  private get _isAreaTurn(): boolean {
    return this.aoeGroup.length >= 2;
  }

  private get _turnType(): string {
    return text(this.currentEntry, "type", "attack");
  }

  /**
   * Makes at most one phase change per call, so a phase begins its work on the frame after it was
   * entered.
   */
  private _stepPhase(step: number): void {
    const fast = this._fast;
    const actor = this.actor;
    switch (this.phase) {
      case "idle":
        this.idleTick += 1;
        // The turn starts on the 13th idle frame, or the 6th when fast.
        if (this.idleTick > (fast ? 5 : 12)) {
          // Cleared before the call, because _nextTurn may preset it to shorten the pause after a
          // status entry.
          this.idleTick = 0;
          this._nextTurn();
        }
        return;
      case "approach":
        if (!actor) return;
        if (this._moveToward(actor, actor.targetX, actor.targetY, step)) {
          this.phase = actor.animStyle === "melee" ? "strike" : "cast";
          this.phaseTick = 0;
        }
        return;
      case "cast":
        this.phaseTick += 1;
        // One glow per cast, on its first frame and at the actor's place.
        if (this.phaseTick === 1 && actor) {
          const area = this._isAreaTurn;
          this.castGlows.push({
            x: actor.x,
            y: actor.y,
            alpha: 0.8,
            color: area ? Colors.pink : Colors.purple,
            radius: area ? 0.03 : 0.02,
          });
        }
        if (this.phaseTick >= (fast ? 8 : 15)) {
          // A single heal lands as the cast ends, without a bolt. An area heal goes through _spawn
          // like any other area turn.
          if (!this._isAreaTurn && this._turnType === "heal") {
            this._applyTurnEffect();
            this.phase = "return";
          } else {
            // This may launch nothing when no target is found; the projectile phase then lands on
            // its first frame.
            this._spawn();
            this.phase = "projectile";
          }
          this.phaseTick = 0;
        }
        return;
      case "projectile":
        this._checkLanding();
        return;
      case "strike":
        this.phaseTick += 1;
        // An area group of melee hits lands every entry on its first frame.
        if (this.phaseTick === 1) {
          if (this._isAreaTurn) this._applyAoeEffects();
          else this._applyTurnEffect();
        }
        // The blow has landed by now; the rest of the strike, 15 frames or 9 when fast, is a pause
        // beside the target.
        if (this.phaseTick > (fast ? 8 : 14)) this.phase = "return";
        return;
      case "return":
        if (!actor) return;
        // The walk home is slower, at 0.8 of the approach step.
        if (this._moveToward(actor, actor.homeX, actor.homeY, step * 0.8)) {
          // Must be read before the group is emptied below, or an area turn would move on by one
          // entry and play its others again.
          this.turnIndex += this._isAreaTurn ? this.aoeGroup.length : 1;
          this.aoeGroup = [];
          this.phase = "idle";
          this.idleTick = 0;
        }
        return;
    }
  }

  /** The units that an area group's entries target, one per entry whose target is found. */
  private _areaTargets(): BattleUnit[] {
    // A unit named by two entries appears twice, so it gets two bolts and counts double in the
    // centre.
    const found: BattleUnit[] = [];
    for (const e of this.aoeGroup) {
      const u = this._findUnit(text(e, "target", ""));
      if (u) found.push(u);
    }
    return found;
  }

  /**
   * The mean of where the units stand now, not of their homes. The list must not be empty, or the
   * result is NaN; both callers check that first.
   */
  private static _centre(units: readonly BattleUnit[]): Point {
    let x = 0;
    let y = 0;
    for (const u of units) {
      x += u.x;
      y += u.y;
    }
    return { x: x / units.length, y: y / units.length };
  }

  /**
   * The end point is copied at launch, so the bolt does not follow a target that moves. The origin
   * is kept beside the current position.
   */
  _bolt(from: Point, to: Point, color: number, speed: number, size: number): Projectile {
    return {
      x: from.x,
      y: from.y,
      ox: from.x,
      oy: from.y,
      tx: to.x,
      ty: to.y,
      color,
      speed,
      alpha: 1.0,
      size,
      arrived: false,
    };
  }

  /** Launches the bolts or the wave at the end of a cast. */
  private _spawn(): void {
    const actor = this.actor;
    if (!actor) return;
    const F = this._speedFactor;
    const origin = { x: actor.x, y: actor.y };
    const color = sideColor(actor.side);
    if (!this._isAreaTurn) {
      if (this.target) this.projectiles.push(this._bolt(origin, this.target, color, 0.015 * F, 4.0));
      return;
    }
    const targets = this._areaTargets();
    if (this.aoeStyle === "multi_bolt") {
      for (const t of targets) this.projectiles.push(this._bolt(origin, t, color, 0.013 * F, 4.0));
      return;
    }
    // Nothing to aim at; returning here keeps an empty list away from the mean.
    if (targets.length === 0) return;
    const centre = BattleReplay._centre(targets);
    if (this.aoeStyle === "wave") {
      const vx = centre.x - origin.x;
      const vy = centre.y - origin.y;
      const d = Math.hypot(vx, vy);
      // An actor standing on the centre gives no direction to divide by, so no wave starts and the
      // turn lands on the next frame.
      if (d > 0.001) {
        // The direction has length 1, so distance is counted in the same units as speed. The wave
        // runs 0.08 past the centre: with the centre 0.30 away it ends at 0.38.
        this.waves.push({
          x: origin.x,
          y: origin.y,
          dx: vx / d,
          dy: vy / d,
          spread: 0.01,
          alpha: 0.9,
          color,
          maxDist: d + 0.08,
          dist: 0.0,
          speed: 0.012 * F,
        });
      }
      return;
    }
    // A single bolt to the centre for the whole group, amber whichever side fires it.
    const bolt = this._bolt(origin, centre, Colors.amber, 0.014 * F, 6.0);
    bolt.isExplosion = true;
    this.projectiles.push(bolt);
  }

  private _checkLanding(): void {
    if (this._isAreaTurn) {
      // A wave style launches no projectiles and the other styles no waves, so the list to wait
      // for depends on the style.
      if (this.aoeStyle === "wave" ? this.waves.length > 0 : this.projectiles.length > 0) return;
      if (this.aoeStyle === "explosion") {
        const targets = this._areaTargets();
        if (targets.length > 0) {
          // The centre is worked out anew at landing and before the hits, because a knock-back
          // would shift it. Spreading the rule's ring makes a new object each time, so ageing does
          // not reach the shared rules.
          const c = BattleReplay._centre(targets);
          for (const r of this.rules.explosionRings) this.hitRings.push({ x: c.x, y: c.y, ...r });
        }
      }
      this._applyAoeEffects();
    } else {
      if (this.projectiles.length > 0) return;
      this._applyTurnEffect();
    }
    this.phase = "return";
    this.phaseTick = 0;
  }

  // ---- turn selection ----

  _nextTurn(): void {
    // The rules see the whole answer at the end of the log and may return a cut-scene. Either that
    // or battleDone is set, not both.
    if (this.turnIndex >= this.battleLog.length) {
      const cutscene = this.rules.logEnd(this._answer);
      if (cutscene) this.cutscene = cutscene;
      else this.battleDone = true;
      return;
    }
    const entry = this.battleLog[this.turnIndex];
    this.currentEntry = entry;
    const type = text(entry, "type", "attack");

    if (STATUS_TYPES.has(type)) {
      this._playStatus(entry, type);
      this.turnIndex += 1;
      this.phase = "idle";
      // A head start on the idle count: the next turn comes after 7 frames instead of 13, or 3
      // instead of 6 when fast.
      this.idleTick = this._fast ? 3 : 6;
      return;
    }

    const attackerName = text(entry, "attacker", "");
    this.actor = this._findUnit(attackerName);
    this.target = this._findUnit(text(entry, "target", ""));
    const actor = this.actor;
    const target = this.target;
    // An entry naming an unknown unit is passed over without a badge or log line, though a full
    // idle pause follows.
    if (!actor || !target) {
      this.turnIndex += 1;
      this.phase = "idle";
      return;
    }

    this.aoeGroup = [];
    // Collects the run of neighbouring area entries with the same attacker and type, stopping at
    // the first that differs. Three skills by Ann followed by one by Bob give a group of 3.
    if (isTrue(entry, "isAOE")) {
      this.aoeGroup.push(entry);
      for (let i = this.turnIndex + 1; i < this.battleLog.length; i++) {
        const next = this.battleLog[i];
        if (!isTrue(next, "isAOE")) break;
        if (text(next, "attacker", "") !== attackerName) break;
        // The first entry's missing type has already become "attack", but followers are read by
        // the rules. In the arena an untyped follower gives null and so ends the group.
        if (this.rules.groupType(next) !== type) break;
        this.aoeGroup.push(next);
      }
    }
    const area = this._isAreaTurn;
    if (this.rules.badgesMovingTurn(type)) {
      this._addSkillPopup(attackerName, optText(entry, "skillEmoji"), optText(entry, "skillName"));
    }
    // Drawn for area turns alone, so a single turn does not use up a draw here.
    if (area) this.aoeStyle = AREA_STYLES[this._random.nextInt(3)];

    if (type === "attack") {
      const dx = target.x - actor.x;
      const dy = target.y - actor.y;
      const d = Math.hypot(dx, dy);
      if (d > 0.06) {
        // Stops 0.06 short on the line to the target, so the two don't overlap: from 0.40 away the
        // actor walks 0.34.
        actor.targetX = target.x - (dx / d) * 0.06;
        actor.targetY = target.y - (dy / d) * 0.06;
      }
      actor.animStyle = "melee";
      this.phase = "approach";
    } else if (type === "heal") {
      // A healer casts from where it stands, with no approach.
      actor.animStyle = "cast";
      this.phase = "cast";
    } else {
      // Ranged actors step a fifth of the way out from home: home y 0.70 and target y 0.30 give
      // 0.62.
      actor.targetX = actor.homeX + (target.x - actor.homeX) * 0.2;
      actor.targetY = actor.homeY + (target.y - actor.homeY) * 0.2;
      actor.animStyle = area ? "aoe" : "ranged";
      this.phase = "approach";
    }
    this.phaseTick = 0;
  }

  /** Plays a status entry on its unit at once; shows nothing when the unit is unknown. */
  private _playStatus(entry: BattleLogEntry, type: string): void {
    // Falls back from "unit" to "attacker", and then to an empty name.
    const name = optText(entry, "unit") ?? optText(entry, "attacker") ?? "";
    const u = this._findUnit(name);
    if (!u) return;
    this._statusEffect(u, name, entry, type, true);
    const line = this.rules.statusLogLine(entry, type, name);
    if (line !== null) this.logLines.unshift(line);
  }

  /**
   * A status entry's unit change, badge and floating text. The round-by-round
   * replay gives its badges when a round opens, so it passes `badge` false.
   */
  _statusEffect(u: BattleUnit, name: string, entry: BattleLogEntry, type: string, badge: boolean): void {
    let label: string;
    let color: number;
    switch (type) {
      case "dot": {
        const d = intOf(entry, "damage");
        // The hp stops at 0 but does not decide death; the entry's "killed" flag on the next line
        // does.
        u.hp = Math.max(0, u.hp - d);
        if (isTrue(entry, "killed")) u.alive = false;
        u.flash = 0.5;
        label = String(d);
        color = Colors.teal;
        break;
      }
      case "hot": {
        const h = intOf(entry, "heal");
        // The hp is capped at full, while the label shows the whole amount.
        u.hp = Math.min(u.hp + h, u.maxHp);
        label = `+${h}`;
        color = Colors.green;
        break;
      }
      case "stun":
        label = "STUN";
        color = Colors.stone;
        break;
      case "buff":
        if (badge) this._addSkillPopup(name, optText(entry, "skillEmoji"), optText(entry, "skillName"));
        label = optText(entry, "skillName") ?? "Buff";
        color = Colors.purple;
        break;
      // Takes every type without a case of its own, so a new status type would be shown as a
      // shield until it gets one.
      default:
        if (badge) this._addSkillPopup(name, optText(entry, "skillEmoji"), optText(entry, "skillName"));
        label = "Shield";
        color = Colors.amber;
        break;
    }
    this._text(u.x, u.y - 0.06, label, color, 8.0);
  }

  _addSkillPopup(unitName: string, emoji: string | null, skillName: string | null): void {
    // An emoji or a name alone is enough for a badge; the missing half is left blank.
    if (emoji === null && skillName === null) return;
    const u = this._findUnit(unitName);
    if (!u) return;
    // The place is fixed at this moment, 0.09 above the unit, which keeps the badge clear of
    // numbers at 0.06.
    this.skillBadges.push({
      unitName,
      x: u.x,
      y: u.y - 0.09,
      emoji: emoji ?? "",
      name: skillName ?? "",
      alpha: 1.0,
      timer: 0,
    });
  }

  // ---- effect application ----

  _text(x: number, y: number, text: string, color: number, size: number): void {
    this.floatingTexts.push({ x, y, text, color, alpha: 1.0, size });
  }

  /**
   * Does not touch "alive", so healing a dead unit raises its hp without bringing it back.
   */
  private _heal(u: BattleUnit, h: number, ring: boolean): void {
    u.hp = Math.min(u.hp + h, u.maxHp);
    this._text(u.x, u.y - 0.06, `+${h}`, Colors.green, 10.0);
    if (ring) this.hitRings.push({ x: u.x, y: u.y, radius: 0.02, alpha: 0.6, color: Colors.green });
  }

  /** Lands one hit: hit points, death by "killed" only, flash, ring, number, "KO!", knock-back. */
  private _hit(u: BattleUnit, entry: BattleLogEntry, knockBack: boolean): void {
    const d = intOf(entry, "damage");
    const crit = isTrue(entry, "crit");
    const killed = isTrue(entry, "killed");
    u.hp = Math.max(0, u.hp - d);
    if (killed) u.alive = false;
    // Depends on the actor's attack, not on the damage: atk 25 gives 1.0, and from 37.5 up it
    // stays at 1.5.
    u.flash = Math.min((this.actor ? this.actor.atk : 10) / 25, 1.5);
    this.hitRings.push({
      x: u.x,
      y: u.y,
      radius: 0.02,
      alpha: crit ? 0.8 : 0.5,
      color: crit ? Colors.amber : Colors.pink,
    });
    // Shifts the number by up to 0.015 to either side, so that repeated hits on one unit don't
    // print exactly on top of each other.
    const jitter = (this._random.nextDouble() - 0.5) * 0.03;
    this._text(
      u.x + jitter,
      u.y - 0.06,
      crit ? `${d}!` : String(d),
      crit ? Colors.amber : Colors.red,
      Math.min(8 + d / 8, 14),
    );
    if (killed) this._text(u.x, u.y - 0.09, "KO!", Colors.red, 11.0);
    const actor = this.actor;
    // A dead unit stays where it fell and fades there.
    if (knockBack && actor && u.alive) {
      // Measured from the actor's home, so the push doesn't depend on where its walk ended. It is
      // 0.01 long, and the target's own home does not move.
      const vx = u.x - actor.homeX;
      const vy = u.y - actor.homeY;
      const l = Math.hypot(vx, vy);
      if (l > 0.001) {
        u.x += (vx / l) * 0.01;
        u.y += (vy / l) * 0.01;
      }
    }
  }

  /** The actor regains `amount` (at most its full hit points), shown over it. */
  private _drain(amount: number): void {
    const actor = this.actor;
    // Zero or less shows no text at all, so callers can pass a missing self-heal as 0.
    if (amount <= 0 || !actor) return;
    actor.hp = Math.min(actor.hp + amount, actor.maxHp);
    this._text(actor.x, actor.y - 0.06, `+${amount}`, Colors.green, 9.0);
  }

  _applyTurnEffect(): void {
    const target = this.target;
    const entry = this.currentEntry;
    if (!target || !entry) return;
    const attacker = text(entry, "attacker", "");
    const targetName = text(entry, "target", "");
    if (text(entry, "type", "attack") === "heal") {
      const h = intOf(entry, "heal");
      this._heal(target, h, true);
      this.logLines.unshift(`${attacker} ${text(entry, "skillName", "Heal")} → ${targetName} +${h}`);
      return;
    }
    this._hit(target, entry, true);
    // The line shows the entry's full damage even when fewer hit points were left: 500 against 100
    // is written as -500.
    const d = intOf(entry, "damage");
    let line = `${attacker} ${text(entry, "skillName", "Attack")} → ${targetName} -${d}`;
    if (isTrue(entry, "crit")) line += " CRIT!";
    if (isTrue(entry, "killed")) line += " KO";
    if (this.rules.hitDrains) {
      // Applied after the hit, so the drain text follows the number and its mark closes the line.
      const sh = intOf(entry, "selfHeal");
      this._drain(sh);
      if (sh > 0) line += ` [drain +${sh}]`;
    }
    this.logLines.unshift(line);
  }

  /**
   * Lands the whole group on one frame and writes a single log line for it, with the attacker and
   * skill name taken from the first entry.
   */
  _applyAoeEffects(): void {
    const group = this.aoeGroup;
    if (group.length === 0) return;
    const area = this.rules.area;
    const first = group[0];
    for (const e of group) {
      const u = this._findUnit(text(e, "target", ""));
      // An unknown target takes no effect but is still named in the log line and counted in the
      // totals below.
      if (!u) continue;
      if (text(e, "type", "skill") === "heal") this._heal(u, intOf(e, "heal"), area.healRing);
      else this._hit(u, e, area.knockBack);
    }
    // One drain for the sum and not one per hit: self-heals of 2, 3 and none give a single +5.
    if (area.drainsTotal) this._drain(group.reduce((s, e) => s + intOf(e, "selfHeal"), 0));
    const names = group.map((e) => text(e, "target", "")).join(", ");
    let line = `${text(first, "attacker", "")} ${text(first, "skillName", "AOE")} AOE → ${names}`;
    if (area.logTotals) {
      // An entry counts its damage if it has a whole number there, otherwise its heal: 10 + 20 +
      // 30 gives 60.
      const total = group.reduce(
        (s, e) => s + (hasInt(e, "damage") ? intOf(e, "damage") : intOf(e, "heal")),
        0,
      );
      line += ` -${total}`;
      if (group.some((e) => isTrue(e, "killed"))) line += " KO!";
    }
    this.logLines.unshift(line);
  }

  // ---- round-by-round replay (simultaneous.ts) ----

  _tickSimBattle(): void {
    roundByRound._tickSimBattle(this);
  }
}

function copyEntry(e: JsonMap): BattleLogEntry {
  // The cast checks nothing at run time, so fields of an entry still have to be read through the
  // typed readers.
  return copyJson(e) as BattleLogEntry;
}
