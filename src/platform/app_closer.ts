import type { AppCloser } from "./types";

/**
 * Closes the window; a page the script may not close (a normal tab) is
 * replaced by a plain notice that the app is closed.
 */
export class BrowserAppCloser implements AppCloser {
  closeApp(): void {
    try {
      window.close();
    } catch {
      // fall through to the notice
    }
    // window.close is a no-op on tabs the script did not open; give it a moment
    setTimeout(() => {
      if (window.closed) return;
      const root = document.getElementById("root");
      if (root) root.remove();
      for (const el of Array.from(document.body.children)) el.remove();
      const notice = document.createElement("div");
      notice.setAttribute("data-testid", "app-closed");
      notice.textContent = "Morvix is closed. You can close this tab.";
      Object.assign(notice.style, {
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
        padding: "24px",
        textAlign: "center",
        color: "rgba(255,255,255,0.6)",
        fontFamily: "monospace",
      });
      document.body.appendChild(notice);
    }, 100);
  }
}

export class MemoryAppCloser implements AppCloser {
  closed = 0;

  closeApp(): void {
    this.closed++;
  }
}
