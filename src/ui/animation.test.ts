/*
 * Checks the animation controller against a clock moved by hand, so that no case waits for real
 * time. A real FrameTicker is given fake request, cancel and clock functions, and each step
 * advances the clock and delivers one frame. The first frame after a start only fixes the start
 * time, so progress counts from the frame after it.
 */
import { describe, expect, it } from "vitest";
import { AnimationController } from "./animation";
import { FrameTicker } from "./ticker";

/** A ticker whose frames come only from `frame(ms)`. */
function manualTicker() {
  let pending: ((ms: number) => void) | null = null;
  let now = 0;
  const ticker = new FrameTicker({
    request: (cb) => {
      pending = cb;
      return 1;
    },
    cancel: () => {
      pending = null;
    },
    now: () => now,
  });
  const frame = (stepMs: number) => {
    now += stepMs;
    // The slot is emptied before the call, because the callback may ask for the next frame;
    // emptying it afterwards would lose that request and stop the animation.
    const cb = pending;
    pending = null;
    cb?.(now);
  };
  const frames = (n: number, stepMs: number) => {
    for (let i = 0; i < n; i++) frame(stepMs);
  };
  return { ticker, frame, frames };
}

describe("AnimationController", () => {
  it("runs forward over its duration and completes", async () => {
    const { ticker, frame, frames } = manualTicker();
    const c = new AnimationController({ duration: 1000, ticker });
    let done = false;
    void c.forward().then(() => (done = true));
    frame(16); // the first frame only sets the start time
    frames(5, 100);
    expect(c.value).toBeCloseTo(0.5);
    expect(c.status).toBe("forward");
    // This brings the total to 1100 ms of a 1000 ms run, so the value must stop at 1.
    frames(6, 100);
    await Promise.resolve();
    expect([c.value, c.status, done, ticker.listenerCount]).toEqual([1, "completed", true, 0]);
  });

  it("runs back from where it is", () => {
    const { ticker, frame, frames } = manualTicker();
    const c = new AnimationController({ duration: 400, ticker, value: 1 });
    void c.reverse();
    frame(0);
    frames(1, 100);
    // 100 of 400 ms is a quarter of the way down from 1.
    expect(c.value).toBeCloseTo(0.75);
    frames(5, 100);
    expect([c.value, c.status]).toEqual([0, "dismissed"]);
  });

  it("repeats forth and back, folding a long frame gap", () => {
    const { ticker, frame, frames } = manualTicker();
    const c = new AnimationController({ duration: 2000, ticker });
    void c.repeat({ reverse: true });
    frame(0);
    // 3000 ms is one and a half runs of 2000 ms: up to 1, then halfway back.
    frames(3, 1000);
    expect(c.value).toBeCloseTo(0.5);
    expect(c.status).toBe("reverse");
    frame(1000);
    expect(c.value).toBeCloseTo(0);
    frame(5000); // 2.5 runs: 0 -> 1 -> 0 -> 0.5
    expect(c.value).toBeCloseTo(0.5);
    expect(c.status).toBe("forward");
  });

  it("repeats from 0 without reverse", () => {
    const { ticker, frame, frames } = manualTicker();
    const c = new AnimationController({ duration: 1000, ticker });
    void c.repeat();
    frame(0);
    // 1300 ms is one full run, then 300 ms into the next.
    frames(13, 100);
    expect(c.value).toBeCloseTo(0.3);
  });

  it("dispose releases the ticker and resolves waiting runs; later runs do nothing", async () => {
    const { ticker, frame } = manualTicker();
    const c = new AnimationController({ duration: 1000, ticker });
    let heard = 0;
    c.addListener(() => heard++);
    const run = c.repeat({ reverse: true });
    expect(ticker.listenerCount).toBe(1);
    c.dispose();
    // A repeat has no end of its own, so this wait finishes only because dispose resolves it.
    await run;
    expect(ticker.listenerCount).toBe(0);
    await c.forward();
    frame(0);
    frame(500);
    expect([c.value, heard, c.isAnimating]).toEqual([0, 0, false]);
  });
});
