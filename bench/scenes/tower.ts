// The tower's fight field and its end-of-fight cut-scene, each at its busiest.
import { battleFrameOf } from "../../src/battle/field_painter";
import { createTowerReplay } from "../../src/battle/tower_replay";
import { SeededRandom } from "../../src/platform/random";
import { _TowerBattlePainter } from "../../src/tower/battle_painter";
import { _BossCutscenePainter } from "../../src/tower/cutscene_painter";
import type { BenchScene } from "../scene";

const W = 380;
const H = 760;
/**
 * PET and BOSS are 32-digit strands; fightAnswer gives one to Pip and the other to Rex.
 */
const PET = "01101001110010100101101000111100";
const BOSS = "11011110101101111110011011110111";

/**
 * Builds a lost boss fight of 80 log entries: 40 rounds of Pip's skill followed by Rex's attack.
 * Rex's hit is critical where i divides by 3, so for i = 0, 3, up to 39. Each call makes a new
 * log, so the replay and the cut-scene blows do not share entries.
 */
function fightAnswer() {
  const log = [];
  for (let i = 0; i < 40; i++) {
    log.push({
      type: "skill",
      attacker: "Pip",
      target: "Rex",
      damage: 9,
      skillName: "Spark",
      skillEmoji: "✨",
    });
    log.push({ type: "attack", attacker: "Rex", target: "Pip", damage: 7, crit: i % 3 === 0 });
  }
  return {
    won: false,
    is_boss: true,
    pet_survived: false,
    my_team: [{ name: "Pip", genome: PET }],
    enemy_team: [{ name: "Rex", genome: BOSS }],
    battle_log: log,
  };
}

/** A replay mid-fight with every kind of effect on the field, topped up each frame. */
function busyReplay() {
  const replay = createTowerReplay(fightAnswer(), { random: new SeededRandom(5), speed: 2 });
  // Fills the effect lists up to fixed minimums instead of adding a fixed number, so repeated
  // calls neither thin the field out nor let it grow without limit.
  const top = () => {
    for (const u of replay.units) u.flash = Math.max(u.flash, 1.2);
    // The index is the current length, which spreads the texts out: with three present, the next
    // one lands at x 0.49, y 0.45 and reads "13!".
    while (replay.floatingTexts.length < 8) {
      const i = replay.floatingTexts.length;
      replay.floatingTexts.push({
        x: 0.4 + 0.03 * i,
        y: 0.3 + 0.05 * i,
        text: `${10 + i}!`,
        color: 0xfffbbf24,
        alpha: 0.9,
        size: 14,
      });
    }
    while (replay.hitRings.length < 3)
      replay.hitRings.push({
        x: 0.5,
        y: 0.25,
        radius: 0.02 + 0.02 * replay.hitRings.length,
        alpha: 0.8,
        color: 0xffec4899,
      });
    while (replay.castGlows.length < 2)
      replay.castGlows.push({ x: 0.5, y: 0.75, radius: 0.03, alpha: 0.8, color: 0xffa855f7 });
    while (replay.skillBadges.length < 2)
      replay.skillBadges.push({
        unitName: "Pip",
        x: 0.5,
        y: 0.66,
        emoji: "✨",
        name: "Spark",
        alpha: 1,
        timer: 0,
      });
    // The explosion goes in before the fill loop below, so it counts towards the four. An empty
    // list ends as one explosion and three plain shots.
    if (!replay.projectiles.some((p) => p.isExplosion)) {
      replay.projectiles.push({
        x: 0.5,
        y: 0.5,
        ox: 0.5,
        oy: 0.75,
        tx: 0.5,
        ty: 0.25,
        color: 0xfffbbf24,
        speed: 0.005,
        alpha: 1,
        size: 6,
        arrived: false,
        isExplosion: true,
      });
    }
    while (replay.projectiles.length < 4) {
      replay.projectiles.push({
        x: 0.45,
        y: 0.55,
        ox: 0.5,
        oy: 0.75,
        tx: 0.5,
        ty: 0.25,
        color: 0xff22c55e,
        speed: 0.005,
        alpha: 1,
        size: 4,
        arrived: false,
      });
    }
    if (replay.waves.length === 0) {
      replay.waves.push({
        x: 0.5,
        y: 0.75,
        dx: 0,
        dy: -1,
        spread: 0.05,
        alpha: 0.9,
        color: 0xff22c55e,
        maxDist: 0.6,
        dist: 0.2,
        speed: 0.001,
      });
    }
  };
  return { replay, top };
}

const fight = busyReplay();
/**
 * This is the replay's own array, not a copy, so changes made in place to its units reach the
 * cut-scenes too.
 */
const cutUnits = fight.replay.units;
/**
 * The last six entries are the skill and attack pairs of i = 37, 38 and 39, so index 5 is Rex's
 * attack on Pip.
 */
const blows: Record<string, unknown>[] = fightAnswer().battle_log.slice(-6);
// The spread makes a new entry, adding the knock-out and the self-heal without changing the log's
// own object.
blows[5] = { ...blows[5], crit: true, killed: true, selfHeal: 5 };

export const scenes: BenchScene[] = [
  {
    name: "Tower fight, boss floor, every effect",
    width: W,
    height: H,
    frame(ctx, index) {
      const r = fight.replay;
      // a 60-per-second engine steps on every other frame of a 120 Hz screen
      if (index % 2 === 0) r.tick();
      // Runs after the tick, so whatever the tick has used up is back before painting.
      fight.top();
      new _TowerBattlePainter(...battleFrameOf(r, index * 0.05), true).paint(ctx, W, H);
    },
  },
  {
    name: "Tower cut-scene, a critical KO blow",
    width: W,
    height: H,
    frame(ctx, index) {
      // the blow's middle: hit glow, gold wash, numbers and KO
      const eventFrame = 18 + (Math.floor(index / 2) % 5);
      // The event frame runs from 18 to 22, each value held for two screen frames, and starts
      // again at index 10.
      new _BossCutscenePainter(cutUnits, blows, 0, 1, 5, eventFrame, false, index * 0.05).paint(ctx, W, H);
    },
  },
  {
    name: "Tower cut-scene, result picture",
    width: W,
    height: H,
    frame(ctx, index) {
      // The frame number climbs with the index here instead of cycling: index 100 passes 50.
      new _BossCutscenePainter(cutUnits, blows, Math.floor(index / 2), 2, 5, 0, true, index * 0.05).paint(
        ctx,
        W,
        H,
      );
    },
  },
];
