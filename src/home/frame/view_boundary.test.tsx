// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { _MorvixHomeState } from "../home_state";
import { HomeBody } from "./home_body";
import { quietHome } from "./quiet_home";
import { reportViewError, viewErrorText } from "./view_boundary";

const pet = { name: "Bit", genome: "0".repeat(32), stats: {} };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Live({ home }: { home: _MorvixHomeState }) {
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  return <HomeBody home={home} />;
}

/** Makes reading one home field throw while `broken.on` holds. */
function breakField(home: _MorvixHomeState, name: "pageVisits" | "effects", broken: { on: boolean }) {
  // Read before the property is redefined, because the getter below then takes its place and needs
  // somewhere to keep the value.
  let value = home[name];
  Object.defineProperty(home, name, {
    configurable: true,
    get() {
      if (broken.on) throw new TypeError("boom for Bit 0101");
      return value;
    },
    // Writes still go through while reads throw, so code that assigns the field is not what fails.
    set(v) {
      value = v;
    },
  });
}

describe("view boundary", () => {
  it.each([
    ["tower", "pageVisits"],
    ["arena", "pageVisits"],
    ["main", "effects"],
  ] as const)(
    "a %s view that throws shows its error line; Back works and the app goes on",
    async (view, field) => {
      // Keeps the expected render errors out of the test output.
      vi.spyOn(console, "error").mockImplementation(() => {});
      const { home } = quietHome({ tower_status: { floor: 3 } }, pet);
      // An unclaimed daily gift draws the Gifts button, which serves below as proof that the frame
      // survived.
      Object.assign(home, { showSplash: false, currentView: view, dailyClaimed: false });
      const broken = { on: true };
      breakField(home, field, broken);
      render(<Live home={home} />);
      expect(screen.getByRole("heading").textContent).toBe(viewErrorText);
      // The error line brings its own `main`, so exactly one means it replaced the view's landmark
      // and did not join it.
      expect(screen.getAllByRole("main")).toHaveLength(1);
      // the frame around the view still works
      expect(screen.getByRole("button", { name: "Gifts" })).toBeTruthy();
      // Back from the main view leads to the main view again, so its field must be mended before
      // the retry. The tower and arena are left for the care screen, and their field can stay
      // broken.
      if (view === "main") broken.on = false;
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Back" }));
        // Gives a back control that works asynchronously, as the tower's does when it re-reads the
        // floor, time to finish before the checks.
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(home.currentView).toBe("main");
      expect(screen.getByTestId("care-screen")).toBeTruthy();
      expect(screen.queryByText(viewErrorText)).toBeNull();
    },
    // a whole home renders here: slow on a loaded machine
    20_000,
  );

  it("reports only the kind of the error, never its message", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    reportViewError(new TypeError("pet Bit of player 1234"));
    expect(log).toHaveBeenCalledTimes(1);
    // The arguments are joined so that a leak in any of them is caught.
    expect(log.mock.calls[0].join(" ")).not.toMatch(/Bit|1234/);
    expect(log.mock.calls[0].join(" ")).toContain("TypeError");
  });
});
