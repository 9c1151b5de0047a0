// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { formatLocalIso } from "../../platform/clock";
import { OverlayHost, overlay } from "../../ui/overlay";
import { quietHome, type Scripted, settle } from "../frame/quiet_home";
import type { _MorvixHomeState } from "../home_state";
import { _showEggDetail } from "./egg_detail";
import { _buildNurseryView } from "./nursery_view";
import { strandWithScore } from "./testing";

/**
 * Shared by every home in these tests; the pet itself is not asserted on.
 */
const pet = { name: "Bit", genome: "0".repeat(32) };

/**
 * Subscribing to the home's snapshot makes each setState run _buildNurseryView again, which is how
 * a dropped request gets asked for anew. OverlayHost must be mounted too, because the dialogs and
 * sheets opened through overlay are looked up in the same document.
 */
function Nursery({ home }: { home: _MorvixHomeState }) {
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  return (
    <>
      {_buildNurseryView(home)}
      <OverlayHost />
    </>
  );
}

/**
 * The view is set before the first render, and settling inside act lets the scripted answer arrive
 * and be drawn. The setup is returned so that a test can swap answers or read what was sent
 * afterwards.
 */
async function showNursery(script: Record<string, Scripted>) {
  const setup = quietHome(script, pet);
  setup.home.currentView = "nursery";
  render(<Nursery home={setup.home} />);
  await act(() => settle());
  return setup;
}

/** hatch_at `ms` from the test clock's now. */
const inMs = (home: _MorvixHomeState, ms: number) =>
  formatLocalIso(new Date(home.deps.clock.now().getTime() + ms));

/**
 * The search stays inside the back bar because an open sheet has a heading of its own.
 */
const title = () => within(screen.getByTestId("back-bar")).getByRole("heading").textContent;
/**
 * The query form gives an empty list when no row is drawn, and the texts come in row order.
 */
const states = () => screen.queryAllByTestId("egg-state").map((e) => e.textContent);

beforeEach(() => {
  // Only interval and timeout functions are faked, so promises and microtasks still run by
  // themselves. Dates are not faked: the views read the time from the home's own clock, so a
  // countdown test has to move both that clock and the timers.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
});
afterEach(() => {
  // The overlay is one module-level object shared by all tests, so a sheet left open would show up
  // in the next one. It is closed while its host is still mounted, and real timers come back last
  // so that unmounting clears its intervals on the fake ones that made them.
  act(() => overlay.closeAll());
  cleanup();
  vi.useRealTimers();
});

describe("nursery view", { timeout: 20_000 }, () => {
  it("an empty answer shows (0/5), five empty slots, no hint and the buy button", async () => {
    await showNursery({ get_eggs: {} });
    expect(screen.getByRole("main")).toBeTruthy();
    expect(title()).toBe("🥚 Nursery (0/5)");
    expect(screen.getAllByTestId("empty-slot")).toHaveLength(5);
    // textContent joins the three lines of the slot without a separator: "🥚 ---", "--- × ---" and
    // the strand run together, hence the six dashes in a row.
    expect(screen.getAllByTestId("empty-slot")[0].textContent).toBe(
      "🥚 ------ × ---0000|0000|0000|0000|0000|0000|0000|0000",
    );
    expect(screen.queryByTestId("tutorial-hint")).toBeNull();
    expect(screen.getByRole("button", { name: "Buy Nursery Slot" })).toBeTruthy();
  });

  it("lists only as many eggs as slots, counts them all, and opens the newest pending egg", async () => {
    // Seven eggs for five slots: the title counts 7, the rows stop at 5, and the newest is the
    // last in the list, Egg 7, which opens although it has no row.
    const eggs = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `Egg ${i + 1}` }));
    const setup = quietHome({ get_eggs: { eggs, maxEggs: 5 } }, pet);
    setup.home.currentView = "nursery";
    setup.home.openNewestEgg = true;
    render(<Nursery home={setup.home} />);
    await act(() => settle());
    expect(title()).toBe("🥚 Nursery (7/5)");
    expect(screen.getAllByTestId("egg-row")).toHaveLength(5);
    expect(setup.home.openNewestEgg).toBe(false);
    expect(screen.getByRole("dialog", { name: "Egg 7" })).toBeTruthy();
  });

  // The title prints the number as JavaScript does, so 1e300 reads 1e+300. The rows stop at 100 in
  // total: one egg plus 99 empty slots.
  it.each([1e9, 2 ** 31, 1e300])(
    "a slot count of %d is in the title but draws at most 100 rows",
    async (maxEggs) => {
      await showNursery({ get_eggs: { eggs: [{ id: 1, name: "One" }], maxEggs } });
      expect(title()).toBe(`🥚 Nursery (1/${maxEggs})`);
      expect(screen.getAllByTestId("egg-row")).toHaveLength(1);
      expect(screen.getAllByTestId("empty-slot")).toHaveLength(99);
    },
  );

  it("keeps a pending newest egg for an answer that has one", async () => {
    // With an empty list there is no newest egg to open, so the flag has to survive this answer
    // and wait for the next.
    const setup = await showNursery({ get_eggs: { eggs: [] } });
    act(() => setup.home.setState(() => (setup.home.openNewestEgg = true)));
    expect(setup.home.openNewestEgg).toBe(true);
    setup.answer("get_eggs", { eggs: [{ id: 4, name: "Late" }] });
    // Setting the cached request to null makes the next render ask again, and that request gets
    // the answer scripted just above.
    act(() => setup.home.setState(() => (setup.home.nurseryRequest = null)));
    await act(() => settle());
    expect(setup.home.openNewestEgg).toBe(false);
    expect(screen.getByRole("dialog", { name: "Late" })).toBeTruthy();
  });

  it("draws a row: picture or 🥚, name, parents, countdown or READY", async () => {
    const setup = quietHome({}, pet);
    const h = setup.home;
    // The answer is scripted after the home exists because inMs reads that home's clock. 90
    // minutes ahead shows as ⏳90m, without hours, and one second in the past shows as READY.
    setup.answer("get_eggs", {
      eggs: [
        { id: 1, genome: strandWithScore(104), parent1: "Ada", hatch_at: inMs(h, 90 * 60_000) },
        { id: 2, hatch_at: inMs(h, -1000) },
      ],
    });
    h.currentView = "nursery";
    render(<Nursery home={h} />);
    await act(() => settle());
    const [first, second] = screen.getAllByTestId("egg-row");
    expect(within(first).getByRole("img", { name: "Epic Egg, Epic" })).toBeTruthy();
    expect(first.textContent).toContain("Ada × ???");
    // The second egg has neither name nor genome, so it falls back to Common Egg and the plain 🥚
    // in place of a drawn picture.
    expect(within(second).getByRole("img", { name: "Common Egg, Common" }).textContent).toBe("🥚");
    expect(states()).toEqual(["⏳90m", "READY"]);
  });

  it("counts down while shown and stops its timer when it goes", async () => {
    const setup = quietHome({}, pet);
    const h = setup.home;
    // Traced through the test: 61.5 s left shows 1m, 2 s later 59.5 s shows 0m, and after 60 s
    // more the time has passed and the row reads READY.
    setup.answer("get_eggs", { eggs: [{ id: 1, hatch_at: inMs(h, 61_500) }] });
    h.currentView = "nursery";
    const view = render(<Nursery home={h} />);
    await act(() => settle());
    expect(states()).toEqual(["⏳1m"]);
    expect(screen.getByTestId("tutorial-hint").textContent).toContain("takes 1 hour");
    // Moving the clock redraws nothing by itself; the one-second timer on the next line has to
    // fire before the row reads the new time.
    setup.deps.clock.advance(2000);
    act(() => void vi.advanceTimersByTime(1000));
    expect(states()).toEqual(["⏳0m"]);
    setup.deps.clock.advance(60_000);
    act(() => void vi.advanceTimersByTime(1000));
    expect(states()).toEqual(["READY"]);
    expect(screen.getByTestId("tutorial-hint").textContent).toContain('Tap "Hatch"');
    // The count is compared with the one before unmounting, not with zero, so other pending timers
    // do not matter.
    const timers = vi.getTimerCount();
    view.unmount();
    expect(vi.getTimerCount()).toBeLessThan(timers);
  });

  it("the hint follows first_hatch", async () => {
    // An egg without hatch_at counts as ready at once, which is why the ready wording is expected
    // here.
    const setup = quietHome({ get_eggs: { eggs: [{ id: 1 }] } }, pet);
    setup.home.completedMilestones = new Set(["first_hatch"]);
    setup.home.currentView = "nursery";
    render(<Nursery home={setup.home} />);
    await act(() => settle());
    expect(screen.getByTestId("tutorial-hint").textContent).toContain("An egg is ready to hatch!");
  });

  it("keeps the back control while loading, after a failure, and during a slot purchase", async () => {
    // Replaced by the promise's own resolve once buy_item is called, so the test decides when the
    // purchase ends.
    let release: (v: JsonMap) => void = () => {};
    // The request stays pending, which keeps the spinner on screen.
    const setup = await showNursery({ get_eggs: "hang" });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    setup.answer("get_eggs", new Error("offline"));
    act(() => setup.home.setState(() => (setup.home.nurseryRequest = null)));
    await act(() => settle());
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();

    setup.answer("get_eggs", {});
    setup.answer("buy_item", () => new Promise((r) => (release = r)));
    act(() => setup.home.setState(() => (setup.home.nurseryRequest = null)));
    await act(() => settle());
    fireEvent.click(screen.getByRole("button", { name: "Buy Nursery Slot" }));
    // The eggs are already loaded at this point, so the spinner comes from the running purchase
    // alone, and the home's general loading flag stays false.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(setup.home.loading).toBe(false);
    // The larger count has to be scripted before the purchase is released, because finishing it
    // reloads the eggs.
    setup.answer("get_eggs", { maxEggs: 6 });
    await act(async () => {
      release({ msg: "Slot added" });
      await settle();
    });
    expect(title()).toBe("🥚 Nursery (0/6)");
    expect(screen.getByTestId("feedback").textContent).toBe("Slot added");
    // The first three get_eggs are the hanging, failed and empty answers; the purchase then asks
    // for the gems and for the eggs once more.
    expect(setup.sent()).toEqual(["get_eggs", "get_eggs", "get_eggs", "buy_item", "get_gems", "get_eggs"]);
  });

  it("the stables link drops the stables cache and clears the message", async () => {
    const setup = await showNursery({ get_eggs: {} });
    // Any value other than null will do, since the test only checks that the click resets it.
    setup.home.stablesRequest = {} as never;
    setup.home.feedbackMessage = "x";
    fireEvent.click(screen.getByRole("button", { name: "Stables" }));
    expect([setup.home.currentView, setup.home.stablesRequest, setup.home.feedbackMessage]).toEqual([
      "stables",
      null,
      "",
    ]);
  });
});

describe("egg sheet", { timeout: 20_000 }, () => {
  // Opens the sheet directly instead of through a row, as the nursery behind it is empty by
  // default. The script is spread last, so a test can override get_eggs. An id that is not a
  // number is passed on as null.
  async function openSheet(egg: JsonMap, script: Record<string, Scripted> = {}) {
    const setup = await showNursery({ get_eggs: {}, ...script });
    act(() => void _showEggDetail(setup.home, egg, typeof egg.id === "number" ? String(egg.id) : null));
    return setup;
  }
  // A function, so each call finds the sheet as it is now, and matches in the nursery behind it
  // are left out.
  const sheet = () => within(screen.getByTestId("detail-sheet"));

  it("an egg without a genome: 🥚, Common Egg, ▫ Common (0/120), no card, the 5-gem chip", async () => {
    await openSheet({ id: 1 });
    expect(sheet().getByRole("img", { name: "Common Egg, Common" }).textContent).toBe("🥚");
    expect(sheet().getByRole("heading", { level: 2 }).textContent).toBe("Common Egg");
    expect(sheet().getByText("▫ Common (0/120)")).toBeTruthy();
    expect(screen.queryByTestId("pet-detail-card")).toBeNull();
    // The accessible name spells the action out, while the visible text is only the symbols and
    // the amount.
    expect(sheet().getByRole("button", { name: "Recycle for 5 gems" }).textContent).toBe("♻️5💎");
    expect(sheet().getByRole("button", { name: "🐣 Hatch Now" })).toBeTruthy();
  });

  it("a waiting egg: parents, badge, card, countdown and skip; the countdown reaches Hatch Now", async () => {
    const setup = quietHome({}, pet);
    const h = setup.home;
    render(<Nursery home={h} />);
    h.currentView = "nursery";
    // 125 minutes and half a second reads as 2h 5m; moving the clock by 126 minutes later takes it
    // past the hatch time.
    const egg = {
      id: 3,
      genome: strandWithScore(104),
      parent1: "Ada",
      parent2: "Bo",
      exclusive_trait: "aurora",
      hatch_at: inMs(h, 125 * 60_000 + 500),
    };
    act(() => void _showEggDetail(h, egg, "3"));
    expect(sheet().getByText("Ada × Bo")).toBeTruthy();
    expect(sheet().getByText("◆ Epic (104/120)")).toBeTruthy();
    expect(sheet().getByTestId("exclusive-trait-badge")).toBeTruthy();
    expect(sheet().getByTestId("pet-detail-card")).toBeTruthy();
    expect(sheet().getByTestId("egg-countdown").textContent).toBe("2h 5m left");
    expect(sheet().getByRole("button", { name: "⏭️ Skip (20💎)" })).toBeTruthy();
    setup.deps.clock.advance(126 * 60_000);
    act(() => void vi.advanceTimersByTime(1000));
    expect(sheet().getByRole("button", { name: "🐣 Hatch Now" })).toBeTruthy();
  });

  it("the skip button is disabled while the skip runs", async () => {
    let release: (v: JsonMap) => void = () => {};
    // The far-off hatch time keeps the egg waiting, so the skip button is offered. buy_item stays
    // open until released, and use_item answers after it.
    const setup = await openSheet(
      { id: 3, hatch_at: "2999-01-01T00:00:00Z" },
      { buy_item: () => new Promise((r) => (release = r)), use_item: { msg: "Skipped" } },
    );
    // Enough for one skip: 50 - 20 leaves the 30 checked at the end.
    setup.home.gems = 50;
    fireEvent.click(sheet().getByRole("button", { name: "⏭️ Skip (20💎)" }));
    expect((sheet().getByRole("button", { name: "⏭️ Skip (20💎)" }) as HTMLButtonElement).disabled).toBe(true);
    // A second click during the purchase must send nothing, hence the single buy_item below.
    fireEvent.click(sheet().getByRole("button", { name: "⏭️ Skip (20💎)" }));
    await act(async () => {
      release({});
      await settle();
    });
    expect(setup.sent().filter((a) => a === "buy_item")).toHaveLength(1);
    expect([setup.home.gems, setup.home.feedbackMessage]).toEqual([30, "Skipped"]);
  });

  it("the recycle confirmation announces gems and dust; Cancel sends nothing, confirm recycles", async () => {
    // A score of 85 gives Rare, 40 gems and 3 dust, the figures that the sheet and the
    // confirmation both have to show.
    const setup = await openSheet({ id: 5, genome: strandWithScore(85) }, { recycle_egg: { msg: "ok" } });
    fireEvent.click(sheet().getByRole("button", { name: "Recycle for 40 gems" }));
    const dialog = within(screen.getByRole("dialog", { name: "Recycle?" }));
    expect(dialog.getByText("● Rare (85/120)")).toBeTruthy();
    expect(dialog.getByText("You'll receive 40 💎 + 3 ✨Essence Dust")).toBeTruthy();
    expect(dialog.getByText("This is permanent and cannot be undone.")).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    await act(() => settle());
    // Only the initial load was sent, so neither opening nor cancelling the confirmation reaches
    // the server.
    expect(setup.sent()).toEqual(["get_eggs"]);
    // Cancel closes just the confirmation; the sheet underneath is still there to start again
    // from.
    fireEvent.click(sheet().getByRole("button", { name: "Recycle for 40 gems" }));
    fireEvent.click(screen.getByRole("button", { name: "♻️ Recycle (+40💎)" }));
    await act(() => settle());
    // the dropped cache makes the nursery ask again
    expect(setup.sent()).toEqual(["get_eggs", "recycle_egg", "get_eggs"]);
    expect(setup.home.feedbackMessage).toBe("ok");
  });
});
