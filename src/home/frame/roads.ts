// The first screens come as two chunks, one per road: a returning player's splash and care screen,
// a new player's first-pet and onboarding pages. Start-up fetches the likely one at once.
import type { Preferences } from "../../platform/types";
import { lazyEntry } from "../../ui/lazy";
import { playerIdKey } from "../accounts/accounts";

export const careRoad = lazyEntry(() => import("./care_road"));
export const firstPetRoad = lazyEntry(() => import("../onboarding/first_pet_road"));

/**
 * Starts fetching the road of the player stored on this device (none: the first-pet road), so it
 * arrives while start-up's requests run. The other road is fetched when it is first shown.
 */
export function _fetchRoadAhead(prefs: Preferences): Promise<void> {
  return prefs.getString(playerIdKey).then(
    (id) => ((id ?? "") !== "" ? careRoad : firstPetRoad).load(),
    () => firstPetRoad.load(),
  );
}
