import { lazy, Suspense } from "react";
import { screenStyle, towerSpinner } from "./tower_loading";
import type { TowerViewScreenProps } from "./tower_state";

export type { TowerViewScreenProps } from "./tower_state";

// The screen's code loads as its own chunk the first time the tower is opened.
const TowerScreen = lazy(() => import("./tower_screen").then((m) => ({ default: m.TowerScreen })));

/** The tower screen; until its code has loaded, its back arrow over a spinner. */
export function TowerViewScreen(props: TowerViewScreenProps) {
  return (
    <Suspense fallback={<TowerLoading {...props} />}>
      <TowerScreen {...props} />
    </Suspense>
  );
}

function TowerLoading({ onBack, chestIcon }: TowerViewScreenProps) {
  return (
    <main data-testid="tower-screen" data-view="loading" aria-label="Tower" style={screenStyle}>
      {towerSpinner(onBack, chestIcon)}
    </main>
  );
}
