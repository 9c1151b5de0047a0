// Chaos: a seeded share of answers made malformed, slow or dropped, so browser
// tests (and people) can try the app against an unreliable server.
import type { JsonMap } from "../src/core/answer";
import { SeededRandom } from "../src/platform/random";
import { textHash } from "../src/platform/text_hash";

export interface ChaosSetting {
  /** Seeds every decision: the same seed gives the same faults for the same requests. */
  seed: number;
  /** Share of requests that go wrong, 0 to 1. */
  share: number;
  /** Only requests of this "player_id"; none: every request. */
  playerId?: string;
  /** The longest delay of a slow answer (default 2000 ms). */
  maxDelayMs?: number;
}

/** What chaos does to one request. */
export type ChaosFault =
  | { kind: "slow"; delayMs: number }
  | { kind: "drop"; delayMs: number }
  /** An error status with a body that is not the game's (a gateway or proxy page). */
  | { kind: "status"; status: number; contentType: string; body: string }
  /** A 200 whose bytes are not a JSON object, or not valid in their charset. */
  | { kind: "bytes"; contentType: string | null; bytes: Buffer }
  /** The handler runs; some values of its answer change kind. */
  | { kind: "mangle"; seed: number };

const junk: unknown[] = [
  null,
  "",
  -1,
  12.5,
  1e308,
  true,
  [],
  {},
  [null, 3],
  "<img src=x onerror=alert(1)>",
  "💥".repeat(500),
  "x".repeat(5000),
];

/** Replaces some values of an answer by values of another kind (seeded). */
export function mangle(answer: JsonMap, seed: number): JsonMap {
  const random = new SeededRandom(seed);
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(answer)) {
    out[k] = random.nextInt(3) === 0 ? (junk[random.nextInt(junk.length)] as JsonMap[string]) : v;
  }
  if (random.nextInt(4) === 0) out[["stats", "pet", "gems", "nodes", "eggs"][random.nextInt(5)]] = "broken";
  return out;
}

/** The chaos settings in force, per player (the empty id: every player). */
export class ChaosBook {
  private readonly settings = new Map<string, ChaosSetting>();
  /** Requests seen per player and action: the n-th one's fate depends only on the seed, the action and n. */
  private readonly counts = new Map<string, number>();

  set(setting: ChaosSetting | null, playerId = ""): void {
    if (setting === null) this.settings.delete(playerId);
    else this.settings.set(setting.playerId ?? playerId, setting);
  }

  clear(): void {
    this.settings.clear();
    this.counts.clear();
  }

  /** The fault for this request, or null for a normal answer. */
  take(action: string, playerId: string): ChaosFault | null {
    const setting = this.settings.get(playerId) ?? this.settings.get("");
    if (!setting) return null;
    const countKey = `${playerId}\u0000${action}`;
    const n = (this.counts.get(countKey) ?? 0) + 1;
    this.counts.set(countKey, n);
    const random = new SeededRandom(textHash(`${setting.seed}:${action}:${n}`));
    if (random.nextDouble() >= setting.share) return null;
    const maxDelay = setting.maxDelayMs ?? 2000;
    switch (random.nextInt(7)) {
      case 0:
      case 1:
        return { kind: "slow", delayMs: 1 + random.nextInt(Math.max(1, maxDelay)) };
      case 2:
        return { kind: "drop", delayMs: random.nextInt(Math.max(1, maxDelay / 4)) };
      case 3: {
        const status = [500, 502, 503, 404, 429][random.nextInt(5)];
        return {
          kind: "status",
          status,
          contentType: "text/html",
          body: `<html><body>${status}</body></html>`,
        };
      }
      case 4: {
        const forms: [string | null, Buffer][] = [
          ["application/json", Buffer.from("not json")],
          ["application/json", Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])],
          ["application/json", Buffer.from('["an", "array"]')],
          ["application/json; charset=us-ascii", Buffer.from('{"msg":"caf\u00e9"}', "latin1")],
          [null, Buffer.from("")],
        ];
        const [contentType, bytes] = forms[random.nextInt(forms.length)];
        return { kind: "bytes", contentType, bytes };
      }
      default:
        return { kind: "mangle", seed: random.nextInt(2 ** 31) };
    }
  }
}

/** Reads a chaos setting sent over HTTP or given in the environment; an error text for a bad one. */
export function chaosProblem(v: unknown): string | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return "a chaos setting is an object";
  const s = v as Record<string, unknown>;
  if (!Number.isInteger(s.seed)) return '"seed" must be a whole number';
  if (typeof s.share !== "number" || s.share < 0 || s.share > 1) return '"share" must be 0 to 1';
  if (s.playerId !== undefined && typeof s.playerId !== "string") return '"playerId" must be a text';
  if (s.maxDelayMs !== undefined && !(Number.isInteger(s.maxDelayMs) && (s.maxDelayMs as number) >= 0))
    return '"maxDelayMs" must be a whole number';
  return null;
}

/** DEVSERVER_CHAOS="seed=7,share=0.3,maxDelayMs=3000": chaos for every player from the start. */
export function chaosFromEnv(text: string | undefined): ChaosSetting | null {
  if (!text) return null;
  const fields: Record<string, number> = {};
  for (const part of text.split(",")) {
    const [k, v] = part.split("=").map((x) => x.trim());
    if (k) fields[k] = Number(v);
  }
  const setting = { seed: fields.seed ?? 1, share: fields.share ?? 0.3, maxDelayMs: fields.maxDelayMs };
  if (setting.maxDelayMs === undefined) delete (setting as { maxDelayMs?: number }).maxDelayMs;
  const problem = chaosProblem(setting);
  if (problem) throw new Error(`DEVSERVER_CHAOS: ${problem}`);
  return setting;
}
