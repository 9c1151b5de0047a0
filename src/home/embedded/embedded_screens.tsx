// The embedded screens are fetched as their own chunks on first use; meanwhile a loading line
// with the screen's back control stands in their place.
import type { ComponentType } from "react";
import { LazyStatus, lazyComponent } from "../../ui/lazy";
import { ScreenTitleRow } from "../../ui/widgets";

/**
 * Wraps a screen's loader as a component that takes the same props as the screen. The constraint
 * on `P` lets the loading row call `props.onBack`, so the player can leave while the code is still
 * being fetched or after its load failed.
 */
function screen<P extends { onBack: () => void }>(
  title: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  // `load` must resolve to the component itself, not to its module, which is why the callers below
  // pick their named export in `then`.
  return lazyComponent<P>(load, (props, failed, retry) => (
    <main data-testid="lazy-view" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ScreenTitleRow title={title} onBack={props.onBack} color={null} marked={false} />
      <LazyStatus failed={failed} onRetry={retry} />
    </main>
  ));
}

export const ArenaViewScreen = screen("Arena", () =>
  import("../../arena/arena_view").then((m) => m.ArenaViewScreen),
);
export const TowerViewScreen = screen("Tower", () =>
  import("../../tower/tower_view").then((m) => m.TowerViewScreen),
);
export const ParkViewScreen = screen("Park", () =>
  import("../../activities/park/park_view").then((m) => m.ParkViewScreen),
);
export const MiniGameScreen = screen("Gem Catch", () =>
  import("../../activities/mini_game").then((m) => m.MiniGameScreen),
);
export const JourneyViewScreen = screen("Journey", () =>
  import("../../activities/journey_view").then((m) => m.JourneyViewScreen),
);
