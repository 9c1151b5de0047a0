// The bench page: paints N creatures per frame and reports the time each frame's painting took.

import { _configureCreatureBitmaps, _creatureBitmapStats } from "../src/core/creature_bitmaps";
import { FLAIR_IDS } from "../src/core/creature_flair";
import { CreaturePainter } from "../src/core/creature_painter";
import { SeededRandom } from "../src/platform/random";
import type { BenchScene } from "./scene";

/**
 * Measures canvas painting inside the browser and puts its functions on `window`, where a driving
 * script calls them. A timed run sizes the canvas with id "c", waits for an animation frame,
 * paints, reads one pixel back and returns two arrays of milliseconds, with the first ten frames
 * dropped. The creature functions switch the shared bitmap setting for their mode and turn it on
 * again when they finish. Canvas and setting are shared, so runs must follow one another and not
 * overlap.
 */
export interface BenchResult {
  /** Milliseconds per frame spent issuing the drawing calls. */
  script: number[];
  /** The same plus rasterising them (a one-pixel read forces the canvas to draw). */
  total: number[];
}

const SIDE = 180;
const COLS = 6;

/**
 * The fixed seed and the fixed order of draws give the same creatures for the same count, so the
 * modes are compared on equal work. An extra draw in here would change every creature after it.
 */
function creatures(count: number) {
  const rng = new SeededRandom(2024);
  return Array.from({ length: count }, (_, i) => {
    let genome = "";
    for (let k = 0; k < 32; k++) genome += rng.nextBool() ? "1" : "0";
    return {
      genome,
      stats: { health: 30 + rng.nextInt(70), energy: 30 + rng.nextInt(70) },
      flair: i % 2 === 0 ? FLAIR_IDS[i % FLAIR_IDS.length] : null,
    };
  });
}

/**
 * "direct": every layer drawn each frame; "cached": as the app paints (bitmap layers placed each
 * frame); "bitmaps": the floor, each creature one ready bitmap drawn once per frame.
 */
export type BenchMode = "direct" | "cached" | "bitmaps";

async function runBench(count: number, frames: number, mode: BenchMode = "cached"): Promise<BenchResult> {
  _configureCreatureBitmaps({ enabled: mode !== "direct" });
  const canvas = document.getElementById("c") as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  // One creature gives a 180×180 canvas; ten give 6 columns and 2 rows, 1080×360 CSS pixels.
  const cols = Math.min(count, COLS);
  const rows = Math.ceil(count / COLS);
  canvas.style.width = `${cols * SIDE}px`;
  canvas.style.height = `${rows * SIDE}px`;
  canvas.width = Math.round(cols * SIDE * dpr);
  canvas.height = Math.round(rows * SIDE * dpr);
  const ctx = canvas.getContext("2d")!;
  const list = creatures(count);
  const ready =
    mode === "bitmaps"
      ? list.map((c, i) => {
          const b = new OffscreenCanvas(Math.round(SIDE * dpr), Math.round(SIDE * dpr));
          const bctx = b.getContext("2d") as unknown as CanvasRenderingContext2D;
          bctx.setTransform(dpr, 0, 0, dpr, 0, 0);
          // The ready bitmaps are painted before the timed loop and with a fixed phase `i`, so
          // this mode measures only the placing of still pictures.
          new CreaturePainter(c.genome, c.stats, i, { flair: c.flair }).paint(bctx, SIDE, SIDE);
          return b.transferToImageBitmap();
        })
      : [];
  const script: number[] = [];
  const total: number[] = [];
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  // Frames -10 to -1 are painted but not recorded, so first-time work such as filling caches
  // mostly stays out of the figures.
  for (let f = -10; f < frames; f++) {
    await frame();
    // Three full turns in 600 frames: frame 100 is at π.
    const phase = (f * Math.PI * 6) / 600;
    const t0 = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const x = (i % COLS) * SIDE;
      const y = Math.floor(i / COLS) * SIDE;
      if (mode === "bitmaps") {
        ctx.drawImage(ready[i], x, y, SIDE, SIDE);
        continue;
      }
      // The painter is built anew in each frame, so its construction counts as script time. Adding
      // `i` keeps the creatures out of step.
      new CreaturePainter(c.genome, c.stats, phase + i, { flair: c.flair }).paintAt(ctx, x, y, SIDE, SIDE);
    }
    const t1 = performance.now();
    // `t1` is taken before this read, so `script` leaves it out while `total` spans both.
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    if (f >= 0) {
      script.push(t1 - t0);
      total.push(t2 - t0);
    }
  }
  // Other modes leave the stored figures alone, so they can still be fetched after a later
  // "bitmaps" run.
  if (mode === "cached") lastCachedStats = _creatureBitmapStats();
  _configureCreatureBitmaps({ enabled: true });
  return { script, total };
}

let lastCachedStats = _creatureBitmapStats();

/** Canvas calls and property sets per creature in one frame of `count` creatures (the painter's own). */
function countCalls(count: number, phase: number, mode: BenchMode = "cached"): number {
  _configureCreatureBitmaps({ enabled: mode !== "direct" });
  const ctx = (document.getElementById("c") as HTMLCanvasElement).getContext("2d")!;
  let n = 0;
  // Counts method calls and property sets, but not property reads. The real context is passed as
  // receiver and as `this`, because native canvas methods and accessors reject a proxy.
  const counting = new Proxy(ctx, {
    get(target, key) {
      const v = Reflect.get(target, key, target);
      if (typeof v !== "function") return v;
      return (...args: unknown[]) => {
        n++;
        return v.apply(target, args);
      };
    },
    set(target, key, value) {
      n++;
      return Reflect.set(target, key, value, target);
    },
  });
  const list = creatures(count);
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    new CreaturePainter(c.genome, c.stats, phase + i, { flair: c.flair }).paint(counting, SIDE, SIDE);
  }
  _configureCreatureBitmaps({ enabled: true });
  // An average, so it can be fractional; a count of 0 gives NaN.
  return n / list.length;
}

/** What the cache held at the end of the last "cached" run. */
function bitmapStats() {
  return lastCachedStats;
}

const sceneModules = import.meta.glob<{ scenes: BenchScene[] }>("./scenes/*.ts", { eager: true });
/**
 * Sorting by path fixes the order: `sceneNames` and `runScene` share these indexes.
 */
const allScenes: BenchScene[] = Object.keys(sceneModules)
  .sort()
  .flatMap((k) => sceneModules[k].scenes ?? []);

function sceneNames(): string[] {
  return allScenes.map((s) => s.name);
}

/** Paints scene `index` for `frames` frames (after 10 unmeasured ones) and reports each frame's cost. */
async function runScene(index: number, frames: number): Promise<BenchResult> {
  const scene = allScenes[index];
  const canvas = document.getElementById("c") as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  canvas.style.width = `${scene.width}px`;
  canvas.style.height = `${scene.height}px`;
  canvas.width = Math.round(scene.width * dpr);
  canvas.height = Math.round(scene.height * dpr);
  const ctx = canvas.getContext("2d")!;
  // Changing the canvas size resets the context, so the scale is set after it and before `setup`
  // sees the context.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  await scene.setup?.(ctx);
  const script: number[] = [];
  const total: number[] = [];
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  for (let f = -10; f < frames; f++) {
    await frame();
    const t0 = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.save();
    // A scene sees indexes from 0 without a gap; the first recorded frame is index 10.
    scene.frame(ctx, f + 10);
    ctx.restore();
    const t1 = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    if (f >= 0) {
      script.push(t1 - t0);
      total.push(t2 - t0);
    }
  }
  return { script, total };
}

const w = window as unknown as {
  runBench: typeof runBench;
  countCalls: typeof countCalls;
  sceneNames: typeof sceneNames;
  bitmapStats: typeof bitmapStats;
  runScene: typeof runScene;
};
w.runBench = runBench;
w.countCalls = countCalls;
w.sceneNames = sceneNames;
w.bitmapStats = bitmapStats;
w.runScene = runScene;
// Set last: whoever waits for this title finds all the functions in place.
document.title = "ready";
