/**
 * Lenient readers for server answers and stored JSON. None of them throws:
 * a missing key or a value of the wrong type reads as the given default.
 */

/** A string-keyed map of JSON values, as every server answer is. */
export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Reads `key` of `m` when `m` is a map; undefined otherwise. Own keys only. */
export function field(m: unknown, key: string): unknown {
  if (!isMap(m) || !Object.hasOwn(m, key)) return undefined;
  return m[key];
}

export function asText(v: unknown, def = ""): string {
  return typeof v === "string" ? v : def;
}

/** Whole numbers only: 12.5, NaN and texts read as the default. */
export function asInt(v: unknown, def = 0): number {
  return typeof v === "number" && Number.isInteger(v) ? v : def;
}

/** Any finite number (integers and reals). */
export function asNum(v: unknown, def = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : def;
}

export function asBool(v: unknown, def = false): boolean {
  return typeof v === "boolean" ? v : def;
}

export function asList(v: unknown, def: unknown[] = []): unknown[] {
  return Array.isArray(v) ? v : def;
}

export function asMap(v: unknown, def: JsonMap = {}): JsonMap {
  return isMap(v) ? v : def;
}

/** Keyed forms: `text(answer, "msg")` reads answer["msg"] as a text. */
export const text = (m: unknown, key: string, def = ""): string => asText(field(m, key), def);
export const int = (m: unknown, key: string, def = 0): number => asInt(field(m, key), def);
export const num = (m: unknown, key: string, def = 0): number => asNum(field(m, key), def);
export const bool = (m: unknown, key: string, def = false): boolean => asBool(field(m, key), def);
export const list = (m: unknown, key: string, def: unknown[] = []): unknown[] => asList(field(m, key), def);
export const map = (m: unknown, key: string, def: JsonMap = {}): JsonMap => asMap(field(m, key), def);

/** A list's elements that are maps, in order (other elements skipped). */
export function maps(v: unknown): JsonMap[] {
  return asList(v).filter(isMap);
}

/** True when the answer carries the key "error" (whatever its value). */
export function hasError(m: unknown): boolean {
  return isMap(m) && Object.hasOwn(m, "error");
}

/** Deep copy of a JSON value; "__proto__" keys stay plain own data keys. */
export function copyJson(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copyJson);
  if (isMap(v)) {
    const out: JsonMap = {};
    for (const k of Object.keys(v)) {
      Object.defineProperty(out, k, {
        value: copyJson(v[k]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}
