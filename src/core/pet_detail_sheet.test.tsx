// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backDispatcher } from "../ui/back";
import { OverlayController, OverlayHost } from "../ui/overlay";
import { showPetDetailSheet } from "./pet_detail_card";

describe("showPetDetailSheet", () => {
  let ov: OverlayController;
  beforeEach(() => {
    // Fake timers are installed before anything renders, so the timers of the sheet are under the
    // test's control.
    vi.useFakeTimers();
    ov = new OverlayController();
    render(<OverlayHost controller={ov} />);
  });
  afterEach(() => {
    // Entries are closed while the host is still mounted; cleanup unmounts it next, and real
    // timers return last.
    act(() => ov.closeAll());
    cleanup();
    vi.useRealTimers();
  });
  const open = () => act(() => showPetDetailSheet(ov, { name: "Bit", genome: "1".repeat(32) }));
  // 300 ms is enough for the slide to finish and the entry to be removed.
  const settle = () => act(() => void vi.advanceTimersByTime(300));

  it("shows the full card with a close icon at 0.6 of the screen", () => {
    open();
    expect(screen.getByTestId("card-name").textContent).toBe("Bit");
    expect(screen.getByTestId("pet-detail-card").style.height).toBe("100%");
    // Matches the initialChildSize of 0.6 passed by the sheet.
    expect(screen.getByTestId("sheet").style.height).toBe("60%");
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });

  it.each([
    ["the close icon", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["a tap above the sheet", () => fireEvent.click(screen.getByTestId("sheet-barrier"))],
    ["Back", () => act(() => void backDispatcher.handleBack())],
  ])("closes by %s after sliding away", async (_name, closeIt) => {
    open();
    await act(async () => {}); // let the Back registration settle
    closeIt();
    // Right after the request the entry must still exist, since it is removed only after the
    // slide.
    expect(ov.entries).toHaveLength(1);
    settle();
    expect(ov.entries).toHaveLength(0);
    expect(screen.queryByTestId("pet-detail-card")).toBeNull();
  });
});
