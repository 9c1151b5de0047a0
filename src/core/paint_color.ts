/**
 * ARGB colour arithmetic for the painters. Colours are 32-bit unsigned
 * integers 0xAARRGGBB; `css` turns one into a canvas style.
 */

/** x limited to 0..1; NaN reads 0. */
export function clamp01(x: number): number {
  if (!(x > 0)) return 0;
  return Math.min(x, 1);
}

/** A length that a canvas accepts: negative and NaN read 0. */
export function nonNeg(x: number): number {
  if (!(x > 0)) return 0;
  return x;
}

function clampByte(x: number): number {
  if (!(x > 0)) return 0;
  return Math.min(x, 255);
}

export const alphaOf = (c: number): number => (c >>> 24) & 0xff;
export const redOf = (c: number): number => (c >>> 16) & 0xff;
export const greenOf = (c: number): number => (c >>> 8) & 0xff;
export const blueOf = (c: number): number => c & 0xff;

export function argb(a: number, r: number, g: number, b: number): number {
  return (
    ((clampByte(Math.trunc(a)) << 24) |
      (clampByte(Math.trunc(r)) << 16) |
      (clampByte(Math.trunc(g)) << 8) |
      clampByte(Math.trunc(b))) >>>
    0
  );
}

/** The colour with its alpha byte set to `a` (0..255). */
export function withAlpha(c: number, a: number): number {
  return ((clampByte(Math.trunc(a)) << 24) | (c & 0xffffff)) >>> 0;
}

/** Alpha byte ⌊255 × x⌋, x limited to 0..1. */
export function cutAlpha(c: number, x: number): number {
  return withAlpha(c, Math.floor(255 * clamp01(x)));
}

/** Alpha byte round(255 × x), x limited to 0..1 (the usual fading of a colour). */
export function opacity(c: number, x: number): number {
  return withAlpha(c, Math.round(255 * clamp01(x)));
}

/** Each colour channel moved by `d` and limited to 0..255; opaque. */
export function shade(c: number, d: number): number {
  return argb(255, redOf(c) + d, greenOf(c) + d, blueOf(c) + d);
}

/** HSL (hue in degrees, the rest 0..1) to ARGB, each channel and the alpha rounded. */
export function hsl(alpha: number, hue: number, saturation: number, lightness: number): number {
  const h = (((hue % 360) + 360) % 360) / 60;
  const s = clamp01(saturation);
  const l = clamp01(lightness);
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = l - chroma / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  if (h < 1) [r, g, b] = [chroma, x, 0];
  else if (h < 2) [r, g, b] = [x, chroma, 0];
  else if (h < 3) [r, g, b] = [0, chroma, x];
  else if (h < 4) [r, g, b] = [0, x, chroma];
  else if (h < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  const byte = (v: number) => Math.round(clamp01(v) * 255);
  return argb(byte(alpha), byte(r + m), byte(g + m), byte(b + m));
}

const cssCache = new Map<number, string>();

/** The canvas style text of an ARGB colour. */
export function css(c: number): string {
  const key = c >>> 0;
  let s = cssCache.get(key);
  if (s === undefined) {
    const a = alphaOf(key);
    s =
      a === 255
        ? `rgb(${redOf(key)},${greenOf(key)},${blueOf(key)})`
        : `rgba(${redOf(key)},${greenOf(key)},${blueOf(key)},${a / 255})`;
    if (cssCache.size > 4096) cssCache.clear();
    cssCache.set(key, s);
  }
  return s;
}

export const TRANSPARENT = 0x00000000;
