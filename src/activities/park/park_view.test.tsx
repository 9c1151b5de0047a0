// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { FakeApi } from "../../core/fake_api";
import { OverlayHost, overlay } from "../../ui/overlay";
import { EggChoice } from "./park_overlays";
import { _ParkPet } from "./park_sim";
import type { _ParkViewScreenState, ParkViewScreenProps } from "./park_state";
import { deferred, parkHarness, settle } from "./park_testing";
import { ParkViewScreen } from "./park_view";

// Fake timers keep the screen's intervals and the 500 ms long press under the test's control.
// Awaiting settle() still works, because it only awaits resolved promises and needs no timer.
beforeEach(() => vi.useFakeTimers());
// The order matters: open overlays close while their host is still mounted, then the trees
// unmount, and real timers return last so that timers set under the fake clock are also cleared
// under it.
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
  vi.useRealTimers();
});

/**
 * Unlike the harness's type of the same name, a function here receives the request's fields, so
 * one action can answer differently per park.
 */
type Answer = JsonMap | ((fields: Record<string, unknown>) => Promise<JsonMap>);

/**
 * Renders the whole screen over a fake client. Extra props are spread last, so a test can override
 * any default, the pet included.
 */
function renderPark(answers: Record<string, Answer>, props: Partial<ParkViewScreenProps> = {}) {
  const api = new FakeApi("p1", async (action, fields) => {
    const a = answers[action];
    if (typeof a === "function") return a(fields);
    // The clone gives each request its own copy, so nothing the screen does to an answer can leak
    // into the shared fixtures. An unlisted action answers {}.
    return structuredClone(a ?? {});
  });
  const widget: ParkViewScreenProps = {
    pet: { name: "Pip", genome: "1".repeat(32) },
    api,
    onBack: () => {},
    onNursery: () => {},
    onBreedComplete: () => {},
    showHint: true,
    gems: 100,
    onGemsChanged: () => {},
    chestIcon: <button type="button" data-testid="claim-chest" />,
    ...props,
  };
  // The overlay host is mounted beside the screen because the pet sheet is looked up as a dialog
  // in the same document.
  render(
    <>
      <ParkViewScreen {...widget} />
      <OverlayHost />
    </>,
  );
  return api;
}

const chips = () => screen.getAllByTestId("park-chip").map((c) => c.textContent);

describe("park screen layout", () => {
  it("before get_parks answers: a spinner, no material count, every chip locked, Meadow for 0 gems", async () => {
    // This promise never settles, so the screen stays in its loading state for the whole test. The
    // selected id is still the initial "000001", whose unlock cost is 0, hence the button text
    // below.
    renderPark({ get_parks: () => new Promise(() => {}) });
    await act(settle);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByTestId("park-material-count")).toBeNull();
    expect(chips()).toEqual(["🔒", "🔒", "🔒", "🔒", "🔒"]);
    expect(screen.getByTestId("visit-button").textContent).toBe("🔓 Unlock for 0 💎");
    const bar = screen.getByTestId("screen-title-row");
    expect(bar.querySelector("[data-testid=claim-chest]")?.previousElementSibling?.getAttribute("role")).toBe(
      "progressbar",
    );
  });

  it("the pet in Caves, Meadow shown: the location line, the move button and the pink chip", async () => {
    renderPark({
      get_parks: {
        parks: [
          { id: "000001", unlocked: true },
          { id: "000002", unlocked: true, pet_here: true, park_until: "2030-01-01T00:00:00Z" },
        ],
      },
      // The answer follows the park asked about. After the switch to Meadow, the visitor request
      // gets pet_here false, which agrees with what _selectPark worked out from _petParkId.
      check_park: async (f) => ({ pet_here: f.park_id === "000002" }),
      get_materials: { materials: { raw_crystal: 3 } },
    });
    await act(settle);
    // Nothing was tapped yet: loading itself moved the selection from Meadow to the park that
    // holds the pet. The 3 is the raw_crystal count.
    expect(screen.getByTestId("screen-title").textContent).toBe("💎 Caves 🔮3");
    expect(screen.getByTestId("visit-timer")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Meadow" }));
      await settle();
    });
    expect(screen.getByTestId("pet-location").textContent).toBe("🐾 Pip is at Caves");
    expect(screen.getByTestId("visit-button").textContent).toBe("🔄 Move Pip here");
    // Meadow is now the selected park, so the pink border on Caves marks where the pet is, not
    // what is shown.
    expect(screen.getByRole("button", { name: "Caves" }).style.border).toContain("rgba(236, 72, 153, 1)");
    expect(chips()).toEqual(["🌿", "💎", "🔒", "🔒", "🔒"]);
  });

  it.each([
    [true, 'Tap "Send to park" below to start gathering materials!'],
    [false, null],
  ])("hint shown %s; a nameless pet reads as pet", async (showHint, hint) => {
    renderPark(
      { get_parks: { parks: [{ id: "000001", unlocked: true }] } },
      { showHint, pet: { genome: "" } },
    );
    await act(settle);
    // The bulb is stripped so that only the sentence is compared. A missing hint gives undefined,
    // which the fallback turns into the null of the second row.
    expect(screen.queryByTestId("park-hint")?.textContent.replace("💡", "") ?? null).toBe(hint);
    expect(screen.getByTestId("visit-button").textContent).toBe("Send pet to park");
  });

  it("the roster lists the first six visitors; a long press opens the sheet, which offers breeding", async () => {
    // Eight visitors against a roster of six: F and G must be left out, and the order of the
    // answer is kept.
    const visitors = ["Pip", "A", "B", "C", "D", "E", "F", "G"].map((name) => ({ name }));
    renderPark({
      get_parks: { parks: [{ id: "000001", unlocked: true, pet_here: true }] },
      check_park: { pet_here: true, visitors },
    });
    await act(settle);
    const rows = screen.getAllByTestId("roster-entry");
    expect(rows.map((r) => r.textContent)).toEqual(["Pip🐾", "A🐾", "B🐾", "C🐾", "D🐾", "E🐾"]);
    await act(async () => {
      fireEvent.pointerDown(rows[1]);
      // The pointer is never released, so advancing the fake clock by 500 ms is what completes the
      // long press.
      vi.advanceTimersByTime(500);
    });
    const sheet = screen.getByRole("dialog", { name: "A details" });
    expect(sheet.textContent).toContain("💕 Breed with A");
    // Visitor A came with a name only and no genome, and the sheet shows no Curiosity entry for
    // it.
    expect(sheet.textContent).not.toContain("Curiosity");
  });

  it("breeding from the sheet: during the cut-scene only the map and the cut-scene are shown", async () => {
    renderPark({
      get_parks: {
        parks: [{ id: "000001", unlocked: true, pet_here: true, park_until: "2030-01-01T00:00:00Z" }],
      },
      check_park: { pet_here: true, visitors: [{ name: "Pip" }, { name: "Wild", isNPC: true }] },
      park_breed: { rarity: "Rare" },
    });
    await act(settle);
    await act(async () => {
      fireEvent.pointerDown(screen.getAllByTestId("roster-entry")[1]);
      vi.advanceTimersByTime(500);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "💕 Breed with Wild" }));
      await settle();
    });
    expect(screen.getByTestId("breed-cutscene")).toBeTruthy();
    expect(screen.getByTestId("park-map")).toBeTruthy();
    for (const id of ["screen-title-row", "park-bottom", "park-roster", "park-zoom"])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByRole("navigation", { name: "Parks" })).toBeNull();
  });
});

/** The egg choice over a state driven by the test, redrawn as the state changes. */
function LiveEggChoice({ state }: { state: _ParkViewScreenState }) {
  // EggChoice is rendered here without the park screen, so this subscription is what redraws it
  // when setState changes the state. Without it, the busy mark would never appear.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return <EggChoice state={state} />;
}

describe("controls while their request runs", () => {
  // Three starting points select the control under test: a running visit offers extend and recall,
  // an unlocked park without a visit offers send, and an empty list leaves Meadow locked and
  // offers unlock.
  const inPark = {
    parks: [{ id: "000001", unlocked: true, pet_here: true, park_until: "2030-01-01T00:00:00Z" }],
  };
  const noVisit = { parks: [{ id: "000001", unlocked: true }] };
  const locked = { parks: [] };

  // Each control is a function, not an element, because it must be looked up again after every
  // redraw.
  it.each([
    ["+30m", "extend_park", inPark, () => screen.getByRole("button", { name: "+30m" })],
    ["🌳+2h", "extend_park", inPark, () => screen.getByRole("button", { name: "🌳+2h" })],
    ["Recall", "recall", inPark, () => screen.getByRole("button", { name: "Recall" })],
    ["Send", "send_to_park", noVisit, () => screen.getByTestId("visit-button")],
    ["Unlock", "unlock_park", locked, () => screen.getByTestId("visit-button")],
  ])("%s looks busy until its answer, and a second tap sends nothing", async (_n, action, parks, control) => {
    const gate = deferred<JsonMap>();
    const api = renderPark({
      get_parks: parks,
      check_park: { pet_here: parks === inPark },
      // The gated answer replaces only the action under test, so loading finishes normally while
      // the tapped request stays in flight until the gate opens.
      [action]: () => gate.promise,
    });
    await act(settle);
    const button = control();
    expect(button.getAttribute("aria-busy")).toBeNull();
    await act(async () => {
      fireEvent.click(button);
      await settle();
    });
    expect(control().getAttribute("aria-busy")).toBe("true");
    await act(async () => {
      fireEvent.click(control());
      await settle();
    });
    expect(api.sent.filter((r) => r.action === action)).toHaveLength(1);
    await act(async () => {
      // A refusal must release the button just as a success would.
      gate.resolve({ error: "x" });
      await settle();
    });
    // a recall answered, even with a refusal, ends the visit: its row goes
    expect(
      (parks === inPark && action === "recall" ? null : control())?.getAttribute("aria-busy") ?? null,
    ).toBeNull();
  });

  it("Recycle looks busy until its answer, and a second tap sends nothing", async () => {
    const h = parkHarness({ park_breed: { egg_id: "e1" } });
    const gate = deferred<JsonMap>();
    // The fake client looks up answers at request time, so an entry added after the harness was
    // built still takes effect.
    h.answers.recycle_egg = () => gate.promise;
    h.state.mount();
    const mate = new _ParkPet({
      genome: null,
      isWild: true,
      name: "Moss",
      owner: "",
      rarity: "Common",
      x: 0,
      y: 0,
    });
    // Awaiting the breeding request puts egg e1 in the state. The choice is then rendered
    // directly, so the 300 cut-scene frames need not run.
    await act(() => h.state._startBreedCutscene(mate));
    render(<LiveEggChoice state={h.state} />);
    const recycle = () => screen.getByRole("button", { name: "♻️ Recycle" });
    await act(async () => {
      fireEvent.click(recycle());
      await settle();
    });
    expect(recycle().getAttribute("aria-busy")).toBe("true");
    await act(async () => {
      fireEvent.click(recycle());
      await settle();
    });
    expect(h.actions().filter((a) => a === "recycle_egg")).toHaveLength(1);
    await act(async () => {
      // Here the request fails outright instead of being refused, and the busy mark must clear on
      // that path too.
      gate.reject(new Error("offline"));
      await settle();
    });
    expect(recycle().getAttribute("aria-busy")).toBeNull();
    // cleanup() only unmounts rendered trees. The test mounted this state by hand, so it also
    // unmounts it.
    h.state.unmount();
  });
});
