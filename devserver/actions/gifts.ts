// Gifts waiting for the player (sent from the admin panel or seeded) and their claims.
import { field } from "../../src/core/answer";
import type { ActionTable } from "../registry";

export const actions: ActionTable = {
  check_gifts: ({ player }) => ({ gifts: structuredClone(player.gifts) }),

  claim_gift: ({ player, request }) => {
    const id = field(request, "gift_id");
    const at = player.gifts.findIndex((g) => typeof id === "number" && g.id === id);
    if (at < 0) return { error: "gift_not_found" };
    const [gift] = player.gifts.splice(at, 1);
    const amount = typeof gift.amount === "number" && Number.isInteger(gift.amount) ? gift.amount : 0;
    player.gems += amount;
    return { msg: `Claimed ${amount} gems`, gems: player.gems };
  },
};
