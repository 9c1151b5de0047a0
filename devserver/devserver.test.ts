/*
 * Runs the dev server over real HTTP and checks it from the outside. Game requests go through
 * ApiService where the client's reading of an answer matters, and through plain fetch where the
 * status or headers do. The other tests cover scripted answers, which take the place of normal
 * ones, the control API that sets these up remotely, and the static files. Scripts, seeds and
 * versions change the server's state, and ApiService.configure changes the client's shared
 * settings, so tests depend on both being reset in between.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ApiService } from "../src/core/api_service";
import { DevControl } from "./control";
import { gamePath } from "./server";
import { devServerPerFile } from "./test_server";

let staticRoot: string;

/**
 * The callback makes the folder before it hands over the options, so the files exist when the
 * server gets its root. The tests of static files rely on exactly these two.
 */
const server = devServerPerFile(() => {
  staticRoot = mkdtempSync(join(tmpdir(), "morvix-dist-"));
  writeFileSync(join(staticRoot, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(staticRoot, "app.js"), "console.log(1)");
  return { staticRoot };
});

// The settings belong to the class and not to one instance, so an origin or the 30 ms timeout of
// one test would otherwise carry over to the next.
afterEach(() => ApiService.configure());

/**
 * A string goes out as it is, which lets a test send a body that is not JSON; anything else is
 * encoded.
 */
const post = (path: string, body: unknown) =>
  fetch(server().url + path, {
    method: "POST",
    body: typeof body === "string" ? body : JSON.stringify(body),
  });

const act = (action: string, playerId = "p1", extra: object = {}) =>
  post(gamePath, { action, player_id: playerId, ...extra });

describe("actions", () => {
  it("answers the data load of a new player with empty defaults", async () => {
    ApiService.configure({ origin: server().url });
    const api = new ApiService("new");
    expect(await api.getPet()).toEqual({ error: "no_pet" });
    expect(await api.getGems()).toEqual({ gems: 0, daily_claimed: false });
    expect(await api.getStables()).toEqual({ stables: [], maxStables: 5 });
    expect(await api.arenaStatus()).toMatchObject({ battles_today: 0, max_battles: 5 });
    expect(await api.towerStatus()).toMatchObject({ floor: 0, active_pet: null, available_pets: [] });
    expect(await api.getPageVisits()).toEqual({ visits: {} });
    expect(await api.getProfile()).toEqual({ email: "", nickname: "", has_recovery_pw: false });
    expect(await api.checkAdmin()).toEqual({ is_admin: false, has_pin: false });
    expect(await api.checkGifts()).toEqual({ gifts: [] });
    // An unknown action gets a normal answer with an error in it, so the call resolves and does
    // not throw.
    expect(await api.call("no_such_action")).toEqual({ error: "unknown_action" });
  });

  it("answers seeded state, per player", async () => {
    server().seed("p1", { pet: { name: "Bit", genome: "0".repeat(32) }, gems: 40 });
    ApiService.configure({ origin: server().url });
    expect(await new ApiService("p1").getPet()).toEqual({ name: "Bit", genome: "0".repeat(32) });
    expect((await new ApiService("p1").getGems()).gems).toBe(40);
    expect(await new ApiService("p2").getPet()).toEqual({ error: "no_pet" });
  });

  it("answers the version check with settable versions", async () => {
    ApiService.configure({ origin: server().url });
    expect(await ApiService.versionCheck()).toEqual({ min_version: "1.0.0", latest_version: "1.3.1" });
    // A null version leaves its key out of the answer, as the next line expects; it is not sent as
    // null.
    server().configure({ minVersion: "2.0.0", latestVersion: null });
    expect(await ApiService.versionCheck()).toEqual({ min_version: "2.0.0" });
  });

  it("refuses what is not a game request", async () => {
    expect((await post(gamePath, "not json")).status).toBe(400);
    // This fetch is a GET, which the game's path refuses with 405.
    expect((await fetch(server().url + gamePath)).status).toBe(405);
  });

  it("answers CORS pre-flights", async () => {
    const res = await fetch(server().url + gamePath, {
      method: "OPTIONS",
      headers: { Origin: "http://elsewhere", "Access-Control-Request-Method": "POST" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")).toMatch(/content-type/i);
  });
});

describe("scripted answers", () => {
  it("replaces status, headers and body, for the given player and number of times", async () => {
    server().script({
      action: "get_pet",
      playerId: "p1",
      times: 1,
      status: 502,
      headers: { "Content-Type": "text/plain" },
      body: "Bad Gateway",
    });
    // Sent first on purpose: a request of another player must neither get the script nor use up
    // its single turn.
    const other = await act("get_pet", "p2");
    expect(await other.json()).toEqual({ error: "no_pet" });
    const first = await act("get_pet");
    expect([first.status, first.headers.get("content-type"), await first.text()]).toEqual([
      502,
      "text/plain",
      "Bad Gateway",
    ]);
    // The script was good for one answer, so the second request of "p1" gets the normal one.
    expect(await (await act("get_pet")).json()).toEqual({ error: "no_pet" });
  });

  it("sends raw bytes and JSON, newest script first", async () => {
    server().script({ action: "*", json: { any: true } });
    // Added after the "*" script, which also matches get_gems, so it wins for that action; get_pet
    // still falls to "*".
    server().script({
      action: "get_gems",
      headers: { "Content-Type": "text/plain" },
      bodyBase64: "eyJ0IjoiwCJ9",
    });
    ApiService.configure({ origin: server().url });
    expect(await new ApiService("p1").getGems()).toEqual({ t: "\u00c0" });
    expect(await new ApiService("p1").getPet()).toEqual({ any: true });
  });

  it("delays the normal answer, or drops the connection", async () => {
    // A script with only a delay replaces nothing: the handler's own answer follows 20 ms later.
    server().script({ action: "get_pet", delayMs: 20, times: 1 });
    expect(await (await act("get_pet")).json()).toEqual({ error: "no_pet" });
    server().script({ action: "get_pet", drop: true, times: 1 });
    // A dropped connection gives no status at all, so fetch itself rejects.
    await expect(act("get_pet")).rejects.toThrow();
  });

  it("lets the client time out on a long delay", async () => {
    server().script({ action: "feed", delayMs: 2_000, times: 1 });
    // The client gives up after 30 ms, long before the 2,000 ms delay ends, so the test stays
    // quick.
    ApiService.configure({ origin: server().url, callTimeoutMs: 30 });
    await expect(new ApiService("p1").feedPet()).rejects.toThrow(/timed out/);
  });
});

describe("control API over HTTP", () => {
  it("scripts, configures, seeds, lists and resets", async () => {
    const control = new DevControl(server().url);
    // Lasts for one answer, so the first getGems below gets the error and the second the seeded 7
    // gems.
    await control.script({ action: "get_gems", status: 500, json: { error: "boom" }, times: 1 });
    await control.configure({ min_version: "9.9.9" });
    await control.seed("p1", { gems: 7 });
    ApiService.configure({ origin: server().url });
    const api = new ApiService("p1");
    expect(await api.getGems()).toEqual({ error: "boom", statusCode: 500 });
    expect((await api.getGems()).gems).toBe(7);
    expect((await ApiService.versionCheck()).min_version).toBe("9.9.9");
    // Requests answered by a script are listed too, while the control calls made above are not.
    expect((await control.requests()).map((r) => r.action)).toEqual([
      "get_gems",
      "get_gems",
      "version_check",
    ]);
    // Clears the seeded player as well as the versions: gems go from 7 back to 0 and min_version
    // from 9.9.9 to 1.0.0.
    await control.reset();
    expect((await api.getGems()).gems).toBe(0);
    expect((await ApiService.versionCheck()).min_version).toBe("1.0.0");
  });

  it("takes one script or a list of them", async () => {
    // "a" and "b" stand for no real game action; a script answers whatever action it names.
    expect((await post("/__dev/script", { action: "a", json: { n: 1 } })).status).toBe(200);
    expect((await post("/__dev/script", [{ action: "b", json: { n: 2 } }])).status).toBe(200);
    expect(await (await act("a")).json()).toEqual({ n: 1 });
    expect(await (await act("b")).json()).toEqual({ n: 2 });
  });

  // In turn: no action, a status that is not an HTTP one, a negative count, and a header whose
  // value is a number.
  it.each([
    [{ status: 200 }],
    [{ action: "x", status: 42 }],
    [{ action: "x", times: -1 }],
    [{ action: "x", headers: { a: 1 } }],
  ])("refuses the bad script %j", async (script) => {
    expect((await post("/__dev/script", script)).status).toBe(400);
  });
});

/** GET with the path sent as written (fetch would normalise dot segments). */
function rawStatus(path: string): Promise<number | undefined> {
  return new Promise((ok, fail) => {
    // The path option takes the place of the path in the URL and is sent without being normalised.
    const req = request(`${server().url}/`, { path }, (res) => {
      // Reads the body away unused, so the response can end and free its connection; only the
      // status matters here.
      res.resume();
      ok(res.statusCode);
    });
    req.on("error", fail);
    req.end();
  });
}

describe("static files", () => {
  it("serves files, falls back to index.html, and stays inside the root", async () => {
    expect(await (await fetch(`${server().url}/app.js`)).text()).toBe("console.log(1)");
    // No such file exists, so the app's page is answered and the client can handle the route
    // itself.
    expect(await (await fetch(`${server().url}/some/route`)).text()).toContain("<title>app</title>");
    // Dot segments written plainly, encoded, and with encoded slashes, then an escape cut off in
    // the middle. Each must give 400 and not fall back to index.html like an unknown route.
    for (const path of [
      "/../../etc/passwd",
      "/%2e%2e/%2e%2e/etc/passwd",
      "/..%2f..%2fetc/passwd",
      "/%E0%A4%A",
    ])
      expect(await rawStatus(path)).toBe(400);
  });
});
