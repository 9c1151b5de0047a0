/*
 * Checks the gradient paints and the two caches that hand them out, through a stub context whose
 * gradients write down their stops, so a paint's colour can be read back. The caches are module
 * state that lasts from one test to the next, so their sizes are checked as upper bounds and
 * identity is checked with colours asked for in the same test.
 */
import { describe, expect, it } from "vitest";
import { canvasColor } from "../ui/color";
import {
  _alphaPaint,
  _alphaPaintColors,
  _fixedPaint,
  _fixedPaintCount,
  _solidPaint,
  FIXED_PAINTS,
} from "./creature_stamps";

/** A context whose gradients record their stops. */
function gradientContext() {
  const made: { stops: [number, string][] }[] = [];
  const ctx = {
    createLinearGradient() {
      const g = {
        stops: [] as [number, string][],
        addColorStop: (at: number, c: string) => g.stops.push([at, c]),
      };
      made.push(g);
      return g;
    },
  } as unknown as CanvasRenderingContext2D;
  return { ctx, made };
}

describe("solid paints", () => {
  it("paint one colour end to end", () => {
    const { ctx } = gradientContext();
    const g = _solidPaint(ctx, 0x80f97316) as unknown as { stops: [number, string][] };
    expect(g.stops).toEqual([
      [0, canvasColor(0x80f97316)],
      [1, canvasColor(0x80f97316)],
    ]);
  });

  it("keeps one paint per fixed colour, and at most FIXED_PAINTS of them", () => {
    const { ctx, made } = gradientContext();
    const a = _fixedPaint(ctx, 0xff22c55e);
    expect(_fixedPaint(ctx, 0xff22c55e)).toBe(a);
    expect(_fixedPaint(ctx, 0xff38bdf8)).not.toBe(a);
    const before = made.length;
    // The 192 colours are all new, so each makes one gradient. With the two colours above already
    // kept, the cache reaches 64 at i = 61, and i = 62 empties it, taking `a` with it.
    for (let i = 0; i < 3 * FIXED_PAINTS; i++) {
      _fixedPaint(ctx, 0xff000000 + i);
      expect(_fixedPaintCount()).toBeLessThanOrEqual(FIXED_PAINTS);
    }
    expect(made.length - before).toBe(3 * FIXED_PAINTS);
    // dropped when full: made again, with its colour
    const again = _fixedPaint(ctx, 0xff22c55e) as unknown as { stops: [number, string][] };
    expect(again).not.toBe(a);
    expect(again.stops[0][1]).toBe(canvasColor(0xff22c55e));
  });

  it("keep a fixed colour's paints by alpha byte, none at alpha 0, and at most FIXED_PAINTS colours", () => {
    const { ctx } = gradientContext();
    const stop = (g: unknown) => (g as { stops: [number, string][] }).stops[0][1];
    // 255 × 0.5 = 127.5 is cut to 127, which is 0x7f.
    const half = _alphaPaint(ctx, 0xffc084fc, 0.5);
    expect(stop(half)).toBe(canvasColor(0x7fc084fc));
    // the same byte is the same paint; the next byte another
    expect(_alphaPaint(ctx, 0xffc084fc, 127.9 / 255)).toBe(half);
    expect(stop(_alphaPaint(ctx, 0xffc084fc, 128 / 255))).toBe(canvasColor(0x80c084fc));
    expect(_alphaPaint(ctx, 0xffc084fc, 0.003)).toBeNull();
    // NaN has to leave clamp01 as a number under 1/255: Math.floor(NaN) is NaN, which would get
    // past the `k === 0` test.
    expect(_alphaPaint(ctx, 0xffc084fc, Number.NaN)).toBeNull();
    expect(stop(_alphaPaint(ctx, 0xffc084fc, 7))).toBe(canvasColor(0xffc084fc));
    for (let i = 0; i < 3 * FIXED_PAINTS; i++) {
      _alphaPaint(ctx, 0xff000000 + i, 0.5);
      expect(_alphaPaintColors()).toBeLessThanOrEqual(FIXED_PAINTS);
    }
    expect(_alphaPaint(ctx, 0xffc084fc, 0.5)).not.toBe(half);
  });
});
