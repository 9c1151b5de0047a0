/*
 * Walks a brand-new player through onboarding, first care, two reloads and a park visit in one
 * page, then checks in a second test how the actions sheet opens and closes. The first test begins
 * with nothing stored, so the app creates the player id itself; the id read off the first screen
 * is compared with the stored one at the very end. Each stage needs the one before it, so the
 * steps cannot be reordered. The second test seeds a player with a pet and sends raw timed input
 * events for the flings.
 */
import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { storePlayer } from "./home_view";

const shots = "test-results/road";
/**
 * Only writes a picture and compares it with nothing. The two-digit prefixes in the names keep the
 * files sorted in the order of the walk.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });

/** The value of one care bar ("Hunger" etc.) as the detail card shows it. */
async function careValues(page: Page): Promise<string> {
  // Reads the text of the whole first card and folds each run of whitespace to one space, so
  // callers compare a single flat string and any change of text in the card counts as a change.
  return (await page.getByTestId("pet-detail-card").first().innerText()).replace(/\s+/g, " ");
}

test("a new player walks from an empty browser to a cared-for pet and back after a reload", async ({
  page,
}) => {
  // One test carries the whole journey with two reloads, so it gets 90 seconds of its own.
  test.setTimeout(90_000);
  await page.goto("/");

  // First-pet screen
  await expect(page.getByText("CREATE YOUR FIRST PET")).toBeVisible();
  await expect(page.getByText("MORVIX")).toBeVisible();
  await expect(page.getByText(/^v1\.3\.1 {2}\| {2}[0-9a-f-]{36}$/)).toBeVisible();
  // Takes what follows the pipe and trims the padding: "v1.3.1  |  ab12" would give "ab12". It is
  // read now because the last line of the test needs it to prove the account stayed the same.
  const playerId = (await page.getByText(/^v1\.3\.1 {2}\|/).innerText()).split("|")[1].trim();
  await shot(page, "01-first-pet");
  await page.getByText("CREATE YOUR FIRST PET").click();

  // Onboarding: egg
  await expect(page.getByText("YOUR STARTER EGG")).toBeVisible();
  await expect(page.getByText("⏰ Eggs take time to hatch")).toBeVisible();
  await expect(page.getByText("💎 Free Egg Skip (1 of 1)")).toBeVisible();
  await shot(page, "02-egg");
  await page.getByText("USE EGG SKIP 🐣").click();

  // Onboarding: name
  await expect(page.getByText("NAME YOUR CREATURE")).toBeVisible();
  const field = page.getByTestId("name-field");
  await expect(field).toHaveValue("Bit");
  await field.fill("Pixel");
  await shot(page, "03-name");
  await page.getByText("BEGIN 🚀").click();

  // Onboarding: hatched pet
  await expect(page.getByText("🎉 HATCHED!")).toBeVisible();
  // The name may stand in more than one element, and a locator matching several would fail the
  // visibility check, hence first().
  await expect(page.getByText("Pixel", { exact: true }).first()).toBeVisible();
  await shot(page, "04-hatched");
  await page.getByText("CONTINUE ➡️").click();

  // Care screen with the first tutorial step
  await expect(page.getByTestId("care-screen")).toBeVisible();
  await expect(page.getByTestId("tutorial-hint")).toContainText("Tap Feed to nourish it");
  await expect(page.getByTestId("act-Feed")).toHaveAttribute("data-look", "glowing");
  await expect(page.getByTestId("act-Play")).toHaveAttribute("data-look", "locked");
  await shot(page, "05-care-tutorial");

  // Feed: floating text, message, changed values
  const before = await careValues(page);
  await page.getByTestId("act-Feed").click();
  await expect(page.getByTestId("float").filter({ hasText: "+20 🍖" })).toBeVisible();
  await expect(page.getByTestId("message-line")).toContainText("Pixel enjoyed the meal!");
  await shot(page, "06-fed");
  // Polled rather than read once, because the card may change later than the message line does.
  await expect.poll(() => careValues(page)).not.toBe(before);
  await expect(page.getByTestId("tutorial-hint")).toContainText("play with your creature");

  // Reload: splash, PLAY, the same pet
  await page.reload();
  // Without exact, getByText ignores case and matches substrings, so any text containing "play"
  // would match as well.
  await expect(page.getByText("PLAY", { exact: true })).toBeVisible();
  await shot(page, "07-splash");
  await page.getByText("PLAY", { exact: true }).click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  await expect(page.getByTestId("name-row")).toContainText("Pixel");
  // the tutorial resumes at step 2
  await expect(page.getByTestId("act-Play")).toHaveAttribute("data-look", "glowing");
  await page.getByTestId("tutorial-skip").click();
  await expect(page.getByTestId("tutorial-hint")).toHaveCount(0);

  // Actions sheet into a view and back
  await page.getByTestId("sheet-handle").click();
  await expect(page.getByTestId("actions-sheet")).toBeVisible();
  await expect(page.getByTestId("act-Sleep")).toBeVisible();
  await expect(page.getByTestId("act-CRAFTING WORKSHOP")).toBeVisible();
  await shot(page, "08-actions-sheet");
  await page.getByTestId("act-Park").click();
  await expect(page.getByTestId("actions-sheet")).toHaveCount(0);

  // Page-visit chest in the park's title bar
  const chest = page.getByTestId("claim-chest");
  await expect(chest).toHaveAttribute("data-claimed", "false");
  await shot(page, "09-park");
  await chest.click();
  await expect(page.getByText("Page Visit")).toBeVisible();
  // Exact, so that a larger amount such as "+50" cannot pass for the chest's reward.
  await expect(page.getByText("+5", { exact: true })).toBeVisible();
  await shot(page, "10-toast");
  // Nothing is clicked here: the toast has to leave by itself within 6 seconds.
  await expect(page.getByText("Page Visit")).toHaveCount(0, { timeout: 6000 });
  await expect(chest).toHaveAttribute("data-claimed", "true");
  await page.getByTestId("back-arrow").click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  // The 55 already includes the chest's 5. The same figure is expected after the next reload, so
  // the reward must outlive the page.
  await expect(page.getByTestId("gem-row")).toContainText("💎 55");
  await shot(page, "11-back");

  // A reload keeps the player and the pet
  await page.reload();
  await page.getByText("PLAY", { exact: true }).click();
  await expect(page.getByTestId("name-row")).toContainText("Pixel");
  await expect(page.getByTestId("gem-row")).toContainText("💎 55");
  await shot(page, "12-reloaded");
  // The id is stored inside a JSON object, under v. With the key absent, the "{}" fallback yields
  // undefined and a plain mismatch instead of a TypeError.
  const stored = await page.evaluate(() => localStorage.getItem("morvix.player_id"));
  expect(JSON.parse(stored ?? "{}").v).toBe(playerId);
});

test("the sheet handle opens on an upward fling by touch or mouse; Back and a tap outside close the sheet", async ({
  page,
  baseURL,
}) => {
  const id = `road-sheet-${Date.now()}`;
  // The pet has to exist before the page loads, since a player without one gets the first-pet
  // screen and no PLAY button. The genome is "0110" eight times, 32 characters.
  await new DevControl(baseURL!).seed(id, { pet: { name: "Pip", genome: "0110".repeat(8) } });
  await storePlayer(page, id);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  const sheet = page.getByTestId("actions-sheet");

  await page.getByTestId("sheet-handle").click();
  await expect(sheet).toBeVisible();
  // Back must close the sheet and nothing more: the care screen is still expected underneath.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("care-screen")).toBeVisible();

  await page.getByTestId("sheet-handle").click();
  await expect(sheet).toBeVisible();
  await page.mouse.click(200, 100);
  await expect(sheet).toHaveCount(0);

  // Measured while the sheet is closed, and the centre is reused by both flings. boundingBox gives
  // null for an invisible element, so the handle must be on screen here.
  const box = (await page.getByTestId("sheet-handle").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers only a tap, and its mouse takes no event times, so both
  // gestures go through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // explicit event times, 10 ms apart: a flick of 150 px in 60 ms, however slow the machine is
  const t0 = Date.now() / 1000;
  // Protocol timestamps are in seconds, so a step of 0.01 is 10 ms. A touchEnd must carry no touch
  // points, so its position argument goes unused; the finger's last known place is that of the
  // final move.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number, step: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: at }],
      timestamp: t0 + step * 0.01,
    });
  await touch("touchStart", y, 0);
  // Five moves of 30 px: the finger is at y - 30 after 10 ms and at y - 150 after 50 ms.
  for (const i of [1, 2, 3, 4, 5]) await touch("touchMove", y - i * 30, i);
  await touch("touchEnd", y - 150, 6);
  await expect(sheet).toBeVisible();
  // Closes the sheet again, otherwise the mouse fling below would find it already open and prove
  // nothing.
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  // the mouse leaves the handle on the way up: the release still counts
  const m0 = Date.now() / 1000;
  // Same path and timing as the touch, from a fresh time base. The buttons field tells which
  // buttons are still held, hence 0 on release and 1 during the moves.
  const mouse = (type: "mouseMoved" | "mousePressed" | "mouseReleased", at: number, step: number) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x,
      y: at,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: type === "mouseMoved" ? 0 : 1,
      timestamp: m0 + step * 0.01,
    });
  await mouse("mouseMoved", y, 0);
  await mouse("mousePressed", y, 0);
  for (const i of [1, 2, 3, 4, 5]) await mouse("mouseMoved", y - i * 30, i);
  await mouse("mouseReleased", y - 150, 6);
  await expect(sheet).toBeVisible();
});
