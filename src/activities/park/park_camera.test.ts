/*
 * Pins the numbers of the park map's camera functions and of tap detection. Centring and clamping
 * are compared as exact offsets, while the zoom cases convert a view point back to the canvas to
 * show that it still covers the same spot.
 */
import { describe, expect, it } from "vitest";
import {
  centreOn,
  clampAxis,
  firstCentring,
  hitTest,
  toCanvas,
  zoomAbout,
  zoomButtonActive,
  zoomTo,
} from "./park_camera";
import { _ParkPet } from "./park_sim";

const pet = (name: string, x: number, y: number) =>
  new _ParkPet({ genome: null, isWild: false, name, owner: "", rarity: "Common", x, y });

describe("camera maths", () => {
  it.each([
    ["a corner pet at scale 1 in 400 × 800", 200, 200, 1, 400, 800, 0, 0],
    ["a central pet", 1200, 1200, 1, 400, 800, -1000, -800],
    ["the far corner clamps to the canvas's right and bottom edges", 2400, 2400, 2, 400, 800, -4400, -4000],
    ["a view wider than the scaled canvas centres it", 1200, 1200, 0.5, 1600, 800, 200, -200],
  ])("%s", (_n, px, py, s, w, h, tx, ty) => {
    // The far corner wants −(2400 × 2 − 200) = −4600, but a 4800-pixel canvas in a 400-pixel view
    // allows no less than −4400.
    expect(centreOn(px, py, s, w, h)).toEqual({ tx, ty, s });
  });

  it("clamp range never turns empty: the canvas is centred when narrower than the view", () => {
    // The scaled canvas is 1200 wide, so the offset is (1400 − 1200) / 2 = 100 whatever
    // translation was asked for.
    expect(clampAxis(-500, 0.5, 1400)).toBe(100);
    expect(clampAxis(50, 1, 400)).toBe(0);
    expect(clampAxis(-5000, 1, 400)).toBe(-2000);
  });

  it("a zoom step keeps the canvas point under the view centre", () => {
    const cam = centreOn(1000, 900, 1, 400, 800);
    const z = zoomTo(cam, 2, 400, 800);
    expect(z.s).toBe(2);
    expect(toCanvas(z, 200, 400)).toEqual([1000, 900]);
  });

  it("the first centring puts the canvas centre in the view centre at scale 1", () => {
    const c = firstCentring(400, 800);
    expect(toCanvas(c, 200, 400)).toEqual([1200, 1200]);
  });

  it("a pinch scales about its focus, within 0.5 to 3", () => {
    const cam = centreOn(1200, 1200, 1, 400, 800);
    const z = zoomAbout(cam, 2, 100, 100, 0, 0, 400, 800);
    // Horizontally, tx goes from −1000 to 100 − 1100 × 2 = −2100, and (100 + 2100) / 2 is still
    // 1100.
    expect(toCanvas(z, 100, 100)).toEqual(toCanvas(cam, 100, 100));
    expect(zoomAbout(cam, 10, 0, 0, 0, 0, 400, 800).s).toBe(3);
    expect(zoomAbout(cam, 0.01, 0, 0, 0, 0, 400, 800).s).toBe(0.5);
  });

  it.each([
    [0.5, 0.5, true],
    [0.79, 0.5, true],
    [0.8, 0.5, false],
    [0.75, 1, true],
    [2.31, 2, false],
  ])("scale %s lights the %s button: %s", (s, target, lit) => {
    expect(zoomButtonActive(s, target)).toBe(lit);
  });

  it("a tap opens the first pet in list order closer than 120 canvas pixels, not the nearest", () => {
    const far = pet("far", 600, 600); // canvas (800, 800)
    const near = pet("near", 550, 550);
    // Both pets are in reach, about 85 and 9 pixels away, so list order decides.
    expect(hitTest([far, near], 740, 740)?.name).toBe("far");
    expect(hitTest([far, near], 800, 920)).toBeNull(); // exactly 120 away
    expect(hitTest([], 0, 0)).toBeNull();
  });
});
