/*
 * Pins the arena replay frame by frame: a fight answer goes into createArenaReplay, tick() moves
 * it one frame at a time, and the tests read the units, log lines and effects afterwards. Where
 * arena and tower share behaviour or differ on purpose, the same log is also run through
 * createTowerReplay. Timing is exact because the random source returns a fixed value and the unit
 * stats come from a fake table. Frames count from 1, so entry n - 1 of a trace is frame n, and a
 * first frame of 0 means the event did not happen.
 */
import { describe, expect, it, vi } from "vitest";
import { Genome } from "../core/genome";
import { createArenaReplay } from "./arena_replay";
import type { BattleReplay } from "./engine";
import { Colors } from "./records";
import { FixedRandom, fakeStats, ticksUntil, unit } from "./testing";
import { createTowerReplay } from "./tower_replay";

// Arena slots: Ann (0.34, 0.70), Bob (0.66, 0.70); Cat (0.34, 0.30), Dan (0.66, 0.30), Eve (0.18, 0.12).
const TEAMS = {
  my_team: [
    { name: "Ann", genome: "G" },
    { name: "Bob", genome: "" },
  ],
  enemy_team: [{ name: "Cat" }, { name: "Dan" }, { name: "Eve" }],
};
/**
 * Genome "G" is the one entry, so Ann has 120 hit points. Units with an empty or absent genome get
 * the built-in 100 hit points, 10 attack and 10 speed.
 */
const STATS = fakeStats({ G: { hp: 120, maxHp: 120, atk: 25, def: 5, spd: 30 } });

/**
 * extra is spread last, so it can replace the teams or the log as well as add fields. A speed left
 * out reaches the replay as undefined, which leaves it at 1.
 */
function arena(log: unknown[], opts: { speed?: number; random?: FixedRandom; extra?: object } = {}) {
  return createArenaReplay(
    { ...TEAMS, battle_log: log, ...opts.extra },
    { speed: opts.speed, random: opts.random ?? new FixedRandom(), combatStats: STATS },
  );
}

/** Ticks `n` times and records, per frame (1-based), what `probe` reads after it. */
function trace<T>(r: BattleReplay, n: number, probe: () => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < n; i++) {
    r.tick();
    // The probe runs after the tick and its result is stored as it is. A probe that returns live
    // objects must copy them, or every entry would show their final state.
    out.push(probe());
  }
  return out;
}
/** The first frame (1-based) on which the trace satisfies `p`. */
const firstFrame = <T>(t: T[], p: (v: T) => boolean) => t.findIndex(p) + 1;

describe("arena set-up", () => {
  it("builds the player's units first, on their formation slots, with stats from the genome", () => {
    // Wrapped in a spy to count the lookups.
    const stats = vi.fn(STATS);
    const r = createArenaReplay(
      { ...TEAMS, battle_log: [{ type: "attack" }] },
      { random: new FixedRandom(0.75), combatStats: stats },
    );
    // Positions restart at 0 for each side: 1 is the player's, 2 the enemy's.
    expect(r.units.map((u) => [u.name, u.side, u.pos, u.homeX, u.homeY])).toEqual([
      ["Ann", 1, 0, 0.34, 0.7],
      ["Bob", 1, 1, 0.66, 0.7],
      ["Cat", 2, 0, 0.34, 0.3],
      ["Dan", 2, 1, 0.66, 0.3],
      ["Eve", 2, 2, 0.18, 0.12],
    ]);
    // One call for five units: an empty genome (Bob) or none at all (the enemies) skips the lookup
    // and takes the defaults checked below.
    expect(stats).toHaveBeenCalledExactlyOnceWith("G");
    const ann = unit(r, "Ann");
    expect([ann.hp, ann.maxHp, ann.atk, ann.spd]).toEqual([120, 120, 25, 30]);
    const bob = unit(r, "Bob");
    expect([bob.hp, bob.maxHp, bob.atk, bob.spd, bob.genome]).toEqual([100, 100, 10, 10, ""]);
    expect(bob).toMatchObject({
      alive: true,
      deathAlpha: 1,
      flash: 0,
      x: 0.66,
      targetY: 0.7,
      animStyle: "melee",
    });
    // The starting drift is (random - 0.5) times a factor, here 0.75 - 0.5 = 0.25. These factors,
    // 0.001 and 0.0006, are smaller than the 0.0012 and 0.0007 used when a drift is redrawn during
    // play.
    expect(bob.idleDx).toBeCloseTo(0.25 * 0.001, 12);
    expect(bob.idleDy).toBeCloseTo(0.25 * 0.0006, 12);
    expect(r).toMatchObject({
      turnIndex: 0,
      battleDone: false,
      phase: "idle",
      speed: 1,
      simultaneous: false,
    });
  });

  it("takes hit points, attack and speed from the genome alone by default", () => {
    // 40 characters long, cut to its first 32 for the genome.
    const strand = "1111000010100101111111110000000011001100";
    const r = createArenaReplay(
      { my_team: [{ name: "A", genome: strand.slice(0, 32) }], enemy_team: [{ name: "B", genome: "" }] },
      { random: new FixedRandom() },
    );
    // The expected values come from the same Genome function, so this pins which source the replay
    // uses and not the numbers themselves. hp fills both hp and maxHp, so a unit starts unhurt.
    const cs = Genome.getCombatStats(strand.slice(0, 32));
    expect(r.units.map((u) => [u.hp, u.maxHp, u.atk, u.spd])).toEqual([
      [cs.hp, cs.hp, cs.atk, cs.spd],
      [100, 100, 10, 10],
    ]);
  });

  it("reads a malformed answer leniently instead of failing", () => {
    const r = createArenaReplay(
      {
        my_team: "nope",
        enemy_team: [7, null, { genome: 42 }, { name: "X", genome: "G" }],
        battle_log: [{ type: "attack" }, "junk", [1]],
        battle_mode: "simultaneous",
        battle_rounds: [{ effects: "x", actions: [{ type: "attack" }, 3] }, 5, {}],
      },
      { random: new FixedRandom(), combatStats: STATS },
    );
    // The 7 and the null are dropped before positions are given out, so the nameless unit takes
    // slot 0 and X slot 1. A genome that is not a string counts as none: 100 hit points.
    expect(r.units.map((u) => [u.name, u.side, u.pos, u.hp])).toEqual([
      ["?", 2, 0, 100],
      ["X", 2, 1, 120],
    ]);
    expect(r.battleLog).toEqual([{ type: "attack" }]);
    // A round that is not an object disappears, but an empty one stays as a round without steps.
    // Unreadable effects count as no effects and do not cost the round its actions.
    expect(r.rounds).toEqual([[{ type: "attack" }], []]);
    expect(() => createArenaReplay(null, { random: new FixedRandom(), combatStats: STATS })).not.toThrow();
  });

  it("takes the first 10 units of each side of a huge team", () => {
    const team = (prefix: string) => Array.from({ length: 10_000 }, (_, i) => ({ name: `${prefix}${i}` }));
    const r = createArenaReplay(
      { my_team: team("m"), enemy_team: team("e") },
      { random: new FixedRandom(), combatStats: STATS },
    );
    // The limit holds per side, so a full fight has 20 units, and those kept are the first in the
    // list's order.
    expect(r.units.filter((u) => u.side === 1)).toHaveLength(10);
    expect(r.units.filter((u) => u.side === 2).map((u) => u.name)).toEqual(
      team("e")
        .slice(0, 10)
        .map((u) => u.name),
    );
  });

  it("copies the log, so later changes to the answer do not reach the replay", () => {
    const log = [{ type: "attack", attacker: "Ann", nested: { a: 1 } }];
    const r = arena(log);
    log[0].attacker = "Bob";
    // The nested change is the telling one: a copy of the top level alone would survive the line
    // before but not this one.
    log[0].nested.a = 2;
    expect(r.battleLog[0]).toEqual({ type: "attack", attacker: "Ann", nested: { a: 1 } });
  });

  it.each([
    [undefined, false, 0],
    ["sequential", false, 0],
    ["SIMULTANEOUS", false, 0],
    ["simultaneous", true, 2],
  ])("battle_mode %s plays rounds: %s", (mode, sim, rounds) => {
    // The mode must match exactly, capitals included; otherwise the rounds in the answer are
    // ignored. Both rounds count, although the second has no actions.
    const r = arena([{}], {
      extra: {
        battle_mode: mode,
        battle_rounds: [{ effects: [{ type: "stun" }], actions: [{ type: "attack" }] }, { actions: [] }],
      },
    });
    expect(r.simultaneous).toBe(sim);
    expect(r.rounds.length).toBe(rounds);
    // A round's effects are placed before its actions, whatever their order in the answer.
    if (sim) expect(r.rounds[0]).toEqual([{ type: "stun" }, { type: "attack" }]);
  });

  it("starts a new fight afresh but keeps the area group and style", () => {
    const r = arena([{ type: "skill", attacker: "Ann", target: "Cat", damage: 5 }]);
    ticksUntil(r, () => r.battleDone);
    // Set by hand after the first fight, so that the checks below can tell a kept value from a
    // reset one.
    r.aoeGroup = [{ type: "skill" }, { type: "skill" }];
    r.aoeStyle = "wave";
    r.speed = 2;
    r._initBattleAnim({ ...TEAMS, battle_log: [{}] });
    expect(r).toMatchObject({ turnIndex: 0, battleDone: false, speed: 1, logLines: [], floatingTexts: [] });
    expect(r.aoeGroup.length).toBe(2);
    expect(r.aoeStyle).toBe("wave");
    // The units are built anew: Cat stood at 95 after the first fight.
    expect(unit(r, "Cat").hp).toBe(100);
  });
});

describe("idle waits and the end", () => {
  it.each([
    [1, 13],
    [2, 6],
  ])("at %ix an empty log ends on frame %i, and reports it on that frame only", (speed, frame) => {
    // An empty log still waits one full idle period before it ends: 13 frames at 1x, 6 at 2x.
    const r = arena([], { speed });
    const ended = trace(r, frame + 3, () => r.battleDone);
    expect(firstFrame(ended, Boolean)).toBe(frame);
  });

  it("tick() answers true only on the frame the replay ends", () => {
    const r = arena([]);
    const answers = Array.from({ length: 20 }, () => r.tick());
    // Index 12 is frame 13, the same frame as in the test above. A caller can thus act on the
    // return value once without remembering that the fight is over.
    expect(answers.indexOf(true)).toBe(12);
    expect(answers.filter(Boolean).length).toBe(1);
  });

  it("changes nothing once done, even with drift and fading effects", () => {
    // 0.01 is below the 0.03 chance of a new drift, so a running replay would redraw it on each
    // frame, and Cat's death would go on fading. Either would show up in the snapshot.
    const r = arena([{ type: "attack", attacker: "Ann", target: "Cat", damage: 200, killed: true }], {
      random: new FixedRandom(0.01),
    });
    ticksUntil(r, () => r.battleDone);
    const before = JSON.stringify(r);
    for (let i = 0; i < 30; i++) expect(r.tick()).toBe(false);
    expect(JSON.stringify(r)).toBe(before);
  });

  it("a log of skipped entries ends after one full idle wait per entry and writes nothing", () => {
    // The first entry names an attacker who is not in the fight, the second has no target. Both
    // are passed over, yet each uses up the full 13 frames, hence 13 and 26.
    const r = arena([{ attacker: "Nobody", target: "Cat" }, { attacker: "Ann" }]);
    const idx = trace(r, 40, () => r.turnIndex);
    expect(firstFrame(idx, (i) => i === 1)).toBe(13);
    expect(firstFrame(idx, (i) => i === 2)).toBe(26);
    expect(r.battleDone).toBe(true);
    expect(r.logLines).toEqual([]);
  });
});

describe("drift and ageing in the frame step", () => {
  it("bends a unit's drift back once it strays more than 0.04 from home", () => {
    const r = arena([]);
    const bob = unit(r, "Bob");
    bob.x = 0.66 + 0.05;
    r.tick();
    // 0.05 is beyond the limit of 0.04, so the drift becomes -0.05 * 0.02 = -0.001, pointing home.
    // At 0.03 the drift stays as it was set.
    expect(bob.idleDx).toBeCloseTo(-0.05 * 0.02, 12);
    bob.x = 0.66 + 0.03;
    bob.idleDx = 0;
    r.tick();
    expect(bob.idleDx).toBe(0);
  });

  it("draws a new drift with probability 0.03", () => {
    // The fixed source gives 0.02 for every draw: it passes the 0.03 chance and then serves as the
    // drift value, (0.02 - 0.5) * 0.0012 = -0.000576.
    const r = arena([], { random: new FixedRandom(0.02) });
    r.tick();
    expect(unit(r, "Bob").idleDx).toBeCloseTo((0.02 - 0.5) * 0.0012, 12);
    expect(unit(r, "Bob").idleDy).toBeCloseTo((0.02 - 0.5) * 0.0007, 12);
  });

  it("ages a status text away on the 67th frame after it appears and a badge on the 74th", () => {
    // Statuses on an unknown unit keep the replay going without showing anything.
    const r = arena([
      { type: "buff", unit: "Cat", skillName: "Rage" },
      ...Array(20).fill({ type: "stun", unit: "Ghost" }),
    ]);
    // Nothing ages once a replay is done, so it must outlast the 100 frames traced. The 20 ghost
    // entries follow the buff at 7 frames each, which reaches past frame 150.
    const t = trace(r, 100, () => [r.floatingTexts.length, r.skillBadges.length]);
    expect(firstFrame(t, ([f]) => f > 0)).toBe(13);
    expect(firstFrame(t, ([f, b]) => f === 0 && b > 0)).toBe(13 + 67);
    // The first 13 frames are cut off because there were no badges then either, and the search
    // would stop at frame 1. Adding 13 turns the result back into a frame of the whole trace.
    expect(firstFrame(t.slice(13), ([, b]) => b === 0) + 13).toBe(13 + 74);
  });
});

describe("status entries", () => {
  it.each([
    [
      "dot",
      { type: "dot", unit: "Cat", damage: 30, effectName: "Poison" },
      "30",
      Colors.teal,
      "Poison → Cat -30",
      { hp: 70, alive: true, flash: 0.5 },
    ],
    [
      "dot that kills",
      { type: "dot", unit: "Cat", damage: 500, killed: true },
      "500",
      Colors.teal,
      "DoT → Cat -500 KO",
      { hp: 0, alive: false },
    ],
    ["hot", { type: "hot", unit: "Cat", heal: 5 }, "+5", Colors.green, "HoT → Cat +5", { hp: 100 }],
    ["stun", { type: "stun", attacker: "Cat" }, "STUN", Colors.stone, "Cat stunned!", { hp: 100 }],
    [
      "team buff",
      { type: "buff", attacker: "Cat", skillName: "Rage", isTeam: true },
      "Rage",
      Colors.purple,
      "Cat Rage (team)",
      {},
    ],
    ["bare buff", { type: "buff", unit: "Cat" }, "Buff", Colors.purple, "Cat buffs", {}],
    [
      "shield",
      { type: "shield", unit: "Cat", skillName: "Aegis" },
      "Shield",
      Colors.amber,
      "Cat shields (Aegis)",
      {},
    ],
  ])("%s", (_n, entry, text, color, line, cat) => {
    // Each entry runs in both modes. Text, colour and effect on the unit must agree; the tower
    // writes no log line and places Cat elsewhere.
    for (const [make, lines, home] of [
      [arena, [line], { x: 0.34, y: 0.3 }],
      [tower, [], { x: 0.5, y: 0.25 }],
    ] as const) {
      const r = make([entry]);
      // The first entry is played on frame 13, so the text is seen before any ageing, with alpha
      // still 1.
      for (let i = 0; i < 13; i++) r.tick();
      expect(r.turnIndex).toBe(1);
      expect(r.phase).toBe("idle");
      expect(r.floatingTexts).toEqual([{ x: home.x, y: home.y - 0.06, text, color, alpha: 1, size: 8 }]);
      expect(r.logLines).toEqual(lines);
      // The dot of 30 takes Cat from 100 to 70, while the heal of 5 leaves a full unit at 100.
      // Entries that carry attacker instead of unit still find Cat.
      expect(unit(r, "Cat")).toMatchObject(cat);
    }
  });

  it.each([
    ["buff with a name", { type: "buff", unit: "Cat", skillName: "Rage", skillEmoji: "🔥" }, "🔥", "Rage"],
    ["shield with an emoji only", { type: "shield", unit: "Cat", skillEmoji: "🛡️" }, "🛡️", ""],
  ])("%s puts a badge over the unit", (_n, entry, emoji, name) => {
    const r = arena([entry]);
    for (let i = 0; i < 13; i++) r.tick();
    // The badge sits 0.09 above the unit, higher than the status text at 0.06, so the two do not
    // start on the same spot. A missing name becomes an empty string.
    expect(r.skillBadges).toEqual([
      { unitName: "Cat", x: 0.34, y: 0.3 - 0.09, emoji, name, alpha: 1, timer: 0 },
    ]);
  });

  it("a buff without name or emoji gets no badge", () => {
    const r = arena([{ type: "buff", unit: "Cat" }]);
    for (let i = 0; i < 13; i++) r.tick();
    expect(r.skillBadges).toEqual([]);
  });

  it.each([
    [1, [13, 20, 27]],
    [2, [6, 9, 12]],
  ])("at %ix the entry after a status follows after the short wait (frames %j)", (speed, frames) => {
    // The middle status names no unit: it shows nothing but still shortens the wait.
    const r = arena(
      [
        { type: "stun", unit: "Cat" },
        { type: "hot", unit: "Ghost", heal: 3 },
        { type: "stun", unit: "Dan" },
      ],
      { speed },
    );
    const idx = trace(r, 40, () => r.turnIndex);
    // After the full wait of 13 frames a status is followed by one of 7, giving 13, 20, 27. At 2x
    // the waits are 6 and 3.
    expect([1, 2, 3].map((n) => firstFrame(idx, (i) => i === n))).toEqual(frames);
    // The newest line comes first, and the entry for the unknown unit leaves none.
    expect(r.logLines).toEqual(["Dan stunned!", "Cat stunned!"]);
  });

  it("a dot for more than the hit points leaves 0 and the unit alive unless killed", () => {
    // No killed flag here: hit points stop at 0, but death follows from the flag and not from the
    // hit points.
    const r = arena([{ type: "dot", unit: "Cat", damage: 500 }]);
    for (let i = 0; i < 13; i++) r.tick();
    expect(unit(r, "Cat")).toMatchObject({ hp: 0, alive: true });
  });
});

/**
 * The counterpart of arena() on the same teams and stats, with the two result fields added. Being
 * a function declaration, it can be used by the tests above it.
 */
function tower(log: unknown[], opts: { speed?: number; random?: FixedRandom; extra?: object } = {}) {
  return createTowerReplay(
    { ...TEAMS, battle_log: log, won: true, pet_survived: true, ...opts.extra },
    { speed: opts.speed, random: opts.random ?? new FixedRandom(), combatStats: STATS },
  );
}

describe("turn phases", () => {
  // Ann (spd 30) walks 0.015 a frame at 1x, 0.027 at 2x; 0.34 to go, 0.06 short of Cat.
  it.each([
    [1, { approach: 13, strike: 36, hit: 37, ret: 51, idle: 80 }],
    [2, { approach: 6, strike: 19, hit: 20, ret: 28, idle: 44 }],
  ])("a melee attack at %ix walks, strikes on its first frame and walks home", (speed, want) => {
    const r = arena([{ type: "attack", attacker: "Ann", target: "Cat", damage: 12 }], { speed });
    // At 1x the 0.34 takes 23 steps of 0.015, so a walk begun on frame 13 strikes on 36. At 2x it
    // takes 13 steps of 0.027, from 6 to 19. The damage shows one frame after the strike begins.
    const t = trace(r, 120, () => ({ phase: r.phase, hp: unit(r, "Cat").hp, turn: r.turnIndex }));
    expect({
      approach: firstFrame(t, (s) => s.phase === "approach"),
      strike: firstFrame(t, (s) => s.phase === "strike"),
      hit: firstFrame(t, (s) => s.hp < 100),
      ret: firstFrame(t, (s) => s.phase === "return"),
      idle: firstFrame(t, (s) => s.turn === 1),
    }).toEqual(want);
    // The turn counter moves on in the same frame in which the phase becomes idle, when Ann is
    // back on her slot.
    expect(t[want.idle - 1].phase).toBe("idle");
    expect(unit(r, "Ann")).toMatchObject({ x: 0.34, y: 0.7, animStyle: "melee" });
    expect(r.logLines).toEqual(["Ann Attack → Cat -12"]);
  });

  it("stops the approach 0.06 short of the target", () => {
    const r = arena([{ type: "attack", attacker: "Ann", target: "Cat", damage: 1 }]);
    for (let i = 0; i < 13; i++) r.tick();
    expect(unit(r, "Ann").targetX).toBeCloseTo(0.34, 12);
    // Ann comes from below at 0.70 and Cat stands at 0.30, so she is to stop at 0.30 + 0.06 =
    // 0.36.
    expect(unit(r, "Ann").targetY).toBeCloseTo(0.36, 12);
  });

  it.each([
    [1, 28],
    [2, 14],
  ])("a single heal at %ix casts in place and lands on frame %i", (speed, land) => {
    const r = arena(
      [{ type: "heal", attacker: "Bob", target: "Ann", heal: 30, skillName: "Mend", skillEmoji: "💚" }],
      {
        speed,
      },
    );
    // Lowered by hand so that the heal of 30 shows in full, 50 to 80, well under Ann's maximum of
    // 120.
    unit(r, "Ann").hp = 50;
    const start = speed === 1 ? 13 : 6;
    const t = trace(r, 40, () => ({ phase: r.phase, hp: unit(r, "Ann").hp, glows: r.castGlows.length }));
    expect(t[start - 1].phase).toBe("cast");
    // The glow appears one frame after the cast begins. The cast takes 15 frames at 1x (13 to 28)
    // and 8 at 2x (6 to 14).
    expect(firstFrame(t, (s) => s.glows > 0)).toBe(start + 1);
    expect(firstFrame(t, (s) => s.hp === 80)).toBe(land);
    expect(t[land - 1].phase).toBe("return");
    // Index land is the frame after the landing. Bob did not leave his slot, so the return is over
    // at once.
    expect(t[land].phase).toBe("idle");
    expect(r.logLines).toEqual(["Bob Mend → Ann +30"]);
  });

  it("a ranged skill steps a fifth of the way out, casts 15 frames, fires and lands when the bolt is gone", () => {
    const r = arena([{ type: "skill", attacker: "Cat", target: "Ann", damage: 20, skillName: "Bolt" }]);
    // Bolts and glows are copied on each frame because the replay goes on changing them.
    const t = trace(r, 200, () => ({
      phase: r.phase,
      hp: unit(r, "Ann").hp,
      bolts: r.projectiles.map((p) => ({ ...p })),
      glows: r.castGlows.map((g) => ({ ...g })),
    }));
    const cat = unit(r, "Cat");
    expect(cat.targetX).toBeCloseTo(0.34, 12);
    // Cat at 0.30 aims at Ann at 0.70, and a fifth of that 0.40 is 0.08. The value is read after
    // the turn has ended, so the walk home leaves the target as it was.
    expect(cat.targetY).toBeCloseTo(0.38, 12);
    const cast = firstFrame(t, (s) => s.phase === "cast");
    expect(t[cast].glows[0]).toMatchObject({ alpha: 0.8, color: Colors.purple, radius: 0.02 });
    const fired = firstFrame(t, (s) => s.bolts.length > 0);
    // Counted from the first cast frame; the phase becomes projectile in the same frame in which
    // the bolt appears.
    expect(fired).toBe(cast + 15);
    expect(t[fired - 1].phase).toBe("projectile");
    expect(t[fired - 1].bolts[0]).toMatchObject({
      tx: 0.34,
      ty: 0.7,
      color: Colors.red,
      speed: 0.015,
      size: 4,
    });
    const landed = firstFrame(t, (s) => s.hp < 120);
    // The frame before the hit still has the bolt in flight. On the hit frame it is gone, the
    // damage is applied and the phase has moved to return.
    expect(t[landed - 2].bolts.length).toBe(1);
    expect(t[landed - 1].bolts.length).toBe(0);
    expect(t[landed - 1].phase).toBe("return");
    expect(r.logLines).toEqual(["Cat Bolt → Ann -20"]);
    expect(cat.animStyle).toBe("ranged");
  });

  it("gives a moving turn a badge in the arena for any type, in the tower only for skills and heals", () => {
    // A plain attack that carries a name and an emoji is the case that separates the two modes.
    const log = [{ type: "attack", attacker: "Ann", target: "Cat", skillName: "Slash", skillEmoji: "⚔️" }];
    const a = arena(log);
    const t = tower(log);
    for (let i = 0; i < 13; i++) {
      a.tick();
      t.tick();
    }
    expect(a.skillBadges).toMatchObject([{ unitName: "Ann", emoji: "⚔️", name: "Slash" }]);
    expect(t.skillBadges).toEqual([]);
  });

  it("keeps the actor still while the others drift, and stops the dead", () => {
    const r = arena(
      [
        { type: "attack", attacker: "Ann", target: "Cat", damage: 1 },
        { type: "dot", unit: "Dan", damage: 1, killed: true },
      ],
      { random: new FixedRandom(0.9) },
    );
    ticksUntil(r, () => r.turnIndex === 2);
    // Copies, since the next tick changes the units in place.
    const ann = { ...unit(r, "Ann") };
    const dan = { ...unit(r, "Dan") };
    const bob = { ...unit(r, "Bob") };
    r.tick();
    // Ann still counts as the actor although a status entry came after her attack. Dan stands
    // still for another reason: he is dead, and his alpha drops by 0.025 a frame.
    expect(unit(r, "Ann")).toMatchObject({ x: ann.x, y: ann.y });
    expect(unit(r, "Dan")).toMatchObject({ x: dan.x, y: dan.y });
    expect(unit(r, "Dan").deathAlpha).toBeCloseTo(dan.deathAlpha - 0.025, 12);
    expect(unit(r, "Bob").x).not.toBe(bob.x);
  });

  it("a speed change mid-turn shortens the cast on the next frame", () => {
    const r = arena([{ type: "heal", attacker: "Bob", target: "Ann", heal: 1 }]);
    // 13 frames reach the cast and 9 more bring its counter to 9, short of the 15 needed at 1x.
    for (let i = 0; i < 13 + 9; i++) r.tick();
    expect([r.phase, r.phaseTick]).toEqual(["cast", 9]);
    r.speed = 2;
    // The length is worked out anew on each frame: at 2x a cast needs 8, which the counter has
    // already passed, so it ends here.
    r.tick();
    expect(r.phase).toBe("return");
  });
});

describe("the unit mover", () => {
  it("arrives when the step exceeds the distance, and one call later when it equals it", () => {
    const r = arena([]);
    const u = unit(r, "Ann");
    u.x = 0;
    u.y = 0;
    expect(r._moveToward(u, 0.5, 0, 0.25)).toBe(false);
    expect(u.x).toBeCloseTo(0.25, 12);
    // The remaining 0.25 equals the step. The unit lands on the target but the answer is still
    // false, so a walk whose length is an exact multiple of the step takes one call more.
    expect(r._moveToward(u, 0.5, 0, 0.25)).toBe(false);
    expect(u.x).toBeCloseTo(0.5, 12);
    expect(r._moveToward(u, 0.5, 0, 0.25)).toBe(true);
    u.x = 0;
    expect(r._moveToward(u, 0.5, 0, 0.6)).toBe(true);
    // Compared exactly: when the step is longer than the way left, the unit is put on the target
    // itself and does not overshoot to 0.6.
    expect(u.x).toBe(0.5);
  });
});
