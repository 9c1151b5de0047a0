// Small drawing helpers shared by the park's painters.
import { css } from "../../core/paint_color";
import { fillBlurredCircle } from "../../core/paint_gradient";
import { withOpacity } from "../../ui/color";

/** The colour with its alpha multiplied by `o` (0..1), as a canvas style. */
export function fade(c: number, o: number): string {
  return css(withOpacity(c, (((c >>> 24) & 0xff) / 255) * o));
}

/** A filled disc of radius r in canvas style `style`; nothing for a radius not above 0. */
export function fillDisc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  style: string,
): void {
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
