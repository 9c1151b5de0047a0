/*
 * Copies text through the browser or, in the in-memory twin, keeps the last text for inspection.
 */
import type { Clipboard } from "./types";

export class BrowserClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    const cb = globalThis.navigator?.clipboard;
    if (cb && typeof cb.writeText === "function") {
      // A rejection here goes to the caller; the text area is not tried as a second attempt.
      await cb.writeText(text);
      return;
    }
    // older browsers and insecure origins: a hidden text area and the copy command
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand("copy");
    area.remove();
    // execCommand reports failure by returning false, so it is turned into a rejection after the
    // area is gone.
    if (!ok) throw new Error("copy failed");
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async copyText(text: string): Promise<void> {
    this.text = text;
  }
}
