// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../core/answer";
import type { FakeHandler } from "../core/fake_api";
import { ArenaViewScreen } from "./arena_view";
import {
  _buildBattleAnim,
  _buildBattleScreen,
  logLineColor,
  ratingChangeOf,
  ratingChangeText,
} from "./battle_views";
import { arenaProps, mountedArena, scriptedFight, settle } from "./testing";

// Unmounts what a test rendered, or the screen queries of the next test would find its elements
// too.
afterEach(cleanup);

/**
 * The answer is a function, so each fight request builds a fresh one. Actions other than the fight
 * and the status get an empty map.
 */
function fightServer(answer: () => JsonMap): FakeHandler {
  return (action) =>
    action === "arena_fight" ? answer() : action === "arena_status" ? { rating: 1000 } : {};
}

/**
 * Starts the fight on the state directly, without the screen. The first settle lets the requests
 * of mounting finish, so that their answers do not arrive in the middle of the fight.
 */
async function afterFight(answer: () => JsonMap) {
  const made = mountedArena(fightServer(answer));
  await settle();
  await made.state._fight("bot-1", []);
  return made;
}

describe("result texts", () => {
  it.each([
    ["KO and CRIT: KO first", "Ann Attack → Cat -30 CRIT! KO", 0xffef4444],
    ["a heal", "Bob Mend → Ann +12", 0xff22c55e],
    ["a critical hit", "Ann Attack → Cat -30 CRIT!", 0xfffbbf24],
    ["a plain hit", "Ann Attack → Cat -3", 0xff888888],
  ])("a log line with %s", (_n, line, color) => {
    expect(logLineColor(line)).toBe(color);
  });

  // The string "9" is no number, so the other key's 4 is used. 12.7 loses its fraction, and 0
  // counts as a gain, with a plus sign and green.
  it.each([
    [{ ratingChange: -8 }, "-8 🏆", 0xffef4444],
    [{ ratingChange: 0 }, "+0 🏆", 0xff22c55e],
    [{ rating_change: 12.7 }, "+12 🏆", 0xff22c55e],
    [{ ratingChange: "9", rating_change: 4 }, "+4 🏆", 0xff22c55e],
    [{}, "+0 🏆", 0xff22c55e],
  ])("rating change of %j reads %s", (answer, shown, color) => {
    expect(ratingChangeText(ratingChangeOf(answer))).toEqual({ text: shown, color });
  });
});

describe("replay view", () => {
  it("lists the 8 newest log lines, newest on top, and the bar at the turn over the log length", async () => {
    const { state } = await afterFight(() => scriptedFight());
    // The lines run from 12 down to 1 because the view takes the list as newest first and cuts it
    // after eight, which leaves 12 to 5.
    state.logLines.push(...Array.from({ length: 12 }, (_, i) => `line ${12 - i}`));
    state._replay.turnIndex = 1;
    render(_buildBattleAnim(state));
    const lines = within(screen.getByRole("log")).getAllByText(/^line/);
    expect(lines.map((l) => l.textContent)).toEqual([
      "line 12",
      "line 11",
      "line 10",
      "line 9",
      "line 8",
      "line 7",
      "line 6",
      "line 5",
    ]);
    // Turn 1 of the scripted fight's 4 log entries is 25 percent.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("25");
    expect(screen.getByRole("heading").textContent).toBe("⚔️ vs Sparky");
  });

  it("shows the result instead of the log once the replay is done", async () => {
    const { state } = await afterFight(() => ({
      ...scriptedFight(),
      won: false,
      ratingChange: -8,
      gems: 1,
      rating: 992,
    }));
    // Set by hand, so the view switches to the result without the replay being ticked to its end.
    state._replay.battleDone = true;
    render(_buildBattleAnim(state));
    expect(screen.queryByRole("log")).toBeNull();
    expect(screen.getByTestId("result-outcome").textContent).toBe("💀 DEFEAT");
    expect(screen.getByTestId("result-rating-change").textContent).toBe("-8 🏆");
    expect(screen.getByTestId("result-gems").textContent).toBe("+1 💎");
    expect(screen.getByTestId("result-rating").textContent).toBe("Rating: 992");
    expect(screen.getByRole("button", { name: "Back to Arena" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Fight Again" })).toBeTruthy();
  });

  it("lights the chosen speed and switches it on a tap, from a fight sent on the screen", async () => {
    // Answers what the screen needs on its way to a fight, and hands any other action, the fight
    // included, to fightServer. Its own status answer comes first, so the one with rating 1000 is
    // not used here.
    const handler: FakeHandler = (action) => {
      if (action === "arena_status") return { has_team: true };
      if (action === "arena_players") return { opponents: [{ player_id: "bot-1", name: "Sparky" }] };
      if (action === "get_pet") return { name: "Pip", genome: "1".repeat(32) };
      if (action === "get_stables") return { stables: [] };
      return fightServer(() => scriptedFight())(action, {}, "me");
    };
    const { props } = arenaProps(handler);
    const view = render(<ArenaViewScreen {...props} />);
    // Each step that waits for the server settles inside act, so that React has rendered the
    // answer before the next button is looked up.
    await act(settle);
    fireEvent.click(screen.getByRole("button", { name: "⚔️ Challenge" }));
    await act(settle);
    fireEvent.click(screen.getByRole("button", { name: "Fight Sparky" }));
    await act(settle);
    fireEvent.click(screen.getByTestId("roster-card"));
    fireEvent.click(screen.getByRole("button", { name: "⚔️ FIGHT" }));
    await act(settle);
    expect(view.container.querySelector("main")?.getAttribute("data-arena-view")).toBe("battle_anim");
    // The two elements are looked up once and read again after the click, which works because
    // React updates the same buttons in place.
    const [one, two] = [
      screen.getByRole("button", { name: "1x" }),
      screen.getByRole("button", { name: "2x" }),
    ];
    expect([one.getAttribute("aria-pressed"), two.getAttribute("aria-pressed")]).toEqual(["true", "false"]);
    fireEvent.click(two);
    // Both buttons are checked, as lighting one must also put out the other.
    expect([one.getAttribute("aria-pressed"), two.getAttribute("aria-pressed")]).toEqual(["false", "true"]);
    expect(screen.getByRole("img", { name: "Battle replay" })).toBeTruthy();
  });
});

describe("result view", () => {
  // The answer has no log, no gems and no rating. The result view is rendered directly, and the
  // missing rating reads 0.
  it("shows the title of rating 1000 whatever the opponent, the survivors and the defaults", async () => {
    const { state } = await afterFight(() => ({
      won: true,
      opponent: "Sparky",
      alive_mine: 3,
      alive_enemy: 0,
    }));
    render(_buildBattleScreen(state));
    // The heading does not come from the answer: its opponent, Sparky, appears nowhere in it.
    expect(screen.getByRole("heading").textContent).toBe("⚔️ vs Bronze Fighter");
    expect(screen.getByTestId("result-outcome").textContent).toBe("🎉 VICTORY!");
    expect(screen.getByTestId("result-survivors").textContent).toBe("Survivors: 3 vs 0");
    expect(screen.getByTestId("result-rating").textContent).toBe("Rating: 0");
    expect(screen.getByRole("img", { name: "Your team against the enemy team" })).toBeTruthy();
  });
});
