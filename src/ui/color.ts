/**
 * Colours are 32-bit unsigned ARGB integers (0xAARRGGBB), as the game's tables give them.
 *
 * Alpha is either replaced (`withAlpha`, `withOpacity`, `cutAlpha`: the colour's own
 * alpha is dropped) or multiplied (`scaleAlpha`, and the factor of `css`: the colour's
 * alpha times a factor 0..1).
 */

// ---- The palette ----

export const accent = 0xffec4899;
export const background = 0xff0a0a1a;
export const surface = 0xff12122a;
export const green = 0xff22c55e;
export const red = 0xffef4444;
export const amber = 0xfffbbf24;
export const purple = 0xffa855f7;
export const blue = 0xff3b82f6;
export const grey = 0xff888888;
export const white = 0xffffffff;

export const TRANSPARENT = 0x00000000;

/** The colour of each rarity word, rarest first; any other word is `grey`. */
export const RARITY_COLORS: readonly (readonly [string, number])[] = Object.freeze([
  ["Legendary", amber],
  ["Epic", purple],
  ["Rare", blue],
  ["Uncommon", green],
]);

/** The colour of a rarity word (the whole word); `fallback` for any other value. */
export function rarityColor(rarity: unknown, fallback: number = grey): number {
  for (const [word, color] of RARITY_COLORS) if (rarity === word) return color;
  return fallback;
}

/** The colour of the first rarity word (rarest first) that a text contains; grey when none. */
export function rarityColorWithin(text: string): number {
  for (const [word, color] of RARITY_COLORS) if (text.includes(word)) return color;
  return grey;
}

// ---- Channels ----

export const alphaOf = (argb: number): number => (argb >>> 24) & 0xff;
export const redOf = (argb: number): number => (argb >>> 16) & 0xff;
export const greenOf = (argb: number): number => (argb >>> 8) & 0xff;
export const blueOf = (argb: number): number => argb & 0xff;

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

/** A colour from its channels, each cut to a whole number and limited to 0..255. */
export function argb(a: number, r: number, g: number, b: number): number {
  return (
    ((clampByte(Math.trunc(a)) << 24) |
      (clampByte(Math.trunc(r)) << 16) |
      (clampByte(Math.trunc(g)) << 8) |
      clampByte(Math.trunc(b))) >>>
    0
  );
}

/** A colour from its channels, each rounded and limited to 0..255. */
function roundedArgb(a: number, r: number, g: number, b: number): number {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

// ---- Replacing and multiplying alpha ----

/** The colour with its alpha byte replaced by `a` (0..255). */
export function withAlpha(c: number, a: number): number {
  return ((clampByte(Math.trunc(a)) << 24) | (c & 0xffffff)) >>> 0;
}

/** The colour with its alpha replaced by round(255 × x), x limited to 0..1 (NaN reads 0). */
export function withOpacity(c: number, x: number): number {
  return withAlpha(c, Math.round(255 * clamp01(x)));
}

/** The colour with its alpha replaced by ⌊255 × x⌋, x limited to 0..1. */
export function cutAlpha(c: number, x: number): number {
  return withAlpha(c, Math.floor(255 * clamp01(x)));
}

/** The colour with its own alpha multiplied by `k` (the result limited to 0..1, rounded to a byte). */
export function scaleAlpha(c: number, k: number): number {
  return withOpacity(c, (alphaOf(c) / 255) * k);
}

// ---- Style texts ----

/**
 * CSS text of a colour for an element's style, rgba(r, g, b, a), with its alpha
 * multiplied by `k` (0..1) and written to three decimals.
 */
export function css(c: number, k = 1): string {
  const a = Math.round(Math.min(1, Math.max(0, (alphaOf(c) / 255) * k)) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${a})`;
}

const canvasCache = new Map<number, string>();

/** The canvas style text of a colour: rgb(r,g,b) when opaque, else rgba(r,g,b,a). */
export function canvasColor(c: number): string {
  const key = c >>> 0;
  let s = canvasCache.get(key);
  if (s === undefined) {
    const a = alphaOf(key);
    s =
      a === 255
        ? `rgb(${redOf(key)},${greenOf(key)},${blueOf(key)})`
        : `rgba(${redOf(key)},${greenOf(key)},${blueOf(key)},${a / 255})`;
    if (canvasCache.size > 4096) canvasCache.clear();
    canvasCache.set(key, s);
  }
  return s;
}

// ---- Mixing and HSL ----

/** Linear blend of two colours, t from 0 (a) to 1 (b). */
export function lerpColor(a: number, b: number, t: number): number {
  const k = Math.max(0, Math.min(1, t));
  const mix = (x: number, y: number) => x + (y - x) * k;
  return roundedArgb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** Each colour channel moved by `d` and limited to 0..255; opaque. */
export function shade(c: number, d: number): number {
  return argb(255, redOf(c) + d, greenOf(c) + d, blueOf(c) + d);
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
  const s = finite01(h.saturation);
  const l = finite01(h.lightness);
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
  return roundedArgb(finite01(h.alpha) * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** HSL (hue in degrees, the rest 0..1) to ARGB, each channel and the alpha rounded. */
export function hsl(alpha: number, hue: number, saturation: number, lightness: number): number {
  return fromHsl({ alpha, hue, saturation, lightness });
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

/** v limited to 0..1; NaN and the infinities read 0. */
function finite01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}
