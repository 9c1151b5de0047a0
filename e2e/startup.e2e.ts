import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { backGuarded } from "./waits";

const endpoint = "**/.netlify/functions/morvix-api";
/**
 * The picture folder can be moved through the E2E_SHOTS environment variable.
 */
const shots = process.env.E2E_SHOTS ?? "test-results/shots";

/** Actions the page sent, in order. */
function recordActions(page: Page): { action: string; player_id: string }[] {
  const seen: { action: string; player_id: string }[] = [];
  // The event fires when the page issues a request, so calls that a route answers itself or aborts
  // are recorded too.
  page.on("request", (req) => {
    if (req.method() === "POST" && req.url().includes("/.netlify/functions/morvix-api")) {
      seen.push(req.postDataJSON());
    }
  });
  // Returned while still empty; the listener keeps filling the same array, so callers read it
  // after the screen they wait for has appeared.
  return seen;
}

/**
 * Answers version_check for this page only: the server's version settings are
 * shared by every test running against it.
 */
async function versionAnswer(page: Page, answer: Record<string, unknown>) {
  await page.route(endpoint, async (route) => {
    if (route.request().postDataJSON()?.action === "version_check") {
      await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(answer) });
    } else {
      // Passes other actions on to any handler registered earlier, and otherwise to the network.
      await route.fallback();
    }
  });
}

/** Starts the page with a known identifier already stored. */
async function withPlayer(page: Page, id: string) {
  await page.addInitScript((pid) => {
    // The script runs on every load, and this test keeps it from overwriting an id that is already
    // stored.
    if (localStorage.getItem("morvix.player_id") === null) {
      localStorage.setItem("morvix.player_id", JSON.stringify({ t: "s", v: pid }));
    }
  }, id);
}

/**
 * The random part keeps ids apart when parallel workers ask within the same millisecond.
 */
const uniqueId = (name: string) => `e2e-${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

test("start-up shows the spinner, then the first-pet screen for a new player", async ({ page }) => {
  const sent = recordActions(page);
  // get_pet is held until the spinner has been seen
  let answer = () => {};
  // The promise's resolve function is moved out into answer, so the test itself decides when the
  // request may go on.
  const held = new Promise<void>((r) => {
    answer = r;
  });
  await page.route(endpoint, async (route) => {
    // Only get_pet waits; version_check passes straight through, so start-up really gets as far as
    // the pet lookup.
    if (route.request().postDataJSON()?.action === "get_pet") await held;
    await route.fallback();
  });
  await page.goto("/");
  await expect(page.getByTestId("home-spinner")).toBeVisible();
  // With animations disabled, the endlessly turning spinner is pictured in its initial state, the
  // same on each run.
  await page.screenshot({ path: `${shots}/spinner.png`, animations: "disabled" });
  answer();
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
  await page.screenshot({ path: `${shots}/first-pet.png`, animations: "disabled" });
  // Only the first two are compared: what the app sends later does not matter here, but the order
  // of these does.
  expect(sent.slice(0, 2).map((r) => r.action)).toEqual(["version_check", "get_pet"]);
  // The version check goes out before the player id comes into play; get_pet is the first call to
  // carry it.
  expect(sent[0].player_id).toBe("anonymous");
  // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
  // b.
  expect(sent[1].player_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test("Update Required stops start-up; neither a tap outside nor Back closes it", async ({ page }) => {
  const sent = recordActions(page);
  // The app is 1.3.1, one patch below this minimum, so the blocking dialog must appear.
  await versionAnswer(page, {
    min_version: "1.3.2",
    latest_version: "1.4.0",
    download_url: "https://example.org/morvix",
  });
  await page.goto("/");
  const dialog = page.getByTestId("update-required");
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Update Required");
  await expect(dialog).toContainText("Your version (1.3.1) is too old.");
  await expect(dialog).toContainText("Minimum required: 1.3.2");
  await expect(dialog).toContainText("Please download the latest version to continue playing.");
  // The array form demands exactly one button, so no LATER is offered here.
  await expect(dialog.getByRole("button")).toHaveText(["CLOSE APP"]);
  await expect(dialog).toContainText("https://example.org/morvix");
  await page.screenshot({ path: `${shots}/update-required.png`, animations: "disabled" });
  // A point near the corner of the page, away from the dialog.
  await page.mouse.click(20, 20);
  await backGuarded(page);
  await page.goBack();
  // Back reached the app, which swallowed it and guards the history again
  await backGuarded(page);
  await expect(dialog).toBeVisible();
  // No get_pet was sent and, by the next check, no id was stored: start-up halted before it
  // created a player.
  expect(sent.map((r) => r.action)).toEqual(["version_check"]);
  expect(await page.evaluate(() => localStorage.getItem("morvix.player_id"))).toBeNull();
  await dialog.getByText("CLOSE APP").click();
  await expect(page.getByTestId("app-closed")).toBeVisible();
});

test("Update Available waits, then start-up goes on; Back closes it", async ({ page }) => {
  const sent = recordActions(page);
  // 1.3.1 is above the minimum and below the latest, so the update is merely offered. The latest
  // version has only two parts, which the comparison must cope with.
  await versionAnswer(page, { min_version: "1.0.0", latest_version: "2.0" });
  await page.goto("/");
  const dialog = page.getByTestId("update-available");
  await expect(dialog).toContainText("A new version (2.0) is available.");
  await expect(dialog).toContainText("You have 1.3.1.");
  await expect(dialog.getByRole("button")).toHaveText(["LATER", "OK"]);
  // no download address given: none shown
  await expect(dialog.getByTestId("download-url")).toHaveCount(0);
  await page.screenshot({ path: `${shots}/update-available.png`, animations: "disabled" });
  // While the dialog is open start-up stands still; get_pet follows only after it is closed.
  expect(sent.map((r) => r.action)).toEqual(["version_check"]);
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
  expect(sent.slice(0, 2).map((r) => r.action)).toEqual(["version_check", "get_pet"]);
});

test("Update Available: LATER goes on", async ({ page }) => {
  // No minimum is given, so nothing blocks: 1.3.1 against 1.3.5 leads to the optional dialog.
  await versionAnswer(page, { latest_version: "1.3.5" });
  await page.goto("/");
  await page.getByText("LATER").click();
  await expect(page.getByTestId("update-available")).toBeHidden();
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
});

test("Offline mode when get_pet's connection drops", async ({ page, baseURL }) => {
  const id = uniqueId("offline");
  // The dropped connection is tied to a player id, so the page must start with that very id
  // instead of making up its own.
  await new DevControl(baseURL!).script({ action: "get_pet", playerId: id, drop: true });
  await withPlayer(page, id);
  await page.goto("/");
  await expect(page.getByTestId("create-message")).toHaveText("Offline mode");
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
  // the message line is read out by the app's live region
  await expect(page.getByTestId("live-region")).toHaveText("Offline mode");
  await page.screenshot({ path: `${shots}/offline.png`, animations: "disabled" });
});

test("Offline mode when the server cannot be reached at all", async ({ page }) => {
  // Here version_check fails as well, so start-up has to get past that failure and still end in
  // offline mode.
  await page.route(endpoint, (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(page.getByTestId("create-message")).toHaveText("Offline mode");
});

test("the identifier survives a reload and stays one account", async ({ page }) => {
  const sent = recordActions(page);
  await page.goto("/");
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem("morvix.player_id"));
  const id = (JSON.parse(stored!) as { v: string }).v;
  await page.reload();
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
  const pets = sent.filter((r) => r.action === "get_pet").map((r) => r.player_id);
  // One lookup per load, both with the stored id. A new id after the reload, or a second lookup in
  // one load, would fail here.
  expect(pets).toEqual([id, id]);
  const accounts = await page.evaluate(() => localStorage.getItem("morvix.known_accounts"));
  // Parsed twice: the stored wrapper holds the list under v as a string that is JSON itself.
  const list = JSON.parse((JSON.parse(accounts!) as { v: string }).v) as { id: string; nickname: string }[];
  // A single entry after two loads: the reload recognised the account instead of adding a "Player
  // 2".
  expect(list.map((e) => [e.id, e.nickname])).toEqual([[id, "Player 1"]]);
  // the accounts file holds the same list
  const file = await page.evaluate(async () => {
    // This is the browser's origin-private file system. getFileHandle without the create option
    // rejects when the file does not exist, so a file that was never written fails the test.
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle("morvix_accounts.json")).getFile()).text();
  });
  expect(JSON.parse(file)).toEqual(list);
});

test("a player with a pet gets the splash screen", async ({ page, baseURL }) => {
  const id = uniqueId("pet");
  await new DevControl(baseURL!).seed(id, { pet: { name: "Sparky", genome: "0110".repeat(8) } });
  await withPlayer(page, id);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "PLAY" })).toBeVisible();
});

test("an app chunk that cannot be fetched says so instead of spinning", async ({ page }) => {
  // Only the app chunk is blocked. The message must therefore come from the page or a script
  // outside that chunk.
  await page.route("**/assets/app-*.js", (route) => route.abort());
  await page.goto("/");
  await expect(page.getByText("Morvix could not be loaded. Check the connection and reload.")).toBeVisible();
});

const dialogCode = "**/assets/version_dialogs-*.js";
const twoAccounts = [
  { id: "e2e-gate-a", nickname: "Ann", lastUsed: "2026-01-01T00:00:00.000" },
  { id: "e2e-gate-b", nickname: "Bob", lastUsed: "2026-01-01T00:00:00.000" },
];

/** Stores two accounts, the second current, before the page loads. */
async function withTwoAccounts(page: Page) {
  await page.addInitScript((list) => {
    if (localStorage.getItem("morvix.known_accounts") === null) {
      localStorage.setItem("morvix.known_accounts", JSON.stringify({ t: "s", v: JSON.stringify(list) }));
      localStorage.setItem("morvix.player_id", JSON.stringify({ t: "s", v: list[1].id }));
    }
  }, twoAccounts);
}

const storedIds = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem("morvix.known_accounts");
    return raw === null ? null : (JSON.parse(JSON.parse(raw).v) as { id: string }[]).map((e) => e.id);
  });

test("an Update Available dialog whose code is slow holds start-up past the watchdog", async ({ page }) => {
  const sent = recordActions(page);
  await withTwoAccounts(page);
  await versionAnswer(page, { min_version: "1.0.0", latest_version: "2.0" });
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  let asked = () => {};
  const requested = new Promise<void>((r) => (asked = r));
  await page.route(dialogCode, async (route) => {
    asked();
    await held;
    await route.fallback();
  });
  await page.clock.install();
  await page.goto("/");
  await requested;
  // past the watchdog while the dialog's code is still on its way
  await page.clock.fastForward(9000);
  const notice = page.getByTestId("update-check-failed");
  await expect(notice).toContainText("The update check could not be shown.");
  await page.screenshot({ path: `${shots}/update-check-slow.png`, animations: "disabled" });
  await expect(page.getByTestId("first-pet-screen")).toHaveCount(0);
  await expect(page.getByText("Timeout - tap CREATE")).toHaveCount(0);
  expect(sent.map((r) => r.action)).toEqual(["version_check"]);
  expect(await storedIds(page)).toEqual(["e2e-gate-a", "e2e-gate-b"]);
  release();
  const dialog = page.getByTestId("update-available");
  await expect(dialog).toBeVisible();
  await expect(notice).toHaveCount(0);
  await dialog.getByText("LATER").click();
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
  expect(sent.slice(0, 2).map((r) => [r.action, r.player_id])).toEqual([
    ["version_check", "anonymous"],
    ["get_pet", "e2e-gate-b"],
  ]);
  expect(await storedIds(page)).toEqual(["e2e-gate-a", "e2e-gate-b"]);
});

test("an Update Required dialog whose code cannot be fetched says so; RETRY and the network's return fetch it again", async ({
  page,
  context,
}) => {
  const sent = recordActions(page);
  await versionAnswer(page, { min_version: "1.3.2" });
  let refusals = 2;
  await page.route(dialogCode, async (route) => {
    if (refusals-- > 0) await route.abort("connectionreset");
    else await route.fallback();
  });
  await page.goto("/");
  const notice = page.getByTestId("update-check-failed");
  // within the watchdog's eight seconds, without a clock
  await expect(notice).toContainText(
    "The update check could not be shown. Check your connection and try again.",
    { timeout: 8000 },
  );
  await page.screenshot({ path: `${shots}/update-check-failed.png`, animations: "disabled" });
  await page.goBack();
  await backGuarded(page);
  await notice.getByRole("button", { name: "RETRY" }).click();
  // refused again: the notice is back
  await expect(notice).toBeVisible();
  expect(refusals).toBe(0);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId("update-required")).toBeVisible();
  await expect(notice).toHaveCount(0);
  expect(sent.map((r) => r.action)).toEqual(["version_check"]);
  expect(await page.evaluate(() => localStorage.getItem("morvix.player_id"))).toBeNull();
  expect(await storedIds(page)).toBeNull();
});
