// Reads of the home's cached views (nursery, stables, shop, quests, crafting),
// answered from the shared state with empty defaults.
import type { ActionTable } from "../registry";

export const actions: ActionTable = {
  get_eggs: ({ player }) => ({ eggs: structuredClone(player.eggs), maxEggs: 5 }),
  get_shop: () => ({ items: [] }),
  stud_check: () => ({ active: false }),
  get_quests: () => ({ quests: [], completed: [] }),
  get_recipes: () => ({ recipes: [] }),
};
