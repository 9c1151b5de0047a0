/*
 * Plays the tower through the client against a local game server: choosing a pet, fighting, losing
 * pets, quick-climbing and finishing. Each test uses its own player id and reaches its situation
 * by seeding genomes and a floor, so the outcome of a fight follows from how strong the chosen pet
 * is. One test also feeds a real fight answer to the replay, tying the server's log format to the
 * code that plays it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FixedRandom } from "../src/battle/testing";
import { createTowerReplay } from "../src/battle/tower_replay";
import { ApiService } from "../src/core/api_service";
import { devServerPerFile } from "./test_server";

const server = devServerPerFile();

// Puts the real clock back even when the test that fakes the date fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The tests count on these strengths: MID wins the first floor, STRONG quick-climbs to the first
 * boss, and WEAK loses when the run stands at floor 20.
 */
const MID = "01101001110010100101101000111100";
const WEAK = "0".repeat(32);
const STRONG = "1".repeat(32);

/**
 * Keys in `extra` replace the defaults whole, so a test that passes its own `stables` has no "s1"
 * to fall back on.
 */
function seed(id: string, extra: Record<string, unknown> = {}) {
  server().seed(id, {
    pet: { name: "Pip", genome: MID },
    stables: [
      { id: "w1", name: "Wob", genome: WEAK },
      { id: "s1", name: "Max", genome: STRONG },
    ],
    ...extra,
  });
  return new ApiService(id);
}

describe("tower", () => {
  it("starts a run at floor 0 with every pet available and none active", async () => {
    const api = seed("t1");
    const s = await api.towerStatus();
    // The total of 3 is the current pet, listed under the id "pet", plus the two in the stables.
    expect(s).toMatchObject({ floor: 0, completed: false, active_pet: null, used_pets: [], total_pets: 3 });
    expect((s.available_pets as { id: string; fallen: boolean }[]).map((p) => [p.id, p.fallen])).toEqual([
      ["pet", false],
      ["w1", false],
      ["s1", false],
    ]);
    expect(s.floor_preview).toMatchObject({ floor: 1, is_boss: false });
    expect(await api.towerFight()).toEqual({ error: "Choose a pet first" });
    expect(await api.towerSwap("nope")).toEqual({ error: "pet_not_found" });
  });

  it("a won fight advances the floor with a log the tower replay plays to its end", async () => {
    const api = seed("t2");
    const swap = await api.towerSwap("pet");
    expect(swap.active_pet).toMatchObject({ id: "pet", name: "Pip", genome: MID });
    const r = await api.towerFight();
    expect(r).toMatchObject({ won: true, floor: 1, pet_survived: true, needs_swap: false });
    expect(r.next_preview).toMatchObject({ floor: 2 });
    const replay = createTowerReplay(r, { random: new FixedRandom() });
    // The cap on ticks makes a replay that does not end fail the next expectation instead of
    // hanging the test.
    for (let i = 0; i < 20_000 && !replay.ended; i++) replay.tick();
    expect(replay.battleDone).toBe(true);
    expect(replay.turnIndex).toBe((r.battle_log as unknown[]).length);
    const s = await api.towerStatus();
    expect(s).toMatchObject({ floor: 1, total_gems_earned: r.gem_reward });
    // Damage carries over: the active pet keeps the health it had when the fight ended.
    expect(s.active_pet).toMatchObject({ hp: r.pet_hp });
  });

  it("a fallen pet cannot be chosen again, and the run ends when none is left", async () => {
    // Both pets are weak and the floor is high, so each loses its only fight.
    const api = seed("t3", {
      pet: { name: "Pip", genome: WEAK },
      stables: [{ id: "w1", name: "Wob", genome: WEAK }],
      tower: { floor: 20 },
    });
    await api.towerSwap("w1");
    const lost = await api.towerFight();
    // A swap is needed while another pet still stands; after the second loss none does, so
    // needs_swap turns false.
    expect(lost).toMatchObject({ won: false, pet_survived: false, pet_hp: 0, needs_swap: true });
    expect(await api.towerSwap("w1")).toEqual({ error: "pet_fallen" });
    await api.towerSwap("pet");
    const again = await api.towerFight();
    expect(again).toMatchObject({ pet_survived: false, needs_swap: false });
    const s = await api.towerStatus();
    expect(s).toMatchObject({ floor: 20, active_pet: null, used_pets: ["w1", "pet"] });
  });

  it("quick-climbs the easy floors up to the next boss, and a new day starts a new run", async () => {
    // Only Date is faked. Timers stay real, so the requests to the server can still complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-05-01T10:00:00Z"));
    const api = seed("t4");
    expect(await api.towerQuickClimb()).toEqual({ error: "Choose a pet first" });
    await api.towerSwap("s1");
    const q = await api.towerQuickClimb();
    // The climb from floor 0 wins floors 1 to 4 and stops because floor 5 is a boss; repeating it
    // there climbs nothing and is not an error.
    expect(q).toMatchObject({
      floors_climbed: 4,
      current_floor: 4,
      next_preview: { floor: 5, is_boss: true },
    });
    expect((q.results as { floor: number }[]).map((r) => r.floor)).toEqual([1, 2, 3, 4]);
    expect(await api.towerQuickClimb()).toMatchObject({ floors_climbed: 0, results: [] });
    // One second into the next UTC day the floor and the active pet are cleared, but the best
    // floor of 4 is kept.
    vi.setSystemTime(new Date("2026-05-02T00:00:01Z"));
    expect(await api.towerStatus()).toMatchObject({ floor: 0, active_pet: null, highest_floor_ever: 4 });
  });

  it("a conquered tower refuses further fights", async () => {
    const api = seed("t5", { tower: { floor: 25 } });
    // A pet is chosen first so that a missing pet is not what refuses the fight.
    await api.towerSwap("s1");
    expect(await api.towerStatus()).toMatchObject({ completed: true, floor_preview: null });
    expect((await api.towerFight()).error).toBeTruthy();
  });
});
