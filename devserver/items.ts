// Item rules that concern files register for "buy_item" and "use_item", by item id.
import type { JsonMap } from "../src/core/answer";
import type { ActionContext, Reply } from "./registry";

export type ItemRule = (ctx: ActionContext) => JsonMap | Reply;

const buyRules = new Map<string, ItemRule>();
const useRules = new Map<string, ItemRule>();

function register(table: Map<string, ItemRule>, kind: string, itemId: string, rule: ItemRule): void {
  if (table.has(itemId)) throw new Error(`devserver: ${kind} rule for "${itemId}" registered twice`);
  table.set(itemId, rule);
}

/** What "buy_item" does for this item id. */
export function onBuy(itemId: string, rule: ItemRule): void {
  register(buyRules, "buy", itemId, rule);
}

/** What "use_item" does for this item id, after the count check; the count drops when it succeeds. */
export function onUse(itemId: string, rule: ItemRule): void {
  register(useRules, "use", itemId, rule);
}

export const ruleOfPurchase = (itemId: string): ItemRule | undefined => buyRules.get(itemId);
export const ruleOfUse = (itemId: string): ItemRule | undefined => useRules.get(itemId);
