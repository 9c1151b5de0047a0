import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { onBuy, onUse } from "./items";
import { type DevServer, startDevServer } from "./server";

let dev: DevServer;

beforeAll(async () => {
  onBuy("test_crate", ({ player }) => {
    if (player.gems < 3) return { error: "not_enough_gems" };
    player.gems -= 3;
    player.items.test_crate = (player.items.test_crate ?? 0) + 1;
    return { msg: "Bought!", gems: player.gems };
  });
  onUse("test_crate", ({ request }) =>
    request.egg_id === "refuse" ? { error: "refused" } : { msg: "Opened!" },
  );
  dev = await startDevServer({ port: 0 });
  ApiService.configure({ origin: dev.url });
});

afterAll(async () => {
  ApiService.configure();
  await dev.close();
});

afterEach(() => dev.reset());

describe("item rules", () => {
  it("buy_item and use_item run the registered rules; a refused use keeps the item", async () => {
    const api = new ApiService("p1");
    dev.seed("p1", { gems: 4 });
    expect(await api.buyItem("test_crate")).toEqual({ msg: "Bought!", gems: 1 });
    expect(await api.buyItem("test_crate")).toEqual({ error: "not_enough_gems" });
    expect(await api.useItem("test_crate", { targetEgg: "refuse" })).toEqual({ error: "refused" });
    expect(await api.useItem("test_crate")).toEqual({ msg: "Opened!" });
    expect(await api.useItem("test_crate")).toEqual({ error: "no_item" });
  });

  it("answers unknown_item for ids without a rule, and a second rule for one id is refused", async () => {
    const api = new ApiService("p1");
    expect(await api.buyItem("nothing_here")).toEqual({ error: "unknown_item" });
    dev.seed("p1", { items: { nothing_here: 1 } });
    expect(await api.useItem("nothing_here")).toEqual({ error: "unknown_item" });
    expect(() => onBuy("test_crate", () => ({}))).toThrow(/twice/);
  });
});
