/*
 * Opens the app in a browser against the local game server and checks what keyboard, touch and
 * screen-reader users meet: accessibility audits of the screens, touch handling on the canvases,
 * the size of hidden text, and the order and return of focus. A test seeds a player on the server,
 * stores that player's id for the page and only then loads it, so the app starts in a known state.
 * In the audits, a screen is first awaited, then checked under a label, and the report comes last.
 * The long tests walk through a single page, so each step has to leave it where the next one
 * begins.
 */
import type { Locator, Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { Audit } from "./axe_audit";
import { expect, test } from "./fixtures";
import { showView, storePlayer } from "./home_view";

/**
 * Makes a repeatable 32-character genome from a number, so the pets look the same in every run.
 * The shift first wraps the product to 32 bits, then the remainder picks bit 13. For seed 11 and i
 * = 0, 77 * 2654435761 wraps to 2528090685, shifted it is 308604, which is even, so the genome
 * starts with "0".
 */
const strand = (seed: number) =>
  Array.from({ length: 32 }, (_, i) => ((seed * (i + 7) * 2654435761) >>> 13) % 2).join("");

const pet = {
  name: "Pip",
  genome: strand(11),
  stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 },
};

/**
 * The server state and the stored player id must both be in place before the page is opened,
 * because the app reads them as it starts.
 */
async function seedAndOpen(page: Page, baseURL: string, playerId: string, state: Record<string, unknown>) {
  const control = new DevControl(baseURL);
  await control.seed(playerId, state);
  await storePlayer(page, playerId);
  await page.goto("/");
  return control;
}

/**
 * A player with something to show in most views. The values reappear in expectations below: the
 * first stable pet is Ada, the egg is Sunny, one of five battles used gives "Arena, 4", and floor
 * 3 of 25 gives "Tower, 22". Change them together.
 */
const rich = {
  pet,
  gems: 500,
  stables: [
    { name: "Ada", genome: strand(85) },
    { name: "Bo", genome: strand(3) },
    { name: "Cy", genome: strand(40) },
    { name: "Di", genome: strand(57) },
  ],
  eggs: [{ id: 1, name: "Sunny", genome: strand(70), parent1: "Pip", hatch_at: "2000-01-01T00:00:00Z" }],
  arena: { battlesToday: 1, maxBattles: 5, rating: 1000 },
  tower: { floor: 3 },
  dailyClaimed: false,
};

/** The touch behaviour the browser keeps for itself on `el`: "none" when it or an ancestor allows none. */
function gestures(el: Locator): Promise<string> {
  // touch-action is not inherited, yet an ancestor's "none" also limits what the browser does on
  // the element. Reading the element's own style would miss that, so the walk goes up to the root.
  return el.evaluate((node) => {
    for (let e: Element | null = node; e; e = e.parentElement) {
      if (getComputedStyle(e).touchAction === "none") return "none";
    }
    return getComputedStyle(node).touchAction;
  });
}

/**
 * Waits for the main view, since the callers next click controls that belong to the care screen.
 */
async function backToCare(page: Page) {
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "main");
}

test("the first-pet screen, the onboarding pages and the care screen have no moderate, serious or critical findings", async ({
  page,
  baseURL,
}) => {
  // One test walks through several screens and audits each, so it gets a longer limit.
  test.setTimeout(120_000);
  const audit = new Audit(page);
  // The timestamp gives each run its own player, so nothing saved by an earlier run can change
  // what is shown. The empty state leaves the player without a pet, which is what brings up the
  // first-pet screen.
  await seedAndOpen(page, baseURL!, `a11y-${Date.now()}-new`, {});
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
  await audit.check("first-pet");
  await page.getByRole("button", { name: "CREATE YOUR FIRST PET" }).click();
  await expect(page.getByTestId("onboarding-egg")).toBeVisible();
  await audit.check("onboarding egg");
  // Skipping the wait hatches the egg at once and leads to the naming step.
  await page.getByText("USE EGG SKIP 🐣").click();
  await expect(page.getByTestId("name-field")).toBeVisible();
  await audit.check("onboarding name");
  await page.getByTestId("name-field").fill("Beta");
  await page.getByText("BEGIN 🚀").click();
  await expect(page.getByTestId("onboarding-nursery")).toBeVisible();
  await audit.check("onboarding nursery");
  await page.getByText("CONTINUE ➡️").click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  await audit.check("care with tutorial");
  audit.report();
});

test("the splash, the care screen, its sheets and every view have no moderate, serious or critical findings", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const audit = new Audit(page);
  await seedAndOpen(page, baseURL!, `a11y-${Date.now()}-rich`, rich);
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await audit.check("splash");
  await page.getByRole("button", { name: "Accounts" }).click();
  await expect(page.getByText("Choose Account")).toBeVisible();
  await audit.check("account picker");
  await page.keyboard.press("Escape");
  // The picker has to be gone before the splash is used again, as PLAY lies outside it.
  await expect(page.getByText("Choose Account")).toHaveCount(0);
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  await audit.check("care");

  await page.getByRole("button", { name: "Actions" }).click();
  await expect(page.getByRole("dialog", { name: "Actions" })).toBeVisible();
  await audit.check("actions sheet");
  await page.keyboard.press("Escape");

  // Pairs the name in a sheet button's test id with the view it opens. They are not always the
  // same word: "Games" opens "game".
  const viaSheet: [string, string][] = [
    ["Nursery", "nursery"],
    ["Stables", "stables"],
    ["Shop", "shop"],
    ["Quests", "quests"],
    ["Arena", "arena"],
    ["Games", "game"],
    ["Park", "park"],
  ];
  for (const [button, view] of viaSheet) {
    await page.getByRole("button", { name: "Actions" }).click();
    await page.getByTestId(`act-${button}`).click();
    await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", view);
    await audit.check(view);
    // Sheets opened from a view are audited here too, while the view is still beneath them.
    if (view === "stables") {
      await page.getByTestId("stable-row").first().click();
      await expect(page.getByRole("dialog", { name: "Ada" })).toBeVisible();
      await audit.check("pet detail sheet");
      await page.keyboard.press("Escape");
      // Escape closes the topmost layer first. Were the sheet still open, the Escape in backToCare
      // would close it and leave the view standing.
      await expect(page.getByRole("dialog", { name: "Ada" })).toHaveCount(0);
    }
    if (view === "game" || view === "park") {
      // the field and the map take their own gestures: the browser neither pans nor zooms on them
      const canvas = page.getByTestId(view === "game" ? "game-canvas" : "park-canvas");
      // The second argument names the view in the failure message, since the same line serves both
      // canvases.
      expect(await gestures(canvas), view).toBe("none");
    }
    if (view === "nursery") {
      await page.getByTestId("egg-row").first().click();
      await expect(page.getByRole("dialog", { name: "Sunny" })).toBeVisible();
      await audit.check("egg detail sheet");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog", { name: "Sunny" })).toHaveCount(0);
    }
    await backToCare(page);
  }

  // Crafting and settings are found by their visible names, so they are visited outside the loop
  // above.
  await page.getByRole("button", { name: "Actions" }).click();
  await page.getByRole("button", { name: /CRAFTING WORKSHOP/ }).click();
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "craft");
  await audit.check("crafting");
  await backToCare(page);

  await page.getByRole("button", { name: "Actions" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "settings");
  await audit.check("settings");
  await backToCare(page);

  // Titles, traits and the tower open from the care screen itself, without the Actions sheet.
  await page.getByTestId("title-link").click();
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "titles");
  await audit.check("titles");
  await backToCare(page);

  await page.getByTestId("phenotype-row").click();
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "traits");
  await audit.check("traits");
  await backToCare(page);

  await page.getByRole("button", { name: "Tower" }).click();
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "tower");
  await audit.check("tower");
  await backToCare(page);

  // The journey view is opened through the helper instead of a click.
  await showView(page, "journey");
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "journey");
  await audit.check("journey");
  audit.report();
});

test("the start-up spinner has no moderate, serious or critical findings", async ({ page, baseURL }) => {
  const audit = new Audit(page);
  // hold the game server's answers until the spinner is checked
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` is the real resolver before anything can
  // call it; the empty function above only gives the variable a value to start with.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Set up before the page loads, so that its first request is already held. Seeding does not go
  // through the page and is not delayed. Once the promise is resolved, later requests pass
  // straight through.
  await page.route("**/.netlify/functions/**", async (route) => {
    await held;
    await route.continue();
  });
  await seedAndOpen(page, baseURL!, `a11y-${Date.now()}-start`, { pet });
  await expect(page.getByTestId("home-spinner")).toBeVisible();
  await audit.check("start-up spinner");
  // With the answers let through, the splash must follow, which shows that the spinner was only
  // waiting for the server.
  release();
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  audit.report();
});

test("the gift dialog has no moderate, serious or critical findings", async ({ page, baseURL }) => {
  const audit = new Audit(page);
  await seedAndOpen(page, baseURL!, `a11y-${Date.now()}-gift`, {
    pet,
    gifts: [{ id: 1, amount: 25, note: "Welcome back!" }],
  });
  // The pending gift opens the dialog by itself; nothing is clicked first.
  await expect(page.getByRole("dialog", { name: "Gifts" })).toBeVisible();
  await audit.check("gift dialog");
  audit.report();
});

test("screen-reader-only text takes no room: the settings' account row shows the whole identifier", async ({
  page,
  baseURL,
}) => {
  // an identifier that fits the row beside the icon, and only there
  await seedAndOpen(page, baseURL!, `a11y-sr-${Date.now()}-account`, { pet });
  await page.getByRole("button", { name: "PLAY" }).click();
  await page.getByRole("button", { name: "Actions" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  const row = page.getByTestId("settings-account");
  // The hidden "Accounts:" text is part of the button's accessible name, which is why the pattern
  // expects it in front of the identifier.
  await expect(row.getByRole("button", { name: /^Accounts: / })).toBeVisible();
  const label = row.locator(".mx-sr-only");
  await expect(label).toHaveText("Accounts:");
  const box = await label.boundingBox();
  // Text hidden this way still takes up a box of one pixel by one. A missing box yields undefined
  // for both values and fails the comparison as well.
  expect([box?.width, box?.height]).toEqual([1, 1]);
  // the identifier is not cut with an ellipsis
  const id = page.getByTestId("settings-player-id");
  // Text that is cut off has a scroll width larger than the width its element shows.
  expect(await id.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

/** The names of the controls Tab visits from the top of the page, until it comes round. */
async function tabOrder(page: Page, limit = 40): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const names: string[] = [];
  // The limit ends the walk even if the names keep changing.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const name = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return "";
      // The label wins over the text, as it does for a screen reader; the text counts only when
      // there is no aria-label attribute.
      return (el.getAttribute("aria-label") ?? el.textContent ?? "").trim();
    });
    // An empty name means that focus has left the controls, and a repeated one that it has come
    // round. The list is therefore complete only where the controls of a screen have distinct
    // names, and a control without a name shows up as a list that ends early.
    if (name === "" || names.includes(name)) break;
    names.push(name);
  }
  return names;
}

test("Tab reaches every control in order; Escape closes the sheet, then the view; focus comes back", async ({
  page,
  baseURL,
}) => {
  await seedAndOpen(page, baseURL!, `a11y-${Date.now()}-keys`, rich);
  // the accounts dialog takes the focus and gives it back to its button
  const accounts = page.getByRole("button", { name: "Accounts" });
  // Opened by keyboard, so that the button demonstrably holds the focus before the dialog takes
  // it.
  await accounts.focus();
  await page.keyboard.press("Enter");
  const picker = page.getByRole("dialog").filter({ hasText: "Choose Account" });
  // The focus goes to the dialog itself, not to a control inside it.
  await expect(picker).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(picker).toHaveCount(0);
  await expect(accounts).toBeFocused();

  await page.getByRole("button", { name: "PLAY" }).click();
  // tabOrder reads the page once without retrying, so the screen has to be there before the walk
  // starts.
  await expect(page.getByTestId("care-screen")).toBeVisible();
  // the screen top to bottom, then the shortcuts; of the card's tabs only the selected one
  expect(await tabOrder(page)).toEqual([
    expect.stringMatching(/^the /),
    "Care",
    "Traits",
    "Dismiss hint",
    "Actions",
    "🍖Feed",
    "🎾Play",
    "💬Talk",
    "Gifts",
    "Arena, 4",
    "Tower, 22",
  ]);

  // the sheet opened from the keyboard: Escape closes it and the focus is back on its handle
  const handle = page.getByRole("button", { name: "Actions" });
  await handle.focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Actions" });
  // Waits until the sheet has taken the focus, so that Escape is pressed inside it and the return
  // to the handle is a real move.
  await expect(sheet).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(handle).toBeFocused();

  // with a sheet over a view, Escape closes the sheet first, then the view
  await handle.click();
  await page.getByTestId("act-Stables").click();
  const frame = page.getByTestId("home-frame");
  // As above, the view must have changed before the single walk through its controls.
  await expect(frame).toHaveAttribute("data-view", "stables");
  // a view: its title bar (chest, links, Back), its rows, its own action, then the shortcut
  expect(await tabOrder(page)).toEqual([
    "Claim visit reward",
    "Park",
    "Shop",
    "Back",
    expect.stringMatching(/^Pip ⭐Active/),
    expect.stringMatching(/^Ada/),
    expect.stringMatching(/^Bo/),
    expect.stringMatching(/^Cy/),
    expect.stringMatching(/^Di/),
    expect.stringMatching(/Buy Stable Slot/),
    "Gifts",
  ]);
  await page.getByTestId("stable-row").first().click();
  const petSheet = page.getByRole("dialog", { name: "Ada" });
  await expect(petSheet).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(petSheet).toHaveCount(0);
  // The first Escape may close only the sheet. Checking the view between the two key presses would
  // catch one press closing both layers.
  await expect(frame).toHaveAttribute("data-view", "stables");
  await page.keyboard.press("Escape");
  await expect(frame).toHaveAttribute("data-view", "main");
});
