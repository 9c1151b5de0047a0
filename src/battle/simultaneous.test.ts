/*
 * Follows the arena replay in its round-by-round mode, frame by frame. A round waits in idle,
 * opens with statuses, badges and glows in cast, fires its bolts on entering projectile, and
 * applies its hits and heals when they have landed. The tests tick to a known frame, such as 15,
 * 33 or 59, and inspect the state there, so a change to any phase length shifts many of them at
 * once. Random draws and combat stats are replaced by fixed ones to keep those frames stable.
 */
import { describe, expect, it } from "vitest";
import { createArenaReplay } from "./arena_replay";
import type { BattleReplay } from "./engine";
import { Colors } from "./records";
import { FixedRandom, fakeStats, unit } from "./testing";

// Arena slots: Ann (0.34, 0.70), Bob (0.66, 0.70); Cat (0.34, 0.30), Dan (0.66, 0.30).
const TEAMS = {
  my_team: [{ name: "Ann" }, { name: "Bob" }],
  enemy_team: [{ name: "Cat" }, { name: "Dan" }],
};
/**
 * The heal is listed before the hits so that the firing order can be told apart from the list
 * order. The last round is empty to cover a round with nothing to fire.
 */
const ROUNDS = [
  {
    effects: [{ type: "dot", unit: "Cat", damage: 5 }],
    actions: [
      { type: "heal", attacker: "Bob", target: "Ann", heal: 5, skillName: "Mend" },
      { type: "attack", attacker: "Ann", target: "Cat", damage: 10 },
      {
        type: "skill",
        attacker: "Cat",
        target: "Ann",
        damage: 15,
        skillName: "Zap",
        skillEmoji: "⚡",
        isAOE: true,
      },
    ],
  },
  { actions: [{ type: "attack", attacker: "Ann", target: "Dan", finalDmg: 500, crit: true }] },
  {},
];

/**
 * The log entries are fillers whose count matters for the progress figure; the fight itself is
 * played from `rounds`.
 */
function sim(rounds: unknown, opts: { speed?: number; log?: number } = {}): BattleReplay {
  return createArenaReplay(
    {
      ...TEAMS,
      battle_mode: "simultaneous",
      battle_log: Array.from({ length: opts.log ?? 10 }, () => ({ type: "attack" })),
      battle_rounds: rounds,
    },
    { speed: opts.speed, random: new FixedRandom(), combatStats: fakeStats() },
  );
}

/** Frame numbers (1-based) at which `simPhase` changed, with the phase entered. */
function phaseChanges(r: BattleReplay, frames: number): [number, string][] {
  const out: [number, string][] = [];
  let last = r.simPhase;
  for (let n = 1; n <= frames && !r.battleDone; n++) {
    r.tick();
    // The end is a flag rather than a phase, so it is reported here as "done".
    const now = r.battleDone ? "done" : r.simPhase;
    if (now !== last) out.push([n, now]);
    last = r.simPhase;
  }
  return out;
}

describe("round-by-round replay", () => {
  // Every bolt of round 1 needs 25 moves: it is fired on frame F and gone on F + 26.
  it.each([
    [
      1,
      [
        [15, "cast"],
        [33, "projectile"],
        [59, "idle"],
        [77, "cast"],
        [95, "projectile"],
        [129, "idle"], // Ann → Dan, 0.512 apart: 33 moves
        [147, "cast"],
        [165, "projectile"],
        [166, "idle"], // nothing to fire: lands on the next frame
        [184, "done"],
      ],
    ],
    [
      2,
      [
        [15, "cast"],
        [25, "projectile"],
        [39, "idle"],
        [47, "cast"],
        [57, "projectile"],
        [75, "idle"],
        [83, "cast"],
        [93, "projectile"],
        [94, "idle"],
        [102, "done"],
      ],
    ],
  ])("at %ix waits, casts, fires and lands each round, and ends one wait after the last", (speed, want) => {
    // The first wait lasts 15 frames at both speeds. Later waits take 18 frames at 1x and 8 at 2x,
    // and casts take 18 and 10. A bolt crossing 0.4 at 0.015 moves while at least 0.03 remains,
    // which gives 25 moves, and the next frame removes it: 33 + 26 = 59.
    expect(phaseChanges(sim(ROUNDS, { speed }), 400)).toEqual(want);
  });

  it("opens a round with its statuses, badges and cast glows, and no log line", () => {
    const r = sim(ROUNDS);
    for (let i = 0; i < 15; i++) r.tick();
    // Only the dot of 5 has been applied by now; the attack of 10 waits for its bolt.
    expect(unit(r, "Cat")).toMatchObject({ hp: 95, flash: 0.5 });
    expect(r.floatingTexts).toEqual([
      { x: 0.34, y: 0.3 - 0.06, text: "5", color: Colors.teal, alpha: 1, size: 8 },
    ]);
    // Ann's plain attack has no skill name and gets neither badge nor glow.
    expect(r.skillBadges.map((b) => [b.unitName, b.emoji, b.name])).toEqual([
      ["Bob", "", "Mend"],
      ["Cat", "⚡", "Zap"],
    ]);
    expect(r.castGlows.map((g) => [g.x, g.color, g.radius])).toEqual([
      [0.66, Colors.purple, 0.02],
      [0.34, Colors.pink, 0.02],
    ]);
    expect(r.logLines).toEqual([]);
  });

  it("fires hits first and heals after, each bolt carrying its entry", () => {
    const r = sim(ROUNDS);
    for (let i = 0; i < 33; i++) r.tick();
    // Bob's heal comes last although the round lists it first. Cat's entry is marked as an area
    // one, yet it still fires a single bolt at its named target.
    expect(r.projectiles.map((p) => [p.act?.attacker, p.color, p.speed, p.size, p.tx, p.ty])).toEqual([
      ["Ann", Colors.green, 0.015, 3.5, 0.34, 0.3],
      ["Cat", Colors.red, 0.015, 5.0, 0.34, 0.7],
      ["Bob", Colors.green, 0.012, 4.0, 0.34, 0.7],
    ]);
    expect(r.projectiles[0]).toMatchObject({ x: 0.34, y: 0.7, ox: 0.34, oy: 0.7, alpha: 1, arrived: false });
  });

  it("lands every entry of a round in one frame, in order, with its log lines", () => {
    const r = sim(ROUNDS);
    for (let i = 0; i < 59; i++) r.tick();
    expect(unit(r, "Cat")).toMatchObject({ hp: 85, flash: 1.0 });
    // The order shows in the number: 100 + 5 is capped at 100, then 15 comes off. With the hit
    // first, Ann would end on 90.
    expect(unit(r, "Ann").hp).toBe(85); // the heal lands first, on full hp, then the hit of 15
    // The newest line stands first, so this list reads in reverse of the landing order.
    expect(r.logLines).toEqual(["Cat Zap → Ann -15", "Ann → Cat -10", "Bob Mend → Ann +5"]);
    expect(r.hitRings.map((h) => [h.radius, h.alpha, h.color])).toEqual([
      [0.01, 0.8, Colors.red],
      [0.01, 0.8, Colors.red],
    ]);
  });

  it("kills on 0 hp whatever the entry says, with finalDmg standing in for damage", () => {
    const r = sim(ROUNDS);
    // Frame 129 is where the second round lands, after the longer flight from Ann to Dan.
    for (let i = 0; i < 129; i++) r.tick();
    expect(unit(r, "Dan")).toMatchObject({ hp: 0, alive: false });
    expect(r.logLines[0]).toBe("Ann → Dan -500 KO!");
    expect(r.floatingTexts.slice(-2).map((t) => [t.text, t.color, t.size])).toEqual([
      ["500!", Colors.amber, 14],
      ["KO!", Colors.red, 11],
    ]);
  });

  it.each([
    [
      "killed on a unit left standing kills nobody",
      [{ actions: [{ type: "attack", attacker: "Ann", target: "Cat", damage: 5, killed: true }] }],
      { hp: 95, alive: true },
      ["Ann → Cat -5"],
      100,
    ],
    [
      "a second hit on a fallen unit shows KO! again",
      [
        {
          actions: [
            { type: "attack", attacker: "Ann", target: "Cat", damage: 100 },
            { type: "skill", attacker: "Bob", target: "Cat", damage: 0 },
          ],
        },
      ],
      { hp: 0, alive: false },
      ["Bob → Cat -0 KO!", "Ann → Cat -100 KO!"],
      100,
    ],
    [
      "a dot kills only with killed",
      [
        { effects: [{ type: "dot", attacker: "Cat", damage: 500 }] },
        { effects: [{ type: "dot", unit: "Dan", killed: true }] },
      ],
      { hp: 0, alive: true },
      [],
      100,
    ],
    [
      "self-heal on a hit",
      [{ actions: [{ type: "attack", attacker: "Cat", target: "Ann", damage: 20, selfHeal: 4 }] }],
      { hp: 94 },
      ["Cat → Ann -20"],
      90,
    ],
  ])("%s", (_n, rounds, cat, lines, catHp) => {
    const r = sim(rounds);
    // Set before the first tick. The self-heal case starts at 90 because at full hp the cap would
    // hide the 4 regained.
    unit(r, "Cat").hp = catHp;
    for (let i = 0; i < 300 && !r.battleDone; i++) r.tick();
    expect(unit(r, "Cat")).toMatchObject(cat);
    // Lines are newest first, so Bob's blow of 0 on the fallen Cat precedes the one that felled
    // it. Dots leave no line, and neither does the hp regained by a self-heal.
    expect(r.logLines).toEqual(lines);
  });

  it("a buff without a skill name shows Buff and no badge", () => {
    const r = sim([{ effects: [{ type: "buff", unit: "Cat", skillEmoji: "🔥" }] }]);
    for (let i = 0; i < 15; i++) r.tick();
    expect(r.floatingTexts.map((t) => [t.text, t.color])).toEqual([["Buff", Colors.purple]]);
    expect(r.skillBadges).toEqual([]);
  });

  it("reads the acting name from attacker before unit", () => {
    const r = sim([{ effects: [{ type: "stun", attacker: "Dan", unit: "Cat" }] }]);
    for (let i = 0; i < 15; i++) r.tick();
    // The x of 0.66 is Dan's slot; Cat would have put the text at 0.34.
    expect(r.floatingTexts).toMatchObject([{ text: "STUN", x: 0.66, color: Colors.stone }]);
  });

  it.each([
    [10, 3, [3, 6, 9]],
    [9, 3, [3, 6, 9]],
    [2, 3, [1, 2, 2]],
    [0, 3, [0, 0, 0]],
  ])("with %i log entries and %i rounds the progress reads %j", (log, n, want) => {
    const r = sim(
      Array.from({ length: n }, () => ({})),
      { log },
    );
    const seen: number[] = [];
    for (let i = 0; i < 400 && !r.battleDone; i++) {
      const before = r.roundIndex;
      r.tick();
      // Progress is sampled once per round, when the round index moves on.
      if (r.roundIndex !== before) seen.push(r.turnIndex);
    }
    // The figures fit a whole number of entries per round, at least 1, capped at the log's length:
    // 10 entries over 3 rounds step by 3 and stop at 9, while 2 entries give 1, 2, 2.
    expect(seen).toEqual(want);
  });

  it.each([
    [1, undefined],
    [2, []],
  ])("with no rounds ends 15 frames after it starts (at %ix)", (speed, rounds) => {
    const r = sim(rounds, { speed });
    const ends = Array.from({ length: 20 }, () => r.tick());
    // Index 14 is the 15th tick; doubling the speed does not shorten this opening wait.
    expect(ends.indexOf(true)).toBe(14);
    expect(r.logLines).toEqual([]);
  });

  it("lets units drift while bolts fly, and aims each bolt where its target stood", () => {
    // A non-zero draw makes the units drift, which the default fixed random of the other tests
    // does not show.
    const r = createArenaReplay(
      { ...TEAMS, battle_mode: "simultaneous", battle_log: [{}], battle_rounds: ROUNDS },
      { random: new FixedRandom(0.01), combatStats: fakeStats() },
    );
    for (let i = 0; i < 33; i++) r.tick();
    const aim = { x: r.projectiles[0].tx, y: r.projectiles[0].ty };
    const cat = unit(r, "Cat");
    expect(aim).toEqual({ x: cat.x, y: cat.y });
    r.tick();
    expect({ x: cat.x, y: cat.y }).not.toEqual(aim);
    // The bolt keeps the coordinates taken on the firing frame. If it followed the unit, its
    // flight length would vary with the drift.
    expect(r.projectiles[0]).toMatchObject({ tx: aim.x, ty: aim.y });
  });
});
