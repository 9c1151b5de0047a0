import { field, hasError, int, type JsonMap, text } from "../../core/answer";
import { _answerMessage } from "../care/care_actions";
import { _heldEggSkips, _loadPet } from "../data_load";
import { _actionDropped, _sendGuarded } from "../frame/view_actions";
import { _fmtGems } from "../frame/widgets";
import type { _MorvixHomeState, HomeApi } from "../home_state";
import { showGemRewardToast } from "../rewards/reward_toast";
import { _completeMilestone } from "../tutorial/milestones";
import { SKIP_COST } from "./egg_model";

/** What the egg actions need of the open sheet. */
export interface SheetHandle {
  readonly isOpen: boolean;
  close(): void;
}

/** Closes the sheet unless it is closed already. */
function closeSheet(sheet: SheetHandle | null): void {
  if (sheet?.isOpen) sheet.close();
}

export const nurserySlotItem = "nursery_slot";
export const stableSlotItem = "stable_slot";

/** The in-flight key of a slot purchase (the view shows its spinner while it runs). */
export const slotFlight = (itemId: string) => `buy:${itemId}`;
/** The in-flight key of the actions on one egg. */
export const eggFlight = (id: string | null) => `egg:${id ?? ""}`;

/**
 * Buys a nursery or stable slot: the view's cache is dropped whatever the
 * answer, also when the purchase throws (it may have gone through); a bought
 * slot re-reads the gems and shows the purchase's "msg", a refusal its "error".
 * No data load follows. A thrown purchase shows a short failure line; a thrown
 * gem read still reports the purchase, the count waiting for the next read. An
 * answer that arrives after the view was left changes only the gems.
 */
export async function _buySlot(
  home: _MorvixHomeState,
  itemId: string,
  cache: "nurseryRequest" | "stablesRequest",
  view: string,
): Promise<void> {
  const api = home._api;
  if (!api) return;
  const gen = home._accountGeneration;
  await _sendGuarded(home, slotFlight(itemId), async () => {
    const failed = () => {
      if (!_actionDropped(home, gen, view))
        home.setState(() => {
          home.feedbackMessage = "Slot purchase failed. Try again.";
        });
    };
    let bought: JsonMap;
    try {
      bought = await api.buyItem(itemId);
    } catch {
      if (!home._isStale(gen)) home[cache] = null;
      failed();
      return;
    }
    if (home._isStale(gen)) return;
    home[cache] = null;
    if (hasError(bought)) {
      const error = text(bought, "error");
      home.setState(() => {
        if (home.currentView === view) home.feedbackMessage = error;
      });
      return;
    }
    const msg = text(bought, "msg", "Slot purchased!");
    let balance: JsonMap = {};
    try {
      balance = await api.getGems();
    } catch {
      // the slot is bought: say so; the gems come with the next read
    }
    if (home._isStale(gen)) return;
    home.setState(() => {
      home.gems = int(balance, "gems", home.gems);
      if (home.currentView === view) home.feedbackMessage = msg;
    });
  });
}

/**
 * Hatches a ready egg (the sheet is closed first): a refusal shows its text; a
 * hatch drops the nursery and stables caches, opens the stables on the newest
 * pet with "<name> hatched!" (and the gems won), completes "first_hatch" and
 * runs the data load. Left views stay left: then only the milestone and the load follow.
 */
export async function _hatchEgg(
  home: _MorvixHomeState,
  id: string | null,
  sheet: SheetHandle | null,
): Promise<void> {
  const api = home._api;
  if (!api) return;
  const gen = home._accountGeneration;
  closeSheet(sheet);
  await _sendGuarded(home, eggFlight(id), async () => {
    let answer: JsonMap;
    try {
      answer = await api.hatchEgg(id);
    } catch {
      return;
    }
    if (home._isStale(gen)) return;
    const shown = home.currentView === "nursery";
    if (hasError(answer)) {
      const error = text(answer, "error");
      if (shown)
        home.setState(() => {
          home.feedbackMessage = error;
        });
      return;
    }
    const gems = int(answer, "hatch_gems", 0);
    const msg = `${text(answer, "name", "Pet")} hatched!${gems >= 1 ? ` +${gems}💎` : ""}`;
    home.setState(() => {
      home.nurseryRequest = null;
      home.stablesRequest = null;
      if (shown) {
        home.openNewestStablePet = true;
        home.feedbackMessage = msg;
        home.currentView = "stables";
      }
    });
    await _completeMilestone(home, "first_hatch");
    if (home._isStale(gen)) return;
    await _loadPet(home);
  });
}

const boughtNotUsed = "Egg skip bought but not used. Tap Skip again to use it.";

/** A gem total held within 0 to 999999. */
const heldGems = (n: number) => Math.min(999_999, Math.max(0, n));

/**
 * Reads the gems and the skips held again after a skip went wrong once paid for
 * (or perhaps paid for): a missing total keeps the count; an inventory without
 * a count of skips holds none. A failed read keeps what the home has.
 */
async function rereadSkips(home: _MorvixHomeState, api: HomeApi, gen: number) {
  try {
    const balance = await api.getGems();
    if (home._isStale(gen)) return;
    home.setState(() => {
      home.gems = int(balance, "gems", home.gems);
    });
  } catch {
    // the count stays until the next read
  }
  try {
    const inventory = await api.getInventory();
    if (home._isStale(gen) || hasError(inventory)) return;
    home.setState(() => {
      home.eggSkipsHeld = _heldEggSkips(inventory);
    });
  } catch {
    // the count stays until the next read
  }
}

/**
 * Skips an egg's wait: a skip the player holds is used as it is; else, with too
 * few gems, it only says so; else "buy_item" then "use_item" for the egg, the
 * sheet staying open meanwhile. A bought skip shows its payment at once (the
 * purchase's "gems", else 20 off the count). A used skip drops the nursery
 * cache and shows the use's "msg" (else "Egg ready!"). A use that fails after
 * the purchase says the skip was bought but not used, and the held skip is read
 * again so that the next tap uses it; a thrown request keeps the sheet open.
 */
export async function _skipEgg(
  home: _MorvixHomeState,
  id: string | null,
  sheet: SheetHandle | null,
): Promise<void> {
  const api = home._api;
  if (!api) return;
  if (home.eggSkipsHeld < 1 && home.gems < SKIP_COST) {
    closeSheet(sheet);
    home.setState(() => {
      home.feedbackMessage = "Need 20💎 to skip! Play Gem Catch or visit pages to earn gems.";
    });
    return;
  }
  const gen = home._accountGeneration;
  await _sendGuarded(home, eggFlight(id), async () => {
    const say = (msg: string) => {
      if (home.currentView === "nursery")
        home.setState(() => {
          home.feedbackMessage = msg;
        });
    };
    const bought = home.eggSkipsHeld < 1;
    if (bought) {
      let purchase: JsonMap;
      try {
        purchase = await api.buyItem("egg_skip");
      } catch {
        // it may have gone through
        if (!home._isStale(gen)) await rereadSkips(home, api, gen);
        return;
      }
      if (home._isStale(gen)) return;
      if (hasError(purchase)) {
        closeSheet(sheet);
        say(text(purchase, "error"));
        return;
      }
      home.setState(() => {
        home.gems = heldGems(int(purchase, "gems", home.gems - SKIP_COST));
        home.eggSkipsHeld++;
      });
    }
    let used: JsonMap;
    try {
      // biome-ignore lint/correctness/useHookAtTopLevel: a client operation, not a hook
      used = await api.useItem("egg_skip", { targetEgg: id ?? undefined });
    } catch {
      if (home._isStale(gen)) return;
      // the egg may be ready by now: the nursery asks again
      home.setState(() => {
        home.nurseryRequest = null;
      });
      if (bought) {
        closeSheet(sheet);
        say(boughtNotUsed);
      }
      await rereadSkips(home, api, gen);
      return;
    }
    if (home._isStale(gen)) return;
    closeSheet(sheet);
    if (hasError(used)) {
      const error = text(used, "error");
      home.setState(() => {
        home.nurseryRequest = null;
      });
      say(!bought ? error : error !== "" ? `Egg skip bought but not used: ${error}` : boughtNotUsed);
      await rereadSkips(home, api, gen);
      return;
    }
    const msg = text(used, "msg", "Egg ready!");
    home.setState(() => {
      home.nurseryRequest = null;
      home.eggSkipsHeld = Math.max(0, home.eggSkipsHeld - 1);
    });
    say(msg);
  });
}

/**
 * The answer of a recycle (egg or pet): the view's cache dropped, the gems set
 * to the answer's total (else kept), the message through `_fmtGems`, and the
 * reward toast for a gain over the count noted before the request.
 */
export function applyRecycle(
  home: _MorvixHomeState,
  answer: JsonMap,
  notedGems: number,
  options: { cache: "nurseryRequest" | "stablesRequest"; view: string; reason: string },
): void {
  const g = field(answer, "gems");
  const gems = typeof g === "number" && Number.isInteger(g) ? g : home.gems;
  const msg = _fmtGems(_answerMessage(answer));
  home.setState(() => {
    home[options.cache] = null;
    home.gems = gems;
    if (home.currentView === options.view) home.feedbackMessage = msg;
  });
  const gained = gems - notedGems;
  if (gained > 0 && home.mounted) showGemRewardToast(gained, options.reason);
}

/** Recycles an egg for gems (confirmed already; the sheet is closed). No data load follows. */
export async function _recycleEgg(
  home: _MorvixHomeState,
  id: string | null,
  sheet: SheetHandle | null,
): Promise<void> {
  const api = home._api;
  if (!api) return;
  const gen = home._accountGeneration;
  closeSheet(sheet);
  await _sendGuarded(home, eggFlight(id), async () => {
    const noted = home.gems;
    let answer: JsonMap;
    try {
      answer = await api.recycleEgg(id ?? "");
    } catch {
      return;
    }
    if (home._isStale(gen)) return;
    applyRecycle(home, answer, noted, { cache: "nurseryRequest", view: "nursery", reason: "Egg Recycled" });
  });
}
