import { describe, expect, it } from "vitest";
import { canvasColor } from "../ui/color";
import { _fixedPaint, _fixedPaintCount, _solidPaint, FIXED_PAINTS } from "./creature_stamps";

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
});
