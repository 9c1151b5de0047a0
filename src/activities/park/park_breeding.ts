// Breeding in the park: the breed request, its cutscene's start, and the egg choice after it.
import { field, hasError, int, type JsonMap, text } from "../../core/answer";
import type { ApiService } from "../../core/api_service";
import { eggIdText, msgOrError } from "./park_poll";
import type { _ParkPet } from "./park_sim";

/** What breeding reads and sets on the park screen (its state passes itself). */
export interface ParkBreedingScreen {
  readonly widget: {
    readonly api: ApiService;
    readonly pet: JsonMap;
    onBreedComplete(): void;
    onGemsChanged(gems: number): void;
    onNursery(): void;
  };
  readonly deps: { readonly showGemReward: (amount: number, reason: string) => void };
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  _gone(api: ApiService): boolean;
  _switched(api: ApiService): boolean;
  _fetchParkVisitors(): Promise<void>;
  _breeding: boolean;
  _statusText: string;
  _cutsceneActive: boolean;
  _cutsceneFrame: number;
  /**
   * Null until a first breeding succeeds; _startBreedCutscene then stores strings in both genome
   * fields, with an empty one for a partner that has no genome.
   */
  _breedOwnGenome: string | null;
  _breedPartnerGenome: string | null;
  _breedMsg: string;
  _breedRarity: string;
  _eggId: string | null;
  _showEggChoice: boolean;
  _showEggBanner: boolean;
  _recycleBusy: boolean;
  _gems: number;
  _seenGems: number;
}

/**
 * Asks the server first and starts the cutscene only on a good answer. Every other outcome leaves
 * the cutscene fields as they were.
 */
export async function _startBreedCutscene(park: ParkBreedingScreen, pet: _ParkPet): Promise<void> {
  // a breeding makes an egg: not asked again while one is in flight
  if (park._breeding) return;
  const api = park.widget.api;
  park.setState(() => (park._statusText = "Breeding..."));
  let answer: JsonMap;
  try {
    // Set before the await, so a second call made while the request runs stops at the check above.
    park._breeding = true;
    answer = await api.parkBreed(pet.name);
  } catch {
    if (!park._gone(api)) park.setState(() => (park._statusText = "Breeding failed"));
    return;
  } finally {
    // Runs on success and failure alike; otherwise one failed request would block later breedings.
    park._breeding = false;
  }
  // An answer that belongs to a replaced api must not mark a breeding or start a cutscene.
  if (park._switched(api)) return;
  if (hasError(answer)) {
    park.setState(() => (park._statusText = msgOrError(answer, "Breeding failed")));
    return;
  }
  // the home marks the breeding also when the park was left meanwhile
  park.widget.onBreedComplete();
  if (!park.mounted) return;
  // Frame, egg choice and status are reset along with the new data, so nothing from an earlier
  // breeding shows in this cutscene.
  park.setState(() => {
    park._cutsceneActive = true;
    park._cutsceneFrame = 0;
    park._breedOwnGenome = text(park.widget.pet, "genome");
    park._breedPartnerGenome = pet.genome ?? "";
    park._breedMsg = text(answer, "msg", "Egg received!");
    park._breedRarity = text(answer, "rarity");
    park._eggId = eggIdText(field(answer, "egg_id"));
    park._showEggChoice = false;
    park._statusText = "";
  });
}

/**
 * Sends no request about the egg: it closes the choice, shows the message saved from the breeding
 * and turns on the egg banner.
 */
export function _keepEgg(park: ParkBreedingScreen): void {
  park.setState(() => {
    park._cutsceneActive = false;
    park._showEggChoice = false;
    park._statusText = park._breedMsg;
    park._showEggBanner = true;
  });
  void park._fetchParkVisitors();
}

export async function _recycleEgg(park: ParkBreedingScreen): Promise<void> {
  if (park._recycleBusy) return;
  const api = park.widget.api;
  const eggId = park._eggId;
  // Without an id there is nothing to send, so the choice is closed as if the egg had been kept.
  if (eggId === null) {
    park.setState(() => {
      park._cutsceneActive = false;
      park._showEggChoice = false;
      park._statusText = "Egg kept (no ID to recycle)";
    });
    void park._fetchParkVisitors();
    return;
  }
  park.setState(() => (park._recycleBusy = true));
  // The answer carries the new balance, not the payout, so the gain is the difference: 100 before
  // and 130 in the answer make 30.
  const old = park._gems;
  let answer: JsonMap;
  try {
    answer = await api.recycleEgg(eggId);
  } catch {
    // the egg choice stays up and can be pressed again
    return;
  } finally {
    park.setState(() => (park._recycleBusy = false));
  }
  if (park._switched(api)) return;
  // the payout reaches the home also when the park was left meanwhile
  const g = int(answer, "gems");
  let gain = 0;
  // A figure below 1 is not taken as a balance: the gems stay as they are and no reward is shown.
  if (g >= 1) {
    gain = g - old;
    park._gems = g;
    park._seenGems = g;
    park.widget.onGemsChanged(g);
  }
  if (!park.mounted) return;
  park.setState(() => {
    park._cutsceneActive = false;
    park._showEggChoice = false;
    park._statusText = msgOrError(answer, "Egg recycled");
  });
  if (gain > 0) park.deps.showGemReward(gain, "Egg Recycled");
  void park._fetchParkVisitors();
}

/**
 * Closes the cutscene before handing over, so it is not still up if the park is shown again with
 * this state. The egg id stays untouched.
 */
export function _goToNursery(park: ParkBreedingScreen): void {
  park.setState(() => {
    park._cutsceneActive = false;
    park._showEggChoice = false;
  });
  park.widget.onNursery();
}
