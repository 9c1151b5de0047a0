// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/answer";
import type { _MorvixHomeState } from "../home_state";
import { HomeBody } from "./home_body";
import { quietHome } from "./quiet_home";

const pet = { name: "Bit", genome: "0".repeat(32), stats: {} };

afterEach(cleanup);

/**
 * `HomeBody` itself subscribes only to `careRoad`, so a change to the home would not redraw it;
 * this wrapper subscribes to the home, which lets tests that call `setState` or click see the
 * result.
 */
function Live({ home }: { home: _MorvixHomeState }) {
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  return <HomeBody home={home} />;
}

describe("home frame", () => {
  // The last three rows meet at the care screen: "nowhere" and "" are no keys of `homeViews`, so
  // `_viewRow` gives them the row of "main".
  it.each([
    ["journey", "journey-screen"],
    ["arena", "arena-screen"],
    ["tower", "tower-screen"],
    ["park", "park-screen"],
    ["game", "game-screen"],
    ["settings", "settings-view"],
    ["nowhere", "care-screen"],
    ["", "care-screen"],
    ["main", "care-screen"],
  ])("shows view %j as %s", (view, testId) => {
    const { home } = quietHome({}, pet);
    // Plain assignment redraws nothing, so the fields must be set before `render`.
    Object.assign(home, { showSplash: false, currentView: view, dailyClaimed: true });
    render(<HomeBody home={home} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it.each([
    ["arena", ["⚔️ Arena", "chest", "back"]],
    ["tower", ["🏰 Tower Climb", "chest", "back"]],
    ["park", ["🌿 Meadow 🌿0", "chest", "back"]],
    ["game", ["🎮 Gem Catch", "chest", "back"]],
    ["journey", ["back", "Journey Map"]],
  ])("the %s screen's title row holds, in order, %j", async (view, order) => {
    const { home } = quietHome({}, pet);
    Object.assign(home, { showSplash: false, currentView: view, dailyClaimed: true });
    render(<HomeBody home={home} />);
    // a screen that loads first shows its title row once loaded
    const row = await screen.findByTestId("screen-title-row");
    // `querySelectorAll` yields document order, which is what makes this an order check; ids other
    // than these three map to an empty list and drop out, so the journey row gives just ["back",
    // "Journey Map"].
    const items = [...row.querySelectorAll("[data-testid]")].flatMap((el) => {
      const id = el.getAttribute("data-testid");
      if (id === "screen-title") return [el.textContent];
      if (id === "claim-chest") return ["chest"];
      if (id === "back-arrow") return ["back"];
      return [];
    });
    expect(items).toEqual(order);
  });

  it.each([
    ["shop", "shop"],
    ["quests", "quests"],
    ["nursery", "nursery"],
    ["stables", "stables"],
    ["arena", "arena"],
    ["tower", "tower"],
    ["park", "park"],
    ["game", "games"],
  ])("the %s view's chest looks busy while its claim runs and sends it once", async (view, page) => {
    // Assigned only once the claim request reaches the scripted handler, so it can't be called
    // before the first click.
    let release!: (a: JsonMap) => void;
    const { home, api } = quietHome(
      {
        claim_page_visit: () =>
          new Promise<JsonMap>((r) => {
            release = r;
          }),
      },
      pet,
    );
    Object.assign(home, { showSplash: false, currentView: view, dailyClaimed: true, gems: 10 });
    render(<Live home={home} />);
    // Looked up afresh on each call, so an element replaced by a redraw is never read stale.
    const chest = () => screen.getAllByTestId("claim-chest")[0];
    // Shop, quests, nursery and stables come through `lazyView`, so their chest may appear only
    // after the chunk has loaded; `getAllByTestId` throws until then and `waitFor` retries.
    await waitFor(() => expect(chest()).toBeTruthy());
    expect(chest().dataset.busy).toBe("false");
    act(() => fireEvent.click(chest()));
    expect(chest().dataset.busy).toBe("true");
    expect(chest().getAttribute("aria-busy")).toBe("true");
    // The first claim is still pending here, so this click must add no second entry to `api.sent`.
    act(() => fireEvent.click(chest()));
    expect(api.sent.filter((s) => s.action === "claim_page_visit")).toEqual([
      { action: "claim_page_visit", fields: { page } },
    ]);
    // The async `act` lets the awaiting claim code and its redraw finish before the checks; gems
    // go from 10 to the answered 15.
    await act(async () => release({ gems: 15 }));
    expect([chest().dataset.busy, chest().dataset.claimed, home.gems]).toEqual(["false", "true", 15]);
  });

  it("follows the home: spinner, first-pet screen, splash, then the view with its shortcut buttons", () => {
    const { home } = quietHome({}, null);
    // `quietHome` leaves `loading` false, so it is turned back on before the first render.
    home.loading = true;
    render(<Live home={home} />);
    // The frame's div stays mounted while its body changes, so this one reference can be read at
    // every stage.
    const frame = screen.getByTestId("home-frame");
    expect(frame.dataset.body).toBe("spinner");
    act(() => home.setState(() => (home.loading = false)));
    expect(screen.getByTestId("first-pet-screen")).toBeTruthy();
    act(() => home.setState(() => (home.pet = pet)));
    expect(frame.dataset.body).toBe("splash");
    // A pet alone is not enough: `_showsSideButtons` also needs the splash gone.
    expect(screen.queryAllByTestId("side-button")).toHaveLength(0);
    act(() => home.setState(() => (home.showSplash = false)));
    expect(frame.dataset.body).toBe("view");
    expect(screen.getAllByTestId("side-button").map((b) => b.getAttribute("aria-label"))).toEqual(["Gifts"]);
  });
});
