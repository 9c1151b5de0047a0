import type { Painter } from "../ui/canvas_view";
import { canvasColor, nonNeg, shade, TRANSPARENT, withAlpha, withOpacity } from "../ui/color";
import { _paintable, _paintSize, type PaintSize } from "./creature_painter";
import { GeneColors, Genome, RarityStyle } from "./genome";

const TAU = Math.PI * 2;

/** One visible spot of an egg: its centre, half-width and colour. */
export interface EggSpot {
  gene: number;
  x: number;
  y: number;
  k: number;
  color: number;
}

/**
 * Draws an egg from strand A: a glow and shell in the rarity's colour, a rim, a
 * highlight, and one spot per strong gene on a sphere turned by the phase.
 */
export class EggPainter implements Painter {
  readonly genome: string;
  readonly animPhase: number;

  constructor(genome: unknown, animPhase: unknown) {
    this.genome = typeof genome === "string" ? genome : "";
    this.animPhase = typeof animPhase === "number" && Number.isFinite(animPhase) ? animPhase : 0;
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof EggPainter) || old.animPhase !== this.animPhase;
  }

  /** The spots that show at this phase, in gene order, for an egg of width W and height E at (cx, cy). */
  _spots(cx: number, cy: number, W: number, E: number): EggSpot[] {
    const phi = this.animPhase;
    const cosP = Math.cos(phi);
    const sinP = Math.sin(phi);
    const out: EggSpot[] = [];
    for (let i = 0; i < 8; i++) {
      const v = Genome.getGeneValue(this.genome, i) / 15;
      if (v < 0.2) continue;
      const theta = Math.acos(2 * v - 1);
      const psi = (i / 8) * TAU + v;
      const X = Math.sin(theta) * Math.cos(psi);
      const Y = Math.sin(theta) * Math.sin(psi);
      const Z = Math.cos(theta);
      const x2 = X * cosP - Z * sinP;
      const z2 = X * sinP + Z * cosP;
      if (z2 < 0.1) continue;
      out.push({
        gene: i,
        x: cx + x2 * W * 0.4,
        y: cy + Y * 0.7 * E * 0.4,
        k: (0.06 + 0.1 * v) * W * z2,
        color: withOpacity(GeneColors[i] ?? 0xff64748b, 0.4 + 0.5 * z2),
      });
    }
    return out;
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  paint(ctx: CanvasRenderingContext2D, sizeOrWidth: PaintSize | number, height?: number): void {
    const [w, h] = _paintSize(sizeOrWidth, height);
    if (!_paintable(w, h)) return;
    const c = RarityStyle.color(Genome.getRarity(this.genome));
    const u = w / 80;
    const cx = w / 2;
    const cy = h / 2;
    const E = 38 * u;
    const W = 28 * u;

    const glowR = 0.9 * E;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, glowR);
    glow.addColorStop(0.3, canvasColor(withAlpha(c, 38)));
    glow.addColorStop(1, canvasColor(TRANSPARENT));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(cx, cy, glowR, 0, TAU);
    ctx.fill();

    const shellY = cy + 0.05 * E;
    const shell = ctx.createLinearGradient(cx - 0.5 * W, cy - 0.5 * E, cx + 0.3 * W, cy + 0.5 * E);
    shell.addColorStop(0, canvasColor(shade(c, 60)));
    shell.addColorStop(0.5, canvasColor(c));
    shell.addColorStop(1, canvasColor(shade(c, -40)));
    ctx.fillStyle = shell;
    oval(ctx, cx, shellY, W, E);
    ctx.fill();

    ctx.lineWidth = u;
    ctx.strokeStyle = canvasColor(withAlpha(shade(c, 80), 102));
    oval(ctx, cx, shellY, W, E);
    ctx.stroke();

    for (const s of this._spots(cx, cy, W, E)) {
      ctx.fillStyle = canvasColor(s.color);
      oval(ctx, s.x, s.y, 2 * s.k, 1.4 * s.k);
      ctx.fill();
    }

    ctx.fillStyle = canvasColor(withOpacity(0xffffffff, 0.25));
    oval(ctx, cx - 0.15 * W, cy - 0.2 * E, 0.24 * W, 0.16 * E);
    ctx.fill();
  }
}

/** Starts a path holding the oval of the given centre, width and height. */
function oval(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, nonNeg(width / 2), nonNeg(height / 2), 0, 0, TAU);
}
