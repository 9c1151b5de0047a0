// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FrameScheduler, FrameTicker } from "../ui/ticker";
import {
  _AnimatedCreatureState,
  _AnimatedEggState,
  AnimatedCreature,
  AnimatedEgg,
  LoopController,
} from "./animated_views";

// Checks the looping animation at chosen frame times, first as a bare controller, then through the
// creature and egg states, and last as mounted components. The first two groups pass times in
// directly, so no real clock is involved. The mounted group replaces the browser's visibility
// observer and the frame scheduler, so the test itself decides when a view is shown and when a
// frame runs.
afterEach(cleanup);

describe("LoopController", () => {
  it("runs 0 to 1 over its duration and again, from the first frame it sees", () => {
    const c = new LoopController(10_000);
    // The first time, 1000, becomes the start. 3500 is 2500 of 10,000 ms later, so 0.25; 11,000
    // and 21,000 are whole loops and read 0; 26,000 is half-way through the third.
    expect([1000, 3500, 11_000, 21_000, 26_000].map((t) => c.tick(t))).toEqual([0, 0.25, 0, 0, 0.5]);
    c.dispose();
    // A disposed controller keeps its last value; a running one would give 0.75 here.
    expect(c.tick(28_500)).toBe(0.5);
  });
});

describe("animated views", () => {
  it("gives the creature a phase of 0 to 6π per 10 s and follows new fields", () => {
    const s = new _AnimatedCreatureState({ genome: "", size: 140 });
    s.mount();
    expect(s.painterAt(0).animPhase).toBe(0);
    // A quarter of the loop times 6π is 1.5π, counted from the read at 0 above.
    expect(s.painterAt(2500).animPhase).toBeCloseTo(1.5 * Math.PI);
    s.widget = { genome: "1".repeat(32), stats: { health: 10 }, flair: "fire_trail", size: 140 };
    const p = s.painterAt(5000);
    expect(p.animPhase).toBeCloseTo(3 * Math.PI);
    expect([p.genome, p.flair, p.stats]).toEqual(["1".repeat(32), "fire_trail", { health: 10 }]);
    expect(s.painterAt(10_000).animPhase).toBe(0);
    s.unmount();
    expect(s._controller).toBeNull();
  });

  it("gives the egg a phase of 0 to 2π per 10 s", () => {
    const s = new _AnimatedEggState({ genome: "", size: 32 });
    s.mount();
    // This first read starts the loop at 100, so 7600 lies three quarters of the way through: 0.75
    // × 2π.
    s.painterAt(100);
    expect(s.painterAt(7600).animPhase).toBeCloseTo(1.5 * Math.PI);
  });

  describe("on screen", () => {
    let visible: ((v: boolean) => void)[] = [];
    beforeEach(() => {
      visible = [];
      vi.stubGlobal(
        "IntersectionObserver",
        class {
          constructor(cb: IntersectionObserverCallback) {
            // Keeps a switch for each observer, through which the test reports the view as shown.
            visible.push((v) => cb([{ isIntersecting: v } as IntersectionObserverEntry], this as never));
          }
          observe() {}
          disconnect() {}
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ["AnimatedCreature", (t: FrameTicker) => <AnimatedCreature genome="" size={40} ticker={t} />],
      ["AnimatedEgg", (t: FrameTicker) => <AnimatedEgg genome="" size={40} ticker={t} />],
    ])("%s ticks while shown and stops when removed", (_name, make) => {
      let pending: ((now: number) => void) | null = null;
      const scheduler: FrameScheduler = {
        request: (cb) => {
          pending = cb;
          return 1;
        },
        cancel: () => {
          pending = null;
        },
        now: () => 0,
      };
      const ticker = new FrameTicker(scheduler);
      const view = render(make(ticker));
      act(() => {
        for (const v of visible) v(true);
      });
      expect(ticker.listenerCount).toBe(1);
      act(() => pending?.(16));
      view.unmount();
      expect(ticker.listenerCount).toBe(0);
      // Removing the view must also cancel the frame still requested, not just drop the listener.
      expect(pending).toBeNull();
    });
  });
});
