/*
 * Checks the look cache from outside, through object identity and the entry count. A hit must
 * return the very same object, while a miss builds a new one, so `toBe` tells the two apart.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { canvasColor as css, cutAlpha, hsl, withOpacity as opacity } from "../ui/color";
import { _clearCreatureLooks, _creatureLook, _creatureLookCount, LOOK_CACHE_SIZE } from "./creature_look";

const ALL_15 = "1".repeat(32);
/** A distinct 32-digit strand for each i. */
const strand = (i: number) => i.toString(2).padStart(32, "0");

// The cache outlives a single test, so the exact counts below hold only if each test starts with
// it empty.
beforeEach(() => _clearCreatureLooks());

describe("creature looks", () => {
  it("keys a look by genome and both care values", () => {
    const a = _creatureLook(ALL_15, 0.6, 0.8);
    expect(_creatureLook(ALL_15, 0.6, 0.8)).toBe(a);
    for (const other of [
      _creatureLook(ALL_15, 0.7, 0.8),
      _creatureLook(ALL_15, 0.6, 0.9),
      _creatureLook(strand(5), 0.6, 0.8),
    ])
      expect(other).not.toBe(a);
    // Five lookups but four entries, since the repeated one added nothing.
    expect(_creatureLookCount()).toBe(4);
  });

  it("holds the colours of the creature's care values", () => {
    const base = hsl(1, 0, 0.8, 0.65);
    const full = _creatureLook(ALL_15, 1, 1);
    expect(full).toMatchObject({
      base,
      body: css(opacity(base, 0.75)),
      outline: css(base),
      ring: css(cutAlpha(0xff14b8a6, 0.55)),
      stalk: css(cutAlpha(0xfff97316, 0.65)),
      antennae: 6,
      sparkles: 4,
      organelleAlpha: 0.8,
    });
    // The second care value sets the body's opacity: 0.75 at 1 and 0.3 at 0.
    expect(_creatureLook(ALL_15, 1, 0).body).toBe(css(opacity(base, 0.3)));
    // no ring, antennae or sparkles for a plain creature
    expect(_creatureLook("", 0.5, 0.5)).toMatchObject({ ring: "", stalk: "", antennae: 0, sparkles: 0 });
  });

  it("stays within its bound, dropping the least recently used", () => {
    const first = _creatureLook(strand(0), 0.5, 0.5);
    const second = _creatureLook(strand(1), 0.5, 0.5);
    // Starting at 2 fills the cache exactly to its bound, with nothing dropped yet.
    for (let i = 2; i < LOOK_CACHE_SIZE; i++) _creatureLook(strand(i), 0.5, 0.5);
    expect(_creatureLookCount()).toBe(LOOK_CACHE_SIZE);
    _creatureLook(strand(0), 0.5, 0.5); // used again: now the newest
    // One entry too many. Strand 0 was just refreshed, so strand 1 is now the oldest and has to
    // go.
    _creatureLook(strand(LOOK_CACHE_SIZE), 0.5, 0.5);
    expect(_creatureLookCount()).toBe(LOOK_CACHE_SIZE);
    expect(_creatureLook(strand(0), 0.5, 0.5)).toBe(first);
    expect(_creatureLook(strand(1), 0.5, 0.5)).not.toBe(second);
    for (let i = 0; i < 3 * LOOK_CACHE_SIZE; i++) _creatureLook(ALL_15, i / 100, 0.5);
    expect(_creatureLookCount()).toBe(LOOK_CACHE_SIZE);
  });
});
