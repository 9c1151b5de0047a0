/*
 * Runs the blurred circle fill on a recording context and reads back the shapes and gradient stops
 * it was handed, not pixels. The cases follow the fade out to three sigma, the dimming by a wide
 * blur, the early exits and the reuse of gradients. Gradients are kept per context, so the reuse
 * case depends on the order of its fills.
 */
import { describe, expect, it } from "vitest";
import { parseCss, RecordingContext } from "../testing/recording_context";
import { canvasColor } from "../ui/color";
import { BLUR_GRADIENTS, fillBlurredCircle } from "./paint_gradient";

/** The alpha bytes of the blurred circle's stops, by offset. */
function profile(radius: number, sigma: number, color = 0xffffffff) {
  const rec = new RecordingContext();
  fillBlurredCircle(rec.ctx, 50, 60, radius, sigma, color, canvasColor);
  return rec;
}

describe("fillBlurredCircle", () => {
  it("fades from the colour inside to nothing past three sigma, half way at the rim", () => {
    const rec = profile(30, 4);
    const [shape] = rec.shapes;
    if (typeof shape.style === "string") throw new Error("not a gradient");
    // The gradient ends at radius + 3 sigma: 30 + 3 × 4 = 42.
    expect(shape.style.args).toEqual([50, 60, 0, 50, 60, 42]);
    // Offsets times 42 are distances from the centre. Eight steps place the stops 5.25 apart, so
    // the seventh stop lies at 31.5.
    const alpha = shape.style.stops.map(([o, c]) => [o * 42, parseCss(c) >>> 24]);
    expect(alpha[0]).toEqual([0, 255]);
    expect(alpha.at(-1)).toEqual([42, 0]);
    // 31.5 is 1.5 past the rim: erfc(1.5 / (4√2)) / 2 of the colour
    const nearRim = alpha.find(([d]) => Math.abs(d - 31.5) < 1e-9);
    expect(nearRim?.[1]).toBe(Math.round(255 * 0.3538));
    for (let i = 1; i < alpha.length; i++) expect(alpha[i][1]).toBeLessThanOrEqual(alpha[i - 1][1]);
  });

  it("keeps the colour's own alpha and dims a small disc under a wide blur", () => {
    const [shape] = profile(8, 16, 0x80ff0000).shapes;
    if (typeof shape.style === "string") throw new Error("not a gradient");
    // The exponent is 8² / (2 × 16²) = 1/8, so about 15 of the alpha 128 is left.
    const centre = parseCss(shape.style.stops[0][1]);
    // a disc of 8 blurred by 16 keeps 1 − e^(−1/8) of its colour at its centre
    expect(centre >>> 24).toBe(Math.round(128 * (1 - Math.exp(-1 / 8))));
    expect(centre & 0xffffff).toBe(0xff0000);
  });

  it("draws a plain disc without blur and nothing without a radius or colour", () => {
    expect(profile(10, 0).shapes.map((s) => s.style)).toEqual(["rgb(255,255,255)"]);
    expect(profile(0, 5).shapes).toHaveLength(0);
    expect(profile(10, 5, 0x00ffffff).shapes).toHaveLength(0);
  });

  it("keeps a circle's gradient for its next fill, by place, size, blur and colour, a bounded number", () => {
    const rec = new RecordingContext();
    const fill = (x: number, y = 0, r = 10, s = 4, c = 0xff336699) => {
      fillBlurredCircle(rec.ctx, x, y, r, s, c, canvasColor);
      return rec.shapes.at(-1)?.style;
    };
    const first = fill(0);
    expect(fill(0)).toBe(first);
    for (const other of [
      fill(1),
      fill(0, 1),
      fill(0, 0, 11),
      fill(0, 0, 10, 5),
      fill(0, 0, 10, 4, 0xfe336699),
    ])
      expect(other).not.toBe(first);
    // The five others fit beside the first in the 32 slots, so it is still kept.
    expect(fill(0)).toBe(first);
    // the oldest kept make way: after as many other circles, the first is made again (the same stops)
    for (let i = 1; i <= BLUR_GRADIENTS; i++) fill(100 + i);
    // Six circles were kept before the loop. Its 32 new ones take the 26 free slots, then
    // overwrite the six oldest.
    const again = fill(0);
    expect(again).not.toBe(first);
    if (typeof again !== "object" || typeof first !== "object") throw new Error("not a gradient");
    expect([again.args, again.stops]).toEqual([first.args, first.stops]);
    // another context makes its own
    const other = new RecordingContext();
    fillBlurredCircle(other.ctx, 0, 0, 10, 4, 0xff336699, canvasColor);
    expect(other.shapes[0].style).not.toBe(again);
  });
});
