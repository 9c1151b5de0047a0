/*
 * Plays arena fights in a real browser against the dev server. One test follows a fight from the
 * challenge list to its result and back to the main view; the other checks that 'Fight Again' goes
 * back to the list without a new game request. Both start in openArena, which seeds the player on
 * the server before the page loads. Player ids hold the time and a suffix per test, so seeded
 * state and request counts stay apart.
 */
import { expect, type Page, test } from "@playwright/test";
import { DevControl } from "../devserver/control";

const genome = "01101001110010100101101000111100";

/** Opens the app as a player with a pet and five pets owned, and enters the arena. */
async function openArena(page: Page, baseURL: string, playerId: string) {
  const control = new DevControl(baseURL);
  await control.seed(playerId, {
    pet: { name: "Pip", genome, stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 } },
    gems: 120,
    stables: [{ name: "A" }, { name: "B" }, { name: "C" }, { name: "D" }],
    arena: { battlesToday: 1, maxBattles: 5, rating: 1000 },
  });
  // Runs in each document before the app's own scripts, so the id is there when the app starts. It
  // has to be registered before goto, and the null check keeps a later load from overwriting what
  // is stored by then.
  await page.addInitScript((id) => {
    if (localStorage.getItem("morvix.player_id") === null) {
      localStorage.setItem("morvix.player_id", JSON.stringify({ t: "s", v: id }));
      localStorage.setItem("morvix.tutorial_done", JSON.stringify({ t: "b", v: true }));
    }
  }, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await page.getByRole("button", { name: "⚔️" }).click();
  await expect(page.getByTestId("arena-screen")).toHaveAttribute("data-arena-view", "main");
  return control;
}

test("a fight plays to its end and the result shows the rating change and the gems", async ({
  page,
  baseURL,
}) => {
  await openArena(page, baseURL!, `arena-${Date.now()}-a`);
  const arena = page.getByTestId("arena-screen");
  await page.getByRole("button", { name: "⚔️ Challenge" }).click();
  await page.getByTestId("opponent-row").first().click();
  await expect(arena).toHaveAttribute("data-arena-view", "battle_anim");
  await expect(page.getByRole("heading", { name: "⚔️ vs Sparky" })).toBeVisible();

  // the log and the progress bar follow the replay as it plays
  const progress = page.getByTestId("replay-progress");
  await expect(progress).toHaveAttribute("aria-valuenow", "0");
  await expect(page.getByRole("log").locator("div").first()).toBeVisible({ timeout: 10_000 });
  // Checked at normal speed, before 2x is pressed, so it proves that the bar moves by itself.
  await expect
    .poll(async () => Number(await progress.getAttribute("aria-valuenow")), { timeout: 20_000 })
    .toBeGreaterThan(0);

  await page.getByRole("button", { name: "2x" }).click();
  await expect(page.getByRole("button", { name: "2x" })).toHaveAttribute("aria-pressed", "true");
  const panel = page.getByTestId("result-panel");
  await expect(panel).toBeVisible({ timeout: 50_000 });
  await expect(progress).toHaveAttribute("aria-valuenow", "100");
  await expect(page.getByRole("log")).toHaveCount(0);
  const outcome = (await page.getByTestId("result-outcome").textContent()) ?? "";
  expect(["🎉 VICTORY!", "💀 DEFEAT"]).toContain(outcome);
  // The test doesn't fix who wins, so the outcome picks the expected numbers. From the seeded
  // rating of 1000, a win gives 1000 + 15 = 1015 and a defeat 1000 - 8 = 992.
  const won = outcome.includes("VICTORY");
  await expect(page.getByTestId("result-rating-change")).toHaveText(won ? "+15 🏆" : "-8 🏆");
  await expect(page.getByTestId("result-gems")).toHaveText(won ? "+5 💎" : "+1 💎");
  await expect(page.getByTestId("result-rating")).toHaveText(`Rating: ${won ? 1015 : 992}`);

  await page.getByRole("button", { name: "Back to Arena" }).click();
  await expect(arena).toHaveAttribute("data-arena-view", "main");
  await expect(page.getByTestId("arena-rating")).toHaveText(`🏆 ${won ? 1015 : 992}`);
});

test("'Fight Again' returns to the challenge list with the fought opponent marked", async ({
  page,
  baseURL,
}) => {
  const playerId = `arena-${Date.now()}-b`;
  const control = await openArena(page, baseURL!, playerId);
  // Filters by player because the server's request list can hold other players' calls too.
  const mine = async () => (await control.requests()).filter((r) => r.playerId === playerId).length;
  await page.getByRole("button", { name: "⚔️ Challenge" }).click();
  await page.getByTestId("opponent-row").nth(1).click();
  await page.getByRole("button", { name: "2x" }).click();
  await expect(page.getByTestId("result-panel")).toBeVisible({ timeout: 50_000 });
  // Counted once the result shows, so that the requests made up to then don't count against the
  // button.
  const before = await mine();
  await page.getByRole("button", { name: "Fight Again" }).click();
  await expect(page.getByTestId("arena-screen")).toHaveAttribute("data-arena-view", "fight_select");
  // The same index as the row clicked above: the list has to keep its order after the fight.
  await expect(page.getByTestId("opponent-row").nth(1)).toContainText("✓ Defeated");
  await expect(page.getByTestId("opponent-row").nth(1)).toBeDisabled();
  expect(await mine()).toBe(before);
});
