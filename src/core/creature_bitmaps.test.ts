/*
 * Checks that creature painting reuses offscreen bitmaps, by counting the bitmaps made and
 * comparing the images placed on a recording context. A fake canvas factory stands in for the
 * browser's. The cache is module state: the hooks empty it around each test, but the count of
 * bitmaps made runs on, so a rise is measured against an earlier reading.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingContext } from "../testing/recording_context";
import {
  _clearCreatureBitmaps,
  _configureCreatureBitmaps,
  _creatureBitmapStats,
  _layerBitmap,
  _layerHit,
  LAYER_CACHE_BYTES,
} from "./creature_bitmaps";
import { CreaturePainter } from "./creature_painter";

/** A host canvas that can tell its scale and place bitmaps. */
class HostContext extends RecordingContext {
  images: { image: unknown; args: number[] }[] = [];
  constructor(private readonly _scale: number) {
    super();
  }
  /**
   * A uniform scale without rotation, so `_scaleOf` gives the same number back: sqrt(2.6 * 2.6) =
   * 2.6.
   */
  getTransform() {
    return { a: this._scale, b: 0, c: 0, d: this._scale, e: 0, f: 0 };
  }
  drawImage(image: unknown, ...args: number[]) {
    this.images.push({ image, args });
  }
}

/**
 * There is no `transferToImageBitmap` here, so the canvas object itself becomes the cached image.
 * Each one has its own `getContext` closure, which keeps two canvases of equal size unequal under
 * `toEqual`.
 */
const fakeCanvas = (width: number, height: number) => {
  const ctx = new RecordingContext();
  return { width, height, getContext: () => ctx as unknown as CanvasRenderingContext2D };
};

const ALL_15 = "1".repeat(32);
const MIXED = "00111001000111100111000011000101";

function paint(
  o: {
    genome?: string;
    health?: number;
    energy?: number;
    size?: number;
    scale?: number;
    flair?: string | null;
  } = {},
) {
  const ctx = new HostContext(o.scale ?? 2.6);
  // Null flair must reach the painter as null, so only undefined selects the default; `??` would
  // replace both.
  new CreaturePainter(o.genome ?? ALL_15, { health: o.health ?? 80, energy: o.energy ?? 60 }, 1.1, {
    flair: o.flair === undefined ? "crystal_glow" : o.flair,
  }).paint(ctx as unknown as CanvasRenderingContext2D, o.size ?? 120, o.size ?? 120);
  return ctx;
}

beforeEach(() => _configureCreatureBitmaps({ factory: fakeCanvas, enabled: true }));
afterEach(() => _clearCreatureBitmaps());

describe("creature bitmap cache", () => {
  it("draws the still layers once and then only places them", () => {
    const first = paint();
    const made = _creatureBitmapStats().made;
    expect(made).toBeGreaterThanOrEqual(3); // glow, organelles and core, a moon or two
    expect(first.images.length).toBeGreaterThanOrEqual(2);
    const again = paint();
    expect(_creatureBitmapStats().made).toBe(made);
    expect(again.images.map((i) => i.image)).toEqual(first.images.map((i) => i.image));
  });

  it.each([
    ["genome", { genome: MIXED }],
    ["health", { health: 20 }],
    ["energy", { energy: 10 }],
    ["size", { size: 100 }],
    ["device scale", { scale: 3 }],
    ["flair (its moons' colour)", { flair: "fire_trail" }],
  ])("a changed %s draws new bitmaps", (_name, change) => {
    paint();
    const made = _creatureBitmapStats().made;
    const changed = paint(change);
    expect(_creatureBitmapStats().made).toBeGreaterThan(made);
    const before = paint();
    expect(changed.images.map((i) => i.image)).not.toEqual(before.images.map((i) => i.image));
  });

  it("stays within its byte budget, dropping the least recently used", () => {
    // The last 12 digits are `i` in binary, e.g. 5 gives 000000000101, so the 400 genomes are all
    // distinct.
    const genome = (i: number) => `${"1".repeat(20)}${i.toString(2).padStart(12, "0")}`;
    for (let i = 0; i < 400; i++) paint({ genome: genome(i), size: 180, flair: null });
    const stats = _creatureBitmapStats();
    expect(stats.bytes).toBeLessThanOrEqual(LAYER_CACHE_BYTES);
    const made = stats.made;
    // Genome 0 was used longest ago, so it must have been evicted and has to be drawn again.
    paint({ genome: genome(0), size: 180, flair: null });
    expect(_creatureBitmapStats().made).toBeGreaterThan(made);
  });

  it("drops the bitmap used longest ago, however long ago it was made", () => {
    // 1002 px squares: eight fit the budget, a ninth does not
    const draw = () => {};
    // The side is 2 * 500 * 1 + 2 = 1002 px, or 4,016,016 bytes. Eight take 32,128,128 of the
    // 33,554,432 allowed; nine would need 36,144,144.
    const add = (key: string) => _layerBitmap(key, 500, 1, draw);
    const keys = ["a", "b", "c", "d", "e", "f", "g", "h"];
    for (const k of keys) add(k);
    expect(_creatureBitmapStats().entries).toBe(8);
    // Each hit renews an entry's use. Skipping "b" leaves it the least recently used, although "a"
    // was made earlier.
    for (const k of ["a", "c", "d", "e", "f", "g", "h"]) expect(_layerHit(k)).toBeTruthy();
    add("i");
    expect(_layerHit("b")).toBeUndefined();
    // These lookups count as uses too, so "d" is now the oldest and goes when "j" arrives.
    for (const k of ["a", "c", "i"]) expect(_layerHit(k)).toBeTruthy();
    add("j");
    expect(_layerHit("d")).toBeUndefined();
    expect(_creatureBitmapStats().bytes).toBeLessThanOrEqual(LAYER_CACHE_BYTES);
  });

  it("paints directly where no bitmap can be made or placed", () => {
    // Configuring also empties the cache, and `enabled` stays true, so the painter meets a factory
    // that yields nothing.
    _configureCreatureBitmaps({ factory: () => null });
    const host = paint();
    expect(host.images).toEqual([]);
    const plain = new RecordingContext();
    new CreaturePainter(ALL_15, {}, 1.1).paint(plain as unknown as CanvasRenderingContext2D, 120, 120);
    // glow, ring, body, outline, organelles, antennae, sparkles, core: all as shapes
    for (const ctx of [host, plain]) expect(ctx.shapes.length).toBeGreaterThan(12);
  });
});
