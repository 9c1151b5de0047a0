// Small drawing helpers shared by the park's painters.
import { css } from "../../core/paint_color";
import { fillBlurredCircle } from "../../core/paint_gradient";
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

/** A disc of radius r blurred by a normal blur of `sigma`, in `color` at opacity `opacity`. */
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
  fillBlurredCircle(ctx, x, y, r, sigma, withOpacity(color, (((color >>> 24) & 0xff) / 255) * opacity), css);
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
