// The economy's views, each loaded as its own chunk on first use.
import { _lazyView } from "./lazy_view";

export const _buildShopView = _lazyView("🛒 Shop", "shop-view", () =>
  import("../shop/shop_view").then((m) => m._buildShopView),
);
export const _buildCraftView = _lazyView("🔨 Crafting", "craft-view", () =>
  import("../crafting/crafting_view").then((m) => m._buildCraftView),
);
export const _buildQuestsView = _lazyView("⭐ Quests", "quests-view", () =>
  import("../quests/quests_view").then((m) => m._buildQuestsView),
);
export const _buildTitlesView = _lazyView("🏷️ Titles", "titles-view", () =>
  import("../titles/titles_view").then((m) => m._buildTitlesView),
);
export const _buildNurseryView = _lazyView("🥚 Nursery", "nursery-view", () =>
  import("../eggs/nursery_view").then((m) => m._buildNurseryView),
);
export const _buildStablesView = _lazyView("🏠 Stables", "stables-view", () =>
  import("../stables/stables_view").then((m) => m._buildStablesView),
);
