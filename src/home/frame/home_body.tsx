import type { ReactNode } from "react";
import { useAnnounce } from "../../ui/announcer";
import { appTitle } from "../../ui/theme";
import type { _MorvixHomeState } from "../home_state";
import { _buildOnboarding } from "../onboarding/onboarding";
import { _buildCreateScreen, _buildSplashScreen } from "../onboarding/splash";
import { _bodyKind, type HomeBodyKind } from "./body_kind";
import { accent, css } from "./colors";
import { _viewRow } from "./home_views";
import { _buildSideButtons } from "./side_buttons";
import { _viewBackControl, ViewBackHandler } from "./view_back";
import { ViewBoundary } from "./view_boundary";

export { _bodyKind, type HomeBodyKind } from "./body_kind";

/** The shortcut buttons stand over the body once play has begun (whatever the pet record holds). */
export function _showsSideButtons(home: _MorvixHomeState): boolean {
  return !home.loading && home.onboardingStep === "" && home.pet !== null && !home.showSplash;
}

/** The view of `currentView` (its row of `homeViews`); any other name shows the care screen. */
export function _buildCurrentView(home: _MorvixHomeState): ReactNode {
  return _viewRow(home.currentView).build(home);
}

/** Builds the current view inside its boundary, so an error thrown while building it is caught there. */
function CurrentView({ home }: { home: _MorvixHomeState }) {
  return _buildCurrentView(home);
}

function spinner() {
  return (
    <main
      data-testid="home-spinner"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
    >
      <h1 className="mx-sr-only">{appTitle}</h1>
      <div className="mx-spinner" role="progressbar" aria-label="Loading" style={{ color: css(accent) }} />
    </main>
  );
}

function buildBody(home: _MorvixHomeState, kind: HomeBodyKind): ReactNode {
  switch (kind) {
    case "spinner":
      return spinner();
    case "onboarding":
      return _buildOnboarding(home);
    case "create":
      return (
        <div data-testid="first-pet-screen" style={{ height: "100%" }}>
          {_buildCreateScreen(home)}
        </div>
      );
    case "splash":
      return _buildSplashScreen(home);
    case "view":
      return (
        <ViewBoundary key={`view-${home.currentView}`} onBack={_viewBackControl(home, home.currentView)}>
          <CurrentView home={home} />
        </ViewBoundary>
      );
  }
}

/** The home's frame: the body inside the safe area and the shortcut buttons over it. */
export function HomeBody({ home }: { home: _MorvixHomeState }) {
  const kind = _bodyKind(home);
  useAnnounce(home.feedbackMessage);
  return (
    <div
      data-testid="home-frame"
      data-body={kind}
      data-view={kind === "view" ? home.currentView : undefined}
      style={{
        position: "relative",
        height: "100%",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        overflow: "hidden",
      }}
    >
      <div style={{ position: "relative", height: "100%", overflow: "auto" }}>{buildBody(home, kind)}</div>
      {_showsSideButtons(home) ? (
        <nav aria-label="Shortcuts" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          {_buildSideButtons(home)}
        </nav>
      ) : null}
      <ViewBackHandler home={home} active={kind === "view"} view={home.currentView} />
    </div>
  );
}
