/*
 * Feeds randomly built, often malformed fight answers to the arena and tower replays and checks
 * what must hold for whatever arrives. The generators build up from names, numbers and flags to
 * log entries, teams and whole answers, mixing plausible values with wrong types and absent keys.
 * Each run then ticks a replay to its end while the speed changes, and inspects the final state.
 * The random seed is generated too, so a failing case can be replayed with the same draws.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../platform/random";
import { createArenaReplay } from "./arena_replay";
import { createTowerReplay } from "./tower_replay";

const NAMES = ["Ann", "Bob", "Cat", "Dan", "?", "", "Ghost"];
/**
 * Team rows and log entries draw from the same small pool, so entries often name a real fighter,
 * yet can also name nobody or carry an integer.
 */
const name = fc.oneof(fc.constantFrom(...NAMES), fc.string({ maxLength: 4 }), fc.integer());
const strand = fc.string({ unit: fc.constantFrom("0", "1"), minLength: 32, maxLength: 32 });
const genome = fc.oneof(strand, fc.constant(""), fc.string({ maxLength: 8 }), fc.integer());
/**
 * NaN and infinities are let through on purpose, next to strings and null, because the hp check
 * below must hold for them as well.
 */
const number = fc.oneof(
  fc.integer({ min: -50, max: 2000 }),
  fc.double({ noNaN: false }),
  fc.string({ maxLength: 3 }),
  fc.constant(null),
);
const flag = fc.oneof(fc.boolean(), fc.constant("true"), fc.constant(1));
const entry = fc.record(
  {
    type: fc.oneof(
      fc.constantFrom("attack", "heal", "skill", "dot", "hot", "stun", "buff", "shield", "banana", ""),
      fc.integer(),
    ),
    attacker: name,
    target: name,
    unit: name,
    damage: number,
    finalDmg: number,
    heal: number,
    selfHeal: number,
    crit: flag,
    killed: flag,
    isAOE: fc.oneof(flag, fc.constant(true), fc.constant(true)),
    isTeam: flag,
    skillName: fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null)),
    skillEmoji: fc.oneof(fc.constant("🔥"), fc.integer()),
    effectName: fc.string({ maxLength: 6 }),
  },
  { requiredKeys: [] },
);
const row = fc.oneof(fc.record({ name, genome }, { requiredKeys: [] }), fc.anything({ maxDepth: 1 }));
/**
 * Seven rows exceed the five home slots of a side, so units sharing the last slot are covered.
 */
const team = fc.oneof(fc.array(row, { maxLength: 7 }), fc.anything({ maxDepth: 1 }));
const log = fc.array(
  fc.oneof({ weight: 9, arbitrary: entry }, { weight: 1, arbitrary: fc.anything({ maxDepth: 1 }) }),
  {
    maxLength: 25,
  },
);
const answer = fc.record(
  {
    my_team: team,
    enemy_team: team,
    battle_log: fc.oneof(
      { weight: 9, arbitrary: log },
      { weight: 1, arbitrary: fc.anything({ maxDepth: 1 }) },
    ),
    battle_mode: fc.oneof(
      fc.constant("simultaneous"),
      fc.constant("sequential"),
      fc.anything({ maxDepth: 0 }),
    ),
    battle_rounds: fc.oneof(
      fc.array(
        fc.record(
          { effects: fc.array(entry, { maxLength: 4 }), actions: fc.array(entry, { maxLength: 6 }) },
          { requiredKeys: [] },
        ),
        {
          maxLength: 6,
        },
      ),
      fc.anything({ maxDepth: 1 }),
    ),
    won: flag,
    is_boss: flag,
    pet_survived: flag,
  },
  { requiredKeys: [] },
);

/** Generous frame budget: a turn or a round fits well within 800 frames at 1x. */
const PER_STEP = 800;

describe("replay on arbitrary answers", () => {
  it.each([
    ["arena", createArenaReplay],
    ["tower", createTowerReplay],
  ])("the %s replay never throws and ends within a bounded number of ticks", (_n, create) => {
    fc.assert(
      fc.property(
        answer,
        fc.integer(),
        fc.array(fc.constantFrom(1, 2), { minLength: 1, maxLength: 4 }),
        (a, seed, speeds) => {
          const r = create(a, { random: new SeededRandom(seed), speed: speeds[0] });
          const steps = r.battleLog.length + r.rounds.length + 1;
          // The budget uses the replay's own parsed lists, and the extra 1 leaves frames for an
          // answer with no log and no rounds.
          const limit = PER_STEP * steps;
          let endedOn = -1;
          let ends = 0;
          for (let n = 1; n <= limit && endedOn < 0; n++) {
            // Speed is reassigned before each tick, so changes can fall in the middle of any
            // phase.
            r.speed = speeds[n % speeds.length];
            if (r.tick()) {
              endedOn = n;
              ends++;
            }
          }
          expect(endedOn).toBeGreaterThan(0);
          expect(r.ended).toBe(true);
          // Ticking on after the end must not report a second end; a caller acting on a true
          // result would otherwise act twice.
          for (let n = 0; n < 5; n++) if (r.tick()) ends++;
          expect(ends).toBe(1);
          // Round-by-round progress is an estimate that may stop short of the log's length,
          // whereas turn-by-turn play must consume every entry.
          if (r.simultaneous) expect(r.turnIndex).toBeLessThanOrEqual(r.battleLog.length);
          else expect(r.turnIndex).toBe(r.battleLog.length);
          for (const u of r.units) {
            expect(Number.isFinite(u.x) && Number.isFinite(u.y)).toBe(true);
            expect(Number.isInteger(u.hp)).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
