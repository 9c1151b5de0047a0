// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hex, parseCss } from "../testing/recording_context";
import { Genome } from "./genome";
import { PetDetailCard, readPet } from "./pet_detail_card";
import { _bitColors, _maxTextWidth } from "./pet_detail_strands";

// Unmounts the cards after each test. Left in the document, they would make single-match queries
// such as getByTestId find several elements and throw.
afterEach(cleanup);

/**
 * Writes each gene of 0 to 15 as four binary digits, high bit first, so 5 becomes "0101". Without
 * the padding a small gene would shorten the strand and shift every gene after it.
 */
const strand = (genes: number[]) => genes.map((g) => g.toString(2).padStart(4, "0")).join("");
const ONES = "1".repeat(32);
const ZEROS = "0".repeat(32);

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Removes the spaces from the style's colour before parsing, so the comparison does not depend on
 * how the DOM spaces it.
 */
const colorOf = (el: HTMLElement) => hex(parseCss(el.style.color.replace(/ /g, "")));
/**
 * Panel 0 is Care and 1 to 4 are strands A to D. Role queries skip hidden elements by default, so
 * `hidden` is needed to reach the panels of unselected tabs.
 */
const panel = (i: number) => screen.getAllByRole("tabpanel", { hidden: true })[i];
/**
 * Reads the number in data-fill, which is already limited to 0..1, rather than the CSS width.
 * Searching within one panel keeps the other panels' bars out.
 */
const fills = (root: HTMLElement) =>
  within(root)
    .getAllByTestId("bar-fill")
    .map((b) => Number(b.dataset.fill));
const tab = (name: string) => screen.getByRole("tab", { name });

describe("PetDetailCard header and Care tab", () => {
  it("shows the defaults of an empty pet", () => {
    render(<PetDetailCard pet={{}} />);
    expect(text("card-name")).toBe("Unknown");
    expect(text("card-rarity")).toBe("▫ Common");
    expect(colorOf(screen.getByTestId("card-rarity"))).toBe("0xFF9CA3AF");
    // The maximum is eight genes of 15, which makes 120; an empty genome scores 0.
    expect(text("card-score")).toBe("(0/120)");
    expect(text("card-mood")).toBe("content");
    expect(text("card-age")).toBe("0d");
    // strands B to D derived from "pet_"
    const b = Genome.generateStrandFromSeed("pet_", 2);
    // The expected words come from Genome itself, so these checks pin the seed and strand number
    // the card uses, not the word lists.
    expect(text("card-element")).toBe(`${Genome.getElementEmoji(b)} ${Genome.getElementName(b)}`);
    const c = Genome.generateStrandFromSeed("pet_", 3);
    expect(text("card-species")).toBe(`${Genome.getSpeciesEmoji(c)} ${Genome.getSpeciesName(c)}`);
    expect(text("card-temperament")).toBe(
      Genome.getTemperamentName(Genome.generateStrandFromSeed("pet_", 4)),
    );
    // A missing stat reads as 50, which fills half the bar.
    expect(fills(panel(0))).toEqual([0.5, 0.5, 0.5, 0.5, 0.5]);
    expect(
      within(panel(0))
        .getAllByTestId("care-value")
        .map((e) => e.textContent),
    ).toEqual(["50", "50", "50", "50", "50"]);
    expect(screen.queryAllByTestId("mutation-badge")).toEqual([]);
    expect(within(panel(1)).getByText("No genome data")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  it.each([
    ["a wrong-typed record", 42],
    ["null", null],
    ["wrong-typed keys", { name: 7, genome: ["1"], rarity: 3, mood: false, age_days: "9", stats: "full" }],
  ])("reads %s as the defaults", (_name, pet) => {
    // Values of the wrong type are dropped, not converted: the string "9" gives an age of 0d, and
    // a genome in an array reads as empty.
    const m = readPet(pet);
    expect([m.name, m.genome, m.rarity, m.mood, m.age, m.stats]).toEqual([
      "Unknown",
      "",
      "Common",
      "content",
      "0d",
      {},
    ]);
  });

  // A given rarity wins over the genome: ONES sums to 120 and still shows Common. Without one the
  // score decides, here 7 × 15 + 5 = 110 for Legendary. Words compare exactly, so "legendary"
  // keeps its own text but takes the Common symbol and grey.
  it.each([
    ["lower-case legendary", { rarity: "legendary", genome: ONES }, "▫ legendary", "0xFF9CA3AF"],
    ["server Common", { rarity: "Common", genome: ONES }, "▫ Common", "0xFF9CA3AF"],
    ["missing, score 110", { genome: strand([15, 15, 15, 15, 15, 15, 15, 5]) }, "★ Legendary", "0xFFFBBF24"],
    ["Epic", { rarity: "Epic" }, "◆ Epic", "0xFFA855F7"],
    ["Rare", { rarity: "Rare" }, "● Rare", "0xFF3B82F6"],
    ["Uncommon", { rarity: "Uncommon" }, "○ Uncommon", "0xFF22C55E"],
  ])("rarity %s", (_name, pet, shown, color) => {
    render(<PetDetailCard pet={pet} />);
    expect(text("card-rarity")).toBe(shown);
    expect(colorOf(screen.getByTestId("card-rarity"))).toBe(color);
  });

  it("colours the frame, the indicator and the Care label by the rarity", () => {
    render(<PetDetailCard pet={{ genome: strand([15, 15, 15, 15, 15, 15, 15, 5]) }} />);
    expect(text("card-score")).toBe("(110/120)");
    const card = screen.getByTestId("pet-detail-card");
    // 251, 191, 36 are the channels of 0xFBBF24 in decimal. The frame uses that colour at alpha
    // 0.6, the tab's indicator uses it opaque.
    expect(card.style.border.replace(/ /g, "")).toContain("rgba(251,191,36,0.6)");
    // Care is the tab selected at first, so it alone is checked for the rarity colour and bold;
    // Body shows the unselected grey.
    expect(colorOf(tab("Care"))).toBe("0xFFFBBF24");
    expect(tab("Care").style.fontWeight).toBe("700");
    expect(colorOf(tab("Body"))).toBe("0xFF555555");
    expect(tab("Care").style.borderBottom.replace(/ /g, "")).toContain("rgb(251,191,36)");
  });

  it("fills the care bars to value / 100, clamped, and shows values cut to whole numbers", () => {
    const stats = { hunger: 150, happiness: 72.9, energy: -5, health: "x", affection: 72.9 };
    render(<PetDetailCard pet={{ stats, age_days: 12 }} />);
    const f = fills(panel(0));
    // 150 is limited to 1 and -5 to 0, and the non-number "x" falls back to 50. The same 72.9
    // gives 0.729 for happiness but 0.72 for affection, whose value is cut to a whole number
    // before the division.
    for (const [i, want] of [1, 0.729, 0, 0.5, 0.72].entries()) expect(f[i]).toBeCloseTo(want, 9);
    // Unlike the bars, the printed values are not clamped: 150 and -5 stay as they are, and 72.9
    // only loses its fraction.
    expect(
      within(panel(0))
        .getAllByTestId("care-value")
        .map((e) => e.textContent),
    ).toEqual(["150", "72", "-5", "50", "72"]);
    expect(text("card-age")).toBe("12d");
  });

  it("shows the mutation badges in order, the negative ones in red", () => {
    render(<PetDetailCard pet={{ genome: ONES, genome_b: ZEROS, genome_d: ZEROS }} />);
    const badges = screen.getAllByTestId("mutation-badge");
    // The pet has no strand C, so the expected list derives it from the same genome the card
    // receives.
    const want = Genome.detectMutations(ONES, ZEROS, Genome.getStrandC({ genome: ONES }), ZEROS);
    expect(badges.map((b) => b.textContent)).toEqual(want.map((m) => `☢ ${m.name}`));
    // These names are written out so that the test does not rest only on comparing detectMutations
    // with itself.
    expect(badges.map((b) => b.textContent).slice(0, 4)).toEqual([
      "☢ Hyper Body",
      "☢ Pure Body",
      "☢ Void Combat",
      "☢ Pure Combat",
    ]);
    expect(badges.map((b) => hex(Number(b.dataset.color)))).toEqual(
      want.map((m) => (m.negative ? "0xFFEF4444" : "0xFFFBBF24")),
    );
  });

  it("is 220 high when compact, and has a close icon only with onClose", () => {
    const onClose = vi.fn();
    render(<PetDetailCard pet={{}} compact onClose={onClose} />);
    expect(screen.getByTestId("pet-detail-card").style.height).toBe("220px");
    // The other half of the rule, no button without onClose, is checked by the test of the
    // defaults.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("keeps the selected tab when the parent redraws it with another pet", () => {
    const view = render(<PetDetailCard pet={{ name: "A" }} />);
    fireEvent.click(tab("Species"));
    // This pet's rarity is Common and grey, so the green is the Species tab's own colour.
    expect(colorOf(tab("Species"))).toBe("0xFF22C55E");
    expect(tab("Species").style.fontWeight).toBe("700");
    // Rerendering updates the mounted card, so its state survives the new pet. Remounting it, for
    // instance with a key per pet, would lose the selection.
    view.rerender(<PetDetailCard pet={{ name: "B" }} />);
    expect(text("card-name")).toBe("B");
    expect(tab("Species").getAttribute("aria-selected")).toBe("true");
  });
});

describe("strand tabs", () => {
  // Joins the texts of a row's spans with a bar, label first, as in "Vital|15/15". Another span in
  // the rows would change these strings.
  const rowsOf = (i: number) =>
    within(panel(i))
      .getAllByTestId("trait-row")
      .map((r) => [...r.querySelectorAll("span")].map((s) => s.textContent).join("|"));

  it("shows strand A's genes as /15 bars and twelve chips, six green and six amber, for 32 ones", () => {
    render(<PetDetailCard pet={{ genome: ONES }} />);
    expect(rowsOf(1)).toEqual(
      ["Vital", "Appetite", "Stamina", "Charm", "Play", "Grit", "Curio", "Spirit"].map((l) => `${l}|15/15`),
    );
    expect(fills(panel(1))).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    const chips = within(panel(1)).getAllByTestId("phenotype-chip");
    // With each trait at 15 / 15 = 1, the twelve phenotype rows not marked negative apply. The
    // seven negative ones need values of 0.3 or less. Six of the twelve are mixed and show amber,
    // so a change to the table changes these counts.
    expect(chips).toHaveLength(12);
    const colors = chips.map((c) => hex(Number(c.dataset.color)));
    expect(colors.filter((c) => c === "0xFF22C55E")).toHaveLength(6);
    expect(colors.filter((c) => c === "0xFFF59E0B")).toHaveLength(6);
    expect(chips[0].textContent).toBe("⚡ Hyperactive");
    expect(within(panel(1)).getByText("STRAND A • BODY")).toBeTruthy();
  });

  it.each([
    ["31 characters", ONES.slice(0, 31)],
    ["empty", ""],
  ])("shows No genome data for a strand A of %s", (_name, genome) => {
    render(<PetDetailCard pet={{ genome }} />);
    expect(within(panel(1)).getByText("No genome data")).toBeTruthy();
    // Strand B still shows its eight rows, as it does not need a valid strand A.
    expect(within(panel(2)).getAllByTestId("trait-row")).toHaveLength(8);
  });

  it("reads the first 32 digits of a longer strand A", () => {
    // The strand has 40 digits; the last eight are ignored, so the final gene stays 1000, which is
    // 8.
    render(<PetDetailCard pet={{ genome: `${strand([1, 2, 3, 4, 5, 6, 7, 8])}11110000` }} />);
    const digits = within(panel(1)).getByTestId("chain-digits").textContent;
    expect(digits).toBe("0001│0010│0011│0100│0101│0110│0111│1000");
    expect(rowsOf(1)[7]).toBe("Spirit|8/15");
  });

  it("reads strand B of 32 zeros as the first words, with red element digits", () => {
    render(<PetDetailCard pet={{ genome_b: ZEROS }} />);
    expect(rowsOf(2)).toEqual([
      "Element|Overclock",
      "Style|Aggressive",
      "Primary|Surge",
      "Sub|Surge",
      "Palette|Crimson",
      "Pattern|Solid",
      "Body|Standard",
      "Aura|None",
    ]);
    expect(fills(panel(2))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // The separators are spans too. With them filtered out, index 4 is the first digit of gene 1,
    // while 0 to 3 belong to the element gene and take the element's red.
    const digits = [...within(panel(2)).getByTestId("chain-digits").querySelectorAll("span")].filter(
      (s) => s.textContent !== "│",
    );
    expect(digits.slice(0, 4).map(colorOf)).toEqual(["0xFFEF4444", "0xFFEF4444", "0xFFEF4444", "0xFFEF4444"]);
    expect(colorOf(digits[4])).toBe("0xFFF59E0B");
    expect(within(panel(2)).getByText("STRAND B • COMBAT")).toBeTruthy();
  });

  it("shows variant #16 with a full bar for gene 1 of strand C at 15", () => {
    // The variant is counted from one, so gene value 15 reads #16, while its bar shows 15 / 15.
    render(<PetDetailCard pet={{ genome_c: strand([0, 15, 0, 0, 0, 0, 0, 0]) }} />);
    expect(rowsOf(3)[1]).toBe("Variant|#16");
    expect(fills(panel(3))[1]).toBe(1);
    expect(rowsOf(3)[0]).toBe("Species|Data Sprite");
    expect(within(panel(3)).getByText("STRAND C • SPECIES")).toBeTruthy();
  });

  it("reads strand D into the Soul words", () => {
    // The genes follow the order of the rows: Nature reads 15, Loyalty 0, and so on to Quirk with
    // 6.
    const d = strand([15, 0, 1, 2, 3, 10, 5, 6]);
    render(<PetDetailCard pet={{ genome_d: d }} />);
    expect(rowsOf(4)).toEqual([
      "Nature|Zen",
      "Loyalty|Fickle",
      "Social|Shy",
      "Warcry|Roar",
      "Idle|Bounce",
      "Affinity|Void",
      "Voice|Melodic",
      "Quirk|Drifter",
    ]);
    expect(within(panel(4)).getByText("STRAND D • SOUL")).toBeTruthy();
  });

  it("colours digits by ranges, later ranges winning", () => {
    expect(_bitColors([])).toEqual(new Array(32).fill(0xff64748b));
    // Both ends of a range are included: the first covers digits 0 to 7, the second repaints 4 and
    // 5, and digit 8 keeps the default colour.
    const c = _bitColors([
      { first: 0, last: 7, color: 1 },
      { first: 4, last: 5, color: 2 },
    ]);
    expect(c.slice(0, 9)).toEqual([1, 1, 1, 1, 2, 2, 1, 1, 0xff64748b]);
  });

  // "Hunger" is the widest with six characters: 6 × 12 × 0.6 = 43.2, rounded up to 44, plus 20
  // makes 64. An empty list leaves just the 20.
  it("measures the widest text, rounded up, plus 20", () => {
    // without a canvas the monospace estimate is 0.6 em per character
    expect(_maxTextWidth(["Bond", "Hunger"], { fontSize: 12 })).toBe(Math.ceil(6 * 12 * 0.6) + 20);
    expect(_maxTextWidth([], { fontSize: 12 })).toBe(20);
  });
});
