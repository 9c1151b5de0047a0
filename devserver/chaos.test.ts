/*
 * Checks the seeded faults at two levels. The first tests drive ChaosBook, mangle and chaosFromEnv
 * directly, where the same seed must give the same result. The last one switches chaos on and off
 * through a running server and sees only what a client would see. ChaosBook counts requests as it
 * decides, so each call of take moves a player's sequence on.
 */
import { describe, expect, it } from "vitest";
import { ChaosBook, chaosFromEnv, mangle } from "./chaos";
import { gamePath } from "./server";
import { devServerPerFile } from "./test_server";

describe("chaos", () => {
  // Asks for 40 fates in turn, 20 for "feed" and 20 for "get_pet". A second call on the same book
  // goes on with requests 21 to 40 of each and does not repeat the first.
  const fates = (book: ChaosBook, player: string) =>
    Array.from({ length: 40 }, (_, i) => book.take(i % 2 ? "get_pet" : "feed", player)?.kind ?? "ok");

  it("decides by seed, action and count alone, for the player it names", () => {
    const a = new ChaosBook();
    const b = new ChaosBook();
    a.set({ seed: 7, share: 0.5, playerId: "p1" });
    b.set({ seed: 7, share: 0.5, playerId: "p1" });
    // another action's requests in between change nothing
    b.take("get_gems", "p1");
    expect(fates(a, "p1")).toEqual(fates(b, "p1"));
    expect(new Set(fates(a, "p1")).size).toBeGreaterThan(2);
    // The book has no setting for "p2" and none under the empty id, so take returns null.
    expect(fates(a, "p2").every((f) => f === "ok")).toBe(true);
  });

  it.each([
    [0, (kinds: string[]) => kinds.every((k) => k === "ok")],
    [1, (kinds: string[]) => kinds.every((k) => k !== "ok")],
  ])("share %d", (share, holds) => {
    const book = new ChaosBook();
    // Without a playerId the setting is stored under the empty id, which "anyone" falls back to.
    book.set({ seed: 3, share });
    expect(holds(fates(book, "anyone"))).toBe(true);
  });

  it("mangles values into other kinds and keeps the keys", () => {
    const answer = { msg: "ok", gems: 5, stats: { hunger: 1 }, name: "Bit" };
    const changed = Array.from({ length: 20 }, (_, seed) => mangle(answer, seed));
    for (const m of changed) for (const k of Object.keys(answer)) expect(Object.hasOwn(m, k)).toBe(true);
    // Only some of the 20 seeds have to change the answer, as a seed may leave each value as it
    // was.
    expect(changed.some((m) => JSON.stringify(m) !== JSON.stringify(answer))).toBe(true);
  });

  it("reads DEVSERVER_CHAOS and refuses a bad one", () => {
    expect(chaosFromEnv("seed=7, share=0.25")).toEqual({ seed: 7, share: 0.25 });
    expect(chaosFromEnv("")).toBeNull();
    // The seed is valid here, so the error can only come from the share, which must be 0 to 1.
    expect(() => chaosFromEnv("seed=1,share=2")).toThrow(/share/);
  });

  describe("over HTTP", () => {
    const server = devServerPerFile();

    const post = (path: string, body: unknown) =>
      fetch(server().url + path, { method: "POST", body: JSON.stringify(body) });

    it("turns on for one player, answers faults, and turns off", async () => {
      expect((await post("/__dev/chaos", { seed: 1, share: 2 })).status).toBe(400);
      expect(
        (await post("/__dev/chaos", { seed: 11, share: 1, playerId: "c1", maxDelayMs: 10 })).status,
      ).toBe(200);
      const statuses: string[] = [];
      for (let i = 0; i < 12; i++) {
        try {
          const res = await post(gamePath, { action: "get_gems", player_id: "c1" });
          const text = await res.text();
          statuses.push(
            res.status === 200 && text === JSON.stringify({ gems: 0, daily_claimed: false }) ? "ok" : "fault",
          );
        } catch {
          statuses.push("dropped");
        }
      }
      // Even at share 1 some answers can arrive whole, such as slow ones, so the test asks for at
      // least one visible fault and not for twelve.
      expect(statuses.filter((s) => s === "ok").length).toBeLessThan(12);
      const other = await post(gamePath, { action: "get_gems", player_id: "c2" });
      expect(await other.json()).toEqual({ gems: 0, daily_claimed: false });
      // A body with a playerId but no seed or share turns chaos off for that player.
      await post("/__dev/chaos", { playerId: "c1" });
      const after = await post(gamePath, { action: "get_gems", player_id: "c1" });
      expect(await after.json()).toEqual({ gems: 0, daily_claimed: false });
    });
  });
});
