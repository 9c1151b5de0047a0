import { hasError } from "../../core/answer";
import type { _MorvixHomeState } from "../home_state";

/** The home's body by precedence: spinner, first-pet screen, pet. */
export function HomeBody({ home }: { home: _MorvixHomeState }) {
  if (home.loading) {
    return (
      <div className="mx-center" data-testid="home-spinner">
        <div className="mx-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  const pet = home.pet;
  if (pet === null || hasError(pet) || pet.genome === undefined || pet.genome === null) {
    return (
      <div className="mx-center" data-testid="first-pet-screen" style={{ flexDirection: "column", gap: 12 }}>
        <div>No pet yet</div>
        {home.feedbackMessage !== "" && <div data-testid="feedback">{home.feedbackMessage}</div>}
      </div>
    );
  }
  return (
    <div className="mx-center" data-testid="pet-screen" style={{ flexDirection: "column", gap: 12 }}>
      <div>{typeof pet.name === "string" ? pet.name : "Pet"}</div>
      {home.feedbackMessage !== "" && <div data-testid="feedback">{home.feedbackMessage}</div>}
    </div>
  );
}
