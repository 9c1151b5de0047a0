import { argb, canvasColor, clamp01, cutAlpha, nonNeg, TRANSPARENT, withOpacity } from "../ui/color";
import { _layerBitmap, _layerHit, type LayerBitmap } from "./creature_bitmaps";
import { _alpha, _alphaPaint, _cutOpacity, _fixedPaint, _shapes, _stamp, _unstamp } from "./creature_stamps";
import { fillRadialCircle } from "./paint_gradient";

/** The flair ids that draw particles, with the colour of their orbits. */
export const FLAIR_ORBIT_COLORS: Readonly<Record<string, number>> = Object.freeze({
  meadow_aura: 0xff22c55e,
  crystal_glow: 0xff3b82f6,
  neon_pulse: 0xffa855f7,
  tidal_shimmer: 0xff38bdf8,
  fire_trail: 0xffef4444,
});
/** Orbit colour of any other flair id. */
export const DEFAULT_ORBIT_COLOR = 0xfffbbf24;

export const FLAIR_IDS: readonly string[] = Object.freeze(Object.keys(FLAIR_ORBIT_COLORS));

const PI = Math.PI;
const TAU = PI * 2;
const WHITE = 0xffffffff;

/** The non-negative remainder of a by m. */
function mod(a: number, m: number): number {
  if (!(m > 0)) return 0;
  const x = a % m;
  return x < 0 ? x + m : x;
}

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, nonNeg(radius), 0, TAU);
}

function openArc(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  radius: number,
  start: number,
  sweep: number,
): void {
  ctx.beginPath();
  ctx.arc(cx, cy, nonNeg(radius), start, start + sweep);
  ctx.stroke();
}

/** The flair's particles, drawn over the creature; nothing for an unknown id. */
export function _drawFlair(
  ctx: CanvasRenderingContext2D,
  flair: string,
  t: number,
  cx: number,
  cy: number,
  r: number,
  u: number,
): void {
  switch (flair) {
    case "meadow_aura":
      for (let i = 0; i < 5; i++) {
        const m = mod(8 * t + 30 * i, 3 * r);
        const s = Math.sin(0.7 * t + 2 * i);
        // A circle of radius 1.5u turned by 0.5t + i and squashed to half its height: an ellipse.
        ctx.fillStyle = canvasColor(cutAlpha(0xff22c55e, 0.3 + Math.sin(t + i) * 0.2));
        ctx.beginPath();
        ctx.ellipse(
          cx + s * r * 1.2,
          cy + 1.5 * r - m,
          nonNeg(1.5 * u),
          nonNeg(0.75 * u),
          0.5 * t + i,
          0,
          TAU,
        );
        ctx.fill();
      }
      return;
    case "crystal_glow":
      ctx.lineWidth = 0.5 * u;
      for (let i = 0; i < 6; i++) {
        const s = Math.sin(2 * t + 0.8 * i);
        const th = 1.2 * t + (i * PI) / 3;
        const d = r * (1.1 + s * 0.3);
        const px = cx + Math.cos(th) * d;
        const py = cy + Math.sin(th) * d;
        const a = clamp01(0.4 + Math.sin(3 * t + 1.2 * i) * 0.35);
        ctx.fillStyle = canvasColor(cutAlpha(0xff3b82f6, a));
        circle(ctx, px, py, 1.2 * u);
        ctx.fill();
        ctx.strokeStyle = canvasColor(cutAlpha(0xff93c5fd, a * 0.6));
        ctx.beginPath();
        ctx.moveTo(px - 2 * u, py);
        ctx.lineTo(px + 2 * u, py);
        // Two strokes: where the lines cross, the translucent colour lies twice.
        ctx.stroke();
        ctx.beginPath();
        ctx.moveTo(px, py - 2 * u);
        ctx.lineTo(px, py + 2 * u);
        ctx.stroke();
      }
      return;
    case "neon_pulse":
      for (let i = 0; i < 3; i++) {
        const s = Math.sin(3 * t + 2 * i);
        ctx.lineWidth = (1 + Math.sin(4 * t + i) * 0.5) * u;
        ctx.strokeStyle = canvasColor(cutAlpha(0xffa855f7, 0.15 + Math.sin(2.5 * t + 1.5 * i) * 0.12));
        openArc(ctx, cx, cy, r * (0.8 + 0.3 * i) + s * r * 0.15, t + 0.8 * i, 1.2 * PI);
      }
      for (let j = 0; j < 4; j++) {
        const s = Math.sin(5 * t + 3 * j);
        const th = 2 * t + (j * PI) / 2;
        const d = r * (1 + s * 0.4);
        ctx.fillStyle = canvasColor(cutAlpha(0xffc084fc, 0.3 + Math.sin(6 * t + j) * 0.3));
        circle(ctx, cx + Math.cos(th) * d, cy + Math.sin(th) * d, u);
        ctx.fill();
      }
      return;
    case "tidal_shimmer":
      ctx.lineWidth = 0.8 * u;
      for (let i = 0; i < 3; i++) {
        const s = Math.sin(1.8 * t + i);
        ctx.strokeStyle = canvasColor(cutAlpha(0xff38bdf8, 0.18 + Math.sin(1.5 * t + 2 * i) * 0.12));
        openArc(ctx, cx, cy, r * (0.9 + 0.25 * i) + s * r * 0.1, 0.8 * t + (i * TAU) / 3, 0.9 * PI);
      }
      ctx.lineWidth = 0.4 * u;
      for (let j = 0; j < 5; j++) {
        const m = mod(6 * t + 25 * j, 2.5 * r);
        const s = Math.sin(0.6 * t + 1.8 * j);
        ctx.strokeStyle = canvasColor(cutAlpha(0xff7dd3fc, 0.25 + Math.sin(2 * t + j) * 0.15));
        circle(ctx, cx + s * r, cy + 1.2 * r - m, (0.8 + Math.sin(t + 0.5 * j) * 0.3) * u);
        ctx.stroke();
      }
      return;
    case "fire_trail":
      for (let i = 0; i < 7; i++) {
        const span = 2.5 * r;
        const m = mod(12 * t + 20 * i, span);
        const s = Math.sin(1.5 * t + 1.7 * i);
        const f = span > 0 ? 1 - m / span : 1;
        const alpha = Math.floor(255 * clamp01(0.5 * f));
        ctx.fillStyle = canvasColor(argb(alpha, 239, Math.floor(68 + 100 * f), 68));
        circle(ctx, cx + s * r * 0.8, cy + 0.5 * r - m, (1 + 1.5 * f) * u);
        ctx.fill();
      }
      return;
    default:
      return;
  }
}

/** Two tilted orbits with a glowing moon each, in the flair's orbit colour. */
export function _drawOrbital(
  ctx: CanvasRenderingContext2D,
  flair: string,
  t: number,
  cx: number,
  cy: number,
  r: number,
  u: number,
  /** Device pixels per unit when the moons may come from bitmaps; 0 draws them directly. */
  scale = 0,
): void {
  const c = Object.hasOwn(FLAIR_ORBIT_COLORS, flair) ? FLAIR_ORBIT_COLORS[flair] : DEFAULT_ORBIT_COLOR;
  const a = 1.5 * t;
  const big = 1.6 * r;
  const orbit = canvasColor(withOpacity(c, 0.15));

  ctx.lineWidth = 0.5 * u;
  ctx.strokeStyle = orbit;
  ctx.beginPath();
  ctx.ellipse(cx, cy, big, 0.4 * big, 0, 0, TAU);
  ctx.stroke();

  if (Math.sin(a) > -0.3) {
    const mx = cx + Math.cos(a) * big;
    const my = cy + Math.sin(a) * big * 0.4;
    moonWithCore(ctx, mx, my, u, c, 0, scale);
  }

  const b = a + 0.667 * PI;
  // The same ellipse turned by π/2 about the centre.
  ctx.beginPath();
  ctx.ellipse(cx, cy, big, 0.4 * big, PI / 2, 0, TAU);
  ctx.stroke();

  if (Math.cos(b) > -0.3) {
    const nx = cx + Math.cos(b) * big * 0.4;
    const ny = cy + Math.sin(b) * big;
    moonWithCore(ctx, nx, ny, u, c, 1, scale);
  }
}

/** The two moons: glow radius and shade, glow alphas, core radius and alpha, in units. */
const MOONS = [
  { radius: 6, shade: 6, inner: 0.8, mid: 0.3, core: 1.5, coreAlpha: 0.9 },
  { radius: 5, shade: 6, inner: 0.6, mid: 0.2, core: 1.2, coreAlpha: 0.8 },
] as const;

/**
 * A moon's glow and white core at (x, y) of a frame scaled by `k` from the host's; the same
 * picture every frame, so a bitmap where one can be made.
 */
function moonWithCore(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  u: number,
  c: number,
  which: 0 | 1,
  scale: number,
  k = 1,
): void {
  const sprite = moonSprite(u, c, which, scale);
  if (sprite) {
    const h = sprite.half / k;
    ctx.drawImage(sprite.image, x - h, y - h, 2 * h, 2 * h);
  } else if (k === 1) drawMoon(ctx, x, y, u, c, which);
  else {
    ctx.scale(1 / k, 1 / k);
    drawMoon(ctx, x * k, y * k, u, c, which);
    ctx.scale(k, k);
  }
}

/** The bitmap keys at one size: hosts paint many creatures at one size, so the last one is kept. */
interface SizeKeys {
  u: number;
  scale: number;
  /** `u|scale` as text. */
  key: string;
  crystal: string;
  /** The moons' keys by orbit colour. */
  moons: Map<number, readonly [string, string]>;
}
let lastSize: SizeKeys | null = null;

function sizeKeys(u: number, scale: number): SizeKeys {
  if (lastSize === null || lastSize.u !== u || lastSize.scale !== scale) {
    const key = `${u}|${scale}`;
    lastSize = { u, scale, key, crystal: `c|${key}`, moons: new Map() };
  }
  return lastSize;
}

/** The moon's bitmap at unit `u` and `scale` device pixels per unit; null when none can be made. */
function moonSprite(u: number, c: number, which: 0 | 1, scale: number): LayerBitmap | null {
  if (!(scale > 0)) return null;
  const size = sizeKeys(u, scale);
  let keys = size.moons.get(c);
  if (keys === undefined) {
    keys = [`m|${c}|0|${size.key}`, `m|${c}|1|${size.key}`];
    size.moons.set(c, keys);
  }
  const key = keys[which];
  const m = MOONS[which];
  return _layerHit(key) ?? _layerBitmap(key, m.radius * u + u, scale, (g) => drawMoon(g, 0, 0, u, c, which));
}

function drawMoon(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  u: number,
  c: number,
  which: 0 | 1,
): void {
  const m = MOONS[which];
  moon(g, x, y, m.radius * u, m.shade * u, c, m.inner, m.mid);
  g.fillStyle = canvasColor(withOpacity(WHITE, m.coreAlpha));
  circle(g, x, y, m.core * u);
  g.fill();
}

function moon(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  shade: number,
  c: number,
  inner: number,
  mid: number,
): void {
  fillRadialCircle(
    ctx,
    x,
    y,
    radius,
    shade,
    canvasColor(withOpacity(c, inner)),
    canvasColor(TRANSPARENT),
    0.4,
    canvasColor(withOpacity(c, mid)),
  );
}

/**
 * `_drawFlair` on a context that can tell its transform (read by `_stampBase`): the same particles,
 * each the unit circle placed through the transform, a path of its own in the host's frame or a
 * bitmap drawn once (`scale`: device pixels per unit). May leave the transform changed.
 */
export function _drawFlairStamped(
  ctx: CanvasRenderingContext2D,
  flair: string,
  t: number,
  cx: number,
  cy: number,
  r: number,
  u: number,
  scale: number,
): void {
  switch (flair) {
    case "meadow_aura": {
      // A circle of radius 1.5u turned by 0.5t + i and squashed to half its height: an ellipse.
      const sh = _shapes();
      for (let i = 0; i < 5; i++) {
        const paint = _alphaPaint(ctx, 0xff22c55e, 0.3 + Math.sin(t + i) * 0.2);
        if (paint === null) continue;
        const m = mod(8 * t + 30 * i, 3 * r);
        const s = Math.sin(0.7 * t + 2 * i);
        const turn = 0.5 * t + i;
        _stamp(ctx, cx + s * r * 1.2, cy + 1.5 * r - m, Math.cos(turn), Math.sin(turn), 1.5 * u, 0.75 * u);
        ctx.fillStyle = paint;
        ctx.fill(sh.circle);
      }
      return;
    }
    case "crystal_glow": {
      _unstamp(ctx);
      const sprite = crystalSprite(u, scale);
      if (!sprite) {
        _alpha(ctx, 1);
        _drawFlair(ctx, flair, t, cx, cy, r, u);
        return;
      }
      const h = sprite.half;
      for (let i = 0; i < 6; i++) {
        const a = _cutOpacity(0.4 + Math.sin(3 * t + 1.2 * i) * 0.35);
        if (a === 0) continue;
        const s = Math.sin(2 * t + 0.8 * i);
        const th = 1.2 * t + (i * PI) / 3;
        const d = r * (1.1 + s * 0.3);
        _alpha(ctx, a);
        ctx.drawImage(sprite.image, cx + Math.cos(th) * d - h, cy + Math.sin(th) * d - h, 2 * h, 2 * h);
      }
      return;
    }
    case "neon_pulse":
      _unstamp(ctx);
      for (let i = 0; i < 3; i++) {
        const paint = _alphaPaint(ctx, 0xffa855f7, 0.15 + Math.sin(2.5 * t + 1.5 * i) * 0.12);
        if (paint === null) continue;
        const s = Math.sin(3 * t + 2 * i);
        const start = t + 0.8 * i;
        ctx.lineWidth = (1 + Math.sin(4 * t + i) * 0.5) * u;
        ctx.strokeStyle = paint;
        openArc(ctx, cx, cy, r * (0.8 + 0.3 * i) + s * r * 0.15, start, 1.2 * PI);
      }
      for (let j = 0; j < 4; j++) {
        const paint = _alphaPaint(ctx, 0xffc084fc, 0.3 + Math.sin(6 * t + j) * 0.3);
        if (paint === null) continue;
        const s = Math.sin(5 * t + 3 * j);
        const th = 2 * t + (j * PI) / 2;
        const d = r * (1 + s * 0.4);
        _stamp(ctx, cx + Math.cos(th) * d, cy + Math.sin(th) * d, 1, 0, u, u);
        ctx.fillStyle = paint;
        ctx.fill(_shapes().circle);
      }
      return;
    case "tidal_shimmer":
      _unstamp(ctx);
      ctx.lineWidth = 0.8 * u;
      for (let i = 0; i < 3; i++) {
        const paint = _alphaPaint(ctx, 0xff38bdf8, 0.18 + Math.sin(1.5 * t + 2 * i) * 0.12);
        if (paint === null) continue;
        const s = Math.sin(1.8 * t + i);
        const start = 0.8 * t + (i * TAU) / 3;
        const arc = new Path2D();
        arc.arc(cx, cy, nonNeg(r * (0.9 + 0.25 * i) + s * r * 0.1), start, start + 0.9 * PI);
        ctx.strokeStyle = paint;
        ctx.stroke(arc);
      }
      ctx.lineWidth = 0.4 * u;
      for (let j = 0; j < 5; j++) {
        const paint = _alphaPaint(ctx, 0xff7dd3fc, 0.25 + Math.sin(2 * t + j) * 0.15);
        if (paint === null) continue;
        const m = mod(6 * t + 25 * j, 2.5 * r);
        const s = Math.sin(0.6 * t + 1.8 * j);
        const bubble = new Path2D();
        bubble.arc(cx + s * r, cy + 1.2 * r - m, nonNeg((0.8 + Math.sin(t + 0.5 * j) * 0.3) * u), 0, TAU);
        ctx.strokeStyle = paint;
        ctx.stroke(bubble);
      }
      return;
    case "fire_trail": {
      // A particle's colour and alpha are linear in its height f = 1 - m / span: one gradient in a
      // frame where f is the height, the particles in as few fills as keep overlapping ones apart,
      // so that an overlap lies twice as in the straight painting.
      const span = 2.5 * r;
      if (!(span > 0)) return;
      let n = 0;
      for (let i = 0; i < 7; i++) {
        const m = mod(12 * t + 20 * i, span);
        const f = 1 - m / span;
        if (Math.floor(255 * clamp01(0.5 * f)) === 0) continue;
        EMBER_X[n] = (Math.sin(1.5 * t + 1.7 * i) * 0.8) / 2.5;
        EMBER_Y[n] = f;
        EMBER_R[n] = nonNeg((1 + 1.5 * f) * u) / span;
        n++;
      }
      if (n === 0) return;
      _stamp(ctx, cx, cy + 0.5 * r - span, 1, 0, span, span);
      fireGradient ??= makeFireGradient(ctx);
      ctx.fillStyle = fireGradient;
      _alpha(ctx, 1);
      // Each ember goes in the first fill where it overlaps none; the fills in order.
      let fills = 0;
      for (let i = 0; i < n; i++) {
        let k = 0;
        for (let j = 0; j < i; j++) {
          if (EMBER_FILL[j] !== k) continue;
          const dx = EMBER_X[i] - EMBER_X[j];
          const dy = EMBER_Y[i] - EMBER_Y[j];
          const reach = EMBER_R[i] + EMBER_R[j];
          if (dx * dx + dy * dy < reach * reach) {
            k++;
            j = -1;
          }
        }
        EMBER_FILL[i] = k;
        if (k >= fills) fills = k + 1;
      }
      for (let k = 0; k < fills; k++) {
        const embers = new Path2D();
        for (let i = 0; i < n; i++) {
          if (EMBER_FILL[i] !== k) continue;
          embers.moveTo(EMBER_X[i] + EMBER_R[i], EMBER_Y[i]);
          embers.arc(EMBER_X[i], EMBER_Y[i], EMBER_R[i], 0, TAU);
        }
        ctx.fill(embers);
      }
      return;
    }
    default:
      return;
  }
}

/** The embers of one frame in their frame: place, radius and the fill they go in. */
const EMBER_X = new Float64Array(7);
const EMBER_Y = new Float64Array(7);
const EMBER_R = new Float64Array(7);
const EMBER_FILL = new Int8Array(7);

let fireGradient: CanvasGradient | null = null;

/** The embers' colour from height 0 (y = 0) to 1 (y = 1), stops close enough for either interpolation. */
function makeFireGradient(ctx: CanvasRenderingContext2D): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, 0, 1);
  for (let k = 0; k <= 4; k++) {
    const f = k / 4;
    g.addColorStop(f, `rgba(239,${68 + 100 * f},68,${0.5 * f})`);
  }
  return g;
}

/** The crystal sparkle at full alpha: its dot, and the cross's two strokes over it. */
function crystalSprite(u: number, scale: number): LayerBitmap | null {
  if (!(scale > 0)) return null;
  const key = sizeKeys(u, scale).crystal;
  return (
    _layerHit(key) ??
    _layerBitmap(key, 2.5 * u, scale, (g) => {
      g.fillStyle = canvasColor(0xff3b82f6);
      circle(g, 0, 0, 1.2 * u);
      g.fill();
      g.lineWidth = 0.5 * u;
      g.strokeStyle = canvasColor(cutAlpha(0xff93c5fd, 0.6));
      g.beginPath();
      g.moveTo(-2 * u, 0);
      g.lineTo(2 * u, 0);
      g.stroke();
      g.beginPath();
      g.moveTo(0, -2 * u);
      g.lineTo(0, 2 * u);
      g.stroke();
    })
  );
}

/**
 * `_drawOrbital` on a context that can tell its transform (read by `_stampBase`): the same orbits
 * and moons, in a frame of their own.
 */
export function _drawOrbitalStamped(
  ctx: CanvasRenderingContext2D,
  flair: string,
  t: number,
  cx: number,
  cy: number,
  r: number,
  u: number,
  scale: number,
): void {
  const c = Object.hasOwn(FLAIR_ORBIT_COLORS, flair) ? FLAIR_ORBIT_COLORS[flair] : DEFAULT_ORBIT_COLOR;
  const a = 1.5 * t;
  if (!(r > 0)) return;
  // Both orbits in one stroke, under both moons: a moon and its orbit share one colour, so only
  // a moon's small white core can lie over an orbit that would have crossed it. The moons are
  // placed in the orbits' frame (centred, scaled by r).
  _stamp(ctx, cx, cy, 1, 0, r, r);
  ctx.lineWidth = (0.5 * u) / r;
  ctx.strokeStyle = _fixedPaint(ctx, withOpacity(c, 0.15));
  _alpha(ctx, 1);
  ctx.stroke(_shapes().orbits);
  const b = a + 0.667 * PI;
  if (Math.sin(a) > -0.3) moonWithCore(ctx, Math.cos(a) * 1.6, Math.sin(a) * 0.64, u, c, 0, scale, r);
  if (Math.cos(b) > -0.3) moonWithCore(ctx, Math.cos(b) * 0.64, Math.sin(b) * 1.6, u, c, 1, scale, r);
}
