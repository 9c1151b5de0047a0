/*
 * Runs the egg, stable and slot-shop actions through ApiService against a local server. Each test
 * seeds player "p" and then reads the results back through further API calls. The steps inside a
 * test build on each other, because a later expectation counts on the gems, eggs and stables that
 * the earlier calls left.
 */
import { describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { devServerPerFile } from "./test_server";

const server = devServerPerFile();

const strand = (bit: string) => bit.repeat(32);
const past = "2000-01-01T00:00:00Z";
const future = "2999-01-01T00:00:00Z";

describe("nursery and stables", () => {
  it("slot purchases pay the shop's price for one more slot, refuse when short, stop at 20", async () => {
    // The 20th nursery slot costs 100, so 110 gems become 10. That is too little for the sixth
    // stable slot, which costs 150 further down (200 to 50).
    server().seed("p", { gems: 110, slots: { maxEggs: 19, maxStables: 5 } });
    const api = new ApiService("p");
    expect(await api.getEggs()).toEqual({ eggs: [], maxEggs: 19 });
    expect(await api.buyItem("nursery_slot")).toMatchObject({ gems: 10 });
    expect(await api.getEggs()).toMatchObject({ maxEggs: 20 });
    expect((await api.buyItem("stable_slot")).error).toMatch(/Not enough gems/);
    // Seeds gems only, so maxEggs is still 20 and the nursery purchase is refused at the cap.
    server().seed("p", { gems: 200 });
    expect((await api.buyItem("nursery_slot")).error).toBeDefined();
    expect(await api.buyItem("stable_slot")).toMatchObject({ gems: 50 });
    expect(await api.getStables()).toEqual({ stables: [], maxStables: 6 });
  });

  it("a ready egg hatches into the stables for 5 gems, not while waiting nor into full stables", async () => {
    server().seed("p", {
      pet: { name: "Bit", genome: strand("0") },
      gems: 0,
      eggs: [
        { id: 1, genome: strand("1"), hatch_at: past },
        { id: 2, genome: strand("1"), hatch_at: future },
        { id: 3, hatch_at: past },
      ],
      slots: { maxEggs: 5, maxStables: 1 },
    });
    const api = new ApiService("p");
    expect(await api.hatchEgg("2")).toEqual({ error: "not_ready" });
    // The player already has a pet, so Sparky takes the single stable place. That is why egg 3,
    // though ready, is refused next, and eggs 2 and 3 remain.
    expect(await api.hatchEgg("1", { name: "Sparky" })).toMatchObject({ name: "Sparky", hatch_gems: 5 });
    expect((await api.getGems()).gems).toBe(5);
    expect((await api.hatchEgg("3")).error).toMatch(/full/);
    expect((await api.getEggs()).eggs).toHaveLength(2);
  });

  it("recycling an egg or a pet pays its value; a swap changes places; bad ids and indexes are refused", async () => {
    server().seed("p", {
      pet: { name: "Bit", genome: strand("0") },
      gems: 10,
      eggs: [{ id: "e", genome: strand("1") }],
      stables: [{ name: "A", genome: strand("1") }, { name: "B" }],
    });
    const api = new ApiService("p");
    expect(await api.recycleEgg("e")).toEqual({ msg: "Egg recycled! +250g", gems: 260 });
    expect(await api.recycleEgg("e")).toEqual({ error: "no_egg" });
    expect(await api.swapPet(0)).toEqual({ msg: "A is now your active pet!" });
    expect((await api.getPet()).name).toBe("A");
    // The swap put Bit at index 0 in A's place, so B is still at index 1.
    expect(await api.recyclePet(1)).toEqual({ msg: "B recycled! +5g", gems: 265 });
    expect((await api.getStables()).stables).toEqual([{ name: "Bit", genome: strand("0") }]);
    // One pet is left at index 0: -1 lies before it, 1 just past the end, and 0.5 is no whole
    // index.
    for (const index of [-1, 1, 0.5]) {
      expect(await api.swapPet(index)).toEqual({ error: "invalid_index" });
      expect(await api.recyclePet(index)).toEqual({ error: "invalid_index" });
    }
  });
});
