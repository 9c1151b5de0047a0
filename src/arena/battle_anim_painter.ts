/** One frame of the arena's fight replay: field, effects, units, badges and the turn counter. */

import type { BattleReplay } from "../battle/engine";
import type {
  BattleUnit,
  CastGlow,
  FloatingText,
  HitRing,
  Projectile,
  SkillBadge,
  WaveArc,
} from "../battle/records";
import { CreaturePainter } from "../core/creature_painter";
import { fillBlurredCircle } from "../core/paint_gradient";
import { CanvasText, codePointLength, firstCodePoints } from "../ui/canvas_text";
import type { Painter } from "../ui/canvas_view";
import { clamp01, canvasColor as css, withOpacity as opacity, withAlpha } from "../ui/color";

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

const TAU = Math.PI * 2;

/** The battle field's vertical gradient over the whole canvas. */
export function paintField(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, css(FIELD_TOP));
  g.addColorStop(0.5, css(FIELD_MIDDLE));
  g.addColorStop(1, css(FIELD_BOTTOM));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Dashes 4 long every 8 along y, from x = 0 while x < w. */
export function paintDashes(ctx: CanvasRenderingContext2D, w: number, y: number): void {
  ctx.strokeStyle = css(FIELD_DASH);
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 0; x < w; x += 8) {
    ctx.moveTo(x, y);
    ctx.lineTo(x + 4, y);
  }
  ctx.stroke();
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
  ctx.save();
  ctx.translate(x, y);
  new CreaturePainter(genome, stats, phase).paint(ctx, side, side);
  ctx.restore();
}

/** A text cut to its first `n` code points when it is longer. */
export function cutName(name: string, n: number): string {
  return codePointLength(name) > n ? firstCodePoints(name, n) : name;
}

/** Starts a path of one full circle (a negative radius reads 0). */
export function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
}

/** The painter of a replay's frame: its own lists, its turn and its log length. */
export function battleAnimPainterOf(r: BattleReplay, animPhase: number): _BattleAnimPainter {
  return new _BattleAnimPainter(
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
  );
}

export class _BattleAnimPainter implements Painter {
  constructor(
    readonly units: readonly BattleUnit[],
    readonly floatingTexts: readonly FloatingText[],
    readonly skillBadges: readonly SkillBadge[],
    readonly hitRings: readonly HitRing[],
    readonly projectiles: readonly Projectile[],
    readonly castGlows: readonly CastGlow[],
    readonly waves: readonly WaveArc[],
    readonly turnIndex: number,
    readonly turnCount: number,
    readonly animPhase: number,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    if (!(w > 0 && h > 0)) return;
    const tp = new CanvasText(ctx);
    paintField(ctx, w, h);
    paintDashes(ctx, w, 0.5 * h);
    ctx.fillStyle = css(ENEMY_TINT);
    ctx.fillRect(0, 0, w, 0.5 * h);
    ctx.fillStyle = css(PLAYER_TINT);
    ctx.fillRect(0, 0.5 * h, w, h - 0.5 * h);
    tp.layout("ENEMY", { size: 9, bold: true, color: ENEMY_RED }).paint(6, 4);
    tp.layout("YOU", { size: 9, bold: true, color: PLAYER_GREEN }).paint(6, h - 14);

    for (const r of this.hitRings) {
      ctx.strokeStyle = css(opacity(r.color, r.alpha));
      ctx.lineWidth = 2;
      disc(ctx, r.x * w, r.y * h, r.radius * w);
      ctx.stroke();
    }
    for (const g of this.castGlows) {
      ctx.fillStyle = css(opacity(g.color, g.alpha));
      disc(ctx, g.x * w, g.y * h, g.radius * w);
      ctx.fill();
    }
    for (const u of this.units) this._drawUnit(ctx, tp, u, w, h);
    for (const p of this.projectiles) this._drawProjectile(ctx, p, w, h);
    for (const wave of this.waves) this._drawWave(ctx, wave, w, h);
    for (const t of this.floatingTexts) {
      const size = Math.min(16, Math.max(7, t.size));
      tp.layout(t.text, { size, bold: true, color: opacity(t.color, t.alpha) });
      tp.paint(t.x * w - tp.width / 2, t.y * h);
    }
    for (const b of this.skillBadges) this._drawBadge(ctx, tp, b, w, h);
    tp.layout(`Turn ${this.turnIndex}/${this.turnCount}`, { size: 8, color: 0xff444444 });
    tp.paint(w - tp.width - 4, h - 14);
  }

  _drawUnit(ctx: CanvasRenderingContext2D, tp: CanvasText, u: BattleUnit, w: number, h: number): void {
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
    const s = 0.1 * w;
    // A knocked-out unit fades as a whole.
    const layered = !alive;
    if (layered) {
      ctx.save();
      ctx.globalAlpha *= Math.floor(255 * fade) / 255;
    }
    if (f > 0) fillBlurredCircle(ctx, px, py, 0.05 * w + 4, 8 * f, opacity(0xffffffff, 0.5 * f), css);
    if (genome !== "")
      paintCreature(ctx, genome, BATTLE_CARE, this.animPhase + u.pos * 0.5, px - s / 2, py - s / 2, s);
    const bw = 0.09 * w;
    const left = px - bw / 2;
    const top = py - s / 2 - 7;
    ctx.fillStyle = css(0xff111111);
    ctx.fillRect(left - 0.5, top - 0.5, bw + 1, 4);
    const fraction = maxHp >= 1 ? clamp01(hp / maxHp) : 0;
    if (fraction > 0) {
      ctx.fillStyle = css(barColor(fraction));
      ctx.fillRect(left, top, bw * fraction, 3);
    }
    tp.layout(cutName(name, 8), { size: 7, color: side === 1 ? 0xff88cc88 : 0xffcc8888 });
    tp.paint(px - tp.width / 2, py + 0.05 * w + 2);
    if (layered) ctx.restore();
  }

  private _drawProjectile(ctx: CanvasRenderingContext2D, p: Projectile, w: number, h: number): void {
    const x = p.x * w;
    const y = p.y * h;
    const c = opacity(p.color, p.alpha);
    const s = Number.isFinite(p.size) ? p.size : 4;
    if (p.isExplosion === true) {
      fillBlurredCircle(ctx, x, y, s + 2, 6, c, css);
      ctx.fillStyle = css(withAlpha(0xffffffff, 204));
      disc(ctx, x, y, s);
      ctx.fill();
    } else {
      ctx.fillStyle = css(c);
      disc(ctx, x, y, s);
      ctx.fill();
      ctx.fillStyle = css(withAlpha(p.color, 77));
      disc(ctx, x, y, s + 4);
      ctx.fill();
    }
    const vx = x - p.ox * w;
    const vy = y - p.oy * h;
    const l = Math.hypot(vx, vy);
    if (l > 4) {
      const k = Math.min(l, 20) / l;
      ctx.strokeStyle = css(withAlpha(p.color, 38));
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
      if (u <= 0) continue;
      ctx.strokeStyle = css(opacity(wave.color, a - 0.2 * j));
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
    const g = 0.035 * w;
    const a = clamp01(b.alpha);
    const cx = b.x * w;
    const cy = b.y * h;
    const d = clamp01(b.timer / 70);
    ctx.fillStyle = css(opacity(0xff1a1030, 0.9 * a));
    disc(ctx, cx, cy, g);
    ctx.fill();
    if (d < 1) {
      ctx.fillStyle = css(opacity(0xffa855f7, 0.3 * a * (1 - d)));
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, g, -Math.PI / 2, -Math.PI / 2 + (1 - d) * TAU);
      ctx.closePath();
      ctx.fill();
    }
    ctx.strokeStyle = css(opacity(0xffa855f7, 0.6 * a));
    ctx.lineWidth = 1.5;
    disc(ctx, cx, cy, g);
    ctx.stroke();
    const symbol = b.emoji !== "" ? b.emoji : b.name !== "" ? firstCodePoints(b.name, 1) : "?";
    tp.layout(symbol, { size: 1.1 * g, color: opacity(0xffffffff, a) });
    tp.paint(cx - tp.width / 2, cy - tp.height / 2);
  }
}
