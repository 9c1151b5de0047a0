import { asNum, field } from "../../core/answer";
import { accent, amber, blue, green, red } from "../../ui/color";

/** The care values in float order, with their emoji and colour. */
export const CareFloatStyle: ReadonlyArray<{ key: string; emoji: string; color: number }> = [
  { key: "hunger", emoji: "🍖", color: green },
  { key: "happiness", emoji: "😊", color: amber },
  { key: "energy", emoji: "⚡", color: blue },
  { key: "health", emoji: "❤️", color: red },
  { key: "affection", emoji: "💕", color: accent },
];

export interface CareFloatSpec {
  text: string;
  color: number;
}

function careValue(stats: unknown, key: string): number | null {
  const v = field(stats, key);
  return typeof v === "number" && Number.isFinite(v) ? asNum(v) : null;
}

/**
 * The floats for one care action: for each care value that changed by at least a
 * whole unit (cut toward zero), its signed change and emoji in the value's colour.
 */
export function careFloatSpecs(before: unknown, after: unknown): CareFloatSpec[] {
  const out: CareFloatSpec[] = [];
  for (const s of CareFloatStyle) {
    const b = careValue(before, s.key) ?? 0;
    const a = careValue(after, s.key) ?? b;
    const change = Math.trunc(a - b);
    if (change === 0) continue;
    out.push({ text: `${change >= 1 ? "+" : ""}${change} ${s.emoji}`, color: s.color });
  }
  return out;
}
