/*
 * Drives the app in a browser through failed requests and refused downloads, and checks that the
 * player can still get on. The first two tests script error answers for a fresh player id through
 * `DevControl`. For the downloads, index.html and the build's manifest are read while the module
 * loads and turned into a table of file and road, from which a loop makes one test per row. The
 * roads share one set of named files, so the order they are added in decides which road a common
 * chunk is tried on. A refusal is set before the request it must stop and lifted before the retry.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { showView, storePlayer } from "./home_view";
import { settled } from "./waits";

/**
 * The time and a random number keep repeated or parallel runs from sharing a player's state on the
 * server.
 */
const uniqueId = (name: string) => `e2e-${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

/**
 * An init script runs before the page's own scripts on every navigation, so the id is already
 * stored when start-up reads it. Call this before `goto`.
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
  // With `times: 1` only the first get_pet fails. The seeded pet is still on the server, so
  // tapping CREATE has to end at PLAY for that pet, not at a new egg.
  await control.script({ action: "get_pet", playerId, status: 500, json: { error: "boom" }, times: 1 });
  await asPlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "CREATE YOUR FIRST PET" }).tap();
  await expect(page.getByRole("button", { name: "PLAY" })).toBeVisible();
});

test("a very long error text leaves CREATE on screen", async ({ page, baseURL }) => {
  const control = new DevControl(baseURL!);
  const playerId = uniqueId("long-error");
  // 50 traceback lines followed by 3000 emoji, each two UTF-16 units, test both many short lines
  // and one run without spaces.
  const traceback = `Traceback (most recent call last):\n${"  File x.py, line 1\n".repeat(50)}${"💥".repeat(3000)}`;
  await control.script({ action: "start_game", playerId, json: { error: traceback }, times: 1 });
  await asPlayer(page, playerId);
  await page.goto("/");
  const create = page.getByRole("button", { name: "CREATE YOUR FIRST PET" });
  await create.tap();
  await expect(page.getByTestId("create-message")).toBeVisible();
  // The text may push the button out of view, which is allowed as long as scrolling can bring it
  // back whole, with its top at 0 or below and its bottom at 915 or above.
  await create.scrollIntoViewIfNeeded();
  const box = (await create.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(915);
  await page.screenshot({ path: "test-results/dead-ends/long-error.png" });
  // The scripted error was used up by the first tap, so this one gets the server's normal answer
  // and goes on to the egg.
  await create.tap();
  await expect(page.getByText("YOUR STARTER EGG")).toBeVisible();
});

// Downloads that fail: each start-up file, each road, each view and lazy dialog refused in turn ends on
// a message with a control that brings the page back once the file can be fetched.

const dist = join(import.meta.dirname, "..", "dist");
/**
 * Read at load time because the tests below are generated from it: without a build in `dist` this
 * file cannot even list its tests.
 */
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
  string,
  { file: string; imports?: string[]; dynamicImports?: string[] }
>;

/** The files index.html loads: its module script and module preloads ("assets/…js"). */
const startFiles = (() => {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = new Set<string>();
  // The leading slash stays outside the capture, so "/assets/x.js" becomes "assets/x.js", the form
  // the manifest's `file` fields use and `known` is compared with.
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)) files.add(m[1]);
  return [...files];
})();

/** A module's chunk and the chunks it imports, less those already named. */
function chunksOf(module: string, known: Set<string>): string[] {
  // Adds what it finds to `known`, so a later call with the same set leaves those chunks out. A
  // key the manifest lacks gives an empty list.
  const out: string[] = [];
  const walk = (key: string) => {
    const chunk = manifest[key];
    // Stops at import cycles as well as at files already named, whose own imports are then not
    // walked from here.
    if (!chunk || known.has(chunk.file)) return;
    known.add(chunk.file);
    out.push(chunk.file);
    for (const k of chunk.imports ?? []) walk(k);
  };
  walk(module);
  return out;
}

/** Refuses `file` until the returned function is called. */
async function refuse(page: Page, file: string): Promise<() => Promise<void>> {
  // Compares the path alone, so a query string on the request does not let it through. `unroute`
  // needs this same function object to find the handler again.
  const match = (url: URL) => url.pathname === `/${file}`;
  await page.route(match, (route) => route.abort("connectionrefused"));
  return () => page.unroute(match);
}

/** A chunk's name without its hash: "assets/app-DY94t1Zm.js" is "app". */
const chunkName = (file: string) => file.replace(/^assets\//, "").replace(/-[A-Za-z0-9_-]{8}\.js$/, "");

const couldNotLoad = "Morvix could not be loaded. Check the connection and reload.";
const couldNotLoadScreen = "Could not load this screen. Check your connection and try again.";

interface Road {
  /** Readies the page before it loads; `baseURL` is the worker's server. */
  before?: (page: Page, baseURL: string) => Promise<void>;
  /** What the player does once the page is there to reach the road. */
  reach?: (page: Page) => Promise<void>;
  message: string;
  control: string;
  /** What the page shows once the control is tapped with the file back. */
  shown: (page: Page) => Locator;
  /** The start-up gate's notice is a dialog over the home's spinner, which it holds. */
  spinnerBehind?: boolean;
}

/**
 * `satisfies` checks each entry against `Road` but keeps the literal keys, which `keyof typeof
 * roads` needs to type the table below.
 */
const roads = {
  start: {
    message: couldNotLoad,
    control: "RELOAD",
    shown: (page) => page.getByTestId("first-pet-screen"),
  },
  "first pet": {
    message: couldNotLoadScreen,
    control: "RETRY",
    shown: (page) => page.getByTestId("first-pet-screen"),
  },
  onboarding: {
    reach: (page) => page.getByRole("button", { name: "CREATE YOUR FIRST PET" }).tap(),
    message: couldNotLoadScreen,
    control: "RETRY",
    shown: (page) => page.getByText("YOUR STARTER EGG"),
  },
  care: {
    // The pet must be on the server and the id in storage before the page loads, since a player
    // with a pet is what leads start-up to the care road.
    before: async (page, baseURL) => {
      const id = uniqueId("care-road");
      await new DevControl(baseURL).seed(id, { pet: { name: "Pip", genome: "0110".repeat(8) } });
      await asPlayer(page, id);
    },
    message: couldNotLoadScreen,
    control: "RETRY",
    shown: (page) => page.getByRole("button", { name: "PLAY" }),
  },
  update: {
    before: async (page) => {
      // Only version_check is answered here, with a minimum version high enough to call for the
      // update dialog. Other actions fall back to the handlers behind this one.
      await page.route("**/.netlify/functions/morvix-api", async (route) => {
        if (route.request().postDataJSON()?.action === "version_check")
          await route.fulfill({
            status: 200,
            contentType: "application/json",
            body: JSON.stringify({ min_version: "9.9.9" }),
          });
        else await route.fallback();
      });
    },
    message: "The update check could not be shown. Check your connection and try again.",
    control: "RETRY",
    shown: (page) => page.getByTestId("update-required"),
    spinnerBehind: true,
  },
} satisfies Record<string, Road>;

/** Each file of start-up and of the roads, once, with the first road that needs it. */
const named = new Set(startFiles);
/**
 * The spreads run top to bottom and share `named`. A chunk imported by both the first-pet road and
 * onboarding is therefore listed under "first pet" only, and start-up files never appear under a
 * later road.
 */
const refusals: (readonly [string, keyof typeof roads])[] = [
  ...startFiles.map((f) => [f, "start"] as const),
  ...chunksOf("src/home/onboarding/first_pet_road.ts", named).map((f) => [f, "first pet"] as const),
  ...chunksOf("src/home/onboarding/onboarding.tsx", named).map((f) => [f, "onboarding"] as const),
  ...chunksOf("src/home/frame/care_road.tsx", named).map((f) => [f, "care"] as const),
  ...chunksOf("src/home/startup/version_dialogs.tsx", named).map((f) => [f, "update"] as const),
];

// Guards the generated table: a renamed chunk, or a road left with no file of its own, would
// otherwise just drop tests without a failure.
test("the table refuses the entry, start-up, the app and each road", () => {
  for (const f of ["index", "start_home", "init_player", "app"]) {
    expect(refusals).toContainEqual([expect.stringMatching(new RegExp(`^assets/${f}-`)), "start"]);
  }
  expect(new Set(refusals.map(([, road]) => road))).toEqual(new Set(Object.keys(roads)));
});

for (const [file, name] of refusals) {
  test(`${chunkName(file)} refused (${name}): a message with a control, which brings the page once the file is there`, async ({
    page,
    baseURL,
  }) => {
    // Widening to `Road` lets the optional fields be read whichever entry this is.
    const road: Road = roads[name];
    await road.before?.(page, baseURL!);
    // Set before `goto`, so that even files requested by index.html itself are refused.
    const allow = await refuse(page, file);
    await page.goto("/");
    await road.reach?.(page);
    // never a spinner past 10 s
    await expect(page.getByText(road.message)).toBeVisible({ timeout: 10_000 });
    const control = page.getByRole("button", { name: road.control });
    await expect(control).toBeVisible();
    if (!road.spinnerBehind) await expect(page.getByRole("progressbar")).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `test-results/dead-ends/refused-${chunkName(file)}.png` });
    // The file has to be back before the tap, or the retry would be refused too.
    await allow();
    await control.tap();
    await expect(road.shown(page)).toBeVisible();
  });
}

test("an entry that comes late still starts the app", async ({ page }) => {
  let release = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // called below.
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.fallback();
  });
  // The load event waits for the held module script, so a default `goto` would never return.
  // "commit" returns once the document starts to arrive.
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  release();
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
  await expect(page.getByText(couldNotLoad)).toHaveCount(0);
});

test("a failed entry and a failed road retry by themselves when the browser is back online", async ({
  page,
  context,
}) => {
  const entry = startFiles.find((f) => /\/index-/.test(f))!;
  const allowEntry = await refuse(page, entry);
  await page.goto("/");
  await expect(page.getByText(couldNotLoad)).toBeVisible();
  // Going offline and back makes the browser fire its online event. The file is allowed in
  // between, so the retry that event starts can succeed, and nothing is tapped.
  await context.setOffline(true);
  await allowEntry();
  await context.setOffline(false);
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();

  // the onboarding road, fetched once the first-pet page is shown, fails while the network is away
  await page.evaluate(() => localStorage.clear());
  // Refused before the reload, so the road fails whenever the page asks for it.
  const onboarding = manifest["src/home/onboarding/onboarding.tsx"].file;
  const allowRoad = await refuse(page, onboarding);
  await page.reload();
  await page.getByRole("button", { name: "CREATE YOUR FIRST PET" }).tap();
  await expect(page.getByText(couldNotLoadScreen)).toBeVisible();
  await context.setOffline(true);
  await allowRoad();
  await context.setOffline(false);
  await expect(page.getByText("YOUR STARTER EGG")).toBeVisible();
});

/** The views of their own chunks, by the module that holds each. */
const viewRows: [string, string][] = [
  ["nursery", "src/home/eggs/nursery_view.tsx"],
  ["stables", "src/home/stables/stables_view.tsx"],
  ["shop", "src/home/shop/shop_view.tsx"],
  ["craft", "src/home/crafting/crafting_view.tsx"],
  ["quests", "src/home/quests/quests_view.tsx"],
  ["titles", "src/home/titles/titles_view.tsx"],
  ["traits", "src/home/traits/traits_view.tsx"],
  ["settings", "src/home/settings/settings_view.tsx"],
  ["arena", "src/arena/arena_view.tsx"],
  ["tower", "src/tower/tower_view.tsx"],
  ["park", "src/activities/park/park_view.tsx"],
  ["game", "src/activities/mini_game.tsx"],
  ["journey", "src/activities/journey_view.tsx"],
];

test("every view the care road fetches on first use has a row", () => {
  // Both lists are sorted because only membership matters. A new lazy import in the care road
  // fails here until `viewRows` gets a row for it.
  expect(viewRows.map(([, m]) => m).sort()).toEqual(
    [...(manifest["src/home/frame/care_road.tsx"].dynamicImports ?? [])].sort(),
  );
});

test("a view whose chunk is refused keeps its back control and offers a retry", async ({ page, baseURL }) => {
  // One page goes through every row in turn, each with a failure and a retry, so the test needs a
  // longer limit.
  test.setTimeout(120_000);
  const id = uniqueId("views");
  await new DevControl(baseURL!).seed(id, { pet: { name: "Pip", genome: "0110".repeat(8) } });
  await storePlayer(page, id);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).tap();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  for (const [view, module] of viewRows) {
    // Refused just before the view is first shown: once a chunk has loaded, the page keeps the
    // module and would not request it again.
    const allow = await refuse(page, manifest[module].file);
    await showView(page, view);
    const status = page.getByTestId("lazy-view");
    await expect(status.getByText(couldNotLoadScreen), view).toBeVisible();
    await expect(status.getByTestId("back-arrow"), view).toBeVisible();
    await allow();
    await status.getByRole("button", { name: "RETRY" }).tap();
    // The placeholder going away shows that the retry loaded the view. Going back to "main" then
    // gives the next row the same starting point.
    await expect(page.getByTestId("lazy-view"), view).toHaveCount(0);
    await showView(page, "main");
    await expect(page.getByTestId("care-screen")).toBeVisible();
  }
});

test("a lazy dialog whose chunk is refused offers a retry", async ({ page, baseURL }) => {
  const id = uniqueId("picker");
  await new DevControl(baseURL!).seed(id, { pet: { name: "Pip", genome: "0110".repeat(8) } });
  await storePlayer(page, id);
  // Set before the page loads, so the picker's chunk is refused even if it is requested before
  // Accounts is tapped.
  const allow = await refuse(page, manifest["src/home/accounts/account_picker.tsx"].file);
  await page.goto("/");
  await page.getByRole("button", { name: "Accounts" }).tap();
  await expect(page.getByText(couldNotLoadScreen)).toBeVisible();
  await allow();
  await page.getByRole("button", { name: "RETRY" }).tap();
  await expect(page.getByTestId("account-picker")).toBeVisible();
});
