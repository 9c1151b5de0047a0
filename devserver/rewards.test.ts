/*
 * Checks through ApiService what players are given: gifts, quest gems, the daily bonus and titles.
 * The payouts are tested by asking twice, where the first call changes the balance and the second
 * must not pay again.
 */
import { describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { devServerPerFile } from "./test_server";

const server = devServerPerFile();

const pet = { name: "Bit", genome: "0".repeat(32) };

describe("gifts", () => {
  it("a claim adds the gift's gems once", async () => {
    server().seed("g1", {
      gems: 3,
      gifts: [
        { id: 7, amount: 10, note: "hi" },
        { id: 8, amount: 5 },
      ],
    });
    const api = new ApiService("g1");
    // 3 seeded gems plus the gift's 10 make 13. The claimed gift then leaves the list, and gift 8
    // stays untouched.
    expect(await api.claimGift(7)).toMatchObject({ gems: 13 });
    expect(await api.claimGift(7)).toEqual({ error: "gift_not_found" });
    expect(await api.checkGifts()).toEqual({ gifts: [{ id: 8, amount: 5 }] });
  });
});

describe("quests and the daily bonus", () => {
  it("pays a completed quest once and reports it newly completed only the first time", async () => {
    // Having a pet is enough to complete hatch_pet. No separate claim follows: reading the quests
    // is what pays the 10 gems.
    server().seed("q1", { pet, gems: 0 });
    const api = new ApiService("q1");
    const first = await api.getQuests();
    expect(first.newly_completed).toEqual(["hatch_pet"]);
    expect(first.completed).toEqual(["hatch_pet"]);
    expect((await api.getGems()).gems).toBe(10);
    expect((await api.getQuests()).newly_completed).toEqual([]);
  });

  it("gives the daily bonus once, with its streak", async () => {
    // Sets the balance of q1 to 1, so the bonus of 5 gives 6 whatever the quest test left.
    server().seed("q1", { gems: 1 });
    const api = new ApiService("q1");
    expect(await api.claimDaily()).toMatchObject({ gems: 6, bonus: 5, streak: 1 });
    expect(await api.claimDaily()).toEqual({ error: "already_claimed", gems: 6 });
    expect((await api.getGems()).daily_claimed).toBe(true);
  });
});

describe("titles", () => {
  it("lists titles by rating and deeds, and puts an unlocked one on the pet", async () => {
    // A rating of 1250 reaches silver but not gold, which needs 1400, so gold and diamond are
    // listed as locked.
    server().seed("t1", { pet, arena: { battlesToday: 0, maxBattles: 5, rating: 1250 } });
    const api = new ApiService("t1");
    const answer = await api.getTitles();
    expect((answer.unlocked as { id: string }[]).map((t) => t.id)).toEqual([
      "rookie",
      "hatchling",
      "bronze",
      "silver",
    ]);
    expect(answer.active).toBe("rookie");
    expect(answer.pvp_locked).toEqual([
      { name: "Gold Duelist", minRating: 1400 },
      { name: "Diamond Duelist", minRating: 1700 },
    ]);
    expect(await api.setTitle("gold")).toEqual({ error: "Title not unlocked" });
    expect((await api.setTitle("silver")).msg).toBeTruthy();
    expect((await api.getTitles()).active).toBe("silver");
    // The title is stored by id, but the pet shows it as a name with a color.
    expect((await api.getPet()).activeTitle).toEqual({ name: "Silver Duelist", color: "#c0c0c0" });
  });
});
