// Park materials and crafting.

import { materialsOf } from "../materials";
import type { ActionTable } from "../registry";

export const actions: ActionTable = {
  get_materials: ({ player }) => ({ materials: { ...materialsOf(player) } }),
};
