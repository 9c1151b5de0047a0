/**
 * Shapes made once and drawn through the transform: a layer of a creature sets the context to
 * the host's transform times its own place, turn and size, then fills or strokes one of these
 * paths, so a frame builds no path of its own. Only for contexts that can tell their transform.
 */

import { canvasColor, clamp01, withAlpha } from "../ui/color";

const TAU = Math.PI * 2;

/**
 * ⌊255 × x⌋ / 255 for x limited to 0..1: the alpha of `cutAlpha` as a `globalAlpha`, for what is
 * placed as a bitmap (a colour's animated alpha is a paint: `_alphaPaint`).
 */
export function _cutOpacity(x: number): number {
  return Math.floor(255 * clamp01(x)) / 255;
}

/** The host's transform [a, b, c, d, e, f], read once per creature by `_stampBase`. */
const base = [1, 0, 0, 1, 0, 0];

/** The host's `globalAlpha`, read with its transform: the layers' own alphas are multiplied by it. */
let hostAlpha = 1;
/** The `globalAlpha` last set by `_alpha` since `_stampBase`. */
let lastAlpha = 1;
/** Whether `_stamp` has set a transform other than the host's since `_stampBase` or `_unstamp`. */
let stamped = false;

export function _stampBase(
  m: { a: number; b: number; c: number; d: number; e: number; f: number },
  alpha = 1,
): void {
  hostAlpha = alpha;
  lastAlpha = alpha;
  stamped = false;
  base[0] = m.a;
  base[1] = m.b;
  base[2] = m.c;
  base[3] = m.d;
  base[4] = m.e;
  base[5] = m.f;
}

/**
 * Sets `ctx` to the host's transform, then moved to (x, y) in layout units, turned by the angle of
 * cosine `cos` and sine `sin`, and scaled by `sx` across and `sy` down.
 */
export function _stamp(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  cos: number,
  sin: number,
  sx: number,
  sy: number,
): void {
  const [a, b, c, d, e, f] = base;
  stamped = true;
  ctx.setTransform(
    (a * cos + c * sin) * sx,
    (b * cos + d * sin) * sx,
    (c * cos - a * sin) * sy,
    (d * cos - b * sin) * sy,
    a * x + c * y + e,
    b * x + d * y + f,
  );
}

/** Sets `ctx`'s `globalAlpha` to `a` times the host's. */
export function _alpha(ctx: CanvasRenderingContext2D, a: number): void {
  const v = hostAlpha * a;
  if (v === lastAlpha) return;
  ctx.globalAlpha = lastAlpha = v;
}

/** Sets `ctx` back to the host's transform, unless it is still there. */
export function _unstamp(ctx: CanvasRenderingContext2D): void {
  if (!stamped) return;
  stamped = false;
  ctx.setTransform(base[0], base[1], base[2], base[3], base[4], base[5]);
}

export interface Shapes {
  /** The circle of radius 1 at the origin. */
  circle: Path2D;
  /** Open arcs of radius 1 from angle 0, sweeping 1.2π and 0.9π. */
  arc12: Path2D;
  arc09: Path2D;
  /** A sparkle cross of arms 2 long, level and upright, and its dot of radius 1.2. */
  cross: Path2D;
  dot: Path2D;
  /** The two orbits at body radius 1 as one path: 1.6 by 0.64, and the same turned by π/2. */
  orbits: Path2D;
}

let shapes: Shapes | null = null;

export function _shapes(): Shapes {
  if (shapes) return shapes;
  const circle = new Path2D();
  circle.arc(0, 0, 1, 0, TAU);
  const arc12 = new Path2D();
  arc12.arc(0, 0, 1, 0, 1.2 * Math.PI);
  const arc09 = new Path2D();
  arc09.arc(0, 0, 1, 0, 0.9 * Math.PI);
  const cross = new Path2D();
  cross.moveTo(-2, 0);
  cross.lineTo(2, 0);
  cross.moveTo(0, -2);
  cross.lineTo(0, 2);
  const dot = new Path2D();
  dot.arc(0, 0, 1.2, 0, TAU);
  const orbits = new Path2D();
  orbits.ellipse(0, 0, 1.6, 0.64, 0, 0, TAU);
  orbits.moveTo(0, 1.6);
  orbits.ellipse(0, 0, 1.6, 0.64, Math.PI / 2, 0, TAU);
  shapes = { circle, arc12, arc09, cross, dot, orbits };
  return shapes;
}

/**
 * A colour as a paint object: a gradient whose stops are all `argb`. Setting a colour text costs a
 * parse whenever the canvas has not seen it lately, and a frame of many creatures sets more
 * colours than it keeps; a paint object is set without one. Made with `ctx`, usable on any context.
 */
export function _solidPaint(ctx: CanvasRenderingContext2D, argb: number): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, 1, 0);
  const text = canvasColor(argb);
  g.addColorStop(0, text);
  g.addColorStop(1, text);
  return g;
}

/** The paints of the few fixed colours the layers use, by ARGB. */
const fixedPaints = new Map<number, CanvasGradient>();
/** Far more than the fixed colours there are. */
export const FIXED_PAINTS = 64;

/** `_solidPaint` of a fixed colour, made once. */
export function _fixedPaint(ctx: CanvasRenderingContext2D, argb: number): CanvasGradient {
  let g = fixedPaints.get(argb);
  if (g === undefined) {
    if (fixedPaints.size >= FIXED_PAINTS) fixedPaints.clear();
    g = _solidPaint(ctx, argb);
    fixedPaints.set(argb, g);
  }
  return g;
}

/** Tests: how many fixed paints are kept. */
export function _fixedPaintCount(): number {
  return fixedPaints.size;
}

/** Per fixed colour (by ARGB), its paints by alpha byte, made as first asked for. */
const alphaPaints = new Map<number, (CanvasGradient | undefined)[]>();

/**
 * `_fixedPaint` of `argb` with its alpha replaced by ⌊255 × alpha⌋ (alpha limited to 0..1), or
 * null when that is 0: an animated alpha as a paint, so a layer sets one style instead of a
 * `globalAlpha` that the end of the creature must set back.
 */
export function _alphaPaint(
  ctx: CanvasRenderingContext2D,
  argb: number,
  alpha: number,
): CanvasGradient | null {
  const k = Math.floor(255 * clamp01(alpha));
  if (k === 0) return null;
  let row = alphaPaints.get(argb);
  if (row === undefined) {
    if (alphaPaints.size >= FIXED_PAINTS) alphaPaints.clear();
    row = new Array<CanvasGradient | undefined>(256);
    alphaPaints.set(argb, row);
  }
  let g = row[k];
  if (g === undefined) {
    g = _solidPaint(ctx, withAlpha(argb, k));
    row[k] = g;
  }
  return g;
}

/** Tests: how many colours have alpha paints. */
export function _alphaPaintColors(): number {
  return alphaPaints.size;
}
