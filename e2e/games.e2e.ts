/*
 * Plays Gem Catch by touch and walks the journey map, following the game through attributes, since
 * its field is drawn on a canvas. `openAs` seeds a player, opens the app on the main view and
 * returns the control, through which tests count the requests that arrived or script the map's
 * answer. `finger` keeps a touch down across several steps, which a tap cannot do. The journey is
 * opened through `showView`, which relies on the fixtures having given the page's context the test
 * hook before it loads.
 */
import type { Locator, Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { showView, storePlayer } from "./home_view";

/**
 * Screenshots are written here for looking at; no check compares them.
 */
const shots = "test-results/games";
const pet = {
  name: "Pip",
  genome: "01101001110010100101101000111100",
  stats: { hunger: 60, happiness: 70, energy: 10, health: 90, affection: 40 },
};

/** Opens the app as a player with a pet and the tutorial done, on the care screen. */
async function openAs(page: Page, baseURL: string, playerId: string) {
  const control = new DevControl(baseURL);
  await control.seed(playerId, { pet, gems: 20 });
  await storePlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "main");
  return control;
}

/** A finger put down on (and later lifted from) the middle of an element, by the browser's touch input. */
async function finger(page: Page, target: Locator) {
  // Playwright's `tap` presses and lifts in one go, so touches that must stay down are sent over
  // the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Measured once: the touch keeps to this point even if the element moves later. The element must
  // be visible, or there is no box.
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  return {
    move: async (dx: number) => {
      // The point is kept between calls, so moves add up: five of -20 end 100 px to the left of
      // the start.
      at.x += dx;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ ...at }] });
    },
    lift: () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  };
}

const playGames = async (control: DevControl, playerId: string) =>
  (await control.requests()).filter((r) => r.playerId === playerId && r.action === "play_game").length;

test("a run of Gem Catch played by touch to its end, then played again and left", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const playerId = `games-run-${Date.now()}`;
  const control = await openAs(page, baseURL!, playerId);
  await page.getByTestId("sheet-handle").click();
  await page.getByTestId("act-Games").click();

  const screen = page.getByTestId("game-screen");
  const field = page.getByTestId("game-field");
  await expect(screen).toHaveAttribute("data-run", "ready");
  await expect(page.getByRole("heading", { name: "🎮 Gem Catch" })).toBeVisible();
  await expect(field).toHaveAttribute("aria-label", /^Gem Catch start screen with Pip/);
  await page.screenshot({ path: `${shots}/start.png` });

  await page.getByRole("button", { name: "Start" }).tap();
  await expect(screen).toHaveAttribute("data-run", "running");
  const right = page.getByRole("button", { name: "Move right" });
  const left = page.getByRole("button", { name: "Move left" });

  // a drag on the field, then a tap of the left pad
  const drag = await finger(page, field);
  for (let i = 0; i < 5; i++) await drag.move(-20);
  await drag.lift();
  const tapLeft = await finger(page, left);
  await expect(left).toHaveAttribute("aria-pressed", "true");
  await tapLeft.lift();
  await expect(left).toHaveAttribute("aria-pressed", "false");

  // hold the right pad until the run ends (energy 30 lasts about 30 s)
  const hold = await finger(page, right);
  await expect(right).toHaveAttribute("aria-pressed", "true");
  // the field has moved on since the pad went down
  const canvas = page.getByTestId("game-canvas");
  // The whole canvas as a data URL, so a changed string means the game has drawn something new.
  const picture = () => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
  const held = await picture();
  await expect.poll(picture).not.toBe(held);
  await page.screenshot({ path: `${shots}/mid-run.png` });
  await expect(screen).toHaveAttribute("data-run", "over", { timeout: 90_000 });
  await expect(field).toHaveAttribute(
    "aria-label",
    /^Game Over! Score: -?\d+ {2}Rating: [SABCD] {2}LVL \d+, Gems earned: \+\d+, Survived: \d+:\d\d$/,
  );
  await page.screenshot({ path: `${shots}/over.png` });
  const label = (await field.getAttribute("aria-label"))!;
  const gems = Number(/Gems earned: \+(\d+)/.exec(label)![1]);
  // A run is reported when it earned gems: +4 expects one `play_game`, +0 expects none. Polled, as
  // the request may arrive after the end screen shows.
  await expect.poll(() => playGames(control, playerId)).toBe(gems > 0 ? 1 : 0);

  // the finger still down at the end steers nothing in the next run
  await page.getByRole("button", { name: "Play Again" }).tap();
  await expect(screen).toHaveAttribute("data-run", "running");
  await expect(right).toHaveAttribute("aria-pressed", "false");
  // Lifted only now: the check above needs the finger still down from the run before.
  await hold.lift();

  await page.getByRole("button", { name: "Pause" }).tap();
  await expect(screen).toHaveAttribute("data-run", "paused");
  await page.screenshot({ path: `${shots}/paused.png` });
  await page.getByRole("button", { name: "Exit" }).tap();
  // Exit from the pause ends the run on its result screen and does not leave the game, so the
  // second result can be read from the same label.
  await expect(screen).toHaveAttribute("data-run", "over");
  await expect(page.getByRole("button", { name: "Resume" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Play Again" })).toBeVisible();
  const second = /Gems earned: \+(\d+)/.exec((await field.getAttribute("aria-label"))!)![1];
  // The count covers both runs: gems in the first and none in the second still give 1.
  await expect
    .poll(() => playGames(control, playerId))
    .toBe((gems > 0 ? 1 : 0) + (Number(second) > 0 ? 1 : 0));

  await page.getByTestId("back-arrow").tap();
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "main");
});

test("the journey map leads to another view and back, and counts the visit", async ({ page, baseURL }) => {
  const playerId = `games-journey-${Date.now()}`;
  const control = await openAs(page, baseURL!, playerId);
  const frame = page.getByTestId("home-frame");
  await showView(page, "journey");

  await expect(page.getByRole("heading", { name: "Journey Map" })).toBeVisible();
  await expect(page.getByTestId("journey-progress")).toHaveText("Progress: 0/9");
  const nodes = page.getByTestId("journey-node");
  await expect(nodes).toHaveCount(9);
  await expect(nodes.first()).toHaveAttribute("data-status", "current");
  await expect(nodes.first()).toBeInViewport();
  await page.screenshot({ path: `${shots}/journey.png` });

  // a locked node does nothing; the current one opens its view and is reported
  await expect(nodes.nth(1)).toBeDisabled();
  await nodes.first().tap();
  await expect(frame).toHaveAttribute("data-view", "nursery");
  // Polled because the view may change before the report reaches the server. The list holds the
  // node ids sent, so `[1]` means one report, for the first node.
  await expect
    .poll(async () =>
      (await control.requests())
        .filter((r) => r.playerId === playerId && r.action === "journey_visit")
        .map((r) => r.request.node_id),
    )
    .toEqual([1]);
  await page.getByTestId("back-arrow").tap();
  await expect(frame).toHaveAttribute("data-view", "main");

  await showView(page, "journey");
  // Opening its view was enough to complete the first node, and `current` passed to the second.
  await expect(page.getByTestId("journey-progress")).toHaveText("Progress: 1/9");
  await expect(nodes.first()).toHaveAttribute("data-status", "completed");
  await expect(nodes.nth(1)).toHaveAttribute("data-status", "current");
  await page.screenshot({ path: `${shots}/journey-after-visit.png` });
  await nodes.nth(1).tap();
  await expect(frame).toHaveAttribute("data-view", "park");
  await page.getByTestId("back-arrow").tap();
  await expect(frame).toHaveAttribute("data-view", "main");

  // the journey's own back control
  await showView(page, "journey");
  await expect(nodes).toHaveCount(9);
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(frame).toHaveAttribute("data-view", "main");
});

test("every journey node and its label lie inside the map at 412 and 320 px", async ({ page, baseURL }) => {
  const playerId = `games-journey-edges-${Date.now()}`;
  const control = await openAs(page, baseURL!, playerId);
  const long = "Wandering Crystal Caverns of the Far North";
  // Covers both ends of x, 0 and 1. The long name falls on the first, third and fifth node (x 0,
  // 0.5 and 0), short ones on the rest. The states go completed, current, two unlocked, two
  // locked.
  const nodes = [0, 1, 0.5, 1, 0, 0.25].map((x, i) => ({
    id: i + 1,
    x,
    status: i === 0 ? "completed" : i === 1 ? "current" : i < 4 ? "unlocked" : "locked",
    icon: "egg",
    name: i % 2 === 0 ? long : `Stop ${i + 1}`,
    desc: "A long description that is cut to its box",
    view: "shop",
  }));
  const edges = nodes.slice(1).map((_, i) => [i + 1, i + 2]);
  // Set before the map first opens, and needed at both sizes: the server's own map has nine nodes,
  // not these six.
  await control.script({ action: "journey_status", playerId, json: { nodes, edges, progress: "1/6" } });
  for (const [width, height] of [
    [412, 915],
    [320, 568],
  ]) {
    await page.setViewportSize({ width, height });
    await showView(page, "journey");
    const views = page.getByTestId("journey-node");
    await expect(views).toHaveCount(nodes.length);
    const map = (await page.getByTestId("journey-map").boundingBox())!;
    // The content inside the map, which may be taller than the map's own box: top and bottom are
    // held against it, the sides against the map.
    const inner = (await page.getByTestId("journey-map").locator("> div").boundingBox())!;
    // With the map spanning the viewport, the side limits below are the screen's edges.
    expect(map.x).toBe(0);
    expect(map.width).toBe(width);
    for (let i = 0; i < nodes.length; i++) {
      // A label can stick out where its node does not, so both are measured.
      for (const target of [views.nth(i), views.nth(i).getByTestId("journey-node-name")]) {
        const box = (await target.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(map.x);
        expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
        expect(box.y).toBeGreaterThanOrEqual(inner.y);
        expect(box.y + box.height).toBeLessThanOrEqual(inner.y + inner.height);
      }
    }
    // nothing to scroll sideways
    expect(await page.getByTestId("journey-map").evaluate((m) => m.scrollWidth <= m.clientWidth)).toBe(true);
    await page.screenshot({ path: `${shots}/journey-edges-${width}.png` });
    // Returns to the main view so that the next size opens the map anew.
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "main");
  }
});
