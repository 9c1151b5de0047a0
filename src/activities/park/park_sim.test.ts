/*
 * Drives `stepWorld` frame by frame with scripted random answers and checks item spawning and
 * fading, pet movement and the changes between behaviours. Many tests set a pet's or an item's
 * fields directly to start in the middle of a behaviour. The scripted numbers are consumed in call
 * order, so they depend on the order of draws in the simulation: a spawn position first, then per
 * wandering pet its target or pause, its seek roll and its social roll.
 */
import { describe, expect, it } from "vitest";
import type { RandomSource } from "../../platform/random";
import { _ParkItem, _ParkPet, _PetBehavior, petSpeed, stepWorld } from "./park_sim";
import { strand } from "./park_testing";

/** A generator that answers the given fractions in turn, then `rest`. */
function scripted(values: number[], rest = 0.99): RandomSource {
  // The three methods share one counter, so an integer draw uses up the same list as a fraction.
  // The default rest of 0.99 fails both the seek roll, which needs at most 0.028, and the social
  // roll, which needs 0.006.
  let i = 0;
  const next = () => (i < values.length ? values[i++] : rest);
  return { nextDouble: next, nextInt: (max) => Math.floor(next() * max), nextBool: () => next() < 0.5 };
}

const pet = (name: string, x: number, y: number, genome: string | null = null) =>
  new _ParkPet({ genome, isWild: false, name, owner: "", rarity: "Common", x, y });

describe("roaming step", () => {
  it("speed comes from Stamina and Curiosity of a full strand, else 0.3", () => {
    expect(petSpeed(null)).toBe(0.3);
    expect(petSpeed("0101")).toBe(0.3);
    expect(petSpeed(strand([0, 0, 0, 0, 0, 0, 0, 0]))).toBeCloseTo(0.2);
    expect(petSpeed(strand([0, 0, 15, 0, 0, 0, 15, 0]))).toBeCloseTo(1.0);
    // Only genes 2 and 6 count: 6 + 9 = 15 of 30, so the speed is 0.6 whatever the other nines
    // are.
    expect(petSpeed(strand([9, 9, 6, 9, 9, 9, 9, 9]))).toBeCloseTo(0.2 + (15 / 30) * 0.8);
  });

  it("spawns an item every 200 frames up to eight, in the park's material colour; none for an unknown park", () => {
    const items: _ParkItem[] = [];
    const rng = scripted([], 0.5);
    for (let f = 1; f <= 199; f++) stepWorld([], items, f, "000002", rng);
    expect(items).toHaveLength(0);
    stepWorld([], items, 200, "000002", rng);
    expect(items).toHaveLength(1);
    // With every draw at 0.5 the item lands at 60 + 840 = 900. Its alpha is already 1/30 because a
    // new item is aged in the same step that spawns it.
    expect(items[0]).toMatchObject({ x: 60 + 0.5 * 1680, y: 900, color: 0xff3b82f6, alpha: 1 / 30 });
    // Nine more spawn frames follow the first, but only seven add an item before the limit of
    // eight stops the rest.
    for (let k = 2; k <= 10; k++) stepWorld([], items, 200 * k, "000002", rng);
    expect(items).toHaveLength(8);
    const none: _ParkItem[] = [];
    stepWorld([], none, 200, "999999", rng);
    expect(none).toHaveLength(0);
  });

  it("a reached item fades over 20 steps and goes on the 21st", () => {
    const item = new _ParkItem(500, 500, 0xff22c55e);
    item.age = 100;
    item.consumed = true;
    const items = [item];
    stepWorld([], items, 1, "000001", scripted([]));
    expect(item.alpha).toBeCloseTo(0.95);
    // After step 20 the alpha is 1 - 20/20 = 0, yet the item is still listed, because removal
    // needs more than 20 ticks.
    for (let f = 2; f <= 20; f++) stepWorld([], items, f, "000001", scripted([]));
    expect(item.alpha).toBe(0);
    expect(items).toHaveLength(1);
    stepWorld([], items, 21, "000001", scripted([]));
    expect(items).toHaveLength(0);
  });

  it("wandering: picks a target without moving, walks to it, pauses 60 to 179 frames within it", () => {
    const p = pet("a", 800, 800);
    // target draw (0.5, 0.5) = (900, 900); seek roll skipped (no items); social roll 0.99 fails
    stepWorld([p], [], 1, "000001", scripted([0.5, 0.5]));
    expect([p.x, p.y, p.wanderTargetX, p.wanderTargetY]).toEqual([800, 800, 900, 900]);
    stepWorld([p], [], 2, "000001", scripted([]));
    // along the path by speed × 1.2, across it by the sway
    const along = (p.x - 800 + (p.y - 800)) / Math.SQRT2;
    // The sway is perpendicular to the path, so it shows up only in this projection. The 80 in the
    // expected value is the starting x of 800 times 0.1.
    const across = (p.x - 800 - (p.y - 800)) / Math.SQRT2;
    expect(along).toBeCloseTo(0.3 * 1.2, 9);
    expect(across).toBeCloseTo(Math.sin(2 * 0.03 + 80) * 0.3, 9);
    // From here the target (900, 900) is about 11.2 units away, inside the arrival distance of 20.
    // The draw of 0.5 then adds 60 of the possible 120 frames to the minimum pause of 60.
    p.x = 890;
    p.y = 895;
    stepWorld([p], [], 3, "000001", scripted([0.5]));
    expect(p.wanderTargetX).toBeNull();
    expect(p.pauseTicks).toBe(60 + 60);
  });

  it("positions are held inside 150..1650 while wandering", () => {
    const p = pet("a", 100, 1700);
    p.pauseTicks = 5;
    stepWorld([p], [], 1, "000001", scripted([]));
    expect([p.x, p.y]).toEqual([150, 1650]);
  });

  it("seek roll takes the nearest free item (earlier on a tie), skipping one another pet holds", () => {
    const near = new _ParkItem(900, 800, 0);
    const tieLater = new _ParkItem(700, 800, 0);
    // This item is the closest at about 10 units, but it is left out because `other` already has
    // it as target.
    const held = new _ParkItem(810, 800, 0);
    const other = pet("b", 1500, 1500);
    other.behavior = _PetBehavior.seeking;
    other.targetItem = held;
    const p = pet("a", 800, 800);
    // A pausing pet draws no random numbers for its movement, so the first scripted value goes to
    // the seek roll.
    p.pauseTicks = 10;
    p.wanderTargetY = 123;
    // seek roll 0 succeeds; social roll fails
    stepWorld([p, other], [near, tieLater, held], 1, "000001", scripted([0]));
    expect(p.behavior).toBe(_PetBehavior.seeking);
    expect(p.targetItem).toBe(near);
    // Starting to seek clears only the x half of the wander target. That is enough, since a
    // missing half makes the pet draw a new target later.
    expect(p.wanderTargetY).toBe(123);
  });

  it("no item within 500 keeps the pet wandering", () => {
    const p = pet("a", 200, 200);
    p.pauseTicks = 10;
    // The roll succeeds, but the item is about 2121 units away, so the distance limit alone keeps
    // the pet wandering.
    stepWorld([p], [new _ParkItem(1700, 1700, 0)], 1, "000001", scripted([0]));
    expect(p.behavior).toBe(_PetBehavior.wandering);
  });

  it("seeking walks unclamped to the item, eats it within 5, stands 41 steps, then wanders", () => {
    // The pet stands at x = 103, outside the range that wandering enforces, and must stay there.
    // It is 3 units from the item, so it eats at once.
    const item = new _ParkItem(100, 400, 0);
    item.age = 50;
    const p = pet("a", 103, 400);
    p.behavior = _PetBehavior.seeking;
    p.targetItem = item;
    stepWorld([p], [item], 1, "000001", scripted([]));
    expect(p.behavior).toBe(_PetBehavior.consuming);
    expect([item.consumed, item.consumedTicks]).toEqual([true, 0]);
    expect(p.x).toBe(103);
    // Frames 2 to 41 bring `eatTicks` to 40, which is not yet above the limit; frame 42 makes it
    // 41 and ends the meal.
    for (let f = 2; f <= 41; f++) stepWorld([p], [item], f, "000001", scripted([]));
    expect(p.behavior).toBe(_PetBehavior.consuming);
    stepWorld([p], [item], 42, "000001", scripted([]));
    expect(p.behavior).toBe(_PetBehavior.wandering);
    expect(p.targetItem).toBeNull();
  });

  it("a seeking pet whose item is gone or eaten turns back to wandering", () => {
    const p = pet("a", 500, 500);
    p.behavior = _PetBehavior.seeking;
    const eaten = new _ParkItem(600, 600, 0);
    eaten.consumed = true;
    p.targetItem = eaten;
    stepWorld([p], [], 1, "000001", scripted([]));
    expect(p.behavior).toBe(_PetBehavior.wandering);
    expect(p.targetItem).toBeNull();
  });

  it("social roll picks the first pet 30 to 200 away that is not socialising; the partner carries on", () => {
    const p = pet("a", 800, 800);
    p.pauseTicks = 10;
    // Candidates are tried in list order: the first is only 10 units away, the second is
    // socialising, and the third at 150 units fits.
    const tooNear = pet("near", 810, 800);
    const busy = pet("busy", 900, 800);
    busy.behavior = _PetBehavior.socializing;
    const ok = pet("ok", 950, 800);
    ok.pauseTicks = 10;
    // p: social roll 0 succeeds (no items, so no seek roll); the others' rolls fail
    stepWorld([p, tooNear, busy, ok], [], 1, "000001", scripted([0]));
    expect(p.behavior).toBe(_PetBehavior.socializing);
    expect(p.partner).toBe(ok);
    expect(ok.behavior).toBe(_PetBehavior.wandering);
  });

  it("socialising approaches, orbits from step 90, and wanders again at 240", () => {
    const partner = pet("b", 1000, 800);
    partner.pauseTicks = 1000;
    const p = pet("a", 800, 800);
    p.behavior = _PetBehavior.socializing;
    p.partner = partner;
    stepWorld([p, partner], [], 1, "000001", scripted([]));
    expect(p.x).toBeCloseTo(800 + 0.3 * 0.8);
    // The next step counts to 239 and still orbits; the one after reaches 240 and ends the
    // pairing.
    p.socialTicks = 238;
    stepWorld([p, partner], [], 2, "000001", scripted([]));
    expect(p.behavior).toBe(_PetBehavior.socializing);
    stepWorld([p, partner], [], 3, "000001", scripted([]));
    expect(p.behavior).toBe(_PetBehavior.wandering);
    expect(p.partner).toBeNull();
  });
});
