/**
 * The tower's battle field: background and halves, the effect records, the
 * units with their bars and names, and the turn counter. Made anew each frame
 * from the replay's own lists; it reads them and changes nothing.
 */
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
import { roundRectPath } from "../core/paint_gradient";
import { blurredCircle, fillCircle, paintText, TAU } from "../core/paint_helpers";
import { CanvasText } from "../ui/canvas_text";
import type { Painter } from "../ui/canvas_view";
import { canvasColor as css, withOpacity as faded } from "../ui/color";
import { healthColor, healthFraction, TowerColors } from "./tower_records";

const BATTLE_STATS = { hunger: 50, happiness: 50, energy: 80, health: 80 };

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

export class _TowerBattlePainter implements Painter {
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
    readonly isBoss: boolean,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, W: number, H: number): void {
    if (!(W > 0 && H > 0)) return;
    const tp = new CanvasText(ctx);
    const boss = this.isBoss;
    // the half tints (enemy side above, player side below) are laid over the
    // gradient's stops, which gives the same pixels as tinting it afterwards
    const top = boss ? 0x08fbbf24 : 0x05ef4444;
    const bottom = 0x0522c55e;
    const mid = 0xff0a0a10;
    const bg = ctx.createLinearGradient(0, 0, 0, H);
    bg.addColorStop(0, css(over(boss ? 0xff1a0a00 : 0xff0c0412, top)));
    bg.addColorStop(0.5, css(over(mid, top)));
    bg.addColorStop(0.5, css(over(mid, bottom)));
    bg.addColorStop(1, css(over(0xff04100c, bottom)));
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, W, H);

    ctx.beginPath();
    for (let x = 0; x < W; x += 8) {
      ctx.moveTo(x, H / 2);
      ctx.lineTo(x + 4, H / 2);
    }
    ctx.strokeStyle = css(0xff1a1a2a);
    ctx.lineWidth = 1;
    ctx.stroke();

    paintText(tp, boss ? "BOSS" : "ENEMY", 6, 4, boss ? TowerColors.gold : TowerColors.red, 9, {
      bold: true,
      align: "left",
    });
    paintText(tp, "YOU", 6, H - 14, TowerColors.green, 9, { bold: true, align: "left" });

    ctx.lineWidth = 2;
    for (const r of this.hitRings) {
      ctx.beginPath();
      ctx.arc(r.x * W, r.y * H, Math.max(0, r.radius * W), 0, TAU);
      ctx.strokeStyle = css(faded(r.color, r.alpha));
      ctx.stroke();
    }
    for (const g of this.castGlows) fillCircle(ctx, g.x * W, g.y * H, g.radius * W, faded(g.color, g.alpha));

    for (const u of this.units) this._drawUnit(ctx, tp, u, W, H);

    for (const p of this.projectiles) this._drawProjectile(ctx, p, W, H);
    for (const w of this.waves) this._drawWave(ctx, w, W, H);

    for (const t of this.floatingTexts) {
      const size = Math.max(7, Math.min(16, t.size));
      paintText(tp, t.text, t.x * W, t.y * H, faded(t.color, t.alpha), size, { bold: true });
    }
    for (const b of this.skillBadges) this._drawBadge(ctx, tp, b, W, H);

    paintText(tp, `Turn ${this.turnIndex}/${this.turnCount}`, W - 4, H - 14, 0xff444444, 8, {
      align: "right",
    });
  }

  _drawUnit(ctx: CanvasRenderingContext2D, tp: CanvasText, u: BattleUnit, W: number, H: number): void {
    const ux = u.x * W;
    const uy = u.y * H;
    const S = 0.18 * W;
    const d = Math.max(0, Math.min(1, u.deathAlpha));
    if (!u.alive && d <= 0) return;
    ctx.save();
    if (!u.alive) ctx.globalAlpha = Math.floor(d * 255) / 255;

    const f = Math.max(0, Math.min(2, u.flash));
    if (f > 0) blurredCircle(ctx, ux, uy, 0.09 * W + 4, faded(0xffffffff, 0.5 * f), 8 * f);

    if (u.genome !== "") {
      ctx.save();
      ctx.translate(ux - S / 2, uy - S / 2);
      new CreaturePainter(u.genome, BATTLE_STATS, this.animPhase + 0.5 * u.pos).paint(ctx, S, S);
      ctx.restore();
    }

    const B = 0.16 * W;
    const L = ux - B / 2;
    const T = uy - S / 2 - 10;
    ctx.fillStyle = css(0xff111111);
    ctx.fillRect(L - 0.5, T - 0.5, B + 1, 6);
    const r = healthFraction(u.hp, u.maxHp);
    ctx.fillStyle = css(healthColor(r));
    ctx.fillRect(L, T, B * r, 5);

    const nameColor = u.side === 1 ? 0xff88cc88 : this.isBoss ? TowerColors.gold : 0xffcc8888;
    paintText(tp, u.name, ux, uy + 0.09 * W + 4, nameColor, 10, { bold: true });
    paintText(tp, `${u.hp}/${u.maxHp}`, ux, T - 10, TowerColors.grey, 8);
    ctx.restore();
  }

  private _drawProjectile(ctx: CanvasRenderingContext2D, p: Projectile, W: number, H: number): void {
    const px = p.x * W;
    const py = p.y * H;
    const s = Number.isFinite(p.size) ? p.size : 4;
    const c = faded(p.color, p.alpha);
    if (p.isExplosion === true) {
      blurredCircle(ctx, px, py, s + 2, c, 6);
      fillCircle(ctx, px, py, s, 0xccffffff);
    } else {
      fillCircle(ctx, px, py, s, c);
      fillCircle(ctx, px, py, s + 4, faded(p.color, 0.3));
    }
    const dx = px - p.ox * W;
    const dy = py - p.oy * H;
    const d = Math.hypot(dx, dy);
    if (d > 4) {
      const k = Math.min(d, 20) / d;
      ctx.beginPath();
      ctx.moveTo(px - dx * k, py - dy * k);
      ctx.lineTo(px, py);
      ctx.lineWidth = 2;
      ctx.lineCap = "round";
      ctx.strokeStyle = css(faded(p.color, 0.15));
      ctx.stroke();
      ctx.lineCap = "butt";
    }
  }

  private _drawWave(ctx: CanvasRenderingContext2D, w: WaveArc, W: number, H: number): void {
    const a = Math.max(0, Math.min(1, w.alpha));
    const theta = Math.atan2(w.dy, w.dx);
    ctx.lineWidth = 3;
    for (let j = 0; j < 3; j++) {
      const r = w.dist * W - 12 * j;
      if (!(r > 0)) continue;
      ctx.beginPath();
      ctx.arc(
        w.x * W + w.dx * r,
        w.y * H + w.dy * r,
        Math.max(0, w.spread * W + 8 * j),
        theta - 0.6,
        theta + 0.6,
      );
      ctx.strokeStyle = css(faded(w.color, a - 0.2 * j));
      ctx.stroke();
    }
  }

  private _drawBadge(
    ctx: CanvasRenderingContext2D,
    tp: CanvasText,
    b: SkillBadge,
    W: number,
    H: number,
  ): void {
    const a = Math.max(0, Math.min(1, b.alpha));
    const label = b.emoji === "" ? b.name : `${b.emoji} ${b.name}`;
    tp.layout(label, { size: 10, color: faded(0xffe0e0ff, a), bold: true });
    const rw = tp.width + 8;
    const rh = tp.height + 4;
    const left = b.x * W - rw / 2;
    const top = b.y * H - rh / 2;
    roundRectPath(ctx, left, top, rw, rh, 4);
    ctx.fillStyle = css(faded(0xff1a1030, 0.85 * a));
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = css(faded(TowerColors.purple, 0.5 * a));
    ctx.stroke();
    tp.paint(left + 4, top + 2);
  }
}
