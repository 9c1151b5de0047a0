import type { BrowserContext, Page } from "@playwright/test";

/** Makes the pages of `context` create the object the app's test hook fills (src/home/frame/test_hook.ts). */
export async function enableTestHook(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { __morvixTest: object }).__morvixTest = {};
  });
}

/**
 * Sets the home's view by name (no control of the home opens the journey), through the
 * app's test hook; the page's context must have had `enableTestHook` before the page loaded.
 */
export async function showView(page: Page, view: string) {
  await page.getByTestId("home-frame").waitFor();
  await page.evaluate((name) => {
    const hook = (window as unknown as { __morvixTest?: { showView?: (v: string) => void } }).__morvixTest;
    if (!hook?.showView)
      throw new Error("the app's test hook is not there: enableTestHook before the page loads");
    hook.showView(name);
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
