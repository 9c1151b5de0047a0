import { asInt, field, isMap, type JsonMap } from "../../core/answer";
import type { _MorvixHomeState, GiftRecord } from "../home_state";
import { showGemRewardToast } from "../rewards/reward_toast";

/** The gift's id when it is an integer (only such gifts are claimed), else null. */
export function giftId(gift: GiftRecord): number | null {
  const id = field(gift, "id");
  return typeof id === "number" && Number.isInteger(id) ? id : null;
}

/** The gift's gems: its integer "amount", else 0. */
export const giftAmount = (gift: GiftRecord): number => asInt(field(gift, "amount"));

/** A claim answer that carries no refusal ("error" missing or null). */
function succeeded(answer: JsonMap): boolean {
  const e = field(answer, "error");
  return e === undefined || e === null;
}

/** Homes whose CLAIM ALL runs: the claims pay and are not sent twice. */
const claiming = new WeakSet<_MorvixHomeState>();

export const _isClaimingGifts = (home: _MorvixHomeState): boolean => claiming.has(home);

/**
 * Claims every pending gift, one after another. Each answer's "gems" becomes the
 * home's count at once; the total counts the gifts whose claim succeeded. The list
 * is emptied at the end, `close` called, and the total announced. Returns the total; when the
 * account changes meanwhile the rest is dropped (the dialog closed, the list and toast untouched);
 * while a CLAIM ALL runs, another returns null at once.
 */
export async function _claimAllGifts(
  home: _MorvixHomeState,
  gifts: readonly GiftRecord[],
  options: { close?: () => void } = {},
): Promise<number | null> {
  if (claiming.has(home)) return null;
  claiming.add(home);
  try {
    return await claimAll(home, gifts, options.close ?? (() => {}));
  } finally {
    claiming.delete(home);
  }
}

async function claimAll(
  home: _MorvixHomeState,
  gifts: readonly GiftRecord[],
  close: () => void,
): Promise<number> {
  const api = home._api;
  const gen = home._accountGeneration;
  const dropped = () => {
    close();
    return 0;
  };
  let total = 0;
  if (api) {
    for (const gift of gifts) {
      const id = giftId(gift);
      if (id === null) continue;
      let answer: unknown;
      try {
        answer = await api.claimGift(id);
      } catch {
        if (home._isStale(gen)) return dropped();
        continue;
      }
      if (home._isStale(gen)) return dropped();
      if (!isMap(answer)) continue;
      const g = field(answer, "gems");
      if (typeof g === "number" && Number.isInteger(g))
        home.setState(() => {
          home.gems = g;
        });
      if (succeeded(answer)) total += giftAmount(gift);
    }
  }
  if (home._isStale(gen)) return dropped();
  home.setState(() => {
    home.pendingGifts = [];
  });
  close();
  if (total > 0 && home.mounted) showGemRewardToast(total, "Gift Claimed");
  return total;
}
