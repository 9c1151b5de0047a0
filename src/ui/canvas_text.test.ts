/*
 * Checks text measuring, cutting and painting against a fake context whose widths are simple
 * arithmetic, so expected pixels can be worked out by hand. The fake counts its measures and
 * records what is drawn, which shows when a cache answered instead of the context. The width and
 * cut caches belong to the module rather than to a `CanvasText`, so they are emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  _clearTextCuts,
  _clearTextWidths,
  _textCutCount,
  _textWidthCount,
  CanvasText,
  CUT_CACHE_SIZE,
  fitText,
  WIDTH_CACHE_SIZE,
} from "./canvas_text";

/** A context whose widths are the font's size times the text's length, counting its measures. */
function measuringContext() {
  const ctx = {
    font: "10px monospace",
    textBaseline: "top",
    textAlign: "left",
    fillStyle: "",
    measures: 0,
    drawn: [] as string[],
    measureText(text: string) {
      ctx.measures++;
      // Takes the number before "px", so "bold 8px ..." still gives 8. `length` counts UTF-16
      // units, which makes an emoji two wide.
      return { width: Number.parseFloat(/(\d+(\.\d+)?)px/.exec(ctx.font)?.[1] ?? "0") * text.length };
    },
    fillText(text: string) {
      ctx.drawn.push(`${ctx.font}|${text}`);
    },
  };
  return ctx;
}

// Entries left by an earlier test would lower the measure counts and raise the cut count expected
// below.
beforeEach(() => {
  _clearTextWidths();
  _clearTextCuts();
});

describe("text widths", () => {
  it("measures a text once per font, and each font gives its own width", () => {
    const ctx = measuringContext();
    const tp = new CanvasText(ctx as unknown as CanvasRenderingContext2D);
    expect(tp.layout("Fang", { size: 8, color: 0 }).width).toBe(32);
    expect(tp.layout("Fang", { size: 8, color: 0 }).width).toBe(32);
    expect(ctx.measures).toBe(1);
    expect(tp.layout("Fang", { size: 10, color: 0 }).width).toBe(40);
    expect(tp.layout("Fang", { size: 8, bold: true, color: 0 }).width).toBe(32);
    expect(tp.layout("Moss", { size: 8, color: 0 }).width).toBe(32);
    // Four distinct pairs of font and text were laid out; only the repeated "Fang" at size 8 came
    // from the cache.
    expect(ctx.measures).toBe(4);
  });

  it("stays bounded: a full cache starts over", () => {
    const ctx = measuringContext();
    const tp = new CanvasText(ctx as unknown as CanvasRenderingContext2D);
    for (let i = 0; i < WIDTH_CACHE_SIZE + 10; i++) tp.layout(`${i}`, { size: 8, color: 0 });
    expect(_textWidthCount()).toBeLessThanOrEqual(WIDTH_CACHE_SIZE);
    // The 1025th text emptied the cache, so "7" is measured anew and must still come out as 8 × 1.
    expect(tp.layout("7", { size: 8, color: 0 }).width).toBe(8);
  });

  it("paints in its own font even after the context's font was put back", () => {
    const ctx = measuringContext();
    const tp = new CanvasText(ctx as unknown as CanvasRenderingContext2D);
    tp.layout("Fang", { size: 8, color: 0 }).paint(0, 0);
    ctx.font = "20px serif";
    tp.paint(0, 0);
    expect(ctx.drawn).toEqual([
      '8px monospace, "Noto Color Emoji"|Fang',
      '8px monospace, "Noto Color Emoji"|Fang',
    ]);
  });
});

describe("texts cut to a width", () => {
  const font = "10px monospace";
  it.each([
    ["Pip", 30, "Pip"],
    ["Pippin", 50, "Pipp\u2026"],
    ["Pip the Great", 50, "Pip\u2026"], // no space before the ellipsis
    ["🐉🐉🐉🐉", 50, "🐉🐉\u2026"], // whole code points: an emoji is 2 wide here
    ["Pippin", 10, "\u2026"],
    ["Pippin", 5, ""],
  ])("%s in %i px reads %s", (text, width, cut) => {
    const ctx = measuringContext();
    const c = ctx as unknown as CanvasRenderingContext2D;
    expect(fitText(c, text, font, width)).toBe(cut);
    ctx.font = font;
    expect(ctx.measureText(cut).width).toBeLessThanOrEqual(width);
  });

  it("cuts once per font, width and text, so a frame only looks it up", () => {
    const ctx = measuringContext();
    const c = ctx as unknown as CanvasRenderingContext2D;
    const name = "Sir Bartholomew Fluffington the Third";
    expect(fitText(c, name, font, 100)).toBe("Sir Barth\u2026");
    const measures = ctx.measures;
    for (let i = 0; i < 100; i++) fitText(c, name, font, 100);
    expect(ctx.measures).toBe(measures);
    expect(fitText(c, name, font, 120)).toBe("Sir Barthol\u2026");
    // At 12px, 100 px holds eight characters: seven of the name and the ellipsis, 96 px.
    expect(fitText(c, name, "12px monospace", 100)).toBe("Sir Bar\u2026");
    expect(_textCutCount()).toBe(3);
    // The cuts read alike, but each is stored under its whole text, so every suffix adds an entry
    // and the limit is passed.
    for (let i = 0; i < CUT_CACHE_SIZE + 10; i++) fitText(c, `${name} ${i}`, font, 100);
    expect(_textCutCount()).toBeLessThanOrEqual(CUT_CACHE_SIZE);
  });

  it("a laid-out text is cut to its span and kept inside it", () => {
    const ctx = measuringContext();
    const tp = new CanvasText(ctx as unknown as CanvasRenderingContext2D);
    const at: number[] = [];
    const paint = tp.paint.bind(tp);
    // `paintCentred` draws through `this.paint`, so replacing it on the instance captures the left
    // edge it chose.
    tp.paint = (x, y) => {
      at.push(x);
      paint(x, y);
    };
    tp.layout("Pippin", { size: 10, color: 0 }).paintCentred(40, 0, 0, 200);
    tp.layout("Pippin", { size: 10, color: 0 }).paintCentred(10, 0, 4, 200);
    tp.layout("Pippin", { size: 10, color: 0 }).paintCentred(190, 0, 0, 196);
    tp.layout("Pippin the Great", { size: 10, color: 0 }).paintCentred(20, 0, 4, 104);
    // "Pippin" is 60 wide: 40 - 30 = 10; 10 - 30 is moved up to 4; 190 - 30 is moved back to 196 -
    // 60 = 136. The long text is cut to exactly the 100 px span, so it can only start at 4.
    expect(at).toEqual([10, 4, 136, 4]);
    expect(ctx.drawn.map((d) => d.split("|")[1])).toEqual(["Pippin", "Pippin", "Pippin", "Pippin th\u2026"]);
  });
});
