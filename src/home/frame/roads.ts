// The first screens come as chunks, one per road: a returning player's splash and care screen, a new
// player's first-pet page and then the onboarding. Start-up fetches the likely one at once.
import type { Preferences } from "../../platform/types";
import { lazyEntry } from "../../ui/lazy";
import { playerIdKey } from "../accounts/accounts";

export const careRoad = lazyEntry(() => import("./care_road"));
export const firstPetRoad = lazyEntry(() => import("../onboarding/first_pet_road"));
export const onboardingRoad = lazyEntry(() => import("../onboarding/onboarding"));

/**
 * Starts fetching the road of the player stored on this device (none: the first-pet road), so it
 * arrives while start-up's requests run; resolves once the fetch is under way. The first-pet page
 * fetches what follows it once shown; the other road is fetched when it is first shown.
 */
export async function _fetchRoadAhead(prefs: Preferences): Promise<void> {
  let id: string | null = null;
  try {
    id = await prefs.getString(playerIdKey);
  } catch {
    // an unreadable identifier: start-up reports it; the first-pet road is the likely one
  }
  void ((id ?? "") !== "" ? careRoad : firstPetRoad).load();
}
