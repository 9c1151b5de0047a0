// The home's views other than the first screens are fetched as their own chunks on first use.
import type { ReactNode } from "react";
import { Lazy, LazyStatus, lazyEntry } from "../../ui/lazy";
import type { _MorvixHomeState } from "../home_state";
import { _viewMain } from "./view_states";
import { _backBar } from "./widgets";

type ViewBuilder = (home: _MorvixHomeState) => ReactNode;

interface LazyView {
  title: string;
  entry: ReturnType<typeof lazyEntry<ViewBuilder>>;
}

const view = (title: string, load: () => Promise<ViewBuilder>): LazyView => ({
  title,
  entry: lazyEntry(load),
});

/** The views by `currentView` name, with the title their loading line shows. */
export const lazyViews: Readonly<Record<string, LazyView>> = {
  nursery: view("🥚 Nursery", () => import("../eggs/nursery_view").then((m) => m._buildNurseryView)),
  stables: view("🏠 Stables", () => import("../stables/stables_view").then((m) => m._buildStablesView)),
  shop: view("🛒 Shop", () => import("../shop/shop_view").then((m) => m._buildShopView)),
  craft: view("🔨 Crafting", () => import("../crafting/crafting_view").then((m) => m._buildCraftView)),
  quests: view("⭐ Quests", () => import("../quests/quests_view").then((m) => m._buildQuestsView)),
  titles: view("🏷️ Titles", () => import("../titles/titles_view").then((m) => m._buildTitlesView)),
  traits: view("Traits", () => import("../traits/traits_view").then((m) => m._buildTraitsView)),
  settings: view("⚙️ Settings", () => import("../settings/settings_view").then((m) => m._buildSettingsView)),
};

/** Builds the view from its own component, so whatever state it keeps is its own. */
function BuiltView({ build, home }: { build: ViewBuilder; home: _MorvixHomeState }) {
  return build(home);
}

/** The view `name`, or its loading line under its title and back control while its code is fetched. */
export function _buildLazyView(home: _MorvixHomeState, name: string): ReactNode {
  const v = lazyViews[name];
  return (
    <Lazy
      key={name}
      entry={v.entry}
      render={(build) => <BuiltView build={build} home={home} />}
      fallback={(failed) =>
        _viewMain(
          "lazy-view",
          v.title,
          <>
            {_backBar(home, v.title)}
            <LazyStatus failed={failed} />
          </>,
        )
      }
    />
  );
}
