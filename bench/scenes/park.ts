// The park map at its default zoom: 20 roaming pets and their material items.
import { centreOn } from "../../src/activities/park/park_camera";
import { _ParkCanvasPainter } from "../../src/activities/park/park_map_painter";
import { _ParkItem, _ParkPet, stepWorld } from "../../src/activities/park/park_sim";
import { parkTable } from "../../src/activities/park/park_tables";
import { SeededRandom } from "../../src/platform/random";
import type { BenchScene } from "../scene";

/**
 * Builds two park scenes that differ in how widely pets and items are scattered. Each keeps its
 * own world, step counter and seeded generator in a closure: `setup` fills the world and plays it
 * forward, then `frame` advances and paints it. Placement and simulation draw from the same
 * generator, so the order of draws decides the whole run.
 */
const W = 412;
const H = 800;

function strand(rng: SeededRandom): string {
  let s = "";
  for (let i = 0; i < 32; i++) s += rng.nextBool() ? "1" : "0";
  return s;
}

/** `crowded`: the pets gather round the middle of the map, where the camera looks; else they spread over it. */
function parkScene(crowded: boolean): BenchScene {
  const rng = new SeededRandom(2026);
  const config = parkTable[0];
  const pets: _ParkPet[] = [];
  const items: _ParkItem[] = [];
  let frame = 0;
  let carry = 0;
  return {
    name: crowded
      ? "Park map, scale 1, 20 pets crowded in view, 8 items"
      : "Park map, scale 1, 20 pets over the map, 8 items",
    width: W,
    height: H,
    setup() {
      // Every fifth pet is wild, 4 of the 20.
      for (let i = 0; i < 20; i++) {
        pets.push(
          new _ParkPet({
            genome: strand(rng),
            isWild: i % 5 === 0,
            name: `Pet ${i + 1}`,
            owner: "",
            rarity: "Rare",
            x: crowded ? 700 + rng.nextDouble() * 400 : 150 + rng.nextDouble() * 1500,
            y: crowded ? 650 + rng.nextDouble() * 500 : 150 + rng.nextDouble() * 1500,
          }),
        );
      }
      for (let i = 0; i < 8; i++) {
        const it = crowded
          ? new _ParkItem(750 + rng.nextDouble() * 300, 700 + rng.nextDouble() * 400, 0xff22c55e)
          : new _ParkItem(60 + rng.nextDouble() * 1680, 60 + rng.nextDouble() * 1680, 0xff22c55e);
        it.age = 100;
        it.alpha = 1;
        items.push(it);
      }
      // 120 steps are played before the first painted frame, so the pets are already under way;
      // the counter stands at 120 afterwards.
      for (let i = 0; i < 120; i++) stepWorld(pets, items, ++frame, config.id, rng);
    },
    frame(ctx, index) {
      // half a 60-per-second step per 120 Hz frame
      carry += 0.5;
      while (carry >= 1) {
        carry -= 1;
        stepWorld(pets, items, ++frame, config.id, rng);
      }
      const cam = centreOn(1200, 1200, 1, W, H);
      // Three turns in 7200 frames, a minute at 120 Hz: index 1200 is at π.
      const phase = ((index / 7200) % 1) * Math.PI * 6;
      new _ParkCanvasPainter(config, pets, items, frame, phase, cam).paint(ctx, W, H);
    },
  };
}

export const scenes: BenchScene[] = [parkScene(false), parkScene(true)];
