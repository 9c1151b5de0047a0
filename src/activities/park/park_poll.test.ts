/*
 * Checks how poll answers are read and how they are merged into the roaming pets. Raw objects go
 * through `readVisitor` and `readParkCheck` to pin down defaults and wrong types, and hand-built
 * lists go through `mergeVisitors` to show which state survives a poll. Seeded generators make the
 * random placement repeatable.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../platform/random";
import { mergeVisitors, type ParkVisitor, readParkCheck, readVisitor } from "./park_poll";
import { _ParkPet, _PetBehavior } from "./park_sim";
import { strand } from "./park_testing";

const visitor = (name: string): ParkVisitor => ({
  name,
  genome: null,
  rarity: "Common",
  owner: "",
  isNPC: false,
});
/**
 * The merge matches pets by name alone, so tests vary the name and, where it matters, the
 * position.
 */
const pet = (name: string, x = 500, y = 500) =>
  new _ParkPet({ genome: null, isWild: false, name, owner: "", rarity: "Common", x, y });

describe("visitor rows", () => {
  // The rows sit on the edges: 31 digits is one short of a full strand and gives Common unscored,
  // while the eight genes of the second row add up to 4 × 15 + 4 × 10 = 100.
  it.each([
    ["no rarity, 31-digit genome", { name: "a", genome: "1".repeat(31) }, "Common"],
    [
      "no rarity, gene score exactly 100",
      { name: "a", genome: strand([15, 15, 15, 15, 10, 10, 10, 10]) },
      "Epic",
    ],
    ["rarity given wins", { name: "a", genome: "1".repeat(32), rarity: "Rare" }, "Rare"],
    ["rarity of a wrong type reads as missing", { name: "a", rarity: 5 }, "Common"],
  ])("%s", (_n, row, rarity) => {
    expect(readVisitor(row).rarity).toBe(rarity);
  });

  it("reads defaults leniently: Unknown name, no genome, empty owner, only true marks a wild pet", () => {
    expect(readVisitor({ genome: 12, owner: null, isNPC: "true" })).toEqual({
      name: "Unknown",
      genome: null,
      rarity: "Common",
      owner: "",
      isNPC: false,
    });
  });

  it("keeps the first 40 visitors of a huge list, so the map's step and paint stay bounded", () => {
    // The cut keeps the order of the list, so the fortieth name kept is v39.
    const visitors = Array.from({ length: 10_000 }, (_, i) => ({ name: `v${i}` }));
    const names = readParkCheck({ visitors }).visitors.map((v) => v.name);
    expect(names).toHaveLength(40);
    expect(names[39]).toBe("v39");
  });

  it("reads a whole answer: gathering only with a numeric progress, deadline absent vs unparsable", () => {
    // The row 7 is not a map and drops out. A threshold without `gather_progress` yields no
    // progress at all, and an unparsable deadline gives null where a missing key gives undefined.
    const a = readParkCheck({ visitors: [{ name: "x" }, 7], gather_threshold: 50, park_until: "soon" });
    expect(a.visitors.map((v) => v.name)).toEqual(["x"]);
    expect(a.progress).toBeNull();
    expect(a.parkUntil).toBeNull();
    expect(readParkCheck({}).parkUntil).toBeUndefined();
    expect(readParkCheck({ gather_progress: 40 }).progress).toEqual({
      progress: 40,
      threshold: 100,
      rate: 0,
    });
    expect(readParkCheck({ gathered: { material: "raw_crystal" } }).gathered).toEqual({
      material: "raw_crystal",
      amount: 0,
    });
  });
});

describe("poll merge", () => {
  it("keeps a staying pet's place and movement, drops a leaver, places a newcomer at random", () => {
    // The values set here differ from those of a fresh pet, so a field the merge forgot to copy
    // would show up as its default.
    const stay = pet("stay", 321, 654);
    stay.behavior = _PetBehavior.consuming;
    stay.eatTicks = 12;
    stay.pauseTicks = 7;
    stay.wanderTargetX = 1;
    stay.wanderTargetY = 2;
    // A bare object is enough, since the test only needs a target that is not null: the merge does
    // not carry it over, and the new record is expected to have none.
    stay.targetItem = {} as never;
    // The second generator has the same seed and replays the draws, x first and then y. The
    // staying pet takes its old position and uses up no draw.
    const rng = new SeededRandom(1);
    const expected = new SeededRandom(1);
    const { pets } = mergeVisitors([stay, pet("gone")], [visitor("new"), visitor("stay")], null, rng);
    expect(pets.map((p) => p.name)).toEqual(["new", "stay"]);
    expect([pets[0].x, pets[0].y]).toEqual([
      100 + expected.nextDouble() * 1600,
      100 + expected.nextDouble() * 1600,
    ]);
    const kept = pets[1];
    expect(kept).not.toBe(stay);
    expect(kept).toMatchObject({
      x: 321,
      y: 654,
      behavior: "consuming",
      eatTicks: 12,
      pauseTicks: 7,
      wanderTargetX: 1,
      wanderTargetY: 2,
      targetItem: null,
    });
  });

  it("two visitors of one name both take the state of the last old pet of that name", () => {
    // Old pets are indexed by name and a later one overwrites an earlier one, so (9, 9) wins for
    // both visitors.
    const { pets } = mergeVisitors(
      [pet("Unknown", 1, 1), pet("Unknown", 9, 9)],
      [visitor("Unknown"), visitor("Unknown")],
      null,
      new SeededRandom(1),
    );
    expect(pets.map((p) => [p.x, p.y])).toEqual([
      [9, 9],
      [9, 9],
    ]);
  });

  it.each([
    ["still listed: follows to the new record", ["a", "sel"], "sel"],
    ["left: cleared", ["a"], null],
  ])("selection %s", (_n, names, want) => {
    const sel = pet("sel");
    const { selected, pets } = mergeVisitors([pet("a"), sel], names.map(visitor), sel, new SeededRandom(1));
    expect(selected?.name ?? null).toBe(want);
    // `toContain` compares by identity here, so the selection must be the new record itself and
    // not the old pet of that name.
    if (selected) expect(pets).toContain(selected);
  });

  it("a socialising pet keeps the new record of a partner still there, else wanders", () => {
    // b is still listed and d is not, so a must point at b's new record while c loses its partner
    // and its behaviour.
    const a = pet("a");
    const b = pet("b");
    const c = pet("c");
    const d = pet("d");
    a.behavior = _PetBehavior.socializing;
    a.partner = b;
    c.behavior = _PetBehavior.socializing;
    c.partner = d;
    const { pets } = mergeVisitors([a, b, c, d], ["a", "b", "c"].map(visitor), null, new SeededRandom(1));
    expect(pets[0].behavior).toBe("socializing");
    expect(pets[0].partner).toBe(pets[1]);
    expect(pets[2].behavior).toBe("wandering");
    expect(pets[2].partner).toBeNull();
  });
});
