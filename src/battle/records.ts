/**
 * Records of a fight replay: the fighters on the canvas, the six effect kinds
 * with their per-frame ageing, and the arena's formation slots.
 *
 * Positions are fractions of the replay canvas (x of its width, y of its
 * height, origin top left); radii, spreads and distances are fractions of the
 * width. Colours are 0xAARRGGBB integers.
 */
import type { JsonMap } from "../core/answer";
import { accent, amber, green, purple, red } from "../ui/color";

/** One step of a fight as the server sends it; every key may be missing. */
export type BattleLogEntry = JsonMap;
/** One fighter of "my_team" or "enemy_team": "name" and "genome" are read. */
export type BattleTeamEntry = JsonMap;
/** One item of "battle_rounds": its "effects" and "actions" lists of log entries. */
export type BattleRound = JsonMap;

export type ReplayPhase = "idle" | "approach" | "cast" | "strike" | "projectile" | "return";
export type AreaStyle = "multi_bolt" | "wave" | "explosion";
export const AREA_STYLES: readonly AreaStyle[] = ["multi_bolt", "wave", "explosion"];
export type AnimStyle = "melee" | "cast" | "aoe" | "ranged";

export interface Point {
  x: number;
  y: number;
}

export interface BattleUnit {
  name: string;
  genome: string;
  pos: number;
  side: number;
  hp: number;
  maxHp: number;
  atk: number;
  spd: number;
  alive: boolean;
  deathAlpha: number;
  flash: number;
  x: number;
  y: number;
  homeX: number;
  homeY: number;
  targetX: number;
  targetY: number;
  idleDx: number;
  idleDy: number;
  animStyle: AnimStyle;
}

export interface FloatingText {
  x: number;
  y: number;
  text: string;
  color: number;
  alpha: number;
  size: number;
}

export interface SkillBadge {
  unitName: string;
  x: number;
  y: number;
  emoji: string;
  name: string;
  alpha: number;
  timer: number;
}

export interface HitRing {
  x: number;
  y: number;
  radius: number;
  alpha: number;
  color: number;
}

export interface CastGlow {
  x: number;
  y: number;
  alpha: number;
  color: number;
  radius: number;
}

export interface WaveArc {
  x: number;
  y: number;
  dx: number;
  dy: number;
  spread: number;
  alpha: number;
  color: number;
  maxDist: number;
  dist: number;
  speed: number;
}

export interface Projectile {
  x: number;
  y: number;
  ox: number;
  oy: number;
  tx: number;
  ty: number;
  color: number;
  speed: number;
  alpha: number;
  size: number;
  arrived: boolean;
  /** Set only on the single large bolt of an explosion. */
  isExplosion?: boolean;
  /** The log entry the bolt carries (round-by-round replay only). */
  act?: BattleLogEntry;
}

export const Colors = {
  green,
  red,
  amber,
  pink: accent,
  purple,
  teal: 0xff10b981,
  stone: 0xff78716c,
} as const;

/** The side colour of bolts and waves: green for the player's team, red for the enemy. */
export function sideColor(side: number): number {
  return side === 1 ? Colors.green : Colors.red;
}

export type FormationRow = "1_front" | "1_back" | "2_front" | "2_back";

/** The arena's home slots by side and row; side 1 (the player) stands at the bottom. */
export const FormationSlots: Readonly<Record<FormationRow, readonly Readonly<Point>[]>> = {
  "1_front": [
    { x: 0.34, y: 0.7 },
    { x: 0.66, y: 0.7 },
  ],
  "1_back": [
    { x: 0.18, y: 0.88 },
    { x: 0.5, y: 0.88 },
    { x: 0.82, y: 0.88 },
  ],
  "2_front": [
    { x: 0.34, y: 0.3 },
    { x: 0.66, y: 0.3 },
  ],
  "2_back": [
    { x: 0.18, y: 0.12 },
    { x: 0.5, y: 0.12 },
    { x: 0.82, y: 0.12 },
  ],
};

/**
 * Arena home of a unit: indexes 0 and 1 in the front row, 2 to 4 in the back
 * row; every later index shares the back row's right-hand slot.
 */
export function _getHome(side: number, index: number): Point {
  const s = side === 1 ? "1" : "2";
  const front = index < 2;
  const row = FormationSlots[`${s}_${front ? "front" : "back"}` as FormationRow];
  const slot = front ? Math.max(0, index) : Math.min(index - 2, 2);
  const p = row[slot];
  return { x: p.x, y: p.y };
}

// Per-frame ageing: each rule changes its record in place and answers keep (true) or drop.

export function ageFloatingText(t: FloatingText): boolean {
  t.y -= 0.002;
  t.alpha -= 0.015;
  return t.alpha > 0;
}

export function ageSkillBadge(b: SkillBadge): boolean {
  b.timer += 1;
  b.y -= 0.001;
  if (b.timer > 40) b.alpha -= 0.03;
  return b.alpha > 0;
}

export function ageHitRing(r: HitRing): boolean {
  r.radius += 0.005;
  r.alpha -= 0.04;
  return r.alpha > 0;
}

export function ageCastGlow(g: CastGlow): boolean {
  g.radius += 0.001;
  g.alpha -= 0.025;
  return g.alpha > 0;
}

export function ageWaveArc(w: WaveArc): boolean {
  w.dist += w.speed;
  w.spread += 0.004;
  w.alpha -= 0.012;
  return w.dist < w.maxDist && w.alpha > 0;
}

export function ageProjectile(p: Projectile): boolean {
  const d = Math.hypot(p.tx - p.x, p.ty - p.y);
  if (d < 2 * p.speed) {
    p.arrived = true;
    return false;
  }
  const x = p.x;
  const y = p.y;
  p.x = x + ((p.tx - x) / d) * p.speed;
  p.y = y + ((p.ty - y) / d) * p.speed;
  return p.alpha > 0;
}

/** Runs a rule over a list in order and returns a new list of the records it kept. */
export function aged<T>(list: readonly T[], rule: (item: T) => boolean): T[] {
  const kept: T[] = [];
  for (const item of list) if (rule(item)) kept.push(item);
  return kept;
}
