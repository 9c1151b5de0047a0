import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { asText, field, isMap, type JsonMap } from "../../core/answer";
import { Genome, RarityStyle } from "../../core/genome";
import { readPet } from "../../core/pet_detail_card";
import { accent, amber, css, green, grey, red } from "../../ui/color";
import { boundedMessage, figureCut, figureText, labelText, rowWraps, wrapText } from "../../ui/server_text";
import { _buildFloatLayer, _startSleepFloats, _stopSleepFloats } from "../floats/floats";
import { _centered } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _buildExclusiveTraitBadge, _petPhenotypes } from "../traits/trait_badge";
import { _dismissMilestoneHint, _skipTutorial, _tutorialActive, TutorialSteps } from "../tutorial/tutorial";
import { _actBtn } from "./act_btn";
import { _showActionsGrid } from "./actions_sheet";
import { _doAction } from "./care_actions";
import { creatureView, detailCard } from "./paint_slots";

/**
 * Equals the colour that the default text "#888888" reads as, so a missing colour and an
 * unreadable one look the same.
 */
export const defaultTitleColor = grey;

/**
 * The title colour: every "#" removed, "FF" put in front, read as hexadecimal and
 * cut to 32 bits (eight digits keep their own alpha). Grey for anything else,
 * also for a digit count other than six or eight, which would read as transparent.
 */
export function _titleColor(text: string): number {
  // Removes each "#", not just a leading one, so "##123456" reads like "#123456".
  const rest = text.replaceAll("#", "");
  // Also keeps BigInt below from throwing, which it does on text that is not a number.
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(rest)) return defaultTitleColor;
  const digits = `FF${rest}`;
  // Cutting to the low 32 bits lets one path serve both lengths: "22C55E" becomes FF22C55E and
  // stays whole, while "8022C55E" becomes FF8022C55E and loses the added FF. BigInt is used
  // because & on plain numbers works on signed 32-bit values and would turn an opaque colour
  // negative.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** What the care screen shows of a pet record, each value with its default. */
export function _careView(pet: unknown) {
  // The record is treated as untyped: each value is checked or given a default here, so the row
  // builders need no checks of their own.
  const stats = field(pet, "stats");
  // An empty genome stands for "none" from here on: the rarity is then "Common" without asking
  // Genome, and the stage draws a paw.
  const genome = asText(field(pet, "genome"));
  const flair = field(pet, "flair");
  const title = field(pet, "activeTitle");
  const titleName = asText(field(title, "name"), "Data Sprite");
  const titleColorText = asText(field(title, "color"), "#888888");
  const exclusive = field(pet, "exclusive_trait");
  // Flair and exclusive trait become null unless they are texts, and only a literal true counts as
  // hibernating, so a 1 or "true" reads as awake.
  return {
    stats: isMap(stats) ? stats : ({} as JsonMap),
    genome,
    name: asText(field(pet, "name"), "Bit"),
    flair: typeof flair === "string" ? flair : null,
    hibernating: field(pet, "is_hibernating") === true,
    exclusiveTrait: typeof exclusive === "string" ? exclusive : null,
    titleName,
    titleColor: _titleColor(titleColorText),
    rarity: genome === "" ? "Common" : Genome.getRarity(genome),
    phenotypes: _petPhenotypes(pet),
  };
}

/** Upward fling speed (px/s) that opens the sheet. */
export const handleFlingSpeed = 100;

/**
 * Whether a release at `end` after the pointer samples is an upward fling faster
 * than 100 px/s, measured over the last 100 ms.
 */
export function _flingOpensSheet(
  samples: { y: number; t: number }[],
  end: { y: number; t: number },
): boolean {
  // Samples with the same time stamp as the release are left out, since they would make the
  // division below divide by zero.
  const recent = samples.filter((s) => end.t - s.t <= 100 && s.t < end.t);
  // When the pointer rested for more than 100 ms before the release, the oldest earlier sample is
  // used instead; the long time span then makes the speed low.
  const first = recent[0] ?? samples.find((s) => s.t < end.t);
  // Without an earlier sample there is no speed to measure, so the release is not a fling.
  if (!first) return false;
  // Pixels per second, with y growing downward, so an upward move is negative. From 500 to 488 in
  // 100 ms gives -12 / 0.1 = -120, which is below -100 and opens; exactly -100 does not.
  const vy = (end.y - first.y) / ((end.t - first.t) / 1000);
  return vy < -handleFlingSpeed;
}

/** The actions sheet's grip: a tap, or an upward fling faster than 100 px/s, opens the sheet. */
export function ActionsSheetGrip({ onOpen }: { onOpen: () => void }) {
  // The gesture in progress, or null. It lives in a ref because moves must not redraw the grip. y0
  // is kept apart from the samples since the first sample may be dropped during a long drag, while
  // the tap check still needs the starting point.
  const track = useRef<{ id: number; y0: number; samples: { y: number; t: number }[] } | null>(null);
  // Set when a pointer release has been dealt with, so that the click the browser sends after it
  // does not open the sheet a second time.
  const handledByPointer = useRef(false);
  const down = (e: ReactPointerEvent) => {
    // Clears a mark left by a gesture that no click followed; otherwise it would swallow a later
    // click.
    handledByPointer.current = false;
    track.current = { id: e.pointerId, y0: e.clientY, samples: [{ y: e.clientY, t: e.timeStamp }] };
    // a mouse leaves the handle during a fling; keep its moves and release here (touch does so anyway)
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // an unknown pointer: no capture
    }
  };
  const move = (e: ReactPointerEvent) => {
    const t = track.current;
    // Moves without a press, such as a hovering mouse, and moves of another pointer are ignored.
    if (!t || t.id !== e.pointerId) return;
    t.samples.push({ y: e.clientY, t: e.timeStamp });
    // Keeps the last eight samples, so the speed reflects the end of the gesture and the list
    // stays short.
    if (t.samples.length > 8) t.samples.shift();
  };
  const up = (e: ReactPointerEvent) => {
    const t = track.current;
    track.current = null;
    if (!t || t.id !== e.pointerId) return;
    // Set before the gesture is judged: a slow drag that opens nothing must not open the sheet
    // through its click either.
    handledByPointer.current = true;
    // Less than 10 px of vertical travel counts as a tap, however long the press lasted.
    if (Math.abs(e.clientY - t.y0) < 10) {
      onOpen();
      return;
    }
    if (_flingOpensSheet(t.samples, { y: e.clientY, t: e.timeStamp })) onOpen();
  };
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div
        role="button"
        tabIndex={0}
        aria-label="Actions"
        data-testid="sheet-handle"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled gesture is forgotten and opens nothing.
          track.current = null;
        }}
        onClick={() => {
          // A click after a handled release is used up here. One that arrives without pointer
          // events, for example from assistive technology, goes on and opens the sheet.
          if (handledByPointer.current) {
            handledByPointer.current = false;
            return;
          }
          onOpen();
        }}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are handled by hand.
          if (e.key === "Enter" || e.key === " ") onOpen();
        }}
        style={{
          width: 160,
          height: 26,
          background: css(0xff1a1a2e),
          borderRadius: "14px 14px 0 0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          touchAction: "none",
          cursor: "pointer",
        }}
      >
        <div style={{ width: 48, height: 5, borderRadius: 3, background: css(0xff666666) }} />
      </div>
    </div>
  );
}

/**
 * The shared frame of the tutorial and milestone hints. Line breaks in the text are kept.
 * close.name is the spoken name for a label that is only a symbol; without it the visible label
 * serves.
 */
function hintBox(
  testId: string,
  text: string,
  textColor: number,
  gradient: [number, number],
  borderColor: number,
  close: { label: string; onTap: () => void; testId: string; name?: string },
) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 10px",
        margin: "4px 0",
        borderRadius: 10,
        background: `linear-gradient(90deg, ${css(gradient[0])}, ${css(gradient[1])})`,
        border: `1px solid ${css(borderColor, 0.5)}`,
      }}
    >
      <span style={{ fontSize: 16 }}>💡</span>
      <span
        style={{ flex: 1, color: css(textColor), fontWeight: "bold", fontSize: 12, whiteSpace: "pre-line" }}
      >
        {text}
      </span>
      <button
        type="button"
        data-testid={close.testId}
        aria-label={close.name}
        onClick={close.onTap}
        style={{ background: "none", border: "none", color: css(grey), fontSize: 12, padding: "4px 6px" }}
      >
        {close.label}
      </button>
    </div>
  );
}

/**
 * Derived from the function, so a field added to its result reaches the row builders without a
 * second declaration.
 */
type CareView = ReturnType<typeof _careView>;

/** While the pet sleeps on the care screen its sleep floats run; awake, they stop. Checked after each redraw. */
function useSleepFloats(home: _MorvixHomeState, hibernating: boolean): void {
  // Has no dependency list on purpose of the check: the timer is a field of the home that other
  // code changes too, and React could not notice that.
  useEffect(() => {
    if (hibernating && home.sleepFloatTimer === null) {
      // Runs after the render, so the live home is asked again: by now it may be unmounted, hold a
      // pet that is awake or show another view, and then no timer may start.
      if (!home.mounted || field(home.pet, "is_hibernating") !== true || home.currentView !== "main") return;
      _startSleepFloats(home);
    } else if (!hibernating && home.sleepFloatTimer !== null) {
      _stopSleepFloats(home);
    }
  });
}

/** The pet's name, its title (a link to the titles) and the sleep mark. */
function nameRow(home: _MorvixHomeState, v: CareView) {
  const openTitles = () =>
    home.setState(() => {
      home.currentView = "titles";
    });
  return (
    <div
      data-testid="name-row"
      style={{ textAlign: "center", display: "flex", justifyContent: "center", flexWrap: "wrap" }}
    >
      <h1
        title={v.name}
        style={{
          color: "#fff",
          fontWeight: "bold",
          fontSize: 22,
          margin: 0,
          // cut to two lines, so the card below keeps its room
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
          maxWidth: "100%",
        }}
      >
        {v.name}
      </h1>
      <button
        type="button"
        data-testid="title-link"
        onClick={openTitles}
        style={{
          background: "none",
          border: "none",
          padding: 0,
          color: css(v.titleColor),
          fontSize: 13,
          display: "inline-flex",
          alignItems: "baseline",
          marginLeft: 2,
          alignSelf: "flex-end",
          marginBottom: 3,
        }}
      >
        <span style={{ whiteSpace: "pre" }}> the </span>
        <span style={wrapText}>{v.titleName}</span>
        <span aria-hidden="true" style={{ color: css(v.titleColor, 0.5), fontSize: 11, marginLeft: 3 }}>
          ✎
        </span>
      </button>
      {v.hibernating ? (
        <span
          data-testid="sleep-mark"
          style={{
            color: css(0xfff59e0b),
            fontSize: 13,
            alignSelf: "flex-end",
            marginBottom: 3,
            whiteSpace: "pre",
          }}
        >
          {" (zzz)"}
        </span>
      ) : null}
    </div>
  );
}

/** The gems and the pet's rarity. */
function gemRow(home: _MorvixHomeState, v: CareView) {
  const rarityColor = RarityStyle.color(v.rarity);
  return (
    <div
      data-testid="gem-row"
      style={{
        display: "flex",
        justifyContent: "center",
        gap: "0 14px",
        fontSize: 13,
        marginTop: 2,
        ...rowWraps,
      }}
    >
      <span
        title={`${home.gems} gems`}
        style={{ color: css(amber), ...figureText, ...figureCut }}
      >{`💎 ${home.gems}`}</span>
      <span
        style={{ color: css(rarityColor), fontWeight: "bold" }}
      >{`${RarityStyle.symbol(v.rarity)} ${v.rarity}`}</span>
    </div>
  );
}

/** A chip per active item effect; none without one. */
function effectsRow(home: _MorvixHomeState) {
  const effects = Object.keys(home.effects);
  return effects.length > 0 ? (
    <div
      data-testid="effects-row"
      style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 4, marginTop: 4 }}
    >
      {effects.map((k) => (
        <span
          key={k}
          data-testid="effect-chip"
          style={{
            color: css(green),
            background: css(0xff1a2a1a),
            border: `1px solid ${css(green, 0.4)}`,
            borderRadius: 8,
            fontSize: 10,
            padding: "1px 6px",
            ...labelText,
          }}
        >
          {`✓${k.replaceAll("_", " ")}`}
        </span>
      ))}
    </div>
  ) : null;
}

/** The creature (a paw without a genome) under its floating texts. */
function creatureStage(home: _MorvixHomeState, v: CareView) {
  // The stage has a fixed height and neither grows nor shrinks, so the rows below do not jump when
  // the paw gives way to a creature. The creature gets a copy of the stats object, not the view's
  // own.
  return (
    <div
      data-testid="creature-stage"
      style={{
        position: "relative",
        height: 160,
        flex: "0 0 160px",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
      }}
    >
      {v.genome === "" ? (
        <div style={{ fontSize: 64, lineHeight: 1 }}>🐾</div>
      ) : (
        creatureView(v.genome, { ...v.stats }, v.flair, 140, `${v.name}, ${v.rarity}`)
      )}
      {_buildFloatLayer(home)}
    </div>
  );
}

/** The pet's traits as emojis, a link to the traits view; none without traits. */
function phenotypeRow(home: _MorvixHomeState, v: CareView) {
  // Up to ten emojis are drawn at 15px, from the eleventh on all of them at 13px.
  const phenoSize = v.phenotypes.length <= 10 ? 15 : 13;
  const openTraits = () =>
    home.setState(() => {
      home.currentView = "traits";
    });
  // The underline tells the kind of trait: red if negative, else cyan if mixed, else grey.
  // Negative is tested first, so it wins when both are set.
  return v.phenotypes.length > 0 ? (
    <button
      type="button"
      data-testid="phenotype-row"
      aria-label="Traits"
      onClick={openTraits}
      style={{
        display: "flex",
        justifyContent: "center",
        flexWrap: "wrap",
        gap: 6,
        background: "none",
        border: "none",
        padding: "4px 0",
      }}
    >
      {v.phenotypes.map((p) => (
        <span
          key={p.name}
          data-testid="phenotype-emoji"
          style={{
            fontSize: phenoSize,
            borderBottom: `2px solid ${css(p.negative === true ? red : p.mixed === true ? 0xff06b6d4 : 0xff555555)}`,
            lineHeight: 1.3,
          }}
        >
          {p.emoji}
        </span>
      ))}
    </button>
  ) : null;
}

/** The tutorial step's hint while the tutorial runs. */
function tutorialHint(home: _MorvixHomeState, tutorial: boolean) {
  // The step's entry is looked up only while the tutorial runs, because outside it the step need
  // not be one with a hint.
  return tutorial
    ? hintBox(
        "tutorial-hint",
        TutorialSteps[home.tutorialStep].hint,
        amber,
        [0xff2a1a3a, 0xff1a2a3a],
        accent,
        {
          label: "SKIP",
          onTap: () => void _skipTutorial(home),
          testId: "tutorial-skip",
        },
      )
    : null;
}

/** The milestone hint, once the tutorial is over. */
function milestoneHint(home: _MorvixHomeState, tutorial: boolean) {
  // Asks for step 0 as well as an inactive tutorial, so the two hints never show together and a
  // step other than 0 keeps this one hidden.
  return !tutorial && home.tutorialStep === 0 && home.milestoneHintText !== ""
    ? hintBox("milestone-hint", home.milestoneHintText, 0xff4ade80, [0xff1a2a1a, 0xff1a1a2a], green, {
        label: "✕",
        name: "Dismiss hint",
        onTap: () => void _dismissMilestoneHint(home),
        testId: "milestone-dismiss",
      })
    : null;
}

/** The home's message line; none while it is empty. */
function messageLine(home: _MorvixHomeState) {
  // The shared bounds for server texts are spread last, so they win over a style of the same name
  // above. The line itself does not shrink when space is short.
  return home.feedbackMessage !== "" ? (
    <div
      data-testid="message-line"
      style={{
        textAlign: "center",
        color: css(accent),
        background: css(0xff1a1a3a),
        fontSize: 13,
        padding: "6px 8px",
        borderRadius: 8,
        margin: "4px 0",
        flex: "0 0 auto",
        ...boundedMessage,
      }}
    >
      {home.feedbackMessage}
    </div>
  ) : null;
}

/** One button of the care bar: an equal share of the bar, never narrower than its emoji and label. */
const careBarSlot = { flex: "1 1 0", minWidth: "max-content", height: 44 } as const;

/** Feed, Play and Talk, side by side; on a screen too narrow for three, they wrap onto a second line. */
function careBar(home: _MorvixHomeState) {
  return (
    <div
      data-testid="care-bar"
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: 8,
        padding: "8px 8px 10px",
        background: css(0xff0d0d1e),
        margin: "0 -10px",
        flex: "0 0 auto",
      }}
    >
      <div style={careBarSlot}>{_actBtn(home, "🍖", "Feed", () => void _doAction(home, "feed"))}</div>
      <div style={careBarSlot}>{_actBtn(home, "🎾", "Play", () => void _doAction(home, "play"))}</div>
      <div style={careBarSlot}>{_actBtn(home, "💬", "Talk", () => void _doAction(home, "talk"))}</div>
    </div>
  );
}

/**
 * The least height of the pet card on the care screen: a compact card's, which its header,
 * tabs and care rows fit, and a line for each mutation badge (at most one badge a line, on
 * the narrowest screen).
 */
export function _careCardMinHeight(pet: unknown): number {
  const m = readPet(pet);
  const mutations =
    m.genome === "" ? 0 : Genome.detectMutations(m.genome, m.strandB, m.strandC, m.strandD).length;
  return 220 + 22 * mutations;
}

/** The care screen: the current pet, its values and hints, the sheet handle and the care bar. */
export function _buildMainScreen(home: _MorvixHomeState) {
  // Returns an element instead of calling CareScreen directly: that function uses a hook, which
  // must run inside a component of its own.
  return <CareScreen home={home} />;
}

function CareScreen({ home }: { home: _MorvixHomeState }) {
  const pet = home.pet;
  const v = _careView(pet);
  useSleepFloats(home, v.hibernating);
  const tutorial = _tutorialActive(home);
  // the card's own measure of its rows, beside the estimate (a narrow screen wraps its header)
  const [cardLeast, setCardLeast] = useState(0);
  return _centered(
    <main
      data-testid="care-screen"
      aria-label={v.name}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        padding: "8px 10px 0",
      }}
    >
      {/* the card takes the height left over, but no less than its rows need: short screens scroll */}
      <div
        data-testid="care-scroll"
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}
      >
        {nameRow(home, v)}
        {gemRow(home, v)}
        {effectsRow(home)}
        {creatureStage(home, v)}
        {pet ? (
          <div
            style={{ flex: "1 1 0", minHeight: Math.max(_careCardMinHeight(pet), cardLeast), marginTop: 4 }}
          >
            {detailCard(pet, false, setCardLeast)}
          </div>
        ) : null}
        {phenotypeRow(home, v)}
        {v.exclusiveTrait !== null ? (
          <div style={{ display: "flex", justifyContent: "center", margin: "2px 0" }}>
            {_buildExclusiveTraitBadge(home, v.exclusiveTrait)}
          </div>
        ) : null}
        {tutorialHint(home, tutorial)}
        {milestoneHint(home, tutorial)}
        {messageLine(home)}
      </div>
      <div style={{ marginTop: 4 }}>
        <ActionsSheetGrip onOpen={() => _showActionsGrid(home, v.hibernating)} />
      </div>
      {careBar(home)}
    </main>,
  );
}
