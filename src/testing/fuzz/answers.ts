/**
 * Generators of the answers a server or a network can produce: plausible maps
 * for the actions the screens send, the same with fields of the wrong kind,
 * maps of junk, and wire faults (HTTP errors, bad charsets, bytes that are not
 * JSON, answers past the time limits, dropped connections).
 */
import fc from "fast-check";

/** Keys the screens read, so that random maps hit the code that reads them. */
export const answerKeys = [
  "error",
  "msg",
  "name",
  "genome",
  "genome_b",
  "genome_c",
  "genome_d",
  "stats",
  "hunger",
  "happiness",
  "energy",
  "health",
  "affection",
  "is_hibernating",
  "flair",
  "activeTitle",
  "exclusive_trait",
  "rarity",
  "gems",
  "daily_claimed",
  "effects",
  "stables",
  "eggs",
  "egg",
  "id",
  "hatch_at",
  "battles_today",
  "max_battles",
  "floor",
  "visits",
  "email",
  "nickname",
  "has_recovery_pw",
  "is_admin",
  "has_pin",
  "gifts",
  "min_version",
  "latest_version",
  "download_url",
  "statusCode",
  "body",
  "nodes",
  "edges",
  "progress",
  "pets",
  "players",
  "battle_log",
  "result",
  "won",
  "rewards",
  "results",
  "best_floor",
  "active_pet",
  "opponent",
  "errors",
  "items",
  "score",
] as const;

const genome = fc.stringMatching(/^[01]{32}$/);

/** Texts that tend to break views: empty, long, markup, emoji, controls, right-to-left. */
const nastyText = fc.oneof(
  fc.constantFrom(
    "",
    " ",
    "<img src=x onerror=alert(1)>",
    "<script>alert(1)</script>",
    "<b>bold</b> &amp; &lt;",
    "💥".repeat(3000),
    "x".repeat(20_000),
    'Traceback (most recent call last):\n  File "x", line 1\n'.repeat(40),
    "\u0000\u0007\u001b[31m",
    "\u202eevil",
    "null",
    "NaN",
    "2026-13-45T99:99:99",
    "__proto__",
    "constructor",
    "0".repeat(31),
    "1".repeat(33),
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: "grapheme", maxLength: 20 }),
);

const nastyNumber = fc.oneof(
  fc.constantFrom(0, -1, 1, 12.5, -0.5, 1e308, -1e308, 2 ** 53, -(2 ** 53), 2 ** 31, -(2 ** 31), 999_999_999),
  fc.integer({ min: -1000, max: 1000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Any JSON value, biased to the kinds that readers get wrong. */
export const junkValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    nastyNumber,
    nastyText,
    genome,
    fc.array(tie("value"), { maxLength: 4 }),
    tie("map"),
  ),
  map: fc.dictionary(fc.oneof(fc.constantFrom(...answerKeys), fc.string({ maxLength: 8 })), tie("value"), {
    maxKeys: 5,
  }),
})).value;

const junkMap = fc.dictionary(
  fc.oneof(fc.constantFrom(...answerKeys), fc.string({ maxLength: 8 })),
  junkValue,
  {
    maxKeys: 8,
  },
);

/** What a fuzzed request is answered with (the body map is chosen when the action is known). */
export type AnswerRecipe =
  | { kind: "plausible"; delayMs: number }
  /** The plausible answer with some keys replaced by values of any kind. */
  | { kind: "mutated"; changes: [string, unknown][]; delayMs: number }
  | { kind: "junk"; body: unknown; delayMs: number }
  | { kind: "wire"; status: number; contentType: string | null; bytes: WireBytes; delayMs: number }
  | { kind: "drop"; delayMs: number };

export type WireBytes =
  | { form: "json-latin1" }
  | { form: "invalid-utf8" }
  | { form: "truncated" }
  | { form: "html" }
  | { form: "empty" }
  | { form: "raw"; bytes: number[] };

/** Mostly quick; now and then past the data load's 5 s or the client's 10 s. */
const delay = fc.oneof(
  { weight: 8, arbitrary: fc.constant(0) },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 3000 }) },
  { weight: 1, arbitrary: fc.constantFrom(5500, 9000, 12_000) },
);

export const answerRecipe: fc.Arbitrary<AnswerRecipe> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("plausible" as const), delayMs: delay }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("mutated" as const),
      changes: fc.array(fc.tuple(fc.constantFrom(...answerKeys), junkValue), { minLength: 1, maxLength: 4 }),
      delayMs: delay,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("junk" as const),
      body: fc.oneof(junkMap, junkValue),
      delayMs: delay,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("wire" as const),
      status: fc.constantFrom(200, 200, 201, 400, 401, 403, 404, 429, 500, 502, 503),
      contentType: fc.constantFrom(
        "application/json",
        "application/json; charset=utf-8",
        "application/json; charset=ISO-8859-1",
        "application/json; charset=us-ascii",
        "application/json; charset=bogus-9",
        "text/html; charset=utf-8",
        "text/plain",
        null,
      ),
      bytes: fc.oneof(
        fc.constant({ form: "json-latin1" as const }),
        fc.constant({ form: "invalid-utf8" as const }),
        fc.constant({ form: "truncated" as const }),
        fc.constant({ form: "html" as const }),
        fc.constant({ form: "empty" as const }),
        fc.record({
          form: fc.constant("raw" as const),
          bytes: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 }),
        }),
      ),
      delayMs: delay,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("drop" as const), delayMs: delay }) },
);
