/** Small canvas helpers shared by the painters: texts from the top of their box, circles. */

import type { CanvasText } from "../ui/canvas_text";
import { canvasColor } from "../ui/color";
import { fontFamily } from "../ui/theme";
import { fillBlurredCircle } from "./paint_gradient";

export const TAU = Math.PI * 2;

/**
 * Draws a text whose box has its top edge at y, centred on x (or starting at x,
 * or ending at x), through the frame's one `CanvasText`.
 */
export function paintText(
  tp: CanvasText,
  text: string,
  x: number,
  y: number,
  color: number,
  size: number,
  options: { bold?: boolean; align?: "left" | "center" | "right" } = {},
): void {
  tp.layout(text, { size, color, bold: options.bold ?? false });
  const align = options.align ?? "center";
  tp.paint(align === "left" ? x : align === "right" ? x - tp.width : x - tp.width / 2, y);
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
  options: { bold?: boolean; align?: CanvasTextAlign; mono?: boolean; spacing?: number } = {},
): void {
  ctx.font = canvasFont(size, options.bold ?? false, options.mono ?? false);
  ctx.textAlign = options.align ?? "center";
  ctx.textBaseline = "top";
  ctx.fillStyle = canvasColor(color);
  const spacing = options.spacing ?? 0;
  if (spacing !== 0) ctx.letterSpacing = `${spacing}px`;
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
