// Reads of the home's cached views (nursery, stables, shop, quests, crafting),
// answered from the shared state with empty defaults.
import type { ActionTable } from "../registry";

export const actions: ActionTable = {
  get_eggs: ({ player }) => ({ eggs: structuredClone(player.eggs), maxEggs: 5 }),
};
