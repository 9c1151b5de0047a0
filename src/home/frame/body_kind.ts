import { hasError } from "../../core/answer";
import { type _MorvixHomeState, homeViewNames } from "../home_state";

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

/** The names that show a view other than the care screen. */
export const otherViews: ReadonlySet<string> = new Set(homeViewNames.filter((v) => v !== "main"));

/** True while the home's body is the care screen (any view name it does not know shows it). */
export function _careScreenShown(home: _MorvixHomeState): boolean {
  return _bodyKind(home) === "view" && !otherViews.has(home.currentView);
}
