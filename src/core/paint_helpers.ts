/** Small canvas helpers shared by the painters: texts from the top of their box, circles. */

import { type CanvasText, fitText, leftWithin, textWidth } from "../ui/canvas_text";
import { canvasColor } from "../ui/color";
import { fontFamily } from "../ui/theme";
import { fillBlurredCircle } from "./paint_gradient";

export const TAU = Math.PI * 2;

/** The span [left, right] a text must keep within: longer texts are cut with an ellipsis, and moved inside. */
export type TextSpan = readonly [left: number, right: number];

/**
 * Draws a text whose box has its top edge at y, centred on x (or starting at x,
 * or ending at x), through the frame's one `CanvasText`; with `within`, kept inside that span.
 */
export function paintText(
  tp: CanvasText,
  text: string,
  x: number,
  y: number,
  color: number,
  size: number,
  options: { bold?: boolean; align?: "left" | "center" | "right"; within?: TextSpan } = {},
): void {
  tp.layout(text, { size, color, bold: options.bold ?? false });
  const align = options.align ?? "center";
  const within = options.within;
  if (within) tp.fit(within[1] - within[0]);
  const left = align === "left" ? x : align === "right" ? x - tp.width : x - tp.width / 2;
  tp.paint(within ? leftWithin(left + tp.width / 2, tp.width, within[0], within[1]) : left, y);
}

export function canvasFont(size: number, bold = false, mono = false): string {
  const family = mono ? "monospace" : fontFamily;
  return `${bold ? "bold " : ""}${size}px ${family}, "Noto Color Emoji"`;
}

/** Draws a text whose top edge is at y, centred on x (or from x with another alignment). */
export function drawText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  color: number,
  size: number,
  options: {
    bold?: boolean;
    align?: "left" | "center" | "right";
    mono?: boolean;
    spacing?: number;
    within?: TextSpan;
  } = {},
): void {
  const font = canvasFont(size, options.bold ?? false, options.mono ?? false);
  const align = options.align ?? "center";
  const within = options.within;
  if (within) {
    // the text cut to the span, its box moved inside it
    text = fitText(ctx, text, font, within[1] - within[0]);
    const w = textWidth(ctx, font, text);
    const shift = align === "left" ? 0 : align === "right" ? w : w / 2;
    x = leftWithin(x - shift + w / 2, w, within[0], within[1]) + shift;
  }
  const spacing = options.spacing ?? 0;
  if (spacing !== 0) ctx.letterSpacing = `${spacing}px`;
  ctx.font = font;
  ctx.textAlign = align;
  ctx.textBaseline = "top";
  ctx.fillStyle = canvasColor(color);
  ctx.fillText(text, x, y);
  if (spacing !== 0) ctx.letterSpacing = "0px";
}

export function fillCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  color: number,
): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
  ctx.fillStyle = canvasColor(color);
  ctx.fill();
}

/** A filled circle as seen through a Gaussian blur of deviation `sigma`. */
export function blurredCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  color: number,
  sigma: number,
): void {
  fillBlurredCircle(ctx, x, y, r, sigma, color, canvasColor);
}
