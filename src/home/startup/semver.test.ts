/*
 * Pins how versions compare with the app's: missing parts and parts that are not whole numbers
 * count as 0, so "1.3.x" reads as 1.3.0.
 */
import { describe, expect, it } from "vitest";
import { _compareSemver } from "./semver";

describe("_compareSemver against the app's 1.3.1", () => {
  it.each([
    ["1.3.2", -1],
    ["1.3.1", 0],
    ["1.3.0", 1],
    ["1.4", -1],
    ["1.3", 1],
    ["1.3.1.9", 0],
    ["2.0", -1],
    ["2.0.0-beta", -1],
    ["1.2.x", 1],
    ["1.3.x", 1],
    ["0.9.99", 1],
    ["1.10.0", -1],
    ["", 1],
    ["garbage", 1],
    ["1..2", 1],
    ["01.03.01", 0],
  ])("%j gives %i", (v, expected) => {
    expect(_compareSemver(v)).toBe(expected);
  });
});
