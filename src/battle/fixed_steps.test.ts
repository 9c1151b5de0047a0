/*
 * Checks that the frame clock yields 60 steps a second at four display rates, drops the backlog of
 * a stall, and starts over on a backward clock or a reset.
 */
import { describe, expect, it } from "vitest";
import { FixedSteps } from "./fixed_steps";

/** Steps run over frames at a fixed interval for one second, after the first frame. */
function stepsInOneSecond(frameMs: number): number {
  const s = new FixedSteps();
  let t = 1000;
  s.advance(t);
  let total = 0;
  // The tolerance absorbs rounding in the summed frame times; a sum landing just short of 2000
  // would otherwise add one frame too many.
  while (t < 2000 - 1e-6) {
    t += frameMs;
    total += s.advance(t);
  }
  return total;
}

describe("fixed steps", () => {
  it.each([
    ["60 Hz", 1000 / 60],
    ["120 Hz", 1000 / 120],
    ["144 Hz", 1000 / 144],
    ["30 Hz", 1000 / 30],
  ])("runs 60 steps per second at %s", (_n, frameMs) => {
    expect(stepsInOneSecond(frameMs)).toBe(60);
  });

  it("runs one step on the first frame and none again for the same time", () => {
    const s = new FixedSteps();
    expect(s.advance(500)).toBe(1);
    expect(s.advance(500)).toBe(0);
  });

  it("catches up at most a few steps after a stall, then keeps the rate", () => {
    const s = new FixedSteps(4);
    s.advance(0);
    // The gap is worth 120 steps; four are returned and the carry is zeroed, so the next frame
    // yields 1.
    expect(s.advance(2000)).toBe(4);
    expect(s.advance(2000 + 1000 / 60)).toBe(1);
  });

  it("restarts on a clock that goes back or after a reset", () => {
    const s = new FixedSteps();
    s.advance(1000);
    expect(s.advance(900)).toBe(0);
    expect(s.advance(900 + 1000 / 60)).toBe(1);
    s.reset();
    expect(s.advance(5000)).toBe(1);
  });
});
