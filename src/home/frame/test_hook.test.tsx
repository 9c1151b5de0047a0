// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { _MorvixHomeState } from "../home_state";
import { HomeBody } from "./home_body";
import { quietHome } from "./quiet_home";
import { type MorvixTestHook, useTestHook } from "./test_hook";

const pet = { name: "Bit", genome: "0".repeat(32), stats: {} };
const win = globalThis as { __morvixTest?: MorvixTestHook };

afterEach(() => {
  cleanup();
  // The hook object is global: left behind, it would break the check that `__morvixTest` is
  // absent.
  delete win.__morvixTest;
});

function Hooked({ home }: { home: _MorvixHomeState }) {
  // Subscribing makes the home's `setState` render again; without it `showView` would change
  // `currentView` and the screen would stay as it was.
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  useTestHook(home);
  return <HomeBody home={home} />;
}

function shownHome() {
  const { home } = quietHome({}, pet);
  Object.assign(home, { showSplash: false, dailyClaimed: true });
  return render(<Hooked home={home} />);
}

describe("the test hook", () => {
  it("puts nothing on a page that did not ask for it", () => {
    shownHome();
    expect("__morvixTest" in globalThis).toBe(false);
  });

  it("shows a view by name while the home is mounted", () => {
    const hook: MorvixTestHook = {};
    // Must be in place before the render, since the effect looks for the object when it runs after
    // mounting and not again for the same home.
    win.__morvixTest = hook;
    const view = shownHome();
    act(() => hook.showView?.("settings"));
    expect(screen.getByTestId("settings-view")).toBeTruthy();
    view.unmount();
    // The effect's cleanup removes only `showView`; the object stays with the test.
    expect(hook.showView).toBeUndefined();
  });
});
