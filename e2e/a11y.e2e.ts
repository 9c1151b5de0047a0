import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { DevControl } from "../devserver/control";
import { expect, test } from "./fixtures";
import { showView, storePlayer } from "./home_view";
import { settled } from "./waits";

const strand = (seed: number) =>
  Array.from({ length: 32 }, (_, i) => ((seed * (i + 7) * 2654435761) >>> 13) % 2).join("");

const pet = {
  name: "Pip",
  genome: strand(11),
  stats: { hunger: 60, happiness: 70, energy: 50, health: 90, affection: 40 },
};

/**
 * Colour-contrast findings the game's own palette makes, as text colour on
 * background (or, for a colour that varies, the element's markup). These colours
 * are fixed by the game's design, so they stay; each says where it is drawn.
 */
const contrastExceptions: { fg?: string; bg?: string; markup?: string; where: string }[] = [
  {
    markup: 'data-testid="card-element"',
    where:
      "the pet card's element line, drawn in the element's own colour (some are dark indigos and slates)",
  },
  { fg: "#555555", bg: "#0a0a1a", where: "the pet card's tabs that are not selected, in the tab bar's grey" },
  {
    fg: "#ffffff",
    bg: "#ef4444",
    where: "the side buttons' badges and the red Recycle button: white on the game's red",
  },
  { fg: "#ffffff", bg: "#22c55e", where: "the pet sheet's Swap In button: white on the game's green" },
  {
    fg: "#ffffff",
    bg: "#16a34a",
    where: "the account picker's new-account button: white on its darker green",
  },
  { fg: "#a855f7", bg: "#22153b", where: "the egg sheet's purple action on its tinted purple" },
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** The colours axe measured for a contrast finding ("" for other rules). */
function colours(node: { any: { data?: unknown }[] }): { fg: string; bg: string } {
  const data = node.any.find((c) => c.data && typeof c.data === "object")?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  return { fg: data?.fgColor ?? "", bg: data?.bgColor ?? "" };
}

/**
 * Runs axe on the page as it is and returns its critical and serious findings
 * (contrast exceptions aside), and whether the screen has one main landmark and a heading.
 */
async function findings(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== "critical" && v.impact !== "serious") continue;
    const nodes = v.nodes
      .filter((n) => {
        if (v.id !== "color-contrast") return true;
        const c = colours(n);
        return !contrastExceptions.some((e) =>
          e.markup !== undefined ? n.html.includes(e.markup) : e.fg === c.fg && e.bg === c.bg,
        );
      })
      .map((n) => {
        const c = colours(n);
        const pair = v.id === "color-contrast" ? ` [${c.fg} on ${c.bg}]` : "";
        return `${n.target.join(" ")}${pair} ${n.html.slice(0, 120)}`;
      });
    if (nodes.length > 0) out.push({ screen, rule: v.id, impact: v.impact ?? "", targets: nodes });
  }
  const structure = await page.evaluate(() => {
    // the page under the open dialog is hidden from screen readers; a dialog needs no landmark of its own
    const mains = document.querySelectorAll("main, [role=main]").length;
    const headings = document.querySelectorAll("#root main :is(h1, h2, [role=heading])").length;
    return { mains, headings };
  });
  if (structure.mains !== 1)
    out.push({ screen, rule: "one-main", impact: "serious", targets: [`${structure.mains} main landmarks`] });
  if (structure.headings === 0)
    out.push({ screen, rule: "main-heading", impact: "serious", targets: ["no heading in main"] });
  return out;
}

/** Collects the findings of every screen a test visits and fails at its end with all of them. */
class Audit {
  readonly all: Finding[] = [];
  constructor(private readonly page: Page) {}
  async check(screen: string): Promise<void> {
    // let entry animations settle so colours are measured as they stay
    await settled(this.page);
    this.all.push(...(await findings(this.page, screen)));
  }
  report(): void {
    expect(this.all, JSON.stringify(this.all, null, 2)).toEqual([]);
  }
}

async function seedAndOpen(page: Page, baseURL: string, playerId: string, state: Record<string, unknown>) {
  const control = new DevControl(baseURL);
  await control.seed(playerId, state);
  await storePlayer(page, playerId);
  await page.goto("/");
  return control;
}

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

async function backToCare(page: Page) {
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "main");
}

test("the first-pet screen, the onboarding pages and the care screen have no serious findings", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const audit = new Audit(page);
  await seedAndOpen(page, baseURL!, `a11y-${Date.now()}-new`, {});
  await expect(page.getByTestId("first-pet-screen")).toBeVisible();
  await audit.check("first-pet");
  await page.getByRole("button", { name: "CREATE YOUR FIRST PET" }).click();
  await expect(page.getByTestId("onboarding-egg")).toBeVisible();
  await audit.check("onboarding egg");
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

test("the splash, the care screen, its sheets and every view have no serious findings", async ({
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
  await expect(page.getByText("Choose Account")).toHaveCount(0);
  await page.getByRole("button", { name: "PLAY" }).click();
  await expect(page.getByTestId("care-screen")).toBeVisible();
  await audit.check("care");

  await page.getByRole("button", { name: "Actions" }).click();
  await expect(page.getByRole("dialog", { name: "Actions" })).toBeVisible();
  await audit.check("actions sheet");
  await page.keyboard.press("Escape");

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
    if (view === "stables") {
      await page.getByTestId("stable-row").first().click();
      await expect(page.getByRole("dialog", { name: "Ada" })).toBeVisible();
      await audit.check("pet detail sheet");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog", { name: "Ada" })).toHaveCount(0);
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

  await showView(page, "journey");
  await expect(page.getByTestId("home-frame")).toHaveAttribute("data-view", "journey");
  await audit.check("journey");
  audit.report();
});

test("the start-up spinner has no serious findings", async ({ page, baseURL }) => {
  const audit = new Audit(page);
  // hold the game server's answers until the spinner is checked
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/.netlify/functions/**", async (route) => {
    await held;
    await route.continue();
  });
  await seedAndOpen(page, baseURL!, `a11y-${Date.now()}-start`, { pet });
  await expect(page.getByTestId("home-spinner")).toBeVisible();
  await audit.check("start-up spinner");
  release();
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  audit.report();
});

test("the gift dialog has no serious findings", async ({ page, baseURL }) => {
  const audit = new Audit(page);
  await seedAndOpen(page, baseURL!, `a11y-${Date.now()}-gift`, {
    pet,
    gifts: [{ id: 1, amount: 25, note: "Welcome back!" }],
  });
  await expect(page.getByRole("dialog", { name: "Gifts" })).toBeVisible();
  await audit.check("gift dialog");
  audit.report();
});

/** The names of the controls Tab visits from the top of the page, until it comes round. */
async function tabOrder(page: Page, limit = 40): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const names: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const name = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return "";
      return (el.getAttribute("aria-label") ?? el.textContent ?? "").trim();
    });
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
  await accounts.focus();
  await page.keyboard.press("Enter");
  const picker = page.getByRole("dialog").filter({ hasText: "Choose Account" });
  await expect(picker).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(picker).toHaveCount(0);
  await expect(accounts).toBeFocused();

  await page.getByRole("button", { name: "PLAY" }).click();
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
  await expect(sheet).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(handle).toBeFocused();

  // with a sheet over a view, Escape closes the sheet first, then the view
  await handle.click();
  await page.getByTestId("act-Stables").click();
  const frame = page.getByTestId("home-frame");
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
  await expect(frame).toHaveAttribute("data-view", "stables");
  await page.keyboard.press("Escape");
  await expect(frame).toHaveAttribute("data-view", "main");
});
