/*
 * Walks the whole app in a browser at four phone sizes, once with ordinary player data and once
 * with unbroken 240-letter words and counts of a million million, and fails if a screen lays out
 * badly. Each test seeds the devserver for its own player, scripts the answers, stores the
 * accounts in the page and only then opens the app. The walk then opens screens and dialogs in a
 * fixed order and measures each with the layout check. Faults are collected by screen name instead
 * of thrown, so one run reports them together at the end.
 */
import { writeFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { showView, storePlayer } from "./home_view";
import { layoutFaults } from "./layout_faults";
import { settled } from "./waits";

/**
 * Makes a repeatable 32-digit string of 0s and 1s from a seed, so a given pet has the same genome
 * in each run. The shift first cuts the product to its low 32 bits, unsigned, so the remainder is
 * 0 or 1 and not negative. For seed 11 and i = 0 the product is 77 * 2654435761, its low 32 bits
 * are 2528090685, shifted by 13 that is 308604, which is even: the first digit is "0".
 */
const strand = (seed: number) =>
  Array.from({ length: 32 }, (_, i) => ((seed * (i + 7) * 2654435761) >>> 13) % 2).join("");
const genome = strand(11);

/** A name without a single break opportunity, tagged so the test can find where it is shown. */
const long = (tag: string) => `${tag}${"W".repeat(240)}`;
/**
 * Stands for prices, ratings, powers and balances alike. It is far above the 32-bit range but
 * still an exact integer in a JavaScript number, so it passes through JSON unchanged.
 */
const huge = 1e12;

/**
 * What each view is answered with: the answer fields that carry text, each a long
 * unbroken word, and counts far beyond any real one. `shows` is a text the view must
 * show, so the walk knows the fixture arrived.
 */
const views: {
  /**
   * Passed to showView and compared with the frame's data-view, so it must be the app's own view
   * name. It is also the screen name under which faults are stored. Entries without a script get
   * their long texts from the seed of the long data set.
   */
  view: string;
  fields: string;
  shows: string;
  script?: { action: string; json: unknown }[];
}[] = [
  { view: "main", fields: "pet name, title name", shows: "petname" },
  { view: "nursery", fields: "egg name, parents", shows: "eggname" },
  { view: "stables", fields: "stable pet names, active pet name", shows: "stablename" },
  {
    view: "shop",
    fields: "item name, desc, emoji; stud name and rarity",
    shows: "itemdesc",
    script: [
      {
        action: "get_shop",
        json: {
          items: [
            {
              id: "gene_boost",
              name: long("itemname"),
              desc: long("itemdesc"),
              emoji: long("itememoji"),
              price: huge,
            },
            {
              id: "wild_pup",
              name: long("pupname"),
              desc: long("pupdesc"),
              price: 60,
              daily_cap: huge,
              bought_today: 1,
            },
          ],
        },
      },
      {
        action: "stud_check",
        json: {
          name: long("studname"),
          rarity: long("studrarity"),
          score: huge,
          breeds_left: huge,
          max_breeds: huge,
        },
      },
      { action: "get_inventory", json: { inventory: { gene_boost: huge }, items: { gene_boost: huge } } },
    ],
  },
  {
    view: "craft",
    fields: "recipe name, desc; material keys",
    shows: "recipename",
    script: [
      {
        action: "get_recipes",
        json: {
          recipes: [
            {
              id: "meadow_aura",
              name: long("recipename"),
              desc: long("recipedesc"),
              ingredients: { fiber: huge },
            },
          ],
        },
      },
      { action: "get_materials", json: { materials: { fiber: huge, [long("materialkey")]: huge } } },
    ],
  },
  {
    view: "quests",
    fields: "quest name, desc, emoji; progress and reward",
    shows: "questname",
    script: [
      {
        action: "get_quests",
        json: {
          quests: [
            {
              id: "q1",
              name: long("questname"),
              desc: long("questdesc"),
              emoji: long("questemoji"),
              current: 1,
              target: huge,
              reward: huge,
            },
          ],
          completed: [],
        },
      },
    ],
  },
  {
    view: "titles",
    fields: "unlocked name and source, locked names and conditions",
    shows: "titlename",
    script: [
      {
        action: "get_titles",
        json: {
          unlocked: [{ id: "t1", name: long("titlename"), color: "#ffffff", source: long("titlesource") }],
          pvp_locked: [{ name: long("pvpname"), minRating: huge }],
          ach_locked: [{ name: long("achname"), condition: long("achcondition") }],
        },
      },
    ],
  },
  { view: "traits", fields: "pet name", shows: "Traits" },
  {
    view: "settings",
    fields: "profile nickname and email",
    shows: "Settings",
    script: [
      { action: "get_profile", json: { nickname: long("nick"), email: long("mail"), has_recovery_pw: true } },
    ],
  },
  {
    view: "arena",
    fields: "leaderboard names, ratings and powers",
    shows: "Arena",
    script: [
      {
        action: "arena_status",
        json: {
          rating: huge,
          battles_today: 0,
          max_battles: huge,
          battles_remaining: huge,
          extra_battles: 0,
          extra_cost: huge,
          has_team: true,
          my_power: huge,
          leaderboard: [{ name: long("leadername"), arena_rating: huge, power: huge }],
        },
      },
      {
        action: "arena_history",
        json: { history: [{ opponent: long("opponentname"), won: true, ratingChange: huge, gems: huge }] },
      },
      {
        action: "arena_players",
        json: {
          opponents: [
            {
              player_id: "bot-1",
              name: long("rivalname"),
              power: huge,
              rating: huge,
              team: [{ name: long("rivalpet"), genome, pos: 0 }],
            },
          ],
        },
      },
    ],
  },
  {
    view: "tower",
    fields: "active pet name and rarity, next opponent's name and rarity",
    shows: "towerpet",
    script: [
      {
        action: "tower_status",
        json: {
          floor: 3,
          completed: false,
          active_pet: {
            id: "pet",
            name: long("towerpet"),
            genome,
            hp: 10,
            max_hp: 10,
            rarity: long("towerrarity"),
          },
          floor_preview: {
            floor: 4,
            npc_name: long("npcname"),
            npc_rarity: long("npcrarity"),
            npc_power: huge,
            npc_genome: genome,
          },
          total_gems_earned: huge,
          highest_floor_ever: huge,
          available_pets: [{ id: "pet", name: long("towerpet"), genome, fallen: false }],
          used_pets: [],
          total_pets: huge,
        },
      },
    ],
  },
  { view: "game", fields: "(none: the game draws its own texts)", shows: "Gem" },
  {
    view: "journey",
    fields: "node names and descriptions, progress",
    shows: "nodename",
    script: [
      {
        action: "journey_status",
        json: {
          nodes: [
            {
              id: 1,
              x: 0.5,
              icon: "🥚",
              name: long("nodename"),
              desc: long("nodedesc"),
              view: "nursery",
              status: "current",
            },
            {
              id: 2,
              x: 0.3,
              icon: "🌳",
              name: long("nodetwo"),
              desc: long("nodedesc"),
              view: "park",
              status: "locked",
            },
          ],
          edges: [[1, 2]],
          progress: long("progress"),
        },
      },
    ],
  },
  {
    view: "park",
    fields: "visitor names and owners; a send answer's msg of 26,000 characters",
    shows: "Meadow",
    script: [
      {
        action: "check_park",
        json: { visitors: [{ name: long("visitor"), owner: long("owner"), genome, rarity: "Common" }] },
      },
      // a message of 26,000 characters, in words
      { action: "send_to_park", json: { msg: "parkmsg ".repeat(3250) } },
    ],
  },
];

/** What each view shows with the devserver's ordinary answers, so the walk knows they arrived. */
const ordinaryShows: Record<string, string> = {
  main: "Pip",
  nursery: "Sunny",
  stables: "Ada",
  shop: "Gene Boost",
  craft: "Meadow Aura",
  quests: "First Friend",
  titles: "Hatchling",
  traits: "Traits",
  settings: "Settings",
  arena: "Arena",
  tower: "Floor",
  game: "Gem",
  journey: "Progress",
  park: "Meadow",
};

/**
 * One full state of the app for a walk: what the server holds for the player, which answers are
 * replaced, and how to tell that a view has its data. The walk takes the same path for both sets,
 * apart from one arena dialog.
 */
interface DataSet {
  seed: Record<string, unknown>;
  /** The nickname of a second account on the device. */
  otherAccount: string;
  /**
   * Answers that replace the devserver's own for the named action, for this player only. An empty
   * list leaves the devserver to answer from the seed.
   */
  scripts: { action: string; json: unknown }[];
  /** A text the view shows once its answers are in. */
  shows: (view: string) => string;
}

/** The devserver's ordinary player: short names, a few pets, an egg, a gift, the arena's battles used up. */
const ordinary: DataSet = {
  seed: {
    pet: {
      name: "Pip",
      genome,
      stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 },
    },
    gems: 500,
    items: { gene_boost: 1 },
    stables: [
      { name: "Ada", genome: strand(85) },
      { name: "Bo", genome: strand(3) },
      { name: "Cy", genome: strand(40) },
      { name: "Di", genome: strand(57) },
    ],
    eggs: [
      {
        id: 1,
        name: "Sunny",
        genome: strand(70),
        parent1: "Pip",
        hatch_at: new Date(Date.now() + 3_600_000).toISOString(),
      },
    ],
    gifts: [{ id: 1, amount: 25, note: "Welcome back!" }],
    arena: { battlesToday: 5, maxBattles: 5, rating: 1000 },
    tower: { floor: 3 },
    dailyClaimed: false,
  },
  otherAccount: "Player 2",
  scripts: [],
  // Falls back to the view's own name for a view missing from the table. The text is looked up as
  // a substring without regard to case, so "Gene Boost" is also found inside a longer label.
  shows: (view: string) => ordinaryShows[view] ?? view,
};

/** The long texts and huge counts of the table above. */
const longTexts: DataSet = {
  seed: {
    pet: {
      name: long("petname"),
      genome,
      activeTitle: { name: long("activetitle"), color: "#ffffff" },
      stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 },
    },
    gems: huge,
    stables: [
      { name: long("stablename"), genome: strand(85) },
      { name: long("stabletwo"), genome: strand(3) },
      { name: long("stablethree"), genome: strand(40) },
      { name: long("stablefour"), genome: strand(57) },
    ],
    gifts: [{ id: 1, amount: huge, note: long("giftnote") }],
    eggs: [
      {
        id: 1,
        name: long("eggname"),
        genome: strand(70),
        parent1: long("parentone"),
        parent2: long("parenttwo"),
        hatch_at: "2999-01-01T00:00:00Z",
      },
    ],
  },
  otherAccount: long("othernick"),
  scripts: views.flatMap((v) => v.script ?? []),
  // Gives the tag of a long word and not the whole word: "eggname" is enough to find "eggname"
  // followed by 240 W's, because the lookup matches substrings.
  shows: (view: string) => views.find((v) => v.view === view)?.shows ?? view,
};

/**
 * The keys go into the test titles, and their first word goes into player ids and file names, here
 * "ordinary" and "long". A new set needs a first word of its own, or its files would overwrite
 * another's.
 */
const datasets = { ordinary, "long texts": longTexts };

/** The phones: the default one, the smallest common ones, and the default one at 200 % zoom. */
const sizes = [
  { name: "412x915", width: 412, height: 915, scale: 2.6 },
  { name: "360x640", width: 360, height: 640, scale: 3 },
  { name: "320x568", width: 320, height: 568, scale: 2 },
  { name: "206x457 (200 %)", width: 206, height: 457, scale: 5.2 },
];

/** Walks every screen, dialog and sheet of the app and gathers the layout faults of each. */
class Walk {
  /**
   * Holds an entry only for a screen that had faults, so an empty object means a good walk. A
   * screen name used twice would keep just the later faults, so names passed to check must differ.
   */
  readonly faults: Record<string, string[]> = {};
  /**
   * Numbers the screenshots in the order of the walk, so that sorting by file name replays it.
   */
  private shot = 0;
  constructor(
    private readonly page: Page,
    private readonly size: string,
    private readonly data: string,
  ) {}

  /**
   * Waits for the page to settle, clears a toast that would cover the screen, takes a screenshot
   * if asked, then measures. It changes the page only by that one tap, so the caller still finds
   * its dialog or screen as it left it.
   */
  async check(screen: string, options: { toast?: boolean } = {}) {
    const page = this.page;
    await settled(page);
    // a reward toast an answer brought lies over the screen until tapped
    const toast = page.getByTestId("reward-toast");
    // With toast set, the toast is itself what is measured and must stay. Otherwise it is tapped
    // away, and its removal is awaited before settling again, so it is not measured on its way
    // out.
    if (options.toast !== true && (await toast.count()) > 0) {
      await toast.first().click();
      await expect(toast).toHaveCount(0);
      await settled(page);
    }
    // LAYOUT_SHOTS names a folder; without it no picture is taken and the counter stands still.
    // The part of the size after the space is dropped and other non-word characters in the screen
    // name become "_": the first shot at 200 % with long texts is
    // "206x457-long-00-gift_dialog.png".
    if (process.env.LAYOUT_SHOTS)
      await page.screenshot({
        path: `${process.env.LAYOUT_SHOTS}/${this.size.split(" ")[0]}-${this.data.split(" ")[0]}-${String(this.shot++).padStart(2, "0")}-${screen.replace(/\W+/g, "_")}.png`,
      });
    const every = await layoutFaults(page);
    // Stores the faults as text and goes on. Throwing here would hide the faults of the screens
    // that come later.
    if (every.length > 0) this.faults[screen] = every.map((f) => `${f.check}: ${f.element} ${f.detail}`);
  }

  /**
   * Closes a dialog without confirming it and waits until it has left the document, so that the
   * next step cannot hit a dialog that is still closing.
   */
  async escape(dialog: Locator) {
    await this.page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
  }
}

/**
 * Expects a freshly loaded page whose player has an unclaimed gift, since the gift dialog must
 * come first; both data sets seed one. The order matters: claiming brings the toast, the toast
 * gives way to the splash screen, and only PLAY leads on to the views.
 */
async function walkApp(page: Page, walk: Walk, data: DataSet) {
  const dialog = (name: string | RegExp) => page.getByRole("dialog", { name });
  const frame = page.getByTestId("home-frame");

  const gifts = dialog("Gifts");
  await expect(gifts).toBeVisible();
  await walk.check("gift dialog");
  await gifts.getByRole("button", { name: "CLAIM ALL" }).click();
  await expect(gifts).toHaveCount(0);
  const toast = page.getByTestId("reward-toast");
  await expect(toast).toBeVisible();
  // Without the toast option, check would tap the toast away and measure the splash screen, and
  // the tap on the next line would find nothing.
  await walk.check("reward toast", { toast: true });
  await toast.click();
  await expect(toast).toHaveCount(0);
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await walk.check("splash");

  await page.getByRole("button", { name: "Accounts" }).click();
  const picker = dialog("Choose Account");
  await expect(picker).toBeVisible();
  await walk.check("account picker");
  await picker.getByTestId("restore-account").click();
  const restore = dialog("Restore Account");
  await expect(restore).toBeVisible();
  await walk.check("restore dialog");
  await walk.escape(restore);
  // The restore, rename and remove steps each start from a newly opened picker, because the Escape
  // before them ends on the splash screen's buttons.
  await page.getByRole("button", { name: "Accounts" }).click();
  await expect(picker).toBeVisible();
  // a long press renames
  const row = picker.getByTestId("account-row").first().getByRole("button").first();
  const box = (await row.boundingBox())!;
  // Presses 20 pixels in from the left edge, or in the middle of a row narrower than 40: a row 300
  // wide is pressed at 20, one 30 wide at 15. The point so stays inside the row at the smallest
  // size.
  await page.mouse.move(box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
  // The button is held down until the dialog shows, so the press lasts as long as the app needs
  // and no fixed delay has to match its threshold.
  await page.mouse.down();
  const rename = dialog("Rename Account");
  await expect(rename).toBeVisible();
  await page.mouse.up();
  await walk.check("rename dialog");
  await walk.escape(rename);
  await page.getByRole("button", { name: "Accounts" }).click();
  await expect(picker).toBeVisible();
  await picker.getByTestId("account-remove").first().click();
  const remove = dialog("Remove Account?");
  await expect(remove).toBeVisible();
  await walk.check("remove dialog");
  // Escape and not the confirm button: the accounts must survive, since PLAY is pressed next with
  // this player.
  await walk.escape(remove);

  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  // Attached is enough, as the text may be scrolled out of sight. It may also occur in several
  // elements, and without first() the locator would fail on more than one match.
  await expect(page.getByText(data.shows("main")).first()).toBeAttached();
  await walk.check("care");
  await page.getByRole("button", { name: "Actions" }).click();
  const actions = dialog("Actions");
  await expect(actions).toBeVisible();
  await walk.check("actions sheet");
  await walk.escape(actions);

  // Each round opens a view from the main view, proves that both the view and its data have
  // arrived, measures it, then opens the dialogs that belong to it. Measuring before the data is
  // in could pass on an empty screen.
  for (const v of views) {
    await showView(page, v.view);
    await expect(frame).toHaveAttribute("data-view", v.view);
    await expect(page.getByText(data.shows(v.view)).first()).toBeAttached();
    await walk.check(v.view);
    if (v.view === "nursery") {
      await page.getByTestId("egg-row").first().click();
      // Taken by position, as the last dialog in the document, so the step needs no title.
      const sheet = page.getByRole("dialog").last();
      await expect(sheet).toBeVisible();
      await walk.check("egg sheet");
      await walk.escape(sheet);
    }
    if (v.view === "stables") {
      await page.getByTestId("stable-row").first().click();
      const sheet = page.getByRole("dialog").last();
      await expect(sheet).toBeVisible();
      await walk.check("pet sheet");
      await sheet.getByRole("button", { name: "Recycle" }).click();
      const confirm = dialog("Recycle?");
      await expect(confirm).toBeVisible();
      await walk.check("recycle dialog");
      // Recycling is only asked about, not carried out, so the seeded pets stay for the arena and
      // tower steps that follow.
      await walk.escape(confirm);
    }
    if (v.view === "shop") {
      // Needs an owned gene_boost: the ordinary seed gives one, and the long set's get_inventory
      // answer gives a huge number. Only the start of the button's label is matched, so the item's
      // name does not matter.
      await page.getByRole("button", { name: /^Use / }).first().click();
      const picker = dialog("Gene boost");
      await expect(picker).toBeVisible();
      await walk.check("gene picker sheet");
      await walk.escape(picker);
    }
    if (v.view === "settings") {
      await page.getByTestId("profile-card").click();
      const profile = dialog("Account Profile");
      await expect(profile).toBeVisible();
      await walk.check("profile dialog");
      await walk.escape(profile);
      // The reset is opened and dismissed, never confirmed, because the remaining views still need
      // this player's data.
      await page.getByTestId("reset-game").click();
      const reset = dialog("Reset Game Data?");
      await expect(reset).toBeVisible();
      await walk.check("reset dialog");
      await walk.escape(reset);
      // The test makes this player an admin through control.configure before the page loads; the
      // step relies on that.
      await page.getByTestId("admin-entry").click();
      const admin = dialog("Admin Gift Panel");
      await expect(admin).toBeVisible();
      await walk.check("admin panel");
      await walk.escape(admin);
    }
    if (v.view === "arena") {
      const arena = page.getByTestId("arena-screen");
      await page.getByRole("button", { name: "History" }).click();
      await expect(arena).toHaveAttribute("data-arena-view", "history");
      await walk.check("arena history");
      await page.getByRole("button", { name: "Back" }).click();
      await expect(arena).toHaveAttribute("data-arena-view", "main");
      await page.getByRole("button", { name: "Defense team" }).click();
      await expect(page.getByRole("heading", { name: "🛡️ Defense Team" })).toBeVisible();
      await walk.check("arena defence team");
      // Saving brings the arena back to its main view, from which the challenge starts. The
      // data-arena-view attribute is awaited after each move, so no check measures the view before
      // it.
      await page.getByRole("button", { name: "⚡ QUICK" }).click();
      await page.getByRole("button", { name: "🛡️ SAVE" }).click();
      await expect(arena).toHaveAttribute("data-arena-view", "main");
      await page.getByRole("button", { name: "⚔️ Challenge" }).click();
      await expect(arena).toHaveAttribute("data-arena-view", "fight_select");
      await walk.check("arena opponents");
      await page
        .getByRole("button", { name: /^Fight / })
        .first()
        .click();
      // The ordinary seed has 5 of 5 battles used, so a fight first offers to sell more, and its
      // 500 gems are there to pay. The long set's arena_status reports battles remaining, so it
      // goes straight to the team set-up. The comparison is by object identity, so the set itself
      // must be passed in, not a copy.
      if (data === ordinary) {
        // no battles left: the fight asks to buy one first
        const buy = page.getByTestId("buy-battles-dialog");
        await expect(buy).toBeVisible();
        await walk.check("buy battles dialog");
        await buy.getByRole("button", { name: "Buy & Fight" }).click();
      }
      await expect(arena).toHaveAttribute("data-arena-view", "team_setup");
      await walk.check("arena team set-up");
      await page.getByRole("button", { name: "⚡ QUICK" }).click();
      await page.getByRole("button", { name: "⚔️ FIGHT" }).click();
      await expect(arena).toHaveAttribute("data-arena-view", "battle_anim");
      await walk.check("arena battle");
    }
    if (v.view === "tower") {
      // Accepts either label, so the step works with or without a pet already in the tower.
      await page.getByRole("button", { name: /Swap Pet|Choose a Pet/ }).click();
      await expect(page.getByTestId("pet-swap")).toBeVisible();
      await walk.check("tower pet choice");
    }
    if (v.view === "park") {
      // In the long set this sends the pet and gets the 26,000-character message back, so the
      // status line is measured with it.
      await page.getByTestId("visit-button").click();
      await expect(page.getByTestId("park-status")).toBeVisible();
      await walk.check("park visit");
    }
    // Back to the main view, so that each round starts from the same place and nothing of this
    // view is left for the next.
    await showView(page, "main");
    await expect(frame).toHaveAttribute("data-view", "main");
  }
}

// Four sizes times two data sets give eight tests. They can run side by side because the seed, the
// scripts and the stored account belong to a player id of the test's own.
test.describe.configure({ mode: "parallel" });

for (const size of sizes)
  for (const [data, set] of Object.entries(datasets))
    test.describe(`at ${size.name}`, () => {
      test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });
      test(`every screen, dialog and sheet holds its controls, words and titles (${data})`, async ({
        page,
        baseURL,
      }) => {
        test.setTimeout(120_000);
        // The width and the set's first word keep the eight ids apart, as in "layout-206-long-"
        // and the time; the time keeps a later run from meeting an earlier run's player.
        const playerId = `layout-${size.width}-${data.split(" ")[0]}-${Date.now()}`;
        const control = new DevControl(baseURL!);
        // Everything up to goto must be in place before the page loads, because the app asks for
        // its data and reads its accounts at the start.
        await control.seed(playerId, set.seed);
        for (const s of set.scripts) await control.script({ action: s.action, playerId, json: s.json });
        await control.configure({ admins: [playerId] });
        await storePlayer(page, playerId);
        const accounts = [
          { id: playerId, nickname: "Player 1" },
          { id: `${playerId}-other`, nickname: set.otherAccount },
        ];
        // An init script runs on each page load, so the null check keeps it from overwriting a
        // list that is already stored. The list is encoded twice: v holds JSON text inside the
        // outer JSON object.
        await page.addInitScript((list) => {
          if (localStorage.getItem("morvix.known_accounts") === null)
            localStorage.setItem(
              "morvix.known_accounts",
              JSON.stringify({ t: "s", v: JSON.stringify(list) }),
            );
        }, accounts);
        await page.goto("/");
        const walk = new Walk(page, size.name, data);
        try {
          await walkApp(page, walk, set);
        } finally {
          // Written even when the walk breaks off, with the faults found so far; the walk's own
          // error still fails the test.
          if (process.env.LAYOUT_SHOTS)
            writeFileSync(
              `${process.env.LAYOUT_SHOTS}/${size.name.split(" ")[0]}-${data.split(" ")[0]}.json`,
              JSON.stringify(walk.faults, null, 1),
            );
        }
        // Reached only after a complete walk. Comparing the whole object makes the failure message
        // list each faulty screen with its faults.
        expect(walk.faults).toEqual({});
      });
    });
