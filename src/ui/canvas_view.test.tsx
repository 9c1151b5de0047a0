// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CanvasHost, CanvasView, type Painter } from "./canvas_view";
import { type FrameScheduler, FrameTicker } from "./ticker";

/**
 * Builds a canvas whose context logs its calls to `calls` in order. `getContext` hands back the
 * same context each time, so the log covers the canvas's whole life.
 */
function fakeCanvas() {
  const calls: string[] = [];
  const ctx = {
    setTransform: (...a: number[]) => calls.push(`setTransform(${a.join(",")})`),
    clearRect: () => calls.push("clearRect"),
    save: () => calls.push("save"),
    restore: () => calls.push("restore"),
  };
  const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, calls };
}

class Phase implements Painter {
  painted: [number, number][] = [];
  constructor(readonly phase: number) {}
  paint(_ctx: CanvasRenderingContext2D, w: number, h: number) {
    this.painted.push([w, h]);
  }
  /**
   * A painter of another class counts as different; two instances with equal `phase` count as the
   * same drawing, even though they are separate objects.
   */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof Phase) || old.phase !== this.phase;
  }
}

afterEach(cleanup);

describe("CanvasHost", () => {
  afterEach(() => {
    window.devicePixelRatio = 1;
  });

  it("sizes the backing store by the device pixel ratio and paints in layout units", () => {
    window.devicePixelRatio = 2.6;
    const { canvas, calls } = fakeCanvas();
    const host = new CanvasHost(canvas);
    host.setSize(100, 50);
    const p = new Phase(0);
    expect(host.paint(p)).toBe(true);
    // 100 × 2.6 = 260 and 50 × 2.6 = 130 device pixels. The painter still gets 100 × 50, because
    // the transform does the scaling.
    expect([canvas.width, canvas.height]).toEqual([260, 130]);
    expect(calls).toContain("setTransform(2.6,0,0,2.6,0,0)");
    expect(p.painted).toEqual([[100, 50]]);
  });

  it("skips a painter that need not repaint, until the size changes", () => {
    const { canvas } = fakeCanvas();
    const host = new CanvasHost(canvas);
    host.setSize(10, 10);
    expect(host.paint(new Phase(1))).toBe(true);
    // A new object, so the host's identity check does not apply; `shouldRepaint` finds phase 1
    // again and the paint is skipped.
    expect(host.paint(new Phase(1))).toBe(false);
    expect(host.paint(new Phase(2))).toBe(true);
    // The new width marks the host dirty, and a dirty host paints without asking `shouldRepaint`,
    // so an equal phase is drawn again.
    host.setSize(20, 10);
    expect(host.paint(new Phase(2))).toBe(true);
  });

  it("paints nothing at size 0 and never throws on odd sizes", () => {
    const { canvas } = fakeCanvas();
    const host = new CanvasHost(canvas);
    // `setSize` turns NaN and -3 into 0, so the last two cases become 0 × 5 and 0 × 4. With a zero
    // side, `paint` returns false before it reaches the painter.
    for (const [w, h] of [
      [0, 0],
      [Number.NaN, 5],
      [-3, 4],
    ]) {
      host.setSize(w, h);
      const p = new Phase(w);
      expect(host.paint(p)).toBe(false);
      expect(p.painted).toEqual([]);
    }
  });
});

describe("CanvasView", () => {
  /** Stand-in IntersectionObserver whose visibility the test sets. */
  const observers: { cb: IntersectionObserverCallback; on: (v: boolean) => void }[] = [];
  // Reports nothing by itself, so a mounted view counts as off screen until the test calls `on`.
  class FakeIO {
    constructor(cb: IntersectionObserverCallback) {
      observers.push({
        cb,
        on: (v) => cb([{ isIntersecting: v } as IntersectionObserverEntry], this as never),
      });
    }
    observe() {}
    disconnect() {}
  }
  beforeEach(() => {
    observers.length = 0;
    // Must be in place before a render: the view looks the global up in its effect, and takes
    // itself as on screen when there is none.
    vi.stubGlobal("IntersectionObserver", FakeIO);
  });
  afterEach(() => vi.unstubAllGlobals());
  const showAll = (v: boolean) =>
    act(() => {
      for (const o of observers) o.on(v);
    });

  function manualTicker() {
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
    return {
      ticker,
      step(now: number) {
        const cb = pending;
        // Emptied before the call, so that a callback which requests the next frame while it runs
        // keeps that request.
        pending = null;
        cb?.(now);
      },
    };
  }

  it("asks for a painter every frame while on screen and lets go of the ticker when removed", () => {
    const { ticker, step } = manualTicker();
    const frame = vi.fn((now: number) => new Phase(now));
    const view = render(<CanvasView frame={frame} ticker={ticker} width={50} height={50} />);
    expect(ticker.listenerCount).toBe(0);
    showAll(true);
    expect(ticker.listenerCount).toBe(1);
    act(() => step(16));
    act(() => step(32));
    expect(frame.mock.calls.map((c) => c[0])).toEqual([16, 32]);
    showAll(false);
    expect(ticker.listenerCount).toBe(0);
    act(() => step(48));
    expect(frame).toHaveBeenCalledTimes(2);
    // Subscribes again, so that the unmount has a live listener to release.
    showAll(true);
    view.unmount();
    expect(ticker.listenerCount).toBe(0);
  });

  it("pauses while the page is hidden", () => {
    const { ticker } = manualTicker();
    render(<CanvasView frame={() => null} ticker={ticker} />);
    showAll(true);
    expect(ticker.listenerCount).toBe(1);
    const vis = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    // Changing the mock alone does nothing: the view rereads `visibilityState` when this event
    // arrives.
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(ticker.listenerCount).toBe(0);
    vis.mockReturnValue("visible");
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(ticker.listenerCount).toBe(1);
  });
});
