/*
 * Tests materials and crafting, mostly through the API client against a dev server whose players
 * are seeded first. The materials tests cover reading, seeding and the floor at zero. The crafting
 * tests follow what a recipe takes and gives, and check that a refusal leaves the materials as
 * they were.
 */
import { describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { addMaterial, materialsOf } from "./materials";
import { World } from "./state";
import { devServerPerFile } from "./test_server";

const server = devServerPerFile();

describe("materials", () => {
  it("are seeded as a whole, per player, and answered by get_materials", async () => {
    expect(await new ApiService("p1").getMaterials()).toEqual({ materials: {} });
    server().seed("p1", { materials: { organic_fiber: 3, raw_crystal: 1 } });
    expect(await new ApiService("p1").getMaterials()).toEqual({
      materials: { organic_fiber: 3, raw_crystal: 1 },
    });
    expect(await new ApiService("p2").getMaterials()).toEqual({ materials: {} });
  });

  it("never fall below zero", () => {
    const p = new World().player("p1");
    expect(addMaterial(p, "magma_core", 2)).toBe(2);
    // 2 - 5 would be -3; the amount stops at 0, and the key stays in the record instead of being
    // removed.
    expect(addMaterial(p, "magma_core", -5)).toBe(0);
    expect(materialsOf(p)).toEqual({ magma_core: 0 });
  });
});

describe("crafting", () => {
  const pet = { name: "Bit", genome: "0".repeat(32) };

  it("a flair recipe spends its materials once, then the flair can be applied", async () => {
    server().seed("c1", { pet, materials: { organic_fiber: 4 } });
    const api = new ApiService("c1");
    const recipes = (await api.getRecipes()).recipes as Record<string, unknown>[];
    expect(recipes.find((r) => r.id === "meadow_aura")).toMatchObject({
      flair: "meadow_aura",
      ingredients: { organic_fiber: 3 },
    });
    // Asked before crafting, to show that the flair must be owned first; the same call succeeds
    // further down.
    expect(await api.applyFlair("meadow_aura")).toEqual({ error: "Flair not owned" });
    expect((await api.craft("meadow_aura")).msg).toContain("Meadow Aura");
    // 4 fibres less the 3 of the recipe leave 1.
    expect(await api.getMaterials()).toEqual({ materials: { organic_fiber: 1 } });
    // One fibre would not pay for the recipe again, yet the answer is not about materials: the
    // check for an owned flair has to come first.
    expect(await api.craft("meadow_aura")).toEqual({ error: "Already crafted" });
    expect((await api.applyFlair("meadow_aura")).msg).toBeTruthy();
    expect(await api.getPet()).toMatchObject({ flair: "meadow_aura", crafted_flairs: ["meadow_aura"] });
  });

  it("refuses a recipe the materials do not cover, and an unknown one, spending nothing", async () => {
    // One raw_crystal short: with the same fibres and 2 crystals the pouch is crafted below.
    server().seed("c1", { pet, gems: 0, materials: { organic_fiber: 2, raw_crystal: 1 } });
    const api = new ApiService("c1");
    expect(await api.craft("gem_pouch")).toEqual({ error: "Not enough materials" });
    expect(await api.craft("nope")).toEqual({ error: "Unknown recipe" });
    expect(await api.getMaterials()).toEqual({ materials: { organic_fiber: 2, raw_crystal: 1 } });
    server().seed("c1", { materials: { organic_fiber: 2, raw_crystal: 2 } });
    expect((await api.craft("gem_pouch")).msg).toBeTruthy();
    // The pouch pays out gems: 0 at the start, 15 after.
    expect((await api.getGems()).gems).toBe(15);
  });
});
