// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _ClaimChestIcon } from "./page_visit_chest";

// Fake timers must be in place before a chest is rendered, because it arms its timers when its
// state starts.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that a chest clears its interval while the fake timers that created
// it are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const rotation = () => screen.getByTestId("claim-chest").style.transform;

describe("claim chest", () => {
  it("an unclaimed chest leans, taps claim, and wobbles 0.5 s after it is shown and every 2 s", () => {
    const onClaim = vi.fn();
    render(<_ClaimChestIcon claimed={false} onClaim={onClaim} />);
    // At rest the wobble value is 0, the sine term vanishes and only the constant lean of -0.1 is
    // left.
    expect(rotation()).toBe("rotate(-0.1rad)");
    fireEvent.click(screen.getByTestId("claim-chest"));
    expect(onClaim).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(2); // the 2 s wobble timer and the first run
    act(() => vi.advanceTimersByTime(499));
    expect(vi.getTimerCount()).toBe(2);
    act(() => vi.advanceTimersByTime(1));
    // The wobble began at 500 ms; 100 ms into its 400 ms run the angle has moved off the resting
    // lean.
    act(() => vi.advanceTimersByTime(100));
    expect(rotation()).not.toBe("rotate(-0.1rad)");
    // This passes the end of the run. At value 1 the factor (1 - v) is 0, so the lean is exactly
    // -0.1 again.
    act(() => vi.advanceTimersByTime(400));
    expect(rotation()).toBe("rotate(-0.1rad)");
  });

  it("a claimed chest starts no timer, stands upright and ignores taps", () => {
    const onClaim = vi.fn();
    render(<_ClaimChestIcon claimed onClaim={onClaim} />);
    expect(vi.getTimerCount()).toBe(0);
    expect(rotation()).toBe("rotate(0rad)");
    fireEvent.click(screen.getByTestId("claim-chest"));
    expect(onClaim).not.toHaveBeenCalled();
  });

  it("turning claimed stops the wobble timer; turning unclaimed restarts it", () => {
    const { rerender } = render(<_ClaimChestIcon claimed={false} onClaim={() => {}} />);
    // At 600 ms the first wobble is under way, so the change to claimed arrives in the middle of a
    // run and must also reset the angle.
    act(() => vi.advanceTimersByTime(600));
    rerender(<_ClaimChestIcon claimed onClaim={() => {}} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(rotation()).toBe("rotate(0rad)");
    const periodic = () => vi.getTimerCount();
    expect(periodic()).toBe(0);
    rerender(<_ClaimChestIcon claimed={false} onClaim={() => {}} />);
    // Restarting arms the same pair as a first showing: the 2 s interval and the 0.5 s first run.
    expect(periodic()).toBe(2);
  });

  it("removing the chest cancels its wobble timer", () => {
    const { unmount } = render(<_ClaimChestIcon claimed={false} onClaim={() => {}} />);
    // By now the 0.5 s timeout has fired, which leaves the repeating interval as the timer that
    // unmounting has to clear.
    act(() => vi.advanceTimersByTime(600));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(vi.getTimerCount()).toBe(0);
  });
});
