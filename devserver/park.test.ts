/*
 * Calls the park handlers directly, without HTTP, on a World that each test creates for itself.
 * Fake timers hold the clock at a fixed start, and tests move it by hand, so end times, gathered
 * amounts and visitors can be compared with exact values. State that the answers do not show is
 * read, and once changed, through world.player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../src/core/answer";
import { actions } from "./actions/park";
import { materialsOf } from "./materials";
import { World } from "./state";

// Months count from 0 in Date.UTC, so this is 4 March 2026, 12:00 UTC. The ISO times expected
// below are offsets from it.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 2, 4, 12, 0, 0) }));
afterEach(() => vi.useRealTimers());

/**
 * Builds the context that the server would otherwise pass to a handler. The cast holds only for
 * handlers that return a plain map at once, not a Promise or a Reply.
 */
function run(world: World, playerId: string, action: string, fields: JsonMap = {}): JsonMap {
  const request = { action, player_id: playerId, ...fields };
  return actions[action]({ action, playerId, request, player: world.player(playerId), world }) as JsonMap;
}

function withPet(id = "p1", gems = 60) {
  const world = new World();
  world.seed(id, { pet: { name: "Pip", genome: "1".repeat(32) }, gems });
  return world;
}

describe("devserver parks", () => {
  it("unlocks for the price, once; refuses without the gems", () => {
    const w = withPet();
    expect(run(w, "p1", "unlock_park", { park_id: "000003" })).toEqual({ error: "Not enough gems" });
    expect(run(w, "p1", "unlock_park", { park_id: "000002" })).toEqual({ msg: "Caves unlocked!", gems: 10 });
    // The 10 gems left would not pay the price of 50 either, so this answer shows that the check
    // for an unlocked park comes before the one for gems.
    expect(run(w, "p1", "unlock_park", { park_id: "000002" }).error).toBe("Park already unlocked");
    const rows = run(w, "p1", "get_parks").parks as JsonMap[];
    expect(rows.map((r) => r.unlocked)).toEqual([true, true, false, false, false]);
  });

  it("a visit gathers into the shared materials and ends when its time is up", () => {
    const w = withPet();
    expect(run(w, "p1", "send_to_park", { park_id: "000004" }).error).toBe("Park is locked");
    const sent = run(w, "p1", "send_to_park", { park_id: "000001" });
    expect(sent.park_until).toBe("2026-03-04T14:00:00.000Z");
    // 3000 * 100 / 2 + 1 is 150001 ms, one millisecond past the time for a single unit, so the
    // amount is exactly 1.
    vi.advanceTimersByTime((3000 * 100) / 2 + 1); // Legendary pet: twice the base rate
    const check = run(w, "p1", "check_park", { park_id: "000001" });
    expect(check).toMatchObject({ pet_here: true, gathered: { material: "organic_fiber", amount: 1 } });
    expect(materialsOf(w.player("p1")).organic_fiber).toBe(1);
    expect((check.visitors as JsonMap[]).some((v) => v.name === "Pip" && v.owner === "p1")).toBe(true);
    // The clock now stands at about 14:02:30, past the park_until of 14:00.
    vi.advanceTimersByTime(2 * 3600_000);
    expect(run(w, "p1", "check_park", { park_id: "000001" })).toMatchObject({
      pet_here: false,
      expired: true,
    });
    expect(run(w, "p1", "recall").error).toBe("Your pet is not in a park");
  });

  it("extends once for free and with a park pass; other players' pets come and go", () => {
    const w = withPet();
    run(w, "p1", "send_to_park", { park_id: "000001" });
    // The free extension adds 30 minutes to 14:00; the pass below adds two hours to that.
    expect(run(w, "p1", "extend_park", { type: "free" }).park_until).toBe("2026-03-04T14:30:00.000Z");
    expect(run(w, "p1", "extend_park", { type: "free" }).error).toBe("Free extension already used");
    expect(run(w, "p1", "extend_park", { type: "item" }).error).toBe("No park pass");
    w.player("p1").items.park_pass = 1;
    expect(run(w, "p1", "extend_park", { type: "item" }).park_until).toBe("2026-03-04T16:30:00.000Z");
    const seen = new Set<string>();
    // Samples the visitors six times, 20 seconds apart. Two different lists are enough, so the
    // test does not depend on who comes when.
    for (let i = 0; i < 6; i++) {
      const names = (run(w, "p1", "check_park", { park_id: "000001" }).visitors as JsonMap[]).map(
        (v) => v.name,
      );
      seen.add(names.join(","));
      vi.advanceTimersByTime(20_000);
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  it("breeds only in the park, with a pet there that is not the player's own, into the nursery", () => {
    const w = withPet();
    expect(run(w, "p1", "park_breed", { pet_name: "Moss" }).error).toMatch(/must be in a park/);
    run(w, "p1", "send_to_park", { park_id: "000001" });
    expect(run(w, "p1", "park_breed", { pet_name: "Pip" }).error).toBe("Pick another pet");
    expect(run(w, "p1", "park_breed", { pet_name: "Ghost" }).error).toMatch(/not in this park/);
    // The clock has not moved in this test, so Moss has to be among the visitors at the start
    // time.
    const bred = run(w, "p1", "park_breed", { pet_name: "Moss" });
    expect(bred).toMatchObject({ msg: "Egg received! 🥚", egg_id: "park-1" });
    expect(w.player("p1").eggs.map((e) => e.id)).toEqual(["park-1"]);
  });
});
