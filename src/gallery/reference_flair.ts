// The flair's particles and orbits as the reference painter draws them (reference_painter.ts).

import { fillRadialCircle } from "../core/paint_gradient";
import {
  argb,
  clamp01,
  canvasColor as css,
  cutAlpha,
  nonNeg,
  withOpacity as opacity,
  TRANSPARENT,
} from "../ui/color";

/** The flair ids that draw particles, with the colour of their orbits. */
const FLAIR_ORBIT_COLORS: Readonly<Record<string, number>> = Object.freeze({
  meadow_aura: 0xff22c55e,
  crystal_glow: 0xff3b82f6,
  neon_pulse: 0xffa855f7,
  tidal_shimmer: 0xff38bdf8,
  fire_trail: 0xffef4444,
});
/** Orbit colour of any other flair id. */
const DEFAULT_ORBIT_COLOR = 0xfffbbf24;

const PI = Math.PI;
const TAU = PI * 2;
const WHITE = 0xffffffff;

/** The non-negative remainder of a by m. */
function mod(a: number, m: number): number {
  // Written as a negated test so that NaN is caught as well as zero and negatives; a radius of 0
  // then gives 0 here instead of NaN.
  if (!(m > 0)) return 0;
  // The % operator keeps the sign of a: -1 % 3 is -1, and adding 3 gives 2, so a negative phase
  // still wraps into the range from 0 up to m.
  const x = a % m;
  return x < 0 ? x + m : x;
}

/**
 * Only lays the path; the caller fills or strokes it. Without beginPath the earlier circles would
 * be painted again with each new one.
 */
function circle(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, nonNeg(radius), 0, TAU);
}

/**
 * Strokes with the current line width and style, so callers set both first. The path is not
 * closed, which leaves the gap between its ends open.
 */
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
  // Positions and alphas follow from t and the loop index alone, with no state kept between
  // frames. Styles and line widths are set without save and restore, so the context keeps the last
  // ones used.
  switch (flair) {
    case "meadow_aura":
      for (let i = 0; i < 5; i++) {
        // Each speck climbs a span of 3r and then starts again at the bottom, 30 units ahead of
        // the one before. With r = 12, t = 1 and i = 1, 38 wraps at 36 to 2, so it sits at cy + 18
        // - 2.
        const m = mod(8 * t + 30 * i, 3 * r);
        const s = Math.sin(0.7 * t + 2 * i);
        // A circle of radius 1.5u turned by 0.5t + i and squashed to half its height: an ellipse.
        ctx.fillStyle = css(cutAlpha(0xff22c55e, 0.3 + Math.sin(t + i) * 0.2));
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
        // Six sparks a sixth of a turn apart circle together, while s moves each between 0.8r and
        // 1.4r from the centre.
        const th = 1.2 * t + (i * PI) / 3;
        const d = r * (1.1 + s * 0.3);
        const px = cx + Math.cos(th) * d;
        const py = cy + Math.sin(th) * d;
        // Swings between 0.05 and 0.75; the cross below uses 0.6 of it, so its lines stay fainter
        // than the dot.
        const a = clamp01(0.4 + Math.sin(3 * t + 1.2 * i) * 0.35);
        ctx.fillStyle = css(cutAlpha(0xff3b82f6, a));
        circle(ctx, px, py, 1.2 * u);
        ctx.fill();
        ctx.strokeStyle = css(cutAlpha(0xff93c5fd, a * 0.6));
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
        ctx.strokeStyle = css(cutAlpha(0xffa855f7, 0.15 + Math.sin(2.5 * t + 1.5 * i) * 0.12));
        // Base radii are 0.8r, 1.1r and 1.4r, each swaying by up to 0.15r. The sweep of 1.2π is
        // 216 degrees, leaving a gap of 144 that turns with t.
        openArc(ctx, cx, cy, r * (0.8 + 0.3 * i) + s * r * 0.15, t + 0.8 * i, 1.2 * PI);
      }
      for (let j = 0; j < 4; j++) {
        const s = Math.sin(5 * t + 3 * j);
        const th = 2 * t + (j * PI) / 2;
        // Ranges from 0.6r to 1.4r, so the four dots pass both inside and outside the radius r.
        const d = r * (1 + s * 0.4);
        ctx.fillStyle = css(cutAlpha(0xffc084fc, 0.3 + Math.sin(6 * t + j) * 0.3));
        circle(ctx, cx + Math.cos(th) * d, cy + Math.sin(th) * d, u);
        ctx.fill();
      }
      return;
    case "tidal_shimmer":
      ctx.lineWidth = 0.8 * u;
      for (let i = 0; i < 3; i++) {
        const s = Math.sin(1.8 * t + i);
        ctx.strokeStyle = css(cutAlpha(0xff38bdf8, 0.18 + Math.sin(1.5 * t + 2 * i) * 0.12));
        // The arcs start a third of a turn apart and each sweeps 162 degrees.
        openArc(ctx, cx, cy, r * (0.9 + 0.25 * i) + s * r * 0.1, 0.8 * t + (i * TAU) / 3, 0.9 * PI);
      }
      // Thinner line for the bubbles, set only after the arcs are stroked because both loops share
      // the context's width.
      ctx.lineWidth = 0.4 * u;
      for (let j = 0; j < 5; j++) {
        // Bubbles rise from 1.2r below the centre to 1.3r above it, then wrap back to the bottom.
        const m = mod(6 * t + 25 * j, 2.5 * r);
        const s = Math.sin(0.6 * t + 1.8 * j);
        ctx.strokeStyle = css(cutAlpha(0xff7dd3fc, 0.25 + Math.sin(2 * t + j) * 0.15));
        circle(ctx, cx + s * r, cy + 1.2 * r - m, (0.8 + Math.sin(t + 0.5 * j) * 0.3) * u);
        ctx.stroke();
      }
      return;
    case "fire_trail":
      for (let i = 0; i < 7; i++) {
        const span = 2.5 * r;
        const m = mod(12 * t + 20 * i, span);
        const s = Math.sin(1.5 * t + 1.7 * i);
        // Falls from 1 at the bottom of the climb towards 0 at the top, and drives alpha, green
        // and size together. Halfway, f = 0.5 gives alpha 63, green 118 and radius 1.75u. An empty
        // span gives 1 rather than dividing by zero.
        const f = span > 0 ? 1 - m / span : 1;
        const alpha = Math.floor(255 * clamp01(0.5 * f));
        ctx.fillStyle = css(argb(alpha, 239, Math.floor(68 + 100 * f), 68));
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
): void {
  // The own-property test keeps an id such as "constructor" from picking up a member inherited
  // from Object.prototype; it gets the default colour.
  const c = Object.hasOwn(FLAIR_ORBIT_COLORS, flair) ? FLAIR_ORBIT_COLORS[flair] : DEFAULT_ORBIT_COLOR;
  const a = 1.5 * t;
  const big = 1.6 * r;
  const orbit = css(opacity(c, 0.15));

  ctx.lineWidth = 0.5 * u;
  ctx.strokeStyle = orbit;
  ctx.beginPath();
  ctx.ellipse(cx, cy, big, 0.4 * big, 0, 0, TAU);
  ctx.stroke();

  // Canvas y grows downwards, so a negative sine is the upper part of the orbit. The moon is left
  // out for about 145 degrees there, as if it were behind the creature.
  if (Math.sin(a) > -0.3) {
    const mx = cx + Math.cos(a) * big;
    const my = cy + Math.sin(a) * big * 0.4;
    moonWithCore(ctx, mx, my, u, c, 0);
  }

  // Puts the second moon about 120 degrees ahead of the first in its own orbit.
  const b = a + 0.667 * PI;
  // The same ellipse turned by π/2 about the centre.
  ctx.beginPath();
  ctx.ellipse(cx, cy, big, 0.4 * big, PI / 2, 0, TAU);
  // Uses the stroke colour and width set for the first orbit, so the moon drawn in between must
  // leave both alone.
  ctx.stroke();

  // On the upright ellipse the short axis is horizontal, so the cosine decides here and the moon
  // is left out on the far left.
  if (Math.cos(b) > -0.3) {
    const nx = cx + Math.cos(b) * big * 0.4;
    const ny = cy + Math.sin(b) * big;
    moonWithCore(ctx, nx, ny, u, c, 1);
  }
}

/** The two moons: glow radius and shade, glow alphas, core radius and alpha, in units. */
const MOONS = [
  { radius: 6, shade: 6, inner: 0.8, mid: 0.3, core: 1.5, coreAlpha: 0.9 },
  { radius: 5, shade: 6, inner: 0.6, mid: 0.2, core: 1.2, coreAlpha: 0.8 },
] as const;

/** A moon's glow and white core. */
function moonWithCore(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  u: number,
  c: number,
  which: 0 | 1,
): void {
  const m = MOONS[which];
  // The glow goes first so that the white core lies on top of it.
  moon(ctx, x, y, m.radius * u, m.shade * u, c, m.inner, m.mid);
  ctx.fillStyle = css(opacity(WHITE, m.coreAlpha));
  circle(ctx, x, y, m.core * u);
  ctx.fill();
}

/**
 * The glow uses one colour at two strengths, inner and mid, and ends in transparent; for the first
 * moon these alphas are 0.8 and 0.3.
 */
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
    css(opacity(c, inner)),
    css(TRANSPARENT),
    0.4,
    css(opacity(c, mid)),
  );
}
