/*
 * Feeds pointer and wheel events with made-up coordinates and times straight into the gesture
 * tracker and compares the transforms and taps it reports. Each recorded move is [factor, focus x,
 * focus y, pan x, pan y].
 */
import { describe, expect, it } from "vitest";
import { PanZoomGestures } from "./pan_zoom";

function recorder() {
  const moves: number[][] = [];
  const taps: number[][] = [];
  const g = new PanZoomGestures({
    onTransform: (...a) => moves.push(a),
    onTap: (x, y) => taps.push([x, y]),
  });
  return { g, moves, taps };
}

describe("pan and zoom gestures", () => {
  it("a short still press is a tap, not a pan; a drag pans and is no tap", () => {
    const { g, moves, taps } = recorder();
    g.down(1, 100, 100, 0);
    // Moves 5 pixels (4 across, 3 down), within the slop of 10, so nothing is reported.
    g.move(1, 104, 103);
    g.up(1, 104, 103, 120);
    expect(taps).toEqual([[104, 103]]);
    expect(moves).toEqual([]);
    g.down(1, 100, 100, 1000);
    g.move(1, 130, 100);
    g.move(1, 140, 90);
    g.up(1, 140, 90, 1100);
    expect(taps).toHaveLength(1);
    expect(moves).toEqual([
      [1, 130, 100, 30, 0],
      [1, 140, 90, 10, -10],
    ]);
  });

  it("a long press is no tap", () => {
    const { g, taps } = recorder();
    g.down(1, 10, 10, 0);
    g.up(1, 10, 10, 900);
    expect(taps).toEqual([]);
  });

  it("two fingers spreading scale about their midpoint; moving together pans", () => {
    const { g, moves, taps } = recorder();
    g.down(1, 100, 100, 0);
    g.down(2, 200, 100, 10);
    // The gap grows from 100 to 200, so the factor is 2 about the old midpoint x of 150; the
    // midpoint moves to 200, hence the pan of 50.
    g.move(2, 300, 100);
    expect(moves.at(-1)).toEqual([2, 150, 100, 50, 0]);
    g.up(2, 300, 100, 50);
    g.up(1, 100, 100, 60);
    expect(taps).toEqual([]);
  });

  it("the wheel zooms about the cursor: up zooms in, down zooms out", () => {
    const { g, moves } = recorder();
    // Gives exp(0.15), about 1.16.
    g.wheel(-100, 50, 60);
    g.wheel(100, 50, 60);
    expect(moves[0][0]).toBeGreaterThan(1);
    expect(moves[1][0]).toBeLessThan(1);
    expect(moves[0].slice(1)).toEqual([50, 60, 0, 0]);
  });
});
