import { hasError } from "../core/answer";
import { withTimeout } from "../platform/timeout";
import type { _MorvixHomeState } from "./home_state";

/** The data load (get_pet only, for now). */
export async function _loadPet(home: _MorvixHomeState): Promise<void> {
  const api = home._api;
  if (!api) return;
  const gen = home._accountGeneration;
  try {
    const pet = await withTimeout(api.getPet(), 5000);
    if (home._isStale(gen)) return;
    home.setState(() => {
      home.pet = hasError(pet) ? null : pet;
      home.loading = false;
    });
  } catch {
    if (home._isStale(gen)) return;
    home.setState(() => {
      home.loading = false;
      home.feedbackMessage = "Offline mode";
    });
  }
}
