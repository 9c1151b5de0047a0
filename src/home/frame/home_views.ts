// The home's views by `currentView` name: one row each says how the view is built and how it is left.
import type { ReactNode } from "react";
import { _buildMainScreen } from "../care/main_screen";
import {
  _buildArenaView,
  _buildGameView,
  _buildJourneyView,
  _buildParkView,
  _buildTowerView,
  _towerReturn,
} from "../embedded/embedded_views";
import type { _MorvixHomeState, HomeView } from "../home_state";
import { lazyView } from "./lazy_views";
import { _journeyBack } from "./navigation";

export interface HomeViewRow {
  /** Builds the view; a view of its own chunk is a `lazyView`, fetched on first use. */
  build: (home: _MorvixHomeState) => ReactNode;
  /** Its back control, which the phone's Back on it also runs; the back action (`_backAction`) when left out. */
  back?: (home: _MorvixHomeState) => void;
}

export const homeViews: { readonly [V in HomeView]: HomeViewRow } = {
  main: { build: _buildMainScreen },
  park: { build: _buildParkView },
  nursery: {
    build: lazyView("🥚 Nursery", () => import("../eggs/nursery_view").then((m) => m._buildNurseryView)),
  },
  stables: {
    build: lazyView("🏠 Stables", () => import("../stables/stables_view").then((m) => m._buildStablesView)),
  },
  shop: { build: lazyView("🛒 Shop", () => import("../shop/shop_view").then((m) => m._buildShopView)) },
  arena: { build: _buildArenaView },
  // the tower's back re-reads the floor first
  tower: { build: _buildTowerView, back: (home) => void _towerReturn(home) },
  // the journey's back skips the hint check
  journey: { build: _buildJourneyView, back: _journeyBack },
  craft: {
    build: lazyView("🔨 Crafting", () => import("../crafting/crafting_view").then((m) => m._buildCraftView)),
  },
  game: { build: _buildGameView },
  quests: {
    build: lazyView("⭐ Quests", () => import("../quests/quests_view").then((m) => m._buildQuestsView)),
  },
  titles: {
    build: lazyView("🏷️ Titles", () => import("../titles/titles_view").then((m) => m._buildTitlesView)),
  },
  traits: {
    build: lazyView("Traits", () => import("../traits/traits_view").then((m) => m._buildTraitsView)),
  },
  settings: {
    build: lazyView("⚙️ Settings", () =>
      import("../settings/settings_view").then((m) => m._buildSettingsView),
    ),
  },
};

/** The row of a view name; a name that is no view is shown and left as the care screen. */
export function _viewRow(view: string): HomeViewRow {
  return Object.hasOwn(homeViews, view) ? homeViews[view as HomeView] : homeViews.main;
}
