/*
 * Checks the journey map and the reward for played games through ApiService. Both tests are
 * sequences: each visit or game changes the player's state, and the next answer is compared with
 * that new state.
 */
import { describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { devServerPerFile } from "./test_server";

const server = devServerPerFile();

/**
 * Joins the node statuses in answer order, so one text comparison covers both the statuses and
 * their positions.
 */
const statuses = (answer: Record<string, unknown>) =>
  (answer.nodes as { status: string }[]).map((n) => n.status).join(" ");

describe("games and journey actions", () => {
  it("walks the journey: one current node at a time, locked ones refused", async () => {
    server().seed("j1", { pet: { name: "Bit", genome: "0".repeat(32) } });
    const api = new ApiService("j1");
    const first = await api.journeyStatus();
    expect(statuses(first)).toBe("current locked locked locked locked locked locked locked locked");
    expect(first.edges).toHaveLength(8);
    expect(first.progress).toBe("0/9");
    expect(await api.journeyVisit(2)).toEqual({ error: "node_locked" });
    expect(await api.journeyVisit(42)).toEqual({ error: "unknown_node" });
    expect(await api.journeyVisit(1)).toMatchObject({ progress: "1/9" });
    // Repeating a completed node is no error, but it does not count twice.
    expect(await api.journeyVisit(1)).toMatchObject({ progress: "1/9" });
    const next = await api.journeyStatus();
    expect(statuses(next)).toBe("completed current locked locked locked locked locked locked locked");
    expect(await new ApiService("nobody").journeyStatus()).toEqual({ error: "no_pet" });
  });

  it("pays for the first ten reported games only", async () => {
    server().seed("g1", { pet: { name: "Bit", genome: "0".repeat(32) }, gems: 3 });
    const api = new ApiService("g1");
    for (let i = 1; i <= 10; i++) expect(await api.playGame()).toMatchObject({ played: i, gems: 3 + 5 * i });
    // Ten games paid 5 each on top of 3 gems, which gives 53. The eleventh still counts as played,
    // but its answer has no gems field and the balance stays.
    expect(await api.playGame()).toEqual({ msg: "Game recorded", played: 11 });
    expect((await api.getGems()).gems).toBe(53);
  });
});
