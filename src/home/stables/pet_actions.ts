import type { JsonMap } from "../../core/answer";
import { _answerMessage } from "../care/care_actions";
import { _loadPet } from "../data_load";
import { applyRecycle } from "../eggs/egg_actions";
import { _sendGuarded } from "../frame/view_actions";
import type { _MorvixHomeState } from "../home_state";

/** The in-flight key of a stable row's swap or recycle: one at a time, since both shift the rows. */
export const stableRowFlight = "stable-row";

/**
 * Makes stable pet `index` the current pet: the stables cache is dropped, the
 * answer's "msg" (else "error") shown unchanged, then the data load runs.
 * The active pet (index −1) cannot be swapped; a thrown request changes nothing.
 */
export async function _swapPet(home: _MorvixHomeState, index: number): Promise<void> {
  const api = home._api;
  if (!api || !Number.isInteger(index) || index < 0) return;
  const gen = home._accountGeneration;
  await _sendGuarded(home, stableRowFlight, async () => {
    let answer: JsonMap;
    try {
      answer = await api.swapPet(index);
    } catch {
      return;
    }
    if (home._isStale(gen)) return;
    const msg = _answerMessage(answer);
    home.setState(() => {
      home.stablesRequest = null;
      if (home.currentView === "stables") home.feedbackMessage = msg;
    });
    await _loadPet(home);
  });
}

/** Recycles stable pet `index` for gems (confirmed already), then runs the data load. */
export async function _recyclePet(home: _MorvixHomeState, index: number): Promise<void> {
  const api = home._api;
  if (!api || !Number.isInteger(index) || index < 0) return;
  const gen = home._accountGeneration;
  await _sendGuarded(home, stableRowFlight, async () => {
    const noted = home.gems;
    let answer: JsonMap;
    try {
      answer = await api.recyclePet(index);
    } catch {
      return;
    }
    if (home._isStale(gen)) return;
    applyRecycle(home, answer, noted, { cache: "stablesRequest", view: "stables", reason: "Pet Recycled" });
    await _loadPet(home);
  });
}
