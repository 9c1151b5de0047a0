/*
 * Feeds `FrameClock` made-up timestamps and checks the two things it derives from them: the fixed
 * steps due at a frame and its value over a 60-second period. The first tick only sets the origin,
 * so the tests start with one that yields no step. No real time passes, which keeps the results
 * repeatable.
 */
import { describe, expect, it } from "vitest";
import { FrameClock, MAX_CATCH_UP_STEPS } from "./frame_clock";

/** Total steps over `seconds` of frames at `hz`, with the timestamps `jitter` ms off every other frame. */
function stepsOver(hz: number, seconds: number, jitter = 0): number {
  const clock = new FrameClock(60_000);
  let steps = clock.tick(1000);
  const frames = Math.round(hz * seconds);
  // Odd frames come early and even ones late by `jitter`, so the gaps vary by twice that amount
  // while the timestamps still rise.
  for (let i = 1; i <= frames; i++)
    steps += clock.tick(1000 + (i * 1000) / hz + (i % 2 === 0 ? jitter : -jitter));
  return steps;
}

describe("FrameClock", () => {
  it.each([
    ["60 Hz", 60, 0],
    ["120 Hz", 120, 0],
    ["144 Hz", 144, 0],
    ["30 Hz", 30, 0],
    ["60 Hz with jittering timestamps", 60, 1.2],
    ["120 Hz with jittering timestamps", 120, 1.5],
  ])("gives 60 steps a second at %s", (_name, hz, jitter) => {
    expect(Math.abs(stepsOver(hz, 10, jitter) - 600)).toBeLessThanOrEqual(1);
  });

  it("gives no step at its first frame, nor for the same frame asked twice", () => {
    const clock = new FrameClock(60_000);
    expect(clock.tick(5000)).toBe(0);
    expect(clock.tick(5000 + 1000 / 60)).toBe(1);
    expect(clock.tick(5000 + 1000 / 60)).toBe(0);
  });

  it("catches up at most a few steps after a stall, then runs on at the usual rate", () => {
    const clock = new FrameClock(60_000);
    clock.tick(0);
    // 3000 ms hold about 180 steps; the clock gives 4 and drops the backlog, or the next frames
    // would return 4 again instead of 1.
    expect(clock.tick(3000)).toBe(MAX_CATCH_UP_STEPS);
    expect(clock.tick(3000 + 1000 / 60)).toBe(1);
    expect(clock.tick(3000 + 2000 / 60)).toBe(1);
  });

  it("repeats its value over the period", () => {
    const clock = new FrameClock(60_000);
    clock.tick(100);
    clock.tick(100 + 15_000);
    expect(clock.value).toBeCloseTo(0.25, 9);
    // 75,000 ms after the origin is one period plus 15,000 ms, so the value is 0.25 again.
    clock.tick(100 + 75_000);
    expect(clock.value).toBeCloseTo(0.25, 9);
  });

  it("stops on dispose: no more steps and its value stays", () => {
    const clock = new FrameClock(60_000);
    clock.tick(0);
    clock.tick(6000);
    clock.dispose();
    expect(clock.isDisposed).toBe(true);
    expect(clock.tick(7000)).toBe(0);
    expect(clock.value).toBeCloseTo(0.1, 9);
  });

  it("restarts when the timestamps go back (a new time origin)", () => {
    const clock = new FrameClock(60_000);
    clock.tick(50_000);
    // An earlier timestamp becomes the new origin, so the next frame is measured from 10 and not
    // from 50,000.
    expect(clock.tick(10)).toBe(0);
    expect(clock.value).toBe(0);
    expect(clock.tick(10 + 1000 / 60)).toBe(1);
  });
});
