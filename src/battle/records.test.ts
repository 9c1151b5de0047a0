/*
 * Pins the exact numbers of the replay's records: where each side's units stand, and how long each
 * effect lives under its per-frame rule. Lifetimes are measured by feeding a one-record list
 * through `aged` until the rule drops it, so the list helper and the rules are exercised together.
 * The rules change records in place, which is why tests that need a fresh start pass a copy or
 * build a new record.
 */
import { describe, expect, it } from "vitest";
import {
  _getHome,
  ageCastGlow,
  aged,
  ageFloatingText,
  ageHitRing,
  ageProjectile,
  ageSkillBadge,
  ageWaveArc,
  type Projectile,
} from "./records";

/** Frames a record lives: the number of ageing calls that keep it. */
function lifetime<T>(rec: T, rule: (r: T) => boolean): number {
  // Counts only calls that keep the record, so the call that drops it is not included. The cap of
  // 10,000 ends the loop if a rule never drops its record.
  let frames = 0;
  let list = [rec];
  while (list.length > 0 && frames < 10_000) {
    list = aged(list, rule);
    if (list.length > 0) frames++;
  }
  return frames;
}

describe("formation homes", () => {
  it.each([
    [1, 0, 0.34, 0.7],
    [1, 1, 0.66, 0.7],
    [1, 2, 0.18, 0.88],
    [1, 3, 0.5, 0.88],
    [1, 4, 0.82, 0.88],
    [1, 5, 0.82, 0.88],
    [1, 9, 0.82, 0.88],
    [2, 0, 0.34, 0.3],
    [2, 1, 0.66, 0.3],
    [2, 2, 0.18, 0.12],
    [2, 4, 0.82, 0.12],
    [2, 7, 0.82, 0.12],
    [3, 0, 0.34, 0.3],
  ])("side %i index %i stands at (%f, %f)", (side, index, x, y) => {
    // Indexes past 4 are clamped to the right-hand back slot, and a side other than 1 uses the
    // enemy rows, as the side 3 case shows.
    expect(_getHome(side, index)).toEqual({ x, y });
  });

  it("gives a new map each time", () => {
    const a = _getHome(1, 0);
    // The slot table is shared and read-only to the type checker alone, so handing out its own
    // point would let this write move the slot for later callers.
    a.x = 9;
    expect(_getHome(1, 0).x).toBe(0.34);
  });
});

describe("effect ageing", () => {
  it("keeps a floating text for 66 frames, rising 0.002 a frame", () => {
    const t = { x: 0.5, y: 0.5, text: "5", color: 0, alpha: 1.0, size: 8 };
    // After 66 calls the opacity is 1 - 66 × 0.015 = 0.01; the 67th takes it below zero.
    expect(lifetime({ ...t }, ageFloatingText)).toBe(66);
    const one = { ...t };
    ageFloatingText(one);
    expect(one.y).toBeCloseTo(0.498, 10);
    expect(one.alpha).toBeCloseTo(0.985, 10);
  });

  it("holds a skill badge at full opacity for 40 frames, then fades over about 34 more", () => {
    const b = { unitName: "a", x: 0, y: 0.5, emoji: "", name: "", alpha: 1.0, timer: 0 };
    for (let i = 0; i < 40; i++) expect(ageSkillBadge(b)).toBe(true);
    expect(b.alpha).toBe(1.0);
    expect(b.timer).toBe(40);
    expect(b.y).toBeCloseTo(0.46, 10);
    ageSkillBadge(b);
    expect(b.alpha).toBeCloseTo(0.97, 10);
    // The badge was already aged above, so its opacity and timer are put back first. 40 held
    // frames plus 33 fading ones leave 0.01, and the next call drops it: 73.
    expect(lifetime({ ...b, alpha: 1.0, timer: 0 }, ageSkillBadge)).toBe(73);
  });

  it.each([
    ["hit ring at 0.8", () => lifetime({ x: 0, y: 0, radius: 0.02, alpha: 0.8, color: 0 }, ageHitRing), 19],
    ["hit ring at 0.5", () => lifetime({ x: 0, y: 0, radius: 0.02, alpha: 0.5, color: 0 }, ageHitRing), 12],
    ["cast glow at 0.8", () => lifetime({ x: 0, y: 0, radius: 0.02, alpha: 0.8, color: 0 }, ageCastGlow), 31],
  ])("%s lives %i frames", (_n, run, frames) => {
    // The 20th step of 0.04 uses up 0.8, so 19 calls keep that ring; 0.5 lasts 12 steps with 0.02
    // left.
    expect(run()).toBe(frames);
  });

  it("grows rings and glows by their per-frame steps", () => {
    const r = { x: 0, y: 0, radius: 0.02, alpha: 0.8, color: 0 };
    ageHitRing(r);
    expect(r.radius).toBeCloseTo(0.025, 10);
    const g = { x: 0, y: 0, radius: 0.02, alpha: 0.8, color: 0 };
    ageCastGlow(g);
    expect(g.radius).toBeCloseTo(0.021, 10);
  });

  it("drops a wave once it has travelled its distance, and at 0.9 opacity within 75 frames", () => {
    const wave = (maxDist: number, speed: number) => ({
      x: 0,
      y: 0,
      dx: 1,
      dy: 0,
      spread: 0.01,
      alpha: 0.9,
      color: 0,
      maxDist,
      dist: 0,
      speed,
    });
    // 0.1 / 0.02 = 5 steps: dist reaches maxDist on the 5th ageing and is dropped then.
    expect(lifetime(wave(0.1, 0.02), ageWaveArc)).toBe(4);
    // The distance is out of reach here, so opacity ends the wave: 0.9 / 0.012 = 75. Only an upper
    // bound is asked for, as rounding may decide the last frame.
    expect(lifetime(wave(100, 0.012), ageWaveArc)).toBeLessThanOrEqual(75);
  });

  const bolt = (x: number, tx: number, speed: number): Projectile => ({
    x,
    y: 0.5,
    ox: x,
    oy: 0.5,
    tx,
    ty: 0.5,
    color: 0,
    speed,
    alpha: 1,
    size: 4,
    arrived: false,
  });

  it("drops a projectile created closer than twice its speed without moving it", () => {
    const p = bolt(0.5, 0.52, 0.015);
    // The gap of 0.02 is under 2 × 0.015, so the arrival check returns before any movement.
    expect(ageProjectile(p)).toBe(false);
    expect(p.arrived).toBe(true);
    expect(p.x).toBe(0.5);
  });

  it("moves a projectile by its speed until it is within twice its speed", () => {
    const p = bolt(0.1, 0.2, 0.01);
    expect(ageProjectile(p)).toBe(true);
    expect(p.x).toBeCloseTo(0.11, 10);
    expect(p.ox).toBe(0.1);
    // 0.1 apart at 0.01 a frame: it moves while d >= 0.02, 8 or 9 moves depending on rounding.
    expect(lifetime(bolt(0.1, 0.2, 0.01), ageProjectile)).toBeGreaterThanOrEqual(8);
    expect(lifetime(bolt(0.1, 0.2, 0.01), ageProjectile)).toBeLessThanOrEqual(9);
  });

  it("keeps the surviving records in their old order in a new list", () => {
    const list = [1, 2, 3, 4];
    const kept = aged(list, (n) => n % 2 === 0);
    expect(kept).toEqual([2, 4]);
    expect(kept).not.toBe(list);
  });
});
