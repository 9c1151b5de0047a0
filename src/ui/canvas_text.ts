/**
 * Text on a canvas, laid out left to right from the top-left corner of its
 * box. One `CanvasText` is reused for every text of a frame: `layout` sets the
 * text and its style and measures it, `paint` draws it.
 */
import { canvasColor } from "./color";
import { fontFamily } from "./theme";

/** A text's box is this many times its font size high. */
const LINE_HEIGHT = 1.2;

export interface TextStyle {
  size: number;
  color: number;
  bold?: boolean;
}

/**
 * Widths by font, then text: names and counters repeat frame after frame, and a measure costs a
 * shaping of the text. Fonts are the system's, so a width never changes; a full cache starts over.
 */
const widths = new Map<string, Map<string, number>>();
let widthCount = 0;
export const WIDTH_CACHE_SIZE = 1024;

/** The font texts by size and weight, so a frame builds none. */
const fonts = new Map<number, string>();

function fontOf(size: number, bold: boolean): string {
  const key = bold ? -size - 1 : size;
  let font = fonts.get(key);
  if (font === undefined) {
    font = `${bold ? "bold " : ""}${size}px ${fontFamily}, "Noto Color Emoji"`;
    if (fonts.size >= 256) fonts.clear();
    fonts.set(key, font);
  }
  return font;
}

/** Tests: empties the width cache and tells how many widths it holds. */
export function _clearTextWidths(): void {
  widths.clear();
  widthCount = 0;
}
export function _textWidthCount(): number {
  return widthCount;
}

export class CanvasText {
  private _text = "";
  private _font = "";
  private _color = 0;
  private _size = 0;
  width = 0;
  height = 0;

  constructor(private readonly _ctx: CanvasRenderingContext2D) {}

  /** Sets the text and its style and measures it: `width` and `height` are its box. */
  layout(text: string, style: TextStyle): this {
    this._text = text;
    this._size = style.size;
    this._font = fontOf(style.size, style.bold === true);
    this._color = style.color;
    let byText = widths.get(this._font);
    let width = byText?.get(text);
    if (width === undefined) {
      this._ctx.font = this._font;
      width = this._ctx.measureText(text).width;
      if (widthCount >= WIDTH_CACHE_SIZE) _clearTextWidths();
      byText = widths.get(this._font);
      if (byText === undefined) {
        byText = new Map();
        widths.set(this._font, byText);
      }
      byText.set(text, width);
      widthCount++;
    }
    this.width = width;
    this.height = this._size * LINE_HEIGHT;
    return this;
  }

  /** Draws the laid-out text with the top-left of its box at (x, y). */
  paint(x: number, y: number): void {
    const ctx = this._ctx;
    // Set every time: a restore may have put another font back, and reading the font back costs
    // several times more than setting the one already set.
    ctx.font = this._font;
    // a restore may have put these back
    if (ctx.textBaseline !== "top") ctx.textBaseline = "top";
    if (ctx.textAlign !== "left") ctx.textAlign = "left";
    ctx.fillStyle = canvasColor(this._color);
    // "top" puts the em box's top at y; the box is a little higher than the font size.
    ctx.fillText(this._text, x, y + (this._size * (LINE_HEIGHT - 1)) / 2);
  }
}

/** The first `n` code points of a text (an emoji is never cut in half). */
export function firstCodePoints(text: string, n: number): string {
  let out = "";
  let count = 0;
  for (const ch of text) {
    if (count >= n) break;
    out += ch;
    count++;
  }
  return out;
}

/** The number of code points of a text. */
export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}
