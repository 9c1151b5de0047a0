// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TabBar, TabController, TabPages } from "./tabs";

/**
 * Renders bar and pages on one shared three-tab controller, starting at index 0, so a test can act
 * on the DOM and read the result from `ctrl.index`.
 */
function setup() {
  const ctrl = new TabController(3);
  render(
    <div>
      <TabBar controller={ctrl} labels={["A", "B", "C"]} />
      <TabPages controller={ctrl}>
        {[<p key="a">page A</p>, <p key="b">page B</p>, <p key="c">page C</p>]}
      </TabPages>
    </div>,
  );
  const pages = screen.getByTestId("tab-pages");
  // The halfway move fixes the drag's direction, which needs more than 8 px: for dx -80 it travels
  // 40 px sideways. The release point then gives the full distance, 80, compared with the 48 px
  // threshold.
  const swipe = (dx: number, dy = 0) => {
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 200 + dx / 2, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 200 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 200 + dx, clientY: 100 + dy });
  };
  return { ctrl, swipe };
}

// Without unmounting, the next test would find two elements for the same test id, and
// `getByTestId` throws on that.
afterEach(cleanup);

describe("tabs", () => {
  it("selects a tab by tap and marks it", () => {
    const { ctrl } = setup();
    fireEvent.click(screen.getByRole("tab", { name: "C" }));
    expect(ctrl.index).toBe(2);
    expect(screen.getByRole("tab", { name: "C" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("tab", { name: "A" }).getAttribute("aria-selected")).toBe("false");
  });

  // The vertical case ends 60 px sideways, beyond the threshold, yet stays: its first move is
  // (-30, 60), which marks the drag as not horizontal. The swipe right asks for index -1, clamped
  // to 0.
  it.each([
    ["a long swipe left goes to the next page", -80, 0, 1],
    ["a long swipe right at the first page stays", 80, 0, 0],
    ["a short swipe changes nothing", -30, 0, 0],
    ["a vertical drag changes nothing", -60, 120, 0],
  ])("%s", (_name, dx, dy, want) => {
    const { ctrl, swipe } = setup();
    swipe(dx, dy);
    expect(ctrl.index).toBe(want);
  });

  it("swipes back and stops at the last page", () => {
    const { ctrl, swipe } = setup();
    swipe(-80);
    swipe(-80);
    // The index is already 2 here, so the request for 3 is clamped and changes nothing.
    swipe(-80);
    expect(ctrl.index).toBe(2);
    swipe(80);
    expect(ctrl.index).toBe(1);
  });

  it("tells listeners of each change once and nothing after dispose", () => {
    const ctrl = new TabController(5);
    const seen: number[] = [];
    ctrl.addListener(() => seen.push(ctrl.index));
    ctrl.animateTo(3);
    ctrl.animateTo(3);
    // With five tabs, 9 is clamped to 4, which is why the expected list ends in 4.
    ctrl.animateTo(9);
    ctrl.dispose();
    ctrl.animateTo(0);
    expect(seen).toEqual([3, 4]);
  });
});
