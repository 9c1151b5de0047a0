/*
 * Checks that one bad server answer at the start of the game leaves the player a way on. Each test
 * scripts a single faulty answer on the dev server, stores the player id and only then loads the
 * page, since the app asks for its data as it starts. The scripts apply once, so a repeated action
 * gets the server's normal answer.
 */
import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";

const uniqueId = (name: string) => `e2e-${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/**
 * Call it before goto: an init script has no effect on a document that is already loaded.
 */
async function asPlayer(page: Page, id: string) {
  await page.addInitScript((pid) => {
    localStorage.setItem("morvix.player_id", JSON.stringify({ t: "s", v: pid }));
  }, id);
}

test("a player whose get_pet failed at start reaches the splash through CREATE", async ({
  page,
  baseURL,
}) => {
  const control = new DevControl(baseURL!);
  const playerId = uniqueId("already-started");
  await control.seed(playerId, { pet: { name: "Pixel", genome: "0110".repeat(8), stats: {} } });
  await control.script({ action: "get_pet", playerId, status: 500, json: { error: "boom" }, times: 1 });
  await asPlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "CREATE YOUR FIRST PET" }).tap();
  await expect(page.getByRole("button", { name: "PLAY" })).toBeVisible();
});

test("a very long error text leaves CREATE on screen", async ({ page, baseURL }) => {
  const control = new DevControl(baseURL!);
  const playerId = uniqueId("long-error");
  const traceback = `Traceback (most recent call last):\n${"  File x.py, line 1\n".repeat(50)}${"💥".repeat(3000)}`;
  await control.script({ action: "start_game", playerId, json: { error: traceback }, times: 1 });
  await asPlayer(page, playerId);
  await page.goto("/");
  const create = page.getByRole("button", { name: "CREATE YOUR FIRST PET" });
  await create.tap();
  await expect(page.getByTestId("create-message")).toBeVisible();
  await create.scrollIntoViewIfNeeded();
  // The box is measured from the top of the viewport, so both bounds together prove that the whole
  // button lies within the 915 pixel high screen.
  const box = (await create.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(915);
  await page.screenshot({ path: "test-results/dead-ends/long-error.png" });
  // The scripted error is used up, so this second tap gets through to the egg.
  await create.tap();
  await expect(page.getByText("YOUR STARTER EGG")).toBeVisible();
});
