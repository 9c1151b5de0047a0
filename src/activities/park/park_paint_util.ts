// Small drawing helpers shared by the park's painters.
import { css } from "../../core/paint_color";
import { withOpacity } from "../../ui/color";

/** The colour with its alpha multiplied by `o` (0..1), as a canvas style. */
export function fade(c: number, o: number): string {
  return css(withOpacity(c, (((c >>> 24) & 0xff) / 255) * o));
}

export function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, style: string): void {
  if (!(r > 0)) return;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = style;
  ctx.fill();
}

/**
 * A disc of radius r blurred by a Gaussian of `sigma`, drawn as a radial
 * gradient that follows the blurred edge (no filter pass).
 */
export function blurredDisc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  sigma: number,
  color: number,
  opacity: number,
): void {
  if (!(r > 0) || !(opacity > 0)) return;
  const outer = r + 3 * sigma;
  const g = ctx.createRadialGradient(x, y, 0, x, y, outer);
  const steps = 6;
  for (let i = 0; i <= steps; i++) {
    const d = (outer * i) / steps;
    g.addColorStop(i / steps, fade(color, opacity * edge(d, r, sigma)));
  }
  ctx.beginPath();
  ctx.arc(x, y, outer, 0, Math.PI * 2);
  ctx.fillStyle = g as unknown as string;
  ctx.fill();
}

/** Coverage at distance d of a disc of radius r under a Gaussian blur. */
function edge(d: number, r: number, sigma: number): number {
  if (!(sigma > 0)) return d <= r ? 1 : 0;
  const core = Math.min(1, r / (sigma * 2.5));
  return core * 0.5 * (1 - erf((d - r) / (sigma * Math.SQRT2)));
}

function erf(x: number): number {
  // Abramowitz–Stegun 7.1.26
  const s = x < 0 ? -1 : 1;
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-a * a);
  return s * y;
}

/** A rounded rectangle's path (corners limited to half the shorter side). */
export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + k, y);
  ctx.lineTo(x + w - k, y);
  ctx.arc(x + w - k, y + k, k, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - k);
  ctx.arc(x + w - k, y + h - k, k, 0, Math.PI / 2);
  ctx.lineTo(x + k, y + h);
  ctx.arc(x + k, y + h - k, k, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + k);
  ctx.arc(x + k, y + k, k, Math.PI, Math.PI * 1.5);
  ctx.closePath();
}
