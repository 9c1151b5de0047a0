/** CSS colour text of an ARGB value, with an optional extra opacity factor (0..1). */
export function css(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(Math.min(1, Math.max(0, a * opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const accent = 0xffec4899;
export const background = 0xff0a0a1a;
export const surface = 0xff12122a;
export const green = 0xff22c55e;
