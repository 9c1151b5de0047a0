import { describe, expect, it } from "vitest";
import { cssColor, fromHsl, lerpColor, toHsl, withAlpha, withLightness, withOpacity } from "./color";

describe("ARGB colours", () => {
  it.each([
    [0xffec4899, "rgba(236, 72, 153, 1)"],
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("%s as CSS is %s", (c, css) => {
    expect(cssColor(c)).toBe(css);
  });

  it("changes only the alpha, and clamps the opacity", () => {
    expect(withAlpha(0xffec4899, 0x40)).toBe(0x40ec4899);
    expect(withOpacity(0xffec4899, 0.5)).toBe(0x80ec4899);
    expect(withOpacity(0xffec4899, 2)).toBe(0xffec4899);
    expect(withOpacity(0xffec4899, -1)).toBe(0x00ec4899);
    expect(withOpacity(0xffec4899, Number.NaN)).toBe(0x00ec4899);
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
    expect(withLightness(0xffff0000, 0.25)).toBe(0xff800000);
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(fromHsl({ alpha: 1, hue: -120, saturation: 1, lightness: 0.5 })).toBe(0xff0000ff);
  });
});
