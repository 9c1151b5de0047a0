/**
 * Radial gradients made once per context and colour stops, at the origin with
 * radius 1, and laid over a circle by moving and scaling the canvas for the
 * fill alone: the same picture as a new gradient per frame, at a fraction of
 * the cost.
 */

import { nonNeg } from "../ui/color";

const TAU = Math.PI * 2;
/** Below this shading radius the canvas cannot be scaled back reliably; a gradient is made afresh. */
const MIN_SHADE = 1e-6;
const MAX_GRADIENTS = 256;

const gradients = new WeakMap<object, Map<string, CanvasGradient>>();

function addStops(g: CanvasGradient, inner: string, outer: string, midOffset: number, mid: string): void {
  g.addColorStop(0, inner);
  if (midOffset >= 0) g.addColorStop(midOffset, mid);
  g.addColorStop(1, outer);
}

function unitGradient(
  ctx: CanvasRenderingContext2D,
  inner: string,
  outer: string,
  midOffset: number,
  mid: string,
): CanvasGradient {
  let byStops = gradients.get(ctx);
  if (!byStops) {
    byStops = new Map();
    gradients.set(ctx, byStops);
  }
  const key = midOffset >= 0 ? `${inner}|${midOffset}|${mid}|${outer}` : `${inner}|${outer}`;
  let g = byStops.get(key);
  if (!g) {
    if (byStops.size >= MAX_GRADIENTS) byStops.clear();
    g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
    addStops(g, inner, outer, midOffset, mid);
    byStops.set(key, g);
  }
  return g;
}

/**
 * Fills the circle of `radius` at (x, y) with the radial gradient centred there
 * with radius `shade`: `inner` at the centre, `outer` at the rim and, when
 * `midOffset` is 0..1, `mid` at that offset. Nothing for a radius of 0 or less.
 */
export function fillRadialCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  shade: number,
  inner: string,
  outer: string,
  midOffset = -1,
  mid = "",
): void {
  if (!(radius > 0)) return;
  if (!(shade >= MIN_SHADE) || !Number.isFinite(shade)) {
    const g = ctx.createRadialGradient(x, y, 0, x, y, nonNeg(shade));
    addStops(g, inner, outer, midOffset, mid);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, TAU);
    ctx.fill();
    return;
  }
  ctx.fillStyle = unitGradient(ctx, inner, outer, midOffset, mid);
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, TAU);
  // The path is fixed when it is made; the fill style follows the transform at the fill.
  ctx.translate(x, y);
  ctx.scale(shade, shade);
  ctx.fill();
  ctx.scale(1 / shade, 1 / shade);
  ctx.translate(-x, -y);
}

/** erfc by Abramowitz and Stegun 7.1.26 (error below 1.5e-7). */
function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * z);
  const y =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429)))) *
    Math.exp(-z * z);
  return x >= 0 ? y : 2 - y;
}

/** Stops of a blurred circle's profile, from its centre to radius + 3 sigma. */
const BLUR_STOPS = 8;
/** Blurred circles kept per context: a scene draws the same few in place frame after frame. */
export const BLUR_GRADIENTS = 32;

interface BlurGradient {
  x: number;
  y: number;
  r: number;
  s: number;
  color: number;
  css: (c: number) => string;
  g: CanvasGradient;
}
/** Per context, its last `BLUR_GRADIENTS` blurred circles; `next` is the slot the next one takes. */
const blurGradients = new WeakMap<object, { list: BlurGradient[]; next: number }>();

function blurGradient(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  s: number,
  color: number,
  css: (c: number) => string,
): CanvasGradient {
  let kept = blurGradients.get(ctx);
  if (!kept) {
    kept = { list: [], next: 0 };
    blurGradients.set(ctx, kept);
  }
  for (const b of kept.list) {
    if (b.x === x && b.y === y && b.r === r && b.s === s && b.color === color && b.css === css) return b.g;
  }
  const alpha = (color >>> 24) & 0xff;
  const rgb = color & 0xffffff;
  const outer = r + 3 * s;
  // the edge profile of a blurred half-plane, scaled so that the centre matches a blurred disc
  const edge = (d: number) => 0.5 * erfc((d - r) / (s * Math.SQRT2));
  const centre = (1 - Math.exp((-r * r) / (2 * s * s))) / edge(0);
  const g = ctx.createRadialGradient(x, y, 0, x, y, outer);
  for (let k = 0; k <= BLUR_STOPS; k++) {
    const d = (k / BLUR_STOPS) * outer;
    const v = k === BLUR_STOPS ? 0 : Math.min(1, edge(d) * centre);
    g.addColorStop(k / BLUR_STOPS, css(((Math.round(alpha * v) << 24) | rgb) >>> 0));
  }
  const entry = { x, y, r, s, color, css, g };
  if (kept.list.length < BLUR_GRADIENTS) kept.list.push(entry);
  else kept.list[kept.next] = entry;
  kept.next = (kept.next + 1) % BLUR_GRADIENTS;
  return g;
}

/**
 * Fills a circle of `radius` at (x, y) as if blurred with a normal blur of
 * `sigma`: a radial gradient that follows the blurred edge's profile, so no
 * filter layer is needed. `color` is ARGB; `css` makes a style of a colour.
 * The gradient is kept for the next fill of the same circle on `ctx`.
 */
export function fillBlurredCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  sigma: number,
  color: number,
  css: (c: number) => string,
): void {
  const r = nonNeg(radius);
  const s = nonNeg(sigma);
  const alpha = (color >>> 24) & 0xff;
  if (r === 0 || alpha === 0) return;
  if (s === 0) {
    ctx.fillStyle = css(color);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
    return;
  }
  ctx.fillStyle = blurGradient(ctx, x, y, r, s, color, css);
  ctx.beginPath();
  ctx.arc(x, y, r + 3 * s, 0, TAU);
  ctx.fill();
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
