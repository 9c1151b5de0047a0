import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { overlay } from "../../ui/overlay";
import { type FakeHandler, memoryHomeDeps, testHome } from "../testing";

const genome = "0101".repeat(8);

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  overlay.closeAll();
  vi.useRealTimers();
});

describe("start-up", () => {
  it("makes and stores an identifier before the client, registers it, then loads the pet", async () => {
    const deps = memoryHomeDeps();
    const order: string[] = [];
    const setString = deps.prefs.setString.bind(deps.prefs);
    deps.prefs.setString = async (k, v) => {
      order.push(`set ${k}`);
      return setString(k, v);
    };
    const makeApi = deps.makeApi;
    deps.makeApi = (id) => {
      order.push(`client ${id}`);
      return makeApi(id);
    };
    const home = testHome(deps);
    home.mount();
    await settle();
    const id = deps.uuid.made[0];
    expect(home.playerId).toBe(id);
    expect(await deps.prefs.getString("player_id")).toBe(id);
    expect(order).toEqual(["set player_id", `client ${id}`, "set known_accounts"]);
    expect(deps.sent).toEqual(["get_pet"]);
    expect(home.loading).toBe(false);
    expect(home.pet).toBeNull();
    expect(home.accounts.map((a) => a.nickname)).toEqual(["Player 1"]);
  });
});
