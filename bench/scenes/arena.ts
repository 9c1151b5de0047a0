// The arena's fight replay, five against five, mid-fight: bolts, a wave or an explosion, numbers.
import { animPhaseOf } from "../../src/arena/arena_state";
import { battleAnimPainterOf } from "../../src/arena/battle_anim_painter";
import { createArenaReplay } from "../../src/battle/arena_replay";
import type { BattleReplay } from "../../src/battle/engine";
import { Genome } from "../../src/core/genome";
import { type RandomSource, SeededRandom } from "../../src/platform/random";
import { FrameClock } from "../../src/ui/frame_clock";
import type { BenchScene } from "../scene";

const MINE = ["Pip", "Nova", "Bolt", "Fern", "Rook"];
const THEIRS = ["Fang", "Moss", "Ember", "Tidal", "Shade"];

/** Seeded fractions; area turns alternate between a wave and an explosion. */
class BenchRandom implements RandomSource {
  private readonly _rng = new SeededRandom(7);
  private _n = 0;
  nextDouble(): number {
    return this._rng.nextDouble();
  }
  nextInt(max: number): number {
    return max === 3 ? 1 + (this._n++ % 2) : this._rng.nextInt(max);
  }
  nextBool(): boolean {
    return this._rng.nextBool();
  }
}

/** A long fight in which every third turn is an area skill on the whole other team. */
function fightAnswer() {
  const team = (names: string[], salt: string) =>
    names.map((name) => ({ name, genome: Genome.generateStrandFromSeed(name, salt) }));
  const log: object[] = [];
  for (let turn = 0; turn < 300; turn++) {
    const side = turn % 2 === 0 ? MINE : THEIRS;
    const foes = side === MINE ? THEIRS : MINE;
    const attacker = side[turn % 5];
    if (turn % 3 === 0) {
      for (const target of foes) {
        log.push({
          type: "skill",
          attacker,
          target,
          damage: 3,
          isAOE: true,
          skillName: "Storm",
          skillEmoji: "🌪️",
        });
      }
    } else if (turn % 3 === 1) {
      log.push({
        type: "skill",
        attacker,
        target: foes[(turn * 7) % 5],
        damage: 4,
        crit: turn % 4 === 1,
        skillName: "Zap",
        skillEmoji: "⚡",
      });
    } else {
      log.push({ type: "attack", attacker, target: foes[(turn * 3) % 5], damage: 2 });
    }
  }
  return { my_team: team(MINE, "A"), enemy_team: team(THEIRS, "B"), battle_log: log };
}

let replay: BattleReplay;
let clock: FrameClock;

function start() {
  replay = createArenaReplay(fightAnswer(), { random: new BenchRandom() });
  clock = new FrameClock(60_000);
  clock.tick(0);
  // into the fight: past the first area turn, with its hits still on screen
  let n = 0;
  while (n < 4000 && !(replay.turnIndex >= 6 && (replay.projectiles.length > 0 || replay.waves.length > 0))) {
    replay.tick();
    n++;
  }
}

export const scenes: BenchScene[] = [
  {
    name: "Arena replay 5 v 5, mid-fight",
    width: 412,
    height: 700,
    setup() {
      start();
    },
    frame(ctx, index) {
      // a 120 Hz display: the engine steps at 60 per second from the frame's time
      const steps = clock.tick(((index + 1) * 1000) / 120);
      for (let i = 0; i < steps; i++) replay.tick();
      if (replay.battleDone) start();
      battleAnimPainterOf(replay, animPhaseOf(clock.value)).paint(ctx, 412, 700);
    },
  },
];
