/**
 * Client of the game server's JSON protocol. Every action is one POST of a
 * small JSON object to one endpoint; the answer is one JSON object.
 * The client keeps nothing but its player identifier and logs nothing.
 */
import { copyJson, isMap, type JsonMap } from "./answer";

export const appVersion = "1.3.1";
export const apiPath = "/.netlify/functions/morvix-api";

/** Run-time overrides, for tests and tools. */
export interface ApiConfig {
  /** Server origin, e.g. "http://127.0.0.1:8787"; empty: the page's own origin. */
  origin?: string;
  fetchImpl?: typeof fetch;
  /** Time limit of `call` in ms (10 000). */
  callTimeoutMs?: number;
  /** Time limit of `versionCheck` in ms (5 000). */
  versionTimeoutMs?: number;
}

/** Raised when no complete answer arrived within the time limit. */
export class ApiTimeoutError extends Error {
  override name = "ApiTimeoutError";
}

/** Raised when an answer's bytes are not valid text in their charset. */
export class ApiDecodeError extends Error {
  override name = "ApiDecodeError";
}

/** Raised when a 200 answer is not a JSON object. */
export class ApiFormatError extends Error {
  override name = "ApiFormatError";
}

let config: ApiConfig = {};

function buildOrigin(): string {
  const raw = config.origin ?? import.meta.env?.VITE_MORVIX_SERVER ?? "";
  return String(raw).replace(/\/+$/, "");
}

// ---- charsets ----

type Charset = "utf-8" | "iso-8859-1" | "us-ascii";

/** The registered names and aliases of the three charsets (IANA character sets registry). */
const charsetNames = new Map<string, Charset>();
for (const n of ["utf-8", "csutf8"]) charsetNames.set(n, "utf-8");
for (const n of [
  "iso-8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
])
  charsetNames.set(n, "iso-8859-1");
for (const n of [
  "us-ascii",
  "us",
  "iso646-us",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "ibm367",
  "cp367",
  "csascii",
])
  charsetNames.set(n, "us-ascii");

/** Parameters of a Content-Type value; names lower-cased, quoted values unquoted. */
function contentTypeParams(header: string): { type: string; params: Map<string, string> } {
  const params = new Map<string, string>();
  const semi = header.indexOf(";");
  const type = (semi < 0 ? header : header.slice(0, semi)).trim().toLowerCase();
  let rest = semi < 0 ? "" : header.slice(semi + 1);
  while (rest.length > 0) {
    const eq = rest.indexOf("=");
    const sc = rest.indexOf(";");
    if (eq < 0 || (sc >= 0 && sc < eq)) {
      rest = sc < 0 ? "" : rest.slice(sc + 1);
      continue;
    }
    const name = rest.slice(0, eq).trim().toLowerCase();
    rest = rest.slice(eq + 1).trimStart();
    let value = "";
    if (rest.startsWith('"')) {
      let i = 1;
      while (i < rest.length && rest[i] !== '"') {
        if (rest[i] === "\\" && i + 1 < rest.length) i++;
        value += rest[i];
        i++;
      }
      rest = rest.slice(i + 1);
      const next = rest.indexOf(";");
      rest = next < 0 ? "" : rest.slice(next + 1);
    } else {
      const end = rest.indexOf(";");
      value = (end < 0 ? rest : rest.slice(0, end)).trim();
      rest = end < 0 ? "" : rest.slice(end + 1);
    }
    if (name && !params.has(name)) params.set(name, value);
  }
  return { type, params };
}

/** The charset an answer is decoded with, from its Content-Type header. */
export function _charsetOf(contentType: string | null): Charset {
  if (contentType == null) return "iso-8859-1";
  const { type, params } = contentTypeParams(contentType);
  const cs = params.get("charset");
  if (cs === undefined) return type === "application/json" ? "utf-8" : "iso-8859-1";
  return charsetNames.get(cs.trim().toLowerCase()) ?? "iso-8859-1";
}

function bytesToLatin1(bytes: Uint8Array, ascii: boolean): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = bytes.subarray(i, i + 8192);
    if (ascii && chunk.some((b) => b > 127)) throw new ApiDecodeError("answer is not valid US-ASCII");
    out += String.fromCharCode(...chunk);
  }
  return out;
}

/** Decodes answer bytes strictly by the header's charset; throws `ApiDecodeError`. */
export function _decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const cs = _charsetOf(contentType);
  if (cs === "utf-8") {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      throw new ApiDecodeError("answer is not valid UTF-8");
    }
  }
  return bytesToLatin1(bytes, cs === "us-ascii");
}

// ---- transport ----

interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

function describeLimit(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

/** Posts `body` and reads the whole answer within `limitMs`, else raises a time-out. */
async function post(body: string, limitMs: number): Promise<RawAnswer> {
  const doFetch = config.fetchImpl ?? fetch;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiTimeoutError(`request timed out after ${describeLimit(limitMs)}`));
      controller.abort();
    }, limitMs);
  });
  const exchange = (async (): Promise<RawAnswer> => {
    const res = await doFetch(`${buildOrigin()}${apiPath}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get("content-type"), bytes };
  })();
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** JSON text of an object with keys in the given order (integer-like keys included). */
function objectText(entries: [string, unknown][]): string {
  const parts: string[] = [];
  for (const [k, v] of entries) {
    const value = JSON.stringify(v);
    if (value !== undefined) parts.push(`${JSON.stringify(k)}:${value}`);
  }
  return `{${parts.join(",")}}`;
}

/** Reads text as JSON and requires an object; throws otherwise. */
function readObject(text: string): JsonMap {
  const value = ApiService._deepCast(JSON.parse(text));
  if (!isMap(value)) throw new ApiFormatError("answer is not a JSON object");
  return value;
}

export type Fields = Record<string, unknown>;

/** Keeps only the entries whose value is given (not null or undefined). */
function given(entries: [string, unknown][]): Fields {
  const out: Fields = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export class ApiService {
  readonly playerId: string;

  constructor(playerId: string) {
    this.playerId = playerId;
  }

  /** Replaces the run-time overrides (none given: build settings and defaults). */
  static configure(options?: ApiConfig): void {
    config = { ...(options ?? {}) };
  }

  /** The endpoint URL requests go to. */
  static endpoint(): string {
    return `${buildOrigin()}${apiPath}`;
  }

  /** Deep copy of a decoded JSON value: maps and lists copied, key order kept. */
  static _deepCast(value: unknown): unknown {
    return copyJson(value);
  }

  /**
   * Posts one action. Resolves with the answer map for status 200, or an error
   * map ("error" with "statusCode" or "body") for any other status. Raises on a
   * time-out, a connection failure, undecodable bytes, or a 200 answer that is
   * not a JSON object.
   */
  async call(action: string, fields?: Fields): Promise<JsonMap> {
    const entries: [string, unknown][] = [
      ["action", action],
      ["player_id", this.playerId],
    ];
    for (const [k, v] of Object.entries(fields ?? {})) {
      const at = entries.findIndex((e) => e[0] === k);
      if (at >= 0) entries[at][1] = v;
      else entries.push([k, v]);
    }
    const answer = await post(objectText(entries), config.callTimeoutMs ?? 10_000);
    const text = _decodeBody(answer.bytes, answer.contentType);
    if (answer.status === 200) return readObject(text);
    let obj: JsonMap | null = null;
    try {
      obj = readObject(text);
    } catch {
      obj = null;
    }
    const fallback = `API error ${answer.status}`;
    if (obj === null) return { error: fallback, body: text };
    const err = Object.hasOwn(obj, "error") ? obj.error : null;
    return { error: err ?? fallback, statusCode: answer.status };
  }

  /** Asks the server for the current and minimum app versions. Never raises. */
  static async versionCheck(): Promise<JsonMap> {
    try {
      const body = objectText([
        ["action", "version_check"],
        ["player_id", "anonymous"],
        ["app_version", appVersion],
      ]);
      const answer = await post(body, config.versionTimeoutMs ?? 5_000);
      if (answer.status !== 200) return { error: `version check failed: ${answer.status}` };
      return readObject(_decodeBody(answer.bytes, answer.contentType));
    } catch (e) {
      const reason = e instanceof Error ? e.message || e.name : String(e);
      return { error: `version check failed: ${reason}` };
    }
  }

  // ---- actions without fields ----

  getPet(): Promise<JsonMap> {
    return this.call("get_pet");
  }

  getStables(): Promise<JsonMap> {
    return this.call("get_stables");
  }

  getEggs(): Promise<JsonMap> {
    return this.call("get_eggs");
  }

  getGems(): Promise<JsonMap> {
    return this.call("get_gems");
  }

  getInventory(): Promise<JsonMap> {
    return this.call("get_inventory");
  }

  getProfile(): Promise<JsonMap> {
    return this.call("get_profile");
  }

  getPageVisits(): Promise<JsonMap> {
    return this.call("get_page_visits");
  }

  checkAdmin(): Promise<JsonMap> {
    return this.call("check_admin");
  }

  checkGifts(): Promise<JsonMap> {
    return this.call("check_gifts");
  }

  arenaStatus(): Promise<JsonMap> {
    return this.call("arena_status");
  }

  arenaHistory(): Promise<JsonMap> {
    return this.call("arena_history");
  }

  towerStatus(): Promise<JsonMap> {
    return this.call("tower_status");
  }

  towerFight(): Promise<JsonMap> {
    return this.call("tower_fight");
  }

  towerQuickClimb(): Promise<JsonMap> {
    return this.call("tower_quick_climb");
  }

  feedPet(): Promise<JsonMap> {
    return this.call("feed");
  }

  playPet(): Promise<JsonMap> {
    return this.call("play");
  }

  talkPet(): Promise<JsonMap> {
    return this.call("talk");
  }

  restPet(): Promise<JsonMap> {
    return this.call("rest");
  }

  startGame(): Promise<JsonMap> {
    return this.call("start_game");
  }

  getShop(): Promise<JsonMap> {
    return this.call("get_shop");
  }

  studCheck(): Promise<JsonMap> {
    return this.call("stud_check");
  }

  studBuy(): Promise<JsonMap> {
    return this.call("stud_buy");
  }

  studBreed(): Promise<JsonMap> {
    return this.call("stud_breed");
  }

  getMaterials(): Promise<JsonMap> {
    return this.call("get_materials");
  }

  getRecipes(): Promise<JsonMap> {
    return this.call("get_recipes");
  }

  getQuests(): Promise<JsonMap> {
    return this.call("get_quests");
  }

  claimDaily(): Promise<JsonMap> {
    return this.call("claim_daily");
  }

  getTitles(): Promise<JsonMap> {
    return this.call("get_titles");
  }

  debugErrors(): Promise<JsonMap> {
    return this.call("debug_errors");
  }

  resetPlayer(): Promise<JsonMap> {
    return this.call("reset_player");
  }

  adminListPlayers(): Promise<JsonMap> {
    return this.call("admin_list_players");
  }

  getParks(): Promise<JsonMap> {
    return this.call("get_parks");
  }

  recallPet(): Promise<JsonMap> {
    return this.call("recall");
  }

  playGame(): Promise<JsonMap> {
    return this.call("play_game");
  }

  journeyStatus(): Promise<JsonMap> {
    return this.call("journey_status");
  }

  // ---- actions with fields ----

  /** Opponents, leaving out the given player ids (an empty list sends no field). */
  arenaPlayers(exclude: string[]): Promise<JsonMap> {
    return this.call("arena_players", exclude.length > 0 ? { exclude } : {});
  }

  arenaFight(opponentId: string, attackTeam: JsonMap[]): Promise<JsonMap> {
    return this.call("arena_fight", { opponent_id: opponentId, attack_team: attackTeam });
  }

  arenaSetup(team: JsonMap[]): Promise<JsonMap> {
    return this.call("arena_setup", { team });
  }

  buyBattles(count: number): Promise<JsonMap> {
    return this.call("buy_battles", { count });
  }

  /** `wake` true wakes a sleeping pet, false puts it to sleep. */
  hibernatePet(wake: boolean): Promise<JsonMap> {
    return this.call("hibernate", { wake });
  }

  claimPageVisit(page: string): Promise<JsonMap> {
    return this.call("claim_page_visit", { page });
  }

  claimGift(giftId: number): Promise<JsonMap> {
    return this.call("claim_gift", { gift_id: giftId });
  }

  setProfile(email: string | null | undefined, nickname: string, recoveryPassword?: string | null) {
    return this.call(
      "set_profile",
      given([
        ["email", email],
        ["nickname", nickname],
        ["recovery_password", recoveryPassword],
      ]),
    );
  }

  /** Sent as the player being restored, through a client of its own. */
  verifyRecovery(playerId: string, recoveryPassword?: string | null): Promise<JsonMap> {
    return new ApiService(playerId).call("verify_recovery", given([["recovery_password", recoveryPassword]]));
  }

  adminSetPin(pin: string): Promise<JsonMap> {
    return this.call("admin_set_pin", { pin });
  }

  adminGift(pin: string, amount: number, targetId: string, note?: string | null): Promise<JsonMap> {
    return this.call(
      "admin_gift",
      given([
        ["pin", pin],
        ["amount", amount],
        ["target_id", targetId],
        ["note", note],
      ]),
    );
  }

  setTitle(titleId: string): Promise<JsonMap> {
    return this.call("set_title", { title_id: titleId });
  }

  buyItem(itemId: string): Promise<JsonMap> {
    return this.call("buy_item", { item_id: itemId });
  }

  useItem(itemId: string, options: { gene?: unknown; targetEgg?: unknown } = {}): Promise<JsonMap> {
    return this.call(
      "use_item",
      given([
        ["item_id", itemId],
        ["egg_id", options.targetEgg],
        ["gene", options.gene],
      ]),
    );
  }

  craft(recipeId: string): Promise<JsonMap> {
    return this.call("craft", { recipe_id: recipeId });
  }

  applyFlair(flair: string): Promise<JsonMap> {
    return this.call("apply_flair", { flair });
  }

  recyclePet(index: number): Promise<JsonMap> {
    return this.call("recycle", { index });
  }

  swapPet(index: number): Promise<JsonMap> {
    return this.call("swap_pet", { index });
  }

  recycleEgg(eggId: unknown): Promise<JsonMap> {
    return this.call("recycle_egg", { egg_id: eggId });
  }

  /** "name" is always sent: the given text, or null. */
  hatchEgg(eggId: unknown, options: { name?: string | null } = {}): Promise<JsonMap> {
    return this.call("hatch", { egg_id: eggId, name: options.name ?? null });
  }

  checkPark(parkId: string): Promise<JsonMap> {
    return this.call("check_park", { park_id: parkId });
  }

  unlockPark(parkId: string): Promise<JsonMap> {
    return this.call("unlock_park", { park_id: parkId });
  }

  sendToPark(parkId: string): Promise<JsonMap> {
    return this.call("send_to_park", { park_id: parkId });
  }

  /** `type` is "free" or "item". */
  extendPark(type: string): Promise<JsonMap> {
    return this.call("extend_park", { type });
  }

  parkBreed(petName: string): Promise<JsonMap> {
    return this.call("park_breed", { pet_name: petName });
  }

  towerSwap(petId: string): Promise<JsonMap> {
    return this.call("tower_swap", { pet_id: petId });
  }

  journeyVisit(nodeId: number): Promise<JsonMap> {
    return this.call("journey_visit", { node_id: nodeId });
  }
}
