/*
 * Checks the colour helpers on packed ARGB integers, mostly as tables of input and expected
 * result. The first group covers style texts, the two ways of changing alpha, building from
 * channels, and the trip to HSL and back; the second covers the lookup of rarity words. Many
 * expected values sit on a rounding edge or outside the valid range, so they pin down whether a
 * helper rounds, cuts or clamps.
 */
import { describe, expect, it } from "vitest";
import {
  amber,
  argb,
  blue,
  canvasColor,
  css,
  cutAlpha,
  fromHsl,
  green,
  grey,
  lerpColor,
  purple,
  RARITY_COLORS,
  rarityColor,
  rarityColorWithin,
  scaleAlpha,
  shade,
  toHsl,
  withAlpha,
  withLightness,
  withOpacity,
} from "./color";

describe("ARGB colours", () => {
  // The factor multiplies the colour's own alpha: 0x80 is 128 / 255 = 0.502, and with factor 0.5
  // it becomes 0.251. A product above 1, as with factor 3, is limited to 1.
  it.each([
    [0xffec4899, 1, "rgba(236, 72, 153, 1)"],
    [0x80000000, 1, "rgba(0, 0, 0, 0.502)"],
    [0x00ffffff, 1, "rgba(255, 255, 255, 0)"],
    [0xffec4899, 0.15, "rgba(236, 72, 153, 0.15)"],
    [0x80ec4899, 0.5, "rgba(236, 72, 153, 0.251)"],
    [0xffec4899, 3, "rgba(236, 72, 153, 1)"],
  ])("%s with factor %s as a style is %s", (c, k, text) => {
    expect(css(c, k)).toBe(text);
  });

  it.each([
    [0xffec4899, "rgb(236,72,153)"],
    [0x80000000, `rgba(0,0,0,${128 / 255})`],
    [0x00ffffff, "rgba(255,255,255,0)"],
  ])("%s on a canvas is %s", (c, text) => {
    expect(canvasColor(c)).toBe(text);
    // The second call is answered from the cache and must give the same text.
    expect(canvasColor(c)).toBe(text);
  });

  it("replacing alpha drops the colour's own alpha; clamps the value and reads NaN as 0", () => {
    for (const c of [0xffec4899, 0x40ec4899]) {
      expect(withAlpha(c, 0x80)).toBe(0x80ec4899);
      expect(withOpacity(c, 0.5)).toBe(0x80ec4899);
      // 255 × 0.5 = 127.5, which `withOpacity` rounds to 0x80 and `cutAlpha` floors to 0x7f.
      expect(cutAlpha(c, 0.5)).toBe(0x7fec4899);
    }
    expect(withAlpha(0xffec4899, 300)).toBe(0xffec4899);
    expect(withAlpha(0xffec4899, -5)).toBe(0x00ec4899);
    expect(withAlpha(0xffec4899, 64.9)).toBe(0x40ec4899);
    expect(withOpacity(0xffec4899, 2)).toBe(0xffec4899);
    expect(withOpacity(0xffec4899, -1)).toBe(0x00ec4899);
    expect(withOpacity(0xffec4899, Number.NaN)).toBe(0x00ec4899);
    expect(cutAlpha(0xffec4899, Number.NaN)).toBe(0x00ec4899);
  });

  it("multiplying alpha keeps a share of the colour's own alpha", () => {
    expect(scaleAlpha(0xffec4899, 0.5)).toBe(0x80ec4899);
    expect(scaleAlpha(0x80ec4899, 0.5)).toBe(0x40ec4899);
    expect(scaleAlpha(0x00ec4899, 1)).toBe(0x00ec4899);
    expect(scaleAlpha(0x80ec4899, 4)).toBe(0xffec4899);
    expect(scaleAlpha(0x80ec4899, Number.NaN)).toBe(0x00ec4899);
    // The factor of `css` gives 0.251 here, while `withOpacity` drops the old alpha and gives
    // 0.502.
    expect(css(0x80ec4899, 0.5)).not.toBe(css(withOpacity(0x80ec4899, 0.5)));
  });

  it("builds colours from channels, cut to whole bytes", () => {
    expect(argb(255, 236.9, 72, 153)).toBe(0xffec4899);
    expect(argb(300, -4, Number.NaN, 256)).toBe(0xff0000ff);
    expect(shade(0xff102030, 0x10)).toBe(0xff203040);
    // 0xf0 + 0x20 is 272, limited to 255; the alpha of 0x80 is not kept, since `shade` returns an
    // opaque colour.
    expect(shade(0x80f0f0f0, 0x20)).toBe(0xffffffff);
  });

  it.each([
    [0xffff0000, 0, 1, 0.5],
    [0xff00ff00, 120, 1, 0.5],
    [0xff0000ff, 240, 1, 0.5],
    [0xffffffff, 0, 0, 1],
    [0xff000000, 0, 0, 0],
    [0xff808080, 0, 0, 0.502],
  ])("%s reads as HSL %d/%d/%d", (c, h, s, l) => {
    const hsl = toHsl(c);
    expect(hsl.hue).toBeCloseTo(h, 3);
    expect(hsl.saturation).toBeCloseTo(s, 3);
    expect(hsl.lightness).toBeCloseTo(l, 2);
  });

  it.each([0xffec4899, 0xff06b6d4, 0xffef4444, 0xff12122a, 0x7f22c55e, 0xfffbbf24])(
    "%s survives a trip through HSL",
    (c) => {
      expect(fromHsl(toHsl(c))).toBe(c);
    },
  );

  it("sets the lightness and blends", () => {
    // At lightness 0.25 full red has a red channel of 0.5 × 255 = 127.5, rounded to 0x80.
    expect(withLightness(0xffff0000, 0.25)).toBe(0xff800000);
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    // A negative hue wraps around: -120 becomes 240, which is blue.
    expect(fromHsl({ alpha: 1, hue: -120, saturation: 1, lightness: 0.5 })).toBe(0xff0000ff);
  });
});

describe("rarity colours", () => {
  it("hold one colour a rarity, rarest first", () => {
    expect(RARITY_COLORS).toEqual([
      ["Legendary", amber],
      ["Epic", purple],
      ["Rare", blue],
      ["Uncommon", green],
    ]);
  });

  // The exact lookup needs the whole word in the same case. The search within a text follows the
  // order of the table, not of the text, so "Epic Legendary" is amber.
  it.each([
    ["Legendary", amber, amber],
    ["Epic", purple, purple],
    ["Rare", blue, blue],
    ["Uncommon", green, green],
    ["Common", grey, grey],
    ["Rare Egg", grey, blue],
    ["Epic Legendary", grey, amber],
    ["rare", grey, grey],
    ["", grey, grey],
  ])("%j is %s as a word and %s within a text", (word, exact, within) => {
    expect(rarityColor(word)).toBe(exact);
    expect(rarityColorWithin(word)).toBe(within);
  });

  it("gives the fallback for a value that is no rarity word", () => {
    expect(rarityColor(null, 0xff9ca3af)).toBe(0xff9ca3af);
    expect(rarityColor(7)).toBe(grey);
    expect(rarityColor("Epic", 0xff9ca3af)).toBe(purple);
  });
});
