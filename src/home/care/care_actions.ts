import { copyJson, field, isMap, type JsonMap } from "../../core/answer";
import type { ApiService } from "../../core/api_service";
import { _loadPet } from "../data_load";
import { _floatNow, _makeFloatItem } from "../floats/floats";
import type { _MorvixHomeState } from "../home_state";
import { careFloatSpecs } from "./care_floats";

export { CareFloatStyle, careFloatSpecs } from "./care_floats";

/** The client operation of a care action, or null for any other text. */
function careOperation(api: ApiService, action: string): (() => Promise<JsonMap>) | null {
  switch (action) {
    case "feed":
      return () => api.feedPet();
    case "play":
      return () => api.playPet();
    case "talk":
      return () => api.talkPet();
    case "rest":
      return () => api.restPet();
    default:
      return null;
  }
}

/** The answer's "msg", else its "error", else "" (texts only). */
export function _answerMessage(answer: unknown): string {
  for (const key of ["msg", "error"]) {
    const v = field(answer, key);
    if (typeof v === "string") return v;
  }
  return "";
}

/**
 * One care action: busy while it runs, then the server's message, one float per
 * changed care value, and a data load. A thrown request only clears busy.
 */
export async function _doAction(home: _MorvixHomeState, action: string): Promise<void> {
  if (home.actionBusy) return;
  const gen = home._accountGeneration;
  home.setState(() => {
    home.actionBusy = true;
  });
  const statsNow = field(home.pet, "stats");
  const before: JsonMap = isMap(statsNow) ? (copyJson(statsNow) as JsonMap) : {};
  const api = home._api;
  const op = api ? careOperation(api, action) : null;
  if (op === null) {
    home.setState(() => {
      home.actionBusy = false;
    });
    return;
  }
  let answer: unknown;
  try {
    answer = await op();
  } catch {
    if (home.mounted)
      home.setState(() => {
        home.actionBusy = false;
      });
    return;
  }
  if (!home.mounted) return;
  if (home._isStale(gen)) {
    // another account now: its buttons must work, this answer is not its own
    home.setState(() => {
      home.actionBusy = false;
    });
    return;
  }
  const message = _answerMessage(answer);
  const afterStats = field(answer, "stats");
  const born = _floatNow(home);
  const floats = careFloatSpecs(before, isMap(afterStats) ? afterStats : {}).map((f) =>
    _makeFloatItem(f.text, f.color, born),
  );
  home.setState(() => {
    home.feedbackMessage = message;
    home.actionBusy = false;
    home.floats = floats;
  });
  await _loadPet(home);
}
