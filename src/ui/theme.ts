/*
 * Turns one table of ARGB colour numbers into a style sheet and inserts it into a document. The
 * numbers pass through css() into custom properties, which the sheet declares on :root and its
 * other rules read back with var(). All of this text is built while the module loads, so
 * installGlobalCss only has to insert a finished string.
 */
import { accent, background, css, red, surface } from "./color";

/** The one dark look of every screen (ARGB). */
export const MorvixColors = {
  background,
  surface,
  primary: accent,
  secondary: 0xff06b6d4,
  error: red,
  schemeBackground: 0xff121212,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onError: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  appBar: background,
  card: surface,
  text: 0xffffffff,
  textMuted: 0x99ffffff,
  amber: 0xfff59e0b,
} as const;

export const appTitle = "Morvix";
export const appLocale = "en-US";
/**
 * Becomes the first family in --mx-font, ahead of the emoji font, which serves glyphs this one
 * lacks.
 */
export const fontFamily = "monospace";
/**
 * Sets the shadow of .mx-card through elevationShadow when the sheet is built.
 */
export const cardElevation = 2;

/** CSS values of the theme, as custom properties on :root. */
export const cssVars: Record<string, string> = {
  "--mx-bg": css(MorvixColors.background),
  "--mx-surface": css(MorvixColors.surface),
  "--mx-primary": css(MorvixColors.primary),
  "--mx-secondary": css(MorvixColors.secondary),
  "--mx-error": css(MorvixColors.error),
  "--mx-scheme-bg": css(MorvixColors.schemeBackground),
  "--mx-on-primary": css(MorvixColors.onPrimary),
  "--mx-on-surface": css(MorvixColors.onSurface),
  "--mx-text": css(MorvixColors.text),
  "--mx-text-muted": css(MorvixColors.textMuted),
  "--mx-font": `${fontFamily}, "Noto Color Emoji"`,
};

/** Elevation as a CSS shadow (the card's 2). */
export function elevationShadow(elevation: number): string {
  // Zero and negative elevations give the keyword none, which is still a valid box-shadow value.
  if (elevation <= 0) return "none";
  // Rounded to whole pixels: elevation 2 gives 1.5, so y is 2 and blur is 4, and the result is "0
  // 2px 4px rgba(0, 0, 0, 0.5)".
  const y = Math.round(elevation * 0.75);
  const blur = Math.round(elevation * 2);
  return `0 ${y}px ${blur}px rgba(0, 0, 0, 0.5)`;
}

/**
 * Evaluated once at load, so it must stay below cssVars and cardElevation, and a later change to
 * cssVars does not reach this string.
 */
export const globalCss = `
:root { ${Object.entries(cssVars)
  .map(([k, v]) => `${k}: ${v};`)
  .join(" ")} color-scheme: dark; }
*, *::before, *::after { box-sizing: border-box; }
html, body, #root { margin: 0; height: 100%; background: var(--mx-bg); color: var(--mx-text); font-family: var(--mx-font); }
body { overscroll-behavior: none; -webkit-tap-highlight-color: transparent; touch-action: manipulation; -webkit-font-smoothing: antialiased; }
button, input, textarea, select { font-family: inherit; font-size: inherit; color: inherit; }
button { cursor: pointer; }
button, a, input, select, textarea, label, [role="button"], [role="tab"], [role="switch"] { touch-action: manipulation; }
button:disabled { cursor: default; }
.mx-app { position: relative; height: 100%; overflow: hidden; padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left); }
.mx-card { background: var(--mx-surface); border-radius: 12px; box-shadow: ${elevationShadow(cardElevation)}; }
.mx-appbar { background: ${css(MorvixColors.appBar)}; box-shadow: none; }
.mx-spinner { width: 36px; height: 36px; border-radius: 50%; border: 4px solid transparent; border-top-color: var(--mx-primary); border-right-color: var(--mx-primary); animation: mx-spin 0.9s linear infinite; }
@keyframes mx-spin { to { transform: rotate(360deg); } }
.mx-sr-only { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; border: 0; overflow: hidden; clip: rect(0 0 0 0); clip-path: inset(50%); white-space: nowrap; }
.mx-center { display: flex; align-items: center; justify-content: center; height: 100%; }
#root { overflow-wrap: anywhere; } /* server text of any length wraps inside words (see server_text.ts) */
button, [role="button"], [role="tab"] { overflow-wrap: break-word; } /* a control's, chip's or badge's label breaks between words, and is never squeezed below its longest word */
.mx-text-button { background: none; border: none; color: var(--mx-primary); padding: 8px 12px; border-radius: 6px; font-weight: bold; letter-spacing: 0.5px; }
.mx-text-button:active { background: rgba(236, 72, 153, 0.15); }
@media (prefers-reduced-motion: reduce) { .mx-spinner { animation-duration: 2s; } }
`;

let installed = false;

/** Puts the theme's CSS into the document once. */
export function installGlobalCss(doc: Document = document): void {
  // Both conditions must hold to skip the work: if the style element has been removed, or doc is
  // another document without it, the lookup finds nothing and the sheet is added again.
  if (installed && doc.getElementById("mx-theme")) return;
  installed = true;
  const style = doc.createElement("style");
  // Must match the id looked up above, or every call would append another copy.
  style.id = "mx-theme";
  style.textContent = globalCss;
  doc.head.appendChild(style);
}
