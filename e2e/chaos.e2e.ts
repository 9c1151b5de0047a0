import type { Locator, Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { SeededRandom } from "../src/platform/random";
import { expect, test } from "./fixtures";
import { afterFrames } from "./waits";

/**
 * CHAOS_SEED (one seed or several, comma-separated) and CHAOS_STEPS replay other
 * walks (CHAOS_DEBUG=1 prints each walk); the seed is in the test's name and in
 * every failure.
 */
const seeds = (process.env.CHAOS_SEED ?? "19").split(",").map(Number);
const steps = Number(process.env.CHAOS_STEPS ?? 16);

/** The main road's controls, taken first whenever one shows. */
const road = ["CREATE YOUR FIRST PET", "USE EGG SKIP 🐣", "BEGIN 🚀", "CONTINUE ➡️", "PLAY"];
/** Controls the walk leaves alone: they end the page or wipe the account. */
const avoid = /CLOSE APP|Reset|Remove|Delete|Copy|LOG ?OUT/i;

/** Counts the game requests in flight, so the walk looks at the screen once they have all ended. */
function trackRequests(page: Page): () => number {
  let inFlight = 0;
  const isGame = (url: string) => url.includes("/.netlify/functions/morvix-api");
  page.on("request", (r) => {
    if (isGame(r.url())) inFlight++;
  });
  const done = (r: { url(): string }) => {
    if (isGame(r.url())) inFlight--;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return () => inFlight;
}

/** Waits until no game request is in flight, and none started while the page drew two frames. */
async function quiet(page: Page, inFlight: () => number): Promise<void> {
  await expect
    .poll(
      async () => {
        if (inFlight() > 0) return false;
        await afterFrames(page);
        return inFlight() === 0;
      },
      { message: "game requests still in flight", timeout: 12_000 },
    )
    .toBe(true);
}

async function controls(page: Page): Promise<{ name: string; el: Locator }[]> {
  const out: { name: string; el: Locator }[] = [];
  for (const el of await page.locator("button:visible, [role=button]:visible").all()) {
    const label = (await el.getAttribute("aria-label")) ?? (await el.innerText().catch(() => ""));
    const name = label.replace(/\s+/g, " ").trim();
    if (name === "" || avoid.test(name) || !(await el.isEnabled().catch(() => false))) continue;
    // only what a finger can reach: on screen and not covered by a sheet or dialog
    const reachable = await el
      .evaluate((node) => {
        const r = node.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && (hit === node || node.contains(hit));
      })
      .catch(() => false);
    if (!reachable) continue;
    out.push({ name, el });
  }
  return out;
}

/** Fails when the screen is blank, shows a view's error line, or keeps a spinner with no way out. */
async function checkScreen(page: Page, where: string): Promise<void> {
  const text = (await page.locator("#root").innerText()).trim();
  const drawn = await page.locator("#root canvas:visible, #root [role=progressbar]:visible").count();
  expect(text.length + drawn, `blank screen ${where}`).toBeGreaterThan(0);
  await expect(page.getByTestId("view-error"), `a view failed to render ${where}`).toHaveCount(0);
  const spinner = page.getByRole("progressbar");
  const back = page.getByRole("button", { name: "Back" });
  await expect
    .poll(async () => (await spinner.count()) === 0 || (await back.count()) > 0, {
      message: `spinner with no control to leave it ${where}`,
      timeout: 12_000,
    })
    .toBe(true);
}

for (const seed of seeds) {
  test(`the app survives a seeded unreliable server, walked by touch (seed ${seed})`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const control = new DevControl(baseURL!);
    const playerId = `e2e-chaos-${seed}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
    await control.chaos({ seed, share: 0.3, playerId, maxDelayMs: 600 });
    const pageErrors: string[] = [];
    page.on("pageerror", (e) => pageErrors.push(`${e.name}: ${e.message}`));
    await page.addInitScript((pid) => {
      localStorage.setItem("morvix.player_id", JSON.stringify({ t: "s", v: pid }));
    }, playerId);
    const inFlight = trackRequests(page);
    const random = new SeededRandom(seed);
    const walked: string[] = [];
    try {
      await page.goto("/");
      for (let i = 0; i < steps; i++) {
        await quiet(page, inFlight);
        const where = `after ${walked.join(" → ") || "start"} (seed ${seed})`;
        await checkScreen(page, where);
        expect(pageErrors, `page errors ${where}`).toEqual([]);
        let all: { name: string; el: Locator }[] = [];
        // the gem reward toast covers everything for up to 3 s
        await expect
          .poll(
            async () => {
              all = await controls(page);
              return all.length;
            },
            {
              message: `no control to tap ${where}`,
              timeout: 10_000,
            },
          )
          .toBeGreaterThan(0);
        const onRoad = all.filter((c) => road.includes(c.name));
        const pool = onRoad.length > 0 && random.nextDouble() < 0.85 ? onRoad : all;
        const pick = pool[random.nextInt(pool.length)];
        walked.push(pick.name);
        await pick.el.tap({ timeout: 1500 }).catch(() => walked.push("(gone)"));
      }
      await quiet(page, inFlight);
      await checkScreen(page, `at the end of ${walked.join(" → ")} (seed ${seed})`);
      expect(pageErrors).toEqual([]);
    } finally {
      await control.chaos({ playerId });
      test.info().annotations.push({ type: "walk", description: walked.join(" → ") });
      if (process.env.CHAOS_DEBUG) console.log(`walk (seed ${seed}): ${walked.join(" → ")}`);
    }
  });
}
