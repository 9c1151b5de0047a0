/*
 * Plays arena fights through the real API client against a dev server and checks that the answers
 * fit together. One test runs a fight in each battle mode and feeds it to the client's replay, so
 * a log the replay cannot finish fails here. The other covers the list of opponents, the daily
 * limit and the refusals. Both act as player "p1" and count battles from zero, so they need fresh
 * player state for each test.
 */
import { describe, expect, it } from "vitest";
import { createArenaReplay } from "../src/battle/arena_replay";
import { FixedRandom, ticksUntil } from "../src/battle/testing";
import { type JsonMap, maps, text } from "../src/core/answer";
import { ApiService } from "../src/core/api_service";
import { devServerPerFile } from "./test_server";

devServerPerFile();

/**
 * "Fang" is also the name of an opponent's pet, which forces the renaming checked below. One pet
 * has stats and the other null, so both forms are sent.
 */
const team = [
  {
    name: "Pip",
    genome: "01101001110010100101101000111100",
    stats: { health: 90 },
    exclusiveTrait: null,
    pos: 0,
  },
  { name: "Fang", genome: "11101001110010100101101000111100", stats: null, exclusiveTrait: null, pos: 1 },
];

/** Every name a log entry acts on or with. */
const namesIn = (entries: JsonMap[]) =>
  entries.flatMap((e) => ["attacker", "target", "unit"].map((k) => text(e, k)).filter((n) => n !== ""));

describe("arena fights", () => {
  it.each([
    ["turn by turn", "bot-1", false],
    ["in rounds", "bot-2", true],
  ])("a fight %s carries both teams and a log the replay plays to its end", async (_n, opponent, rounds) => {
    const api = new ApiService("p1");
    const fight = await api.arenaFight(opponent, team);
    expect(fight).toMatchObject({ battles_today: 1, max_battles: 5, battles_remaining: 4 });
    expect(typeof fight.won).toBe("boolean");
    expect(fight.ratingChange).toBe(fight.won ? 15 : -8);
    const mine = maps(fight.my_team).map((r) => r.name);
    const theirs = maps(fight.enemy_team).map((r) => r.name);
    // names are made unique across the teams, the player's kept as sent
    expect(mine).toEqual(["Pip", "Fang"]);
    expect(theirs).toEqual(["Fang 2", "Moss", "Ember", "Tidal", "Shade"]);
    const log = maps(fight.battle_log);
    expect(log.length).toBeGreaterThan(4);
    const units = new Set([...mine, ...theirs]);
    // A log names its units by text alone, so a name outside both teams could not be matched to a
    // pet.
    expect(namesIn(log).every((n) => units.has(n))).toBe(true);
    expect(fight.battle_mode === "simultaneous").toBe(rounds);
    if (rounds) {
      const r = maps(fight.battle_rounds);
      expect(r.length).toBeGreaterThan(0);
      // The rounds hold the same entries as the flat log: joined round by round, effects before
      // actions, they must give it in the same order.
      expect(r.flatMap((x) => [...maps(x.effects), ...maps(x.actions)])).toEqual(log);
    }
    const kinds = new Set(log.map((e) => e.type));
    expect(kinds.has("attack") || kinds.has("skill")).toBe(true);
    const replay = createArenaReplay(fight, { random: new FixedRandom() });
    ticksUntil(replay, () => replay.battleDone, 20_000);
    // The replay must have used up each entry, not just have reported the battle as done.
    expect(replay.turnIndex).toBe(log.length);
    expect((await api.arenaStatus()).rating).toBe(fight.rating);
  });

  it("lists the opponents without the excluded ones and refuses a fight past the daily limit", async () => {
    const api = new ApiService("p1");
    const all = maps((await api.arenaPlayers([])).opponents);
    expect(all.map((o) => o.player_id)).toEqual(["bot-1", "bot-2", "bot-3"]);
    expect(all.every((o) => maps(o.team).length === 5 && (o.power as number) > 0)).toBe(true);
    expect(maps((await api.arenaPlayers(["bot-2"])).opponents).map((o) => o.player_id)).toEqual([
      "bot-1",
      "bot-3",
    ]);
    // Uses up the five daily battles, so the refusals below are all asked for with none left.
    for (let i = 0; i < 5; i++) expect((await api.arenaFight("bot-3", team)).error).toBeUndefined();
    expect(await api.arenaFight("bot-3", team)).toEqual({ error: "No battles left today" });
    // Still refused for the opponent and not for the limit, so that check has to come before the
    // limit; the same holds for the empty team.
    expect(await api.arenaFight("nobody", team)).toEqual({ error: "Opponent not found" });
    expect(await api.arenaFight("bot-1", [])).toEqual({ error: "No team" });
    expect(await api.arenaStatus()).toMatchObject({ battles_today: 5, battles_remaining: 0 });
  });
});
