// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLongPress } from "./long_press";

/**
 * Checks that one button tells a tap from a long press, by logging which callback ran. Fake timers
 * stand in for the hold time, and the click is fired by hand after the pointer events, because
 * firing those does not produce one.
 */
function Pressable({ log }: { log: string[] }) {
  const press = useLongPress(
    () => log.push("long"),
    () => log.push("tap"),
  );
  return (
    <button type="button" {...press}>
      x
    </button>
  );
}

describe("useLongPress", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ["a quick tap", "pointerUp", ["tap"]],
    ["a held press swallows its click", null, ["long"]],
    ["leaving before the time", "pointerLeave", ["tap"]],
    ["a cancelled pointer", "pointerCancel", ["tap"]],
  ] as const)("%s", (_name, end, expected) => {
    const log: string[] = [];
    render(<Pressable log={log} />);
    const b = screen.getByRole("button");
    act(() => {
      fireEvent.pointerDown(b);
      // Ending the press clears its timer, so the 500 ms that follow, the hook's default hold, run
      // `onLongPress` only when `end` is null.
      if (end !== null) fireEvent[end](b);
      vi.advanceTimersByTime(500);
    });
    fireEvent.click(b);
    expect(log).toEqual(expected);
    // the next tap is a tap again
    fireEvent.click(b);
    expect(log.at(-1)).toBe("tap");
  });

  it("a press pending at unmount never fires", () => {
    const log: string[] = [];
    const { unmount } = render(<Pressable log={log} />);
    fireEvent.pointerDown(screen.getByRole("button"));
    unmount();
    // Twice the hold time, so a timer that outlived the unmount would have logged by now.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });
});
