// What the pet card's Care tab shares with its strand tabs: the text widths and the bars.
import { canvasColor } from "../ui/color";

export const TRACK_COLOR = 0xff1a1a2a;
export const FONT_FAMILY = "ui-monospace, 'DejaVu Sans Mono', 'Noto Sans Mono', monospace";

export interface TextStyle {
  fontSize: number;
  fontWeight?: number;
}

let measureCtx: CanvasRenderingContext2D | null | undefined;
const widthCache = new Map<string, number>();

function measure(text: string, style: TextStyle): number {
  const font = `${style.fontWeight ?? 400} ${style.fontSize}px ${FONT_FAMILY}`;
  const key = `${font}\u0000${text}`;
  const hit = widthCache.get(key);
  if (hit !== undefined) return hit;
  if (measureCtx === undefined) {
    try {
      measureCtx = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      measureCtx = null;
    }
  }
  let w: number;
  if (measureCtx && typeof measureCtx.measureText === "function") {
    measureCtx.font = font;
    w = measureCtx.measureText(text).width;
  } else {
    // Monospace: about 0.6 em per character.
    w = [...text].length * style.fontSize * 0.6;
  }
  widthCache.set(key, w);
  return w;
}

/** Width of the widest text laid out on one line in `style`, rounded up, plus 20. */
export function _maxTextWidth(texts: readonly string[], style: TextStyle): number {
  let max = 0;
  for (const t of texts) max = Math.max(max, measure(t, style));
  return Math.ceil(max) + 20;
}

/** A bar of `fill` (limited to 0..1) in `color` on the dark track. */
export function Bar({ fill, color }: { fill: number; color: number }) {
  const f = Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 0;
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: 6,
        borderRadius: 3,
        background: canvasColor(TRACK_COLOR),
        overflow: "hidden",
        margin: "0 6px",
      }}
    >
      <div
        data-testid="bar-fill"
        data-fill={f}
        style={{ width: `${f * 100}%`, height: "100%", borderRadius: 3, background: canvasColor(color) }}
      />
    </div>
  );
}
