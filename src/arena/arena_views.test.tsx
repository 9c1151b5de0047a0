// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../core/answer";
import { OverlayHost, overlay } from "../ui/overlay";
import type { _ArenaViewScreenState } from "./arena_state";
import { _buildArenaMain, _buildHistoryView } from "./main_views";
import { _buildFightSelect, _buildTeamSetup } from "./setup_views";
import { deferred, mountedArena, settle } from "./testing";

// The overlay is one object shared by all tests in the file, so a dialog left open would carry
// over into the next test. Closing comes before the unmount, inside act, while the host is still
// there to render the change.
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

/**
 * Answers "arena_status" with the given status and each other action with an empty map. Waiting
 * for settle lets the loads begun at mounting finish first, so a test can set fields such as
 * opponents afterwards without a late answer replacing them.
 */
async function arenaWith(status: JsonMap, overrides: { petCount?: number } = {}) {
  const made = mountedArena((action) => (action === "arena_status" ? status : {}), overrides);
  await settle();
  return made;
}

/**
 * The view is called once as a plain function, so what it draws is the state at that moment. Set
 * the state's fields before calling this; a later change does not redraw the view. The overlay
 * host is rendered beside it because dialogs appear there and not inside the view.
 */
const show = (view: (s: _ArenaViewScreenState) => React.ReactNode, state: _ArenaViewScreenState) =>
  render(
    <>
      {view(state)}
      <OverlayHost />
    </>,
  );

describe("main view", () => {
  // An empty status counts as 0 of 5, and the check mark appears once the daily count is reached.
  // In the last row 7 battles are shown as 5/5, and the bonus 1/3 agrees with 3 extra battles less
  // the 2 fought beyond the daily 5.
  it.each([
    [{}, "Daily: 0/5"],
    [{ battles_today: 2, max_battles: 5 }, "Daily: 2/5"],
    [{ battles_today: 5, max_battles: 5 }, "Daily: 5/5 ✓"],
    [{ battles_today: 7, max_battles: 5, extra_battles: 3 }, "Daily: 5/5 ✓ +1/3 bonus"],
  ])("status %j reads %s", async (status, counter) => {
    const { state } = await arenaWith(status);
    show(_buildArenaMain, state);
    expect(screen.getByTestId("daily-counter").textContent).toBe(counter);
  });

  it("with no status: rating 1000, Bronze Fighter, Set Up Team (also for has_team as a text), no leaderboard rows", async () => {
    // The status holds has_team as the text "true", which must not count as having a team: only
    // the boolean, as in the leaderboard test below, brings up the Challenge button. Rating, title
    // and rows come from defaults here, since the status has none of them.
    const { state } = await arenaWith({ has_team: "true" });
    show(_buildArenaMain, state);
    expect(screen.getByTestId("arena-rating").textContent).toBe("🏆 1000");
    expect(screen.getByTestId("arena-title").textContent).toBe("Bronze Fighter");
    expect(screen.getByRole("button", { name: "⚡ Set Up Team" })).toBeTruthy();
    expect(screen.queryAllByTestId("leaderboard-row")).toHaveLength(0);
  });

  it("shows 10 leaderboard rows, ranks and the player's own rows", async () => {
    // Fourteen entries, so that the cut to ten is visible, with the player's own entry at index 5,
    // inside the part that is kept.
    const leaderboard = Array.from({ length: 14 }, (_, i) => ({
      player_id: i === 5 ? "me" : `p${i}`,
      name: `N${i}`,
      arena_rating: 1250,
      power: i,
    }));
    // An entry with a numeric id and neither name nor power; the cast lets it into an array whose
    // inferred type requires them. It must still draw as a row, with the title for its rating 1250
    // as the name and a power of 0.
    leaderboard[1] = { player_id: 7, arena_rating: 1250 } as never;
    const { state } = await arenaWith({ leaderboard, has_team: true });
    show(_buildArenaMain, state);
    const rows = screen.getAllByTestId("leaderboard-row");
    expect(rows).toHaveLength(10);
    expect(rows.map((r) => r.getAttribute("data-own"))).toEqual([
      "false",
      "false",
      "false",
      "false",
      "false",
      "true",
      "false",
      "false",
      "false",
      "false",
    ]);
    // The first ranks show medals and later ones a number counted from 1, so index 5 reads "#6".
    // The own row says "You" in place of its name N5.
    expect(rows[0].textContent).toBe("🥇N0⚡0 🏆 1250");
    expect(rows[1].textContent).toBe("🥈Gold Champion⚡0 🏆 1250");
    expect(rows[5].textContent).toBe("#6You⚡5 🏆 1250");
    expect(screen.getByRole("button", { name: "⚔️ Challenge" })).toBeTruthy();
  });

  it("with fewer than five pets shows the locked box instead of the controls", async () => {
    // Four pets are one short of the five needed, the closest count that still locks the arena.
    const { state } = await arenaWith({}, { petCount: 4 });
    show(_buildArenaMain, state);
    expect(screen.getByTestId("arena-locked").textContent).toContain("Need 5 pets to compete. You have 4.");
    expect(screen.queryByRole("button", { name: "History" })).toBeNull();
  });
});

describe("challenge list", () => {
  // One opponent with everything, one without a name and one without an id or rating, so that each
  // fallback has a card of its own.
  const opponents = [
    { player_id: "a", name: "Ann", power: 100, rating: 1100 },
    { player_id: "b", power: 50, rating: 1250 },
    { name: "Nobody", power: 10 },
  ];

  it("names, powers against mine, and the fought card dimmed with a dead button", async () => {
    const { state } = await arenaWith({ my_power: 50 });
    state.opponents = opponents;
    state.foughtIds.add("a");
    // The third opponent has no id, for which _opponentId gives the empty text. Even with that
    // text in the set, its card must not be marked as fought, or one such entry would disable all
    // opponents without an id.
    state.foughtIds.add("");
    show(_buildFightSelect, state);
    const rows = screen.getAllByTestId("opponent-row");
    expect(rows.map((r) => r.getAttribute("data-fought"))).toEqual(["true", "false", "false"]);
    expect(rows[0].textContent).toContain("  ✓ Defeated");
    expect(within(rows[1]).getByText("Gold Champion")).toBeTruthy();
    // Both powers are 50: an equal opponent is already shown in green, not just a weaker one.
    expect(within(rows[1]).getByText("⚡50").style.color).toBe("rgba(34, 197, 94, 1)");
    // The button is still found as "Fight Ann" although its text is only a check mark, so its
    // accessible name does not depend on what it displays.
    expect(screen.getByRole("button", { name: "Fight Ann" }).textContent).toBe("✓");
    expect(screen.getByRole("button", { name: "Fight Ann" }).hasAttribute("disabled")).toBe(true);
  });

  it("while a fight is in flight every fight button reads '...' and is inactive", async () => {
    const { state } = await arenaWith({});
    state.opponents = opponents;
    state.fighting = true;
    show(_buildFightSelect, state);
    const buttons = screen.getAllByRole("button", { name: /^Fight / });
    expect(buttons.map((b) => [b.textContent, b.hasAttribute("disabled")])).toEqual([
      ["...", true],
      ["...", true],
      ["...", true],
    ]);
  });

  it("while a purchase is in flight the '+' of the daily row looks busy and opens nothing", async () => {
    const { state } = await arenaWith({});
    state.buying = true;
    show(_buildFightSelect, state);
    const plus = screen.getByRole("button", { name: "Buy extra battles" });
    expect([plus.hasAttribute("disabled"), plus.getAttribute("aria-busy")]).toEqual([true, "true"]);
    // The click is sent in spite of the disabled attribute, to prove that no dialog follows.
    fireEvent.click(plus);
    expect(screen.queryByTestId("buy-battles-dialog")).toBeNull();
  });

  it("with no battles left a fight opens the purchase dialog, counted 1 to 5 at the status's price", async () => {
    const { state } = await arenaWith({
      battles_today: 5,
      max_battles: 5,
      battles_remaining: 0,
      extra_cost: 15,
    });
    state.opponents = opponents;
    show(_buildFightSelect, state);
    fireEvent.click(screen.getByRole("button", { name: "Fight Nobody" }));
    const dialog = await screen.findByTestId("buy-battles-dialog");
    expect(dialog.textContent).toContain("⚔️ No Battles Left");
    // The count starts at 1 and is also the lower bound, so "One less" leaves it there. Six steps
    // up from 1 would give 7, but it stops at 5, and 5 × 15 makes the total of 75.
    fireEvent.click(within(dialog).getByRole("button", { name: "One less" }));
    expect(within(dialog).getByTestId("buy-count").textContent).toBe("1");
    for (let i = 0; i < 6; i++) fireEvent.click(within(dialog).getByRole("button", { name: "One more" }));
    expect(within(dialog).getByTestId("buy-total").textContent).toBe("Total: 75 💎");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Closing finishes asynchronously, so the dialog is looked for only after the pending work has
    // run.
    await act(settle);
    expect(screen.queryByTestId("buy-battles-dialog")).toBeNull();
    // each opening starts at 1 again
    fireEvent.click(screen.getByRole("button", { name: "Buy extra battles" }));
    const again = await screen.findByTestId("buy-battles-dialog");
    expect([
      within(again).getByTestId("buy-count").textContent,
      again.textContent?.includes("15 gems each"),
    ]).toEqual(["1", true]);
  });

  it("while a purchase runs the dialog's Buy is unavailable, and comes back with its answer", async () => {
    const answer = deferred<JsonMap>();
    // Mounted directly and not through arenaWith, because the purchase answer has to stay pending
    // until the test releases it.
    const { state, api } = mountedArena((action) =>
      action === "buy_battles" ? answer.promise : action === "arena_status" ? { extra_cost: 10 } : {},
    );
    await settle();
    state.opponents = opponents;
    show(_buildFightSelect, state);
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = state._buyBattles(1);
    });
    // The "+" was drawn before the purchase began and show does not redraw it, so it can still
    // open the dialog while the request is pending.
    fireEvent.click(screen.getByRole("button", { name: "Buy extra battles" }));
    const dialog = await screen.findByTestId("buy-battles-dialog");
    const buy = within(dialog).getByRole("button", { name: "Buy" }) as HTMLButtonElement;
    expect([buy.disabled, buy.style.opacity]).toEqual([true, "0.5"]);
    fireEvent.click(buy);
    expect(screen.queryByTestId("buy-battles-dialog")).not.toBeNull();
    // The answer is released first, then the purchase itself is awaited, then whatever follows
    // from it, all inside act so that the dialog has rendered again before the checks.
    await act(async () => {
      answer.resolve({ msg: "ok" });
      await first;
      await settle();
    });
    // This is the same button element as before, so the open dialog follows the purchase state and
    // does not read it just once on opening. The single request sent shows that the click on the
    // disabled button bought nothing.
    expect([buy.disabled, buy.style.opacity]).toEqual([false, ""]);
    expect(api.sent.filter((s) => s.action === "buy_battles")).toHaveLength(1);
  });

  it("the empty list says so and still offers the counter and the refresh", async () => {
    const { state } = await arenaWith({});
    show(_buildFightSelect, state);
    expect(screen.getByText("No opponents found. Try again later!")).toBeTruthy();
    expect(screen.getByRole("button", { name: "🔄 Refresh Opponents" })).toBeTruthy();
  });
});

describe("team setup and history", () => {
  it("counts the team, reads N more until it is full, and shows rarity from the genome", async () => {
    const { state } = await arenaWith({});
    // Gamma carries a rarity field of "Legendary" that its genome does not bear out, and its card
    // must read Common. Beta has an empty genome and falls back to Common as well.
    state.roster = [
      { name: "Alpha", genome: "1".repeat(32), power: 300 },
      { name: "Beta", genome: "", power: 0 },
      { name: "Gamma", genome: "0".repeat(32), power: 100, rarity: "Legendary" },
    ];
    state.team = [{ petIdx: 0, pos: 0 }];
    const view = show(_buildTeamSetup, state);
    // Only the fielded pet's power is added up, hence 300. The team size is the roster's 3 and not
    // 5, which leaves "2 more".
    expect(screen.getByTestId("team-counter").textContent).toBe("⚡300  |  1/3");
    expect(screen.getByRole("button", { name: "2 more" }).hasAttribute("disabled")).toBe(true);
    const cards = screen.getAllByTestId("roster-card");
    expect(cards.map((c) => c.textContent)).toEqual([
      "Legendary✓Alpha⚡300",
      "CommonBeta⚡0",
      "CommonGamma⚡100",
    ]);
    // Without this the first view would stay in the document and the queries below could match
    // both.
    view.unmount();
    state.team = [
      { petIdx: 0, pos: 0 },
      { petIdx: 1, pos: 1 },
      { petIdx: 2, pos: 2 },
    ];
    show(_buildTeamSetup, state);
    expect(screen.getByRole("button", { name: "🛡️ SAVE" }).hasAttribute("disabled")).toBe(false);
    expect(screen.getByRole("button", { name: "Clear" })).toBeTruthy();
  });

  it("lists the history newest first with its changes", async () => {
    const { state } = await arenaWith({});
    // Stored oldest first and shown reversed. The change 7.9 is cut to 7, and in the last entry a
    // ratingChange of 0 wins over the rating_change of 9. Missing gems read 0, a missing opponent
    // "Unknown", and 2 wins of 3 round to 67%.
    state.history = [
      { won: true, ratingChange: 7.9, gems: 5, opponent: "A" },
      { won: false, rating_change: -12, gems: 1 },
      { won: true, ratingChange: 0, rating_change: 9 },
    ];
    show(_buildHistoryView, state);
    expect(screen.getByTestId("history-record").textContent).toBe("Record: 2W - 1L (67%)");
    expect(screen.getAllByTestId("history-row").map((r) => r.textContent)).toEqual([
      "✅vs Unknown+0🏆+0💎",
      "❌vs Unknown-12🏆+1💎",
      "✅vs A+7🏆+5💎",
    ]);
  });
});
