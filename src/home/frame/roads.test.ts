/*
 * Checks which road start-up fetches ahead for each state of the stored player identifier. Each
 * case prepares in-memory preferences, replaces both roads' `load` with spies so no chunk is
 * imported, then counts the calls.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../platform/preferences";
import { playerIdKey } from "../accounts/accounts";
import { _fetchRoadAhead, careRoad, firstPetRoad } from "./roads";

describe("the road fetched at start-up", () => {
  it.each([
    ["a stored player", "3f9a", "care"],
    ["no stored player", null, "first pet"],
    ["an empty identifier", "", "first pet"],
    ["an unreadable identifier", "unreadable", "first pet"],
  ] as const)("%s: the %s road", async (_name, stored, road) => {
    const prefs = new MemoryPreferences();
    // "unreadable" is a marker, not a stored value: it makes the read throw. The empty string is
    // really stored.
    if (stored === "unreadable") prefs.failReads.add(playerIdKey);
    else if (stored !== null) await prefs.setString(playerIdKey, stored);
    const care = vi.spyOn(careRoad, "load").mockResolvedValue();
    const firstPet = vi.spyOn(firstPetRoad, "load").mockResolvedValue();
    await _fetchRoadAhead(prefs);
    expect(care).toHaveBeenCalledTimes(road === "care" ? 1 : 0);
    expect(firstPet).toHaveBeenCalledTimes(road === "care" ? 0 : 1);
  });
});
