/*
 * Runs the account and admin actions through ApiService against a real dev server and checks their
 * answers. State is prepared either by calls of the client or directly on the server with seed and
 * configure, and results are read back through the client, often as another player. The tests
 * count on starting without each other's players: the refusal test expects p1 to have no recovery
 * password, although the test before it sets one. The last test leaves the client aside and goes
 * through the control API.
 */
import { describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { DevControl } from "./control";
import { devServerPerFile } from "./test_server";

/**
 * A function, not the server itself: the tests call it when they need the running server.
 */
const server = devServerPerFile();

describe("profile and recovery", () => {
  it("keeps the profile, answers the e-mail masked, and restores only with the right password", async () => {
    const api = new ApiService("p1");
    // The spaces around the address are trimmed before it is stored, so the mask starts with "a".
    expect(await api.setProfile(" alice@example.org ", "Alice", "hunter22")).toEqual({
      msg: "Profile saved!",
      email: "a***@example.org",
      nickname: "Alice",
      has_recovery_pw: true,
    });
    expect(await api.getProfile()).toEqual({
      email: "a***@example.org",
      nickname: "Alice",
      has_recovery_pw: true,
    });
    // an e-mail left out keeps the stored one
    await api.setProfile(null, "Al");
    expect((await api.getProfile()).email).toBe("a***@example.org");

    // The nickname is "Al" because the second save replaced it, while the password left out of
    // that save stayed valid.
    expect(await api.verifyRecovery("p1", "hunter22")).toEqual({ verified: true, nickname: "Al" });
    expect(await api.verifyRecovery("p1", "wrong")).toMatchObject({
      verified: false,
      error: "wrong_password",
    });
    expect(await api.verifyRecovery("p1")).toMatchObject({ verified: false, error: "password_required" });
    expect(await api.verifyRecovery("nobody", "hunter22")).toMatchObject({ verified: false });
  });

  // Each row breaks one field and leaves the other undefined, so just one check can refuse the
  // call.
  it.each([
    ["a bad e-mail", "plain", undefined, "invalid_email"],
    ["a short password", undefined, "abc", "password_too_short"],
  ])("refuses %s and logs it for debug_errors", async (_n, email, password, error) => {
    const api = new ApiService("p1");
    expect(await api.setProfile(email, "N", password)).toEqual({ error });
    expect((await api.getProfile()).has_recovery_pw).toBe(false);
    const log = (await api.debugErrors()).errors as Record<string, unknown>[];
    // The exact list shows that the refusal was logged once and that reading the profile added
    // nothing. The time comes from the clock, so only its type is checked.
    expect(log).toEqual([{ action: "set_profile", time: expect.any(String), error, stack: null }]);
  });

  it("reset_player forgets the player", async () => {
    // The seeded gems and pet make the empty answers below meaningful: without them a new player
    // would give the same result.
    server().seed("p1", { gems: 40, pet: { name: "Bit" } });
    await new ApiService("p1").resetPlayer();
    expect(await new ApiService("p1").getPet()).toEqual({ error: "no_pet" });
    expect((await new ApiService("p1").getGems()).gems).toBe(0);
  });
});

describe("admin", () => {
  it("only players of the admins setting are administrators", async () => {
    const api = new ApiService("boss");
    expect(await api.checkAdmin()).toEqual({ is_admin: false, has_pin: false });
    // Functions instead of started promises, so the calls run one after another. The gift names an
    // unknown player and still answers "not_admin", which shows that the admin check comes first.
    for (const ask of [
      () => api.adminListPlayers(),
      () => api.adminSetPin("1234"),
      () => api.adminGift("1234", 5, "x"),
    ])
      expect(await ask()).toEqual({ error: "not_admin" });
    server().configure({ admins: ["boss"] });
    // The same client becomes an administrator without a new session, since the setting is read on
    // each request.
    expect((await api.checkAdmin()).is_admin).toBe(true);
  });

  it("sets a PIN and books a gift the recipient finds in check_gifts", async () => {
    server().configure({ admins: ["boss"] });
    // The kid has no profile nickname, so the list and the gift message fall back to the pet's
    // name.
    server().seed("kid", { pet: { name: "Bit" }, gems: 3 });
    const api = new ApiService("boss");
    expect(await api.adminGift("1234", 5, "kid")).toMatchObject({ error: "no_pin" });
    expect(await api.adminSetPin("123")).toEqual({ error: "pin_too_short" });
    expect(await api.adminSetPin("1234")).toEqual({ msg: "PIN set" });
    expect((await api.checkAdmin()).has_pin).toBe(true);
    const list = (await api.adminListPlayers()).players as Record<string, unknown>[];
    expect(list).toContainEqual({ id: "kid", nickname: "Bit", gems: 3 });

    // Amount and recipient are valid here, so the PIN alone causes the refusal.
    expect(await api.adminGift("9999", 5, "kid")).toMatchObject({
      error: "wrong_pin",
      msg: expect.any(String),
    });
    expect(await api.adminGift("1234", 0, "kid")).toEqual({ error: "invalid_amount" });
    expect(await api.adminGift("1234", 5, "ghost")).toEqual({ error: "unknown_player" });
    expect(await api.adminGift("1234", 25, "kid", "well done")).toEqual({ msg: "Sent 25 gems to Bit" });
    const gifts = (await new ApiService("kid").checkGifts()).gifts as Record<string, unknown>[];
    expect(gifts).toEqual([{ id: expect.any(Number), amount: 25, note: "well done" }]);
    // expect.any(Number) would also accept a fraction, hence the separate check.
    expect(Number.isInteger(gifts[0].id)).toBe(true);
  });

  it("the admins setting is set over the control API and checked", async () => {
    const control = new DevControl(server().url);
    await control.configure({ admins: ["a1"] });
    expect(server().world.settings.admins).toEqual(["a1"]);
    // A plain string in place of the list must be refused with status 400.
    const res = await fetch(`${server().url}/__dev/config`, {
      method: "POST",
      body: JSON.stringify({ admins: "a1" }),
    });
    expect(res.status).toBe(400);
  });
});
