/** Small canvas helpers shared by the tower's painters. */
import { css } from "../core/paint_color";
import { fontFamily } from "../ui/theme";

export const TAU = Math.PI * 2;

/** Alpha byte from a fraction: round(255 × a), halves away from zero, a limited to 0..1. */
export function alphaByte(a: number): number {
  const x = Number.isFinite(a) ? Math.max(0, Math.min(1, a)) : 0;
  return Math.round(255 * x);
}

/** The colour with its alpha taken from the fraction `a`. */
export function faded(color: number, a: number): number {
  return ((alphaByte(a) << 24) | (color & 0xffffff)) >>> 0;
}

export function canvasFont(size: number, bold = false, mono = false): string {
  const family = mono ? "monospace" : fontFamily;
  return `${bold ? "bold " : ""}${size}px ${family}, "Noto Color Emoji"`;
}

/** Draws a text whose top edge is at y, centred on x (or from x with another alignment). */
export function drawText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  color: number,
  size: number,
  options: { bold?: boolean; align?: CanvasTextAlign; mono?: boolean; spacing?: number } = {},
): void {
  ctx.font = canvasFont(size, options.bold ?? false, options.mono ?? false);
  ctx.textAlign = options.align ?? "center";
  ctx.textBaseline = "top";
  ctx.fillStyle = css(color);
  const spacing = options.spacing ?? 0;
  if (spacing !== 0) ctx.letterSpacing = `${spacing}px`;
  ctx.fillText(text, x, y);
  if (spacing !== 0) ctx.letterSpacing = "0px";
}

export function fillCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  color: number,
): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
  ctx.fillStyle = css(color);
  ctx.fill();
}

/** erfc(x), Abramowitz and Stegun 7.1.26 (error below 1.5e-7). */
function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * z);
  const y =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429)))) *
    Math.exp(-z * z);
  return x >= 0 ? y : 2 - y;
}

const BLUR_STOPS = 8;

/**
 * A filled circle as seen through a Gaussian blur of deviation `sigma`, drawn
 * as a radial gradient of the blurred edge's profile (a blur filter costs far
 * more to raster on a phone).
 */
export function blurredCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  color: number,
  sigma: number,
): void {
  const radius = Math.max(0, r);
  if (!(sigma > 0)) {
    fillCircle(ctx, x, y, radius, color);
    return;
  }
  const outer = radius + 3 * sigma;
  const inner = Math.max(0, radius - 3 * sigma);
  // a disc small beside the blur never reaches its full strength at the centre
  const peak = 1 - Math.exp(-(radius * radius) / (2 * sigma * sigma));
  const alpha = ((color >>> 24) & 0xff) / 255;
  const g = ctx.createRadialGradient(x, y, 0, x, y, outer);
  const rgb = color & 0xffffff;
  const stop = (d: number) => {
    const f = 0.5 * erfc((d - radius) / (sigma * Math.SQRT2)) * peak;
    g.addColorStop(d / outer, css(((Math.round(255 * alpha * f) << 24) | rgb) >>> 0));
  };
  if (inner > 0) stop(0);
  for (let k = 0; k <= BLUR_STOPS; k++) stop(inner + ((outer - inner) * k) / BLUR_STOPS);
  ctx.beginPath();
  ctx.arc(x, y, outer, 0, TAU);
  ctx.fillStyle = g;
  ctx.fill();
}

/** A rounded-rectangle path. */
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
