/*
 * Checks the constant park material table and its lookups against literal values. It pins the key
 * order and the pairing of keys with parks, then what a hit and a miss return. The cases share no
 * state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { materialByKey, materialName, materialTable, parkMaterialKey, parkMaterialOf } from "./materials";

describe("material table", () => {
  it("holds the five materials in park order, one per park", () => {
    expect([...materialTable.keys()]).toEqual([
      "organic_fiber",
      "raw_crystal",
      "circuit_shard",
      "pearl_fragment",
      "magma_core",
    ]);
    const parks = [...materialTable.values()].map((m) => m.parkId);
    expect(parks).toEqual(["000001", "000002", "000003", "000004", "000005"]);
  });

  it("looks a material up by key and by park", () => {
    expect(materialByKey("magma_core")).toEqual({
      name: "Magma Core",
      emoji: "🔥",
      color: 0xffef4444,
      parkId: "000005",
    });
    expect(parkMaterialKey("000004")).toBe("pearl_fragment");
    expect(parkMaterialOf("000004")?.emoji).toBe("🐚");
  });

  // The lookups give null on a miss, while the label falls back to the key itself. "toString" must
  // miss too, as it would not on a plain object.
  it.each([
    ["unknown key", () => materialByKey("stardust"), null],
    ["inherited name", () => materialByKey("toString"), null],
    ["unknown park", () => parkMaterialOf("000009"), null],
    ["label of an unknown key", () => materialName("stardust"), "stardust"],
    ["label of a known key", () => materialName("raw_crystal"), "Raw Crystal"],
  ])("%s", (_label, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
