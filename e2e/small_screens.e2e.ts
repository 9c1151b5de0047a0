// The smallest phones and 200 % text: labels keep their words whole, a list row keeps room
// for its name beside its figures, and the care screen's pet card keeps its rows apart.
import type { Locator, Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { showView, storePlayer } from "./home_view";

const genome = "01101001110010100101101000111100";
const huge = 1e9;

/** 360 × 640, 320 CSS px wide, and a 412 × 915 phone at 200 % zoom. */
const sizes = [
  { name: "360 × 640", viewport: { width: 360, height: 640 }, deviceScaleFactor: 2.6 },
  { name: "320 × 568", viewport: { width: 320, height: 568 }, deviceScaleFactor: 2.6 },
  { name: "206 × 457 (200 %)", viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.2 },
];

/** Sixty characters in words: long, but breakable between words. */
const longName = "Sir Wobbleton Fizzlewick the Third of the Lower Mossy Hollow";
const longTitle = "Grand Keeper of the Seven Glimmering Caverns of Zyrrh Vale";

async function openAs(page: Page, baseURL: string, playerId: string, state: Record<string, unknown>) {
  const control = new DevControl(baseURL);
  await control.seed(playerId, { pet: { name: "Pip", genome }, gems: 120, dailyClaimed: true, ...state });
  await storePlayer(page, playerId);
  await page.goto("/");
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  return control;
}

async function onView(page: Page, view: string, shows: string) {
  await showView(page, view);
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", view);
  await expect(page.getByText(shows).first()).toBeVisible();
}

/**
 * Every word of a button's, tab's, chip's or badge's label that the page breaks over
 * two lines: its pieces lie one under another.
 */
async function brokenLabels(page: Page, selector = labelSelector): Promise<string[]> {
  return page.evaluate((sel) => {
    const found: string[] = [];
    const labels = document.querySelectorAll(sel);
    for (const el of Array.from(labels)) {
      if (el.getBoundingClientRect().width === 0) continue;
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node !== null; node = walk.nextNode()) {
        for (const m of (node.textContent ?? "").matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          if (rects.length < 2) continue;
          const firstBottom = Math.min(...rects.map((r) => r.bottom));
          const lastTop = Math.max(...rects.map((r) => r.top));
          if (lastTop >= firstBottom - 1) {
            const id = el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.tagName.toLowerCase();
            found.push(`"${m[0].slice(0, 24)}" in ${id} is broken over ${rects.length} pieces`);
          }
        }
      }
    }
    return found;
  }, selector);
}

const labelSelector = 'button, [role="button"], [role="tab"], [data-testid$="chip"], [data-testid$="badge"]';

/**
 * For each row of `rowTestId`: the width of the row's part that holds `name`, as a share
 * of the row's inner width.
 */
async function nameShares(page: Page, rowTestId: string, name: string): Promise<number[]> {
  return page.getByTestId(rowTestId).evaluateAll(
    (rows, text) =>
      rows.map((row) => {
        const inner =
          row.clientWidth -
          Number.parseFloat(getComputedStyle(row).paddingLeft) -
          Number.parseFloat(getComputedStyle(row).paddingRight);
        const part = Array.from(row.children).find((c) => (c.textContent ?? "").includes(text));
        return part === undefined ? -1 : part.getBoundingClientRect().width / inner;
      }),
    name,
  );
}

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
    const shot = (page: Page, what: string) =>
      page.screenshot({ path: test.info().outputPath(`${what}.png`), scale: "css" });

    test("labels keep their words whole, with ordinary and long names", async ({ page, baseURL }) => {
      const playerId = `small-labels-${size.viewport.width}-${Date.now()}`;
      const control = await openAs(page, baseURL!, playerId, {
        pet: { name: longName, genome, activeTitle: { name: longTitle, color: "#22c55e" } },
        effects: { lucky_charm: 1, growth_serum: 1 },
        materials: { organic_fiber: 3, raw_crystal: 1 },
        stables: [{ name: "Mossy Pebblewhisker of the Hollow", genome }],
      });
      const faults: Record<string, string[]> = {};
      const check = async (where: string) => {
        const found = await brokenLabels(page);
        if (found.length > 0) faults[where] = found;
      };
      await check("care screen");
      for (const [view, shows] of [
        ["craft", "Meadow Aura"],
        ["shop", "Stud Pet"],
        ["stables", "Mossy"],
        ["nursery", "Nursery"],
        ["quests", "Quests"],
        ["titles", "Titles"],
      ] as const) {
        await onView(page, view, shows);
        await check(view);
      }
      await onView(page, "craft", "Meadow Aura");
      await shot(page, "craft-ordinary");
      // recipes whose names and descriptions take the row's room
      await control.script({
        action: "get_recipes",
        playerId,
        json: {
          recipes: [
            {
              id: "meadow_aura",
              name: "Shimmering Aurora of the Twelve Whispering Meadows",
              desc: "A soft green light that follows your pet through every meadow it visits",
              ingredients: { organic_fiber: 3, raw_crystal: 2, pearl_fragment: 4 },
              flair: "meadow_aura",
            },
            { id: "gem_pouch", name: "Pouch", ingredients: { organic_fiber: 2 } },
          ],
        },
      });
      // the back arrow drops the view's answers, so the next visit asks again
      await page.getByTestId("back-arrow").click();
      await onView(page, "craft", "Shimmering");
      await shot(page, "craft-long");
      await check("craft (long names)");
      expect(faults).toEqual({});
    });

    test("a row keeps a third of its width for the name beside huge figures", async ({ page, baseURL }) => {
      const playerId = `small-rows-${size.viewport.width}-${Date.now()}`;
      const control = await openAs(page, baseURL!, playerId, {
        gems: huge,
        stables: [{ name: "Zephyr Moonwhisker", genome }],
        eggs: [{ id: 1, name: "Zephyr Egg", genome, hatch_at: "2999-01-01T00:00:00Z" }],
      });
      await control.script(
        {
          action: "get_shop",
          playerId,
          json: {
            items: [
              { id: "gene_boost", name: "🧬 Gene Boost", emoji: "🧬", desc: "+2 to a stat", price: huge },
              {
                id: "wild_pup",
                name: "🐶 Wild Pup",
                emoji: "🐶",
                desc: "A new pet",
                price: 60,
                isPet: true,
                daily_cap: huge,
                bought_today: 1,
              },
              { id: "pet_treat", name: "🍖 Pet Treat", emoji: "🍖", desc: "+30 hunger", price: 10 },
            ],
          },
        },
        { action: "get_inventory", playerId, json: { inventory: { gene_boost: huge }, effects: {} } },
        {
          action: "stud_check",
          playerId,
          json: { name: "Regal Nova", rarity: "Legendary", score: huge, breeds_left: 3, max_breeds: 3 },
        },
        {
          action: "get_quests",
          playerId,
          json: {
            quests: [
              {
                id: "q1",
                name: "Zephyr Quest",
                desc: "Feed",
                emoji: "⭐",
                current: 1,
                target: huge,
                reward: huge,
              },
            ],
            completed: [],
          },
        },
      );
      await onView(page, "shop", "Gene Boost");
      await shot(page, "shop-huge");
      const faults: Record<string, unknown> = {};
      for (const name of ["Gene Boost", "Wild Pup", "Pet Treat"]) {
        const share = Math.max(...(await nameShares(page, "shop-item", name)));
        if (share < 1 / 3) faults[name] = `name column ${(share * 100).toFixed(0)} % of its row`;
      }
      // a figure too wide for its chip is cut with an ellipsis; the chip's name keeps its full value
      await expect(page.getByRole("button", { name: `Buy Gene Boost, 💎${huge}` })).toBeVisible();
      await expect(page.getByRole("button", { name: `Use Gene Boost, Use ${huge}` })).toBeVisible();
      const chips = await page
        .getByTestId("shop-item")
        .getByRole("button")
        .evaluateAll((els) =>
          els
            .filter((el) => el.scrollWidth > el.clientWidth + 0.5)
            .filter((el) => getComputedStyle(el).textOverflow !== "ellipsis")
            .map((el) => el.textContent),
        );
      if (chips.length > 0) faults.chips = `clipped without an ellipsis: ${chips.join(", ")}`;
      // the stud's rarity and score, and every label, keep their words whole
      await expect(page.getByTestId("stud-card")).toContainText(`Legendary (${huge}/120)`);
      const broken = await brokenLabels(page, `${labelSelector}, [data-testid=stud-card] *`);
      if (broken.length > 0) faults.words = broken;
      // the other lists with a name beside figures
      for (const [view, row] of [
        ["nursery", "egg-row"],
        ["quests", "quest-row"],
        ["stables", "stable-row"],
      ] as const) {
        await showView(page, view);
        await expect(page.getByTestId(row).filter({ hasText: "Zephyr" })).toBeVisible();
        const share = Math.max(...(await nameShares(page, row, "Zephyr")));
        if (share < 1 / 3) faults[view] = `name column ${(share * 100).toFixed(0)} % of its row`;
      }
      expect(faults).toEqual({});
    });

    test("the pet card keeps its rows apart and every care button stays on screen", async ({
      page,
      baseURL,
    }) => {
      const faults: Record<string, unknown> = {};
      // a pet without mutations, and one whose mutation badges take several lines
      for (const [kind, strands] of [
        ["plain", { genome }],
        ["mutant", { genome: "1".repeat(32), genome_b: "0".repeat(32), genome_d: "0".repeat(32) }],
      ] as const) {
        await checkCareScreen(page, baseURL!, kind, strands, faults);
        await shot(page, `care-${kind}`);
      }
      expect(faults).toEqual({});
    });

    test("a compact pet card grows to hold its rows and badges, and its tab labels stay whole", async ({
      page,
      baseURL,
    }) => {
      const mutant = { genome: "1".repeat(32), genome_b: "0".repeat(32), genome_d: "0".repeat(32) };
      await openAs(page, baseURL!, `small-compact-${size.viewport.width}-${Date.now()}`, {
        stables: [{ name: "Ada", ...mutant }],
        eggs: [
          {
            id: 1,
            name: "Sunny",
            ...mutant,
            parent1: "Pip",
            hatch_at: new Date(Date.now() + 3_600_000).toISOString(),
          },
        ],
      });
      const faults: Record<string, unknown> = {};
      for (const [view, row] of [
        ["stables", "stable-row"],
        ["nursery", "egg-row"],
      ] as const) {
        await onView(page, view, view === "stables" ? "Ada" : "Sunny");
        await page.getByTestId(row).first().click();
        const card = page.getByRole("dialog").last().getByTestId("pet-detail-card");
        await expect(card).toBeVisible();
        await expect(card.getByTestId("mutation-badge").first()).toBeVisible();
        const found = await compactCardFaults(card);
        if (found.length > 0) faults[view] = found;
        await shot(page, `compact-${view}`);
        await page.keyboard.press("Escape");
        await expect(page.getByRole("dialog")).toHaveCount(0);
      }
      expect(faults).toEqual({});
    });
  });
}

/** What of a pet card does not fit: care rows lower than their label or over one another, badges outside the card, tab labels cut or over one another. */
async function compactCardFaults(card: Locator): Promise<string[]> {
  return card.evaluate((el) => {
    const found: string[] = [];
    const box = el.getBoundingClientRect();
    const rows = Array.from(el.querySelectorAll("[data-testid=care-row]"));
    rows.forEach((row, i) => {
      const r = row.getBoundingClientRect();
      const label = row.firstElementChild?.getBoundingClientRect().height ?? 0;
      if (r.height < label - 0.5) found.push(`care row ${i} is ${r.height} px high for a ${label} px label`);
      const above = rows[i - 1]?.getBoundingClientRect();
      if (above !== undefined && r.top < above.bottom - 0.5)
        found.push(`care row ${i} lies over the row above`);
    });
    for (const badge of Array.from(el.querySelectorAll("[data-testid=mutation-badge]"))) {
      const r = badge.getBoundingClientRect();
      if (r.bottom > box.bottom + 0.5) found.push(`badge "${badge.textContent}" lies below the card`);
    }
    const tabs = Array.from(el.querySelectorAll("[role=tab]")) as HTMLElement[];
    tabs.forEach((tab, i) => {
      if (tab.scrollWidth > tab.clientWidth + 0.5) found.push(`tab "${tab.textContent}" is cut`);
      const range = document.createRange();
      range.selectNodeContents(tab);
      const text = range.getBoundingClientRect();
      const next = tabs[i + 1];
      if (next === undefined) return;
      range.selectNodeContents(next);
      const after = range.getBoundingClientRect();
      const sameLine = after.top < text.bottom - 0.5 && after.bottom > text.top + 0.5;
      if (sameLine && after.left < text.right + 2)
        found.push(`tabs "${tab.textContent}" and "${next.textContent}" touch`);
    });
    return found;
  });
}

/** Opens the care screen of a pet with a long name and title, and notes what does not fit. */
async function checkCareScreen(
  page: Page,
  baseURL: string,
  kind: string,
  strands: Record<string, string>,
  found: Record<string, unknown>,
) {
  const playerId = `small-care-${kind}-${Date.now()}`;
  await openAs(page, baseURL, playerId, {
    pet: {
      name: longName,
      ...strands,
      activeTitle: { name: longTitle, color: "#22c55e" },
      stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 },
    },
    effects: { lucky_charm: 1, growth_serum: 1 },
  });
  const faults: Record<string, unknown> = {};
  const name = page.getByTestId("name-row").getByRole("heading");
  // the lines of the name that show: those its box does not clip
  const nameLines = await name.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const shown = Array.from(range.getClientRects()).filter((r) => r.bottom <= box.bottom + 0.5);
    return new Set(shown.map((r) => Math.round(r.top))).size;
  });
  if (nameLines > 2) faults.name = `the name shows ${nameLines} lines`;
  await expect(name).toHaveText(longName);
  // each care row is at least as tall as its label and lies below the one before
  const rows = await page.getByTestId("care-row").evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const label = el.firstElementChild?.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: r.height, label: label?.height ?? 0 };
    }),
  );
  expect(rows).toHaveLength(5);
  rows.forEach((r, i) => {
    if (r.height < r.label) faults[`care row ${i}`] = `${r.height} px high for a ${r.label} px label`;
    if (i > 0 && r.top < rows[i - 1].bottom - 0.5) faults[`care row ${i}`] = "over the row above";
  });
  // the care buttons lie wholly on screen, inside the bar, uncovered
  for (const label of ["Feed", "Play", "Talk"]) {
    const place = await page.getByTestId(`act-${label}`).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const bar = el.closest("[data-testid=care-bar]")?.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        onScreen:
          r.left >= -0.5 && r.right <= innerWidth + 0.5 && r.top >= 0 && r.bottom <= innerHeight + 0.5,
        inBar: bar !== undefined && r.left >= bar.left - 0.5 && r.right <= bar.right + 0.5,
        uncovered: hit !== null && el.contains(hit),
        label: (el.textContent ?? "").includes("…") ? "cut" : "whole",
      };
    });
    if (!place.onScreen || !place.inBar || !place.uncovered) faults[label] = place;
  }
  const labels = await brokenLabels(page);
  if (labels.length > 0) faults.labels = labels;
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
  if (wide > 1) faults.page = `${wide} px wider than the screen`;
  if (Object.keys(faults).length > 0) found[kind] = faults;
}
