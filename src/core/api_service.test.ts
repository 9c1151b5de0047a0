/*
 * Runs ApiService against a real HTTP server on the loopback address and checks both the bytes it
 * sends and what it makes of the replies. One server serves the whole file: it records each
 * request in seen and then hands it to the current handler. A test calls configure first, which
 * points the client at the server and installs a plain success handler, and only then sets a
 * handler of its own, since configure would overwrite it. The cleanup after each test empties the
 * shared state, so seen[0] is the test's own first request.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { _charsetOf, ApiDecodeError, ApiService, ApiTimeoutError, apiPath } from "./api_service";

/**
 * A request as the server received it, with the whole body already read.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * Decides the reply to one request. It may also leave the response open, as the time-out tests do.
 */
type Handler = (req: Seen, res: ServerResponse) => void;

let server: Server;
let origin: string;
let handler: Handler;
/**
 * Requests in order of arrival, emptied after each test.
 */
let seen: Seen[] = [];
/**
 * Responses left unfinished on purpose. They are kept here so that the cleanup can destroy them;
 * otherwise their connections would stay open after the test.
 */
const hanging = new Set<ServerResponse>();

function answer(status: number, body: string | Uint8Array, contentType?: string): Handler {
  return (_req, res) => {
    const headers: Record<string, string> = {};
    // Without a contentType no such header is sent at all, which the charset tests need as a case
    // of its own.
    if (contentType !== undefined) headers["Content-Type"] = contentType;
    res.writeHead(status, headers);
    res.end(body);
  };
}

const json = (status: number, value: unknown) => answer(status, JSON.stringify(value), "application/json");

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      const s: Seen = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      seen.push(s);
      handler(s, res);
    });
  });
  // Port 0 lets the system choose a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, and clients may keep theirs alive for reuse, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

afterEach(() => {
  for (const res of hanging) res.destroy();
  hanging.clear();
  seen = [];
  // The settings belong to the class and not to one client, so a short time-out or a replaced
  // fetch could otherwise reach the next test.
  ApiService.configure();
});

function configure(extra: Parameters<typeof ApiService.configure>[0] = {}) {
  // The extra settings are spread last, so a test can override even the origin.
  ApiService.configure({ origin, ...extra });
  handler = json(200, { ok: true });
}

describe("request", () => {
  it("posts action and player_id as the only keys, with one Content-Type header", async () => {
    const inits: RequestInit[] = [];
    configure({
      // Keeps what the client hands to fetch, then sends it for real, so the test can check both
      // the call and the request that arrived.
      fetchImpl: (url, init) => {
        inits.push(init!);
        return fetch(url, init);
      },
    });
    const api = new ApiService("p-1");
    await api.call("feed");
    // An empty field map has to give the same body as no map at all.
    await api.call("feed", {});
    expect(seen.map((s) => s.body)).toEqual([
      '{"action":"feed","player_id":"p-1"}',
      '{"action":"feed","player_id":"p-1"}',
    ]);
    expect(seen[0].method).toBe("POST");
    expect(seen[0].url).toBe(apiPath);
    expect(seen[0].headers["content-type"]).toBe("application/json");
    // The exact match on the client's own headers shows that it sets this one and no other; the
    // server side also sees headers added by fetch itself.
    expect(inits[0].headers).toEqual({ "Content-Type": "application/json" });
  });

  it("adds fields in order after the fixed keys; fixed keys are replaced in place", async () => {
    configure();
    const api = new ApiService("me");
    // Replacing a key keeps its position: action and player_id are given last here, yet stay at
    // the front of the body with their new values.
    await api.call("x", { b: 1, a: [1, { z: null }], player_id: "other", action: "y" });
    expect(seen[0].body).toBe('{"action":"y","player_id":"other","b":1,"a":[1,{"z":null}]}');
    // JavaScript lists integer-like keys first and in ascending order. That is why "1" comes
    // before "2" here, and why a body built as one plain object would put both ahead of action.
    await api.call("x", { "2": "two", "1": "one" });
    expect(seen[1].body).toBe('{"action":"x","player_id":"me","1":"one","2":"two"}');
  });

  it("encodes the body as UTF-8", async () => {
    configure();
    await new ApiService("🐉").call("talk", { text: "é\u200d👩‍👧" });
    // The sample mixes an accented letter, emoji and zero-width joiners, so a loss in any of these
    // would show after parsing.
    expect(JSON.parse(seen[0].body)).toEqual({ action: "talk", player_id: "🐉", text: "é\u200d👩‍👧" });
  });

  it("uses the page's own origin when none is set", () => {
    ApiService.configure({ origin: "" });
    expect(ApiService.endpoint()).toBe("/.netlify/functions/morvix-api");
    // The slash at the end of the origin must not be doubled where the path is joined on.
    ApiService.configure({ origin: "http://h:1/" });
    expect(ApiService.endpoint()).toBe("http://h:1/.netlify/functions/morvix-api");
  });
});

describe("answers", () => {
  it("returns a 200 object as a deep copy with nested maps and lists", async () => {
    configure();
    // The body is written as raw text because "__proto__" in an object literal would set the
    // prototype and never reach the JSON.
    handler = answer(
      200,
      '{"b":{"c":[{"d":5},2.5,"t",true,null]},"a":[],"__proto__":{"polluted":1}}',
      "application/json",
    );
    const got = await new ApiService("p").call("get_pet");
    expect(Object.keys(got)).toEqual(["b", "a", "__proto__"]);
    expect(got.b).toEqual({ c: [{ d: 5 }, 2.5, "t", true, null] });
    // The key has to arrive as plain data: listed among the keys, with the prototype of the result
    // unchanged.
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(Object.hasOwn(got, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("returns an empty map for an empty 200 object", async () => {
    configure();
    handler = json(200, {});
    expect(await new ApiService("p").call("get_gems")).toEqual({});
  });

  // A 200 reply has to hold a JSON object. Valid JSON of another kind raises just as unreadable
  // text does, so callers can rely on getting a map.
  it.each([
    ["an array", "[1,2]"],
    ["a bare text", '"hello"'],
    ["a number", "5"],
    ["null", "null"],
    ["not JSON", "<html>oops</html>"],
    ["empty", ""],
  ])("raises for a 200 body that is %s", async (_what, body) => {
    configure();
    handler = answer(200, body, "application/json");
    await expect(new ApiService("p").call("get_pet")).rejects.toThrow();
  });

  // Only 200 is a success, so 201 and 204 give error maps too. If the body is a JSON object, its
  // "error" is kept when present and not null, and statusCode is added, while other keys such as
  // "extra" are dropped. Any other body is returned as text under "body", without a statusCode.
  it.each([
    [404, '{"error":"not_found","extra":1}', "application/json", { error: "not_found", statusCode: 404 }],
    [500, '{"other":1}', "application/json", { error: "API error 500", statusCode: 500 }],
    [500, '{"error":null}', "application/json", { error: "API error 500", statusCode: 500 }],
    [403, '{"error":{"code":7}}', "application/json", { error: { code: 7 }, statusCode: 403 }],
    [201, '{"msg":"created"}', "application/json", { error: "API error 201", statusCode: 201 }],
    [502, "Bad Gateway", "text/plain", { error: "API error 502", body: "Bad Gateway" }],
    [400, "[1,2]", "application/json", { error: "API error 400", body: "[1,2]" }],
    [503, "{broken", undefined, { error: "API error 503", body: "{broken" }],
    [204, "", undefined, { error: "API error 204", body: "" }],
  ])("status %i with %s answers an error map", async (status, body, type, expected) => {
    configure();
    handler = answer(status, body, type);
    expect(await new ApiService("p").call("x")).toEqual(expected);
  });

  it("raises when a non-200 body cannot be decoded", async () => {
    configure();
    // The byte 0xff can't occur in UTF-8, which application/json implies here. Decoding comes
    // before the error map is made, so this raises where the merely broken JSON of the 503 row
    // above does not.
    handler = answer(500, new Uint8Array([0x7b, 0xff, 0x7d]), "application/json");
    await expect(new ApiService("p").call("x")).rejects.toBeInstanceOf(ApiDecodeError);
  });

  it("delivers concurrent answers to their own callers", async () => {
    configure();
    const pending: ServerResponse[] = [];
    // Holds the first response until the second request is in, then answers both in reverse order.
    // Each reply carries the action of its own request, so a mix-up between the callers would
    // show.
    handler = (req, res) => {
      pending.push(res);
      (res as ServerResponse & { tag?: string }).tag = JSON.parse(req.body).action;
      if (pending.length === 2)
        for (const r of pending.reverse())
          r.writeHead(200, { "Content-Type": "application/json" }).end(
            JSON.stringify({ a: (r as ServerResponse & { tag?: string }).tag }),
          );
    };
    const api = new ApiService("p");
    const [one, two] = await Promise.all([api.call("one"), api.call("two")]);
    expect([one.a, two.a]).toEqual(["one", "two"]);
  });
});

describe("charsets", () => {
  // In UTF-8 "é" is the two bytes C3 A9, which Latin-1 reads as "Ã©". The expected text therefore
  // tells which decoding was used, and "utf8" without the hyphen falls back to Latin-1.
  const utf8 = new TextEncoder().encode('{"t":"é😀"}');

  it.each([
    ["application/json", "é😀"],
    ["application/json; charset=utf-8", "é😀"],
    ['text/plain; charset="UTF-8"', "é😀"],
    ["application/json; charset=utf8", "Ã©ð\u009f\u0098\u0080"],
    ["text/plain", "Ã©ð\u009f\u0098\u0080"],
    ["application/json; charset=ISO-8859-1", "Ã©ð\u009f\u0098\u0080"],
    ["application/json; charset=windows-1252", "Ã©ð\u009f\u0098\u0080"],
    [undefined, "Ã©ð\u009f\u0098\u0080"],
  ])("decodes the same bytes under %s", async (type, expected) => {
    configure();
    handler = answer(200, utf8, type);
    expect((await new ApiService("p").call("x")).t).toBe(expected);
  });

  it("reads Latin-1 bytes 0x80-0x9f as the C1 controls, not windows-1252", async () => {
    configure();
    // The bytes spell {"t":"…"} with 0x80 as the only character of the text. The platform's
    // TextDecoder treats the label iso-8859-1 as windows-1252 and would give a euro sign here.
    handler = answer(
      200,
      new Uint8Array([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]),
      "text/plain",
    );
    expect((await new ApiService("p").call("x")).t).toBe("\u0080");
  });

  // Each body is one bad byte between quotes. Even if decoded it would be a bare text, which
  // raises as well, so the test asks for the decoding error by its class.
  it.each([
    ["invalid UTF-8 under application/json", new Uint8Array([0x22, 0xff, 0x22]), "application/json"],
    [
      "a byte above 127 under US-ASCII",
      new Uint8Array([0x22, 0xe9, 0x22]),
      "application/json; charset=us-ascii",
    ],
  ])("raises for %s", async (_what, bytes, type) => {
    configure();
    handler = answer(200, bytes, type);
    await expect(new ApiService("p").call("x")).rejects.toBeInstanceOf(ApiDecodeError);
  });

  it("accepts plain ASCII under US-ASCII", async () => {
    configure();
    // The charset name is matched without regard to case.
    handler = answer(200, '{"t":"ok"}', "application/json; charset=US-ASCII");
    expect(await new ApiService("p").call("x")).toEqual({ t: "ok" });
  });

  // Without a charset, application/json means UTF-8 and other types mean Latin-1;
  // application/problem+json counts as another type. A charset that is present but empty or
  // unknown gives Latin-1 even for application/json. The "constructor" row makes sure that a name
  // found on every object's prototype is not taken for a known charset.
  it.each([
    ["application/json", "utf-8"],
    ["Application/JSON", "utf-8"],
    ["application/json;charset=csUTF8", "utf-8"],
    ["text/html; charset=utf-8", "utf-8"],
    ['text/plain; format=flowed; charset="utf-8"', "utf-8"],
    ["application/json; charset=LATIN1", "iso-8859-1"],
    ["application/json; charset=l1", "iso-8859-1"],
    ["application/json; charset=iso_8859-1", "iso-8859-1"],
    ["application/json; charset=CP819", "iso-8859-1"],
    ["application/json; charset=ibm819", "iso-8859-1"],
    ["application/json; charset=csISOLatin1", "iso-8859-1"],
    ["application/json; charset=ISO_8859-1:1987", "iso-8859-1"],
    ["application/json; charset=US-ASCII", "us-ascii"],
    ["application/json; charset=iso646-us", "us-ascii"],
    ["application/json; charset=us", "us-ascii"],
    ["application/json; charset=ANSI_X3.4-1968", "us-ascii"],
    ["application/json; charset=cp367", "us-ascii"],
    ["application/json; charset=IBM367", "us-ascii"],
    ["application/json; charset=csASCII", "us-ascii"],
    ["application/json; charset=utf-16", "iso-8859-1"],
    // names outside the registry count as unrecognised
    ["application/json; charset=utf8", "iso-8859-1"],
    ["application/json; charset=unicode-1-1-utf-8", "iso-8859-1"],
    ["application/json; charset=ascii", "iso-8859-1"],
    ["application/json; charset=windows-1252", "iso-8859-1"],
    ["application/json; charset=constructor", "iso-8859-1"],
    ["application/json; charset=", "iso-8859-1"],
    ["application/problem+json", "iso-8859-1"],
    ["text/plain", "iso-8859-1"],
    [null, "iso-8859-1"],
  ])("charset of %s is %s", (header, expected) => {
    expect(_charsetOf(header)).toBe(expected);
  });
});

describe("failures", () => {
  it("raises a time-out when the server does not answer", async () => {
    // A limit of 40 ms keeps the test short; the server never answers, so the limit is sure to
    // pass.
    configure({ callTimeoutMs: 40 });
    handler = (_req, res) => hanging.add(res);
    await expect(new ApiService("p").call("feed")).rejects.toThrow(/timed out/);
    // A second call is needed because each rejected promise is checked once: the first for its
    // message, this one for its class.
    await expect(new ApiService("p").call("feed")).rejects.toBeInstanceOf(ApiTimeoutError);
  });

  it("raises a time-out when the body stalls after the headers", async () => {
    configure({ callTimeoutMs: 40 });
    handler = (_req, res) => {
      hanging.add(res);
      res.writeHead(200, { "Content-Type": "application/json" });
      // Sends the headers and the start of a body that never ends. The limit has to cover reading
      // the body too, or this call would wait for ever.
      res.write('{"a":');
    };
    await expect(new ApiService("p").call("feed")).rejects.toBeInstanceOf(ApiTimeoutError);
  });

  it("raises a connection failure", async () => {
    // Opens a server just to learn a free port and closes it again, so that nothing is listening
    // when the client connects.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    ApiService.configure({ origin: `http://127.0.0.1:${port}` });
    await expect(new ApiService("p").call("feed")).rejects.toThrow();
  });

  it("raises when the server drops the connection", async () => {
    configure();
    // Cuts the connection after the request was read but before any reply, so the client has no
    // status to report and must raise.
    handler = (_req, res) => res.socket?.destroy();
    await expect(new ApiService("p").call("feed")).rejects.toThrow();
  });
});

describe("versionCheck", () => {
  it("posts the version request and returns the 200 object", async () => {
    configure();
    handler = json(200, { min_version: "1.0.0", latest_version: "1.3.1" });
    expect(await ApiService.versionCheck()).toEqual({ min_version: "1.0.0", latest_version: "1.3.1" });
    // The check is a static call without a player, so it sends "anonymous" and adds the app's own
    // version after the fixed keys.
    expect(seen[0].body).toBe('{"action":"version_check","player_id":"anonymous","app_version":"1.3.1"}');
  });

  // A failed check gives one message form for every cause. A reply with another status ends in
  // exactly that number, while the patterns ending in a dot only require some reason after the
  // colon.
  it.each<[string, Handler, RegExp]>([
    ["503", json(503, { error: "down" }), /^version check failed: 503$/],
    ["500 text", answer(500, "boom", "text/plain"), /^version check failed: 500$/],
    ["garbage 200", answer(200, "garbage", "application/json"), /^version check failed: ./],
    ["array 200", answer(200, "[]", "application/json"), /^version check failed: ./],
    ["undecodable 200", answer(200, new Uint8Array([0xff]), "application/json"), /^version check failed: ./],
    ["no answer", (_req, res) => hanging.add(res), /^version check failed: .*timed out/],
  ])("answers one error key for %s", async (what, h, pattern) => {
    // Only the hanging server waits for the limit; the others answer, however slow the machine.
    configure({ versionTimeoutMs: what === "no answer" ? 40 : 5000 });
    handler = h;
    const got = await ApiService.versionCheck();
    // The status must not appear as a key of its own here, unlike in the error maps that call
    // returns.
    expect(Object.keys(got)).toEqual(["error"]);
    expect(got.error).toMatch(pattern);
  });

  it("never raises when the server is unreachable", async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails.
    ApiService.configure({ origin: "http://127.0.0.1:1" });
    const got = await ApiService.versionCheck();
    expect(Object.keys(got)).toEqual(["error"]);
    expect(got.error).toMatch(/^version check failed: ./);
  });
});

describe("operations", () => {
  const team = [{ name: "Bit", genome: "0101" }];
  // Spread after the action in the rows below, because the bodies are compared as text and the
  // order of keys counts.
  const P = { player_id: "me" };
  // A label, the call to make and the body it must send. The first word of the label has to be the
  // method's name, as the coverage test reads it from there.
  type Op = [string, (api: ApiService) => Promise<unknown>, Record<string, unknown>];
  // Methods called without arguments, each with its action. The action can't be derived from the
  // name: getPet sends "get_pet", but feedPet sends just "feed".
  const noFields: [keyof ApiService, string][] = [
    ["getPet", "get_pet"],
    ["getStables", "get_stables"],
    ["getEggs", "get_eggs"],
    ["getGems", "get_gems"],
    ["getInventory", "get_inventory"],
    ["getProfile", "get_profile"],
    ["getPageVisits", "get_page_visits"],
    ["checkAdmin", "check_admin"],
    ["checkGifts", "check_gifts"],
    ["arenaStatus", "arena_status"],
    ["arenaHistory", "arena_history"],
    ["towerStatus", "tower_status"],
    ["towerFight", "tower_fight"],
    ["towerQuickClimb", "tower_quick_climb"],
    ["feedPet", "feed"],
    ["playPet", "play"],
    ["talkPet", "talk"],
    ["restPet", "rest"],
    ["startGame", "start_game"],
    ["getShop", "get_shop"],
    ["studCheck", "stud_check"],
    ["studBuy", "stud_buy"],
    ["studBreed", "stud_breed"],
    ["getMaterials", "get_materials"],
    ["getRecipes", "get_recipes"],
    ["getQuests", "get_quests"],
    ["claimDaily", "claim_daily"],
    ["getTitles", "get_titles"],
    ["debugErrors", "debug_errors"],
    ["resetPlayer", "reset_player"],
    ["adminListPlayers", "admin_list_players"],
    ["getParks", "get_parks"],
    ["recallPet", "recall"],
    ["playGame", "play_game"],
    ["journeyStatus", "journey_status"],
  ];
  // Turns the pairs above into full rows, calling each method with the client as its this, and
  // adds the methods that take arguments. Those with optional arguments have a row for each form,
  // which shows when a field is left out: arenaPlayers drops an empty list, while setProfile still
  // sends empty texts.
  const ops: Op[] = [
    ...noFields.map(
      ([name, action]): Op => [
        name,
        (api) => (api[name] as () => Promise<unknown>).call(api),
        { action, ...P },
      ],
    ),
    ["arenaPlayers []", (a) => a.arenaPlayers([]), { action: "arena_players", ...P }],
    ["arenaPlayers [x]", (a) => a.arenaPlayers(["x"]), { action: "arena_players", ...P, exclude: ["x"] }],
    [
      "arenaFight",
      (a) => a.arenaFight("opp", team),
      { action: "arena_fight", ...P, opponent_id: "opp", attack_team: team },
    ],
    ["arenaSetup", (a) => a.arenaSetup(team), { action: "arena_setup", ...P, team }],
    ["buyBattles", (a) => a.buyBattles(3), { action: "buy_battles", ...P, count: 3 }],
    ["hibernatePet", (a) => a.hibernatePet(false), { action: "hibernate", ...P, wake: false }],
    ["claimPageVisit", (a) => a.claimPageVisit("arena"), { action: "claim_page_visit", ...P, page: "arena" }],
    ["claimGift", (a) => a.claimGift(7), { action: "claim_gift", ...P, gift_id: 7 }],
    [
      "setProfile all",
      (a) => a.setProfile("a@b.c", "Nick", "pw"),
      { action: "set_profile", ...P, email: "a@b.c", nickname: "Nick", recovery_password: "pw" },
    ],
    [
      "setProfile nickname",
      (a) => a.setProfile(null, "Nick"),
      { action: "set_profile", ...P, nickname: "Nick" },
    ],
    [
      "setProfile empty texts",
      (a) => a.setProfile("", "", ""),
      { action: "set_profile", ...P, email: "", nickname: "", recovery_password: "" },
    ],
    [
      "verifyRecovery",
      (a) => a.verifyRecovery("other", "pw"),
      { action: "verify_recovery", player_id: "other", recovery_password: "pw" },
    ],
    [
      "verifyRecovery no password",
      (a) => a.verifyRecovery("other"),
      { action: "verify_recovery", player_id: "other" },
    ],
    ["adminSetPin", (a) => a.adminSetPin("1234"), { action: "admin_set_pin", ...P, pin: "1234" }],
    [
      "adminGift",
      (a) => a.adminGift("1234", 50, "t", "hi"),
      { action: "admin_gift", ...P, pin: "1234", amount: 50, target_id: "t", note: "hi" },
    ],
    [
      "adminGift no note",
      (a) => a.adminGift("1234", 50, "t"),
      { action: "admin_gift", ...P, pin: "1234", amount: 50, target_id: "t" },
    ],
    ["setTitle", (a) => a.setTitle("champ"), { action: "set_title", ...P, title_id: "champ" }],
    ["buyItem", (a) => a.buyItem("egg_skip"), { action: "buy_item", ...P, item_id: "egg_skip" }],
    ["useItem", (a) => a.useItem("potion"), { action: "use_item", ...P, item_id: "potion" }],
    [
      "useItem both",
      (a) => a.useItem("gene_boost", { gene: "Charm", targetEgg: "e1" }),
      { action: "use_item", ...P, item_id: "gene_boost", egg_id: "e1", gene: "Charm" },
    ],
    ["craft", (a) => a.craft("r1"), { action: "craft", ...P, recipe_id: "r1" }],
    ["applyFlair", (a) => a.applyFlair("halo"), { action: "apply_flair", ...P, flair: "halo" }],
    ["recyclePet 0", (a) => a.recyclePet(0), { action: "recycle", ...P, index: 0 }],
    ["swapPet", (a) => a.swapPet(2), { action: "swap_pet", ...P, index: 2 }],
    ["recycleEgg", (a) => a.recycleEgg("12"), { action: "recycle_egg", ...P, egg_id: "12" }],
    ["hatchEgg", (a) => a.hatchEgg(12), { action: "hatch", ...P, egg_id: 12, name: null }],
    [
      "hatchEgg named",
      (a) => a.hatchEgg("12", { name: "Bit" }),
      { action: "hatch", ...P, egg_id: "12", name: "Bit" },
    ],
    ["checkPark", (a) => a.checkPark("meadow"), { action: "check_park", ...P, park_id: "meadow" }],
    ["unlockPark", (a) => a.unlockPark("meadow"), { action: "unlock_park", ...P, park_id: "meadow" }],
    ["sendToPark", (a) => a.sendToPark("meadow"), { action: "send_to_park", ...P, park_id: "meadow" }],
    ["extendPark", (a) => a.extendPark("free"), { action: "extend_park", ...P, type: "free" }],
    ["parkBreed", (a) => a.parkBreed("Wild"), { action: "park_breed", ...P, pet_name: "Wild" }],
    ["towerSwap", (a) => a.towerSwap("pet9"), { action: "tower_swap", ...P, pet_id: "pet9" }],
    ["journeyVisit", (a) => a.journeyVisit(4), { action: "journey_visit", ...P, node_id: 4 }],
  ];

  it("covers every operation of the client", () => {
    // Keeps the label up to the first space, so "useItem" and "useItem both" count as one method.
    const names = new Set(ops.map(([n]) => n.split(" ")[0]));
    // The prototype holds the instance methods only, so static ones such as versionCheck are not
    // asked for. The sets must be equal, so a new method without a row fails here, and so does a
    // row whose method is gone.
    const methods = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (n) => n !== "constructor" && n !== "call",
    );
    expect(new Set(methods)).toEqual(names);
  });

  it.each(ops)("%s posts its fields in order", async (_name, invoke, expected) => {
    configure();
    handler = json(200, { msg: "ok" });
    const api = new ApiService("me");
    expect(await invoke(api)).toEqual({ msg: "ok" });
    // Comparing text instead of parsed values also checks the order of the fields. It tells null
    // from absent as well: hatchEgg without a name sends name as null, while adminGift without a
    // note sends no such key.
    expect(seen[0].body).toBe(JSON.stringify(expected));
  });

  it("verifyRecovery leaves the calling client's identifier alone", async () => {
    configure();
    const api = new ApiService("me");
    await api.verifyRecovery("other", "pw");
    await api.getPet();
    // verifyRecovery puts the other identifier only into its own request; the next one, seen[1],
    // must carry the client's again.
    expect(JSON.parse(seen[1].body).player_id).toBe("me");
    expect(api.playerId).toBe("me");
  });

  it("returns error maps and raises as call does", async () => {
    configure();
    // The operations handle failures as call does: a status other than 200 gives an error map,
    // while a 200 reply that is not an object raises.
    handler = json(409, { error: "not_enough_gems" });
    expect(await new ApiService("me").buyItem("x")).toEqual({ error: "not_enough_gems", statusCode: 409 });
    handler = answer(200, "[]", "application/json");
    await expect(new ApiService("me").getPet()).rejects.toThrow();
  });
});
