import type { Preferences } from "./types";

/**
 * Stored values carry their kind, so a text is never read back as an integer
 * (or the reverse): a getter for another kind reads null. An entry that is
 * not in the stored form at all cannot be read: its getter raises.
 */
type Stored =
  { t: "s"; v: string } | { t: "i"; v: number } | { t: "b"; v: boolean } | { t: "l"; v: string[] };

export class PreferenceReadError extends Error {
  override name = "PreferenceReadError";
}

function decode(key: string, raw: string | null): Stored | null {
  if (raw === null) return null;
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    o = null;
  }
  if (typeof o === "object" && o !== null && !Array.isArray(o)) {
    const { t, v } = o as { t?: unknown; v?: unknown };
    if (t === "s" && typeof v === "string") return { t, v };
    if (t === "i" && typeof v === "number" && Number.isSafeInteger(v)) return { t, v };
    if (t === "b" && typeof v === "boolean") return { t, v };
    if (t === "l" && Array.isArray(v) && v.every((x) => typeof x === "string")) return { t, v: [...v] };
  }
  throw new PreferenceReadError(`preference ${key} cannot be read`);
}

function checkInt(value: number): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
  return value;
}

/** Shared typed logic over a raw text store. */
abstract class TypedPreferences implements Preferences {
  protected abstract readRaw(key: string): string | null;
  protected abstract writeRaw(key: string, raw: string): void;
  protected abstract removeRaw(key: string): void;

  private _get(key: string): Stored | null {
    return decode(key, this.readRaw(key));
  }

  private _set(key: string, s: Stored): void {
    this.writeRaw(key, JSON.stringify(s));
  }

  async getString(key: string): Promise<string | null> {
    const s = this._get(key);
    return s?.t === "s" ? s.v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._set(key, { t: "s", v: String(value) });
  }

  async getInt(key: string): Promise<number | null> {
    const s = this._get(key);
    return s?.t === "i" ? s.v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    this._set(key, { t: "i", v: checkInt(value) });
  }

  async getBool(key: string): Promise<boolean | null> {
    const s = this._get(key);
    return s?.t === "b" ? s.v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._set(key, { t: "b", v: value === true });
  }

  async getStringList(key: string): Promise<string[] | null> {
    const s = this._get(key);
    return s?.t === "l" ? [...s.v] : null;
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this._set(key, { t: "l", v: value.map(String) });
  }

  async remove(key: string): Promise<void> {
    this.removeRaw(key);
  }
}

/**
 * Preferences in the page's localStorage, under a "morvix." key prefix.
 * The storage is looked up at each use: a browser that refuses it raises from
 * the operation (start-up then shows its error) rather than at construction.
 */
export class BrowserPreferences extends TypedPreferences {
  constructor(
    private readonly _given?: Storage,
    private readonly _prefix = "morvix.",
  ) {
    super();
  }

  private get _storage(): Storage {
    return this._given ?? globalThis.localStorage;
  }

  protected readRaw(key: string): string | null {
    return this._storage.getItem(this._prefix + key);
  }

  protected writeRaw(key: string, raw: string): void {
    this._storage.setItem(this._prefix + key, raw);
  }

  protected removeRaw(key: string): void {
    this._storage.removeItem(this._prefix + key);
  }

  /** Follows the `storage` events other pages of the origin cause (a page never gets its own). */
  watch(key: string, onChange: () => void): () => void {
    const name = this._prefix + key;
    const listener = (e: StorageEvent) => {
      if (e.key === name || e.key === null) onChange();
    };
    if (typeof globalThis.addEventListener !== "function") return () => {};
    globalThis.addEventListener("storage", listener);
    return () => globalThis.removeEventListener("storage", listener);
  }
}

/**
 * In-memory twin. `raw` exposes the stored texts so tests can plant corrupt
 * entries; `failReads` / `failWrites` make the store raise for given keys.
 * Made `sharedWith` another, it is a second page over the same texts: each
 * one's writes reach the other's `watch` (after the current task's microtasks,
 * as a page's storage events come later).
 */
export class MemoryPreferences extends TypedPreferences {
  readonly raw: Map<string, string>;
  readonly failReads = new Set<string>();
  readonly failWrites = new Set<string>();
  private readonly _pages: Set<MemoryPreferences>;
  private readonly _watchers = new Set<{ key: string; onChange: () => void }>();

  constructor(sharedWith?: MemoryPreferences) {
    super();
    this.raw = sharedWith?.raw ?? new Map();
    this._pages = sharedWith?._pages ?? new Set();
    this._pages.add(this);
  }

  protected readRaw(key: string): string | null {
    if (this.failReads.has(key)) throw new Error(`preference ${key} cannot be read`);
    return this.raw.get(key) ?? null;
  }

  protected writeRaw(key: string, raw: string): void {
    if (this.failWrites.has(key)) throw new Error(`preference ${key} cannot be written`);
    this.raw.set(key, raw);
    this._changed(key);
  }

  protected removeRaw(key: string): void {
    if (this.failWrites.has(key)) throw new Error(`preference ${key} cannot be written`);
    this.raw.delete(key);
    this._changed(key);
  }

  watch(key: string, onChange: () => void): () => void {
    const w = { key, onChange };
    this._watchers.add(w);
    return () => this._watchers.delete(w);
  }

  private _changed(key: string): void {
    for (const page of this._pages) {
      if (page === this) continue;
      for (const w of [...page._watchers])
        if (w.key === key) queueMicrotask(() => page._watchers.has(w) && w.onChange());
    }
  }

  has(key: string): boolean {
    return this.raw.has(key);
  }
}
