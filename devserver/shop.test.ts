/*
 * Exercises buying, using and breeding through the client class against a local game server,
 * checking the answers as well as the state they leave behind. Each test seeds player "p1" and
 * builds a client with the same id; its later expectations rest on the gems and items its earlier
 * calls spent. The server is reset after each test, which is why they can share one player id.
 */
import { describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { devServerPerFile } from "./test_server";

const server = devServerPerFile();

const pet = { name: "Bit", genome: "0".repeat(32), stats: { hunger: 50, happiness: 50 } };

describe("shop", () => {
  it("sells a consumable for its price and use_item spends it", async () => {
    // 12 gems pay for one treat at 10 and leave 2, so the second purchase must be refused; the
    // inventory count of 1 then shows that the refusal added nothing.
    server().seed("p1", { pet, gems: 12 });
    const api = new ApiService("p1");
    const items = (await api.getShop()).items as Record<string, unknown>[];
    const treat = items.find((i) => i.id === "pet_treat");
    expect(treat).toMatchObject({ price: 10, emoji: "🍖" });
    expect(await api.buyItem("pet_treat")).toMatchObject({ gems: 2 });
    expect(await api.buyItem("pet_treat")).toEqual({ error: "not_enough_gems" });
    expect((await api.getInventory()).inventory).toEqual({ pet_treat: 1 });
    expect((await api.useItem("pet_treat")).msg).toBeTruthy();
    expect((await api.getPet()).stats).toMatchObject({ hunger: 80, happiness: 60 });
    expect(await api.useItem("pet_treat")).toEqual({ error: "no_item" });
  });

  it("sells pets up to the daily cap, into the stables", async () => {
    // Two pups at 60 take 1000 gems down to 880, plenty for a third, so "sold_out" can only come
    // from the daily cap of 2.
    server().seed("p1", { pet, gems: 1000 });
    const api = new ApiService("p1");
    expect((await api.buyItem("wild_pup")).gems).toBe(940);
    expect((await api.buyItem("wild_pup")).gems).toBe(880);
    expect(await api.buyItem("wild_pup")).toEqual({ error: "sold_out" });
    const pup = ((await api.getShop()).items as Record<string, unknown>[]).find((i) => i.id === "wild_pup");
    expect(pup).toMatchObject({ isPet: true, daily_cap: 2, bought_today: 2 });
    expect(((await api.getStables()).stables as unknown[]).length).toBe(2);
  });

  it("sells one stud for 3000 gems; each breeding puts an egg in the nursery until the charges run out", async () => {
    // One gem short of the price, to test the boundary.
    server().seed("p1", { pet, gems: 2999 });
    const api = new ApiService("p1");
    expect(await api.studCheck()).toEqual({ breeds_left: 0 });
    expect(await api.studBreed()).toEqual({ error: "No active stud" });
    expect(await api.studBuy()).toEqual({ error: "not_enough_gems" });
    // Seeding replaces only the keys given, so the pet stays. 6000 gems would pay for two studs,
    // which means the second refusal is not about money.
    server().seed("p1", { gems: 6000 });
    expect((await api.studBuy()).gems).toBe(3000);
    expect((await api.studBuy()).error).toBeTruthy();
    expect(await api.studCheck()).toMatchObject({ name: "Regal Nova", breeds_left: 3, max_breeds: 3 });
    for (let i = 0; i < 3; i++) expect((await api.studBreed()).msg).toContain("Regal Nova");
    expect((await api.studBreed()).error).toBeTruthy();
    expect(((await api.getEggs()).eggs as unknown[]).length).toBe(3);
    expect((await api.getGems()).gems).toBe(3000);
  });

  it("breeds only into a nursery with a free slot, bought slots included", async () => {
    // Five eggs fill the nursery before any slot is bought.
    const eggs = [1, 2, 3, 4, 5].map((id) => ({ id }));
    server().seed("p1", { pet, gems: 3000, eggs });
    const api = new ApiService("p1");
    await api.studBuy();
    expect(await api.studBreed()).toEqual({ error: "Nursery is full" });
    // "slots" is a slice, not a shared key, so seeding replaces it whole and both limits must be
    // given. Six places leave room for exactly one more egg.
    server().seed("p1", { slots: { maxEggs: 6, maxStables: 5 } });
    expect((await api.studBreed()).msg).toBeTruthy();
    expect(await api.studBreed()).toEqual({ error: "Nursery is full" });
  });
});
