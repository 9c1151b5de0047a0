// "buy_item": the rule registered for the item id (devserver/items.ts).
import { text } from "../../src/core/answer";
import { ruleOfPurchase } from "../items";
import type { ActionTable } from "../registry";

export const actions: ActionTable = {
  buy_item: (ctx) => {
    const rule = ruleOfPurchase(text(ctx.request, "item_id"));
    return rule ? rule(ctx) : { error: "unknown_item" };
  },
};
