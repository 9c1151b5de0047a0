// axe over the screens the browser tests reach: what counts as a finding, and the palette's exceptions.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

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
 * Runs axe on the page as it is and returns its moderate, serious and critical findings
 * (contrast exceptions aside); whether the screen has one main landmark with a heading and
 * one level-one heading; and the controls a quick second tap would zoom.
 */
async function findings(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact === "minor" || v.impact == null) continue;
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
    const h1s = [...document.querySelectorAll("#root h1")].filter((h) => !h.closest("[role=dialog]")).length;
    const zooming = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"]',
      ),
    ]
      .filter((el) => !["manipulation", "none"].includes(getComputedStyle(el).touchAction))
      .map((el) => el.outerHTML.slice(0, 120));
    const shownHidden = [...document.querySelectorAll(".mx-sr-only")]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 1 || r.height > 1;
      })
      .map((el) => el.outerHTML.slice(0, 120));
    return { mains, headings, h1s, zooming, shownHidden };
  });
  if (structure.mains !== 1)
    out.push({ screen, rule: "one-main", impact: "serious", targets: [`${structure.mains} main landmarks`] });
  if (structure.headings === 0)
    out.push({ screen, rule: "main-heading", impact: "serious", targets: ["no heading in main"] });
  if (structure.h1s !== 1)
    out.push({
      screen,
      rule: "one-h1",
      impact: "moderate",
      targets: [`${structure.h1s} level-one headings`],
    });
  if (structure.shownHidden.length > 0)
    out.push({ screen, rule: "sr-only-shown", impact: "serious", targets: structure.shownHidden });
  if (structure.zooming.length > 0)
    out.push({ screen, rule: "touch-action", impact: "moderate", targets: structure.zooming });
  return out;
}

/** Collects the findings of every screen a test visits and fails at its end with all of them. */
export class Audit {
  readonly all: Finding[] = [];
  constructor(private readonly page: Page) {}
  async check(screen: string): Promise<void> {
    // let entry animations and fades finish so colours are measured as they stay
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
    this.all.push(...(await findings(this.page, screen)));
  }
  report(): void {
    expect(this.all, JSON.stringify(this.all, null, 2)).toEqual([]);
  }
}
