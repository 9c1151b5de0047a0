import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useBackHandler } from "../ui/back";
import { ModalBottomSheet } from "../ui/bottom_sheet";
import { accent, amber, background, blue, canvasColor, green, red, withOpacity } from "../ui/color";
import { LazyStatus, lazyEntry } from "../ui/lazy";
import { OverlayController, overlay } from "../ui/overlay";
import { TabBar, TabController, TabPages } from "../ui/tabs";
import { useViewState, ViewState } from "../ui/view_state";
import { asMap, field, type JsonMap } from "./answer";
import { Genome, RarityStyle } from "./genome";
import { _maxTextWidth, Bar, FONT_FAMILY } from "./pet_detail_bars";

export { _maxTextWidth } from "./pet_detail_bars";

/** The strand tabs come as their own chunk, fetched when a card is first shown. */
const strandTabs = lazyEntry(() => import("./pet_detail_strands"));

const BACKGROUND = background;
/** A compact card's height while its rows fit. */
const COMPACT_HEIGHT = 220;
/**
 * Colours are kept as numbers in this module and pass through canvasColor before they go into a
 * style.
 */
const GREY = 0xff9ca3af;
const TAB_GREY = 0xff555555;

/**
 * The order is shared: TAB_COLORS and the pages array in PetDetailCard are matched to these labels
 * by index, and the length sets the controller's tab count. A new tab needs an entry in all three.
 */
export const TAB_LABELS = ["Care", "Body", "Combat", "Species", "Soul"] as const;
/** Colours of the selected tab's label; Care takes the rarity colour. */
const TAB_COLORS: (number | null)[] = [null, blue, red, green, 0xffe879f9];

/** The care rows of the Care tab: label, key and colour. */
export const CARE_ROWS = [
  { label: "Hunger", key: "hunger", color: 0xfff59e0b },
  { label: "Happy", key: "happiness", color: accent },
  { label: "Energy", key: "energy", color: blue },
  { label: "Health", key: "health", color: green },
  { label: "Bond", key: "affection", color: 0xffc084fc },
] as const;

export interface PetDetailCardProps {
  /** The pet record shown (a map of JSON values); read afresh on every redraw, never changed. */
  pet: unknown;
  /** True: a height of 220, more when its care rows need it. False: the height the parent gives. */
  compact?: boolean;
  /** When given, the header shows a close icon that calls it. */
  onClose?: (() => void) | null;
  /** A full-size card tells its parent the least height its header, tabs and care rows need. */
  onLeastHeight?: (height: number) => void;
}

/** What the card shows of a pet, with the defaults of missing or wrong-typed keys. */
export interface CardModel {
  name: string;
  genome: string;
  rarity: string;
  rarityColor: number;
  raritySymbol: string;
  /**
   * The header prints this as "(score/120)"; the 120 is fixed text there.
   */
  score: number;
  /**
   * Strands B to D are obtained by handing Genome the whole record map, not the genome string.
   * Strand A has no field of its own: the Body page is given genome.
   */
  strandB: string;
  strandC: string;
  strandD: string;
  mood: string;
  /**
   * Display text with its unit, such as "12d", not a number to calculate with.
   */
  age: string;
  /**
   * Left raw here; careValue applies the default for each key when the Care tab draws.
   */
  stats: JsonMap;
}

/**
 * Only the type is tested, so an empty string is kept: a pet named "" shows a blank name, not
 * "Unknown".
 */
const textOr = (v: unknown, def: string): string => (typeof v === "string" ? v : def);

/** Reads the card's fields of a pet record. */
export function readPet(pet: unknown): CardModel {
  const p = asMap(pet);
  const genome = textOr(field(p, "genome"), "");
  // A string in the record wins over the computed rarity. The fallback is an ordinary argument, so
  // getRarity runs for any non-empty genome even when its result is not used. "Common" is left for
  // a record with neither.
  const rarity = textOr(field(p, "rarity"), genome !== "" ? Genome.getRarity(genome) : "Common");
  // Fractions are kept, so 3.5 becomes "3.5d". NaN, infinities and numeric strings such as "3" all
  // become "0d".
  const age = field(p, "age_days");
  return {
    name: textOr(field(p, "name"), "Unknown"),
    genome,
    rarity,
    rarityColor: RarityStyle.color(rarity),
    raritySymbol: RarityStyle.symbol(rarity),
    score: Genome.getGeneScore(genome),
    strandB: Genome.getStrandB(p),
    strandC: Genome.getStrandC(p),
    strandD: Genome.getStrandD(p),
    mood: textOr(field(p, "mood"), "content"),
    age: `${typeof age === "number" && Number.isFinite(age) ? age : 0}d`,
    stats: asMap(field(p, "stats")),
  };
}

/** A care value: a number, else 50; affection is cut to a whole number first. */
export function careValue(stats: JsonMap, key: string): number {
  const v = field(stats, key);
  // The string "80" is not converted and yields 50, as do NaN and the infinities.
  const n = typeof v === "number" && Number.isFinite(v) ? v : 50;
  // Affection 72.9 becomes 72, so its bar is filled to 0.72. Hunger 72.9 stays whole for a bar of
  // 0.729, and only its printed text is cut to 72 in CareTab.
  return key === "affection" ? Math.trunc(n) : n;
}

/**
 * Owns the tab controller and its listener, tying both to initState and dispose so that the render
 * function only has to read _tabCtrl.
 */
export class _PetDetailCardState extends ViewState<PetDetailCardProps> {
  readonly _tabCtrl = new TabController(TAB_LABELS.length, 0);
  /**
   * Removes the listener added in initState; null before that call and after dispose.
   */
  private _unlisten: (() => void) | null = null;

  override initState(): void {
    // The selected label's style is worked out in the card's render, so a controller change has to
    // lead to a redraw.
    this._unlisten = this._tabCtrl.addListener(() => this.setState());
  }

  override dispose(): void {
    // The listener is removed before the controller is disposed, so nothing the controller does
    // while shutting down can reach setState.
    this._unlisten?.();
    this._unlisten = null;
    this._tabCtrl.dispose();
  }
}

// a line's right end moves under its start when they do not fit side by side
const row: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "baseline",
  gap: "0 6px",
  minWidth: 0,
};
/**
 * The auto margin takes up the free space and pushes the item to the row's far end; without
 * shrinking, its text keeps its full width.
 */
const right: CSSProperties = { marginLeft: "auto", whiteSpace: "nowrap", flexShrink: 0 };

/**
 * Only the name gives way when space is short: it may shrink to nothing and ends in an ellipsis.
 * In the lines below, strand B supplies the element, strand C the species and strand D the
 * temperament.
 */
function Header({ m, onClose }: { m: CardModel; onClose?: (() => void) | null }) {
  return (
    <div style={{ padding: "8px 10px 2px", flexShrink: 0 }}>
      <div style={{ ...row, alignItems: "center" }}>
        <span
          data-testid="card-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 17,
            fontWeight: 700,
            color: "#fff",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {m.name}
        </span>
        {onClose && (
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            style={{
              background: "none",
              border: "none",
              color: canvasColor(GREY),
              fontSize: 18,
              lineHeight: 1,
              padding: 4,
              cursor: "pointer",
            }}
          >
            ✕
          </button>
        )}
      </div>
      <div style={{ ...row, fontSize: 12, marginTop: 2 }}>
        <span
          data-testid="card-rarity"
          style={{ color: canvasColor(m.rarityColor), fontWeight: 700, whiteSpace: "nowrap" }}
        >
          {`${m.raritySymbol} ${m.rarity}`}
        </span>
        <span data-testid="card-score" style={{ color: canvasColor(GREY), whiteSpace: "nowrap" }}>
          {`(${m.score}/120)`}
        </span>
        <span
          data-testid="card-element"
          style={{ ...right, color: canvasColor(Genome.getElementColor(m.strandB)) }}
        >
          {`${Genome.getElementEmoji(m.strandB)} ${Genome.getElementName(m.strandB)}`}
        </span>
      </div>
      <div style={{ ...row, fontSize: 11, marginTop: 2 }}>
        <span data-testid="card-species" style={{ color: canvasColor(green), whiteSpace: "nowrap" }}>
          {`${Genome.getSpeciesEmoji(m.strandC)} ${Genome.getSpeciesName(m.strandC)}`}
        </span>
        <span style={{ ...right, display: "flex", gap: 8 }}>
          <span data-testid="card-temperament" style={{ color: canvasColor(0xffe879f9) }}>
            {Genome.getTemperamentName(m.strandD)}
          </span>
          <span data-testid="card-mood" style={{ color: canvasColor(accent) }}>
            {m.mood}
          </span>
          <span data-testid="card-age" style={{ color: canvasColor(GREY) }}>
            {m.age}
          </span>
        </span>
      </div>
    </div>
  );
}

/** The least height of a care row: its label's line. */
const CARE_ROW_MIN = 18;
/** The Care tab's padding above and below its rows. */
const CARE_PAD = 4;

/** Calls `report` with the element's height now and whenever its size changes. */
function useHeight(ref: { current: HTMLElement | null }, report: ((height: number) => void) | undefined) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!report) return;
    report(el?.offsetHeight ?? 0);
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => report(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, report]);
}

/**
 * The Care tab: five care bars and the mutation badges. The rows share the tab's height, each
 * at least a line high; `onNeed` hears the least height of the whole tab.
 */
function CareTab({ m, onNeed }: { m: CardModel; onNeed?: (height: number) => void }) {
  const badges = useRef<HTMLDivElement | null>(null);
  const reportBadges = useCallback(
    (h: number) => onNeed?.(2 * CARE_PAD + CARE_ROWS.length * CARE_ROW_MIN + h),
    [onNeed],
  );
  useHeight(badges, onNeed ? reportBadges : undefined);
  const labelWidth = _maxTextWidth(
    CARE_ROWS.map((r) => r.label),
    { fontSize: 12 },
  );
  const mutations =
    m.genome !== "" ? Genome.detectMutations(m.genome, m.strandB, m.strandC, m.strandD) : ([] as const);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        padding: `${CARE_PAD}px 10px`,
        boxSizing: "border-box",
      }}
    >
      {CARE_ROWS.map((r) => {
        const v = careValue(m.stats, r.key);
        return (
          <div
            key={r.key}
            data-testid="care-row"
            style={{ flex: 1, minHeight: CARE_ROW_MIN, display: "flex", alignItems: "center" }}
          >
            <span
              style={{
                width: labelWidth,
                flexShrink: 0,
                whiteSpace: "nowrap",
                color: canvasColor(r.color),
                fontSize: 13,
              }}
            >
              {r.label}
            </span>
            <Bar fill={v / 100} color={r.color} />
            <span
              data-testid="care-value"
              style={{
                width: 40,
                flexShrink: 0,
                textAlign: "right",
                color: "#fff",
                fontSize: 12,
                whiteSpace: "nowrap",
              }}
            >
              {String(Math.trunc(v))}
            </span>
          </div>
        );
      })}
      {mutations.length > 0 && (
        <div ref={badges} style={{ display: "flex", flexWrap: "wrap", gap: 4, paddingTop: 4, flexShrink: 0 }}>
          {mutations.map((mu) => {
            const c = mu.negative ? red : amber;
            return (
              <span
                key={mu.name}
                data-testid="mutation-badge"
                data-color={c}
                style={{
                  fontSize: 10,
                  fontWeight: 700,
                  padding: "1px 6px",
                  borderRadius: 8,
                  color: canvasColor(c),
                  background: canvasColor(withOpacity(c, 0.15)),
                  border: `1px solid ${canvasColor(withOpacity(c, 0.5))}`,
                  whiteSpace: "nowrap",
                }}
              >
                {`☢ ${mu.name}`}
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * A pet's card: header (name, rarity, gene score, element, species,
 * temperament, mood, age) and five tabs: Care, Body, Combat, Species, Soul.
 */
export function PetDetailCard(props: PetDetailCardProps) {
  const state = useViewState((w) => new _PetDetailCardState(w), props);
  useSyncExternalStore(strandTabs.subscribe, strandTabs.snapshot, strandTabs.snapshot);
  useEffect(() => void strandTabs.load(), []);
  const m = readPet(props.pet);
  const ctrl = state._tabCtrl;
  // the least height of the header, the tab bar and the Care tab (inside the frame's border):
  // a compact card grows to it beyond 220, a full one tells its parent
  const measures = props.compact === true || props.onLeastHeight !== undefined;
  const top = useRef<HTMLDivElement | null>(null);
  const [topHeight, setTopHeight] = useState(0);
  const [careNeed, setCareNeed] = useState(0);
  useHeight(top, measures ? setTopHeight : undefined);
  const least = 2 + topHeight + careNeed;
  const onLeastHeight = props.compact ? undefined : props.onLeastHeight;
  useLayoutEffect(() => onLeastHeight?.(least), [onLeastHeight, least]);
  const height = props.compact ? Math.max(COMPACT_HEIGHT, least) : "100%";
  const strands = strandTabs.value;
  // empty until the chunk is there (the strand pages are out of view at first)
  const pending = strandTabs.failed ? <LazyStatus failed onRetry={() => void strandTabs.load()} /> : null;
  const pages: ReactNode[] = [
    <CareTab key="care" m={m} onNeed={measures ? setCareNeed : undefined} />,
    strands ? strands._buildStrandA(m.genome) : pending,
    strands ? strands._buildStrandB(m.strandB) : pending,
    strands ? strands._buildStrandC(m.strandC) : pending,
    strands ? strands._buildStrandD(m.strandD) : pending,
  ];
  return (
    <div
      data-testid="pet-detail-card"
      style={{
        display: "flex",
        flexDirection: "column",
        height,
        boxSizing: "border-box",
        background: canvasColor(BACKGROUND),
        border: `1px solid ${canvasColor(withOpacity(m.rarityColor, 0.6))}`,
        borderRadius: 12,
        overflow: "hidden",
        color: "#fff",
        fontFamily: FONT_FAMILY,
      }}
    >
      <div ref={top} style={{ flexShrink: 0 }}>
        <Header m={m} onClose={props.onClose} />
        <TabBar
          controller={ctrl}
          labels={TAB_LABELS}
          indicatorColor={canvasColor(m.rarityColor)}
          labelStyle={(i, selected) => ({
            fontSize: 11,
            fontWeight: selected ? 700 : 400,
            color: canvasColor(selected ? (TAB_COLORS[i] ?? m.rarityColor) : TAB_GREY),
          })}
        />
      </div>
      <TabPages controller={ctrl}>{pages}</TabPages>
    </div>
  );
}

/** The sheet around a card: a draggable modal bottom sheet; Back, a tap above or dragging down closes it. */
function PetDetailSheet({ pet, close }: { pet: unknown; close: () => void }) {
  // Closing takes two steps: this flag starts the sheet's way out, and onClosed then calls close
  // to remove the overlay entry. Calling close directly would drop the sheet without its slide.
  const [closing, setClosing] = useState(false);
  // Nothing sets the flag back to false, so a close cannot be undone and repeated requests change
  // nothing. The empty dependency list keeps the callback's identity stable.
  const requestClose = useCallback(() => setClosing(true), []);
  useBackHandler(!closing, requestClose);
  return (
    <ModalBottomSheet
      closing={closing}
      onRequestClose={requestClose}
      onClosed={close}
      extents={{ initialChildSize: 0.6, minChildSize: 0.3, maxChildSize: 0.85 }}
      data-testid="pet-detail-sheet"
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          background: canvasColor(BACKGROUND),
          borderRadius: "16px 16px 0 0",
          overflow: "hidden",
        }}
      >
        <PetDetailCard pet={pet} compact={false} onClose={requestClose} />
      </div>
    </ModalBottomSheet>
  );
}

/**
 * Shows a pet's card in a modal bottom sheet over the current screen and
 * returns at once. Called as (pet) or (context, pet); the context may be the
 * overlay to use (the app's by default).
 */
export function showPetDetailSheet(pet: unknown): void;
export function showPetDetailSheet(context: unknown, pet: unknown): void;
export function showPetDetailSheet(...args: unknown[]): void {
  // The number of arguments decides, not their values: (context, undefined) still treats the first
  // as the context, while a single argument is taken as the pet.
  const [context, pet] = args.length >= 2 ? args : [null, args[0]];
  // Any context that is not an OverlayController, null included, falls back to the app's overlay.
  const host = context instanceof OverlayController ? context : overlay;
  // The overlay's own barrier and Back dismissal are switched off, which leaves closing to
  // PetDetailSheet and its two steps.
  host.open<void>((close) => <PetDetailSheet pet={pet} close={() => close()} />, {
    kind: "sheet",
    barrierColor: "transparent",
    barrierDismissible: false,
    backDismissible: false,
    label: "Pet detail",
  });
}
