/*
 * Connects the Gem Catch rules to React: one state object owns the game, the animation loop and
 * the step clock, and the components read from it. Each canvas frame calls into that object, which
 * advances a running game and hands back a painter built from the game's current fields. Touches
 * on the field go straight into the game, while buttons and pads go through `setState` so the
 * controls around the canvas redraw too. A run ends through a game step or the Exit button, and
 * both paths meet in the same after-end handling, which may call the server.
 */
import { type CSSProperties, type ReactNode, useCallback, useRef } from "react";
import { LoopController } from "../core/animated_views";
import { field, type JsonMap, map } from "../core/answer";
import type { ApiService } from "../core/api_service";
import { Genome } from "../core/genome";
import { type RandomSource, SeededRandom } from "../platform/random";
import { CanvasView } from "../ui/canvas_view";
import { css, green, red, surface } from "../ui/color";
import { FixedStep } from "../ui/fixed_step";
import { useViewState, ViewState } from "../ui/view_state";
import { ScreenTitleRow } from "../ui/widgets";
import { GEM_CATCH_STEPS_PER_SECOND, GemCatchGame } from "./gem_catch/gem_catch_game";
import { _GamePainter, _gameOverLines } from "./gem_catch/gem_catch_painter";

export interface MiniGameScreenProps {
  pet: JsonMap;
  api: ApiService;
  onBack: () => void;
  chestIcon: ReactNode;
}

/** The game never catches up: a slow frame or a pause gives at most one step. */
const MAX_STEPS_PER_FRAME = 1;

/**
 * The Gem Catch screen's state: the run's rules (`game`), the 1-second loop
 * that animates the creature, and the fixed-step clock that turns frame times
 * into game steps. The canvas asks `_onTick` for a painter once per frame.
 */
export class _MiniGameScreenState extends ViewState<MiniGameScreenProps> {
  readonly game: GemCatchGame;
  /**
   * Null before `initState` and after `dispose`; a frame arriving then is still painted, with
   * phase 0.
   */
  _ticker: LoopController | null = null;
  private readonly _steps = new FixedStep(1000 / GEM_CATCH_STEPS_PER_SECOND, MAX_STEPS_PER_FRAME);

  constructor(widget: MiniGameScreenProps, random: RandomSource = new SeededRandom()) {
    super(widget);
    this.game = new GemCatchGame(widget.pet, random);
  }

  override initState(): void {
    this._ticker = new LoopController(1000);
  }

  override dispose(): void {
    this._ticker?.dispose();
    this._ticker = null;
  }

  /**
   * One display frame: takes the field's observed size, runs the steps due
   * while a run is on, and returns the painter of the frame.
   */
  _onTick(nowMs: number, width: number, height: number): _GamePainter {
    // One unit of the loop value is three whole turns (6π), so a sine of the phase is equal at 0
    // and 1 and does not jump when the loop restarts.
    const phase = (this._ticker?.tick(nowMs) ?? 0) * Math.PI * 2 * 3;
    const game = this.game;
    // A field without a size yet is not passed on, so the game keeps the last real size it was
    // given.
    if (width > 0 && height > 0) game.setField(width, height);
    if (!game.running) {
      // Resetting on each idle frame keeps the time spent outside a run from counting as elapsed
      // time once stepping begins again.
      this._steps.reset();
    } else {
      const n = this._steps.advance(nowMs);
      // Stopping at the step that reports the end keeps later steps from running on a finished
      // game and calls `_afterEnd` once for it.
      for (let i = 0; i < n; i++) {
        if (game.step()) {
          this._afterEnd();
          break;
        }
      }
    }
    return this._painter(phase);
  }

  /**
   * Passes the game's own lists (items, particles, toasts) without copying them here, so the
   * painter describes the moment at which it was built.
   */
  _painter(phase: number): _GamePainter {
    const g = this.game;
    const pet = this.widget.pet;
    const flair = field(pet, "flair");
    return new _GamePainter({
      genome: g.genome,
      stats: map(pet, "stats"),
      flair: typeof flair === "string" ? flair : null,
      petX: g.petX,
      petY: g.petY,
      items: g.items,
      particles: g.particles,
      toasts: g.toasts,
      score: g.score,
      gems: g.gems,
      seconds: g.seconds,
      petHealth: g.petHealth,
      petEnergy: g.petEnergy,
      level: g.level,
      started: g.started,
      gameOver: g.gameOver,
      paused: g.paused,
      petName: this._petName(),
      phase,
    });
  }

  _petName(): string {
    const name = field(this.widget.pet, "name");
    // A missing or non-text name becomes "Bit"; an empty text is kept as it is.
    return typeof name === "string" ? name : "Bit";
  }

  /**
   * Serves both Start and Play Again. The pet is read from the current props, not the ones seen at
   * construction, and the step clock is reset so that a new run does not inherit earlier time.
   */
  _startGame(): void {
    this.setState(() => {
      this.game._startGame(this.widget.pet);
      this._steps.reset();
    });
  }

  /** Ends the run (Exit, or the rules); a second call for the same run does nothing. */
  _endGame(): void {
    // The game reports whether this call ended the run; only then do the redraw and the server
    // call follow.
    if (this.game._endGame()) this._afterEnd();
  }

  /** After the run ended: redraw, then tell the server once when gems were caught. */
  private _afterEnd(): void {
    // When a step ends the run, the game has changed outside `setState`, so this redraw is what
    // swaps the Pause button for Play Again.
    this.setState();
    if (this.game.gems > 0) {
      // Not awaited, so the screen stays usable meanwhile; the catch keeps a failed request from
      // becoming an unhandled rejection.
      this.widget.api.playGame().catch(() => {
        // not shown: the finished run stands as it is
      });
    }
  }

  _setPaused(paused: boolean): void {
    this.setState(() => (this.game.paused = paused));
  }

  /** An arrow pad pressed (−1 or +1) or let go (0). */
  _setMoveDir(dir: number): void {
    // Only presses are refused while the game cannot be steered. A release (0) must get through,
    // or a pad held as the run ends could leave its direction set.
    if (dir !== 0 && !this.game.steerable) return;
    this.setState(() => (this.game.moveDir = dir));
  }
}

/** The Gem Catch screen: title row, play field, arrow pads and run controls. */
export function MiniGameScreen(props: MiniGameScreenProps) {
  const state = useViewState((w: MiniGameScreenProps) => new _MiniGameScreenState(w), props);
  return <MiniGameView state={state} />;
}

export function MiniGameView({ state }: { state: _MiniGameScreenState }) {
  const game = state.game;
  const { onBack, chestIcon } = state.widget;
  // Kept stable for the same state object, so a re-render does not hand the canvas a new callback.
  const frame = useCallback(
    (now: number, size: { width: number; height: number }) => state._onTick(now, size.width, size.height),
    [state],
  );
  // The order decides: Exit is offered only while paused, so "over" is tested before "paused" and
  // wins if both flags are set.
  const run = !game.started ? "ready" : game.gameOver ? "over" : game.paused ? "paused" : "running";
  return (
    <main
      data-testid="game-screen"
      data-run={run}
      style={{ display: "flex", flexDirection: "column", height: "100%", boxSizing: "border-box" }}
    >
      <ScreenTitleRow
        title="🎮 Gem Catch"
        onBack={onBack}
        chestIcon={chestIcon}
        padding="8px 20px"
        backPad={4}
      />
      <PlayField state={state} frame={frame} />
      {game.steerable ? <ArrowPads state={state} /> : null}
      <RunControls state={state} />
    </main>
  );
}

/** The accessible name of the field: what the canvas shows in words. */
export function _fieldLabel(state: _MiniGameScreenState): string {
  const g = state.game;
  const who = `${state._petName()} (${Genome.getRarity(g.genome)})`;
  if (!g.started) return `Gem Catch start screen with ${who}`;
  if (g.gameOver) {
    // The first line is the title and the rest are joined by commas: lines A, B, C read "A B, C".
    const [title, ...rest] = _gameOverLines(g);
    return `${title} ${rest.join(", ")}`;
  }
  return g.paused ? `Gem Catch paused, ${who}` : `Gem Catch field with ${who} catching falling items`;
}

function PlayField({
  state,
  frame,
}: {
  state: _MiniGameScreenState;
  frame: (now: number, size: { width: number; height: number }) => _GamePainter;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // The pointer that steers and its last x. A ref is enough, because nothing rendered by React
  // depends on it.
  const drag = useRef<{ id: number; x: number } | null>(null);
  const game = state.game;
  // Turns a window x into a field x: with the field's left edge at 20, a touch at 150 gives 130.
  const localX = (e: React.PointerEvent) => e.clientX - (box.current?.getBoundingClientRect().left ?? 0);
  // Only the pointer that owns the drag can end it. Lost capture can follow the up event for the
  // same pointer; by then the drag is null and nothing happens.
  const end = (e: React.PointerEvent) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };
  return (
    <div
      ref={box}
      role="img"
      aria-label={_fieldLabel(state)}
      data-testid="game-field"
      onPointerDown={(e) => {
        if (!game.steerable) return;
        // A second finger takes the drag over, and moves of the first are then ignored because its
        // id no longer matches.
        drag.current = { id: e.pointerId, x: e.clientX };
        // Capture keeps move events coming after the pointer leaves the field; the optional call
        // tolerates an environment without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // the canvas repaints on its own every frame
        game.touchAt(localX(e));
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId || !game.steerable) return;
        const dx = e.clientX - d.x;
        // Moving the reference point makes each `dx` the distance since the last move: a press at
        // 100, then moves to 110 and 125, give 10 and 15.
        d.x = e.clientX;
        game.dragBy(dx);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        border: `1px solid ${css(0xff333333)}`,
        borderRadius: 6,
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <CanvasView frame={frame} data-testid="game-canvas" />
    </div>
  );
}

function ArrowPads({ state }: { state: _MiniGameScreenState }) {
  const pad = (dir: -1 | 1, glyph: string, label: string) => {
    // Read from the game's single `moveDir`, so at most one pad is shown as held.
    const held = state.game.moveDir === dir;
    const release = () => state._setMoveDir(0);
    return (
      <button
        type="button"
        aria-label={label}
        aria-pressed={held}
        data-testid={dir < 0 ? "pad-left" : "pad-right"}
        onPointerDown={(e) => {
          // With capture the release reaches this button even when the finger has slid off it;
          // without it the direction could stay set.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          state._setMoveDir(dir);
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onLostPointerCapture={release}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          width: 64,
          height: 64,
          borderRadius: 12,
          border: `1px solid ${css(green)}`,
          background: css(held ? 0xff1a4a2a : surface),
          color: css(green),
          fontSize: 28,
          padding: 0,
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
        }}
      >
        {glyph}
      </button>
    );
  };
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: 40, padding: "8px 0" }}>
      {pad(-1, "◀", "Move left")}
      {pad(1, "▶", "Move right")}
    </div>
  );
}

/**
 * The label doubles as the React key, so buttons placed in the same row need different labels.
 */
function controlButton(
  text: string,
  colors: { text: number; fill: number; border: number },
  onTap: () => void,
  bold = false,
) {
  const style: CSSProperties = {
    padding: "10px 24px",
    borderRadius: 8,
    border: `1px solid ${css(colors.border)}`,
    background: css(colors.fill),
    color: css(colors.text),
    fontSize: 15,
    fontWeight: bold ? "bold" : "normal",
    fontFamily: "inherit",
  };
  return (
    <button type="button" key={text} onClick={onTap} style={style}>
      {text}
    </button>
  );
}

function RunControls({ state }: { state: _MiniGameScreenState }) {
  const g = state.game;
  let buttons: ReactNode[];
  if (!g.started || g.gameOver) {
    buttons = [
      controlButton(
        g.started ? "Play Again" : "Start",
        { text: 0xff4ade80, fill: 0xff1a3a1a, border: green },
        () => state._startGame(),
        true,
      ),
    ];
  } else if (g.paused) {
    buttons = [
      controlButton("Resume", { text: 0xff4ade80, fill: 0xff1a3a1a, border: green }, () =>
        state._setPaused(false),
      ),
      controlButton("Exit", { text: red, fill: 0xff3a1a1a, border: red }, () => state._endGame()),
    ];
  } else {
    buttons = [
      controlButton("Pause", { text: 0xffaaaaaa, fill: 0xff2a2a4a, border: 0xff555555 }, () =>
        state._setPaused(true),
      ),
    ];
  }
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: 12, paddingBottom: 16 }}>{buttons}</div>
  );
}
