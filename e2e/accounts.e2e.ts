/*
 * Drives the app through its account handling in phone-sized browsers: making, switching,
 * renaming, resetting and restoring accounts, and sending a gift from one player to another. A
 * test first seeds players on the dev server through DevControl, then opens a page that already
 * stores one of their identifiers, so the app starts as that player. From there it acts through
 * the interface and reads back localStorage, the clipboard or the server's request list as proof.
 * Tests stay apart by fresh identifiers. Contexts made by pageAs are closed by the test that asked
 * for them, while the two-tab test takes the fixture's context because its tabs must share one
 * storage.
 */
import type { Browser, Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { storePlayer } from "./home_view";

const shots = "test-results/accounts";
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` });
/**
 * The time and a random number from 0 to 999999 keep runs from meeting each other's players on the
 * server: uniqueId("kid") gives "e2e-acc-kid-", the milliseconds, "-" and the random part.
 */
const uniqueId = (name: string) => `e2e-acc-${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
/**
 * Eight times four digits makes a genome of 32 binary digits, shared by the pets seeded here;
 * tests tell pets apart by name.
 */
const genome = "0110".repeat(8);

/** A page whose browser starts with `id` stored as its player (the first time only). */
async function pageAs(browser: Browser, baseURL: string, id: string | null) {
  // A context has its own localStorage and file storage, so two calls behave like two separate
  // phones. The clipboard permissions let the restore test read back what "Copy ID" wrote.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    permissions: ["clipboard-read", "clipboard-write"],
  });
  const page = await context.newPage();
  // With null nothing is stored, and the app has to make an identifier of its own as on a first
  // visit.
  if (id !== null) {
    await storePlayer(page, id);
  }
  return page;
}

/**
 * Needs the care screen, where the sheet handle is; after a page load that means pressing PLAY
 * first. Waiting for the view keeps the next click from landing while the sheet is still opening.
 */
async function openSettings(page: Page) {
  await page.getByTestId("sheet-handle").click();
  await page.getByTestId("settings-gear").click();
  await expect(page.getByTestId("settings-view")).toBeVisible();
}

/**
 * Needs the settings view to be open already. The splash has its own accounts button, so tests
 * that start there don't come through here.
 */
async function openPickerFromSettings(page: Page) {
  await page.getByTestId("settings-account").click();
  await expect(page.getByTestId("account-picker")).toBeVisible();
}

/**
 * hasText matches a part of the row's text, ignoring case, so "Player 1" would also find a "Player
 * 10". The tests here stay at three accounts or fewer, which keeps the names unambiguous.
 */
const row = (page: Page, name: string) => page.getByTestId("account-row").filter({ hasText: name });

test("a second account with its own pet; switching back and forth keeps each pet", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const first = uniqueId("first");
  // The pet must be on the server before the page loads, or the app would start this player at the
  // first-pet screen.
  await new DevControl(baseURL!).seed(first, { pet: { name: "Alpha", genome } });
  const page = await pageAs(browser, baseURL!, first);
  await page.goto("/");

  // the splash's accounts button opens the picker
  await page.getByTestId("accounts-button").click();
  await expect(page.getByText("Choose Account")).toBeVisible();
  await expect(row(page, "Player 1")).toHaveAttribute("data-current", "true");
  await shot(page, "01-picker-splash");
  await page.getByTestId("new-account").click();

  // the new account has no pet: first-pet screen, then the onboarding
  await page.getByText("CREATE YOUR FIRST PET").click();
  await page.getByText("USE EGG SKIP 🐣").click();
  await page.getByTestId("name-field").fill("Beta");
  await page.getByText("BEGIN 🚀").click();
  await page.getByText("CONTINUE ➡️").click();
  await expect(page.getByTestId("name-row")).toContainText("Beta");
  // The app stores the identifier inside a JSON object under "v", so the raw string has to be
  // parsed before it can be compared.
  const second = JSON.parse((await page.evaluate(() => localStorage.getItem("morvix.player_id")))!)
    .v as string;
  // A different identifier shows that "new account" made a second player instead of renaming or
  // overwriting the first.
  expect(second).not.toBe(first);

  // back to the first account
  await openSettings(page);
  await openPickerFromSettings(page);
  await expect(page.getByTestId("account-row")).toHaveCount(2);
  await expect(row(page, "Player 2")).toHaveAttribute("data-current", "true");
  await shot(page, "02-picker-two");
  // The row's first button is the one that switches. The pet's name on the care screen then proves
  // that the other player's state was loaded, not just that the row was marked.
  await row(page, "Player 1").getByRole("button").first().click();
  await expect(page.getByTestId("name-row")).toContainText("Alpha");

  // rename the second by a long press, then switch to it
  await openSettings(page);
  await openPickerFromSettings(page);
  const target = row(page, "Player 2").getByRole("button").first();
  // A click would press and release at once, so the long press is made from raw mouse steps, which
  // need page coordinates. The point lies 20 pixels in from the left edge and halfway down the
  // button.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // held: the rename opens while the button is still down
  await expect(page.getByTestId("rename-field")).toBeVisible();
  // Letting go must neither close the rename field nor count as a tap that switches accounts;
  // filling the field next would fail if it did.
  await page.mouse.up();
  await page.getByTestId("rename-field").fill("Beta's keeper");
  await page.getByRole("button", { name: "Save" }).click();
  // Saving the new name leaves the settings view open, so the picker is reached again without
  // opening settings first.
  await openPickerFromSettings(page);
  await row(page, "Beta's keeper").getByRole("button").first().click();
  await expect(page.getByTestId("name-row")).toContainText("Beta");

  // after a reload the last account is still current
  await page.reload();
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("name-row")).toContainText("Beta");
  await page.context().close();
});

test("set a recovery password, copy the identifier, restore the account in a fresh browser", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const id = uniqueId("restore");
  await new DevControl(baseURL!).seed(id, { pet: { name: "Rex", genome } });
  const page = await pageAs(browser, baseURL!, id);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await openSettings(page);
  await expect(page.getByTestId("settings-player-id")).toHaveText(id);

  await page.getByLabel("Copy ID").click();
  await expect(page.getByTestId("feedback")).toHaveText("ID copied!");
  // The copy button sits close to the entry that opens the picker; a count of zero shows that the
  // tap copied the identifier and did nothing else.
  await expect(page.getByTestId("account-picker")).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);

  await expect(page.getByTestId("profile-card")).toContainText("No recovery password! Tap to set one.");
  await page.getByTestId("profile-card").click();
  await page.getByTestId("profile-nickname").fill("Rexie");
  await page.getByTestId("profile-email").fill("rex@example.org");
  await page.getByTestId("profile-password").fill("open sesame");
  await page.getByTestId("profile-confirm").fill("open sesame");
  await shot(page, "03-profile");
  await page.getByRole("button", { name: "SAVE" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Profile saved!");
  await expect(page.getByTestId("profile-card")).toContainText("Rexie • r***@example.org");
  await expect(page.getByTestId("profile-card")).toContainText("Recovery password set");
  await shot(page, "04-settings");
  await page.context().close();

  // a fresh browser: a new identifier and the first-pet screen
  const fresh = await pageAs(browser, baseURL!, null);
  await fresh.goto("/");
  await expect(fresh.getByText("CREATE YOUR FIRST PET")).toBeVisible();
  await fresh.getByTestId("accounts-button").click();
  await fresh.getByTestId("restore-account").click();
  // The spaces around the identifier stand for a careless paste. The restore must trim them, and
  // the stored value is compared with the bare id further down.
  await fresh.getByTestId("restore-id").fill(` ${id} `);
  await fresh.getByTestId("restore-password").fill("wrong");
  await fresh.getByRole("button", { name: "RESTORE" }).click();
  await expect(fresh.getByRole("status")).toHaveText("Wrong recovery password");
  // A refusal keeps the dialog open with the identifier still filled in, which is why the second
  // try enters just the password.
  await expect(fresh.getByTestId("restore-dialog")).toBeVisible();
  await shot(fresh, "05-restore-refused");
  await fresh.getByTestId("restore-password").fill("open sesame");
  await fresh.getByRole("button", { name: "RESTORE" }).click();
  await expect(fresh.getByTestId("name-row")).toContainText("Rex");
  expect(JSON.parse((await fresh.evaluate(() => localStorage.getItem("morvix.player_id")))!).v).toBe(id);
  await openSettings(fresh);
  await openPickerFromSettings(fresh);
  // The nickname was typed in the other browser, so finding it in this list shows that the restore
  // fetched it from the server.
  await expect(row(fresh, "Rexie")).toHaveAttribute("data-current", "true");
  // Two rows: the identifier this browser made for itself at the start, and the restored one.
  // Restoring adds an account and does not replace the one in use.
  await expect(fresh.getByTestId("account-row")).toHaveCount(2);
  await fresh.context().close();
});

test("an administrator sends a gift from the admin panel; the recipient claims it", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const control = new DevControl(baseURL!);
  const admin = uniqueId("admin");
  const kid = uniqueId("kid");
  await control.seed(admin, { pet: { name: "Boss", genome } });
  // The 4 gems give the final sum a known start, so that the gift can be told from a balance that
  // was merely overwritten.
  await control.seed(kid, { pet: { name: "Kiddo", genome }, gems: 4 });
  // Being an administrator is a setting of the server, not part of the player's record, so seeding
  // alone can't grant it. It is set before a page opens because the app asks the server about it.
  await control.configure({ admins: [admin] });

  // a player who is not an administrator has no admin entry
  const player = await pageAs(browser, baseURL!, kid);
  await player.goto("/");
  await player.getByRole("button", { name: "PLAY" }).click();
  await openSettings(player);
  // A count of zero passes at once on a view that hasn't drawn yet, so the error log is awaited
  // first to show that the settings are there.
  await expect(player.getByTestId("error-log")).toContainText("No errors recorded");
  await expect(player.getByTestId("admin-entry")).toHaveCount(0);
  await player.context().close();

  const page = await pageAs(browser, baseURL!, admin);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await openSettings(page);
  await page.getByTestId("admin-entry").click();
  await expect(page.getByText("Set your admin PIN first")).toBeVisible();
  // Three characters are one short of the minimum, and four are the shortest PIN accepted: "482"
  // is refused, "4821" is set.
  await page.getByLabel("New PIN (4+ chars)").fill("482");
  await page.getByRole("button", { name: "Set PIN" }).click();
  await expect(page.getByTestId("admin-status")).toHaveText("PIN must be 4+ chars");
  await page.getByLabel("New PIN (4+ chars)").fill("4821");
  await page.getByRole("button", { name: "Set PIN" }).click();
  await expect(page.getByTestId("admin-status")).toHaveText("PIN set!");

  await page.getByLabel("Recipient").selectOption(kid);
  await page.getByLabel("Gems Amount").fill("25");
  await page.getByLabel("Note (optional)").fill("Well played");
  // "0000" is long enough but is not the PIN just set, so the refusal comes from the comparison
  // and not from the length rule. The form keeps its other fields, and the second try changes the
  // PIN alone.
  await page.getByLabel("Admin PIN").fill("0000");
  await page.getByRole("button", { name: "🎁 Send Gift" }).click();
  await expect(page.getByTestId("admin-status")).toHaveText("wrong_pin: The PIN does not match");
  await page.getByLabel("Admin PIN").fill("4821");
  await page.getByRole("button", { name: "🎁 Send Gift" }).click();
  await expect(page.getByTestId("admin-status")).toHaveText("✅ Sent 25 gems to Kiddo");
  // After a sent gift the amount is emptied, so a second press can't repeat it, while the
  // recipient stays chosen for a further gift.
  await expect(page.getByLabel("Gems Amount")).toHaveValue("");
  await expect(page.getByLabel("Recipient")).toHaveValue(kid);
  await shot(page, "06-admin-gift");
  await page.getByRole("button", { name: "Close" }).click();
  // the refused gift is in the administrator's error log
  await page.getByText("🔄 Refresh").click();
  await expect(page.getByTestId("error-log")).toContainText("admin_gift");
  await page.context().close();

  // the recipient finds the gift at the next start and claims it
  const recipient = await pageAs(browser, baseURL!, kid);
  await recipient.goto("/");
  const gift = recipient.getByTestId("gift-dialog");
  await expect(gift).toContainText("💎 25 gems");
  await expect(gift).toContainText("Well played");
  await shot(recipient, "07-gift-dialog");
  await gift.getByRole("button", { name: "CLAIM ALL" }).click();
  await expect(gift).toHaveCount(0);
  await expect(recipient.getByText("Gift Claimed")).toBeVisible();
  await recipient.getByRole("button", { name: "PLAY" }).click();
  // 4 seeded gems plus 25 make 29. A refused first attempt that had gone through as well would
  // have led to 54.
  await expect(recipient.getByTestId("gem-row")).toContainText("💎 29");
  await recipient.context().close();
});

test("an identifier made by Reset Game Data is listed when the player leaves it, and keeps its pet", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const first = uniqueId("before-reset");
  await new DevControl(baseURL!).seed(first, { pet: { name: "Alpha", genome } });
  const page = await pageAs(browser, baseURL!, first);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await openSettings(page);
  // The reset gives the player a new identifier and deletes the old one's data on the server, but
  // the old identifier stays in this device's account list.
  await page.getByTestId("reset-game").click();
  await page.getByRole("button", { name: "DELETE EVERYTHING" }).click();

  // a pet under the new identifier
  await page.getByText("CREATE YOUR FIRST PET").click();
  await page.getByText("USE EGG SKIP 🐣").click();
  await page.getByTestId("name-field").fill("Gamma");
  await page.getByText("BEGIN 🚀").click();
  await page.getByText("CONTINUE ➡️").click();
  await expect(page.getByTestId("name-row")).toContainText("Gamma");
  // Read after the reset, this is the identifier the app made for itself; the checks below follow
  // it through the list.
  const reset = JSON.parse((await page.evaluate(() => localStorage.getItem("morvix.player_id")))!)
    .v as string;
  expect(reset).not.toBe(first);

  // right after the reset the new identifier is not listed: no row is current
  await openSettings(page);
  await expect(page.getByTestId("settings-player-id")).toHaveText(reset);
  await openPickerFromSettings(page);
  await expect(page.getByTestId("account-row")).toHaveCount(1);
  await expect(page.locator("[data-testid=account-row][data-current]")).toHaveCount(0);
  // Leaving the new identifier is what puts it on the list. Without that step Gamma's account
  // could no longer be reached from the picker.
  await row(page, "Player 1").getByRole("button").first().click();

  // the reset account's data is gone on the server: the first-pet screen
  await expect(page.getByText("CREATE YOUR FIRST PET")).toBeVisible();
  await page.getByTestId("accounts-button").click();
  await expect(page.getByTestId("account-row")).toHaveCount(2);
  await expect(row(page, "Player 1")).toHaveAttribute("data-current", "true");
  // An account without a nickname of its own can be recognised by the first eight characters of
  // its identifier in the row.
  await expect(row(page, "Player 2")).toContainText(reset.slice(0, 8));
  await shot(page, "08-reset-identifier-listed");
  const stored = await page.evaluate(() => localStorage.getItem("morvix.known_accounts"));
  // Two parses are needed: the outer one opens the stored object, and its "v" is itself a string
  // holding the list as JSON. The order matters too, with the older account staying first.
  expect(JSON.parse(JSON.parse(stored!).v).map((e: { id: string }) => e.id)).toEqual([first, reset]);

  // and back: the pet made after the reset is still there
  await row(page, "Player 2").getByRole("button").first().click();
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("name-row")).toContainText("Gamma");
  await page.context().close();
});

test("after a restore or a switch, the profile card and dialog show that account's profile", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const control = new DevControl(baseURL!);
  const ann = uniqueId("ann");
  const bo = uniqueId("bo");
  // Both players have a recovery password. Bo's is needed for the restore, and it makes "No
  // recovery password" a false statement should the card show it before his profile has arrived.
  await control.seed(ann, {
    pet: { name: "Annpet", genome },
    profile: { email: "ann@example.org", nickname: "Ann", recoveryPassword: "ann-pass" },
  });
  await control.seed(bo, {
    pet: { name: "Bopet", genome },
    profile: { email: "", nickname: "Bo", recoveryPassword: "bo-pass" },
  });
  const page = await pageAs(browser, baseURL!, ann);

  // Bo's first get_profile is lost; the next one waits until the test lets it go
  let boProfiles = 0;
  let release!: () => void;
  // The executor runs at once, so `release` is set before the route below can use it. Until the
  // test calls it, a handler awaiting `held` keeps its request open.
  const held = new Promise<void>((r) => (release = r));
  // The route is in place before the first page load, so the count starts with Bo's very first
  // request. Other actions, and Ann's requests, pass straight through.
  await page.route("**/.netlify/functions/morvix-api", async (route) => {
    const body = route.request().postDataJSON() as { action?: string; player_id?: string };
    if (body.action === "get_profile" && body.player_id === bo) {
      // Request 1 is cut off and request 2 waits on `held`. Once that promise has resolved it
      // stays resolved, so later ones go through without a stop.
      boProfiles++;
      if (boProfiles === 1) return route.abort("connectionreset");
      await held;
    }
    return route.continue();
  });
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await openSettings(page);
  const card = page.getByTestId("profile-card");
  await expect(card).toContainText("Ann • a***@example.org");

  await openPickerFromSettings(page);
  await page.getByTestId("restore-account").click();
  await page.getByTestId("restore-id").fill(bo);
  await page.getByTestId("restore-password").fill("bo-pass");
  await page.getByRole("button", { name: "RESTORE" }).click();
  await expect(page.getByTestId("name-row")).toContainText("Bopet");
  await openSettings(page);
  // never Ann's profile, never the claim that Bo has no recovery password
  await expect(card).toContainText("Profile not loaded. Tap to try again.");
  // The two negative checks come after the failure text has appeared; earlier they could pass or
  // fail on a card still changing from one account to the other.
  await expect(card).not.toContainText("Ann");
  await expect(card).not.toContainText("No recovery password");
  // On a card that failed to load, a tap asks for the profile again instead of opening the dialog,
  // since an empty dialog could be saved over the real profile.
  await card.click();
  await expect(card).toContainText("Loading profile...");
  // The second request is being held at this moment, so the loading state lasts as long as the
  // test needs to look at it.
  await expect(card).toBeDisabled();
  await shot(page, "09-profile-loading");
  release();
  await expect(card).toContainText("Bo");
  await expect(card).toContainText("Recovery password set");

  // SAVE sends the nickname the dialog showed
  await card.click();
  await expect(page.getByTestId("profile-nickname")).toHaveValue("Bo");
  await page.getByRole("button", { name: "SAVE" }).click();
  await expect(page.getByTestId("feedback")).toHaveText("Profile saved!");
  await expect(card).toContainText("Bo");

  // and back to Ann by the picker
  await openPickerFromSettings(page);
  // The picker still lists Ann as "Player 1" even though her profile on the server has the
  // nickname "Ann", so the row is looked up by its list name.
  await row(page, "Player 1").getByRole("button").first().click();
  await expect(page.getByTestId("name-row")).toContainText("Annpet");
  await openSettings(page);
  await expect(card).toContainText("Ann • a***@example.org");
  await expect(card).toContainText("Recovery password set");
  await card.click();
  await expect(page.getByTestId("profile-nickname")).toHaveValue("Ann");
  await page.getByRole("button", { name: "Cancel" }).click();

  // The server's request list holds other players' calls as well, so it is narrowed to the saves
  // of these two.
  const saves = (await control.requests()).filter(
    (r) => r.action === "set_profile" && (r.playerId === ann || r.playerId === bo),
  );
  // Exactly one save, for Bo and with Bo's nickname: the switch did not carry Ann's data into his
  // profile, and leaving her dialog with Cancel sent nothing.
  expect(saves.map((r) => [r.playerId, r.request.nickname])).toEqual([[bo, "Bo"]]);
  await page.context().close();
});

test("two tabs each make an account; neither undoes the other's, and each tab's list follows", async ({
  context,
  baseURL,
}) => {
  const first = uniqueId("tabs");
  await new DevControl(baseURL!).seed(first, { pet: { name: "Alpha", genome } });
  const one = await context.newPage();
  await storePlayer(one, first);
  await one.goto("/");
  // The second tab needs no stored player of its own, because both pages belong to one context and
  // it reads the identifier the first tab left there.
  const two = await context.newPage();
  await two.goto("/");
  // Both tabs must have started before an account is added. Otherwise the second would simply load
  // the finished list, and the conflict under test would not arise.
  for (const page of [one, two]) await expect(page.getByRole("button", { name: "PLAY" })).toBeVisible();

  await one.getByTestId("accounts-button").click();
  await one.getByTestId("new-account").click();
  await expect(one.getByTestId("first-pet-screen")).toBeVisible();

  // the second tab, started before the first made its account, lists it
  await two.getByTestId("accounts-button").click();
  await expect(two.getByTestId("account-row")).toHaveCount(2);
  await two.getByTestId("new-account").click();
  await expect(two.getByTestId("first-pet-screen")).toBeVisible();

  // The list is kept twice, in localStorage and in a file in the browser's private file system,
  // and both copies are read inside the page because the test process can't reach them.
  const stored = await one.evaluate(async () => {
    const raw = localStorage.getItem("morvix.known_accounts");
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle("morvix_accounts.json")).getFile();
    return { list: JSON.parse(JSON.parse(raw!).v), file: JSON.parse(await file.text()) };
  });
  const ids = stored.list.map((e: { id: string }) => e.id);
  expect(ids).toHaveLength(3);
  expect(ids[0]).toBe(first);
  // A set drops duplicates, so a size of three proves three different identifiers; the length
  // alone would also accept one listed twice.
  expect(new Set(ids).size).toBe(3);
  // The file is written asynchronously and may lag behind localStorage, so it is read again until
  // it holds the same identifiers in the same order.
  await expect
    .poll(() =>
      one
        .evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          return (await (await root.getFileHandle("morvix_accounts.json")).getFile()).text();
        })
        .then((t) => JSON.parse(t).map((e: { id: string }) => e.id)),
    )
    .toEqual(ids);

  // the first tab's open picker shows all three
  await one.getByTestId("accounts-button").click();
  await expect(one.getByTestId("account-row")).toHaveCount(3);
  await shot(one, "10-two-tabs");
  // The numbers show that the second tab counted the first tab's account. Working from the list it
  // had at its start, it would have named its own "Player 2" as well.
  expect(stored.list.map((e: { nickname: string }) => e.nickname)).toEqual([
    "Player 1",
    "Player 2",
    "Player 3",
  ]);
});
