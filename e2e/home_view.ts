import type { Page } from "@playwright/test";

/**
 * Sets the home's view by name. No control of the home opens the journey, so the
 * test reaches the home's state through React's own bookkeeping on the frame.
 */
export async function showView(page: Page, view: string) {
  await page.getByTestId("home-frame").evaluate((el, name) => {
    const key = Object.keys(el).find((k) => k.startsWith("__reactFiber$"));
    type Fiber = { memoizedProps?: { home?: unknown }; return: Fiber | null };
    let f = key ? ((el as unknown as Record<string, Fiber>)[key] as Fiber | null) : null;
    while (f && !f.memoizedProps?.home) f = f.return;
    const home = f?.memoizedProps?.home as { currentView: string; setState(fn: () => void): void };
    home.setState(() => {
      home.currentView = name;
    });
  }, view);
}

/** Makes the next page load start as `playerId` with the tutorial done, unless the browser already has a player. */
export async function storePlayer(page: Page, playerId: string): Promise<void> {
  await page.addInitScript((id) => {
    if (localStorage.getItem("morvix.player_id") === null) {
      localStorage.setItem("morvix.player_id", JSON.stringify({ t: "s", v: id }));
      localStorage.setItem("morvix.tutorial_done", JSON.stringify({ t: "b", v: true }));
    }
  }, playerId);
}
