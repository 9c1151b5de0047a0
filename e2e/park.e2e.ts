/*
 * Plays the park screen in a real browser against the devserver: unlocking, sending a pet, moving
 * the map by touch and mouse, breeding and recalling. Each test seeds a new player with one pet
 * and 120 gems and reaches the park through the app's own buttons. The later tests slow down a
 * single answer through the control object, tap twice or leave the screen meanwhile, then compare
 * what the page shows with the server's balance and its log of requests. The map is read through
 * attributes on its element, since its camera position is not page text.
 */
import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { storePlayer } from "./home_view";
import { afterFrames } from "./waits";

/**
 * The name matters: the tests look for it in button labels, in the roster and in status lines such
 * as "Pip came home".
 */
const pet = {
  name: "Pip",
  genome: "01101001110010100101101000111100",
  stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 },
};

/**
 * Seeds before loading, so the first answers already hold the pet and the 120 gems that later sums
 * start from. Returns once the park shows its material count, with the control object for
 * scripting answers and reading requests.
 */
async function openPark(page: Page, baseURL: string, playerId: string) {
  const control = new DevControl(baseURL);
  await control.seed(playerId, { pet, gems: 120 });
  await storePlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await page.getByTestId("sheet-handle").click();
  await page.getByTestId("act-Park").click();
  await expect(page.getByTestId("park-material-count")).toBeVisible();
  return control;
}

/**
 * Gives the comma-separated camera text, whose first two parts are the map's x and y offset. A
 * missing attribute gives an empty string.
 */
const camera = async (page: Page) => (await page.getByTestId("park-map").getAttribute("data-camera")) ?? "";

/**
 * The middle of the map in page coordinates, where the gestures start: a map at (0, 100) of 400 by
 * 300 gives (200, 250). It throws when the map has no box, so a gesture is not sent to a made-up
 * point.
 */
async function centre(page: Page) {
  const box = await page.getByTestId("park-map").boundingBox();
  if (!box) throw new Error("no map");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two fingers moving apart (or together) about (x, y), by CDP touch events. */
async function pinch(page: Page, x: number, y: number, from: number, to: number) {
  // Playwright's touchscreen only taps, so moving fingers are sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // d is the distance of each finger from the centre, so the fingers are 2 * d apart. The fixed
  // ids let the browser follow each finger from one event to the next.
  const points = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
  // Eight even steps, the last exactly on the target: from 40 to 120 the distance goes 50, 60 and
  // so on up to 120, which spreads the fingers from 80 to 240 pixels apart.
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: points(from + ((to - from) * i) / 8),
    });
  }
  // An empty list of points means that no finger is left on the screen, which ends the gesture.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function drag(page: Page, x: number, y: number, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  // The offsets are counted from the start point and not added up, so the finger ends exactly at x
  // + dx, y + dy. The pan test compares exact numbers and relies on this.
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8, id: 1 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("unlock a park, send the pet, watch, pinch and pan, follow and breed, then recall", async ({
  page,
  baseURL,
}) => {
  await openPark(page, baseURL!, `park-${Date.now()}-a`);
  const screen = page.getByTestId("park-screen");
  await expect(page.getByTestId("screen-title")).toContainText("🌿 Meadow");

  // unlock Caves for 50 gems and enter it
  await page.getByRole("button", { name: "Caves" }).click();
  // The same button unlocks a locked park and sends the pet to an open one, so its text is checked
  // before it is tapped.
  await expect(page.getByTestId("visit-button")).toHaveText("🔓 Unlock for 50 💎");
  await page.getByTestId("visit-button").click();
  // 120 seeded gems less the price of 50.
  await expect(page.getByTestId("park-gems")).toHaveText("70 💎");
  await expect(page.getByRole("button", { name: "Caves" })).toHaveText("💎");
  await expect(page.getByTestId("screen-title")).toContainText("💎 Caves");

  // send the pet: the visit timer and the gather bar appear, the roster fills
  await page.getByTestId("visit-button").click();
  // A visit starts at two hours and counts down, so the pattern leaves about ten minutes: 1h50m up
  // to 2h00m.
  await expect(page.getByTestId("visit-timer")).toContainText(/1h5\dm|2h00m/);
  await expect(page.getByTestId("gather-bar")).toBeVisible();
  await expect(page.getByTestId("roster-entry").first()).toHaveAttribute("aria-label", /^Pip, /);
  await expect(page.getByRole("button", { name: "Caves" })).toHaveCSS("border-color", "rgb(236, 72, 153)");

  // the pets roam: the camera follows the selected pet as it walks
  const first = await camera(page);
  // When the pet next walks is not known, so the camera is polled for up to 10 seconds until it
  // differs from the first reading.
  await expect.poll(() => camera(page), { timeout: 10_000 }).not.toBe(first);

  // pinch zooms in about the fingers
  const c = await centre(page);
  await pinch(page, c.x, c.y, 40, 120);
  await expect(page.getByTestId("park-scale")).not.toHaveText("1.0x");
  // Puts the scale back to 1 before the pan below is measured.
  await page.getByRole("button", { name: "Zoom 1x" }).click();
  await expect(page.getByTestId("park-scale")).toHaveText("1.0x");

  // with follow off, a drag pans the map and it stays
  await page.getByRole("button", { name: "Follow selected pet" }).click();
  await expect(page.getByRole("button", { name: "Follow selected pet" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  // Read only after following is off; before that the walking pet would move the camera between
  // this reading and the drag.
  const [tx0, ty0] = (await camera(page)).split(",").map(Number);
  // drag toward whichever side leaves room to pan
  const dx = tx0 < -1000 ? 100 : -100;
  // An x of -1300 is dragged by +100 to -1200, one of -400 by -100 to -500. Likewise a y of -800
  // goes to -680 and one of -200 to -320. Dragging toward a near edge could stop short of the
  // exact sum expected below.
  const dy = ty0 < -700 ? 120 : -120;
  await drag(page, c.x, c.y, dx, dy);
  const panned = async () => (await camera(page)).split(",").map(Number).slice(0, 2);
  await expect.poll(panned).toEqual([tx0 + dx, ty0 + dy]);
  // Ten frames later the position must be the same, which shows that the camera does not slide
  // back to the pet.
  await afterFrames(page, 10);
  expect(await panned()).toEqual([tx0 + dx, ty0 + dy]);

  // follow a wild pet picked in the roster and tap it on the map: its sheet opens
  await page.getByRole("button", { name: "Follow selected pet" }).click();
  const moss = page.getByTestId("roster-entry").filter({ hasText: "Moss" });
  await moss.click();
  await expect(moss).toHaveAttribute("aria-pressed", "true");
  // a step and a paint after the choice: the camera is on Moss
  await afterFrames(page, 3);
  // where the followed pet stands in the map (the map host reports it for tests). A tap opens the
  // first pet in list order within reach, so while Pip wanders by Moss it opens Pip's sheet:
  // then Escape closes it and the tap is tried again.
  const map = page.getByTestId("park-map");
  const sheet = page.getByTestId("park-pet-sheet");
  await expect(async () => {
    if ((await sheet.count()) > 0) {
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      // the tap may have chosen Pip: Moss again
      await moss.click();
      await expect(moss).toHaveAttribute("aria-pressed", "true");
      await afterFrames(page, 3);
    }
    // Read anew on each try, because the pet keeps walking. data-selected is relative to the map,
    // so the map's corner is added: a map at (0, 100) and a pet at "150,90" give a tap at (150,
    // 190).
    const box = await map.boundingBox();
    const [sx, sy] = ((await map.getAttribute("data-selected")) ?? "").split(",").map(Number);
    await page.touchscreen.tap((box?.x ?? 0) + sx, (box?.y ?? 0) + sy);
    // The short wait lets a missed tap fail quickly, so several tries fit into the 30 seconds.
    await expect(sheet).toContainText("Moss", { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await expect(sheet).toContainText("(Wild)");
  await expect(sheet.getByTestId("sheet-traits")).toContainText("Curiosity");

  // breed: the cut-scene covers the map, then the egg choice; Keep leaves the eggs banner
  await sheet.getByRole("button", { name: "💕 Breed with Moss" }).click();
  await expect(page.getByTestId("breed-cutscene")).toBeVisible();
  await expect(page.getByTestId("park-bottom")).toHaveCount(0);
  const choice = page.getByTestId("egg-choice");
  // The egg choice follows the cut-scene, so it gets longer than the usual wait.
  await expect(choice).toBeVisible({ timeout: 10_000 });
  await expect(choice.getByRole("heading")).toHaveText(/ Egg!$/);
  await choice.getByRole("button", { name: "🥚 Keep" }).click();
  await expect(page.getByTestId("breed-cutscene")).toHaveCount(0);
  await expect(page.getByTestId("eggs-banner")).toBeVisible();
  await expect(page.getByTestId("park-status")).toHaveText("Egg received! 🥚");

  // recall: the visit ends and the send button is back
  await screen.getByRole("button", { name: "Recall" }).click();
  await expect(page.getByTestId("park-status")).toHaveText("Pip came home");
  await expect(page.getByTestId("visit-button")).toHaveText("Send Pip to park");
  await expect(page.getByTestId("visit-timer")).toHaveCount(0);
});

test("the mouse wheel zooms and a mouse drag pans the map", async ({ page, baseURL }) => {
  await openPark(page, baseURL!, `park-${Date.now()}-b`);
  // Following is on at first; it is switched off so that only the wheel and the drag can move the
  // camera.
  await page.getByRole("button", { name: "Follow selected pet" }).click();
  const c = await centre(page);
  await page.mouse.move(c.x, c.y);
  await page.mouse.wheel(0, -400);
  await expect(page.getByTestId("park-scale")).not.toHaveText("1.0x");
  // Read after the zoom has shown, since zooming may shift the offset too. The drag goes 60 pixels
  // left, and only the direction is checked, not the exact distance.
  const tx0 = Number((await camera(page)).split(",")[0]);
  await page.mouse.down();
  await page.mouse.move(c.x - 60, c.y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(async () => Number((await camera(page)).split(",")[0])).toBeLessThan(tx0);
});

/** The player's gems as the server holds them. */
async function serverGems(baseURL: string, playerId: string): Promise<number> {
  // Asks the server from the test process, past the page, so the result does not depend on what
  // the app has stored or drawn.
  const res = await fetch(new URL("/.netlify/functions/morvix-api", baseURL), {
    method: "POST",
    body: JSON.stringify({ action: "get_gems", player_id: playerId }),
  });
  return ((await res.json()) as { gems: number }).gems;
}

async function sent(control: DevControl, playerId: string, action: string): Promise<number> {
  // Filters by player as well as action, because the log may also hold requests of other tests.
  return (await control.requests()).filter((r) => r.playerId === playerId && r.action === action).length;
}

test("an unlock answered after the back arrow: the care screen shows the server's gems", async ({
  page,
  baseURL,
}) => {
  const playerId = `park-${Date.now()}-unlock`;
  const control = await openPark(page, baseURL!, playerId);
  await page.getByRole("button", { name: "Caves" }).click();
  // Slows one unlock by 2.5 seconds. That must outlast the second tap, the way back and the first
  // look at the gems, or the old balance would be missed.
  await control.script({ action: "unlock_park", playerId, delayMs: 2500, times: 1 });
  const unlock = page.getByTestId("visit-button");
  await unlock.click();
  // Busy proves that the first request is under way, so the next tap really falls into the wait.
  // That tap is forced, since Playwright would otherwise wait for the button to be ready.
  await expect(unlock).toHaveAttribute("aria-busy", "true");
  // a second tap while the unlock runs sends nothing
  await unlock.click({ force: true });
  await page.getByTestId("park-screen").getByRole("button", { name: "Back" }).click();
  const gems = page.getByTestId("gem-row");
  // The order counts: first the old 120 while the answer is still out, then 70 once it arrives, on
  // a screen that did not send the request.
  await expect(gems).toContainText("💎 120");
  await expect(gems).toContainText("💎 70");
  expect(await serverGems(baseURL!, playerId)).toBe(70);
  expect(await sent(control, playerId, "unlock_park")).toBe(1);
});

test("an egg recycle answered after the phone's Back: the care screen shows the answer's gems", async ({
  page,
  baseURL,
}) => {
  const playerId = `park-${Date.now()}-recycle`;
  const control = await openPark(page, baseURL!, playerId);
  await page.getByTestId("visit-button").click();
  await expect(page.getByTestId("visit-timer")).toBeVisible();
  // a long press on a roster row opens its sheet
  const moss = page.getByTestId("roster-entry").filter({ hasText: "Moss" });
  await moss.hover();
  // Held down until the sheet opens, so the long press needs no fixed time.
  await page.mouse.down();
  const sheet = page.getByTestId("park-pet-sheet");
  await expect(sheet).toContainText("Moss");
  await page.mouse.up();
  await sheet.getByRole("button", { name: "💕 Breed with Moss" }).click();
  const choice = page.getByTestId("egg-choice");
  await expect(choice).toBeVisible({ timeout: 10_000 });
  await control.script({ action: "recycle_egg", playerId, delayMs: 2500, times: 1 });
  const recycle = choice.getByRole("button", { name: "♻️ Recycle" });
  await recycle.click();
  await expect(recycle).toHaveAttribute("aria-busy", "true");
  await recycle.click({ force: true });
  await page.goBack();
  await expect(page.getByTestId("park-screen")).toHaveCount(0);
  const gems = page.getByTestId("gem-row");
  await expect(gems).toContainText("💎 120");
  await expect.poll(() => sent(control, playerId, "recycle_egg")).toBe(1);
  // The server's balance is read only after the page has left 120, so both sides are past the
  // recycle. The reward is not a fixed number here: it must be more than nothing, and the page
  // must show exactly what the server holds.
  await expect(gems).not.toContainText("💎 120");
  const held = await serverGems(baseURL!, playerId);
  expect(held).toBeGreaterThan(120);
  await expect(gems).toContainText(`💎 ${held}`);
  expect(await sent(control, playerId, "recycle_egg")).toBe(1);
});

test("Send, +30m and Recall tapped twice while slow: one request each, busy meanwhile, the success shown", async ({
  page,
  baseURL,
}) => {
  const playerId = `park-${Date.now()}-twice`;
  const control = await openPark(page, baseURL!, playerId);
  const status = page.getByTestId("park-status");
  // Slows the next answer for the action, taps, waits for the busy mark and taps again by force.
  // It returns while the answer is still out, so the caller must wait for the result itself.
  const tapTwice = async (action: string, button: ReturnType<Page["getByRole"]>) => {
    await control.script({ action, playerId, delayMs: 1500, times: 1 });
    await button.click();
    await expect(button).toHaveAttribute("aria-busy", "true");
    await button.click({ force: true });
  };

  await tapTwice("send_to_park", page.getByRole("button", { name: "Send Pip to park" }));
  await expect(page.getByTestId("visit-timer")).toContainText(/1h5\dm|2h00m/);
  await expect(status).toHaveText("Pip is off to Meadow!");

  const extend = page.getByRole("button", { name: "+30m" });
  await tapTwice("extend_park", extend);
  await expect(extend).not.toHaveAttribute("aria-busy", "true");
  // Thirty minutes on top of a visit just under two hours: 2h20m up to 2h30m passes.
  await expect(page.getByTestId("visit-timer")).toContainText(/2h2\dm|2h30m/);
  await expect(status).toHaveText("Visit extended by 30 minutes");

  await tapTwice("recall", page.getByRole("button", { name: "Recall" }));
  await expect(page.getByTestId("visit-button")).toHaveText("Send Pip to park");
  await expect(page.getByTestId("visit-button")).not.toHaveAttribute("aria-busy", "true");
  await expect(status).toHaveText("Pip came home");
  // Counted after the last answer, so a second request sent during any of the three waits would
  // show. The action is passed as the message, to name the one that failed.
  for (const action of ["send_to_park", "extend_park", "recall"])
    expect(await sent(control, playerId, action), action).toBe(1);
});
