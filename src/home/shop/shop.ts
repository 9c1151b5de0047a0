import { asInt, field, hasError, isMap, type JsonMap, map, maps, num, text } from "../../core/answer";
import { _answerMessage } from "../care/care_actions";
import { _heldEggSkips, _loadPet } from "../data_load";
import { _gemFloat } from "../floats/floats";
import { _actionDropped, _sendGuarded } from "../frame/view_actions";
import { _viewRequest } from "../frame/view_cache";
import { _reasonOf } from "../frame/view_states";
import { _fmtGems } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _showGenePickerDialog } from "../traits/gene_picker";

/** The stud's price; the client only compares the gem count with it. */
export const studPrice = 3000;
export const slotItemIds: readonly string[] = ["stable_slot", "nursery_slot"];
export const geneBoostId = "gene_boost";

/** Each request's stand-in when it throws, by position: shop, inventory, stud. */
export const shopFallbacks = (): JsonMap[] => [
  { items: [] },
  { inventory: {}, effects: {} },
  { breeds_left: 0 },
];

/** The shop's combined request: get_shop, get_inventory and stud_check at once, each with its fallback. */
export function _shopRequest(home: _MorvixHomeState) {
  const api = home._api;
  if (!api) return null;
  const gen = home._accountGeneration;
  return _viewRequest(home, "shopRequest", () => {
    const fallback = shopFallbacks();
    const inventory = async () => {
      const answer = await api.getInventory();
      // what the shop shows as owned is what the nursery's skip may use
      if (!home._isStale(gen) && !hasError(answer)) home.eggSkipsHeld = _heldEggSkips(answer);
      return answer;
    };
    const asks = [() => api.getShop(), inventory, () => api.studCheck()];
    return Promise.all(
      asks.map(async (ask, i) => {
        try {
          return await ask();
        } catch {
          return fallback[i];
        }
      }),
    );
  });
}

/** "name" without its first word: everything up to the first blank, and the blanks after it. */
export function _shownName(name: string): string {
  const at = name.indexOf(" ");
  return at < 0 ? "" : name.slice(at).replace(/^ +/, "");
}

export interface ShopItemRow {
  id: string;
  emoji: string;
  name: string;
  desc: string;
  price: number;
  buyable: boolean;
  soldOut: boolean;
  isPet: boolean;
  /** "bought/cap today" for a pet item, else null. */
  countLine: string | null;
  buyLabel: string;
  /** The use chip's label, or null when the item has no use chip (slots, pets). */
  useLabel: string | null;
  usable: boolean;
}

/** One item row, worked out from the item, the gems and the owned counts. */
export function shopItemRow(item: JsonMap, gems: number, inventory: JsonMap): ShopItemRow {
  const id = text(item, "id");
  const price = num(item, "price");
  const owned = num(inventory, id);
  const isPet = field(item, "isPet") === true;
  const slot = slotItemIds.includes(id);
  const bought = num(item, "bought_today");
  const cap = num(item, "daily_cap");
  const soldOut = isPet && bought >= cap;
  const hasUse = !slot && !isPet;
  return {
    id,
    emoji: text(item, "emoji"),
    name: _shownName(text(item, "name")),
    desc: text(item, "desc"),
    price,
    buyable: gems >= price && !soldOut,
    soldOut,
    isPet,
    countLine: isPet ? `${Math.trunc(bought)}/${Math.trunc(cap)} today` : null,
    buyLabel: soldOut ? "SOLD" : `💎${Math.trunc(price)}`,
    useLabel: hasUse ? (owned > 0 ? `Use ${owned}` : "---") : null,
    usable: hasUse && owned > 0,
  };
}

/** The effects line: "✓" and each effect id with blanks for "_", joined by " · "; "" when none. */
export function effectsLine(effects: JsonMap): string {
  return Object.keys(effects)
    .map((id) => `✓${id.replaceAll("_", " ")}`)
    .join(" · ");
}

export interface StudView {
  active: boolean;
  name: string;
  rarityLine: string;
  /** The rarity line's word and its score, "(score/120)". */
  rarity: string;
  score: string;
  breedsLine: string;
}

/** The stud card's texts; `active` when it has a name and breeds left. */
export function studView(stud: JsonMap): StudView {
  const name = field(stud, "name");
  const n = (key: string, def: number) => num(stud, key, def);
  return {
    active: typeof name === "string" && n("breeds_left", 0) > 0,
    name: typeof name === "string" ? name : "",
    rarityLine: `${text(stud, "rarity")} (${n("score", 0)}/120)`,
    rarity: text(stud, "rarity"),
    score: `(${n("score", 0)}/120)`,
    breedsLine: `Breeds: ${n("breeds_left", 0)}/${n("max_breeds", 3)} · Legendary cap: ${n("legendary_count", 0)}/${n("max_legendaries", 1)}`,
  };
}

/** The shop's answers by position. */
export function shopAnswers(value: JsonMap[] | undefined): {
  items: JsonMap[];
  inventory: JsonMap;
  effects: JsonMap;
  stud: JsonMap;
} {
  const [shop, inv, stud] = value ?? [];
  return {
    items: maps(field(shop, "items")),
    inventory: map(inv, "inventory"),
    effects: map(inv, "effects"),
    stud: isMap(stud) ? stud : {},
  };
}

const failedLine = (e: unknown) => `Shop error: ${_reasonOf(e)}`;

/** The new gem total of a purchase answer, or null when it has none. */
function gemsOf(answer: unknown): number | null {
  const g = field(answer, "gems");
  return typeof g === "number" && Number.isInteger(g) ? asInt(g) : null;
}

/** Takes a purchase answer: the new total and its float; the formatted message only while `shown`. */
function applyPurchase(home: _MorvixHomeState, answer: unknown, shown: boolean): void {
  home.setState(() => {
    if (shown) home.feedbackMessage = _fmtGems(_answerMessage(answer));
    const g = gemsOf(answer);
    if (g !== null) {
      _gemFloat(home, home.gems, g);
      home.gems = g;
    }
  });
}

/** A shop action's answer, and whether the shop it was sent from is still shown. */
interface ShopAnswer {
  answer: JsonMap;
  shown(): boolean;
}

/**
 * Sends one shop action under the in-flight guard of `key`. Its answer, or null
 * when there is nothing to apply: not sent, no client, the account changed
 * meanwhile, or the request threw (then reported in the message line while the
 * shop is shown; nothing else changes). An answer that comes after the shop was
 * left is still applied; only its message is not shown.
 */
async function shopAction(
  home: _MorvixHomeState,
  key: string,
  send: (api: NonNullable<_MorvixHomeState["_api"]>) => Promise<JsonMap>,
): Promise<ShopAnswer | null> {
  const api = home._api;
  if (!api) return null;
  const gen = home._accountGeneration;
  const view = home.currentView;
  const r = await _sendGuarded(home, key, () => send(api));
  if (!r.sent || home._isStale(gen)) return null;
  if ("failed" in r) {
    if (!_actionDropped(home, gen, view)) {
      const line = failedLine(r.failed);
      home.setState(() => {
        home.feedbackMessage = line;
      });
    }
    return null;
  }
  return { answer: r.answer, shown: () => !_actionDropped(home, gen, view) };
}

/** Buys one item: the caches of the shop and stables dropped, the answer shown, and for a pet a data load. */
export async function _buyItem(home: _MorvixHomeState, item: JsonMap): Promise<void> {
  const id = text(item, "id");
  const done = await shopAction(home, `buy:${id}`, (api) => api.buyItem(id));
  if (done === null) return;
  home.shopRequest = null;
  home.stablesRequest = null;
  applyPurchase(home, done.answer, done.shown());
  if (field(item, "isPet") === true) await _loadPet(home);
}

/** Uses one item: the gene boost opens its picker; any other is sent, then the shop reloads and the data load runs. */
export async function _useItem(home: _MorvixHomeState, item: JsonMap): Promise<void> {
  const id = text(item, "id");
  if (id === geneBoostId) {
    _showGenePickerDialog(home);
    return;
  }
  const done = await shopAction(home, `use:${id}`, (api) => api.useItem(id));
  if (done === null) return;
  const shown = done.shown();
  home.setState(() => {
    home.shopRequest = null;
    if (shown) home.feedbackMessage = _answerMessage(done.answer);
  });
  await _loadPet(home);
}

/** Buys the stud: the shop reloads, the answer and the new total are shown. */
export async function _buyStud(home: _MorvixHomeState): Promise<void> {
  const done = await shopAction(home, "stud_buy", (api) => api.studBuy());
  if (done === null) return;
  home.shopRequest = null;
  applyPurchase(home, done.answer, done.shown());
}

/** Breeds the active pet with the stud: the shop reloads and the answer is shown as it comes. */
export async function _breedStud(home: _MorvixHomeState): Promise<void> {
  const done = await shopAction(home, "stud_breed", (api) => api.studBreed());
  if (done === null) return;
  const shown = done.shown();
  home.setState(() => {
    home.shopRequest = null;
    if (shown) home.feedbackMessage = _answerMessage(done.answer);
  });
}
