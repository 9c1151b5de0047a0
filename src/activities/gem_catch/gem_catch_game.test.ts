/*
 * Pins down the rules of a Gem Catch run without drawing anything: set-up from the pet, item
 * draws, falling, catching, levels, steering and the end of a run. Chance is scripted through
 * `Draws` or repeated with `SeededRandom`, so expected values can be worked out by hand. Many
 * tests get a running game from `started`, write its fields or push items directly, then call
 * `step` and read the state back. The constructor takes the first draw for the trophy roll, so
 * scripted lists must begin with that value.
 */
import { describe, expect, it } from "vitest";
import { type RandomSource, SeededRandom } from "../../platform/random";
import { _clampToField, _ratingOf, BASE_ITEM_TYPES, GemCatchGame, TROPHY_ITEM_TYPE } from "./gem_catch_game";

/** Answers the given fractions in turn, then `rest` forever. */
class Draws implements RandomSource {
  /**
   * The list is used up in place by `shift`, so a game needs its own array. The three methods
   * share this one queue, and each call takes one value from it.
   */
  constructor(
    private readonly _values: number[],
    private readonly _rest = 0.5,
  ) {}
  nextDouble(): number {
    return this._values.length > 0 ? (this._values.shift() as number) : this._rest;
  }
  nextInt(max: number): number {
    // With a draw of 0.5 and a `max` of 10 this gives 5.
    return Math.floor(this.nextDouble() * max);
  }
  nextBool(): boolean {
    return this.nextDouble() >= 0.5;
  }
}

const ONES = "1".repeat(32);
const byEmoji = (e: string) => [...BASE_ITEM_TYPES, TROPHY_ITEM_TYPE].find((t) => t.emoji === e)!;

/** A started run on a 300 × 420 field whose trophy draw was `trophyDraw`. */
function started(pet: object = { genome: "", stats: { health: 60, energy: 60 } }, random?: RandomSource) {
  // 0.99 lies above the highest trophy chance in the set-up cases, 0.3, so the table has no trophy
  // row unless a test passes its own draws.
  const g = new GemCatchGame(pet, random ?? new Draws([0.99]));
  // Set before the start, which puts the pet in the middle of the width, at x 150.
  g.setField(300, 420);
  g._startGame(pet);
  return g;
}

/** Steps until `until` holds or `max` steps have run; returns the steps run. */
function stepUntil(g: GemCatchGame, until: () => boolean, max = 5000): number {
  let n = 0;
  // The condition is tested before each step, so 0 comes back if it already holds. Reaching `max`
  // just returns `max`.
  while (!until() && n < max) {
    g.step();
    n++;
  }
  return n;
}

describe("set-up from the pet", () => {
  // A row holds the pet, the trophy draw, and the expected speed, radius, trophy chance, health,
  // energy and trophy flag. Traits of 0, 0.5 and 1 give speeds 3, 5, 7 and radii 14, 18, 22. The
  // draw must be strictly below the chance: 0.29 against 0.3 adds the trophy, 0.3 does not, and a
  // chance of 0 refuses even a draw of 0. Care values lose their fraction, 77.9 becoming 77.
  it.each([
    ["an empty genome reads every trait as 0.5", { genome: "" }, 0.1, [5, 18, 0.15, 50, 50, true]],
    ["no genome at all is the same", {}, 0.2, [5, 18, 0.15, 50, 50, false]],
    ["a short genome reads every trait as 0", { genome: "1111" }, 0, [3, 14, 0, 50, 50, false]],
    [
      "a full genome of ones",
      { genome: ONES, stats: { health: 10, energy: 77.9 } },
      0.29,
      [7, 22, 0.3, 30, 77, true],
    ],
    [
      "care values below 30 start at 30",
      { genome: ONES, stats: { health: 0, energy: 29 } },
      0.3,
      [7, 22, 0.3, 30, 30, false],
    ],
    [
      "care values of the wrong type read as 50",
      { stats: { health: "90", energy: null } },
      0.9,
      [5, 18, 0.15, 50, 50, false],
    ],
  ])("%s", (_name, pet, draw, [speed, radius, chance, health, energy, trophy]) => {
    const g = new GemCatchGame(pet, new Draws([draw as number]));
    expect([g.speed, g.catchRadius, g.trophyChance, g.petHealth, g.petEnergy]).toEqual([
      speed,
      radius,
      chance,
      health,
      energy,
    ]);
    expect(g.itemTypes.includes(TROPHY_ITEM_TYPE)).toBe(trophy);
    // The base rows weigh 118 together and the trophy adds 3.
    expect(g.totalWeight).toBe(trophy ? 121 : 118);
    expect(g.itemTypes.slice(0, 9)).toEqual(BASE_ITEM_TYPES);
  });

  it("keeps its item table for every later run of the same screen", () => {
    const pet = { genome: "" };
    // The first draw, 0.01, wins the trophy against a chance of 0.15. If a later run rolled again
    // it would get 0.99 and lose the row.
    const g = new GemCatchGame(pet, new Draws([0.01], 0.99));
    for (let run = 0; run < 3; run++) {
      g._startGame(pet);
      g._endGame();
    }
    expect(g.itemTypes.at(-1)).toBe(TROPHY_ITEM_TYPE);
  });
});

describe("item draws by weight", () => {
  // A draw times 118 is a position along the summed weights. 24.9 still falls in the first row and
  // 25.5 in the second, so the edge lies between them.
  it.each([
    [0, "🧬"],
    [24.9 / 118, "🧬"],
    [25.5 / 118, "🍖"],
    [45.5 / 118, "🔬"],
    [111.5 / 118, "☣\uFE0F"],
    [112.5 / 118, "💀"],
    [0.999999, "💀"],
  ])("a draw of %f gives %s", (r, emoji) => {
    // The 0.99 goes to the trophy roll in the constructor, leaving `r` for the item.
    const g = new GemCatchGame({}, new Draws([0.99, r]));
    expect(g._randomItem().emoji).toBe(emoji);
  });

  it("reaches the trophy row only when the table has it", () => {
    // The draw of 0 adds the trophy, so the total is 121. The next draw lands at about 120.9999,
    // past the 118 of the base rows.
    const g = new GemCatchGame({}, new Draws([0, 0.999999]));
    expect(g._randomItem()).toBe(TROPHY_ITEM_TYPE);
  });

  it("draws rows about as often as their weights say", () => {
    const g = new GemCatchGame({}, new SeededRandom(11));
    const counts = new Map<string, number>();
    for (let i = 0; i < 24_000; i++) {
      const t = g._randomItem();
      counts.set(t.emoji, (counts.get(t.emoji) ?? 0) + 1);
    }
    for (const t of g.itemTypes)
      expect((counts.get(t.emoji) ?? 0) / 24_000).toBeCloseTo(t.weight / g.totalWeight, 1);
  });
});

describe("spawning and falling", () => {
  // The interval fits 20 − 2 × level, held at 8 from level 6 on: level 5 gives 10, and level 9
  // stays at 8. The base speed is 1.5 + 0.3 × level.
  it.each([
    [1, 18, 1.8],
    [2, 16, 2.1],
    [5, 10, 3.0],
    [6, 8, 3.3],
    [9, 8, 4.2],
  ])(
    "at level %i an item spawns every %i steps, falling %f px a step plus twice a draw",
    (level, interval, base) => {
      const g = started();
      g.level = level;
      // Puts the next level out of reach so the level under test stays fixed.
      g.nextLevelAt = 1e9;
      const spawnedAt: number[] = [];
      for (let i = 0; i < interval * 3; i++) {
        const before = g.items.length;
        g.step();
        // A longer list marks a spawn because no item has left yet. At level 1 the oldest one
        // makes 37 moves of 2.8 px in 54 steps and is only at y 93.6.
        if (g.items.length > before) spawnedAt.push(g.tick);
      }
      expect(spawnedAt).toEqual([interval, 2 * interval, 3 * interval]);
      const speeds = g.items.map((it) => it.speed);
      // with every draw at 0.5: 1.5 + 2 × 0.5 + 0.3 × level
      for (const s of speeds) expect(s).toBeCloseTo(base + 1, 6);
    },
  );

  it("places a new item from two fresh draws, above the field", () => {
    // trophy roll, then spawn: row, speed, x
    const g = started(undefined, new Draws([0.99, 0, 1, 0.25]));
    g.level = 2;
    g.nextLevelAt = 1e9;
    g.tick = 15; // the next step is 16, a spawn step at level 2
    g.step();
    expect(g.items).toHaveLength(1);
    const it0 = g.items[0];
    // The draws are used in the order row, speed, x. A speed draw of 1 adds the full 2, and 0.25
    // of the 270 px between the side margins gives x 82.5.
    expect([it0.type.emoji, it0.speed, it0.x]).toEqual(["🧬", 1.5 + 2 + 0.6, 15 + 0.25 * 270]);
    // The item starts at −10 and already falls in the step that spawns it, to −5.9.
    expect(it0.y).toBeCloseTo(-10 + it0.speed, 9);
  });

  it("drops an item that falls past the bottom without any penalty", () => {
    const g = started();
    // Both are set, or the pet would walk back to its old target. At 15 it is 265 px from the item
    // and cannot catch it.
    g.petX = g.targetX = 15;
    // 426 + 5 = 431, just past the limit of 420 + 10.
    g.items.push({ x: 280, y: 426, speed: 5, type: byEmoji("💀") });
    const before = { score: g.score, health: g.petHealth };
    g.step();
    expect(g.items).toHaveLength(0);
    expect({ score: g.score, health: g.petHealth }).toEqual(before);
  });

  it("keeps an item at the bottom edge until it is more than 10 px below", () => {
    const g = started();
    g.petX = g.targetX = 15;
    g.items.push({ x: 280, y: 425, speed: 5, type: byEmoji("🧬") });
    g.items.push({ x: 280, y: 426, speed: 5, type: byEmoji("🧬") });
    g.step();
    // 425 + 5 = 430 is exactly on the limit and stays, while 431 is dropped.
    expect(g.items.map((i) => i.y)).toEqual([430]);
  });
});

describe("catching", () => {
  // The run starts at 60 health and 60 energy. Good items add 2 and 1, while this harmful one
  // takes 20 health and leaves energy alone.
  it.each([
    [
      "a good item",
      "🧬",
      { score: 10, gems: 0, health: 62, energy: 61, color: 0xff4ade80, bad: false, spark: 0xff4ade80 },
    ],
    [
      "a gem",
      "💎",
      { score: 10, gems: 3, health: 62, energy: 61, color: 0xffa78bfa, bad: false, spark: 0xffa78bfa },
    ],
    [
      "the trophy",
      "🏆",
      { score: 50, gems: 5, health: 62, energy: 61, color: 0xffffd700, bad: false, spark: 0xffffd700 },
    ],
    [
      "a harmful item",
      "☢\uFE0F",
      { score: -20, gems: 0, health: 40, energy: 60, color: 0xffff4444, bad: true, spark: 0xffff0000 },
    ],
  ])("%s changes score, gems and care values and leaves a toast and five sparks", (_n, emoji, want) => {
    const g = started();
    const type = byEmoji(emoji);
    // After falling 2 px the item is 5 px across and 10 px above the pet, about 11.2 away, inside
    // the radius of 18.
    g.items.push({ x: g.petX + 5, y: g.petY - 12, speed: 2, type });
    g.step();
    expect(g.items).toHaveLength(0);
    expect({ score: g.score, gems: g.gems, health: g.petHealth, energy: g.petEnergy }).toEqual({
      score: want.score,
      gems: want.gems,
      health: want.health,
      energy: want.energy,
    });
    // the toast already rose once in the step that made it
    expect(g.toasts).toEqual([
      { x: 150, y: g.petY - 15 - 1.2, text: type.label, color: want.color, bad: want.bad, life: 39 },
    ]);
    expect(g.particles).toHaveLength(5);
    expect(g.particles.every((p) => p.color === want.spark && p.life === 14)).toBe(true);
  });

  it("catches only within the catch radius of the pet's centre", () => {
    const g = started(); // radius 18
    const type = byEmoji("🧬");
    g.items.push({ x: g.petX + 17.9, y: g.petY - 2, speed: 2, type }); // lands on the pet's row, 17.9 away
    g.items.push({ x: g.petX - 18, y: g.petY - 2, speed: 2, type }); // exactly 18 away: not caught
    // The fall comes before the catch test, so both items are level with the pet and only the
    // sideways distance counts. It must be less than 18.
    g.step();
    expect(g.score).toBe(10);
    expect(g.items.map((i) => i.x)).toEqual([g.petX - 18]);
  });

  it("caps the care values of good catches at 100", () => {
    // The catch would bring health to 101 and energy to 101, so both limits are tested.
    const g = started({ stats: { health: 99, energy: 100 } });
    g.items.push({ x: g.petX, y: g.petY, speed: 0, type: byEmoji("🍖") });
    g.step();
    expect([g.petHealth, g.petEnergy]).toEqual([100, 100]);
  });

  it("ends the run on the harmful catch that takes health to 0: the item stays, the step stops there", () => {
    const g = started({ stats: { health: 30, energy: 60 } });
    const skull = byEmoji("💀");
    const early = { x: 30, y: 100, speed: 3, type: byEmoji("🧬") };
    const lethal = { x: g.petX, y: g.petY, speed: 0, type: skull };
    const first = { x: g.petX, y: g.petY, speed: 0, type: skull };
    g.items.push(early, lethal, first);
    expect(g.step()).toBe(true);
    // items are walked from the last: the first skull takes 30 to 5, the next one ends the run
    expect([g.gameOver, g.petHealth, g.score]).toEqual([true, 0, -50]);
    expect(g.items).toEqual([early, lethal]);
    expect(early.y).toBe(100);
    expect(g.toasts).toHaveLength(1);
    // Still 40, and the sparks still 15, because the step returned before ageing them. The single
    // toast belongs to the first skull.
    expect(g.toasts[0].life).toBe(40);
    expect(g.particles).toHaveLength(5);
    expect(g.particles[0].life).toBe(15);
    // `step` returns true just for the step that ends the run.
    expect(g.step()).toBe(false);
  });
});

describe("sparks and toasts", () => {
  it("sparks fall under gravity and live 15 steps; toasts rise 1.2 px a step for their life", () => {
    const g = started();
    g.particles.push({ x: 10, y: 10, vx: 1, vy: -3, life: 15, color: 1 });
    g.toasts.push({ x: 0, y: 100, text: "+5", color: 1, bad: false, life: 40 });
    g.step();
    // The spark moves by its old velocity first, 10 − 3 = 7, and only then gains 0.15 of downward
    // speed.
    expect(g.particles[0]).toMatchObject({ x: 11, y: 7, vy: -2.85, life: 14 });
    const p = stepUntil(g, () => g.particles.length === 0);
    expect(p).toBe(14);
    const t = stepUntil(g, () => g.toasts.length === 0);
    // One step plus the 14 that finished the spark make 15, and the toast needs 25 more.
    expect(15 + t).toBe(40);
  });
});

describe("levels", () => {
  // 80 itself is enough for level 2. A score of 200 meets the next mark too, but one step raises
  // only one level.
  it.each([
    [79, 1, 80],
    [80, 2, 200],
    [200, 2, 200],
    [-40, 1, 80],
  ])("a score of %i after one step is level %i, next at %i", (score, level, next) => {
    const g = started();
    g.score = score;
    g.step();
    expect([g.level, g.nextLevelAt]).toEqual([level, next]);
  });

  it("raises one level a step, with a toast and +10 health and energy (at most 100)", () => {
    const g = started({ stats: { health: 95, energy: 40 } });
    g.score = 450; // past 80, 200, 320 and 440
    const levels: number[] = [];
    for (let i = 0; i < 5; i++) {
      g.step();
      levels.push(g.level);
    }
    // The marks are 120 apart after the first, so the fifth step finds 450 below 560 and changes
    // nothing.
    expect(levels).toEqual([2, 3, 4, 5, 5]);
    expect(g.nextLevelAt).toBe(560);
    // Health stops at the cap, and energy gains four times 10 on its 40.
    expect([g.petHealth, g.petEnergy]).toEqual([100, 80]);
    expect(g.toasts.map((t) => t.text)).toEqual(["LEVEL 2!", "LEVEL 3!", "LEVEL 4!", "LEVEL 5!"]);
    // A level toast starts with a life of 60: this one was made in the fourth step and aged in
    // that step and the fifth.
    expect(g.toasts[3]).toMatchObject({ x: 150, color: 0xfffbbf24, bad: false, life: 58 });
  });

  it("a negative score keeps level 1 and rates D", () => {
    const g = started();
    g.items.push({ x: g.petX, y: g.petY, speed: 0, type: byEmoji("☣\uFE0F") });
    g.step();
    g.step();
    expect([g.score, g.level, _ratingOf(g.score)]).toEqual([-15, 1, "D"]);
  });

  // The lowest scores for S, A, B and C are 500, 300, 150 and 50. 499 and 49 show that one point
  // less drops a grade.
  it.each([
    [500, "S"],
    [499, "A"],
    [300, "A"],
    [150, "B"],
    [50, "C"],
    [49, "D"],
  ])("a score of %i rates %s", (score, letter) => expect(_ratingOf(score)).toBe(letter));
});

describe("steering", () => {
  it.each([
    ["a held right arrow moves by the speed", 1, 150, 155],
    ["a held left arrow moves by the speed", -1, 150, 145],
    ["the right edge holds it 15 px inside", 1, 283, 285],
    ["the left edge holds it 15 px inside", -1, 17, 15],
  ])("%s", (_n, dir, from, to) => {
    const g = started(); // speed 5
    g.petX = from;
    g.moveDir = dir;
    g.step();
    // The target is moved along with the pet, so it does not walk back when the arrow is released.
    expect([g.petX, g.targetX]).toEqual([to, to]);
  });

  it("walks toward the target at its speed and stops exactly on it", () => {
    const g = started();
    g.targetX = 163;
    const xs: number[] = [];
    for (let i = 0; i < 4; i++) {
      g.step();
      xs.push(g.petX);
    }
    // The last stretch is 3 px, less than the speed of 5, so the pet takes just that and does not
    // overshoot.
    expect(xs).toEqual([155, 160, 163, 163]);
  });

  it("a touch or drag on the field moves the target within the steering range, only during a run", () => {
    const pet = {};
    const g = new GemCatchGame(pet, new Draws([0.99]));
    g.touchAt(40);
    // Before the start the touch is ignored and the target stays in the middle.
    expect(g.targetX).toBe(150);
    g._startGame(pet);
    g.touchAt(2);
    expect(g.targetX).toBe(15);
    g.dragBy(500);
    // A drag is added to the current target: 15 + 500 is cut to 285, which is 300 − 15.
    expect(g.targetX).toBe(285);
    g.paused = true;
    g.dragBy(-100);
    // Pausing stops the steps but not the steering, so the drag still counts: 285 − 100.
    expect(g.targetX).toBe(185);
    g._endGame();
    g.touchAt(50);
    expect(g.targetX).toBe(185);
  });

  it("a held arrow makes the target follow the pet, so a field tap has no lasting effect", () => {
    const g = started();
    g.moveDir = 1;
    g.touchAt(20);
    g.step();
    expect([g.petX, g.targetX]).toEqual([155, 155]);
  });

  // Under 30 px the two 15 px margins would cross, so x is ignored and half the width is returned.
  // At 30 both edges meet at 15.
  it.each([
    [20, 0, 10],
    [20, 500, 10],
    [0, 30, 0],
    [29, -5, 14.5],
    [30, 0, 15],
  ])("a field %i px wide puts x %i at %f", (width, x, want) => expect(_clampToField(x, width)).toBe(want));

  it("runs on a field narrower than the steering range without throwing, the pet in its middle", () => {
    const pet = {};
    const g = new GemCatchGame(pet, new SeededRandom(3));
    g.setField(20, 300);
    g._startGame(pet);
    g.moveDir = -1;
    // An energy of 50 lasts 1500 steps without catches, so 2000 leaves some room for the energy
    // that catches add.
    expect(() => stepUntil(g, () => g.gameOver, 2000)).not.toThrow();
    expect(g.petX).toBe(10);
  });
});

describe("the end of a run", () => {
  it("with energy 30 and no catches ends at the 30th seconds step, step 900", () => {
    const g = started({ stats: { health: 80, energy: 10 } }); // starts at 30
    // With every draw at 0.5 the items fall at x 150, 135 px away, so no catch adds energy.
    g.petX = g.targetX = 15;
    const ended: number[] = [];
    // Stepping on past the end shows that it is reported once. One energy is spent every 30 steps,
    // so 30 last 900.
    for (let i = 0; i < 1000; i++) if (g.step()) ended.push(g.tick);
    expect(ended).toEqual([900]);
    expect([g.seconds, g.petEnergy, g.gameOver, g.tick]).toEqual([30, 0, true, 900]);
  });

  it("ends once: a second end and further steps do nothing, and a held arrow is let go", () => {
    const g = started();
    g.moveDir = 1;
    expect(g._endGame()).toBe(true);
    expect(g.moveDir).toBe(0);
    expect(g._endGame()).toBe(false);
    // Comparing the serialised game shows that a step after the end leaves those fields untouched.
    const snapshot = JSON.stringify(g);
    expect(g.step()).toBe(false);
    expect(JSON.stringify(g)).toBe(snapshot);
  });

  it("stands still while paused and goes on when resumed", () => {
    const g = started();
    g.step();
    g.paused = true;
    g.step();
    // The paused step did not advance the tick.
    expect(g.tick).toBe(1);
    g.paused = false;
    g.step();
    expect(g.tick).toBe(2);
  });

  it("starts again from scratch with the pet's current care values", () => {
    const g = started({ stats: { health: 90, energy: 90 } });
    g.setField(200, 500);
    // Makes sure there is a fallen item and a tick above 0 for the restart to clear, besides the
    // values set by hand below.
    stepUntil(g, () => g.items.length > 0);
    Object.assign(g, { score: 310, gems: 4, seconds: 7, level: 3, nextLevelAt: 320, lastSecondTick: 30 });
    g.particles.push({ x: 0, y: 0, vx: 0, vy: 0, life: 3, color: 0 });
    g._endGame();
    // Care values come from the pet given here, not the one passed to the constructor: 12 is
    // raised to 30 and 64.5 cut to 64.
    g._startGame({ stats: { health: 12, energy: 64.5 } });
    expect(g).toMatchObject({
      started: true,
      paused: false,
      gameOver: false,
      score: 0,
      gems: 0,
      seconds: 0,
      tick: 0,
      lastSecondTick: 0,
      level: 1,
      nextLevelAt: 80,
      items: [],
      particles: [],
      toasts: [],
      petX: 100,
      targetX: 100,
      petY: 450,
      petHealth: 30,
      petEnergy: 64,
    });
  });

  it("a seeded run plays the same way twice", () => {
    // Each call builds a new game and a new generator, since a used one would continue its
    // sequence.
    const play = () => {
      const pet = { genome: "0110".repeat(8), stats: { health: 70, energy: 40 } };
      const g = new GemCatchGame(pet, new SeededRandom(42));
      g.setField(380, 600);
      g._startGame(pet);
      let n = 0;
      while (!g.gameOver && n < 10_000) {
        // Repeats every 135 steps: 45 to the left, 45 to the right, 45 with no arrow held.
        g.moveDir = Math.floor(n / 45) % 3 === 0 ? -1 : Math.floor(n / 45) % 3 === 1 ? 1 : 0;
        g.step();
        n++;
      }
      return [g.tick, g.score, g.gems, g.level, g.seconds, g.petHealth];
    };
    const first = play();
    expect(play()).toEqual(first);
    // Two runs that never stepped would also be equal, so this checks that the game really played.
    expect(first[0]).toBeGreaterThan(0);
  });
});
