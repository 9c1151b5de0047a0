// A returning player's road: the splash, the care screen and the views reached from it, with the
// shortcut buttons and the view's Back. Its own chunk, fetched at start-up while the first requests run.
import type { ReactNode } from "react";
import type { _MorvixHomeState } from "../home_state";
import { _viewRow } from "./home_views";
import { _viewBackControl } from "./view_back";
import { ViewBoundary } from "./view_boundary";

export { _buildSplashScreen } from "../onboarding/splash";
export { _buildSideButtons } from "./side_buttons";
export { ViewBackHandler } from "./view_back";

/** The view of `currentView` (its row of `homeViews`); any other name shows the care screen. */
export function _buildCurrentView(home: _MorvixHomeState): ReactNode {
  return _viewRow(home.currentView).build(home);
}

/** Builds the current view inside its boundary, so an error thrown while building it is caught there. */
function CurrentView({ home }: { home: _MorvixHomeState }) {
  return _buildCurrentView(home);
}

/** The current view inside its error boundary. */
export function _buildViewBody(home: _MorvixHomeState): ReactNode {
  return (
    <ViewBoundary key={`view-${home.currentView}`} onBack={_viewBackControl(home, home.currentView)}>
      <CurrentView home={home} />
    </ViewBoundary>
  );
}
