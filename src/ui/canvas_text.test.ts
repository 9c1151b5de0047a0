/*
 * Checks CanvasText with a stub context that counts measurements and records the font in force at
 * each draw. The width cache is shared by all CanvasText instances, so it is emptied before each
 * test to keep the counts independent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { _clearTextWidths, _textWidthCount, CanvasText, WIDTH_CACHE_SIZE } from "./canvas_text";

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
      // Reads the size out of the font string, so "Fang" at 8px is 8 * 4 = 32 wide, bold or not.
      return { width: Number.parseFloat(/(\d+(\.\d+)?)px/.exec(ctx.font)?.[1] ?? "0") * text.length };
    },
    fillText(text: string) {
      ctx.drawn.push(`${ctx.font}|${text}`);
    },
  };
  return ctx;
}

beforeEach(() => _clearTextWidths());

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
    // Five layouts but four measures: only the repeated 8px "Fang" hits the cache. Bold has the
    // same width here yet is measured separately, as its font string differs.
    expect(ctx.measures).toBe(4);
  });

  it("stays bounded: a full cache starts over", () => {
    const ctx = measuringContext();
    const tp = new CanvasText(ctx as unknown as CanvasRenderingContext2D);
    for (let i = 0; i < WIDTH_CACHE_SIZE + 10; i++) tp.layout(`${i}`, { size: 8, color: 0 });
    // The 1025th text empties the full cache, which leaves the last 10 widths.
    expect(_textWidthCount()).toBeLessThanOrEqual(WIDTH_CACHE_SIZE);
    // "7" was dropped with the rest, so it is measured afresh.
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
