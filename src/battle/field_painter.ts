/**
 * One frame of a fight replay: field, effects, units, badges and the turn
 * counter. The arena's and the tower's fields are drawn by the same painter;
 * where they differ (background, unit size, bars, names, badges) a look says.
 */

import { CreaturePainter } from "../core/creature_painter";
import { fillBlurredCircle, roundRectPath } from "../core/paint_gradient";
import { CanvasText, codePointLength, firstCodePoints, leftWithin } from "../ui/canvas_text";
import type { Painter } from "../ui/canvas_view";
import { canvasColor, clamp01, withAlpha, withOpacity } from "../ui/color";
import type { BattleReplay } from "./engine";
import type { BattleUnit, CastGlow, FloatingText, HitRing, Projectile, SkillBadge, WaveArc } from "./records";

/** Care values of every creature on a battle canvas. */
export const BATTLE_CARE = Object.freeze({ hunger: 50, happiness: 50, energy: 80, health: 80 });

export const FIELD_TOP = 0xff0c0412;
export const FIELD_MIDDLE = 0xff0a0a10;
export const FIELD_BOTTOM = 0xff04100c;
export const FIELD_DASH = 0xff1a1a2a;
export const ENEMY_TINT = 0x05ef4444;
export const PLAYER_TINT = 0x0522c55e;
export const ENEMY_RED = 0xffef4444;
export const PLAYER_GREEN = 0xff22c55e;
export const BAR_AMBER = 0xfffbbf24;

const BOSS_TOP = 0xff1a0a00;
const BOSS_TINT = 0x08fbbf24;
const PLAYER_NAME = 0xff88cc88;
const ENEMY_NAME = 0xffcc8888;
const HP_GREY = 0xff888888;
const BADGE_PURPLE = 0xffa855f7;
const BADGE_BACK = 0xff1a1030;

const TAU = Math.PI * 2;

/** Where one fight field looks unlike another. Lengths are fractions of the canvas width unless said. */
export interface BattleLook {
  /** The background's vertical gradient over the whole canvas: (offset, colour) stops. */
  stops: readonly (readonly [number, number])[];
  /** Translucent washes laid over the background and the middle dashes; `from`, `to` are fractions of the height. */
  washes: readonly { color: number; from: number; to: number }[];
  /** The label at the top left, over the enemy's half. */
  enemyLabel: { text: string; color: number };
  unit: {
    /** Side of the creature's box. */
    size: number;
    /** The hit flash's radius less 4 px; the name stands this far below the centre, plus `name.gap` px. */
    reach: number;
    bar: {
      width: number;
      /** Pixels between the bar's top and the creature box's top. */
      gap: number;
      /** Pixels; the dark frame behind is one more. */
      height: number;
      /** The fill is laid even at zero width. */
      emptyFill: boolean;
    };
    name: {
      size: number;
      bold: boolean;
      /** Longer names are cut to this many code points. */
      maxLength: number;
      gap: number;
      player: number;
      enemy: number;
    };
    /** "hp/max" stands over the bar. */
    showsHp: boolean;
  };
  /**
   * "pie": a disc with the skill's symbol and the rest of its 70-frame countdown;
   * "tag": a rounded tag with the emoji and the skill's name.
   */
  badge: "pie" | "tag";
}

export const arenaLook: BattleLook = {
  stops: [
    [0, FIELD_TOP],
    [0.5, FIELD_MIDDLE],
    [1, FIELD_BOTTOM],
  ],
  washes: [
    { color: ENEMY_TINT, from: 0, to: 0.5 },
    { color: PLAYER_TINT, from: 0.5, to: 1 },
  ],
  enemyLabel: { text: "ENEMY", color: ENEMY_RED },
  unit: {
    size: 0.1,
    reach: 0.05,
    bar: { width: 0.09, gap: 7, height: 3, emptyFill: false },
    name: { size: 7, bold: false, maxLength: 8, gap: 2, player: PLAYER_NAME, enemy: ENEMY_NAME },
    showsHp: false,
  },
  badge: "pie",
};

/** An opaque colour with a translucent one laid over it. */
export function over(base: number, tint: number): number {
  const a = ((tint >>> 24) & 0xff) / 255;
  const mix = (shift: number) => {
    const b = (base >>> shift) & 0xff;
    const t = (tint >>> shift) & 0xff;
    return Math.round(b + (t - b) * a) << shift;
  };
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

/** The tower's field; a boss floor has a warmer enemy half, a gold label and gold enemy names. */
function towerLookOf(boss: boolean): BattleLook {
  // the half tints are laid over the gradient's stops, which gives the same
  // pixels as tinting it afterwards, and leaves the dashes untinted
  const top = boss ? BOSS_TINT : ENEMY_TINT;
  return {
    stops: [
      [0, over(boss ? BOSS_TOP : FIELD_TOP, top)],
      [0.5, over(FIELD_MIDDLE, top)],
      [0.5, over(FIELD_MIDDLE, PLAYER_TINT)],
      [1, over(FIELD_BOTTOM, PLAYER_TINT)],
    ],
    washes: [],
    enemyLabel: boss ? { text: "BOSS", color: BAR_AMBER } : { text: "ENEMY", color: ENEMY_RED },
    unit: {
      size: 0.18,
      reach: 0.09,
      bar: { width: 0.16, gap: 10, height: 5, emptyFill: true },
      name: {
        size: 10,
        bold: true,
        maxLength: Number.POSITIVE_INFINITY,
        gap: 4,
        player: PLAYER_NAME,
        enemy: boss ? BAR_AMBER : ENEMY_NAME,
      },
      showsHp: true,
    },
    badge: "tag",
  };
}

export const towerLook: BattleLook = towerLookOf(false);
export const towerBossLook: BattleLook = towerLookOf(true);

/** The field gradients made so far, by their stops and height: a field is painted every frame. */
const fieldGradients = new Map<BattleLook["stops"], { h: number; g: CanvasGradient }>();

/** A vertical gradient of `stops` over the whole canvas. */
export function paintStops(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  stops: BattleLook["stops"],
): void {
  let made = fieldGradients.get(stops);
  if (made?.h !== h) {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    for (const [offset, color] of stops) g.addColorStop(offset, canvasColor(color));
    made = { h, g };
    // the looks' stops are a handful of constant lists
    if (fieldGradients.size >= 16) fieldGradients.clear();
    fieldGradients.set(stops, made);
  }
  ctx.fillStyle = made.g;
  ctx.fillRect(0, 0, w, h);
}

/** The arena's battle field gradient over the whole canvas. */
export function paintField(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  paintStops(ctx, w, h, arenaLook.stops);
}

/** Dashes 4 long every 8 along y, from x = 0 while x < w. */
export function paintDashes(ctx: CanvasRenderingContext2D, w: number, y: number): void {
  ctx.strokeStyle = canvasColor(FIELD_DASH);
  ctx.lineWidth = 1;
  const path = dashPath(w, y);
  if (path) {
    ctx.stroke(path);
    return;
  }
  ctx.beginPath();
  for (let x = 0; x < w; x += 8) {
    ctx.moveTo(x, y);
    ctx.lineTo(x + 4, y);
  }
  ctx.stroke();
}

/** The dash lines made so far, by width and height: the same one or two every frame. */
const dashPaths = new Map<string, Path2D>();

function dashPath(w: number, y: number): Path2D | null {
  if (typeof Path2D !== "function") return null;
  const key = `${w}|${y}`;
  let path = dashPaths.get(key);
  if (path === undefined) {
    path = new Path2D();
    for (let x = 0; x < w; x += 8) {
      path.moveTo(x, y);
      path.lineTo(x + 4, y);
    }
    if (dashPaths.size >= 16) dashPaths.clear();
    dashPaths.set(key, path);
  }
  return path;
}

/** A health-bar colour: green above one half, amber above one quarter, else red. */
export function barColor(fraction: number): number {
  if (fraction > 0.5) return PLAYER_GREEN;
  if (fraction > 0.25) return BAR_AMBER;
  return ENEMY_RED;
}

/** A creature painted into the `side` × `side` box with its top-left at (x, y). */
export function paintCreature(
  ctx: CanvasRenderingContext2D,
  genome: string,
  stats: unknown,
  phase: number,
  x: number,
  y: number,
  side: number,
): void {
  if (!(side > 0)) return;
  new CreaturePainter(genome, stats, phase).paintAt(ctx, x, y, side, side);
}

/** Texts drawn from a server (names, figures, skills) keep this far inside the field's sides. */
const INSET = 4;

/** A text cut to its first `n` code points when it is longer. */
export function cutName(name: string, n: number): string {
  return codePointLength(name) > n ? firstCodePoints(name, n) : name;
}

/** Starts a path of one full circle (a negative radius reads 0). */
export function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
}

/** What a frame draws, in the painters' constructor order: the replay's lists, its turn, its log length, the phase. */
export type BattleFrame = [
  units: readonly BattleUnit[],
  floatingTexts: readonly FloatingText[],
  skillBadges: readonly SkillBadge[],
  hitRings: readonly HitRing[],
  projectiles: readonly Projectile[],
  castGlows: readonly CastGlow[],
  waves: readonly WaveArc[],
  turnIndex: number,
  turnCount: number,
  animPhase: number,
];

/** A replay's frame: its own lists, its turn and its log length. */
export function battleFrameOf(r: BattleReplay, animPhase: number): BattleFrame {
  return [
    r.units,
    r.floatingTexts,
    r.skillBadges,
    r.hitRings,
    r.projectiles,
    r.castGlows,
    r.waves,
    r.turnIndex,
    r.battleLog.length,
    animPhase,
  ];
}

export class BattleFieldPainter implements Painter {
  readonly units: readonly BattleUnit[];
  readonly floatingTexts: readonly FloatingText[];
  readonly skillBadges: readonly SkillBadge[];
  readonly hitRings: readonly HitRing[];
  readonly projectiles: readonly Projectile[];
  readonly castGlows: readonly CastGlow[];
  readonly waves: readonly WaveArc[];
  readonly turnIndex: number;
  readonly turnCount: number;
  readonly animPhase: number;

  constructor(
    readonly look: BattleLook,
    ...frame: BattleFrame
  ) {
    [
      this.units,
      this.floatingTexts,
      this.skillBadges,
      this.hitRings,
      this.projectiles,
      this.castGlows,
      this.waves,
      this.turnIndex,
      this.turnCount,
      this.animPhase,
    ] = frame;
  }

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    if (!(w > 0 && h > 0)) return;
    const look = this.look;
    const tp = new CanvasText(ctx);
    paintStops(ctx, w, h, look.stops);
    paintDashes(ctx, w, 0.5 * h);
    for (const wash of look.washes) {
      ctx.fillStyle = canvasColor(wash.color);
      ctx.fillRect(0, wash.from * h, w, wash.to * h - wash.from * h);
    }
    tp.layout(look.enemyLabel.text, { size: 9, bold: true, color: look.enemyLabel.color }).paint(6, 4);
    tp.layout("YOU", { size: 9, bold: true, color: PLAYER_GREEN }).paint(6, h - 14);

    for (const r of this.hitRings) {
      ctx.strokeStyle = canvasColor(withOpacity(r.color, r.alpha));
      ctx.lineWidth = 2;
      disc(ctx, r.x * w, r.y * h, r.radius * w);
      ctx.stroke();
    }
    for (const g of this.castGlows) {
      ctx.fillStyle = canvasColor(withOpacity(g.color, g.alpha));
      disc(ctx, g.x * w, g.y * h, g.radius * w);
      ctx.fill();
    }
    for (const u of this.units) this._drawUnit(ctx, tp, u, w, h);
    for (const p of this.projectiles) this._drawProjectile(ctx, p, w, h);
    for (const wave of this.waves) this._drawWave(ctx, wave, w, h);
    for (const t of this.floatingTexts) {
      const size = Math.min(16, Math.max(7, t.size));
      tp.layout(t.text, { size, bold: true, color: withOpacity(t.color, t.alpha) });
      tp.paintCentred(t.x * w, t.y * h, INSET, w - INSET);
    }
    for (const b of this.skillBadges) this._drawBadge(ctx, tp, b, w, h);
    tp.layout(`Turn ${this.turnIndex}/${this.turnCount}`, { size: 8, color: 0xff444444 });
    tp.paint(w - tp.width - 4, h - 14);
  }

  _drawUnit(ctx: CanvasRenderingContext2D, tp: CanvasText, u: BattleUnit, w: number, h: number): void {
    const look = this.look.unit;
    const alive = u.alive === true;
    const fade = clamp01(u.deathAlpha);
    if (!alive && fade === 0) return;
    const px = u.x * w;
    const py = u.y * h;
    const genome = typeof u.genome === "string" ? u.genome : "";
    const name = typeof u.name === "string" ? u.name : "?";
    const hp = Number.isFinite(u.hp) ? u.hp : 0;
    const maxHp = Number.isFinite(u.maxHp) ? u.maxHp : 100;
    const side = Number.isFinite(u.side) ? u.side : 1;
    const f = Math.min(2, Math.max(0, Number.isFinite(u.flash) ? u.flash : 0));
    const s = look.size * w;
    // A knocked-out unit fades as a whole.
    const layered = !alive;
    if (layered) {
      ctx.save();
      ctx.globalAlpha *= Math.floor(255 * fade) / 255;
    }
    if (f > 0)
      fillBlurredCircle(
        ctx,
        px,
        py,
        look.reach * w + 4,
        8 * f,
        withOpacity(0xffffffff, 0.5 * f),
        canvasColor,
      );
    if (genome !== "")
      paintCreature(ctx, genome, BATTLE_CARE, this.animPhase + u.pos * 0.5, px - s / 2, py - s / 2, s);
    const bar = look.bar;
    const bw = bar.width * w;
    const left = px - bw / 2;
    const top = py - s / 2 - bar.gap;
    ctx.fillStyle = canvasColor(0xff111111);
    ctx.fillRect(left - 0.5, top - 0.5, bw + 1, bar.height + 1);
    const fraction = maxHp >= 1 ? clamp01(hp / maxHp) : 0;
    if (fraction > 0 || bar.emptyFill) {
      ctx.fillStyle = canvasColor(barColor(fraction));
      ctx.fillRect(left, top, bw * fraction, bar.height);
    }
    const n = look.name;
    tp.layout(cutName(name, n.maxLength), {
      size: n.size,
      bold: n.bold,
      color: side === 1 ? n.player : n.enemy,
    });
    tp.paintCentred(px, py + look.reach * w + n.gap, INSET, w - INSET);
    if (look.showsHp) {
      tp.layout(`${u.hp}/${u.maxHp}`, { size: 8, color: HP_GREY });
      tp.paintCentred(px, top - 10, INSET, w - INSET);
    }
    if (layered) ctx.restore();
  }

  private _drawProjectile(ctx: CanvasRenderingContext2D, p: Projectile, w: number, h: number): void {
    const x = p.x * w;
    const y = p.y * h;
    const c = withOpacity(p.color, p.alpha);
    const s = Number.isFinite(p.size) ? p.size : 4;
    if (p.isExplosion === true) {
      fillBlurredCircle(ctx, x, y, s + 2, 6, c, canvasColor);
      ctx.fillStyle = canvasColor(withAlpha(0xffffffff, 204));
      disc(ctx, x, y, s);
      ctx.fill();
    } else {
      ctx.fillStyle = canvasColor(c);
      disc(ctx, x, y, s);
      ctx.fill();
      ctx.fillStyle = canvasColor(withAlpha(p.color, 77));
      disc(ctx, x, y, s + 4);
      ctx.fill();
    }
    const vx = x - p.ox * w;
    const vy = y - p.oy * h;
    const l = Math.hypot(vx, vy);
    if (l > 4) {
      const k = Math.min(l, 20) / l;
      ctx.strokeStyle = canvasColor(withAlpha(p.color, 38));
      ctx.lineWidth = 2;
      ctx.lineCap = "round";
      ctx.beginPath();
      ctx.moveTo(x - vx * k, y - vy * k);
      ctx.lineTo(x, y);
      ctx.stroke();
      ctx.lineCap = "butt";
    }
  }

  private _drawWave(ctx: CanvasRenderingContext2D, wave: WaveArc, w: number, h: number): void {
    const a = clamp01(wave.alpha);
    const theta = Math.atan2(wave.dy, wave.dx);
    ctx.lineWidth = 3;
    for (let j = 0; j < 3; j++) {
      const u = wave.dist * w - 12 * j;
      if (!(u > 0)) continue;
      ctx.strokeStyle = canvasColor(withOpacity(wave.color, a - 0.2 * j));
      ctx.beginPath();
      ctx.arc(
        wave.x * w + wave.dx * u,
        wave.y * h + wave.dy * u,
        Math.max(0, wave.spread * w + 8 * j),
        theta - 0.6,
        theta + 0.6,
      );
      ctx.stroke();
    }
  }

  private _drawBadge(
    ctx: CanvasRenderingContext2D,
    tp: CanvasText,
    b: SkillBadge,
    w: number,
    h: number,
  ): void {
    const a = clamp01(b.alpha);
    if (this.look.badge === "tag") {
      const label = b.emoji === "" ? b.name : `${b.emoji} ${b.name}`;
      tp.layout(label, { size: 10, color: withOpacity(0xffe0e0ff, a), bold: true }).fit(w - 2 * INSET - 8);
      const rw = tp.width + 8;
      const rh = tp.height + 4;
      const left = leftWithin(b.x * w, rw, INSET, w - INSET);
      const top = b.y * h - rh / 2;
      roundRectPath(ctx, left, top, rw, rh, 4);
      ctx.fillStyle = canvasColor(withOpacity(BADGE_BACK, 0.85 * a));
      ctx.fill();
      ctx.lineWidth = 1;
      ctx.strokeStyle = canvasColor(withOpacity(BADGE_PURPLE, 0.5 * a));
      ctx.stroke();
      tp.paint(left + 4, top + 2);
      return;
    }
    const g = 0.035 * w;
    const cx = b.x * w;
    const cy = b.y * h;
    const d = clamp01(b.timer / 70);
    ctx.fillStyle = canvasColor(withOpacity(BADGE_BACK, 0.9 * a));
    disc(ctx, cx, cy, g);
    ctx.fill();
    if (d < 1) {
      ctx.fillStyle = canvasColor(withOpacity(BADGE_PURPLE, 0.3 * a * (1 - d)));
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, g, -Math.PI / 2, -Math.PI / 2 + (1 - d) * TAU);
      ctx.closePath();
      ctx.fill();
    }
    ctx.strokeStyle = canvasColor(withOpacity(BADGE_PURPLE, 0.6 * a));
    ctx.lineWidth = 1.5;
    disc(ctx, cx, cy, g);
    ctx.stroke();
    const symbol = b.emoji !== "" ? b.emoji : b.name !== "" ? firstCodePoints(b.name, 1) : "?";
    tp.layout(symbol, { size: 1.1 * g, color: withOpacity(0xffffffff, a) });
    tp.paint(cx - tp.width / 2, cy - tp.height / 2);
  }
}
