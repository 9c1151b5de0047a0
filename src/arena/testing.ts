/** Test helpers of the arena: a screen state on a fake client, deferred answers, a scripted fight. */

import { FixedRandom } from "../battle/testing";
import type { JsonMap } from "../core/answer";
import { FakeApi, type FakeHandler } from "../core/fake_api";
import { _ArenaViewScreenState, type ArenaViewScreenProps } from "./arena_state";

export const PET_GENOME = "01101001110010100101101000111100";
export const ENEMY_GENOME = "11100001110010100101101000111111";

/** A short fight: Ann and Bob against Cat and Dan, four steps, the last a KO. */
export function scriptedFight(extra: JsonMap = {}): JsonMap {
  return {
    won: true,
    ratingChange: 15,
    gems: 5,
    rating: 1015,
    opponent: "Sparky",
    battles_today: 2,
    max_battles: 5,
    my_team: [
      { name: "Ann", genome: PET_GENOME },
      { name: "Bob", genome: "" },
    ],
    enemy_team: [
      { name: "Cat", genome: ENEMY_GENOME },
      { name: "Dan", genome: "" },
    ],
    battle_log: [
      { type: "attack", attacker: "Ann", target: "Cat", damage: 20 },
      { type: "skill", attacker: "Cat", target: "Bob", damage: 30, skillName: "Zap", skillEmoji: "⚡" },
      { type: "dot", unit: "Dan", damage: 5, effectName: "Burn" },
      { type: "attack", attacker: "Bob", target: "Dan", damage: 99, crit: true, killed: true },
    ],
    ...extra,
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The screen's fields with a fake client answering by `handler`. */
export function arenaProps(handler: FakeHandler, overrides: Partial<ArenaViewScreenProps> = {}) {
  const battlesLeft: number[] = [];
  const api = new FakeApi("me", handler);
  const props: ArenaViewScreenProps = {
    pet: { name: "Pip", genome: PET_GENOME },
    api,
    playerId: "me",
    onBack: () => {},
    chestIcon: null,
    petCount: 5,
    onOpenPark: () => {},
    onOpenShop: () => {},
    onBattlesLeft: (n) => battlesLeft.push(n),
    ...overrides,
  };
  return { props, api, battlesLeft };
}

/** A mounted arena state (its status load started) with a fixed random source. */
export function mountedArena(handler: FakeHandler, overrides: Partial<ArenaViewScreenProps> = {}) {
  const made = arenaProps(handler, overrides);
  const state = new _ArenaViewScreenState(made.props, {
    random: new FixedRandom(),
    randomGenome: (() => {
      let n = 0;
      return () => `random-${++n}`;
    })(),
  });
  state.mount();
  return { state, ...made };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
