// What a player on a small phone or at a large text size cannot use: the page's layout read in
// the browser, after the screen has settled.
import type { Page } from "@playwright/test";

export type LayoutCheck =
  | "horizontal scroll"
  | "off screen"
  | "control off screen"
  | "control under another"
  | "word broken"
  | "figure wraps"
  | "title too short"
  | "text cut too short";

export interface LayoutFault {
  check: LayoutCheck;
  /** The element: its tag, the test id of it or its nearest marked ancestor, and its text's start. */
  element: string;
  detail: string;
}

/**
 * The faults of the page as shown:
 * - "horizontal scroll": the page or a box scrolls sideways;
 * - "off screen": a part of an element its clipping ancestors leave visible lies past the left or right edge;
 * - "control off screen": a control (of the topmost dialog or sheet, when one is open) cannot be
 *   brought into view by scrolling, or "control under another": its centre is covered;
 * - "word broken": a word of a text shows on more than one line (a word wider than `longWord`
 *   characters, which no phone line holds, may break anywhere);
 * - "figure wraps": a figure (digits and signs, perhaps a short unit) takes more than one line;
 * - "title too short": a heading shows fewer than three of its characters, or "text cut too short":
 *   a text cut with an ellipsis does.
 */
export async function layoutFaults(page: Page, options: { longWord?: number } = {}): Promise<LayoutFault[]> {
  const longWord = options.longWord ?? 40;
  return page.evaluate((longWord) => {
    const faults: { check: string; element: string; detail: string }[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const describe = (el: Element): string => {
      const marked = el.closest("[data-testid]");
      const id = marked?.getAttribute("data-testid");
      const text = (el.textContent ?? el.getAttribute("aria-label") ?? "").replace(/\s+/g, " ").trim();
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ""} "${text.slice(0, 24)}"`;
    };
    const add = (check: string, el: Element | null, detail: string) =>
      faults.push({ check, element: el === null ? "page" : describe(el), detail });
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (el.closest(".mx-sr-only")) return false;
      const style = getComputedStyle(el);
      return style.visibility !== "hidden" && Number(style.opacity) > 0;
    };
    const clipsX = (s: CSSStyleDeclaration) => s.overflowX !== "visible";
    const clipsY = (s: CSSStyleDeclaration) => s.overflowY !== "visible";
    /** The part of `el` its clipping ancestors leave visible (not cut to the viewport), or null. */
    const visibleRect = (el: Element): DOMRect | null => {
      const r = el.getBoundingClientRect();
      let [left, right, top, bottom] = [r.left, r.right, r.top, r.bottom];
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.position === "fixed") break;
        const c = a.getBoundingClientRect();
        if (clipsX(s)) [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
        if (clipsY(s)) [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
      }
      return left < right && top < bottom ? new DOMRect(left, top, right - left, bottom - top) : null;
    };

    // what may be scrolled is put back when the checks are done
    const scrollers: [Element, number, number][] = [];
    for (const el of Array.from(document.querySelectorAll("*")))
      if (el.scrollTop !== 0 || el.scrollLeft !== 0) scrollers.push([el, el.scrollTop, el.scrollLeft]);
    const doc = document.scrollingElement ?? document.documentElement;
    scrollers.push([doc, doc.scrollTop, doc.scrollLeft]);

    /** Scrolls `el` into view the way a player can: only boxes that scroll (not those that clip) move. */
    const reveal = (el: Element) => {
      const clipping: [Element, number, number][] = [];
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === "hidden" || s.overflowY === "hidden" || s.overflowX === "clip")
          clipping.push([a, a.scrollTop, a.scrollLeft]);
      }
      el.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" });
      for (const [a, t, l] of clipping) {
        a.scrollTop = t;
        a.scrollLeft = l;
      }
    };

    const all = Array.from(document.querySelectorAll("body *")).filter(shown);
    if (doc.scrollWidth > width + 1) add("horizontal scroll", null, `${doc.scrollWidth} px wide`);
    const offScreen: Element[] = [];
    for (const el of all) {
      const s = getComputedStyle(el);
      if ((s.overflowX === "auto" || s.overflowX === "scroll") && el.scrollWidth > el.clientWidth + 1)
        add("horizontal scroll", el, `${el.scrollWidth} px in ${el.clientWidth}`);
      const v = visibleRect(el);
      // the outermost element past the edge stands for what it holds
      if (v !== null && (v.left < -1 || v.right > width + 1) && !offScreen.some((o) => o.contains(el))) {
        offScreen.push(el);
        add("off screen", el, `shows at ${Math.round(v.left)}..${Math.round(v.right)} of ${width}`);
      }
    }

    // words and figures: each on one line
    const segmenter = new Intl.Segmenter("en", { granularity: "word" });
    const figure = /^[^\p{L}]*\d[\d\s.,:/+×x%-]*\p{L}{0,2}[^\p{L}]*$/u;
    const lineCount = (range: Range): number => {
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const lines: [number, number][] = [];
      for (const r of rects)
        if (!lines.some(([t, b]) => r.top < b - 1 && r.bottom > t + 1)) lines.push([r.top, r.bottom]);
      return lines.length;
    };
    const range = document.createRange();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? "";
      // a box squeezed to no width still shows the text that overflows it
      if (parent === null || text.trim() === "" || parent.closest("script, style, svg, .mx-sr-only"))
        continue;
      if (getComputedStyle(parent).visibility === "hidden" || parent.getClientRects().length === 0) continue;
      for (const seg of segmenter.segment(text)) {
        if (!seg.isWordLike || seg.segment.length < 2 || seg.segment.length > longWord) continue;
        range.setStart(node, seg.index);
        range.setEnd(node, seg.index + seg.segment.length);
        const lines = lineCount(range);
        if (lines > 1) add("word broken", parent, `"${seg.segment.slice(0, 24)}" on ${lines} lines`);
      }
      const t = text.trim();
      if (parent.childElementCount === 0 && figure.test(t)) {
        range.selectNodeContents(node);
        const lines = lineCount(range);
        if (lines > 1) add("figure wraps", parent, `on ${lines} lines`);
      }
    }

    // headings show at least three of their characters (all of a shorter one)
    const graphemes = new Intl.Segmenter("en", { granularity: "grapheme" });
    const cut = (el: Element) => {
      const s = getComputedStyle(el);
      return s.textOverflow === "ellipsis" && s.overflowX !== "visible";
    };
    for (const h of Array.from(document.querySelectorAll("body *")).filter(
      (el) => el.matches("h1, h2, h3, [role=heading]") || (cut(el) && (el.textContent ?? "").trim() !== ""),
    )) {
      if (getComputedStyle(h).visibility === "hidden" || h.getClientRects().length === 0) continue;
      if (h.closest(".mx-sr-only")) continue;
      const heading = h.matches("h1, h2, h3, [role=heading]");
      reveal(h);
      const v = visibleRect(h);
      const chars = Array.from(h.textContent ?? "").length;
      if (chars === 0) continue;
      const box = h.getBoundingClientRect();
      const isCut = h.scrollWidth > h.clientWidth + 1 && cut(h);
      // the ellipsis takes about one character's width at the cut
      const em = Number.parseFloat(getComputedStyle(h).fontSize);
      const right = Math.min(v?.right ?? box.left, width, isCut ? box.right - em : Number.POSITIVE_INFINITY);
      const left = Math.max(v?.left ?? box.right, 0);
      let seen = 0;
      let total = 0;
      const texts = document.createTreeWalker(h, NodeFilter.SHOW_TEXT);
      for (let n = texts.nextNode(); n !== null; n = texts.nextNode())
        for (const g of graphemes.segment(n.textContent ?? "")) {
          if (g.segment.trim() === "") continue;
          total++;
          range.setStart(n, g.index);
          range.setEnd(n, g.index + g.segment.length);
          const r = range.getBoundingClientRect();
          if (r.width > 0 && r.left >= left - 1 && r.right <= right + 1 && v !== null && r.top < v.bottom)
            seen++;
        }
      if (seen < Math.min(3, total))
        add(
          heading ? "title too short" : "text cut too short",
          h,
          `shows ${seen} of ${total} characters (${Math.round(left)}..${Math.round(right)}${v === null ? ", clipped away" : ""})`,
        );
    }

    // controls: those of the topmost dialog or sheet when one is open, else all
    // a toast lies over everything until it is tapped away
    const layers = Array.from(
      document.querySelectorAll("[role=dialog][aria-modal=true], [data-overlay=toast]"),
    );
    const top = layers.at(-1) ?? null;
    const controlSelector =
      "button, a[href], input, select, textarea, [role=button], [role=tab], [role=slider], [role=switch]";
    const controls = all.filter(
      (el) => el.matches(controlSelector) && (top === null || top.contains(el)) && !el.closest("[inert]"),
    );
    for (const el of controls) {
      reveal(el);
      const v = visibleRect(el);
      const inView =
        v === null
          ? null
          : new DOMRect(
              Math.max(v.left, 0),
              Math.max(v.top, 0),
              Math.min(v.right, width) - Math.max(v.left, 0),
              Math.min(v.bottom, height) - Math.max(v.top, 0),
            );
      const r = el.getBoundingClientRect();
      if (
        inView === null ||
        inView.width < Math.min(r.width, 24) / 2 ||
        inView.height < Math.min(r.height, 24) / 2
      ) {
        add(
          "control off screen",
          el,
          `at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)} of ${width}×${height}`,
        );
        continue;
      }
      const x = inView.left + inView.width / 2;
      const y = inView.top + inView.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(el.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el)))
        add("control under another", el, `covered by ${hit === null ? "nothing" : describe(hit)}`);
    }

    for (const [el, t, l] of scrollers) {
      el.scrollTop = t;
      el.scrollLeft = l;
    }
    for (const el of Array.from(document.querySelectorAll("*")))
      if ((el.scrollTop !== 0 || el.scrollLeft !== 0) && !scrollers.some(([s]) => s === el)) {
        el.scrollTop = 0;
        el.scrollLeft = 0;
      }
    return faults;
  }, longWord) as Promise<LayoutFault[]>;
}
