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

export class CanvasText {
  private _text = "";
  private _font = "";
  private _color = 0;
  private _size = 0;
  /** The font last set on the context by this object (setting a font is costly). */
  private _setFont = "";
  width = 0;
  height = 0;

  constructor(private readonly _ctx: CanvasRenderingContext2D) {}

  /** Sets the text and its style and measures it: `width` and `height` are its box. */
  layout(text: string, style: TextStyle): this {
    this._text = text;
    this._size = style.size;
    this._font = `${style.bold ? "bold " : ""}${style.size}px ${fontFamily}, "Noto Color Emoji"`;
    this._color = style.color;
    this._useFont();
    this.width = this._ctx.measureText(text).width;
    this.height = this._size * LINE_HEIGHT;
    return this;
  }

  private _useFont(): void {
    if (this._setFont === this._font && this._ctx.font === this._fontAsRead) return;
    this._ctx.font = this._font;
    this._setFont = this._font;
    this._fontAsRead = this._ctx.font;
  }

  private _fontAsRead = "";

  /** Draws the laid-out text with the top-left of its box at (x, y). */
  paint(x: number, y: number): void {
    const ctx = this._ctx;
    this._useFont();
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
