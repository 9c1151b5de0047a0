// @vitest-environment happy-dom
import { cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_EXTENTS, ModalBottomSheet, settleExtent } from "./bottom_sheet";

afterEach(cleanup);

describe("settleExtent", () => {
  it.each([
    [0.6, 0, 0.6],
    [0.95, 0, 0.85],
    [0.25, 0, 0.3],
    [0.19, 0, null],
    [0.3, 1200, null],
    [0.5, 1200, 0.5],
  ])("released at %s with downward speed %s settles at %s", (extent, speed, want) => {
    expect(settleExtent(extent, speed, DEFAULT_EXTENTS)).toBe(want);
  });
});

describe("ModalBottomSheet", () => {
  it("starts at 0.6 of the screen and asks to close on a tap outside, not inside", () => {
    const onRequestClose = vi.fn();
    render(
      <ModalBottomSheet onClosed={() => {}} onRequestClose={onRequestClose}>
        <button type="button">inside</button>
      </ModalBottomSheet>,
    );
    expect(screen.getByTestId("sheet").style.height).toBe("60%");
    // The sheet and the barrier are siblings, so a click inside bubbles up without passing the
    // barrier's click handler.
    fireEvent.click(screen.getByText("inside"));
    expect(onRequestClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("sheet-barrier"));
    expect(onRequestClose).toHaveBeenCalledOnce();
  });

  it("follows a drag up to its maximum and closes when dragged far down", () => {
    const onRequestClose = vi.fn();
    render(
      <ModalBottomSheet onClosed={() => {}} onRequestClose={onRequestClose}>
        <p>content</p>
      </ModalBottomSheet>,
    );
    const sheet = screen.getByTestId("sheet");
    const h = window.innerHeight;
    // Moves in two steps and leaves x unchanged, so the gesture counts as vertical. The distance
    // is turned into a fraction of the window height, so dragging by h changes the extent by 1.
    const drag = (dy: number) => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientX: 100, clientY: 500, timeStamp: 0 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 100, clientY: 500 + dy / 2, timeStamp: 400 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 100, clientY: 500 + dy, timeStamp: 800 });
      fireEvent.pointerUp(sheet, { pointerId: 1, clientX: 100, clientY: 500 + dy, timeStamp: 800 });
    };
    drag(-h);
    // Going up by a full height asks for 0.6 + 1 = 1.6, which is capped at 0.85.
    expect(sheet.style.height).toBe("85%");
    expect(onRequestClose).not.toHaveBeenCalled();
    // This drag starts from the 0.85 left by the first one: 0.85 - 0.8 = 0.05, far enough below
    // the minimum to close at any speed.
    drag(h * 0.8);
    expect(onRequestClose).toHaveBeenCalledOnce();
  });

  it.each([
    ["held still before the release: settles at its minimum", 800, "30%", false],
    ["released while moving fast: closes", 430, null, true],
  ])("a quick drag down to near its minimum, %s", (_name, upAt, height, closes) => {
    const onRequestClose = vi.fn();
    render(
      <ModalBottomSheet onClosed={() => {}} onRequestClose={onRequestClose}>
        <p>content</p>
      </ModalBottomSheet>,
    );
    const sheet = screen.getByTestId("sheet");
    const h = window.innerHeight;
    // 0.6 → 0.29 in 30 ms (a fast drag), then the finger rests until `upAt`
    const end = 500 + 0.31 * h;
    const at = (kind: "pointerDown" | "pointerMove" | "pointerUp", y: number, timeStamp: number) => {
      const e = createEvent[kind](sheet, { pointerId: 1, clientX: 100, clientY: y });
      // The component works out both speed and rest time from timeStamp, so each event gets an
      // exact one.
      Object.defineProperty(e, "timeStamp", { value: timeStamp });
      fireEvent(sheet, e);
    };
    at("pointerDown", 500, 400);
    // Travels 20 px, past the 8 px threshold, so dragging has begun before the long move.
    at("pointerMove", 520, 410);
    at("pointerMove", end, 430);
    at("pointerUp", end, upAt);
    expect(onRequestClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (height) expect(sheet.style.height).toBe(height);
  });

  it("reports closed after sliding out", () => {
    // Fake timers go in before rendering, so the slide-out timeout is created on the fake clock.
    vi.useFakeTimers();
    const onClosed = vi.fn();
    const view = render(
      <ModalBottomSheet onClosed={onClosed} onRequestClose={() => {}}>
        <p>content</p>
      </ModalBottomSheet>,
    );
    view.rerender(
      <ModalBottomSheet onClosed={onClosed} onRequestClose={() => {}} closing>
        <p>content</p>
      </ModalBottomSheet>,
    );
    // One millisecond short of SHEET_ANIMATION_MS, so the two steps pin the callback to exactly
    // 250 ms.
    vi.advanceTimersByTime(249);
    expect(onClosed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onClosed).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
