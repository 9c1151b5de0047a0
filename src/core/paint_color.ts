/**
 * ARGB colour arithmetic for the painters. Colours are 32-bit unsigned
 * integers 0xAARRGGBB; `css` turns one into a canvas style.
 */

import { alphaOf, blueOf, fromHsl, greenOf, redOf } from "../ui/color";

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

export { alphaOf, blueOf, greenOf, redOf };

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
  return fromHsl({ alpha, hue, saturation, lightness });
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
