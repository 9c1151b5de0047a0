/*
 * Checks the care screen's shortcut buttons: the views they open, the numbers on their badges, the
 * ways back and their exact place on the screen. Each test seeds a fresh player through openAs and
 * starts on the care screen, then follows data-view on the home frame to see which view is open.
 * The first test also keeps the control, to change the player's state on the server while the app
 * is running.
 */
import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { storePlayer } from "./home_view";

const genome = "01101001110010100101101000111100";
const pet = {
  name: "Pip",
  genome,
  stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 },
};

/** Opens the app as a player with a pet, five pets owned and the tutorial done. */
async function openAs(page: Page, baseURL: string, playerId: string, state: Record<string, unknown> = {}) {
  const control = new DevControl(baseURL);
  // The badges follow from these values: 5 battles less 1 fought leaves 4 for the arena. `state`
  // is spread last, so a key given there replaces the whole default under that key.
  await control.seed(playerId, {
    pet,
    gems: 120,
    stables: [{ name: "A" }, { name: "B" }, { name: "C" }, { name: "D" }],
    arena: { battlesToday: 1, maxBattles: 5, rating: 1000 },
    tower: { floor: 3 },
    ...state,
  });
  await storePlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "main");
  return control;
}

test("the shortcut buttons lead to their views and each back control returns", async ({ page, baseURL }) => {
  const playerId = `frame-${Date.now()}-a`;
  const control = await openAs(page, baseURL!, playerId);
  const frame = page.getByTestId("home-frame");
  const buttons = page.getByTestId("side-button");
  await expect(buttons).toHaveCount(3);
  // The tower badge is 25 less the floor: 22 at floor 3 here, and 15 once the floor is 10.
  await expect(page.getByTestId("side-badge")).toHaveText(["•", "4", "22"]);

  // the tower's back re-reads the floor for the badge
  await control.seed(playerId, { tower: { floor: 10 } });
  await page.getByRole("button", { name: "Tower" }).click();
  await expect(page.getByTestId("tower-screen")).toContainText("🏰 Tower Climb");
  await expect(page.getByTestId("tower-screen").getByTestId("claim-chest")).toBeVisible();
  await page.getByTestId("back-arrow").click();
  await expect(frame).toHaveAttribute("data-view", "main");
  await expect(page.getByTestId("side-badge")).toHaveText(["•", "4", "15"]);

  await page.getByRole("button", { name: "Arena" }).click();
  await expect(page.getByTestId("arena-screen")).toContainText("⚔️ Arena");
  await expect(page.getByTestId("side-button")).toHaveCount(1);
  await page.getByTestId("back-arrow").click();
  await expect(frame).toHaveAttribute("data-view", "main");

  // The button named Gifts opens the view called quests.
  await page.getByRole("button", { name: "Gifts" }).click();
  await expect(frame).toHaveAttribute("data-view", "quests");
  await expect(page.getByTestId("back-bar")).toContainText("⭐ Quests");
  await page.getByTestId("back-arrow").click();
  await expect(frame).toHaveAttribute("data-view", "main");
});

test("the phone's Back on a view acts as its back control", async ({ page, baseURL }) => {
  const playerId = `frame-${Date.now()}-b`;
  await openAs(page, baseURL!, playerId);
  const frame = page.getByTestId("home-frame");
  await page.getByRole("button", { name: "Arena" }).click();
  await expect(page.getByTestId("arena-screen")).toBeVisible();
  // This works only if opening a view adds a browser history entry; without one, goBack would
  // leave the app instead of changing data-view.
  await page.goBack();
  await expect(frame).toHaveAttribute("data-view", "main");
  await page.getByRole("button", { name: "Gifts" }).click();
  await expect(frame).toHaveAttribute("data-view", "quests");
  await page.goBack();
  await expect(frame).toHaveAttribute("data-view", "main");
  // on the care screen Back leaves nothing to close: the page stays
  await expect(page.getByTestId("care-screen")).toBeAttached();
});

test("the shortcut buttons stand at the left edge, 56 apart, each with its badge past the corner", async ({
  page,
  baseURL,
}) => {
  await openAs(page, baseURL!, `frame-${Date.now()}-c`);
  const buttons = page.getByTestId("side-button");
  await expect(buttons).toHaveCount(3);
  const boxes = [];
  for (let i = 0; i < 3; i++) {
    const button = await buttons.nth(i).boundingBox();
    const badge = await buttons.nth(i).getByTestId("side-badge").boundingBox();
    boxes.push({ button, badge });
  }
  // The comparison is exact to the pixel. Tops 56 apart with buttons 46 high leave gaps of 10. The
  // badge's x is 6 + 46 + 4 - 18 = 38, so it spans 38 to 56 while the button ends at 52.
  expect(boxes).toEqual(
    [80, 136, 192].map((top) => ({
      button: { x: 6, y: top, width: 46, height: 46 },
      // 18 across, reaching 4 beyond the circle's box at its upper right
      badge: { x: 6 + 46 + 4 - 18, y: top - 4, width: 18, height: 18 },
    })),
  );
});
