// Waits on the page's own progress (frames drawn, animations ended, Back guarded), never on the clock.
import { expect, type Page } from "@playwright/test";

/** Resolves once the page has drawn `n` more frames: every frame callback the app had queued has run. */
export async function afterFrames(page: Page, n = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
  }, n);
}

/**
 * Resolves once no CSS animation or transition that ends is running (entry animations, sheet
 * slides, tab moves); endless ones such as spinners are left alone. A frame is drawn first, so
 * a transition started on the next frame (a sheet sliding in) counts.
 */
export async function settled(page: Page): Promise<void> {
  await afterFrames(page);
  await page.evaluate(async () => {
    const ending = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
    for (let running = ending(); running.length > 0; running = ending()) {
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
}

/** Waits until the app holds its extra history entry for Back (src/ui/back.ts), so Back reaches the app. */
export async function backGuarded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { morvixBack?: boolean } | null)?.morvixBack === true))
    .toBe(true);
}
