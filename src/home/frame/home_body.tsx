import { Fragment, type ReactNode } from "react";
import { hasError } from "../../core/answer";
import { _buildMainScreen } from "../care/main_screen";
import { _buildNurseryView } from "../eggs/nursery_view";
import {
  _buildArenaView,
  _buildGameView,
  _buildJourneyView,
  _buildParkView,
  _buildTowerView,
} from "../embedded/embedded_views";
import type { _MorvixHomeState } from "../home_state";
import { _buildOnboarding } from "../onboarding/onboarding";
import { _buildCreateScreen, _buildSplashScreen } from "../onboarding/splash";
import { _buildStablesView } from "../stables/stables_view";
import { _buildTraitsView } from "../traits/traits_view";
import { accent, css } from "./colors";
import { _buildSideButtons } from "./side_buttons";
import {
  _buildCraftView,
  _buildQuestsView,
  _buildSettingsView,
  _buildShopView,
  _buildTitlesView,
} from "./stand_in_views";
import { ViewBackHandler } from "./view_back";

/** Which body the home shows, by precedence. */
export type HomeBodyKind = "spinner" | "onboarding" | "create" | "splash" | "view";

export function _bodyKind(home: _MorvixHomeState): HomeBodyKind {
  if (home.loading) return "spinner";
  if (home.onboardingStep !== "") return "onboarding";
  const pet = home.pet;
  if (pet === null || hasError(pet) || pet.genome === undefined || pet.genome === null) return "create";
  if (home.showSplash) return "splash";
  return "view";
}

/** The shortcut buttons stand over the body once play has begun (whatever the pet record holds). */
export function _showsSideButtons(home: _MorvixHomeState): boolean {
  return !home.loading && home.onboardingStep === "" && home.pet !== null && !home.showSplash;
}

/** The view of `currentView`; any other name shows the care screen. */
export function _buildCurrentView(home: _MorvixHomeState): ReactNode {
  switch (home.currentView) {
    case "park":
      return _buildParkView(home);
    case "nursery":
      return _buildNurseryView(home);
    case "stables":
      return _buildStablesView(home);
    case "shop":
      return _buildShopView(home);
    case "arena":
      return _buildArenaView(home);
    case "tower":
      return _buildTowerView(home);
    case "journey":
      return _buildJourneyView(home);
    case "craft":
      return _buildCraftView(home);
    case "game":
      return _buildGameView(home);
    case "quests":
      return _buildQuestsView(home);
    case "titles":
      return _buildTitlesView(home);
    case "traits":
      return _buildTraitsView(home);
    case "settings":
      return _buildSettingsView(home);
    default:
      return _buildMainScreen(home);
  }
}

function spinner() {
  return (
    <div
      data-testid="home-spinner"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
    >
      <div className="mx-spinner" role="progressbar" aria-label="Loading" style={{ color: css(accent) }} />
    </div>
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
      return <Fragment key={`view-${home.currentView}`}>{_buildCurrentView(home)}</Fragment>;
  }
}

/** The home's frame: the body inside the safe area and the shortcut buttons over it. */
export function HomeBody({ home }: { home: _MorvixHomeState }) {
  const kind = _bodyKind(home);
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
        <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>{_buildSideButtons(home)}</div>
      ) : null}
      <ViewBackHandler home={home} active={kind === "view"} view={home.currentView} />
    </div>
  );
}
