/*
 * Checks that the answer readers return a value only when it has the wanted type and otherwise
 * fall back to the default. One table runs the keyed readers over a single mixed map; the other
 * tests cover numbers, list filtering, error keys and deep copies.
 */
import { describe, expect, it } from "vitest";
import { asInt, asNum, bool, copyJson, hasError, int, list, map, maps, num, text } from "./answer";

describe("answer readers", () => {
  const m = { s: "x", i: 5, r: 12.5, b: true, l: [1, { a: 1 }], o: { k: 1 }, n: null };

  // Most fallback rows pass a default of their own, which tells it apart from the built-in one.
  // The inherited key row asks an empty object for "toString", which exists on its prototype but
  // is not its own key.
  it.each([
    ["text", () => text(m, "s"), "x"],
    ["text of a number", () => text(m, "i", "d"), "d"],
    ["int", () => int(m, "i"), 5],
    ["int of a real", () => int(m, "r", -1), -1],
    ["int of a text", () => int(m, "s", 7), 7],
    ["num of a real", () => num(m, "r"), 12.5],
    ["bool", () => bool(m, "b"), true],
    ["bool of null", () => bool(m, "n", true), true],
    ["list", () => list(m, "l").length, 2],
    ["list of a map", () => list(m, "o"), []],
    ["map", () => map(m, "o"), { k: 1 }],
    ["map of a list", () => map(m, "l"), {}],
    ["missing key", () => int(m, "zzz", 3), 3],
    ["not a map at all", () => text("oops", "s", "d"), "d"],
    ["inherited key", () => text({}, "toString", "d"), "d"],
  ])("%s", (_name, read, want) => {
    expect(read()).toEqual(want);
  });

  it("rejects non-finite and non-integer numbers", () => {
    expect(asInt(Number.NaN, 1)).toBe(1);
    expect(asInt(5.0)).toBe(5);
    expect(asNum(Number.POSITIVE_INFINITY, 2)).toBe(2);
  });

  it("keeps only map elements of a list", () => {
    expect(maps([1, { a: 1 }, null, [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it("sees an error key of any value", () => {
    // The key's presence decides, so even null counts as an error.
    expect(hasError({ error: null })).toBe(true);
    expect(hasError({ msg: "ok" })).toBe(false);
    expect(hasError([])).toBe(false);
  });

  it("copies deeply and keeps __proto__ as data", () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    // A copy by plain assignment would set it too and lose the key.
    const src = JSON.parse('{"a":{"b":[1,{"c":2}]},"__proto__":{"polluted":true}}');
    const out = copyJson(src) as Record<string, any>;
    expect(out.a.b[1]).toEqual({ c: 2 });
    expect(out.a).not.toBe(src.a);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(["a", "__proto__"]);
    expect(({} as any).polluted).toBeUndefined();
  });
});
