/*
 * Tests the item rule tables through the real buy_item and use_item actions. It registers its own
 * rules for "test_crate" and calls them as player "p1", whose gems and item count carry over from
 * one call to the next.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { onBuy, onUse } from "./items";
import { devServerPerFile } from "./test_server";

// the rules are registered before the server starts
beforeAll(() => {
  onBuy("test_crate", ({ player }) => {
    if (player.gems < 3) return { error: "not_enough_gems" };
    player.gems -= 3;
    player.items.test_crate = (player.items.test_crate ?? 0) + 1;
    return { msg: "Bought!", gems: player.gems };
  });
  onUse("test_crate", ({ request }) =>
    request.egg_id === "refuse" ? { error: "refused" } : { msg: "Opened!" },
  );
});

const server = devServerPerFile();

describe("item rules", () => {
  it("buy_item and use_item run the registered rules; a refused use keeps the item", async () => {
    const api = new ApiService("p1");
    // The rule's price is 3, so 4 gems pay for one crate and the remaining 1 is too little for a
    // second.
    server().seed("p1", { gems: 4 });
    expect(await api.buyItem("test_crate")).toEqual({ msg: "Bought!", gems: 1 });
    expect(await api.buyItem("test_crate")).toEqual({ error: "not_enough_gems" });
    expect(await api.useItem("test_crate", { targetEgg: "refuse" })).toEqual({ error: "refused" });
    // Succeeds only because the refused use kept the crate; this use takes the last one, hence
    // no_item afterwards.
    expect(await api.useItem("test_crate")).toEqual({ msg: "Opened!" });
    expect(await api.useItem("test_crate")).toEqual({ error: "no_item" });
  });

  it("answers unknown_item for ids without a rule, and a second rule for one id is refused", async () => {
    const api = new ApiService("p1");
    expect(await api.buyItem("nothing_here")).toEqual({ error: "unknown_item" });
    // With one in stock, a missing item cannot be the reason for the refusal.
    server().seed("p1", { items: { nothing_here: 1 } });
    expect(await api.useItem("nothing_here")).toEqual({ error: "unknown_item" });
    expect(() => onBuy("test_crate", () => ({}))).toThrow(/twice/);
  });
});
