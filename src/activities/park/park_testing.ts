/** Test helpers of the park screen (not used by the app). */
import type { JsonMap } from "../../core/answer";
import { FakeApi } from "../../core/fake_api";
import { FixedClock } from "../../platform/clock";
import { SeededRandom } from "../../platform/random";
import { FrameTicker } from "../../ui/ticker";
import type { PetSheetOpen } from "./park_pet_sheet_model";
import { _ParkViewScreenState, type ParkViewScreenProps } from "./park_state";

/** A ticker whose frames come only from `frame(ms)`. */
export function manualTicker() {
  let pending: ((ms: number) => void) | null = null;
  let now = 0;
  const ticker = new FrameTicker({
    request: (cb) => {
      pending = cb;
      return 1;
    },
    cancel: () => {
      pending = null;
    },
    now: () => now,
  });
  const frame = (stepMs: number) => {
    now += stepMs;
    const cb = pending;
    pending = null;
    cb?.(now);
  };
  return { ticker, frame };
}

export type Answer = JsonMap | Error | (() => JsonMap | Promise<JsonMap>);

/**
 * A park screen state on a fake client. `answers` maps an action to its answer
 * (a map, an Error to throw, or a function); unlisted actions answer {}.
 */
export function parkHarness(answers: Record<string, Answer> = {}, props: Partial<ParkViewScreenProps> = {}) {
  const clock = new FixedClock(Date.UTC(2026, 2, 4, 12, 0, 0));
  const sheets: PetSheetOpen[] = [];
  const rewards: [number, string][] = [];
  const gemsChanged: number[] = [];
  const calls = { nursery: 0, breedComplete: 0 };
  const api = new FakeApi("p1", async (action) => {
    const a = answers[action];
    if (a === undefined) return {};
    if (a instanceof Error) throw a;
    if (typeof a === "function") return a();
    return structuredClone(a);
  });
  const { ticker, frame } = manualTicker();
  const widget: ParkViewScreenProps = {
    pet: { name: "Pip", genome: "1".repeat(32) },
    api,
    onBack: () => {},
    onNursery: () => calls.nursery++,
    onBreedComplete: () => calls.breedComplete++,
    showHint: true,
    gems: 100,
    onGemsChanged: (g) => gemsChanged.push(g),
    chestIcon: null,
    ...props,
  };
  const state = new _ParkViewScreenState(widget, {
    clock,
    random: new SeededRandom(42),
    ticker,
    showPetSheet: (_s, open) => sheets.push(open),
    showGemReward: (n, reason) => rewards.push([n, reason]),
  });
  const actions = () => api.sent.map((r) => r.action);
  return { state, api, clock, sheets, rewards, gemsChanged, calls, answers, ticker, frame, actions };
}

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A promise with its resolver, for answers that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A strand whose gene i is `genes[i]` (0 to 15). */
export function strand(genes: number[]): string {
  return genes.map((g) => g.toString(2).padStart(4, "0")).join("");
}
