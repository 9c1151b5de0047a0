/*
 * Drives the nursery and the stables in a browser, from a seeded player to the feedback the
 * screens show. Each test makes a player id of its own and hands its starting eggs or stabled pets
 * to `openAs`, which seeds the server before the page loads. The steps then go through roles and
 * test ids, with waiting checks in between. `DevControl` works behind the page: it scripts a slow
 * or refused answer for one player and tells which requests arrived.
 */
import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { strandWithScore } from "../src/home/eggs/testing";
import { expect, test } from "./fixtures";
import { storePlayer } from "./home_view";

const strand = strandWithScore;
const pet = {
  name: "Pip",
  genome: strand(50),
  stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 },
};

/** Opens the app as a player with a pet and the tutorial done, past the splash. */
async function openAs(page: Page, baseURL: string, playerId: string, state: Record<string, unknown>) {
  const control = new DevControl(baseURL);
  // `state` is spread last, so a test may replace the pet or the 120 gems as well as add eggs or
  // stables.
  await control.seed(playerId, { pet, gems: 120, ...state });
  // Must come before `goto`: the player id is written by an init script, which runs as a page
  // loads.
  await storePlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "main");
}

test("buy a nursery slot, hatch an egg into the stables, swap it in, recycle another", async ({
  page,
  baseURL,
}) => {
  const playerId = `eggs-${Date.now()}-a`;
  // Sunny's hatch time is long past, so it is ready at once. The other egg gets 8 seconds, which
  // must outlast opening the app and the nursery, since its running countdown is checked first.
  await openAs(page, baseURL!, playerId, {
    eggs: [
      { id: 1, name: "Sunny", genome: strand(70), parent1: "Pip", hatch_at: "2000-01-01T00:00:00Z" },
      { id: 2, genome: strand(20), hatch_at: new Date(Date.now() + 8000).toISOString() },
    ],
    stables: [{ name: "Old", genome: strand(85) }],
  });
  const heading = page.getByTestId("back-bar").getByRole("heading");

  await page.getByRole("button", { name: "Actions" }).click();
  await page.getByRole("button", { name: /Nursery/ }).click();
  await expect(heading).toHaveText("🥚 Nursery (2/5)");
  const states = page.getByTestId("egg-state");
  await expect(states).toHaveText(["READY", "⏳0m"]);
  // the second egg's countdown runs out while the nursery is shown
  await expect(states).toHaveText(["READY", "READY"], { timeout: 15_000 });

  await page.getByRole("button", { name: "Buy Nursery Slot" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Slot purchased! (6 slots)");
  await expect(heading).toHaveText("🥚 Nursery (2/6)");
  // 6 slots less the 2 eggs leave 4 empty.
  await expect(page.getByTestId("empty-slot")).toHaveCount(4);

  await page.getByTestId("egg-row").first().click();
  const eggSheet = page.getByRole("dialog", { name: "Sunny" });
  await expect(eggSheet.getByText("○ Uncommon (70/120)")).toBeVisible();
  await eggSheet.getByRole("button", { name: "🐣 Hatch Now" }).click();

  // the stables open on the new pet's sheet
  await expect(heading).toHaveText("🏠 Stables");
  await expect(page.getByTestId("feedback")).toHaveText("Sunny hatched! +5💎");
  // The egg's sheet and the pet's are both dialogs named Sunny; `last` picks the later one in the
  // document, should the egg's still be there.
  const petSheet = page.getByRole("dialog", { name: "Sunny" }).last();
  await expect(petSheet.getByRole("img", { name: "Sunny, Uncommon" })).toBeVisible();
  await petSheet.getByRole("button", { name: "Swap In" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Sunny is now your active pet!");
  await expect(page.getByTestId("active-row")).toContainText("Sunny ⭐");
  // Pip, now swapped out, stands behind Old at 3/6, and moves up to 2/6 once Old is recycled.
  await expect(page.getByTestId("stable-row")).toHaveText(["OldRare2/6›", "PipCommon3/6›"]);

  await page.getByTestId("stable-row").first().click();
  await page.getByRole("dialog", { name: "Old" }).getByRole("button", { name: "Recycle" }).click();
  const confirm = page.getByRole("dialog", { name: "Recycle?" });
  await expect(confirm).toContainText("You'll receive 40 💎 + 3 ✨Essence Dust");
  await confirm.getByRole("button", { name: "♻️ Recycle (+40💎)" }).click();
  await expect(page.getByText("Pet Recycled")).toBeVisible();
  await expect(page.getByTestId("feedback")).toHaveText("Old recycled! +40 💎");
  await expect(page.getByTestId("stable-row")).toHaveText(["PipCommon2/6›"]);
});

test("a pet sheet opened while a recycle runs never recycles another pet", async ({ page, baseURL }) => {
  const playerId = `eggs-${Date.now()}-b`;
  const control = new DevControl(baseURL!);
  await openAs(page, baseURL!, playerId, {
    stables: ["A", "B", "C", "D"].map((name, i) => ({ name, genome: strand(10 + i * 20) })),
  });
  const rows = page.getByTestId("stable-row");
  await page.getByRole("button", { name: "Actions" }).click();
  await page.getByRole("button", { name: /Stables/ }).click();
  await expect(rows).toHaveCount(4);

  // Set before the click, for this player's next recycle: the 3 seconds leave time to open C's
  // sheet. With `times: 1` the later recycle of C is not held up.
  await control.script({ action: "recycle", playerId, delayMs: 3000, times: 1 });
  await rows.first().click();
  await page.getByRole("dialog", { name: "A" }).getByRole("button", { name: "Recycle" }).click();
  await page
    .getByRole("dialog", { name: "Recycle?" })
    .getByRole("button", { name: /^♻️ Recycle/ })
    .click();
  // while A's recycle runs, C's sheet opens on the list that still holds A
  await rows.nth(2).click();
  const sheetC = page.getByRole("dialog", { name: "C" });
  // A recycle names its pet by place in the list. C stands at 2 in A, B, C, D, but once A is gone
  // 2 is D, so a request sent from this sheet with the old place would hit the wrong pet.
  await expect(sheetC.getByRole("button", { name: "Recycle" })).toBeDisabled();

  // the answer and its data load change the list: the sheet goes, and nothing was sent for D
  await expect(page.getByTestId("feedback")).toContainText("A recycled!");
  await expect(rows.getByText(/^[A-D]$/)).toHaveText(["B", "C", "D"]);
  await expect(sheetC).toHaveCount(0);
  const recycled = async () =>
    (await control.requests())
      .filter((r) => r.playerId === playerId && r.action === "recycle")
      .map((r) => r.request.index);
  expect(await recycled()).toEqual([0]);

  // opened again on the new list, C is the row it names
  await rows.nth(1).click();
  await page.getByRole("dialog", { name: "C" }).getByRole("button", { name: "Recycle" }).click();
  await page
    .getByRole("dialog", { name: "Recycle?" })
    .getByRole("button", { name: /^♻️ Recycle/ })
    .click();
  await expect(rows.getByText(/^[A-D]$/)).toHaveText(["B", "D"]);
  // C was sent as 1, its place in B, C, D. This `expect` looks once, so it has to follow the wait
  // for the shortened list, by which time the request has arrived.
  expect(await recycled()).toEqual([0, 1]);
});

test("a skip bought but not used shows its payment, and the next skip uses the skip held", async ({
  page,
  baseURL,
}) => {
  const playerId = `eggs-${Date.now()}-c`;
  const control = new DevControl(baseURL!);
  // An hour's wait does not run out during the test, so the READY at its end has to come from the
  // skip.
  await openAs(page, baseURL!, playerId, {
    eggs: [
      { id: 7, name: "Slow", genome: strand(40), hatch_at: new Date(Date.now() + 3_600_000).toISOString() },
    ],
  });
  await page.getByRole("button", { name: "Actions" }).click();
  await page.getByRole("button", { name: /Nursery/ }).click();
  const egg = page.getByTestId("egg-row");
  await expect(page.getByTestId("egg-state")).toHaveText([/^⏳/]);

  // the purchase goes through; the use is refused
  await control.script({ action: "use_item", playerId, json: { error: "egg_busy" }, times: 1 });
  await egg.click();
  await page.getByRole("dialog", { name: "Slow" }).getByRole("button", { name: "⏭️ Skip (20💎)" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Egg skip bought but not used: egg_busy");
  await expect(page.getByRole("dialog", { name: "Slow" })).toHaveCount(0);

  await egg.click();
  await page.getByRole("dialog", { name: "Slow" }).getByRole("button", { name: "⏭️ Skip (20💎)" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Used egg skip!");
  await expect(page.getByTestId("egg-state")).toHaveText(["READY"]);
  const sent = (await control.requests()).filter((r) => r.playerId === playerId).map((r) => r.action);
  // Two skips were asked for but one purchase was sent: the second took the skip left from the
  // first.
  expect(sent.filter((a) => a === "buy_item")).toHaveLength(1);

  await page.getByTestId("back-arrow").click();
  // 120 gems less one skip at 20; a second charge would leave 80.
  await expect(page.getByTestId("gem-row")).toContainText("💎 100");
});
