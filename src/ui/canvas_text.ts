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

/** The width of a text in a font, measured once (see `widths`). */
export function textWidth(ctx: CanvasRenderingContext2D, font: string, text: string): number {
  let byText = widths.get(font);
  let width = byText?.get(text);
  if (width === undefined) {
    ctx.font = font;
    width = ctx.measureText(text).width;
    if (widthCount >= WIDTH_CACHE_SIZE) _clearTextWidths();
    byText = widths.get(font);
    if (byText === undefined) {
      byText = new Map();
      widths.set(font, byText);
    }
    byText.set(text, width);
    widthCount++;
  }
  return width;
}

/** Texts cut to a width, by font, then width, then text; a full cache starts over. */
const cuts = new Map<string, Map<number, Map<string, string>>>();
let cutCount = 0;
export const CUT_CACHE_SIZE = 256;

export function _clearTextCuts(): void {
  cuts.clear();
  cutCount = 0;
}
export function _textCutCount(): number {
  return cutCount;
}

const ELLIPSIS = "\u2026";

/**
 * The text as it fits in `maxWidth` in a font: the whole text when it fits, else
 * its first code points and an ellipsis ("" when not even that fits). A cut is
 * worked out once per font, width and text, so a frame costs two map lookups.
 */
export function fitText(ctx: CanvasRenderingContext2D, text: string, font: string, maxWidth: number): string {
  if (textWidth(ctx, font, text) <= maxWidth) return text;
  let byWidth = cuts.get(font);
  const cached = byWidth?.get(maxWidth)?.get(text);
  if (cached !== undefined) return cached;
  const cut = cutToWidth(ctx, text, font, maxWidth);
  if (cutCount >= CUT_CACHE_SIZE) _clearTextCuts();
  byWidth = cuts.get(font);
  if (byWidth === undefined) {
    byWidth = new Map();
    cuts.set(font, byWidth);
  }
  let byText = byWidth.get(maxWidth);
  if (byText === undefined) {
    byText = new Map();
    byWidth.set(maxWidth, byText);
  }
  byText.set(text, cut);
  cutCount++;
  return cut;
}

/** The longest start of the text (whole code points) that fits with an ellipsis after it. */
function cutToWidth(ctx: CanvasRenderingContext2D, text: string, font: string, maxWidth: number): string {
  const points = Array.from(text);
  ctx.font = font;
  const fits = (n: number) => ctx.measureText(withEllipsis(points, n)).width <= maxWidth;
  if (!fits(0)) return "";
  // the widest start that fits: fits(lo) holds, fits(hi) does not
  let lo = 0;
  let hi = points.length;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return withEllipsis(points, lo);
}

function withEllipsis(points: readonly string[], n: number): string {
  return points.slice(0, n).join("").trimEnd() + ELLIPSIS;
}

/** The left edge of a box `width` wide centred on x, moved inside [left, right] when it would stand out. */
export function leftWithin(x: number, width: number, left: number, right: number): number {
  return Math.max(left, Math.min(x - width / 2, right - width));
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
    this.width = textWidth(this._ctx, this._font, text);
    this.height = this._size * LINE_HEIGHT;
    return this;
  }

  /** Cuts the laid-out text with an ellipsis so that it is at most `maxWidth` wide. */
  fit(maxWidth: number): this {
    if (this.width <= maxWidth) return this;
    this._text = fitText(this._ctx, this._text, this._font, maxWidth);
    this.width = textWidth(this._ctx, this._font, this._text);
    return this;
  }

  /** Cuts the laid-out text to [left, right] and draws it centred on x, moved inside them when it would stand out. */
  paintCentred(x: number, y: number, left: number, right: number): void {
    this.fit(right - left);
    this.paint(leftWithin(x, this.width, left, right), y);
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
