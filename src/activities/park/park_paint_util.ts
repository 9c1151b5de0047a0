// Small drawing helpers shared by the park's painters.
import { fillBlurredCircle } from "../../core/paint_gradient";
import { canvasColor, scaleAlpha } from "../../ui/color";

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
  fillBlurredCircle(ctx, x, y, r, sigma, scaleAlpha(color, opacity), canvasColor);
}
