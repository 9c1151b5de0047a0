// The park screen's controls over the map: the top bar, the park chips, the hint,
// the roster, the zoom column, the gather bar and the bottom panel.
import type { ReactNode } from "react";
import { AnimatedCreature } from "../../core/animated_views";
import { RarityStyle } from "../../core/genome";
import { CanvasView } from "../../ui/canvas_view";
import { css } from "../../ui/color";
import { useLongPress } from "../../ui/long_press";
import { boundedMessage, cutText, figureText, wrapText } from "../../ui/server_text";
import { _backArrow, screenTitleControlsStyle, screenTitleSideStyle } from "../../ui/widgets";
import { zoomButtonActive } from "./park_camera";
import { _GatherBarPainter } from "./park_gather_painter";
import type { _ParkPet } from "./park_sim";
import { type _ParkViewScreenState, ZOOM_STEPS } from "./park_state";
import { parkMaterialCount, parkMaterialOf, parkRowOrFirst, parkTable } from "./park_tables";
import { busyProps, busyStyle, EMERALD, GOLD, PANEL, PINK, plain } from "./park_view_style";

/**
 * The hint, the roster and the zoom column lie on the map between the chips row and the
 * bottom panel; the chips row ends this far from the top of the screen.
 */
const CHIPS_END = 85;
/** The hint's and the roster's top: 90 px from the top of the screen. */
const BELOW_CHIPS = 90 - CHIPS_END;
/** The zoom column starts 200 px from the top of the screen, or higher where the map is short. */
const ZOOM_TOP = 200 - CHIPS_END;
/** The home's shortcut buttons stand over the left edge of every view, this wide. */
const SHORTCUT_COLUMN = 52;
/** The zoom column's right edge: the roster keeps right of it. */
const ZOOM_COLUMN_END = 52;
/** Room around the roster's entries for the selected one's glow. */
const GLOW = 8;

/**
 * While the state is loading, a spinner stands in the row and the material count is held back, so
 * no count is shown that the load may still change. The title can be cut with an ellipsis, whereas
 * the nursery button keeps its size.
 */
export function TopBar({ state, border }: { state: _ParkViewScreenState; border: string }) {
  const config = state._selectedConfig;
  // Null for a park without a material, in which case the title carries just the emoji and name.
  const mat = parkMaterialOf(state._selectedParkId);
  return (
    <div
      data-testid="screen-title-row"
      style={{
        minHeight: 48,
        boxSizing: "border-box",
        flexShrink: 0,
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        justifyContent: "space-between",
        gap: "4px 8px",
        padding: "4px 10px",
        background: css(PANEL, 0.85),
        borderBottom: border,
        pointerEvents: "auto",
      }}
    >
      {/* the name keeps a few characters: where it would not, the right group takes a line of its own */}
      <div style={{ ...screenTitleSideStyle, gap: 6 }}>
        <h1
          data-testid="screen-title"
          style={{
            margin: 0,
            fontSize: 14,
            fontWeight: "bold",
            color: css(EMERALD),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          {`${config.emoji} ${config.name}`}
          {!state._loading && mat !== null ? (
            <span data-testid="park-material-count" style={{ color: css(mat.color), fontSize: 12 }}>
              {` ${mat.emoji}${parkMaterialCount(state._materials, state._selectedParkId)}`}
            </span>
          ) : null}
        </h1>
        {state._loading ? (
          <div
            className="mx-spinner"
            role="progressbar"
            aria-label="Loading"
            style={{ width: 12, height: 12, color: css(EMERALD), flex: "0 0 auto" }}
          />
        ) : null}
        {state.widget.chestIcon}
      </div>
      <div style={{ ...screenTitleControlsStyle, flex: "0 1 auto", minWidth: 0, maxWidth: "100%" }}>
        <div
          data-testid="park-gems"
          title={`${state._gems} 💎`}
          style={{
            ...cutText,
            flex: "0 1 auto",
            color: css(GOLD),
            fontWeight: "bold",
            fontSize: 13,
            padding: "2px 8px",
            borderRadius: 8,
            background: css(GOLD, 0.12),
          }}
        >
          {`${state._gems} 💎`}
        </div>
        <button
          type="button"
          aria-label="Nursery"
          onClick={() => state.widget.onNursery()}
          style={{ ...plain, fontSize: 24, lineHeight: 1, flexShrink: 0 }}
        >
          🥚
        </button>
        {_backArrow(() => state.widget.onBack())}
      </div>
    </div>
  );
}

type ChipLook = { text: string; border: number; fill: number };

/**
 * The order of the checks decides the look. Locked comes first, so a locked park shows the lock
 * even while it is selected. The pet's park has a pink border whether selected or not, and
 * selection then shows in the green fill. A park that is selected without the pet has the same
 * fill with a green border.
 */
export function _chipLook(state: _ParkViewScreenState, id: string, emoji: string): ChipLook {
  if (!state._isParkUnlocked(id)) return { text: "🔒", border: 0xff555555, fill: 0xff1a1a1a };
  const selected = id === state._selectedParkId;
  const petPark = id === state._petParkId;
  if (petPark && selected) return { text: emoji, border: PINK, fill: 0xff1a3a2a };
  if (petPark) return { text: emoji, border: PINK, fill: 0xff2a1a2a };
  if (selected) return { text: emoji, border: 0xff4ade80, fill: 0xff1a3a2a };
  return { text: emoji, border: 0xff333333, fill: 0xff111111 };
}

/**
 * The two spacers are what keeps the chips clear of the left edge. With room to spare they are
 * equally wide, so the chips are centred. The left one cannot shrink, while the right one has a
 * shrink factor of 1000 against 1 for a chip, so when the row is 20 px too narrow nearly all of
 * that comes out of the right spacer. Once it is used up, the chips themselves get narrower.
 */
export function ParkChips({ state }: { state: _ParkViewScreenState }) {
  return (
    <nav
      aria-label="Parks"
      style={{
        flexShrink: 0,
        display: "flex",
        justifyContent: "center",
        gap: 3,
        padding: "4px",
        background: css(PANEL, 0.7),
        pointerEvents: "auto",
      }}
    >
      {/* centred while they fit beside the home's shortcut column; else they start right of it and
          then lose their padding, the right-hand spacer giving way first */}
      <span aria-hidden="true" style={{ flex: `0 0 ${SHORTCUT_COLUMN}px` }} />
      {parkTable.map((p) => {
        // The look changes the picture and colours but not the behaviour: a locked chip calls
        // _selectPark like the others, and BottomPanel offers the unlock button for a selected
        // park that is locked. The label keeps the park's name, since the visible text may be just
        // a lock.
        const look = _chipLook(state, p.id, p.emoji);
        return (
          <button
            key={p.id}
            type="button"
            data-testid="park-chip"
            aria-label={p.name}
            aria-pressed={p.id === state._selectedParkId}
            onClick={() => void state._selectPark(p.id)}
            style={{
              ...plain,
              display: "inline-flex",
              justifyContent: "center",
              flex: "0 1 auto",
              minWidth: 0,
              boxSizing: "border-box",
              fontSize: 16,
              borderRadius: 6,
              padding: "4px 10px",
              background: css(look.fill),
              border: `1px solid ${css(look.border)}`,
            }}
          >
            {look.text}
          </button>
        );
      })}
      <span aria-hidden="true" style={{ flex: `0 1000 ${SHORTCUT_COLUMN}px` }} />
    </nav>
  );
}

/**
 * Takes no pointer events, so a tap on the hint reaches the map under it. That matters because the
 * box spans nearly the full width and its own text tells the player to tap creatures there.
 */
export function HintBox({ petHere }: { petHere: boolean }) {
  return (
    <div
      data-testid="park-hint"
      style={{
        position: "absolute",
        top: BELOW_CHIPS,
        left: 20,
        right: 20,
        display: "flex",
        gap: 6,
        alignItems: "center",
        padding: "6px 10px",
        borderRadius: 8,
        background: css(PANEL, 0.85),
        pointerEvents: "none",
      }}
    >
      <span>💡</span>
      <span style={{ color: css(GOLD), fontWeight: "bold", fontSize: 12 }}>
        {petHere
          ? "Tap a creature on the map to inspect or breed! 💕"
          : 'Tap "Send to park" below to start gathering materials!'}
      </span>
    </div>
  );
}

/**
 * A component of its own because it calls a hook: useLongPress cannot be called inside the loop in
 * Roster, where the number of pets may change between renders.
 */
function RosterEntry({ state, pet }: { state: _ParkViewScreenState; pet: _ParkPet }) {
  // Compares objects, not names, so two pets with the same name are not both marked. It also means
  // that when the list is rebuilt with new objects, _selectedPet has to be replaced by the new one
  // for the mark to stay.
  const selected = state._selectedPet === pet;
  // Only the round frame grows, from 40 to 48 px. The creature is drawn at 38 px in both, so it
  // fits inside either one.
  const side = selected ? 48 : 40;
  // Both gestures go through this one hook, the detail view and the plain tap alike. Its props are
  // spread onto the button, so a separate onClick placed after them would replace any click
  // handler they contain.
  const press = useLongPress(
    () => state._showPetDetail(pet),
    () => state._onRosterTap(pet),
  );
  return (
    <button
      type="button"
      data-testid="roster-entry"
      aria-label={`${pet.name}, ${pet.rarity}`}
      aria-pressed={selected}
      {...press}
      style={{
        ...plain,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
        gap: 4,
        flexShrink: 0,
        maxWidth: "100%",
        pointerEvents: "auto",
      }}
    >
      <span
        style={{
          ...wrapText,
          // a long name takes two lines at most; the entry's label holds all of it
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
          textAlign: "right",
          fontWeight: "bold",
          fontSize: 10,
          color: css(RarityStyle.color(pet.rarity)),
          textShadow: "0 0 4px #000",
        }}
      >
        {pet.name}
      </span>
      <span
        style={{
          width: side,
          height: side,
          flexShrink: 0,
          borderRadius: "50%",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: css(PANEL, 0.8),
          boxShadow: selected ? "0 0 8px rgba(255, 255, 255, 0.4)" : undefined,
        }}
      >
        {pet.genome ? (
          <AnimatedCreature genome={pet.genome} stats={{}} size={38} />
        ) : (
          <span style={{ fontSize: 18 }}>🐾</span>
        )}
      </span>
    </button>
  );
}

/**
 * Shows the first six pets in list order. The top works out as 90 - 85 - 8 = -3 px, and the 8 px
 * padding brings the first entry back to 5 px, which leaves room for a glow that the scroll area
 * would otherwise cut off. Pointer events are switched on by the entries and not by this box, so
 * the gaps between them follow what the box inherits. Keys join index and name: two pets called
 * Momo at 0 and 2 become 0-Momo and 2-Momo.
 */
export function Roster({ state }: { state: _ParkViewScreenState }) {
  return (
    // clear of the zoom column; scrolls where the map is too short for six entries
    <div
      data-testid="park-roster"
      style={{
        position: "absolute",
        top: BELOW_CHIPS - GLOW,
        bottom: 0,
        right: 0,
        left: ZOOM_COLUMN_END,
        boxSizing: "border-box",
        padding: `${GLOW}px 8px ${GLOW}px 0`,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: 4,
        alignItems: "flex-end",
      }}
    >
      {state._pets.slice(0, 6).map((p, i) => (
        // names may repeat; the list order is the identity here
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt from each poll in order
        <RosterEntry key={`${i}-${p.name}`} state={state} pet={p} />
      ))}
    </div>
  );
}

/** A square of the zoom column: the zoom steps and the follow toggle. */
const zoomCell = { width: 36, height: 36, flexShrink: 0, borderRadius: 6 } as const;

/**
 * Reads the scale from the camera at render time, so the figure and the lit button are as fresh as
 * the last render of this column.
 */
export function ZoomColumn({ state }: { state: _ParkViewScreenState }) {
  const sc = state._camera.s;
  // The empty spacer is the part that gives way. It asks for 200 - 85 = 115 px and may shrink,
  // while the controls may not. With 300 px of height and 230 px of controls it shrinks to 70 px,
  // which moves the column up. When the controls alone are taller than the map, the spacer is
  // gone, maxHeight holds them to the full height and they scroll.
  return (
    // where the map is short, the column moves up, then scrolls
    <div
      style={{ position: "absolute", left: 0, top: 0, bottom: 0, display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: `0 1 ${ZOOM_TOP}px` }} />
      <div
        data-testid="park-zoom"
        style={{
          flex: "0 0 auto",
          maxHeight: "100%",
          boxSizing: "border-box",
          overflowY: "auto",
          padding: "0 0 0 8px",
          pointerEvents: "auto",
          opacity: 0.6,
          display: "flex",
          flexDirection: "column",
          gap: 4,
          alignItems: "center",
        }}
      >
        <span data-testid="park-scale" style={{ fontSize: 11, color: "#fff" }}>{`${sc.toFixed(1)}x`}</span>
        {ZOOM_STEPS.map(([label, target]) => {
          // Lit by nearness, not by the last button pressed, so pinching to a scale lights the
          // matching step too. At scale 1.2 a target of 1 is lit, because 0.2 is under 0.3; at 1.5
          // it is not. Between two targets none may be lit.
          const active = zoomButtonActive(sc, target);
          return (
            <button
              key={label}
              type="button"
              aria-label={`Zoom ${label}`}
              onClick={() => state._zoomTo(target)}
              style={{
                ...plain,
                ...zoomCell,
                fontWeight: "bold",
                fontSize: 12,
                background: css(active ? 0xff1a3a5a : 0xff0a1a2a),
                border: `1px solid ${css(active ? 0xff60a5fa : 0xff2a4a6a)}`,
                color: css(active ? 0xff93c5fd : 0xff60a5fa),
              }}
            >
              {label}
            </button>
          );
        })}
        <button
          type="button"
          aria-label="Follow selected pet"
          aria-pressed={state._followSelected}
          onClick={() => state._toggleFollow()}
          style={{
            ...plain,
            ...zoomCell,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: css(state._followSelected ? 0xff1a3a2a : 0xff1a1a2a),
            border: `1px solid ${css(state._followSelected ? 0xff4ade80 : 0xff444444)}`,
          }}
        >
          <EyeIcon open={state._followSelected} />
        </button>
      </div>
    </div>
  );
}

/**
 * Open and closed share the same outline, so toggling does not shift the picture; closed adds a
 * slash and turns grey. The drawing is hidden from screen readers because the button around it
 * carries the label and the pressed state.
 */
function EyeIcon({ open }: { open: boolean }) {
  const c = css(open ? 0xff4ade80 : 0xff666666);
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 12 C5 6 19 6 22 12 C19 18 5 18 2 12 Z" fill="none" stroke={c} strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill={c} />
      {open ? null : <path d="M4 4 L20 20" stroke={c} strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * BottomPanel shows this bar only when the pet is here and the gather rate is above 0. The canvas
 * gets a function instead of a finished painter, and each call builds a painter from the fraction
 * and frame held by the state at that moment, so the drawing can move on without new props.
 */
function GatherBar({ state }: { state: _ParkViewScreenState }) {
  const mat = parkMaterialOf(state._selectedParkId);
  // A park without a material still gets a bar, in this fallback green and with an empty icon.
  const color = mat?.color ?? 0xff22c55e;
  const factor = state._gatherSpeedFactor;
  // The speed badge needs a factor above 1.05 because it prints one decimal: 1.04 would read as
  // 1.0x and tell nothing, while 1.06 reads as 1.1x. Without the badge, a 24 px gap keeps the bar
  // from running to the edge. The fraction is turned into a whole percentage for screen readers,
  // so 0.426 is announced as 43.
  return (
    <div
      data-testid="gather-bar"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "4px 8px",
        borderRadius: 8,
        background: css(PANEL),
        border: `1px solid ${css(color, 0.3)}`,
      }}
    >
      <span style={{ fontSize: 18 }}>{mat?.emoji ?? ""}</span>
      <div
        role="progressbar"
        aria-label="Gathering"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(state._gatherFraction * 100)}
        style={{ flex: 1, height: 14, borderRadius: 7, overflow: "hidden" }}
      >
        <CanvasView frame={() => new _GatherBarPainter(state._gatherFraction, color, state._frame)} />
      </div>
      {factor > 1.05 ? (
        <span
          data-testid="gather-speed"
          style={{
            color: css(0xff4ade80),
            fontWeight: "bold",
            fontSize: 10,
            padding: "1px 4px",
            borderRadius: 4,
            background: css(0xff1a3a1a),
            border: `1px solid ${css(0xff4ade80, 0.5)}`,
            ...figureText,
          }}
        >
          {`⚡${factor.toFixed(1)}x`}
        </span>
      ) : (
        <span style={{ width: 24 }} />
      )}
    </div>
  );
}

/**
 * The whole animation follows from the frames left, with no timer or state of its own. At 120 the
 * box is opaque at normal size; at 60 it is still opaque at scale 1.1; at 30 it is half
 * transparent at 1.15. It thus grows throughout and fades over the last 60 frames. BottomPanel
 * removes it at 0.
 */
function Celebration({ state }: { state: _ParkViewScreenState }) {
  const k = state._celebrationFrames;
  // The clamp holds opacity at 1 while more than 60 frames are left; the scale below uses the raw
  // count and is not clamped.
  const t = Math.min(Math.max(k / 60, 0), 1);
  const mat = parkMaterialOf(state._selectedParkId);
  const color = mat?.color ?? 0xff22c55e;
  return (
    <div
      data-testid="gather-celebration"
      style={{
        borderRadius: 8,
        background: `linear-gradient(to right, ${css(color, 0.3)}, ${css(0xff1a1a3a)})`,
        border: `1px solid ${css(color, 0.6)}`,
        opacity: t,
        transform: `scale(${1 + (1 - k / 120) * 0.2})`,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: 6,
        padding: 6,
        color: "#fff",
      }}
    >
      <span style={{ fontSize: 16 }}>✨</span>
      <span style={{ fontWeight: "bold", fontSize: 14 }}>{`+1 ${mat?.name ?? ""}`}</span>
      <span style={{ fontSize: 16 }}>✨</span>
    </div>
  );
}

/**
 * A plain function that returns markup, called directly by BottomPanel, so it must not use hooks
 * of its own.
 */
function timerBtn(
  label: string,
  fill: number,
  border: number,
  color: number,
  busy: boolean,
  onClick: () => void,
): ReactNode {
  // Order matters here: busyProps comes after onClick and busyStyle after the colours, so whatever
  // they set while busy wins over the normal values.
  return (
    <button
      type="button"
      onClick={onClick}
      {...busyProps(busy)}
      style={{
        ...plain,
        fontFamily: "monospace",
        fontSize: 10,
        color: css(color),
        background: css(fill),
        border: `1px solid ${css(border)}`,
        borderRadius: 4,
        padding: "3px 6px",
        ...figureText,
        ...busyStyle(busy),
      }}
    >
      {label}
    </button>
  );
}

type ButtonLook = { text: string; fill: number; border: number; color: number };

/**
 * Gives the text and colours of the main button but does not act; BottomPanel picks the action
 * from the same unlocked check, so the two must stay in step. An unlocked park offers to move the
 * pet if it is in another park and to send it otherwise. A locked one offers the unlock price.
 */
export function _visitButtonLook(state: _ParkViewScreenState): ButtonLook {
  // An empty name falls back as well as a missing one, so the label does not end up with a hole in
  // it.
  const petName = state._petName || "pet";
  const config = state._selectedConfig;
  if (state._isParkUnlocked(state._selectedParkId)) {
    if (state._petParkId !== null && state._petParkId !== state._selectedParkId)
      return { text: `🔄 Move ${petName} here`, fill: 0xff2a2a4a, border: 0xff3a3a6a, color: 0xff8a8aee };
    return { text: `Send ${petName} to park`, fill: 0xff1a4a2a, border: 0xff2a5a3a, color: 0xff8aaa8a };
  }
  const text = `🔓 Unlock for ${config.unlockCost} 💎`;
  // Having exactly the price is enough: at a cost of 50, 50 gems give the gold look and 49 the
  // grey one. Grey is a matter of colour alone, as the press still goes to _unlock.
  if (state._gems >= config.unlockCost) return { text, fill: 0xff4a3a1a, border: 0xff6a5a2a, color: GOLD };
  return { text, fill: 0xff2a2a2a, border: 0xff444444, color: 0xff888888 };
}

/**
 * Stacks its sections by state, from gathering down to the main button. The celebration and the
 * status text exclude each other through the frame count, so a message set meanwhile appears once
 * the count is back at 0. The timer row needs both the pet here and an end time, while the main
 * button and the pet's whereabouts appear only when the pet is not here.
 */
export function BottomPanel({ state, border }: { state: _ParkViewScreenState; border: string }) {
  const s = state;
  const look = _visitButtonLook(s);
  const unlocked = s._isParkUnlocked(s._selectedParkId);
  // The main button does two jobs, each with its own busy flag. Choosing by the same unlocked
  // value as the click handler keeps a running unlock from greying out a send button, and the
  // other way round.
  const visitBusy = unlocked ? s._sendBusy : s._unlockBusy;
  // Both extend buttons share _extendBusy, so a request from either one marks the pair as busy,
  // while Recall follows its own flag. The panel scrolls within its height limit, and the status
  // text has a smaller limit of its own so that a long message does not push the buttons far down.
  return (
    <div
      data-testid="park-bottom"
      style={{
        // half the screen at most, so the map keeps room for the zoom column and the roster
        flexShrink: 0,
        maxHeight: "50%",
        boxSizing: "border-box",
        overflowY: "auto",
        pointerEvents: "auto",
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: 8,
        background: css(PANEL, 0.9),
        borderTop: border,
      }}
    >
      {s._petHere && s._gatherRate > 0 ? <GatherBar state={s} /> : null}
      {s._celebrationFrames > 0 ? <Celebration state={s} /> : null}
      {s._statusText !== "" && s._celebrationFrames === 0 ? (
        <div
          data-testid="park-status"
          role="status"
          style={{
            flexShrink: 0,
            textAlign: "center",
            color: css(PINK),
            fontSize: 12,
            background: css(0xff1a1a3a),
            padding: 4,
            ...boundedMessage,
            maxHeight: "20vh",
          }}
        >
          {s._statusText}
        </div>
      ) : null}
      {s._showEggBanner ? (
        <button
          type="button"
          data-testid="eggs-banner"
          onClick={() => s._onEggBannerTap()}
          style={{
            ...plain,
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            padding: 8,
            borderRadius: 8,
            background: css(0xff1a2a4a),
            border: `1px solid ${css(0xff3b82f6)}`,
          }}
        >
          <span style={{ fontSize: 14 }}>🥚 </span>
          <span style={{ color: css(0xff3b82f6), fontWeight: "bold", fontSize: 13 }}>
            You have eggs! Tap to visit Nursery
          </span>
        </button>
      ) : null}
      {s._petHere && s._parkUntil !== null ? (
        <div
          data-testid="visit-timer"
          style={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            alignItems: "center",
            gap: "4px 8px",
          }}
        >
          <span style={{ fontFamily: "monospace", fontSize: 13, color: css(0xff8aaa8a), ...figureText }}>
            {s._formatTimeRemaining()}
          </span>
          {timerBtn("+30m", 0xff1a3a2a, 0xff2a5a3a, 0xff8aaa8a, s._extendBusy, () => void s._extend("free"))}
          {timerBtn("🌳+2h", 0xff4a2a6a, 0xff6a3a8a, 0xffc4a0f0, s._extendBusy, () => void s._extend("item"))}
          {timerBtn("Recall", 0xff3a1a1a, 0xff5a2a2a, 0xffaa8a8a, s._recallBusy, () => void s._recall())}
        </div>
      ) : null}
      {s._petHere ? null : (
        <>
          {s._petParkId !== null && s._petParkId !== s._selectedParkId ? (
            <div data-testid="pet-location" style={{ color: css(PINK), fontSize: 11, textAlign: "center" }}>
              {`🐾 ${s._petName || "pet"} is at ${parkRowOrFirst(s._petParkId).name}`}
            </div>
          ) : null}
          <button
            type="button"
            data-testid="visit-button"
            onClick={() => void (unlocked ? s._sendToPark() : s._unlock())}
            {...busyProps(visitBusy)}
            style={{
              ...plain,
              padding: 10,
              borderRadius: 8,
              fontWeight: "bold",
              fontSize: 13,
              color: css(look.color),
              background: css(look.fill),
              border: `1px solid ${css(look.border)}`,
              ...busyStyle(visitBusy),
            }}
          >
            {look.text}
          </button>
        </>
      )}
    </div>
  );
}
