/*
 * Checks how purchases, crafting, gifts, quests, the daily bonus and titles change what the player
 * sees, above all the gem count. Each test seeds its own player on the dev server, stores that id
 * in the browser and only then loads the app; openAs does this for most of them and ends on the
 * care screen. Expected amounts follow from the seeded ones, so changing a seed means
 * recalculating the figures below it. One test also delays chosen server answers, to have them
 * arrive after the player has left the view.
 */
import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { storePlayer } from "./home_view";

const genome = "01101001110010100101101000111100";
const pet = {
  name: "Pip",
  genome,
  stats: { hunger: 40, happiness: 70, energy: 50, health: 90, affection: 40 },
};

/** Opens the app on the care screen as a player with a pet, the tutorial done. */
async function openAs(page: Page, baseURL: string, playerId: string, state: Record<string, unknown> = {}) {
  const control = new DevControl(baseURL);
  // The spread comes last, so a test's own state wins over the defaults: { gems: 3010 } replaces
  // the 120, while the pet stays.
  await control.seed(playerId, { pet, gems: 120, dailyClaimed: true, ...state });
  // The seed is in place and the id stored before the page loads, because start-up decides by that
  // id whether PLAY is offered at all.
  await storePlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  // Handed back for tests that go on to script the server's answers.
  return control;
}

/**
 * The label must match the end of the action's test id letter for letter, as in act-Shop. Waiting
 * for the sheet to vanish keeps later clicks from landing on it.
 */
async function openFromSheet(page: Page, label: string) {
  await page.getByTestId("sheet-handle").click();
  await page.getByTestId(`act-${label}`).click();
  await expect(page.getByTestId("actions-sheet")).toHaveCount(0);
}

/**
 * The time in the id gives each run a fresh player, so gems and claims left on the server by an
 * earlier run do not count.
 */
const playerOf = (name: string) => `shop-${name}-${Date.now()}`;

test("buy a pet treat, use it, and see the count and gems follow", async ({ page, baseURL }) => {
  await openAs(page, baseURL!, playerOf("buy"));
  await openFromSheet(page, "Shop");
  const view = page.getByTestId("shop-view");
  await expect(view.getByRole("heading")).toHaveText("💎 120");
  const treat = view.getByTestId("shop-item").filter({ hasText: "Pet Treat" });
  // "---" is the label of the Use button while none is owned: it stands here before the purchase
  // and returns once the treat is eaten.
  await expect(treat.getByRole("button", { name: "Use Pet Treat" })).toHaveText("---");
  await treat.getByRole("button", { name: "Buy Pet Treat" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Bought Pet Treat for 10 💎");
  // 120 seeded gems less 10 for the treat.
  await expect(view.getByRole("heading")).toHaveText("💎 110");
  await treat.getByRole("button", { name: "Use Pet Treat" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Yum! Treat eaten 🍖");
  await expect(treat.getByRole("button", { name: "Use Pet Treat" })).toHaveText("---");
  // the gene boost's use opens the gene picker
  await view
    .getByTestId("shop-item")
    .filter({ hasText: "Gene Boost" })
    .getByRole("button", { name: "Buy Gene Boost" })
    .click();
  // 110 less 30 for the boost. Waiting for the new count also makes sure the purchase is through
  // before Use is clicked.
  await expect(view.getByRole("heading")).toHaveText("💎 80");
  await view.getByRole("button", { name: "Use Gene Boost" }).click();
  await expect(page.getByTestId("gene-picker")).toBeVisible();
});

test("the stud: bought for 3000 gems, then bred with the active pet", async ({ page, baseURL }) => {
  // Ten gems more than the price, so the heading must end at exactly 10.
  await openAs(page, baseURL!, playerOf("stud"), { gems: 3010 });
  await openFromSheet(page, "Shop");
  await page.getByRole("button", { name: "Buy Stud Pet for 3000 gems" }).click();
  await expect(page.getByTestId("stud-card")).toContainText("👑 Regal Nova");
  await expect(page.getByTestId("stud-card")).toContainText("Breeds: 3/3 · Legendary cap: 0/1");
  await expect(page.getByTestId("shop-view").getByRole("heading")).toHaveText("💎 10");
  await page.getByRole("button", { name: "⚡ Breed with active pet" }).click();
  await expect(page.getByTestId("feedback")).toContainText("Bred with Regal Nova");
  // One breeding uses up one of the three, so 3/3 becomes 2/3.
  await expect(page.getByTestId("stud-card")).toContainText("Breeds: 2/3");
});

test("craft a flair from park materials and apply it", async ({ page, baseURL }) => {
  // Three fibres are just what the recipe asks for (3/3), so one craft brings them down to 0.
  await openAs(page, baseURL!, playerOf("craft"), { materials: { organic_fiber: 3, stardust: 2 } });
  await page.getByTestId("sheet-handle").click();
  await page.getByTestId("act-CRAFTING WORKSHOP").click();
  const view = page.getByTestId("craft-view");
  // The whole text is compared, and the entries follow each other without a separator: the 3
  // belongs to the fibre, and "stardust" begins the next entry.
  await expect(view.getByTestId("materials-box")).toHaveText("🌿 Organic Fiber: 3stardust: 2");
  const aura = view.getByTestId("recipe-row").filter({ hasText: "Meadow Aura" });
  await expect(aura).toContainText("Organic Fiber: 3/3");
  await aura.getByRole("button", { name: "Craft" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Crafted Meadow Aura! ✨");
  await expect(view.getByTestId("materials-box")).toContainText("Organic Fiber: 0");
  await aura.getByRole("button", { name: "Apply" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Meadow Aura applied!");
  await expect(aura).toContainText("Active");
  // Once active, the recipe row has neither a Craft nor an Apply button left.
  await expect(aura.getByRole("button")).toHaveCount(0);
});

test("a waiting gift is claimed with CLAIM ALL and announced", async ({ page, baseURL }) => {
  const playerId = playerOf("gift");
  // Does not go through openAs, which clicks PLAY straight away: here the dialog lies over the
  // splash and must be dealt with first.
  await new DevControl(baseURL!).seed(playerId, {
    pet,
    gems: 10,
    dailyClaimed: true,
    gifts: [
      { id: 1, amount: 25, note: "Welcome back!" },
      { id: 2, amount: 5 },
    ],
  });
  // An init script runs on every load, so the reload below starts with the same player and the
  // tutorial still done. It must be registered before goto.
  await page.addInitScript((id) => {
    // Stored values are wrapped in an object with t and v: here a string goes with "s" and, on the
    // next line, a boolean with "b".
    localStorage.setItem("morvix.player_id", JSON.stringify({ t: "s", v: id }));
    localStorage.setItem("morvix.tutorial_done", JSON.stringify({ t: "b", v: true }));
  }, playerId);
  await page.goto("/");
  // the data load at start-up opens the dialog, over the splash
  const dialog = page.getByRole("dialog", { name: "Gifts" });
  await expect(dialog).toContainText("You Have a Gift!");
  // An array checks the number of rows and their order too. A note follows the amount without a
  // space, and the second gift, which has none, shows the amount alone.
  await expect(dialog.getByTestId("gift-row")).toHaveText(["💎 25 gemsWelcome back!", "💎 5 gems"]);
  await dialog.getByRole("button", { name: "CLAIM ALL" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("Gift Claimed")).toBeVisible();
  // One toast for both gifts: 25 + 5 = 30, which makes 40 with the 10 seeded gems.
  await expect(page.getByText("+30", { exact: true })).toBeVisible();
  await page.getByText("Gift Claimed").click();
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("gem-row")).toContainText("💎 40");
  // claimed gifts do not come back with the next load
  await page.reload();
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Gifts" })).toHaveCount(0);
});

test("the daily bonus is claimed once from the quests view; a completed quest pays out", async ({
  page,
  baseURL,
}) => {
  // dailyClaimed must be switched off here, as the default in openAs is true and would leave
  // nothing to claim.
  await openAs(page, baseURL!, playerOf("daily"), { gems: 0, dailyClaimed: false });
  await page.getByRole("button", { name: "Gifts" }).click();
  const view = page.getByTestId("quests-view");
  // Opening the view is enough to get this payout; the test does nothing else for the quest.
  await expect(page.getByText("Quest Complete!")).toBeVisible();
  await expect(view.getByTestId("quest-row").first()).toContainText("First Friend");
  await expect(view.getByTestId("quests-count")).toHaveText("1/5");
  // Lets the quest toast go before the claim, so that the next toast is the daily one.
  await expect(page.getByText("Quest Complete!")).toHaveCount(0, { timeout: 6000 });
  await page.getByTestId("daily-claim").click();
  await expect(page.getByText("Daily Bonus • Streak 1")).toBeVisible();
  await expect(view.getByTestId("daily-card")).toContainText("Daily Login Claimed");
  // The disabled button is what holds the bonus to a single claim in this view.
  await expect(page.getByTestId("daily-claim")).toBeDisabled();
});

test("a buy, a quest payout and the daily claim answered after going back still count on the care screen", async ({
  page,
  baseURL,
}) => {
  const playerId = playerOf("late");
  const control = await openAs(page, baseURL!, playerId, { gems: 120, dailyClaimed: false });
  // Locators look the element up anew at each use, so these two stay usable across view changes
  // and the reload.
  const gemRow = page.getByTestId("gem-row");
  const gifts = page.getByRole("button", { name: "Gifts" });
  const back = () => page.getByTestId("back-arrow").click();
  await expect(gemRow).toContainText("💎 120");

  // a buy: the player is back on the care screen before its answer
  await openFromSheet(page, "Shop");
  const treat = page.getByTestId("shop-item").filter({ hasText: "Pet Treat" });
  // Set before the click, so that this purchase is the delayed one. It names the player and
  // applies once; two seconds leave time to go back before the answer.
  await control.script({ action: "buy_item", playerId, delayMs: 2000, times: 1 });
  await treat.getByRole("button", { name: "Buy Pet Treat" }).click();
  await back();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  // 120 - 10: the late answer still reaches the gem row, while the shop's own feedback line must
  // not show up here.
  await expect(gemRow).toContainText("💎 110");
  await expect(page.getByText("Bought Pet Treat for 10 💎")).toHaveCount(0);

  // the quests' first answer pays "First Friend" once, also when it comes after the back arrow
  await control.script({ action: "get_quests", playerId, delayMs: 2000, times: 1 });
  await gifts.click();
  await expect(page.getByTestId("quests-view")).toBeVisible();
  await back();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  await expect(page.getByText("Quest Complete!")).toBeVisible();
  // The quest pays 10, taking 110 back to 120.
  await expect(gemRow).toContainText("💎 120");
  // The shortcut remains, because the daily bonus is still unclaimed.
  await expect(gifts).toBeVisible();

  // the daily claim: claimed, the gems taken and the shortcut gone
  await gifts.click();
  // Waits for the quests to be loaded before the claim is scripted and clicked.
  await expect(page.getByTestId("quests-count")).toHaveText("1/5");
  await control.script({ action: "claim_daily", playerId, delayMs: 2000, times: 1 });
  await page.getByTestId("daily-claim").click();
  await back();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  await expect(page.getByText("Daily Bonus • Streak 1")).toBeVisible();
  // 120 + 5 for the daily bonus. A second payout of the quest would show up here as 10 gems too
  // many.
  await expect(gemRow).toContainText("💎 125");
  await expect(gifts).toHaveCount(0);
  // what the care screen shows is what the server holds
  await page.reload();
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(gemRow).toContainText("💎 125");
  await expect(gifts).toHaveCount(0);
});

test("choose a display title; the care screen wears it", async ({ page, baseURL }) => {
  // A rating of 1250 lies below the 1400 that Gold Duelist asks for, so that title is listed as
  // locked while Silver Duelist can be chosen.
  await openAs(page, baseURL!, playerOf("title"), {
    arena: { battlesToday: 0, maxBattles: 5, rating: 1250 },
  });
  await page.getByTestId("title-link").click();
  const view = page.getByTestId("titles-view");
  const rows = view.getByTestId("title-row");
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText("✓ IN USE");
  await expect(view.getByTestId("pvp-locked")).toContainText("Gold Duelist🏆1400+");
  await rows.filter({ hasText: "Silver Duelist" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Title: Silver Duelist");
  await expect(rows.filter({ hasText: "Silver Duelist" })).toContainText("✓ IN USE");
  await page.getByTestId("back-arrow").click();
  await expect(page.getByTestId("title-link")).toContainText("Silver Duelist");
});
