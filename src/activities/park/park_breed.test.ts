/*
 * Checks that starting a breeding drops a repeat call while a request is pending and accepts a new
 * one after the answer. A deferred answer, resolved by hand, holds the first request open.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { _ParkPet } from "./park_sim";
import { deferred, parkHarness, settle } from "./park_testing";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("a second breeding tap while the first is in flight sends nothing; after its answer it may", async () => {
  const answer = deferred<JsonMap>();
  const h = parkHarness({ park_breed: () => answer.promise });
  h.state.mount();
  await settle();
  const partner = new _ParkPet({
    genome: "0".repeat(32),
    isWild: false,
    name: "Bolt",
    owner: "o",
    rarity: "Common",
    x: 10,
    y: 10,
  });
  void h.state._startBreedCutscene(partner);
  void h.state._startBreedCutscene(partner);
  await settle();
  expect(h.actions().filter((a) => a === "park_breed")).toHaveLength(1);
  answer.resolve({ error: "no_pet_here" });
  await settle();
  // Later requests now get a ready answer, so the third call can be awaited directly. The count of
  // 2 shows that an error answer also lifts the block.
  h.answers.park_breed = { error: "no_pet_here" };
  await h.state._startBreedCutscene(partner);
  expect(h.actions().filter((a) => a === "park_breed")).toHaveLength(2);
});
