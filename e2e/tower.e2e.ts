/*
 * Drives the app in a browser against a development server whose state each test sets up first.
 * Server state is seeded through `DevControl` and the player stored before the page loads, then
 * the test walks from PLAY to the tower and reads its position from the `data-view` of
 * `tower-screen`. Some tests script a delayed or fixed answer for a single action, which exposes
 * what the page does while a request is pending. Home badge figures are the floors still to climb,
 * 25 minus the cleared floor, so they double as a check on the floor the page knows.
 */
import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { Audit } from "./axe_audit";
import { expect, test } from "./fixtures";
import { storePlayer } from "./home_view";
import { afterFrames } from "./waits";

/**
 * The outcomes asserted below rest on these genomes together with the seeded stats: Pip on MID has
 * to win floors 1 and 2, Wob on WEAK has to lose floor 3, and a pet on STRONG has to win its
 * fights. Changing one can turn a fight around.
 */
const MID = "01101001110010100101101000111100";
const WEAK = "0".repeat(32);
const STRONG = "1".repeat(32);

/**
 * Seeds three pets, the active Pip and two in the stables, with no tower floor, so the climb
 * starts at 0. Returns only once the tower's main view is up, so callers can query it directly.
 */
async function openTower(page: Page, baseURL: string, playerId: string) {
  const control = new DevControl(baseURL);
  await control.seed(playerId, {
    pet: {
      name: "Pip",
      genome: MID,
      stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 },
    },
    gems: 10,
    stables: [
      { id: "w1", name: "Wob", genome: WEAK, stats: { health: 72.6, energy: 40 } },
      { id: "s1", name: "Max", genome: STRONG },
    ],
  });
  await storePlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await page.getByRole("button", { name: "Tower" }).click();
  await expect(page.getByTestId("tower-screen")).toHaveAttribute("data-view", "tower_main");
  return control;
}

/** Opens a pet's card in the choice view and selects it for the tower. */
async function choose(page: Page, name: RegExp) {
  // Callers pass anchored patterns such as `/^Pip, /`, since a plain string would match anywhere
  // in a button's accessible name.
  await page.getByRole("button", { name }).click();
  await page.getByTestId("select-for-tower").click();
  await expect(page.getByTestId("tower-screen")).toHaveAttribute("data-view", "tower_main");
}

/** Watches the fight at 2x to its result overlay and continues to the floor result. */
async function watchFight(page: Page) {
  const screen = page.getByTestId("tower-screen");
  await expect(screen).toHaveAttribute("data-view", "fight");
  await page.getByRole("button", { name: "Speed 2x" }).click();
  // The overlay comes only after the fight has played out, far beyond the 5 s an expectation waits
  // by default.
  await expect(page.getByTestId("fight-overlay")).toBeVisible({ timeout: 45_000 });
  await page.getByTestId("fight-continue").click();
  await expect(screen).toHaveAttribute("data-view", "results");
}

test("climbs the tower: a fight watched to its result, floor 2, a fallen pet swapped, a quick climb", async ({
  page,
  baseURL,
}) => {
  // The longest overlay waits alone add up to 45 + 45 + 60 = 150 s, well over the 60 s the config
  // gives a test.
  test.setTimeout(150_000);
  // The timestamp gives each run a new player, so floors and fallen pets of an earlier run cannot
  // leak in. Other tests add a suffix to keep their ids apart.
  const playerId = `tower-${Date.now()}`;
  await openTower(page, baseURL!, playerId);
  const main = page.getByTestId("tower-main");
  await expect(main).toContainText("Floor 0/25");
  await expect(main).toContainText("No pet selected");
  // Pip plus the two stable pets make 3; the count drops to 2 once Wob falls.
  await expect(main).toContainText("3 pets available (0 fallen)");
  await expect(page.getByTestId("floor-cell").first()).toHaveAttribute("data-state", "next");

  await page.getByRole("button", { name: "Choose a Pet" }).click();
  await expect(page.getByTestId("pet-swap")).toContainText("3 available, 0 fallen");
  await choose(page, /^Pip, /);
  await expect(page.getByTestId("tower-pet-card")).toContainText("Pip");
  await expect(main).toContainText("⚔️ Tap to Fight");

  // floor 1, watched live: the turn counter and the log follow the replay
  await page.getByTestId("floor-preview").click();
  // Checked before the speed is raised, so the log has to fill from the replay itself.
  await expect(page.getByTestId("fight-log")).not.toBeEmpty({ timeout: 10_000 });
  await watchFight(page);
  await expect(page.getByTestId("result-banner")).toContainText("✅ Floor 1 cleared!");
  await expect(page.getByTestId("next-floor")).toContainText("Floor 2");

  // on to floor 2 from the result
  await page.getByTestId("next-floor").click();
  await watchFight(page);
  await expect(page.getByTestId("result-banner")).toContainText("Floor 2 cleared!");

  // the weak pet falls on floor 3; the cut-scene ends in YOU DIED
  await page.getByRole("button", { name: "🔄 Swap Pet" }).click();
  await choose(page, /^Wob, /);
  await page.getByTestId("floor-preview").click();
  await expect(page.getByTestId("tower-screen")).toHaveAttribute("data-view", "fight");
  await page.getByRole("button", { name: "Speed 2x" }).click();
  // `watchFight` is not used here because it would press continue without reading the overlay. The
  // assertion retries, so the overlay may show other text before the cut-scene reaches these
  // words.
  await expect(page.getByTestId("fight-overlay")).toContainText("YOU DIED", { timeout: 60_000 });
  await page.getByTestId("fight-continue").click();
  await expect(page.getByTestId("result-banner")).toContainText("💀 Defeated on Floor 3 — pet has fallen");
  await page.getByRole("button", { name: "🐾 Choose Next Pet" }).click();
  await expect(page.getByTestId("pet-swap")).toContainText("2 available, 1 fallen");
  await expect(page.locator('[data-testid="swap-card"][data-usable="false"]')).toContainText("Wob");
  await choose(page, /^Max, /);

  // the strong pet quick-climbs floors 3 and 4, stopping before the boss
  await page.getByTestId("quick-climb").click();
  await expect(page.getByTestId("quick-results")).toContainText("2 floors cleared!");
  // An array must match the full list in order: exactly two rows, F3 and then F4.
  await expect(page.getByTestId("quick-row")).toHaveText([/F3/, /F4/]);
  await page.getByRole("button", { name: "Continue Climbing" }).click();
  await expect(main).toContainText("Floor 4/25");
  await expect(main).toContainText("Floor 5 - BOSS");
  // With floor 4 cleared the next one is the boss, and the quick climb is not offered for it.
  await expect(page.getByTestId("quick-climb")).toHaveCount(0);

  // leaving re-reads the floor for the home's tower badge
  await page.getByTestId("back-arrow").click();
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "main");
  // Floors 1 to 4 are cleared, so 25 - 4 = 21. The array form lets other badges stand beside the
  // tower's.
  await expect(page.getByTestId("side-badge")).toContainText(["21"]);
});

test("the floor result scrolls the next floor to the middle of the tower list", async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  const playerId = `tower-${Date.now()}-mid`;
  const control = new DevControl(baseURL!);
  await control.seed(playerId, {
    pet: { name: "Pip", genome: STRONG, stats: { hunger: 60, happiness: 70, energy: 50, health: 90 } },
    tower: { floor: 11 },
  });
  await storePlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await page.getByRole("button", { name: "Tower" }).click();
  await page.getByRole("button", { name: "Choose a Pet" }).click();
  await choose(page, /^Pip, /);
  const audit = new Audit(page);
  await audit.check("tower main");
  await page.getByTestId("floor-preview").click();
  await expect(page.getByTestId("tower-screen")).toHaveAttribute("data-view", "fight");
  await audit.check("tower fight");
  await watchFight(page);
  await expect(page.getByTestId("result-banner")).toContainText("Floor 12 cleared!");
  const list = page.getByTestId("result-tower");
  const row = page.getByTestId("next-floor");
  await expect(row).toContainText("Floor 13");
  // the list can be scrolled that far: the row is far from both ends
  const offCentre = async () => {
    const [l, r] = [await list.boundingBox(), await row.boundingBox()];
    // A missing box counts as infinitely far off, so the poll goes on instead of failing on null.
    if (!l || !r) return Number.POSITIVE_INFINITY;
    // Distance between the vertical centres: a list at y 100, 400 high, has its centre at 300, and
    // a row at y 282, 36 high, also at 300, which gives 0.
    return Math.abs(r.y + r.height / 2 - (l.y + l.height / 2));
  };
  // Both boxes are measured again on each try, so a scroll still under way has time to finish.
  await expect.poll(offCentre, { timeout: 5_000 }).toBeLessThan(2);
  await audit.check("tower floor result");
  audit.report();
});

/** Opens the app as a player whose one pet is strong, then the tower with that pet chosen. */
async function openStrongTower(page: Page, baseURL: string, playerId: string, floor = 0) {
  const control = new DevControl(baseURL);
  await control.seed(playerId, {
    pet: { name: "Pip", genome: STRONG, stats: { hunger: 60, happiness: 70, energy: 50, health: 90 } },
    tower: { floor },
  });
  await storePlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await page.getByRole("button", { name: /^Tower/ }).click();
  await page.getByRole("button", { name: "Choose a Pet" }).click();
  await choose(page, /^Pip, /);
  return control;
}

/** Waits for the answer to the next request of `action`. */
function answerOf(page: Page, action: string) {
  // Call this before the click that sends the request and await the promise afterwards; a response
  // that arrived before the call is missed. The body is compared as text, so the action must be
  // serialized without a space after the colon. A request with no body counts as an empty string
  // and never matches.
  return page.waitForResponse(
    (r) => r.url().includes("morvix-api") && (r.request().postData() ?? "").includes(`"action":"${action}"`),
  );
}

test("a fight and a quick climb answered after the player left the tower reach the home's tower badge", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const playerId = `tower-${Date.now()}-late`;
  const control = await openStrongTower(page, baseURL!, playerId);
  const tower = page.getByRole("button", { name: /^Tower/ });

  // floor 1: the back's floor read comes first, the fight's answer after it
  await control.script({ action: "tower_fight", playerId, delayMs: 2500, times: 1 });
  const fought = answerOf(page, "tower_fight");
  await page.getByTestId("floor-preview").click();
  await page.getByTestId("back-arrow").click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  // Must be asserted before `fought` is awaited: it shows the badge still counting from floor 0,
  // so the later 24 can only come from the fight's answer.
  await expect(tower).toHaveAccessibleName("Tower, 25");
  await fought;
  await expect(tower).toHaveAccessibleName("Tower, 24");

  // floors 2 to 4 by a quick climb, answered on the care screen
  await tower.click();
  await expect(page.getByTestId("tower-main")).toContainText("Floor 1/25");
  await control.script({ action: "tower_quick_climb", playerId, delayMs: 2500, times: 1 });
  const climbed = answerOf(page, "tower_quick_climb");
  await page.getByTestId("quick-climb").click();
  await page.getByTestId("back-arrow").click();
  await expect(tower).toHaveAccessibleName("Tower, 24");
  await climbed;
  // The climb starts after floor 1 and stops before the boss on 5, so it clears 2, 3 and 4: 25 - 4
  // = 21.
  await expect(tower).toHaveAccessibleName("Tower, 21");
  await expect(page.getByTestId("care-screen")).toBeVisible();

  // what the care screen shows is what the server holds
  await page.reload();
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(tower).toHaveAccessibleName("Tower, 21");
});

test("the tower's back waits for its floor read without pulling the player off a view opened meanwhile", async ({
  page,
  baseURL,
}) => {
  const playerId = `tower-${Date.now()}-back`;
  const control = await openStrongTower(page, baseURL!, playerId, 3);
  // Counts this player's floor reads from the server's request log; filtering by player keeps out
  // other tests' requests.
  const statusReads = async () =>
    (await control.requests()).filter((r) => r.playerId === playerId && r.action === "tower_status").length;
  // Opening the tower may already have read the floor, so the later check compares with this
  // baseline and not with a fixed number.
  const reads = await statusReads();
  // the server's floor moves on; the back's read brings it
  await control.seed(playerId, { tower: { floor: 7 } });
  await control.script({ action: "tower_status", playerId, delayMs: 2500, times: 1 });
  const read = answerOf(page, "tower_status");
  const back = page.getByTestId("back-arrow");
  await back.click();
  await expect(back).toBeDisabled();
  await expect(back).toHaveAttribute("aria-busy", "true");
  // the phone's Back while it waits sends nothing more
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("tower-main")).toBeVisible();
  await page.getByRole("button", { name: "Gifts" }).click();
  await expect(page.getByTestId("quests-view")).toBeVisible();
  await read;
  // The answer reaching the browser does not mean the app has acted on it. Without these two
  // frames the next check could pass before a wrong view change had happened.
  await afterFrames(page, 2);
  await expect(page.getByTestId("quests-view")).toBeVisible();
  // Exactly one read more: the back arrow sent it, and Escape during the wait added none.
  expect(await statusReads()).toBe(reads + 1);
  await page.getByTestId("back-arrow").click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  // 25 - 7 = 18 shows the delayed read was applied, although the player had moved to another view;
  // the old floor 3 would give 22.
  await expect(page.getByRole("button", { name: /^Tower/ })).toHaveAccessibleName("Tower, 18");
});

// Registers a separate test per width, so one narrow screen failing does not hide the results of
// the others.
for (const width of [412, 360, 320])
  test(`at ${width} px the floor counter keeps clear of the home's gifts shortcut, also with huge figures`, async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const playerId = `tower-${Date.now()}-clear-${width}`;
    const control = new DevControl(baseURL!);
    await control.seed(playerId, {
      pet: { name: "Pip", genome: MID, stats: { hunger: 60, happiness: 70, energy: 50, health: 90 } },
      dailyClaimed: false,
    });
    const huge = 1_000_000_000_000;
    // The floor read is answered with this fixed body, which brings 13-digit figures without
    // having to seed them.
    await control.script({
      action: "tower_status",
      playerId,
      json: { floor: 3, completed: false, total_gems_earned: huge, highest_floor_ever: huge, total_pets: 1 },
    });
    await storePlayer(page, playerId);
    await page.goto("/");
    await page.getByRole("button", { name: "PLAY" }).click();
    await page.getByRole("button", { name: /^Tower/ }).click();
    const counter = page.getByTestId("tower-counter");
    await expect(counter).toContainText(`Best: ${huge}`);
    const gifts = await page.getByRole("button", { name: "Gifts" }).boundingBox();
    expect(gifts).not.toBeNull();
    // `all()` does not wait for elements, so it relies on the counter's text having been asserted
    // above.
    for (const part of await counter.locator(":scope > span").all()) {
      const box = await part.boundingBox();
      expect(box).not.toBeNull();
      // A part is clear when it starts at or past the button's right edge, starts at or below its
      // bottom, or ends at or above its top. Touching edges pass: with a button from x 10, 60
      // wide, a part at x 70 is clear.
      const apart =
        box!.x >= gifts!.x + gifts!.width ||
        box!.y >= gifts!.y + gifts!.height ||
        box!.y + box!.height <= gifts!.y;
      expect(apart, `${await part.textContent()} at ${JSON.stringify(box)}`).toBe(true);
    }
  });
