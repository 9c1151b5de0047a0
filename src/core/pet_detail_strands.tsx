/*
 * Builds the tab pages for a pet's four gene strands. Each builder turns its strand string into
 * eight rows of label, value text, gene number and colour, and strandTab lays them out under a
 * chain of the strand's digits. Row n and digits 4n to 4n+3 share a colour, so the order of the
 * rows has to follow the order of the genes. Strand A differs: it reads its genes by index, adds
 * phenotype chips and shows a message instead of rows when the strand is too short. The builders
 * are plain functions that hold no state and use no hooks.
 */
import type { CSSProperties, ReactNode } from "react";
import { amber, blue, canvasColor, green, purple, red, withOpacity } from "../ui/color";
import { GeneColors, Genome } from "./genome";
import { _maxTextWidth, Bar, FONT_FAMILY } from "./pet_detail_bars";

export { _maxTextWidth, Bar, FONT_FAMILY, TRACK_COLOR } from "./pet_detail_bars";

/**
 * Used for digits that no range covers and for positions missing from a colour list.
 */
export const BIT_DEFAULT_COLOR = 0xff64748b;
/**
 * Both sizes are used for measuring in strandTab and for drawing in _traitBar; the column widths
 * fit only while the two agree.
 */
export const LABEL_FONT_SIZE = 11;
export const VALUE_FONT_SIZE = 11;

/**
 * Digit positions count from 0 and both ends belong to the range, so first 4 and last 7 cover four
 * digits.
 */
export interface BitRange {
  first: number;
  last: number;
  color: number;
}

/** 32 digit colours: all slate, then each range (inclusive) in its colour, in list order. */
export function _bitColors(ranges: readonly BitRange[]): number[] {
  const out = new Array<number>(32).fill(BIT_DEFAULT_COLOR);
  for (const r of ranges) {
    // Clamping keeps the result at exactly 32 entries: a range of 30 to 40 paints only 30 and 31.
    // Where ranges overlap the later one wins, and a range whose first is above its last paints
    // nothing.
    for (let i = Math.max(0, r.first); i <= Math.min(31, r.last); i++) out[i] = r.color;
  }
  return out;
}

/** The eight 4-digit ranges, each in the colour of its gene's row. */
function geneRanges(colors: readonly number[]): BitRange[] {
  // Gene 2 covers digits 8 to 11. Eight colours cover 0 to 31 without gap or overlap.
  return colors.map((color, g) => ({ first: 4 * g, last: 4 * g + 3, color }));
}

/** The strand's first 32 digits in 8 coloured groups under a caption; nothing for a short strand. */
export function _binaryChain(strand: string, colors: readonly number[], caption: string): ReactNode {
  if (strand.length < 32) return null;
  const groups: ReactNode[] = [];
  for (let g = 0; g < 8; g++) {
    // A separator goes before every group but the first, seven in all. The "s" prefix keeps its
    // key apart from the digits' keys, which are plain numbers.
    if (g > 0)
      groups.push(
        <span key={`s${g}`} style={{ color: canvasColor(0xff333333) }}>
          │
        </span>,
      );
    // The index i runs through the whole strand, so group 3 takes digits 12 to 15. It also picks
    // the colour and serves as the key. Digits past the 32nd are not drawn.
    for (let i = 4 * g; i < 4 * g + 4; i++) {
      groups.push(
        <span key={i} style={{ color: canvasColor(colors[i] ?? BIT_DEFAULT_COLOR) }}>
          {strand[i]}
        </span>,
      );
    }
  }
  return (
    <div
      data-testid="binary-chain"
      style={{
        flexShrink: 0,
        background: "#000",
        border: `1px solid ${canvasColor(0xff222222)}`,
        borderRadius: 4,
        padding: "3px 6px",
        margin: "4px 0",
      }}
    >
      <div
        style={{ fontSize: 8, color: canvasColor(0xff555555), letterSpacing: 2, textTransform: "uppercase" }}
      >
        {caption}
      </div>
      <div
        data-testid="chain-digits"
        style={{
          textAlign: "center",
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize: 11,
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {groups}
      </div>
    </div>
  );
}

/**
 * The text columns keep their measured width, and text that turns out wider spills over instead of
 * being clipped or wrapped.
 */
const noWrap: CSSProperties = { whiteSpace: "nowrap", flexShrink: 0, overflow: "visible" };

/** One gene row: label, bar of gene / 15, and the value text. */
export function _traitBar(
  label: string,
  value: string,
  gene: number,
  color: number,
  labelWidth: number,
  valueWidth: number,
): ReactNode {
  // The label is the React key, so labels must differ within a tab. A gene of 15 fills the bar, 6
  // fills it to 0.4 and 0 leaves it empty.
  return (
    <div
      key={label}
      data-testid="trait-row"
      style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center" }}
    >
      <span
        style={{
          ...noWrap,
          width: labelWidth,
          color: canvasColor(color),
          fontWeight: 500,
          fontSize: LABEL_FONT_SIZE,
        }}
      >
        {label}
      </span>
      <Bar fill={gene / 15} color={color} />
      <span
        style={{ ...noWrap, width: valueWidth, color: "#fff", textAlign: "right", fontSize: VALUE_FONT_SIZE }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The text and the bar are separate: value is printed as it stands, while gene alone sets the
 * bar's length.
 */
interface Row {
  label: string;
  value: string;
  gene: number;
  color: number;
}

/**
 * chainColors holds one colour per digit, 32 in all, not one per row. With a short strand the
 * chain is left out but the rows are still drawn.
 */
function strandTab(strand: string, caption: string, rows: Row[], chainColors: readonly number[]): ReactNode {
  // The weight of 500 matches the labels in _traitBar; measuring at another weight could give a
  // different width.
  const labelWidth = _maxTextWidth(
    rows.map((r) => r.label),
    { fontSize: LABEL_FONT_SIZE, fontWeight: 500 },
  );
  // Depends on the value texts, so the column can differ in width from one strand to the next.
  const valueWidth = _maxTextWidth(
    rows.map((r) => r.value),
    { fontSize: VALUE_FONT_SIZE },
  );
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        padding: "0 10px",
        boxSizing: "border-box",
      }}
    >
      {_binaryChain(strand, chainColors, caption)}
      {rows.map((r) => _traitBar(r.label, r.value, r.gene, r.color, labelWidth, valueWidth))}
    </div>
  );
}

/**
 * The position is the gene index, used for both getGeneValue and GeneColors.
 */
const BODY_LABELS = ["Vital", "Appetite", "Stamina", "Charm", "Play", "Grit", "Curio", "Spirit"];

/** The Body tab: strand A's chain, gene bars and phenotype chips. */
export function _buildStrandA(strandA: string): ReactNode {
  // This check comes before any gene is read. The empty genome that readPet gives for a record
  // without one ends up here.
  if (strandA.length < 32) {
    return (
      <div
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: canvasColor(0xff666666),
        }}
      >
        No genome data
      </div>
    );
  }
  const rows: Row[] = BODY_LABELS.map((label, g) => {
    const gene = Genome.getGeneValue(strandA, g);
    return { label, value: `${gene}/15`, gene, color: GeneColors[g] };
  });
  // Shifting right by 2 divides by 4 and drops the remainder: digits 0 to 3 take colour 0 and
  // digit 31 takes colour 7.
  const digitColors = Array.from({ length: 32 }, (_, i) => GeneColors[i >> 2]);
  const phenotypes = Genome.getPhenotypes(Genome.expressTraits(strandA));
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0 }}>{strandTab(strandA, "STRAND A • BODY", rows, digitColors)}</div>
      {phenotypes.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: "4px 10px", flexShrink: 0 }}>
          {phenotypes.map((p) => {
            // Negative is tested first, so a phenotype flagged both negative and mixed is red.
            // Without either flag set to true it is green.
            const c = p.negative === true ? red : p.mixed === true ? 0xfff59e0b : green;
            return (
              <span
                key={p.name}
                data-testid="phenotype-chip"
                data-color={c}
                style={{
                  fontSize: 10,
                  padding: "1px 6px",
                  borderRadius: 8,
                  color: canvasColor(c),
                  background: canvasColor(withOpacity(c, 0.1)),
                  border: `1px solid ${canvasColor(withOpacity(c, 0.4))}`,
                  whiteSpace: "nowrap",
                }}
              >
                {`${p.emoji} ${p.name}`}
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The Combat tab of strand B. */
export function _buildStrandB(b: string): ReactNode {
  // Each row reads its name and its gene from the same strand. Moving a row also moves its colour
  // to another group of four digits in the chain.
  const rows: Row[] = [
    {
      label: "Element",
      value: Genome.getElementName(b),
      gene: Genome.getElement(b),
      color: Genome.getElementColor(b),
    },
    {
      label: "Style",
      value: Genome.getCombatStyleName(b),
      gene: Genome.getCombatStyle(b),
      color: 0xfff59e0b,
    },
    {
      label: "Primary",
      value: Genome.getPrimaryAbilityName(b),
      gene: Genome.getPrimaryAbility(b),
      color: amber,
    },
    {
      label: "Sub",
      value: Genome.getSecondaryAbilityName(b),
      gene: Genome.getSecondaryAbility(b),
      color: blue,
    },
    {
      label: "Palette",
      value: Genome.getColorPaletteName(b),
      gene: Genome.getColorPalette(b),
      color: 0xffc084fc,
    },
    { label: "Pattern", value: Genome.getPatternName(b), gene: Genome.getPattern(b), color: green },
    { label: "Body", value: Genome.getBodyShapeName(b), gene: Genome.getBodyShape(b), color: 0xff14b8a6 },
    { label: "Aura", value: Genome.getAuraName(b), gene: Genome.getAura(b), color: 0xffe879f9 },
  ];
  // The chain colours are derived from the rows, so changing a row's colour recolours its digits
  // as well.
  return strandTab(b, "STRAND B • COMBAT", rows, _bitColors(geneRanges(rows.map((r) => r.color))));
}

/** The Species tab of strand C. */
export function _buildStrandC(c: string): ReactNode {
  // The gene getters carry strand B's trait names but are applied to strand C too. The gene counts
  // from 0 and is printed plus one, so 0 reads "#1" with an empty bar.
  const variant = Genome.getCombatStyle(c);
  // The genes are read by the same eight getters, in the same order, as in _buildStrandB; only the
  // labels and the name lookups differ.
  const rows: Row[] = [
    { label: "Species", value: Genome.getSpeciesName(c), gene: Genome.getElement(c), color: green },
    { label: "Variant", value: `#${variant + 1}`, gene: variant, color: blue },
    { label: "Size", value: Genome.getSizeName(c), gene: Genome.getPrimaryAbility(c), color: 0xff14b8a6 },
    {
      label: "Habitat",
      value: Genome.getHabitatName(c),
      gene: Genome.getSecondaryAbility(c),
      color: 0xfff59e0b,
    },
    { label: "Diet", value: Genome.getDietName(c), gene: Genome.getColorPalette(c), color: 0xffc084fc },
    { label: "Growth", value: Genome.getGrowthRateName(c), gene: Genome.getPattern(c), color: amber },
    { label: "Life", value: Genome.getLifespanName(c), gene: Genome.getBodyShape(c), color: blue },
    { label: "Evo", value: Genome.getEvolutionPathName(c), gene: Genome.getAura(c), color: purple },
  ];
  // Variant and Life are both blue, so digits 4 to 7 and 24 to 27 look alike in the chain.
  return strandTab(c, "STRAND C • SPECIES", rows, _bitColors(geneRanges(rows.map((r) => r.color))));
}

/** The Soul tab of strand D. */
export function _buildStrandD(d: string): ReactNode {
  // Again the getter sequence of strand B, from getElement to getAura, here paired with the names
  // of strand D.
  const rows: Row[] = [
    { label: "Nature", value: Genome.getTemperamentName(d), gene: Genome.getElement(d), color: 0xffe879f9 },
    { label: "Loyalty", value: Genome.getLoyaltyName(d), gene: Genome.getCombatStyle(d), color: amber },
    { label: "Social", value: Genome.getSocialName(d), gene: Genome.getPrimaryAbility(d), color: green },
    {
      label: "Warcry",
      value: Genome.getBattleCryName(d),
      gene: Genome.getSecondaryAbility(d),
      color: red,
    },
    {
      label: "Idle",
      value: Genome.getIdleBehaviorName(d),
      gene: Genome.getColorPalette(d),
      color: 0xff14b8a6,
    },
    { label: "Affinity", value: Genome.getAffinityName(d), gene: Genome.getPattern(d), color: blue },
    { label: "Voice", value: Genome.getVoiceName(d), gene: Genome.getBodyShape(d), color: 0xffc084fc },
    { label: "Quirk", value: Genome.getQuirkName(d), gene: Genome.getAura(d), color: 0xfff59e0b },
  ];
  // For example, Social is the third row, so digits 8 to 11 are green.
  return strandTab(d, "STRAND D • SOUL", rows, _bitColors(geneRanges(rows.map((r) => r.color))));
}
