// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backDispatcher } from "./back";
import { AlertDialog, showUndismissableDialog, TextButton } from "./dialogs";
import { OverlayHost, overlay, showBottomSheet, showDialog, showToast } from "./overlay";
import { showSnackBar } from "./snack_bar";

// Runs dialogs, sheets, toasts and snack bars through a real host and checks what is on screen,
// where Back, Escape and focus go, and what the result promises give. Each test opens layers on
// the module's shared `overlay`, which notifies the host mounted here; `act` lets the redraw
// finish before the expectations. Because that controller and the Back dispatcher outlive a test,
// whatever a test opens or registers has to be closed again.
beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  // Closing comes before the unmount and inside `act`, as the host still redraws for it. Entries
  // left in the shared controller would be drawn by the next test's host.
  act(() => overlay.closeAll());
  cleanup();
  vi.useRealTimers();
});

describe("overlay host", () => {
  it("resolves a dialog with the value it was closed with", async () => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<string>((close) => (
        <AlertDialog title="Pick" actions={<TextButton onClick={() => close("yes")}>YES</TextButton>} />
      ));
    });
    expect(screen.getByRole("dialog").textContent).toContain("Pick");
    act(() => fireEvent.click(screen.getByText("YES")));
    expect(await result).toBe("yes");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a tap outside closes a dismissable dialog with no value", async () => {
    // Starts as a promise of "open", so the `undefined` expected below can only come from the
    // dialog closing.
    let result: Promise<unknown> = Promise.resolve("open");
    act(() => {
      result = showDialog(() => <AlertDialog title="T" />);
    });
    act(() => fireEvent.click(screen.getByTestId("overlay-barrier")));
    expect(await result).toBeUndefined();
  });

  it("an undismissable dialog ignores a tap outside and Back, also over another dialog", () => {
    act(() => {
      void showDialog(() => <AlertDialog title="Below" />);
      void showUndismissableDialog(() => <AlertDialog title="Stuck" />);
    });
    act(() => {
      // Barriers are found in stacking order, so index 1 belongs to the newer dialog, the one on
      // top.
      fireEvent.click(screen.getAllByTestId("overlay-barrier")[1]);
      // A dialog that ignores Back still registers a handler for it, so the press stops there and
      // must not close "Below".
      backDispatcher.handleBack();
    });
    expect(screen.getAllByRole("dialog").map((d) => d.textContent)).toEqual(["Below", "Stuck"]);
  });

  it("Back closes the newest sheet or dialog first", () => {
    let sheetOpen = true;
    act(() => {
      void showDialog(() => <AlertDialog title="Dialog" />);
      const sheet = showBottomSheet(() => <div>Sheet</div>);
      void sheet.result.then(() => (sheetOpen = false));
    });
    act(() => {
      backDispatcher.handleBack();
    });
    expect(screen.queryByText("Sheet")).toBeNull();
    expect(screen.getByRole("dialog").textContent).toBe("Dialog");
    // Closing resolved the sheet's promise, which queued the callback that sets `sheetOpen`. This
    // callback is queued after that one, so it sees the new value.
    return Promise.resolve().then(() => expect(sheetOpen).toBe(false));
  });

  it("shows server text as text", () => {
    act(() => {
      void showDialog(() => <AlertDialog title="<img src=x onerror=alert(1)>" />);
    });
    // If the title were parsed as markup, there would be an image element in the document.
    expect(document.querySelector("img")).toBeNull();
  });
});

describe("toasts", () => {
  it("stand in a region of their own, named by their label", () => {
    act(() => {
      showToast(() => <span>+5 💎</span>, { label: "Gem reward" });
    });
    expect(screen.getByRole("region", { name: "Gem reward" }).textContent).toBe("+5 💎");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("snack bars", () => {
  it("replace each other and go after their time", () => {
    // The clock is faked before the snack bars open, so that their timeouts are set on it.
    vi.useFakeTimers();
    act(() => {
      showSnackBar("first");
      showSnackBar("second", { durationMs: 1000 });
    });
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("second");
    // The two steps pin the limit: still shown at 999 ms, gone at 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByText("second")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("run their action once and close", () => {
    const pressed = vi.fn();
    act(() => {
      showSnackBar("Saved", { action: { label: "UNDO", onPressed: pressed } });
    });
    act(() => fireEvent.click(screen.getByText("UNDO")));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("keyboard", () => {
  const pressEscape = () => act(() => void fireEvent.keyDown(window, { key: "Escape" }));

  it("Escape closes the newest sheet, then the view below; an undismissable dialog ignores it", () => {
    backDispatcher.attach(null);
    try {
      const views: string[] = [];
      // Registered before the sheet opens, so it lies below it. The callback can use `offView`
      // because it runs only after `register` has returned.
      const offView = backDispatcher.register(() => {
        views.push("left");
        offView();
      });
      act(() => {
        showBottomSheet(() => <div>Sheet</div>, { label: "Actions" });
      });
      pressEscape();
      expect(screen.queryByRole("dialog", { name: "Actions" })).toBeNull();
      // One Escape closes one layer: the sheet used it up and the view did not hear of it.
      expect(views).toEqual([]);
      pressEscape();
      expect(views).toEqual(["left"]);

      act(() => {
        void showUndismissableDialog(() => <AlertDialog title="Update" />, { label: "Update" });
      });
      pressEscape();
      expect(screen.getByRole("dialog", { name: "Update" })).toBeTruthy();
    } finally {
      // In `finally`, so the shared dispatcher is detached even when an expectation throws.
      backDispatcher.detach();
    }
  });

  it("a dialog takes the focus as it opens, keeps Tab inside, and gives the focus back when it closes", async () => {
    const outside = document.createElement("button");
    outside.textContent = "Open";
    document.body.append(outside);
    // Must have the focus before the dialog opens, since `open` notes the focused element at that
    // moment as the one to return to.
    outside.focus();
    let close: (v?: string) => void = () => {};
    act(() => {
      void showDialog<string>(
        (c) => {
          close = c;
          return (
            <AlertDialog
              title="Pick"
              actions={
                <>
                  <TextButton>ONE</TextButton>
                  <TextButton>TWO</TextButton>
                </>
              }
            />
          );
        },
        { label: "Pick" },
      );
    });
    const dialog = screen.getByRole("dialog", { name: "Pick" });
    // Nothing in the content took the focus, so the layer element itself did.
    expect(document.activeElement).toBe(dialog);
    expect(screen.getByRole("heading", { name: "Pick" })).toBeTruthy();
    // Tab from the last control comes round to the first, Shift+Tab from the first to the last
    screen.getByText("TWO").focus();
    // A fired key event does not move the focus by itself, so any move seen here was made by the
    // layer's own Tab handler.
    fireEvent.keyDown(document.activeElement!, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByText("ONE"));
    fireEvent.keyDown(document.activeElement!, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText("TWO"));

    act(() => close("done"));
    // Focus is given back in a zero-delay timeout set while closing; this timeout is set later, so
    // it ends after that one.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.activeElement).toBe(outside);
    // Added to the body by hand, so `cleanup` would leave it there.
    outside.remove();
  });
});
