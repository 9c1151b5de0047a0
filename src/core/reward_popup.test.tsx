// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayController, OverlayHost } from "../ui/overlay";
import { showGemReward } from "./reward_popup";

describe("showGemReward", () => {
  let ov: OverlayController;
  beforeEach(() => {
    vi.useFakeTimers();
    ov = new OverlayController();
    // The button beneath the host records its clicks, which lets a test tell whether a tap got
    // past the toast.
    render(
      <div>
        <button type="button" onClick={() => clicks.push("under")}>
          under
        </button>
        <OverlayHost controller={ov} />
      </div>,
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // The array is shared by all tests, so it is emptied in place after each one.
    clicks.length = 0;
  });
  // Declared below the hooks that use it, which works because their callbacks run only after the
  // describe body has finished.
  const clicks: string[] = [];
  const toasts = () => screen.queryAllByTestId("reward-toast");
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it("shows the gem, + and the amount, and the reason", () => {
    act(() => showGemReward(ov, 25, "Page Visit"));
    expect(screen.getByText("💎")).toBeTruthy();
    expect(screen.getByTestId("reward-amount").textContent).toBe("+25");
    expect(screen.getByTestId("reward-label").textContent).toBe("Page Visit");
    expect(ov.entries.map((e) => e.options.kind)).toEqual(["toast"]);
  });

  it("starts fading after 3 s and is gone 200 ms later", () => {
    act(() => showGemReward(ov, 5, "Gift"));
    // One millisecond short of the 3 s limit, so the next step lands exactly on it.
    advance(2999);
    expect(toasts()[0].style.opacity).toBe("1");
    advance(1);
    expect(toasts()[0].style.opacity).toBe("0");
    // 199 ms into the fade the toast is still mounted; the 200th removes it.
    advance(199);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(0);
    expect(ov.entries).toHaveLength(0);
  });

  it("closes on a tap with the fade; a tap during the fade restarts nothing", () => {
    act(() => showGemReward(ov, 5, "Gift"));
    advance(1000);
    fireEvent.click(toasts()[0]);
    expect(toasts()[0].style.opacity).toBe("0");
    // The second tap comes 150 ms into the fade. Only 50 ms more are allowed, so a restarted fade
    // would leave the toast on screen.
    advance(150);
    fireEvent.click(toasts()[0]);
    advance(50);
    expect(toasts()).toHaveLength(0);
    // Runs well past the original 3 s timer, which must have no late effect on the closed toast.
    advance(5000);
    expect(ov.entries).toHaveLength(0);
  });

  it("covers the whole screen and takes a tap itself", () => {
    act(() => showGemReward(ov, 5, "Gift"));
    const under = screen.getByText("under");
    // the toast covers the screen: a tap lands on it, not on the button under it
    expect(toasts()[0].style.position).toBe("fixed");
    expect(toasts()[0].style.inset).toBe("0");
    // fireEvent dispatches straight to the element without hit testing, so the style checks above
    // stand for the covering itself.
    fireEvent.click(toasts()[0]);
    expect(clicks).toEqual([]);
    expect(under).toBeTruthy();
  });

  it("stacks two rewards, the later on top, each closing by its own timer", () => {
    act(() => showGemReward(ov, 1, "First"));
    advance(1000);
    act(() => showGemReward(ov, 2, "Second"));
    expect(screen.getAllByTestId("reward-label").map((e) => e.textContent)).toEqual(["First", "Second"]);
    // At 3200 ms the first toast has had its 3000 ms and the 200 ms fade, while the second is only
    // 2200 ms old.
    advance(2200);
    expect(screen.getAllByTestId("reward-label").map((e) => e.textContent)).toEqual(["Second"]);
    fireEvent.click(toasts()[0]);
    advance(200);
    expect(toasts()).toHaveLength(0);
  });

  it("reads a wrong-typed amount and reason as 0 and empty", () => {
    // The casts get the wrong types past the compiler, so the handling at run time is what is
    // tested.
    act(() => showGemReward(ov, "lots" as unknown as number, 7 as unknown as string));
    expect(screen.getByTestId("reward-amount").textContent).toBe("+0");
    expect(screen.getByTestId("reward-label").textContent).toBe("");
  });
});
