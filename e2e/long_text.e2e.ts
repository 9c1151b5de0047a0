/*
 * Walks the app's views and several of their dialogs with extremely long words and huge numbers,
 * and collects each place where the layout gives way. The `views` table pairs a view with scripted
 * server answers and a text that proves they arrived; other long texts come from the seeded
 * player. The test puts the seed and the scripts in place before the page loads, then opens the
 * views one by one through showView. After each step layoutFaults measures the page inside the
 * browser, and its findings are gathered by name, so a single failure at the end lists them
 * together.
 */
import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { showView, storePlayer } from "./home_view";

/**
 * Makes a repeatable genome of 32 binary digits, the same for the same seed. The shift first cuts
 * the product to 32 bits: for seed 11 and i = 0, 77 * 2654435761 becomes 2528090685, shifted by 13
 * it is 308604, which is even, so the first digit is 0. With the small seeds used here the
 * products stay below 2^53 and are therefore exact.
 */
const strand = (seed: number) =>
  Array.from({ length: 32 }, (_, i) => ((seed * (i + 7) * 2654435761) >>> 13) % 2).join("");
const genome = strand(11);

/** A name without a single break opportunity, tagged so the test can find where it is shown. */
const long = (tag: string) => `${tag}${"W".repeat(240)}`;
/**
 * Thirteen digits when written out: too large for a 32-bit integer, yet still an exact JavaScript
 * number.
 */
const huge = 1e12;

/** The screen is 412 px wide; nothing may reach past its edges. */
const screenWidth = 412;

/**
 * What each view is answered with: the answer fields that carry text, each a long
 * unbroken word, and counts far beyond any real one. `shows` is a text the view must
 * show, so the walk knows the fixture arrived.
 */
const views: {
  view: string;
  /**
   * Used only as a label: it goes into the name under which the view's faults are reported.
   */
  fields: string;
  shows: string;
  /**
   * Answers to set for this player, one per action. A view without them shows what the seeded
   * player provides, or its own texts.
   */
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

/**
 * What shows past the screen's edges (the part of each element its clipping
 * ancestors leave visible), what scrolls sideways, and whether the back arrow is covered.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's variables, so the width is
  // passed in as an argument and the result comes back as plain strings.
  return page.evaluate((width) => {
    const faults: string[] = [];
    const doc = document.scrollingElement ?? document.documentElement;
    // The extra pixel here and in the checks below absorbs fractional layout sizes.
    if (doc.scrollWidth > width + 1) faults.push(`page ${doc.scrollWidth} px wide`);
    // Narrows an element's horizontal extent by each ancestor that clips. One at 380..900 inside a
    // clipping box at 20..392 shows at 380..392 and is fine; without that box it would reach 900
    // and count as a fault. Null means nothing of it is left to see.
    const visibleSpan = (el: Element): [number, number] | null => {
      const r = el.getBoundingClientRect();
      let left = r.left;
      let right = r.right;
      for (let a = el.parentElement; a !== null && left < right; a = a.parentElement) {
        // An ancestor whose overflow is visible does not cut its children off, so its box must not
        // narrow the span.
        if (getComputedStyle(a).overflowX === "visible") continue;
        const c = a.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
      return left < right ? [left, right] : null;
    };
    for (const el of Array.from(document.querySelectorAll("#root *"))) {
      const r = el.getBoundingClientRect();
      // Elements without an area, or hidden ones, cannot stick out visibly. Texts for screen
      // readers are skipped below for the same reason.
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || el.closest(".mx-sr-only")) continue;
      const id = el.getAttribute("data-testid");
      const tag = `${el.tagName.toLowerCase()}${id ? `[${id}]` : ""} "${(el.textContent ?? "").slice(0, 24)}"`;
      const span = visibleSpan(el);
      // Only boxes the user can scroll count here. One with hidden overflow may well hold wider
      // content, for instance a name cut with an ellipsis, and that is accepted.
      const scrolls = style.overflowX === "auto" || style.overflowX === "scroll";
      if (span !== null && (span[0] < -1 || span[1] > width + 1))
        faults.push(`${tag} shows at ${Math.round(span[0])}..${Math.round(span[1])}`);
      else if (scrolls && el.scrollWidth > el.clientWidth + 1)
        faults.push(`${tag} scrolls sideways (${el.scrollWidth} px)`);
      // One broken container tends to push out everything inside it, so the list is cut short.
      // This ends only the first loop; the figure and back arrow checks still run.
      if (faults.length > 12) break;
    }
    // a figure (digits and signs, perhaps a short unit) stays on one line
    const figure = /^[^\p{L}]*\d[\d\s.,:/+×x%-]*\p{L}{0,2}[^\p{L}]*$/u;
    // A range around the text yields rectangles for its lines, whereas the element's own box would
    // be a single rectangle however often the text wraps.
    const range = document.createRange();
    for (const el of Array.from(document.querySelectorAll("#root *"))) {
      const t = (el.textContent ?? "").trim();
      // Takes only elements without child elements. "+1000000000000" and "12 px" count as figures;
      // "LVL 3" does not, as letters come before the digit, nor does "30 min", whose unit has
      // three letters.
      if (el.childElementCount > 0 || !figure.test(t)) continue;
      range.selectNodeContents(el);
      // Pieces on the same line share a bottom edge, so the number of different rounded bottoms is
      // the number of lines.
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.bottom)));
      if (lines.size > 1) {
        // Names the nearest test id around the figure, since a bare number would not tell where it
        // stands.
        const where = el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.tagName.toLowerCase();
        faults.push(`the figure "${t.slice(0, 24)}" in ${where} takes ${lines.size} lines`);
      }
    }
    // under an open dialog or sheet the page is meant to be covered
    if (document.querySelector("[role=dialog]") === null)
      for (const back of Array.from(document.querySelectorAll('[aria-label="Back"]'))) {
        const r = back.getBoundingClientRect();
        // A back control without width is not laid out and cannot be pressed, so there is nothing
        // to test.
        if (r.width === 0) continue;
        // Asks the browser which element is on top at the arrow's centre. An icon inside the
        // control counts as the control itself, and a point outside the viewport gives null,
        // reported as "nothing".
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit === null || !back.contains(hit))
          faults.push(`the back arrow is covered by ${hit?.tagName.toLowerCase() ?? "nothing"}`);
      }
    return faults;
  }, screenWidth);
}

test("every view keeps long server texts and huge counts inside the screen", async ({ page, baseURL }) => {
  test.setTimeout(180_000);
  const playerId = `long-${Date.now()}`;
  const control = new DevControl(baseURL!);
  // Each seeded part feeds a later step: the gift makes the dialog open on load, the stable pets
  // fill the stables and the arena's team set-up, and the egg's hatch time in 2999 keeps its
  // countdown running.
  await control.seed(playerId, {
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
  });
  // The scripts of all views are set before the first load, so an answer is ready even if the app
  // asks for it before its view is opened.
  for (const v of views)
    for (const s of v.script ?? []) await control.script({ action: s.action, playerId, json: s.json });
  await storePlayer(page, playerId);
  await page.goto("/");

  // Faults are gathered instead of asserted at once, so that one bad view does not hide the
  // results of those after it.
  const faults: Record<string, string[]> = {};
  const check = async (name: string) => {
    const found = await layoutFaults(page);
    // Stored only when something was found, which is why an empty object at the end means success.
    if (found.length > 0) faults[name] = found;
  };
  // This dialog comes up on the start page, before PLAY, and has to be dealt with first.
  const gifts = page.getByRole("dialog", { name: "Gifts" });
  await expect(gifts).toBeVisible();
  await check("gift dialog (amount, note)");
  await gifts.getByRole("button", { name: "CLAIM ALL" }).click();
  await expect(gifts).toHaveCount(0);
  const toast = page.getByTestId("reward-toast");
  await expect(toast).toBeVisible();
  await check("reward toast (the gift's amount)");
  // Dismissed and awaited, so that the toast is not measured again as part of the next screen.
  await toast.click();
  await expect(toast).toHaveCount(0);
  await page.getByRole("button", { name: "Accounts" }).click();
  await expect(page.getByText("Choose Account")).toBeVisible();
  await check("account picker (nickname)");
  await page.keyboard.press("Escape");
  await expect(page.getByText("Choose Account")).toHaveCount(0);
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  for (const v of views) {
    await showView(page, v.view);
    // Confirms that the home has switched before measuring; otherwise the faults could belong to
    // the view before.
    await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", v.view);
    // Matches part of a text, so "petname" finds the name with its long tail. Being attached is
    // enough, because the text may be clipped or further down the page.
    await expect(page.getByText(v.shows).first()).toBeAttached();
    await check(`${v.view} (${v.fields})`);
    if (v.view === "nursery") {
      // the countdown stays on one line beside the long name
      const state = page.getByTestId("egg-state").first();
      // Height divided by line height gives the number of lines: 20 / 20 is 1 and 40 / 20 is 2.
      // The limit of 1.5 lies between them and tolerates rounding.
      const lines = await state.evaluate(
        (el) =>
          el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight || "16"),
      );
      if (lines > 1.5) faults["nursery countdown"] = [`${lines.toFixed(1)} lines`];
      await page.getByTestId("egg-row").first().click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await check("egg detail sheet (egg name, parents)");
      await page.keyboard.press("Escape");
      // The sheet must be gone before the walk goes on, as layoutFaults skips the back arrow check
      // while a dialog is present.
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
    if (v.view === "stables") {
      await page.getByTestId("stable-row").first().click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await check("pet detail sheet (pet name)");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
    if (v.view === "arena") {
      const arena = page.getByTestId("arena-screen");
      await page.getByRole("button", { name: "History" }).click();
      await expect(page.getByText("opponentname").first()).toBeAttached();
      await check("arena history (opponent, rating change, gems)");
      // The arena switches between screens of its own, tracked by data-arena-view while data-view
      // stays the same. The challenge button is pressed from its main screen, so the history is
      // left first.
      await page.getByRole("button", { name: "Back" }).click();
      await expect(arena).toHaveAttribute("data-arena-view", "main");
      await page.getByRole("button", { name: "⚔️ Challenge" }).click();
      await expect(page.getByText("rivalname").first()).toBeAttached();
      await check("arena opponents (name, power, rating)");
      // Matched by its beginning, as the button's name goes on with the rival's long name.
      await page.getByRole("button", { name: /^Fight rivalname/ }).click();
      await expect(arena).toHaveAttribute("data-arena-view", "team_setup");
      await check("arena team set-up (opponent and stable pet names)");
    }
    if (v.view === "tower") {
      await page.getByRole("button", { name: "🔄 Swap Pet" }).click();
      await expect(page.getByText("Choose Your Pet")).toBeVisible();
      await check("tower pet choice (pet names)");
    }
    if (v.view === "park") {
      // Visiting brings up the scripted send_to_park message: 8 characters repeated 3250 times.
      // Being made of words, it can wrap, so this tests a very long text rather than an
      // unbreakable one.
      await page.getByTestId("visit-button").click();
      await expect(page.getByTestId("park-status")).toBeVisible();
      await check("park status line (26,000 characters)");
    }
    // Going through main between views leaves behind whatever a step left open, such as the
    // arena's team set-up or the tower's pet choice.
    await showView(page, "main");
    await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "main");
  }
  // Comparing with an empty object makes the failure message print each faulty step with its list.
  expect(faults).toEqual({});
});
