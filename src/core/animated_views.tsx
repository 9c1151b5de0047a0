import { useCallback } from "react";
import { CanvasView, type Painter } from "../ui/canvas_view";
import { type FrameTicker, frameTicker } from "../ui/ticker";
import { useViewState, ViewState } from "../ui/view_state";
import { CreaturePainter } from "./creature_painter";
import { EggPainter } from "./egg_painter";

/** One cycle of the creature and egg animations, in milliseconds. */
export const LOOP_MS = 10_000;

/**
 * A repeating animation value 0 → 1 over `duration`, read at frame times. It
 * starts at the first frame it is read and advances by the elapsed time.
 */
export class LoopController {
  private _startMs: number | null = null;
  private _disposed = false;
  private _value = 0;

  constructor(readonly duration: number) {}

  get value(): number {
    return this._value;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Advances to the frame at `nowMs` and returns the value there. */
  tick(nowMs: number): number {
    if (this._disposed || !Number.isFinite(nowMs)) return this._value;
    if (this._startMs === null || nowMs < this._startMs) this._startMs = nowMs;
    const d = this.duration > 0 ? this.duration : 1;
    this._value = ((nowMs - this._startMs) % d) / d;
    return this._value;
  }

  dispose(): void {
    this._disposed = true;
  }
}

export interface AnimatedCreatureProps {
  /** Strand A. */
  genome: string;
  /** Care values; "energy" and "health" are read. */
  stats?: unknown;
  flair?: string | null;
  /** Side of the square, in CSS pixels. */
  size: number;
  /** Read by screen readers: the pet's name and rarity ("Pip, Rare"). */
  label?: string;
  /** Test hook: the frame ticker (the app's one by default). */
  ticker?: FrameTicker;
}

/** A view state that makes a new painter for each frame of a repeating 10-second loop. */
abstract class _LoopingPainterState<W, P extends Painter> extends ViewState<W> {
  _controller: LoopController | null = null;

  override initState(): void {
    this._controller = new LoopController(LOOP_MS);
  }

  /** The painter of the frame at `nowMs`, from the view's current fields. */
  painterAt(nowMs: number): P {
    return this._painterFor(this._controller?.tick(nowMs) ?? 0);
  }

  /** The painter for the loop value `v` (0 to 1). */
  protected abstract _painterFor(v: number): P;

  override dispose(): void {
    this._controller?.dispose();
    this._controller = null;
  }
}

/** The canvas of a looping painter, repainted by the frame ticker while on screen. */
function LoopingCanvas<P extends Painter>(props: {
  state: { painterAt(nowMs: number): P };
  size: number;
  ticker?: FrameTicker;
  testId: string;
  label: string;
}) {
  const { state } = props;
  const frame = useCallback((now: number) => state.painterAt(now), [state]);
  return (
    <CanvasView
      frame={frame}
      width={props.size}
      height={props.size}
      ticker={props.ticker ?? frameTicker}
      data-testid={props.testId}
      label={props.label}
    />
  );
}

export class _AnimatedCreatureState extends _LoopingPainterState<AnimatedCreatureProps, CreaturePainter> {
  protected _painterFor(v: number): CreaturePainter {
    const w = this.widget;
    return new CreaturePainter(w.genome, w.stats, v * Math.PI * 2 * 3, { flair: w.flair ?? null });
  }
}

/** A creature that lives: its painter is rebuilt on every frame of a 10-second loop. */
export function AnimatedCreature(props: AnimatedCreatureProps) {
  const state = useViewState((w) => new _AnimatedCreatureState(w), props);
  return (
    <LoopingCanvas
      state={state}
      size={props.size}
      ticker={props.ticker}
      testId="animated-creature"
      label={props.label || "Creature"}
    />
  );
}

export interface AnimatedEggProps {
  genome: string;
  size: number;
  /** Read by screen readers: the egg's rarity ("Rare egg"). */
  label?: string;
  ticker?: FrameTicker;
}

export class _AnimatedEggState extends _LoopingPainterState<AnimatedEggProps, EggPainter> {
  protected _painterFor(v: number): EggPainter {
    return new EggPainter(this.widget.genome, v * Math.PI * 2);
  }
}

/** An egg whose spots turn once every 10 seconds. */
export function AnimatedEgg(props: AnimatedEggProps) {
  const state = useViewState((w) => new _AnimatedEggState(w), props);
  return (
    <LoopingCanvas
      state={state}
      size={props.size}
      ticker={props.ticker}
      testId="animated-egg"
      label={props.label || "Egg"}
    />
  );
}
