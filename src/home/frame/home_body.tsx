import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { useAnnounce } from "../../ui/announcer";
import { accent, css } from "../../ui/color";
import { Lazy, type LazyEntry, LazyStatus } from "../../ui/lazy";
import { appTitle } from "../../ui/theme";
import type { _MorvixHomeState } from "../home_state";
import { _bodyKind, type HomeBodyKind } from "./body_kind";
import { careRoad, firstPetRoad, onboardingRoad } from "./roads";

export { _bodyKind, type HomeBodyKind } from "./body_kind";

/** The shortcut buttons stand over the body once play has begun (whatever the pet record holds). */
export function _showsSideButtons(home: _MorvixHomeState): boolean {
  return !home.loading && home.onboardingStep === "" && home.pet !== null && !home.showSplash;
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

/**
 * The body from its road's chunk; the home's spinner until it is there, a line with a retry when it
 * could not be fetched (also tried again once the browser is back online, and by the next change of body).
 */
function onRoad<T>(kind: HomeBodyKind, entry: LazyEntry<T>, render: (road: T) => ReactNode): ReactNode {
  return (
    <Lazy
      key={kind}
      entry={entry}
      render={render}
      fallback={(failed, retry) =>
        failed ? (
          <main style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
            <h1 className="mx-sr-only">{appTitle}</h1>
            <LazyStatus failed onRetry={retry} />
          </main>
        ) : (
          spinner()
        )
      }
    />
  );
}

/**
 * Fetches the roads that follow once a new player's page is shown, so they never wait; in a later task,
 * so the page is drawn first.
 */
function RoadsAhead() {
  useEffect(() => {
    const t = setTimeout(() => {
      void onboardingRoad.load();
      void careRoad.load();
    }, 0);
    return () => clearTimeout(t);
  }, []);
  return null;
}

function buildBody(home: _MorvixHomeState, kind: HomeBodyKind): ReactNode {
  switch (kind) {
    case "spinner":
      return spinner();
    case "onboarding":
      return onRoad(kind, onboardingRoad, (road) => (
        <>
          {road._buildOnboarding(home)}
          <RoadsAhead />
        </>
      ));
    case "create":
      return onRoad(kind, firstPetRoad, (road) => (
        <div data-testid="first-pet-screen" style={{ height: "100%" }}>
          {road._buildCreateScreen(home)}
          <RoadsAhead />
        </div>
      ));
    case "splash":
      return onRoad(kind, careRoad, (road) => road._buildSplashScreen(home));
    case "view":
      return onRoad(kind, careRoad, (road) => road._buildViewBody(home));
  }
}

/** The home's frame: the body inside the safe area and the shortcut buttons over it. */
export function HomeBody({ home }: { home: _MorvixHomeState }) {
  const kind = _bodyKind(home);
  useAnnounce(home.feedbackMessage);
  useSyncExternalStore(careRoad.subscribe, careRoad.snapshot, careRoad.snapshot);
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
      {_showsSideButtons(home) && careRoad.value ? (
        <nav aria-label="Shortcuts" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          {careRoad.value._buildSideButtons(home)}
        </nav>
      ) : null}
      {careRoad.value ? (
        <careRoad.value.ViewBackHandler home={home} active={kind === "view"} view={home.currentView} />
      ) : null}
    </div>
  );
}
