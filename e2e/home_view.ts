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
