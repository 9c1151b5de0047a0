import { useEffect, useSyncExternalStore } from "react";

/**
 * The app's live region: message lines and toasts are read out from here, so each
 * is announced once, whichever screen shows it. (A snack bar is a status of its own.)
 */
let current = { text: "", serial: 0 };
const listeners = new Set<() => void>();

/** Reads `text` out politely; the same text twice in a row is read again. */
export function announce(text: string): void {
  const t = text.trim();
  if (t === "") return;
  current = { text: t, serial: current.serial + 1 };
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => current;

/** Announces `text` whenever it changes to a non-empty value (a screen's message line). */
export function useAnnounce(text: string): void {
  useEffect(() => {
    announce(text);
  }, [text]);
}

/** Mounted once at the app's root: a visually hidden polite region. */
export function LiveRegion() {
  const { text, serial } = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <div data-testid="live-region" aria-live="polite" aria-atomic="true" className="mx-sr-only">
      {/* a new key per announcement, so a repeated text is read again */}
      <span key={serial}>{text}</span>
    </div>
  );
}
