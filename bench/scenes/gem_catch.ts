// Gem Catch at its fastest level (an item every 8 steps) with the most items in the air: level 6,
// where items also fall slowest, on a phone-sized field, the pet sweeping left and right.
import { _MiniGameScreenState } from "../../src/activities/mini_game";
import type { ApiService } from "../../src/core/api_service";
import { SeededRandom } from "../../src/platform/random";
import type { BenchScene } from "../scene";

const WIDTH = 412;
const HEIGHT = 730;
const FRAME_MS = 1000 / 120;

const pet = {
  name: "Pip",
  genome: "01101001110010100101101000111100",
  stats: { health: 90, energy: 90 },
  flair: "fire_trail",
};

let state: _MiniGameScreenState;

/** Keeps the run going at level 6 however it goes: no level-up, no end. */
function holdLevel(): void {
  const g = state.game;
  g.level = 6;
  g.nextLevelAt = Number.MAX_SAFE_INTEGER;
  g.petHealth = 100;
  g.petEnergy = 100;
}

function sweep(frame: number): void {
  state.game.moveDir = Math.floor(frame / 150) % 2 === 0 ? 1 : -1;
}

export const scenes: BenchScene[] = [
  {
    name: `Gem Catch, level 6, ${WIDTH}×${HEIGHT} field, ~20 items falling`,
    width: WIDTH,
    height: HEIGHT,
    setup() {
      const api = { playGame: async () => ({}) } as unknown as ApiService;
      state = new _MiniGameScreenState({ pet, api, onBack: () => {}, chestIcon: null }, new SeededRandom(6));
      state.mount();
      state._onTick(0, WIDTH, HEIGHT);
      state._startGame();
      // three seconds of play first, so the field is full
      for (let i = 0; i < 360; i++) {
        holdLevel();
        sweep(i);
        state._onTick((i + 1) * FRAME_MS, WIDTH, HEIGHT);
      }
    },
    frame(ctx, index) {
      holdLevel();
      sweep(index);
      state._onTick((361 + index) * FRAME_MS, WIDTH, HEIGHT).paint(ctx, WIDTH, HEIGHT);
    },
  },
];
