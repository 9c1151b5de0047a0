/*
 * Follows a pet through ApiService from the first egg to daily care: start, hatch, feeding and
 * play, sleep, page visits and gene boosts. Tests use separate player ids or seed the pet again,
 * and within a test the calls depend on their order, since an egg must be made ready before it
 * hatches and a sleeping pet must wake before it accepts care.
 */
import { describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { devServerPerFile } from "./test_server";

const server = devServerPerFile();

describe("first pet", () => {
  it("start_game, the free egg skip and hatch give a pet with four strands and care values", async () => {
    const api = new ApiService("p1");
    const start = await api.startGame();
    const egg = start.egg as Record<string, unknown>;
    expect(start.genome).toMatch(/^[01]{32}$/);
    expect(await api.hatchEgg(String(egg.id), { name: "Pixel" })).toEqual({ error: "not_ready" });
    expect((await api.useItem("egg_skip", { targetEgg: String(egg.id) })).error).toBeUndefined();
    // Starting the game gives a single egg_skip, so a second use finds none.
    expect((await api.useItem("egg_skip", { targetEgg: String(egg.id) })).error).toBe("no_item");
    // The spaces around the name are there to be trimmed: getPet below must answer exactly
    // "Pixel".
    expect((await api.hatchEgg(String(egg.id), { name: "  Pixel " })).msg).toContain("Pixel");
    const pet = await api.getPet();
    expect(pet).toMatchObject({ name: "Pixel", genome: start.genome, is_hibernating: false });
    for (const k of ["genome_b", "genome_c", "genome_d"]) expect(pet[k]).toMatch(/^[01]{32}$/);
    expect(Object.keys(pet.stats as object).sort()).toEqual([
      "affection",
      "energy",
      "happiness",
      "health",
      "hunger",
    ]);
    expect((await api.getGems()).gems).toBe(50);
    // Having hatched the first egg does not allow a new start.
    expect(await api.startGame()).toEqual({ error: "already_started" });
  });

  it("hatching an unknown egg, or without a name, is handled", async () => {
    const api = new ApiService("p2");
    expect(await api.hatchEgg(null)).toEqual({ error: "no_egg" });
    const egg = (await api.startGame()).egg as Record<string, unknown>;
    await api.useItem("egg_skip", { targetEgg: egg.id });
    await api.hatchEgg(egg.id);
    // "Bit" is the name a pet gets when the hatch request brings none.
    expect((await api.getPet()).name).toBe("Bit");
  });
});

describe("care, sleep and page visits", () => {
  // Hunger 90 and energy 5 lie close to the ends of the scale, so a single action is enough to
  // reach the limits of 100 and 0.
  const seeded = () =>
    server().seed("c1", {
      pet: { name: "Bit", genome: "0".repeat(32), stats: { hunger: 90, energy: 5 }, is_hibernating: false },
    });

  it("care actions move the care values and answer them", async () => {
    seeded();
    const api = new ApiService("c1");
    const fed = await api.feedPet();
    expect(fed.msg).toContain("Bit");
    expect((fed.stats as Record<string, number>).hunger).toBe(100);
    const played = await api.playPet();
    expect((played.stats as Record<string, number>).energy).toBe(0);
    // Feeding stopped at 100 and playing then took 5, which leaves 95.
    expect(((await api.getPet()).stats as Record<string, number>).hunger).toBe(95);
    expect(await new ApiService("nobody").talkPet()).toEqual({ error: "no_pet" });
  });

  it("hibernate puts the pet to sleep and wakes it; care waits for waking", async () => {
    seeded();
    const api = new ApiService("c1");
    // The flag tells whether to wake the pet: false sends it to sleep, true wakes it.
    expect((await api.hibernatePet(false)).msg).toBeDefined();
    expect((await api.getPet()).is_hibernating).toBe(true);
    expect((await api.restPet()).error).toBeDefined();
    expect((await api.hibernatePet(false)).error).toBe("already_sleeping");
    expect((await api.hibernatePet(true)).msg).toBeDefined();
    expect((await api.getPet()).is_hibernating).toBe(false);
  });

  it("a page visit pays once a day, then answers already_visited", async () => {
    const api = new ApiService("v1");
    expect(await api.claimPageVisit("shop")).toMatchObject({ gems: 5 });
    expect(await api.claimPageVisit("shop")).toEqual({ error: "already_visited" });
    expect(await api.claimPageVisit("moon")).toEqual({ error: "unknown_page" });
    // The refused "moon" leaves no entry among the visits.
    expect(await api.getPageVisits()).toEqual({ visits: { shop: true } });
  });

  it("a gene boost raises the chosen gene, at most twice", async () => {
    server().seed("g1", { pet: { name: "Bit", genome: "0".repeat(32) }, items: { gene_boost: 3 } });
    const api = new ApiService("g1");
    expect((await api.useItem("gene_boost", { gene: "Stamina" })).msg).toBeDefined();
    // Stamina is held in bits 8 to 11 of the strand. The boost turns 0000 into 0011, a rise of 3,
    // and leaves the other 28 bits alone.
    expect((await api.getPet()).genome).toBe(`${"0".repeat(8)}0011${"0".repeat(20)}`);
    await api.useItem("gene_boost", { gene: "Spirit" });
    // One of the three seeded boosts is still there, so it is the limit per pet that refuses, not
    // an empty stock.
    expect(await api.useItem("gene_boost", { gene: "Charm" })).toEqual({ error: "Max 2 boosts per pet" });
  });
});
