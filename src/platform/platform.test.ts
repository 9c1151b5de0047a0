/*
 * Checks the platform helpers for preferences, times, UUIDs and documents without a real browser
 * store. The preference tests run the same expectations against the in-memory and the localStorage
 * version, the latter over a Map. The read-ahead tests put a fake directory behind navigator and
 * use its log to tell an answer held from earlier from a fresh request. Tests that replace a
 * global put it back afterwards, because later tests in the same run would otherwise see the
 * replacement.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FixedClock, formatLocalIso, parseIso } from "./clock";
import { BrowserDocuments, documentsFileName, MemoryDocuments } from "./documents";
import { BrowserPreferences, MemoryPreferences } from "./preferences";
import { formatUuidV4, uuidV4 } from "./uuid";

/** A Storage over a Map, as localStorage behaves. */
function mapStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    // Map keeps insertion order, so an index names a stable key; past the end it gives null as
    // Storage does.
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

// Each test calls make for a fresh store, so no entry carries over from one test to the next.
describe.each([
  ["memory", () => new MemoryPreferences()],
  ["localStorage", () => new BrowserPreferences(mapStorage())],
])("preferences (%s)", (_name, make) => {
  it("keeps kinds apart: a value reads only as its own kind", async () => {
    const p = make();
    await p.setString("s", "5");
    await p.setInt("i", 5);
    await p.setBool("b", true);
    await p.setStringList("l", ["a", "b"]);
    // The text "5" could pass for an integer, but the stored kind is "s", so the other getters
    // give null instead of converting it.
    expect([await p.getString("s"), await p.getInt("s"), await p.getBool("s")]).toEqual(["5", null, null]);
    expect([await p.getInt("i"), await p.getString("i")]).toEqual([5, null]);
    expect([await p.getBool("b"), await p.getInt("b")]).toEqual([true, null]);
    expect([await p.getStringList("l"), await p.getString("l")]).toEqual([["a", "b"], null]);
    expect(await p.getString("missing")).toBeNull();
  });

  it("removes a key and refuses a non-integer", async () => {
    const p = make();
    await p.setInt("i", 3);
    await p.remove("i");
    expect(await p.getInt("i")).toBeNull();
    // The integer check throws before anything is written, so the key removed above must still be
    // absent afterwards.
    await expect(p.setInt("i", 2.5)).rejects.toThrow(TypeError);
    expect(await p.getInt("i")).toBeNull();
  });

  it("hands out copies of lists", async () => {
    const p = make();
    const list = ["a"];
    await p.setStringList("l", list);
    // Changes the caller's list after it was stored, then a list that was read; neither change may
    // reach the stored entry.
    list.push("b");
    const read = await p.getStringList("l");
    read?.push("c");
    expect(await p.getStringList("l")).toEqual(["a"]);
  });
});

describe("preference store entries", () => {
  // Each entry fails for its own reason: no JSON, a fraction as integer, a number as text, an
  // array, and an unknown kind. getString raises even for the broken "i" entry, whereas a
  // well-formed integer would read as null.
  it.each(["not json", '{"t":"i","v":1.5}', '{"t":"s","v":3}', "[]", '{"t":"x","v":"a"}'])(
    "an entry %j cannot be read",
    async (raw) => {
      const storage = mapStorage();
      storage.setItem("morvix.k", raw);
      const p = new BrowserPreferences(storage);
      await expect(p.getString("k")).rejects.toThrow("cannot be read");
    },
  );

  it("a browser that refuses storage fails the operation, not the construction", async () => {
    const had = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    // It has to be configurable, or the finally block could neither redefine nor delete it.
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
    try {
      // No storage is passed, so the throwing getter is reached only when getString looks the
      // storage up, and the error arrives as a rejection.
      const p = new BrowserPreferences();
      await expect(p.getString("player_id")).rejects.toThrow("denied");
    } finally {
      if (had) Object.defineProperty(globalThis, "localStorage", had);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it("prefixes its keys", async () => {
    const storage = mapStorage();
    await new BrowserPreferences(storage).setString("player_id", "x");
    // Pins the exact key and text: a change to either would leave entries already in a browser
    // unreadable or unfound.
    expect(storage.getItem("morvix.player_id")).toBe('{"t":"s","v":"x"}');
  });
});

describe("ISO-8601 times", () => {
  it("writes local time without a zone, seconds with a fraction", () => {
    // Date months count from zero, so 2 is March.
    expect(formatLocalIso(new Date(2026, 2, 4, 5, 6, 7, 89))).toBe("2026-03-04T05:06:07.089");
    expect(formatLocalIso(new Date(2026, 11, 31, 23, 59, 59, 0))).toBe("2026-12-31T23:59:59.000");
  });

  it("reads back what it writes", () => {
    const d = new Date(2027, 6, 8, 9, 10, 11, 120);
    expect(parseIso(formatLocalIso(d))?.getTime()).toBe(d.getTime());
  });

  // Texts without a zone are compared with local Date values and zoned ones with Date.UTC, so the
  // cases hold in whatever time zone the tests run. For -0130 the offset is added: 05:06 becomes
  // 06:36 UTC.
  it.each([
    ["2026-03-04T05:06:07", new Date(2026, 2, 4, 5, 6, 7).getTime()],
    ["2026-03-04 05:06", new Date(2026, 2, 4, 5, 6).getTime()],
    ["2026-03-04", new Date(2026, 2, 4).getTime()],
    ["2026-03-04T05:06:07.123456", new Date(2026, 2, 4, 5, 6, 7, 123).getTime()],
    ["20260304T050607", new Date(2026, 2, 4, 5, 6, 7).getTime()],
    ["2026-03-04T05:06:07Z", Date.UTC(2026, 2, 4, 5, 6, 7)],
    ["2026-03-04T05:06:07.5z", Date.UTC(2026, 2, 4, 5, 6, 7, 500)],
    ["2026-03-04T05:06:07+02:00", Date.UTC(2026, 2, 4, 3, 6, 7)],
    ["2026-03-04T05:06:07-0130", Date.UTC(2026, 2, 4, 6, 36, 7)],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
  ])("reads %s", (text, ms) => {
    expect(parseIso(text)?.getTime()).toBe(ms);
  });

  // Some cases fail the pattern, such as the ten digits of 1700000000; others match it and fail a
  // range check, such as month 13 or 29 February in 2025, which is no leap year.
  it.each([
    "",
    "tomorrow",
    "2026-13-01",
    "2026-02-30",
    "2025-02-29",
    "2026-03-04T25:00",
    "2026-03-04T05:60",
    "2026-03-04T05:06:07+25:00",
    "1700000000",
    "2026-03-04T05:06:07 GMT",
  ])("refuses %j", (text) => {
    expect(parseIso(text)).toBeNull();
  });

  it("refuses what is not a text", () => {
    // The same digits as a text would be a valid date; the number is refused for its type.
    expect(parseIso(20260304)).toBeNull();
    expect(parseIso(null)).toBeNull();
  });

  it("a fixed clock moves only when told", () => {
    const c = new FixedClock(1000);
    expect(c.now().getTime()).toBe(1000);
    c.advance(500);
    expect(c.now().getTime()).toBe(1500);
  });
});

describe("UUIDs", () => {
  const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it("are version 4 in the 36-character form", () => {
    expect(uuidV4()).toMatch(shape);
    // With all bits set, the version digit must still come out as 4 and the variant digit as b,
    // which is binary 1011: the top two bits are fixed and the rest kept.
    expect(formatUuidV4(new Uint8Array(16).fill(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    // With no bits set, the shape matches only if the fixed bits are switched on, not merely
    // masked.
    expect(formatUuidV4(new Uint8Array(16))).toMatch(shape);
  });
});

describe("documents directory", () => {
  // Covers a slash inside the name, a wrong or incomplete prefix, no name at all, and a dot
  // segment.
  it.each([
    "/documents/../x",
    "/documents/a/b",
    "/etc/passwd",
    "/documents/",
    "documents/x",
    "/documents/..",
  ])("refuses the path %j", (p) => {
    expect(() => documentsFileName(p)).toThrow();
  });

  it("reads back a written file and tells what exists", async () => {
    const d = new MemoryDocuments();
    const path = `${await d.path()}/a.json`;
    expect(await d.exists(path)).toBe(false);
    await d.writeText(path, "héllo");
    expect([await d.exists(path), await d.readText(path)]).toEqual([true, "héllo"]);
  });
});

/** A private file system directory of named texts that logs each file opened and read. */
function fakeFileSystem() {
  const files = new Map<string, string>();
  const log: string[] = [];
  const dir = {
    async getFileHandle(name: string, options?: { create?: boolean }) {
      // Logged before the lookup, so an attempt on a missing file counts too.
      log.push(`open ${name}`);
      if (!files.has(name)) {
        if (!options?.create) throw new DOMException("no file", "NotFoundError");
        files.set(name, "");
      }
      return {
        async getFile() {
          log.push(`read ${name}`);
          // A Blob holds the text as UTF-8 bytes, which is what the reader under test decodes.
          return new Blob([files.get(name) ?? ""]);
        },
        async createWritable() {
          // Written text stays here until close, so a write that is never closed leaves the file's
          // old content.
          let text = "";
          return {
            write: async (b: Uint8Array) => {
              text = new TextDecoder().decode(b);
            },
            close: async () => {
              files.set(name, text);
            },
            abort: async () => {},
          };
        },
      };
    },
  };
  // BrowserDocuments looks navigator up at its first use, so the stub must be in place before
  // that.
  vi.stubGlobal("navigator", { storage: { getDirectory: async () => dir } });
  return { files, log };
}

describe("browser documents reading ahead", () => {
  afterEach(() => vi.unstubAllGlobals());
  const path = "/documents/a.json";

  it("answer the next exists and read from the read ahead, then ask the directory anew", async () => {
    const fs = fakeFileSystem();
    fs.files.set("a.json", "old");
    const d = new BrowserDocuments();
    d.readAhead(path);
    // The file is opened twice, once to see whether it exists and once to read it. Waiting for all
    // three entries makes sure the old text was taken before the file changes.
    await vi.waitFor(() => expect(fs.log).toEqual(["open a.json", "open a.json", "read a.json"]));
    fs.files.set("a.json", "new");
    // The order matters: exists uses up its half of the read ahead, and only then does readText
    // hand over the held text.
    expect([await d.exists(path), await d.readText(path)]).toEqual([true, "old"]);
    // Still the three entries from before, so both answers came without touching the directory.
    expect(fs.log).toHaveLength(3);
    // The held text was given out once, so this pair goes to the directory and sees the new
    // content.
    expect([await d.exists(path), await d.readText(path)]).toEqual([true, "new"]);
  });

  it("forget the read ahead when the file is written", async () => {
    const fs = fakeFileSystem();
    fs.files.set("a.json", "old");
    const d = new BrowserDocuments();
    d.readAhead(path);
    // The read ahead is still under way here; writeText drops it before its first await, so its
    // late result cannot be returned.
    await d.writeText(path, "mine");
    expect([await d.exists(path), await d.readText(path)]).toEqual([true, "mine"]);
  });

  it("ask anew after the read ahead found no file", async () => {
    const fs = fakeFileSystem();
    const d = new BrowserDocuments();
    d.readAhead(path);
    // A negative answer also discards the read ahead, so a file that appears afterwards is found.
    expect(await d.exists(path)).toBe(false);
    fs.files.set("a.json", "theirs");
    expect([await d.exists(path), await d.readText(path)]).toEqual([true, "theirs"]);
  });
});
