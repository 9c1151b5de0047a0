// The park's list and visits: loading the parks, unlocking, sending, extending
// and recalling a visit, its countdown, and the visitor poll with gathering.
import { bool, field, hasError, type JsonMap, list, maps, text } from "../../core/answer";
import type { ApiService } from "../../core/api_service";
import type { RandomSource } from "../../platform/random";
import type { Clock } from "../../platform/types";
import { mergeVisitors, msgOrError, readDeadline, readMaterials, readParkCheck } from "./park_poll";
import type { _ParkPet } from "./park_sim";
import { isParkId, materialByKey, parkRowOrFirst } from "./park_tables";

/** What the visits and the poll read and set on the park screen (its state passes itself). */
export interface ParkVisitsScreen {
  readonly widget: { readonly api: ApiService; onGemsChanged(gems: number): void };
  readonly deps: { readonly clock: Clock; readonly random: RandomSource };
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  _gone(api: ApiService): boolean;
  _switched(api: ApiService): boolean;
  _later(ms: number, fn: () => void): void;
  _autoFocusCamera(): void;
  _loading: boolean;
  _parksData: JsonMap | null;
  _selectedParkId: string;
  _petParkId: string | null;
  _petHere: boolean;
  _parkUntil: Date | null;
  _pets: _ParkPet[];
  _selectedPet: _ParkPet | null;
  _materials: Record<string, number>;
  _gems: number;
  _seenGems: number;
  _statusText: string;
  _unlockBusy: boolean;
  _sendBusy: boolean;
  _recallBusy: boolean;
  _extendBusy: boolean;
  _gatherProgress: number;
  _gatherCurrent: number;
  _gatherThreshold: number;
  _gatherRate: number;
  _gatherSyncTime: Date;
  _pollTimer: ReturnType<typeof setInterval> | null;
  _clockTimer: ReturnType<typeof setInterval> | null;
}

export const POLL_MS = 15_000;
export const CLOCK_MS = 1000;
export const GATHERED_MS = 3000;

export async function _loadParks(park: ParkVisitsScreen, options?: { showLoading?: boolean }): Promise<void> {
  const api = park.widget.api;
  if (options?.showLoading === true) park.setState(() => (park._loading = true));
  try {
    const answer = await api.getParks();
    if (park._gone(api)) return;
    park._parksData = answer;
    park._petParkId = null;
    for (const row of maps(list(answer, "parks"))) {
      if (bool(row, "pet_here") !== true) continue;
      const id = text(row, "id");
      park._petParkId = id;
      // a park the table lacks is never selected: the screen keeps a known park
      if (isParkId(id)) park._selectedParkId = id;
      const until = readDeadline(row, "park_until");
      if (until !== undefined) park._parkUntil = until;
      break;
    }
    park._petHere = park._petParkId !== null && park._petParkId === park._selectedParkId;
    await _fetchParkVisitors(park);
    if (park._gone(api)) return;
    _startTimers(park);
    try {
      const mats = await api.getMaterials();
      if (park._gone(api)) return;
      // a refusal keeps the counts, as a thrown read does; only an answer without materials empties them
      if (!hasError(mats)) park._materials = readMaterials(mats);
    } catch {
      // the counts stay
    }
    park._autoFocusCamera();
  } catch {
    // the load ends here, silently
  } finally {
    park.setState(() => (park._loading = false));
  }
}

/**
 * Locked unless the list says otherwise: no list, no row, or a flag that is not exactly true all
 * give false.
 */
export function _isParkUnlocked(park: ParkVisitsScreen, id: string): boolean {
  const row = maps(list(park._parksData, "parks")).find((r) => field(r, "id") === id);
  return row !== undefined && field(row, "unlocked") === true;
}

type BusyFlag = "_unlockBusy" | "_sendBusy" | "_recallBusy" | "_extendBusy";

/**
 * Runs one request's flow with its busy flag set and drawn; a tap while the flag
 * is set does nothing. The flag clears however the flow ends, also on a screen
 * that is gone.
 */
async function whileBusy(park: ParkVisitsScreen, flag: BusyFlag, flow: () => Promise<void>): Promise<void> {
  if (park[flag]) return;
  park.setState(() => (park[flag] = true));
  try {
    await flow();
  } finally {
    park.setState(() => (park[flag] = false));
  }
}

export async function _unlock(park: ParkVisitsScreen): Promise<void> {
  if (park._unlockBusy) return;
  const parkId = park._selectedParkId;
  const cost = parkRowOrFirst(parkId).unlockCost;
  if (park._gems < cost) {
    park.setState(() => (park._statusText = `Need ${cost} 💎 to unlock (you have ${park._gems} 💎)`));
    return;
  }
  await whileBusy(park, "_unlockBusy", async () => {
    const api = park.widget.api;
    let answer: JsonMap;
    try {
      answer = await api.unlockPark(parkId);
    } catch {
      return;
    }
    if (park._switched(api)) return;
    if (hasError(answer)) {
      park.setState(() => (park._statusText = text(answer, "error")));
      return;
    }
    // the payment reaches the home also when the park was left meanwhile
    const g = field(answer, "gems");
    park.setState(() => {
      park._statusText = "";
      park._gems = typeof g === "number" && Number.isInteger(g) ? g : park._gems - cost;
    });
    park._seenGems = park._gems;
    park.widget.onGemsChanged(park._gems);
    if (park._gone(api)) return;
    await _loadParks(park);
    if (park._gone(api)) return;
    await _fetchParkVisitors(park);
  });
}

/**
 * Sends one visit request under its busy flag: its message on the status line, `apply` in the same
 * redraw, then the parks read again when `reload`. A thrown request, or a screen gone, ends it there.
 */
function visitRequest(
  park: ParkVisitsScreen,
  flag: BusyFlag,
  send: (api: ApiService) => Promise<JsonMap>,
  apply: (answer: JsonMap) => void,
  reload: boolean,
): Promise<void> {
  return whileBusy(park, flag, async () => {
    const api = park.widget.api;
    let answer: JsonMap;
    try {
      answer = await send(api);
    } catch {
      return;
    }
    if (park._gone(api)) return;
    park.setState(() => {
      park._statusText = msgOrError(answer);
      apply(answer);
    });
    if (reload) await _loadParks(park);
  });
}

function takeDeadline(park: ParkVisitsScreen, answer: JsonMap): void {
  const until = readDeadline(answer, "park_until");
  if (until !== undefined) park._parkUntil = until;
}

export function _sendToPark(park: ParkVisitsScreen): Promise<void> {
  // a second send would start the visit again, losing its gathering and free extension
  const parkId = park._selectedParkId;
  return visitRequest(
    park,
    "_sendBusy",
    (api) => api.sendToPark(parkId),
    (a) => takeDeadline(park, a),
    true,
  );
}

export function _extend(park: ParkVisitsScreen, type: "free" | "item"): Promise<void> {
  return visitRequest(
    park,
    "_extendBusy",
    (api) => api.extendPark(type),
    (a) => takeDeadline(park, a),
    false,
  );
}

export function _recall(park: ParkVisitsScreen): Promise<void> {
  return visitRequest(
    park,
    "_recallBusy",
    (api) => api.recallPet(),
    () => _endVisit(park),
    true,
  );
}

/**
 * Resets the visit's fields without redrawing, so callers must do that through setState. The
 * roster, the material counts and the gathering threshold stay.
 */
export function _endVisit(park: ParkVisitsScreen): void {
  park._petHere = false;
  park._parkUntil = null;
  park._petParkId = null;
  park._gatherProgress = 0;
  park._gatherCurrent = 0;
  park._gatherRate = 0;
}

/** The visit countdown: m:ss under an hour, else NhMMm; "0:00" once past. */
export function _formatTimeRemaining(park: ParkVisitsScreen): string {
  if (park._parkUntil === null) return "0:00";
  const ms = park._parkUntil.getTime() - park.deps.clock.now().getTime();
  if (ms < 0) return "0:00";
  // 125,900 ms gives 125 s, shown as "2:05"; 3,725,000 ms gives 3725 s, or 1 h and 62 % 60 = 2
  // min, shown as "1h02m".
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, "0");
  return h < 1 ? `${m}:${two(s)}` : `${h}h${two(m)}m`;
}

/**
 * Runs on each successful load, so the old intervals are cleared first; otherwise every reload
 * would add another poll. It also restarts the 15 second wait.
 */
export function _startTimers(park: ParkVisitsScreen): void {
  if (park._pollTimer !== null) clearInterval(park._pollTimer);
  if (park._clockTimer !== null) clearInterval(park._clockTimer);
  park._pollTimer = null;
  park._clockTimer = null;
  if (!park.mounted) return;
  park._pollTimer = setInterval(() => {
    if (park.mounted) void _fetchParkVisitors(park);
  }, POLL_MS);
  park._clockTimer = setInterval(() => {
    // Changes nothing but redraws: the countdown is worked out from the clock each time, so a late
    // tick does not make it drift.
    if (park.mounted) park.setState();
  }, CLOCK_MS);
}

/**
 * Asks about the selected park and applies the answer. Both the loads and the poll call it, and
 * after the answer arrives everything is set without another await, so no half-applied check is
 * seen.
 */
export async function _fetchParkVisitors(park: ParkVisitsScreen): Promise<void> {
  const api = park.widget.api;
  // Remembered because the player may select another park while the request is out.
  const parkId = park._selectedParkId;
  let answer: JsonMap;
  try {
    answer = await api.checkPark(parkId);
  } catch {
    if (park.mounted) park.setState();
    return;
  }
  if (park._gone(api)) return;
  // an answer for a park no longer shown, or a refusal, changes nothing
  if (parkId !== park._selectedParkId || hasError(answer)) {
    park.setState();
    return;
  }
  const check = readParkCheck(answer);
  const merged = mergeVisitors(park._pets, check.visitors, park._selectedPet, park.deps.random);
  park._pets = merged.pets;
  if (park._selectedPet !== null) park._selectedPet = merged.selected;
  // Concerns the shown park only. _petParkId is left alone, so the screen still knows where the
  // pet is when another park is on show.
  park._petHere = check.petHere;
  if (check.parkUntil !== undefined) park._parkUntil = check.parkUntil;
  if (check.gathered !== null) {
    const { material, amount } = check.gathered;
    const def = materialByKey(material);
    // An unknown material or an amount of zero changes neither the message nor the counts.
    if (def !== null && amount > 0) {
      park._statusText = `${def.emoji} +${amount} ${def.name}`;
      // Builds a new record instead of changing the old one. Holding 3 and gathering 2 gives 5; a
      // material not held yet starts from 0.
      park._materials = { ...park._materials, [material]: (park._materials[material] ?? 0) + amount };
      park._later(GATHERED_MS, () => {
        // Clears the line only if it still contains a "+", so a message without one that replaced
        // it in the meantime stays.
        if (park.mounted && park._statusText.includes("+")) park.setState(() => (park._statusText = ""));
      });
    }
  }
  if (check.progress !== null) {
    park._gatherProgress = check.progress.progress;
    park._gatherThreshold = check.progress.threshold;
    park._gatherRate = check.progress.rate;
    park._gatherCurrent = park._gatherProgress;
    // Stamped together with the progress, so the pair says how much was gathered and when that was
    // known.
    park._gatherSyncTime = park.deps.clock.now();
  }
  // Must come last: it overrides the presence, deadline and progress set above, and its message
  // replaces a gathering one. That message has no "+", so the pending timer leaves it.
  if (check.expired) {
    _endVisit(park);
    park._statusText = "Park visit expired! Pet recalled.";
  }
  park.setState();
}
