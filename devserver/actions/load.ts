// Version check and the answers of the home's data load.
import type { JsonMap } from "../../src/core/answer";
import type { ActionTable } from "../registry";

export const actions: ActionTable = {
  version_check: ({ world }) => {
    const out: JsonMap = {};
    // A null setting leaves its key out of the answer, so with both settings null the answer is an
    // empty object.
    if (world.settings.minVersion !== null) out.min_version = world.settings.minVersion;
    if (world.settings.latestVersion !== null) out.latest_version = world.settings.latestVersion;
    return out;
  },
  // The record is deep-copied, nested stats included, so later changes to the player's pet cannot
  // reach an answer already built.
  get_pet: ({ player }) => (player.pet ? structuredClone(player.pet) : { error: "no_pet" }),
  get_gems: ({ player }) => ({ gems: player.gems, daily_claimed: player.dailyClaimed }),
  get_inventory: ({ player }) => ({
    effects: structuredClone(player.effects),
    inventory: { ...player.items },
    items: { ...player.items },
  }),
  get_page_visits: ({ player }) => ({ visits: { ...player.pageVisits } }),
};
