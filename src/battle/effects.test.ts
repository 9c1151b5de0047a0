/*
 * Exercises the replay engine through its arena and tower set-ups, building a fight from a few
 * hand-written log entries and comparing units, floating texts, rings and log lines. Some tests
 * land one entry directly on a target with no frame passing, others tick whole frames until a
 * phase or an event is reached. The random source is fixed, so area styles and number jitter can
 * be predicted and positions compared exactly. Many cases run the same log through both set-ups,
 * since the engine is shared and the differences come from the rules. The last group covers how
 * the tower's log ends and what its set-up resets.
 */
import { describe, expect, it } from "vitest";
import { createArenaReplay } from "./arena_replay";
import type { BattleReplay } from "./engine";
import { Colors } from "./records";
import { FixedRandom, fakeStats, ticksUntil, unit } from "./testing";
import { createTowerReplay } from "./tower_replay";

// Arena slots: Ann (0.34, 0.70), Bob (0.66, 0.70); Cat (0.34, 0.30), Dan (0.66, 0.30).
// Tower: the player's units at (0.5, 0.75), the enemy's at (0.5, 0.25).
const TEAMS = {
  my_team: [
    { name: "Ann", genome: "G" },
    { name: "Bob", genome: "H" },
  ],
  enemy_team: [{ name: "Cat" }, { name: "Dan" }],
};
/**
 * Ann carries strand G and Bob strand H. Cat and Dan have no genome, so the engine gives them its
 * fixed 100 hp, 10 atk and 10 spd without asking this source.
 */
const STATS = fakeStats({
  G: { hp: 120, atk: 25, spd: 30 },
  H: { hp: 100, atk: 50, spd: 10 },
});
/**
 * One signature for both set-ups, so a test can loop over arena and tower with the same log.
 */
type Make = (log: unknown[], random?: FixedRandom) => BattleReplay;
const arena: Make = (log, random = new FixedRandom()) =>
  createArenaReplay({ ...TEAMS, battle_log: log }, { random, combatStats: STATS });
/**
 * Won with the pet alive and no boss flag is the result that finishes plainly, so no cut-scene
 * gets in the way of tests about turns.
 */
const tower: Make = (log, random = new FixedRandom()) =>
  createTowerReplay(
    { ...TEAMS, battle_log: log, won: true, pet_survived: true },
    { random, combatStats: STATS },
  );

/** Lands one entry as the current turn of `actor` on `target`. */
function land(
  make: Make,
  entry: object,
  opts: { actor?: string | null; setup?: (r: BattleReplay) => void } = {},
) {
  // The entry bypasses turn selection: no approach, no grouping and no frame has passed, so units
  // still stand exactly at home when it lands.
  const r = make([entry]);
  opts.setup?.(r);
  // An explicit null means a turn without an actor, while leaving the option out means Ann.
  r.actor = opts.actor === null ? null : unit(r, opts.actor ?? "Ann");
  r.target = unit(r, "Cat");
  r.currentEntry = r.battleLog[0];
  r._applyTurnEffect();
  return r;
}

describe("a single turn lands", () => {
  // Columns after the name: extra entry fields, log line, expected number, ring alpha and ring
  // colour. The size is 8 + damage / 8 capped at 14, so 16 gives 10, 100 would give 20.5 and is
  // cut to 14, and 0 gives 8. Damage that is text or fractional counts as 0.
  it.each([
    [
      "a plain hit",
      { damage: 16 },
      "Ann Attack → Cat -16",
      { text: "16", color: Colors.red, size: 10 },
      0.5,
      Colors.pink,
    ],
    [
      "a crit",
      { damage: 16, crit: true, skillName: "Smash" },
      "Ann Smash → Cat -16 CRIT!",
      { text: "16!", color: Colors.amber, size: 10 },
      0.8,
      Colors.amber,
    ],
    [
      "a big hit",
      { damage: 100 },
      "Ann Attack → Cat -100",
      { text: "100", color: Colors.red, size: 14 },
      0.5,
      Colors.pink,
    ],
    [
      "a zero hit",
      { damage: 0 },
      "Ann Attack → Cat -0",
      { text: "0", color: Colors.red, size: 8 },
      0.5,
      Colors.pink,
    ],
    ["a text damage", { damage: "12" }, "Ann Attack → Cat -0", { text: "0", size: 8 }, 0.5, Colors.pink],
    ["a real damage", { damage: 12.5 }, "Ann Attack → Cat -0", { text: "0", size: 8 }, 0.5, Colors.pink],
  ])("%s: number, ring and log line", (_n, extra, line, text, ringAlpha, ringColor) => {
    const r = land(arena, { type: "attack", attacker: "Ann", target: "Cat", ...extra });
    expect(r.logLines).toEqual([line]);
    // The row's text is spread last, so its colour replaces the red default; rows without a colour
    // expect red.
    expect(r.floatingTexts).toEqual([{ x: 0.34, y: 0.3 - 0.06, alpha: 1, color: Colors.red, ...text }]);
    expect(r.hitRings).toEqual([{ x: 0.34, y: 0.3, radius: 0.02, alpha: ringAlpha, color: ringColor }]);
  });

  // 500 damage on 100 hp stops at 0, yet the unit lives because the entry has no "killed" flag.
  // Ann's home lies straight below Cat, so the push changes y alone, from 0.30 to 0.29.
  it("knocks a surviving target 0.01 away from the actor's home, even at 0 hp", () => {
    const r = land(arena, { type: "attack", attacker: "Ann", target: "Cat", damage: 500 });
    expect(unit(r, "Cat")).toMatchObject({ hp: 0, alive: true, x: 0.34 });
    expect(unit(r, "Cat").y).toBeCloseTo(0.29, 12);
  });

  it("measures the knock-back from the actor's home, not from where it stands", () => {
    const r = land(
      arena,
      { type: "attack", attacker: "Ann", target: "Cat", damage: 1 },
      {
        // Ann now stands level with Cat on the right. A push measured from there would move Cat
        // left and leave y at 0.3, so the expected 0.29 can only come from her home.
        setup: (r) => {
          unit(r, "Ann").x = 0.9; // walked far to the right
          unit(r, "Ann").y = 0.3;
        },
      },
    );
    expect(unit(r, "Cat").x).toBeCloseTo(0.34, 12);
    expect(unit(r, "Cat").y).toBeCloseTo(0.29, 12);
  });

  it("a kill shows the number and KO!, is not knocked back and fades from the next frame", () => {
    const r = land(arena, {
      type: "attack",
      attacker: "Ann",
      target: "Cat",
      damage: 30,
      crit: true,
      killed: true,
    });
    expect(r.logLines).toEqual(["Ann Attack → Cat -30 CRIT! KO"]);
    // The number comes first and "KO!" second, 0.03 higher so that they don't overlap. The size is
    // 8 + 30 / 8 = 11.75, still under the cap.
    expect(r.floatingTexts.map((t) => [t.text, t.y, t.size])).toEqual([
      ["30!", 0.3 - 0.06, 8 + 30 / 8],
      ["KO!", 0.3 - 0.09, 11],
    ]);
    const cat = unit(r, "Cat");
    expect(cat).toMatchObject({ hp: 70, alive: false, y: 0.3, deathAlpha: 1 });
    // Landing leaves deathAlpha at 1; the next frame's fade takes off the first 0.025.
    r.tick();
    expect(cat.deathAlpha).toBeCloseTo(0.975, 12);
  });

  // The flash is atk / 25 capped at 1.5: 25 gives 1.0, 50 would give 2 and is capped, and a
  // missing actor counts as atk 10, which gives 0.4.
  it.each([
    ["atk 25", "Ann", 1.0],
    ["atk 50, capped", "Bob", 1.5],
    ["no actor", null, 0.4],
  ])("flashes by the actor's attack (%s)", (_n, actor, flash) => {
    const r = land(arena, { attacker: "Ann", target: "Cat", damage: 1 }, { actor });
    expect(unit(r, "Cat").flash).toBe(flash);
    if (actor === null) expect(unit(r, "Cat").y).toBe(0.3); // nothing to be knocked away from
  });

  it("jitters the damage number by (r − 0.5) × 0.03", () => {
    const r = land(arena, { attacker: "Ann", target: "Cat", damage: 1 }, {});
    // Built by hand because it needs a draw of 1 in place of the default. The entry has no damage,
    // which still throws a "0", so the number's x can be measured: (1 − 0.5) × 0.03 = 0.015.
    const j = createArenaReplay(
      { ...TEAMS, battle_log: [{ target: "Cat" }] },
      { random: new FixedRandom(1), combatStats: STATS },
    );
    j.target = unit(j, "Cat");
    j.currentEntry = j.battleLog[0];
    j._applyTurnEffect();
    // The default draw of 0.5 cancels the jitter, which is why other tests can compare x exactly.
    expect(r.floatingTexts[0].x).toBe(0.34);
    expect(j.floatingTexts[0].x).toBeCloseTo(0.34 + 0.015, 12);
  });

  // 80 + 50 is held at 100, while the text and the log line keep the full 50.
  it("a heal never lifts hp above full but shows the whole amount", () => {
    const r = land(
      arena,
      { type: "heal", attacker: "Ann", target: "Cat", heal: 50 },
      {
        setup: (r) => {
          unit(r, "Cat").hp = 80;
        },
      },
    );
    expect(unit(r, "Cat").hp).toBe(100);
    expect(r.floatingTexts).toEqual([
      { x: 0.34, y: 0.3 - 0.06, text: "+50", color: Colors.green, alpha: 1, size: 10 },
    ]);
    expect(r.hitRings).toEqual([{ x: 0.34, y: 0.3, radius: 0.02, alpha: 0.6, color: Colors.green }]);
    expect(r.logLines).toEqual(["Ann Heal → Cat +50"]);
  });

  // The first call has neither target nor entry; the second has a target but still no current
  // entry. Both must return before touching anything.
  it("does nothing without a target or an entry", () => {
    const r = arena([{}]);
    r._applyTurnEffect();
    r.target = unit(r, "Cat");
    r._applyTurnEffect();
    expect([r.logLines, r.floatingTexts, unit(r, "Cat").hp]).toEqual([[], [], 100]);
  });

  it("drains in the tower only, with its mark at the end of the line", () => {
    // One entry with every mark on it, so the order of the suffixes is fixed: CRIT!, then KO, then
    // the drain.
    const entry = { attacker: "Ann", target: "Cat", damage: 10, crit: true, killed: true, selfHeal: 7 };
    const setup = (r: BattleReplay) => {
      unit(r, "Ann").hp = 110;
    };
    const t = land(tower, entry, { setup });
    expect(t.logLines).toEqual(["Ann Attack → Cat -10 CRIT! KO [drain +7]"]);
    expect(unit(t, "Ann").hp).toBe(117);
    // The drain text is the last one pushed, after the damage number and "KO!".
    expect(t.floatingTexts.at(-1)).toEqual({
      x: 0.5,
      y: 0.75 - 0.06,
      text: "+7",
      color: Colors.green,
      alpha: 1,
      size: 9,
    });
    // 110 + 30 would be 140; Ann's full 120 is the limit.
    const capped = land(tower, { ...entry, selfHeal: 30 }, { setup });
    expect(unit(capped, "Ann").hp).toBe(120);
    const a = land(arena, entry, { setup });
    expect(a.logLines).toEqual(["Ann Attack → Cat -10 CRIT! KO"]);
    expect(unit(a, "Ann").hp).toBe(110);
  });

  // Without this guard a plain tower hit would show "+0" and carry an empty drain mark.
  it("a tower drain of 0 adds no text and no mark", () => {
    const t = land(tower, { attacker: "Ann", target: "Cat", damage: 10, selfHeal: 0 });
    expect(t.logLines).toEqual(["Ann Attack → Cat -10"]);
    expect(t.floatingTexts.map((f) => f.text)).toEqual(["10"]);
  });
});

describe("area turns", () => {
  // The last two columns are the group size in the arena and in the tower. They differ in one
  // case, an untyped entry after an attack: the tower takes it as an attack, the arena lets it
  // join nothing. When the untyped entry comes first, both read it as "attack", so the following
  // attack joins. A text "true" is not an area flag.
  it.each([
    [
      "three of one attacker and type, then another attacker",
      [
        { type: "skill", attacker: "Ann", target: "Cat", isAOE: true },
        { type: "skill", attacker: "Ann", target: "Dan", isAOE: true },
        { type: "skill", attacker: "Ann", target: "Cat", isAOE: true },
        { type: "skill", attacker: "Bob", target: "Cat", isAOE: true },
      ],
      3,
      3,
    ],
    [
      "types that differ",
      [
        { type: "skill", attacker: "Ann", target: "Cat", isAOE: true },
        { type: "attack", attacker: "Ann", target: "Dan", isAOE: true },
      ],
      1,
      1,
    ],
    [
      "an attack followed by an entry without type",
      [
        { type: "attack", attacker: "Ann", target: "Cat", isAOE: true },
        { attacker: "Ann", target: "Dan", isAOE: true },
      ],
      1,
      2,
    ],
    [
      "an entry without type followed by an attack",
      [
        { attacker: "Ann", target: "Cat", isAOE: true },
        { type: "attack", attacker: "Ann", target: "Dan", isAOE: true },
      ],
      2,
      2,
    ],
    [
      "a following entry that is not an area entry",
      [
        { type: "skill", attacker: "Ann", target: "Cat", isAOE: true },
        { type: "skill", attacker: "Ann", target: "Dan", isAOE: "true" },
      ],
      1,
      1,
    ],
    ["a lone area entry", [{ type: "skill", attacker: "Ann", target: "Cat", isAOE: true }], 1, 1],
    [
      "a first entry that is not an area entry",
      [
        { type: "skill", attacker: "Ann", target: "Cat" },
        { type: "skill", attacker: "Ann", target: "Dan", isAOE: true },
      ],
      0,
      0,
    ],
  ])("groups %s", (_n, log, arenaSize, towerSize) => {
    for (const [make, size] of [
      [arena, arenaSize],
      [tower, towerSize],
    ] as const) {
      const r = make(log);
      // Choosing the turn directly skips the idle pause, and the group is still there to count
      // because it is emptied only once the actor is home again.
      r._nextTurn();
      expect(r.aoeGroup.length).toBe(size);
    }
  });

  // Ghost matches no unit, yet its entry stays in the group: it counts toward the 60 total, the
  // names in the log line and the three entries the turn uses up. The self-heals add up to 2 + 3 =
  // 5.
  const FIREBALL = [
    {
      type: "skill",
      attacker: "Ann",
      target: "Cat",
      damage: 10,
      isAOE: true,
      skillName: "Fireball",
      selfHeal: 2,
    },
    { type: "skill", attacker: "Ann", target: "Dan", damage: 20, isAOE: true, killed: true, selfHeal: 3 },
    { type: "skill", attacker: "Ann", target: "Ghost", damage: 30, isAOE: true },
  ];

  /** Plays the first turn; returns the state on the landing frame and the frames of firing and landing. */
  function playArea(make: Make, style: number, log: object[] = FIREBALL) {
    // The second value picks the area style by index. Draws of 0.5 make the idle drift zero, so
    // units that aren't acting stay exactly at home.
    const r = make(log, new FixedRandom(0.5, style));
    // Ann starts 20 below her full 120 so that a drain has room to show. This must come before hp0
    // is taken, or it would look like a landing.
    r.units.forEach((u) => {
      if (u.name === "Ann") u.hp = 100;
    });
    let fired = 0;
    let spawned = { bolts: 0, waves: 0, explosion: false };
    const hp0 = r.units.map((u) => u.hp);
    for (let n = 1; n < 1000; n++) {
      // The phase is read before the tick so that the change from cast to projectile is seen on
      // the frame that makes it, before the new effects have aged.
      const phase = r.phase;
      r.tick();
      if (phase === "cast" && r.phase === "projectile") {
        fired = n;
        spawned = {
          bolts: r.projectiles.length,
          waves: r.waves.length,
          explosion: r.projectiles[0]?.isExplosion === true,
        };
      }
      // The first change in any unit's hp marks the landing frame, and the state is handed back as
      // that frame left it.
      if (r.units.some((u, i) => u.hp !== hp0[i])) return { r, fired, landed: n, spawned };
    }
    throw new Error("never landed");
  }

  it.each([
    [0, "multi_bolt", { bolts: 2, waves: 0, explosion: false }],
    [1, "wave", { bolts: 0, waves: 1, explosion: false }],
    [2, "explosion", { bolts: 1, waves: 0, explosion: true }],
  ])(
    "style %i (%s) launches its effects and lands every entry once they are gone",
    (style, name, spawned) => {
      for (const make of [arena, tower]) {
        const p = playArea(make, style);
        expect(p.r.aoeStyle).toBe(name);
        expect(unit(p.r, "Ann").animStyle).toBe("aoe");
        expect(p.spawned).toEqual(spawned);
        expect(p.landed).toBeGreaterThan(p.fired);
        expect(p.r.phase).toBe("return");
        // Landing waits until the bolts or the wave are gone, so nothing may still be in flight
        // here.
        expect(p.r.projectiles.length + p.r.waves.length).toBe(0);
        expect(unit(p.r, "Cat")).toMatchObject({ hp: 90, alive: true });
        expect(unit(p.r, "Dan")).toMatchObject({ hp: 80, alive: false });
        ticksUntil(p.r, () => p.r.phase === "idle");
        // The whole group of three is used up in one turn, Ghost's entry included.
        expect(p.r.turnIndex).toBe(3);
      }
    },
  );

  it("writes the area log line with total and KO in the arena, names only in the tower", () => {
    expect(playArea(arena, 0).r.logLines).toEqual(["Ann Fireball AOE → Cat, Dan, Ghost -60 KO!"]);
    expect(playArea(tower, 0).r.logLines).toEqual(["Ann Fireball AOE → Cat, Dan, Ghost"]);
  });

  // The tower gives Ann 2 + 3 = 5 once, from 100 to 105, and leaves Cat on its home point; the
  // arena does the reverse.
  it("knocks back area targets in the arena; the tower drains the group's total instead", () => {
    const a = playArea(arena, 0).r;
    expect(unit(a, "Cat").y).toBeLessThan(0.3);
    expect(unit(a, "Ann").hp).toBe(100);
    const t = playArea(tower, 0).r;
    expect(unit(t, "Cat").y).toBe(0.25);
    expect(unit(t, "Ann").hp).toBe(105);
    expect(t.floatingTexts.at(-1)).toMatchObject({ text: "+5", size: 9, color: Colors.green });
  });

  it("bursts an explosion into two rings in the arena and one in the tower, at the targets' centre", () => {
    const a = playArea(arena, 2).r;
    expect(a.hitRings.slice(0, 2)).toEqual([
      { x: 0.5, y: 0.3, radius: 0.03, alpha: 1.0, color: Colors.amber },
      { x: 0.5, y: 0.3, radius: 0.01, alpha: 0.7, color: Colors.red },
    ]);
    // Two burst rings plus one hit ring each for Cat and Dan. The tower has one burst ring, hence
    // 3 below.
    expect(a.hitRings.length).toBe(4);
    const t = playArea(tower, 2).r;
    expect(t.hitRings[0]).toEqual({ x: 0.5, y: 0.25, radius: 0.03, alpha: 1.0, color: Colors.amber });
    expect(t.hitRings.length).toBe(3);
  });

  // The first row is a single turn, so the style has no effect there. At 2x its bolt flies at
  // 0.015 × 1.8 = 0.027.
  it.each([
    [
      "a single skill's bolt",
      [{ type: "skill", attacker: "Ann", target: "Cat", damage: 5 }],
      0,
      { speed: 0.015, size: 4, color: Colors.green },
    ],
    ["multi_bolt's bolts", FIREBALL, 0, { speed: 0.013, size: 4, color: Colors.green }],
    ["an explosion's bolt", FIREBALL, 2, { speed: 0.014, size: 6, color: Colors.amber, isExplosion: true }],
    ["a wave", FIREBALL, 1, { speed: 0.012, color: Colors.green, alpha: 0.9 }],
  ])("launches %s at its speed, 1.8 times as fast at 2x", (_n, log, style, want) => {
    for (const make of [arena, tower]) {
      for (const [speed, factor] of [
        [1, 1.0],
        [2, 1.8],
      ]) {
        const r = make(log, new FixedRandom(0.5, style));
        r.speed = speed;
        ticksUntil(r, () => r.phase === "projectile");
        const launched = [...r.projectiles, ...r.waves];
        expect(launched.length).toBeGreaterThan(0);
        // The scaled speed comes after the spread so that it replaces the row's base speed.
        for (const l of launched) expect(l).toMatchObject({ ...want, speed: want.speed * factor });
      }
    }
  });

  it("aims a wave at the targets' centre and ends it 0.08 past it", () => {
    const r = arena(FIREBALL, new FixedRandom(0.5, 1));
    ticksUntil(r, () => r.waves.length > 0);
    const w = r.waves[0];
    expect(w).toMatchObject({ spread: 0.01, alpha: 0.9, color: Colors.green, dist: 0, speed: 0.012 });
    const ann = unit(r, "Ann");
    // Measured from where Ann stands at launch, since a skill first takes her a fifth of the way
    // toward her target.
    const d = Math.hypot(0.5 - ann.x, 0.3 - ann.y);
    expect(w.maxDist).toBeCloseTo(d + 0.08, 12);
    expect(w.dx).toBeCloseTo((0.5 - ann.x) / d, 12);
  });

  it("lands at once when no target of the group is found", () => {
    const log = [
      { type: "skill", attacker: "Ann", target: "Cat", damage: 1, isAOE: true },
      { type: "skill", attacker: "Ann", target: "X", damage: 1, isAOE: true },
    ];
    // X never exists; Cat is renamed away after the turn has started.
    for (const style of [0, 1, 2]) {
      const r = arena(log, new FixedRandom(0.5, style));
      ticksUntil(r, () => r.phase === "cast");
      // Cat has to exist when the turn is chosen, or the entry would be skipped; renaming it
      // during the cast leaves the group without a target.
      unit(r, "Cat").name = "Gone";
      const fired = ticksUntil(r, () => r.phase === "projectile");
      expect([r.projectiles.length, r.waves.length]).toEqual([0, 0]);
      expect(fired).toBeGreaterThan(0);
      // With nothing launched, the first projectile frame finds nothing to wait for and lands. The
      // log line still names both targets and totals 1 + 1.
      r.tick();
      expect(r.phase).toBe("return");
      expect(r.logLines).toEqual(["Ann AOE AOE → Cat, X -2"]);
      expect(unit(r, "Gone").hp).toBe(100);
    }
  });

  it("lands every entry of an area melee group, not only the first", () => {
    // Bob's entry breaks the group, so the turn must stop at two entries and leave index 2 to be
    // played next.
    const cleave = [
      { type: "attack", attacker: "Ann", target: "Cat", damage: 10, isAOE: true, skillName: "Cleave" },
      { type: "attack", attacker: "Ann", target: "Dan", damage: 20, isAOE: true, killed: true },
      { type: "attack", attacker: "Bob", target: "Cat", damage: 5 },
    ];
    for (const [make, line] of [
      [arena, "Ann Cleave AOE → Cat, Dan -30 KO!"],
      [tower, "Ann Cleave AOE → Cat, Dan"],
    ] as const) {
      const r = make(cleave);
      ticksUntil(r, () => r.phase === "strike");
      // Strike begins on the frame Ann arrives; the hits land on the frame after it.
      r.tick();
      expect(unit(r, "Cat").hp).toBe(90);
      expect(unit(r, "Dan")).toMatchObject({ hp: 80, alive: false });
      expect(r.logLines).toEqual([line]);
      ticksUntil(r, () => r.phase === "idle");
      expect(r.turnIndex).toBe(2);
    }
  });

  it("an area heal glows, flies and heals each unit; rings only in the arena", () => {
    const heal = [
      { type: "heal", attacker: "Bob", target: "Ann", heal: 30, isAOE: true, skillName: "Rain" },
      { type: "heal", attacker: "Bob", target: "Bob", heal: 30, isAOE: true },
    ];
    for (const [make, rings] of [
      [arena, 2],
      [tower, 0],
    ] as const) {
      const r = make(heal);
      // Ann ends at 50 + 30 = 80, while Bob's 90 + 30 is held at his full 100.
      unit(r, "Ann").hp = 50;
      unit(r, "Bob").hp = 90;
      ticksUntil(r, () => r.castGlows.length > 0);
      // Pink at 0.03 is the area glow; a single cast glows purple and smaller.
      expect(r.castGlows[0]).toMatchObject({ color: Colors.pink, radius: 0.03, alpha: 0.8 });
      ticksUntil(r, () => unit(r, "Ann").hp !== 50);
      expect([unit(r, "Ann").hp, unit(r, "Bob").hp]).toEqual([80, 100]);
      expect(r.hitRings.length).toBe(rings);
      expect(r.logLines[0]).toBe(
        make === arena
          ? "Ann Rain AOE → Ann, Bob -60".replace("Ann Rain", "Bob Rain")
          : "Bob Rain AOE → Ann, Bob",
      );
    }
  });
});

describe("end of the tower's log", () => {
  // A cut-scene starts for a won boss floor or when the pet did not survive, and a missing
  // survival flag counts as not surviving. A null in the last column means the replay simply
  // finishes.
  it.each([
    ["a won boss floor", { won: true, is_boss: true, pet_survived: true }, { won: true, isBoss: true }],
    ["a fall", { won: false, pet_survived: false }, { won: false, isBoss: false }],
    ["a missing survival flag", { won: true }, { won: true, isBoss: false }],
    ["an ordinary floor won", { won: true, pet_survived: true }, null],
    ["a boss floor lost with the pet alive", { won: false, is_boss: true, pet_survived: true }, null],
  ])("%s", (_n, result, cutscene) => {
    const r = createTowerReplay(
      { ...TEAMS, battle_log: [], ...result },
      { random: new FixedRandom(), combatStats: STATS },
    );
    expect(ticksUntil(r, () => r.ended)).toBe(13);
    expect(r.cutscene).toEqual(cutscene);
    expect(r.battleDone).toBe(cutscene === null);
    expect(r.turnIndex).toBe(0);
    // Once ended, a further tick reports false, so the end is announced one time.
    expect(r.tick()).toBe(false);
  });

  // The idle pause must exceed 12 frames at normal speed and 5 at double, so the end comes on
  // frame 13 or 6. The answer has no battle_log at all, which plays as an empty one.
  it.each([
    [1, 13],
    [2, 6],
  ])("at %ix an empty log ends on frame %i", (speed, frame) => {
    const r = createTowerReplay(
      { ...TEAMS, won: true, pet_survived: true },
      { speed, random: new FixedRandom(), combatStats: STATS },
    );
    expect(ticksUntil(r, () => r.ended)).toBe(frame);
  });

  it("stands every unit of a side on its one home point and clears the area group", () => {
    const r = tower([]);
    expect(r.units.map((u) => [u.homeX, u.homeY])).toEqual([
      [0.5, 0.75],
      [0.5, 0.75],
      [0.5, 0.25],
      [0.5, 0.25],
    ]);
    // A leftover group of two would read as an area turn, so the tower's set-up must drop it. The
    // tower also ignores the simultaneous mode, even with rounds present.
    r.aoeGroup = [{}, {}];
    r._initBattleAnim({ ...TEAMS, battle_mode: "simultaneous", battle_rounds: [{}] });
    expect(r.aoeGroup).toEqual([]);
    expect(r.simultaneous).toBe(false);
  });
});
