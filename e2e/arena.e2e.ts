/*
 * Plays the arena through the interface against the dev server: saving a defence team, fighting,
 * watching the replay, buying a battle, and leaving while a fight is still undecided. openArena
 * seeds a player and stops on the arena's main view, saveDefense goes from there to a saved team,
 * and fight takes over once an opponent has been chosen. Numbers on screen are checked against the
 * seeded start of rating 1000 and five battles a day. Tests that need a certain answer or delay
 * script it through the DevControl that openArena returns, and do so before pressing FIGHT.
 */
import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { Audit } from "./axe_audit";
import { expect, test } from "./fixtures";
import { storePlayer } from "./home_view";
import { layoutFaults } from "./layout_faults";

const genome = "01101001110010100101101000111100";

/** Opens the app as a player with a pet and five pets owned, and enters the arena. */
async function openArena(page: Page, baseURL: string, playerId: string, battlesToday = 1) {
  const control = new DevControl(baseURL);
  // Pip and the four stabled pets make five, just enough for a full team. The stabled genomes
  // share 28 digits and end in the binary of 8 to 11, so A ends in 1000 and D in 1011, and no two
  // are alike.
  await control.seed(playerId, {
    pet: { name: "Pip", genome, stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 } },
    gems: 120,
    stables: ["A", "B", "C", "D"].map((name, i) => ({
      name,
      genome: `${"0110".repeat(7)}${(i + 8).toString(2).padStart(4, "0")}`,
      stats: { health: 80 },
    })),
    arena: { battlesToday, maxBattles: 5, rating: 1000 },
  });
  await storePlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await page.getByRole("button", { name: "Arena" }).click();
  await expect(page.getByTestId("arena-screen")).toHaveAttribute("data-arena-view", "main");
  return control;
}

/** Main view → defence setup → quick deploy → save; back on the main view with a team. */
async function saveDefense(page: Page) {
  await page.getByRole("button", { name: "⚡ Set Up Team" }).click();
  await expect(page.getByRole("heading", { name: "🛡️ Defense Team" })).toBeVisible();
  // The save button counts the pets still missing and stays disabled until there are none, so an
  // incomplete team can't be stored.
  await expect(page.getByRole("button", { name: "5 more" })).toBeDisabled();
  await page.getByRole("button", { name: "⚡ QUICK" }).click();
  await expect(page.getByTestId("team-counter")).toContainText("5/5");
  await page.getByRole("button", { name: "🛡️ SAVE" }).click();
  await expect(page.getByTestId("arena-screen")).toHaveAttribute("data-arena-view", "main");
  await expect(page.getByTestId("arena-message")).toHaveText("Defense team saved!");
}

/** From the challenge list: the attack setup against `name`, quick deploy, fight, and the replay to its end at 2x. */
async function fight(page: Page, name: string) {
  await expect(page.getByRole("heading", { name: `⚔️ vs ${name}` })).toBeVisible();
  await page.getByRole("button", { name: "⚡ QUICK" }).click();
  await page.getByRole("button", { name: "⚔️ FIGHT" }).click();
  await expect(page.getByTestId("arena-screen")).toHaveAttribute("data-arena-view", "battle_anim");
  await page.getByRole("button", { name: "2x" }).click();
  // The replay runs in real time even at double speed, hence the long wait for the result.
  await expect(page.getByTestId("result-panel")).toBeVisible({ timeout: 50_000 });
}

test("a defence team is saved, an opponent fought and watched to the result; the battles left drop", async ({
  page,
  baseURL,
}) => {
  await openArena(page, baseURL!, `arena-${Date.now()}-a`);
  const arena = page.getByTestId("arena-screen");
  await expect(page.getByTestId("daily-counter")).toHaveText("Daily: 1/5");
  await saveDefense(page);
  await page.getByRole("button", { name: "⚔️ Challenge" }).click();
  await expect(arena).toHaveAttribute("data-arena-view", "fight_select");
  // These steps repeat what `fight` does, because the log and the progress bar have to be seen at
  // normal speed before 2x is pressed.
  await page.getByRole("button", { name: "Fight Sparky" }).click();
  await expect(page.getByRole("heading", { name: "⚔️ vs Sparky" })).toBeVisible();
  await page.getByRole("button", { name: "⚡ QUICK" }).click();
  await page.getByRole("button", { name: "⚔️ FIGHT" }).click();
  await expect(arena).toHaveAttribute("data-arena-view", "battle_anim");

  // the log and the progress bar follow the replay as it plays
  const progress = page.getByTestId("replay-progress");
  await expect(page.getByRole("log").locator("div").first()).toBeVisible({ timeout: 10_000 });
  // the 60-high panel shows its eight lines whole
  const log = page.getByRole("log");
  await expect(log.locator("div")).toHaveCount(8, { timeout: 20_000 });
  // The bottom edge of the last line may not lie below the log's top plus 60, or the line would be
  // cut off. If the log had no box, the height check would fail first.
  const [box, last] = [await log.boundingBox(), await log.locator("div").last().boundingBox()];
  expect(box?.height).toBe(60);
  expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual((box?.y ?? 0) + 60);
  const audit = new Audit(page);
  // The replay is checked while its log is on screen. The result view no longer has one, so it
  // gets a check of its own below.
  await audit.check("arena replay");
  // A missing attribute reads as null, which Number turns into 0, so polling goes on until the bar
  // has really moved.
  await expect
    .poll(async () => Number(await progress.getAttribute("aria-valuenow")), { timeout: 20_000 })
    .toBeGreaterThan(0);

  await page.getByRole("button", { name: "2x" }).click();
  await expect(page.getByRole("button", { name: "2x" })).toHaveAttribute("aria-pressed", "true");
  const panel = page.getByTestId("result-panel");
  await expect(panel).toBeVisible({ timeout: 50_000 });
  await expect(progress).toHaveAttribute("aria-valuenow", "100");
  await expect(page.getByRole("log")).toHaveCount(0);
  await audit.check("arena replay result");
  // The test does not fix who wins. It reads the outcome and derives the rest from it: 1000 + 15 =
  // 1015 after a win, 1000 - 8 = 992 after a defeat.
  const outcome = (await page.getByTestId("result-outcome").textContent()) ?? "";
  expect(["🎉 VICTORY!", "💀 DEFEAT"]).toContain(outcome);
  const won = outcome.includes("VICTORY");
  await expect(page.getByTestId("result-rating-change")).toHaveText(won ? "+15 🏆" : "-8 🏆");
  await expect(page.getByTestId("result-gems")).toHaveText(won ? "+5 💎" : "+1 💎");
  await expect(page.getByTestId("result-rating")).toHaveText(`Rating: ${won ? 1015 : 992}`);

  await page.getByRole("button", { name: "Back to Arena" }).click();
  await expect(arena).toHaveAttribute("data-arena-view", "main");
  await expect(page.getByTestId("arena-rating")).toHaveText(`🏆 ${won ? 1015 : 992}`);
  await expect(page.getByTestId("daily-counter")).toHaveText("Daily: 2/5");
  audit.report();
});

test("the last battle of the day is fought, one more is bought and fought; the history lists both", async ({
  page,
  baseURL,
}) => {
  // Four of five battles are used up, so the first fight here is the last one of the day.
  await openArena(page, baseURL!, `arena-${Date.now()}-c`, 4);
  await saveDefense(page);
  await page.getByRole("button", { name: "⚔️ Challenge" }).click();
  await page.getByRole("button", { name: "Fight Sparky" }).click();
  await fight(page, "Sparky");
  await page.getByRole("button", { name: "Fight Again" }).click();
  // no battles left: the fight button opens the purchase first
  await page.getByRole("button", { name: "Fight Nimbus" }).click();
  const dialog = page.getByTestId("buy-battles-dialog");
  await expect(dialog).toContainText("⚔️ No Battles Left");
  // Two battles cost 20 gems, so one costs 10. Going up and down again shows the total following
  // the count, and leaves one battle to buy.
  await dialog.getByRole("button", { name: "One more" }).click();
  await expect(dialog.getByTestId("buy-total")).toHaveText("Total: 20 💎");
  await dialog.getByRole("button", { name: "One less" }).click();
  await dialog.getByRole("button", { name: "Buy & Fight" }).click();
  await expect(page.getByTestId("arena-message")).toHaveText("Bought 1 extra battle!");
  await fight(page, "Nimbus");
  await page.getByRole("button", { name: "Back to Arena" }).click();
  // The bought battle is counted apart from the daily five: the fight against Nimbus used it,
  // which leaves 0 of 1 bonus battles.
  await expect(page.getByTestId("daily-counter")).toHaveText("Daily: 5/5 ✓ +0/1 bonus");
  await page.getByRole("button", { name: "History" }).click();
  // Either fight may be won or lost, so the share of wins can be 0, 50 or 100 percent.
  await expect(page.getByTestId("history-record")).toHaveText(/^Record: [0-2]W - [0-2]L \((0|50|100)%\)$/);
  await expect(page.getByTestId("history-row")).toHaveCount(2);
  await expect(page.getByTestId("history-row").first()).toContainText("vs Nimbus");
});

test("'Fight Again' returns to the challenge list with the fought opponent marked", async ({
  page,
  baseURL,
}) => {
  const playerId = `arena-${Date.now()}-b`;
  const control = await openArena(page, baseURL!, playerId);
  // Counts this player's requests alone, as the server's list may hold those of other tests.
  const mine = async () => (await control.requests()).filter((r) => r.playerId === playerId).length;
  await saveDefense(page);
  await page.getByRole("button", { name: "⚔️ Challenge" }).click();
  await page.getByRole("button", { name: "Fight Nimbus" }).click();
  await fight(page, "Nimbus");
  const before = await mine();
  await page.getByRole("button", { name: "Fight Again" }).click();
  await expect(page.getByTestId("arena-screen")).toHaveAttribute("data-arena-view", "fight_select");
  await expect(page.getByTestId("opponent-row").nth(1)).toContainText("✓ Defeated");
  await expect(page.getByRole("button", { name: "Fight Nimbus" })).toBeDisabled();
  // An unchanged count shows that the way back reuses the list already loaded, with the defeat
  // marked from the fight's own answer.
  expect(await mine()).toBe(before);
});

test("a fight answered after the player went back to the care screen still lowers the arena badge", async ({
  page,
  baseURL,
}) => {
  const playerId = `arena-${Date.now()}-late`;
  const control = await openArena(page, baseURL!, playerId);
  const fights = async () =>
    (await control.requests()).filter((r) => r.playerId === playerId && r.action === "arena_fight").length;
  await saveDefense(page);
  await page.getByRole("button", { name: "⚔️ Challenge" }).click();
  await page.getByRole("button", { name: "Fight Sparky" }).click();
  await expect(page.getByRole("heading", { name: "⚔️ vs Sparky" })).toBeVisible();
  await page.getByRole("button", { name: "⚡ QUICK" }).click();
  // The delay must be set before FIGHT is pressed. It leaves 2.5 seconds to go back and see the
  // old badge, and applies to one answer.
  await control.script({ action: "arena_fight", playerId, delayMs: 2500, times: 1 });
  await page.getByRole("button", { name: "⚔️ FIGHT" }).click();
  // Back may be pressed only after the server has received the fight; leaving earlier could mean
  // testing a fight that was never sent.
  await expect.poll(fights).toBe(1);
  // the phone's Back leaves the arena while the fight is decided
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("care-screen")).toBeVisible();
  // One of five battles was used at the start, so the badge shows 4 until the late answer lowers
  // it to 3.
  await expect(page.getByRole("button", { name: "Arena, 4" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Arena, 3" })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("care-screen")).toBeVisible();
  expect(await fights()).toBe(1);
  // what the care screen shows is what the server holds
  await page.reload();
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByRole("button", { name: "Arena, 3" })).toBeVisible();
});

for (const [width, height] of [
  [320, 568],
  [206, 457],
])
  test(`at ${width} px the result keeps a huge rating change, gems and rating each on one line`, async ({
    page,
    baseURL,
  }) => {
    // The size is set before the app loads, so the whole path to the result is laid out at this
    // width.
    await page.setViewportSize({ width, height });
    const playerId = `arena-${Date.now()}-huge-${width}`;
    const control = await openArena(page, baseURL!, playerId);
    // Printed without separators this is 13 digits, a long run with no place to break. It serves
    // as gems, rating and rating change at once.
    const huge = 1_000_000_000_000;
    // no replay: the answer goes straight to the result view
    await control.script({
      action: "arena_fight",
      playerId,
      json: { won: true, gems: huge, rating: huge, ratingChange: huge, battles_today: 2, max_battles: 5 },
    });
    await saveDefense(page);
    await page.getByRole("button", { name: "⚔️ Challenge" }).click();
    await page.getByRole("button", { name: "Fight Sparky" }).click();
    await page.getByRole("button", { name: "⚡ QUICK" }).click();
    await page.getByRole("button", { name: "⚔️ FIGHT" }).click();
    // `fight` can't be used here, since it waits for the "battle_anim" view that an answer without
    // a replay skips.
    await expect(page.getByTestId("arena-screen")).toHaveAttribute("data-arena-view", "battle");
    await expect(page.getByTestId("result-gems")).toContainText(String(huge));
    expect(await layoutFaults(page)).toEqual([]);
  });
