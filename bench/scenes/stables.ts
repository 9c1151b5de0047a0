// The stables list with 30 pets: each row's creature animated on its 10-second loop, as the
// stables view draws them (40 px, painter rebuilt every frame), while the list scrolls.
import { LOOP_MS } from "../../src/core/animated_views";
import { FLAIR_IDS } from "../../src/core/creature_flair";
import { CreaturePainter } from "../../src/core/creature_painter";
import { SeededRandom } from "../../src/platform/random";
import type { BenchScene } from "../scene";

const WIDTH = 412;
const HEIGHT = 915;
const SIDE = 40;
/** A row of 56 and the gap under it. */
const ROW = 64;
const TOP = 60;
const PETS = 30;
/** Display frames of a 120 Hz phone. */
const FRAME_MS = 1000 / 120;

function pets() {
  const rng = new SeededRandom(30);
  return Array.from({ length: PETS }, (_, i) => {
    let genome = "";
    for (let k = 0; k < 32; k++) genome += rng.nextBool() ? "1" : "0";
    return {
      genome,
      stats: { health: 30 + rng.nextInt(70), energy: 30 + rng.nextInt(70) },
      flair: i % 3 === 0 ? FLAIR_IDS[i % FLAIR_IDS.length] : null,
    };
  });
}

/** The creature of row `i` at frame `index`, placed where the list shows it. */
function paintRow(
  ctx: CanvasRenderingContext2D,
  pet: ReturnType<typeof pets>[number],
  y: number,
  index: number,
) {
  const v = ((index * FRAME_MS) % LOOP_MS) / LOOP_MS;
  ctx.save();
  ctx.translate(22, y + 8);
  new CreaturePainter(pet.genome, pet.stats, v * Math.PI * 2 * 3, { flair: pet.flair }).paint(
    ctx,
    SIDE,
    SIDE,
  );
  ctx.restore();
}

const list = pets();
const range = TOP + PETS * ROW - HEIGHT;

/** Scroll position at a frame: down and back up at 4 px per frame. */
function scrollAt(index: number): number {
  const p = (index * 4) % (2 * range);
  return p <= range ? p : 2 * range - p;
}

export const scenes: BenchScene[] = [
  {
    name: "Stables, 30 pets scrolling (rows on screen)",
    width: WIDTH,
    height: HEIGHT,
    frame(ctx, index) {
      const scroll = scrollAt(index);
      for (let i = 0; i < list.length; i++) {
        const y = TOP + i * ROW - scroll;
        // a canvas off screen is not repainted
        if (y + ROW < 0 || y > HEIGHT) continue;
        paintRow(ctx, list[i], y, index);
      }
    },
  },
  {
    name: "Stables, all 30 creatures every frame",
    width: WIDTH,
    height: TOP + PETS * ROW,
    frame(ctx, index) {
      for (let i = 0; i < list.length; i++) paintRow(ctx, list[i], TOP + i * ROW, index);
    },
  },
];
