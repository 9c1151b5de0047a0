/*
 * Pins the seeded generator and the text hash to exact values, and checks the ranges that the
 * draws must keep.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "./random";
import { textHash } from "./text_hash";

describe("SeededRandom", () => {
  it("keeps its frozen sequence for a seed", () => {
    const r = new SeededRandom(42);
    expect([r.nextUint32(), r.nextUint32(), r.nextUint32()]).toEqual(GOLDEN_42);
    const z = new SeededRandom(0);
    // nextInt scales the first fraction: 266 means it lies from 0.266 up to 0.267.
    expect(z.nextInt(1000)).toBe(GOLDEN_0_INT);
  });

  it("draws integers below the bound, fractions in [0, 1) and both booleans", () => {
    const r = new SeededRandom(7);
    const seen = new Set<number>();
    let trues = 0;
    for (let i = 0; i < 2000; i++) {
      const n = r.nextInt(16);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThan(16);
      seen.add(n);
      const d = r.nextDouble();
      expect(d >= 0 && d < 1).toBe(true);
      if (r.nextBool()) trues++;
    }
    expect(seen.size).toBe(16);
    // About 1000 of 2000 are expected; the fixed seed makes the count the same on each run.
    expect(trues).toBeGreaterThan(800);
    expect(trues).toBeLessThan(1200);
  });

  it("rejects a bound below 1", () => {
    expect(() => new SeededRandom(1).nextInt(0)).toThrow(RangeError);
  });
});

describe("textHash", () => {
  it.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("hashes %j to its FNV-1a value", (text, want) => {
    expect(textHash(text)).toBe(want);
  });
});

/**
 * Declared below the tests, which works because the test body reads it only after the module has
 * finished loading.
 */
const GOLDEN_42 = [2581720956, 1925393290, 3661312704];
const GOLDEN_0_INT = 266;
