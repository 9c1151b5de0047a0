// The breeding cut-scene: the two pets slide in, approach under hearts, circle
// each other, burst into rings and a flash, and step apart from the egg.
import { CreaturePainter } from "../../core/creature_painter";
import { SeededRandom } from "../../platform/random";
import type { Painter } from "../../ui/canvas_view";
import { accent, amber, canvasColor, lerpColor, rarityColor, scaleAlpha, withOpacity } from "../../ui/color";
import { blurredDisc, fillDisc } from "./park_paint_util";
import type { ParkConfig } from "./park_tables";

/**
 * Both creatures are drawn with these fixed values, so a pet's real condition does not show in the
 * scene.
 */
const CUTSCENE_STATS = Object.freeze({ hunger: 70, happiness: 80, energy: 70, health: 80 });
const PINK = accent;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The frame number alone picks the stage: four stages of 60 frames, then the egg stage from 240,
 * which grows until 300 and then holds. The painter keeps no state between frames, so any frame
 * can be drawn on its own.
 */
export class _BreedCutscenePainter implements Painter {
  constructor(
    readonly config: ParkConfig,
    readonly ownGenome: string,
    readonly partnerGenome: string,
    readonly frame: number,
    readonly animPhase: number,
    readonly rarity: string,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const n = this.frame;
    const cx = width / 2;
    const cy = height / 2;
    ctx.fillStyle = canvasColor(this.config.bgColor);
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = canvasColor(scaleAlpha(0xff000000, 0.3));
    ctx.fillRect(0, 0, width, height);
    let ox: number;
    let oy = cy;
    let qx: number;
    let qy = cy;
    if (n < 60) {
      const t = n / 60;
      // Both pets start 120 pixels beyond their edge. A creature is 120 wide and centred on its
      // point, so it is fully out of view at first.
      ox = -120 + (cx - 20) * t;
      qx = width + 120 - (cx - 20) * t;
    } else if (n < 120) {
      const t = (n - 60) / 60;
      this._drawHearts(ctx, cx, cy, t);
      ox = cx - 80 + 60 * t;
      qx = cx + 80 - 60 * t;
    } else if (n < 180) {
      const t = (n - 120) / 60;
      // Two full turns in 60 frames, while the radius shrinks from 50 to 30.
      const th = t * 4 * Math.PI;
      const r = 50 - 20 * t;
      this._drawHearts(ctx, cx, cy, 1);
      for (let k = 0; k < 5; k++) {
        // Each trail dot lags 0.3 radians behind the player's pet, sits 2 pixels further out and
        // is fainter, from 0.5 down to 0.1.
        const a = th - 0.3 * k;
        const d = r + 2 * k;
        fillDisc(
          ctx,
          cx + Math.cos(a) * d,
          cy + Math.sin(a) * d * 0.6,
          2,
          canvasColor(withOpacity(PINK, 0.5 - 0.1 * k)),
        );
      }
      ox = cx + Math.cos(th) * r;
      oy = cy + Math.sin(th) * r * 0.6;
      // Half a turn ahead keeps the partner opposite; the factor 0.6 on y flattens the circle into
      // an ellipse.
      qx = cx + Math.cos(th + Math.PI) * r;
      qy = cy + Math.sin(th + Math.PI) * r * 0.6;
    } else if (n < 240) {
      const t = (n - 180) / 60;
      ox = cx - 10;
      qx = cx + 10;
      for (let k = 0; k < 3; k++) {
        // Each ring starts 0.15 of the stage after the one before: at t = 0.5 the radii are 60, 42
        // and 24.
        const v = clamp(t - 0.15 * k, 0, 1);
        const r = 120 * v;
        if (r > 0) {
          ctx.beginPath();
          ctx.arc(cx, cy, r, 0, Math.PI * 2);
          ctx.lineWidth = 3 - 2 * v;
          // The inner clamp stops at 0.8, so a ring never fades below an opacity of 0.2.
          ctx.strokeStyle = canvasColor(withOpacity(lerpColor(PINK, amber, v), 1 - clamp(v, 0, 0.8)));
          ctx.stroke();
        }
      }
      blurredDisc(ctx, cx, cy, 20 * (1 - 0.5 * t), 10, 0xffffffff, 0.6 * (1 - t));
    } else {
      // Clamped, so frames past 300 keep the full egg, 40 wide and 52 high, with the pets at rest.
      const v = clamp((n - 240) / 60, 0, 1);
      const c = rarityColor(this.rarity);
      const w = 40 * v;
      const h = 1.3 * w;
      if (w > 0) {
        ctx.save();
        ctx.translate(cx, cy);
        // The halo is a round disc stretched to the egg's proportions; the restore below keeps
        // this scale from distorting the egg itself.
        ctx.scale(1, 1.3);
        blurredDisc(ctx, 0, 0, w / 2, 8 / 1.15, c, 0.4 * (1 - 0.3 * v));
        ctx.restore();
        ctx.beginPath();
        ctx.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
        ctx.fillStyle = canvasColor(c);
        ctx.fill();
        ctx.beginPath();
        ctx.ellipse(cx - 0.2 * w, cy - 0.3 * w, 0.15 * w, 0.1 * w, 0, 0, Math.PI * 2);
        ctx.fillStyle = canvasColor(scaleAlpha(0xffffffff, 0.5));
        ctx.fill();
      }
      // Continues from the 10 pixels either side of the centre where the burst stage held the
      // pets, out to 80.
      ox = cx - 10 - 70 * v;
      qx = cx + 10 + 70 * v;
    }
    // Creatures are drawn last and so cover the effects and the egg; an empty genome draws none.
    if (this.ownGenome !== "") this._creature(ctx, this.ownGenome, ox, oy);
    if (this.partnerGenome !== "") this._creature(ctx, this.partnerGenome, qx, qy);
  }

  private _creature(ctx: CanvasRenderingContext2D, genome: string, x: number, y: number): void {
    ctx.save();
    ctx.translate(x - 60, y - 60);
    new CreaturePainter(genome, CUTSCENE_STATS, this.animPhase).paint(ctx, 120, 120);
    ctx.restore();
  }

  /** Six hearts rising from the centre; their places come from a generator seeded 42 at each call. */
  _drawHearts(ctx: CanvasRenderingContext2D, cx: number, cy: number, strength: number): void {
    const rng = new SeededRandom(42);
    const n = this.frame;
    for (let k = 0; k < 6; k++) {
      const r1 = rng.nextDouble();
      // Each heart loops through 60 pixels, spaced 15 apart: at frame 60 the rises are 30, 45, 0,
      // 15, 30 and 45.
      const rise = (n * 0.5 + 15 * k) % 60;
      const y = cy - 10 - rise;
      if (y < 0) continue;
      // Opacity falls with height: at full strength a heart with a rise of 20 is 30 above the
      // centre and gets 0.35. Past 60 the clamp holds it at 0.
      const alpha = clamp(strength * 0.7 * (1 - (cy - y) / 60), 0, 0.7);
      const r2 = rng.nextDouble();
      const style = canvasColor(withOpacity(PINK, alpha));
      const x = cx + (r1 - 0.5) * 60;
      const u = 6 + 4 * r2;
      // Two discs form the lobes and the triangle below them the point of the heart.
      fillDisc(ctx, x - 0.25 * u, y - 0.1 * u, 0.3 * u, style);
      fillDisc(ctx, x + 0.25 * u, y - 0.1 * u, 0.3 * u, style);
      ctx.beginPath();
      ctx.moveTo(x - 0.5 * u, y);
      ctx.lineTo(x, y + 0.5 * u);
      ctx.lineTo(x + 0.5 * u, y);
      ctx.closePath();
      ctx.fillStyle = style;
      ctx.fill();
    }
  }
}
