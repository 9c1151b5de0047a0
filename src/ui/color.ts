/** Colours are 32-bit ARGB integers (0xAARRGGBB), as the game's tables give them. */

export const alphaOf = (argb: number): number => (argb >>> 24) & 0xff;
export const redOf = (argb: number): number => (argb >>> 16) & 0xff;
export const greenOf = (argb: number): number => (argb >>> 8) & 0xff;
export const blueOf = (argb: number): number => argb & 0xff;

export function argb(a: number, r: number, g: number, b: number): number {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** CSS text for an ARGB colour: rgba(r, g, b, a). */
export function cssColor(c: number): string {
  const a = Math.round((alphaOf(c) / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${a})`;
}

/** Same colour with alpha 0..255. */
export function withAlpha(c: number, alpha: number): number {
  return argb(alpha, redOf(c), greenOf(c), blueOf(c));
}

/** Same colour with opacity 0..1. */
export function withOpacity(c: number, opacity: number): number {
  const o = Number.isFinite(opacity) ? Math.max(0, Math.min(1, opacity)) : 0;
  return withAlpha(c, Math.round(o * 255));
}

/** Linear blend of two colours, t from 0 (a) to 1 (b). */
export function lerpColor(a: number, b: number, t: number): number {
  const k = Math.max(0, Math.min(1, t));
  const mix = (x: number, y: number) => x + (y - x) * k;
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** Hue in degrees [0, 360), saturation and lightness 0..1, alpha 0..1. */
export interface Hsl {
  alpha: number;
  hue: number;
  saturation: number;
  lightness: number;
}

export function toHsl(c: number): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 || lightness === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { alpha: alphaOf(c) / 255, hue, saturation: Math.min(1, saturation), lightness };
}

export function fromHsl(h: Hsl): number {
  const hue = (((h.hue % 360) + 360) % 360) / 60;
  const s = clamp01(h.saturation);
  const l = clamp01(h.lightness);
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs((hue % 2) - 1));
  const m = l - chroma / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  if (hue < 1) [r, g, b] = [chroma, x, 0];
  else if (hue < 2) [r, g, b] = [x, chroma, 0];
  else if (hue < 3) [r, g, b] = [0, chroma, x];
  else if (hue < 4) [r, g, b] = [0, x, chroma];
  else if (hue < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  return argb(clamp01(h.alpha) * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** The colour with its lightness (or other HSL part) replaced. */
export function withLightness(c: number, lightness: number): number {
  return fromHsl({ ...toHsl(c), lightness });
}

export function withHue(c: number, hue: number): number {
  return fromHsl({ ...toHsl(c), hue });
}

export function withSaturation(c: number, saturation: number): number {
  return fromHsl({ ...toHsl(c), saturation });
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}
