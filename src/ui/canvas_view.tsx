import { type CSSProperties, useEffect, useRef } from "react";
import { type FrameTicker, frameTicker } from "./ticker";

/** Something that draws into a 2-D context, in layout units from (0, 0) to (width, height). */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  /** True when this painter draws differently from `old`; absent means always. */
  shouldRepaint?(old: Painter): boolean;
}

export interface CanvasViewProps {
  /** Painted whenever it changes (and its `shouldRepaint` agrees) or the canvas is resized. */
  painter?: Painter | null;
  /**
   * Called on every frame of the app's ticker while the canvas is on screen,
   * with the canvas's layout size as last observed; the painter it returns is
   * painted when it should repaint. Animations use this instead of re-rendering
   * the component every frame.
   */
  frame?: ((nowMs: number, size: { width: number; height: number }) => Painter | null) | null;
  /** Layout size in CSS pixels; a string (e.g. "100%") or none lets the parent size it. */
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
  /** Test hook: the ticker to use (the app's one ticker by default). */
  ticker?: FrameTicker;
  "data-testid"?: string;
  /** A short text for screen readers: the canvas becomes an image of that name; without it, it is hidden from them. */
  label?: string;
  onPointerDown?: (e: React.PointerEvent<HTMLCanvasElement>) => void;
  onClick?: (e: React.MouseEvent<HTMLCanvasElement>) => void;
}

/**
 * The canvas behind one `CanvasView`: keeps the backing store at the layout size
 * times the device pixel ratio and paints in layout units.
 */
export class CanvasHost {
  private _ctx: CanvasRenderingContext2D | null = null;
  private _cssW = 0;
  private _cssH = 0;
  private _dpr = 1;
  private _last: Painter | null = null;
  private _dirty = true;

  constructor(private readonly _canvas: HTMLCanvasElement) {}

  get cssWidth(): number {
    return this._cssW;
  }

  get cssHeight(): number {
    return this._cssH;
  }

  /** Records a new layout size; the next paint resizes the backing store. */
  setSize(width: number, height: number): void {
    const w = Number.isFinite(width) && width > 0 ? width : 0;
    const h = Number.isFinite(height) && height > 0 ? height : 0;
    if (w === this._cssW && h === this._cssH) return;
    this._cssW = w;
    this._cssH = h;
    this._dirty = true;
  }

  /** Forces the next paint even if the painter says it need not repaint. */
  invalidate(): void {
    this._dirty = true;
  }

  /** Paints `painter` if it (or the size) changed; returns whether it painted. */
  paint(painter: Painter | null | undefined): boolean {
    if (!painter) return false;
    const dpr = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    if (dpr !== this._dpr) {
      this._dpr = dpr;
      this._dirty = true;
    }
    const last = this._last;
    if (!this._dirty && last && painter !== last && painter.shouldRepaint && !painter.shouldRepaint(last)) {
      this._last = painter;
      return false;
    }
    if (!this._dirty && painter === last) return false;
    const pw = Math.round(this._cssW * this._dpr);
    const ph = Math.round(this._cssH * this._dpr);
    if (this._canvas.width !== pw) this._canvas.width = pw;
    if (this._canvas.height !== ph) this._canvas.height = ph;
    this._ctx ??= this._canvas.getContext("2d");
    this._last = painter;
    this._dirty = false;
    const ctx = this._ctx;
    if (!ctx || pw === 0 || ph === 0) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(this._dpr, 0, 0, this._dpr, 0, 0);
    ctx.save();
    try {
      painter.paint(ctx, this._cssW, this._cssH);
    } finally {
      ctx.restore();
    }
    return true;
  }
}

/**
 * A canvas sized by layout, sharp on high-density screens, that paints a
 * painter. With `frame`, it repaints on the app's frame ticker, but only while
 * it is on screen and the page is visible.
 */
export function CanvasView(props: CanvasViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const hostRef = useRef<CanvasHost | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const animated = props.frame != null;
  const ticker = props.ticker ?? frameTicker;

  // Size tracking, created once per canvas.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const host = new CanvasHost(canvas);
    hostRef.current = host;
    const measure = () => {
      const r = canvas.getBoundingClientRect();
      host.setSize(r.width, r.height);
    };
    measure();
    host.paint(propsRef.current.painter);
    let ro: ResizeObserver | null = null;
    if (typeof ResizeObserver === "function") {
      ro = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) host.setSize(box.width, box.height);
        else measure();
        const p = propsRef.current;
        if (!p.frame) host.paint(p.painter);
      });
      ro.observe(canvas);
    }
    return () => {
      ro?.disconnect();
      hostRef.current = null;
    };
  }, []);

  // A static painter: paint when it changes.
  useEffect(() => {
    if (!animated) hostRef.current?.paint(props.painter);
  }, [props.painter, animated]);

  // An animated painter: subscribe to the ticker only while on screen.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!animated || !canvas) return;
    let onScreen = typeof IntersectionObserver !== "function";
    let unsubscribe: (() => void) | null = null;
    const pageVisible = () => typeof document === "undefined" || document.visibilityState !== "hidden";
    const onFrame = (now: number) => {
      const f = propsRef.current.frame;
      const host = hostRef.current;
      if (!f || !host) return;
      host.paint(f(now, { width: host.cssWidth, height: host.cssHeight }));
    };
    const update = () => {
      const want = onScreen && pageVisible();
      if (want && !unsubscribe) {
        hostRef.current?.invalidate();
        unsubscribe = ticker.add(onFrame);
      } else if (!want && unsubscribe) {
        unsubscribe();
        unsubscribe = null;
      }
    };
    let io: IntersectionObserver | null = null;
    if (typeof IntersectionObserver === "function") {
      io = new IntersectionObserver((entries) => {
        const e = entries[entries.length - 1];
        if (e) onScreen = e.isIntersecting;
        update();
      });
      io.observe(canvas);
    }
    document.addEventListener("visibilitychange", update);
    update();
    return () => {
      io?.disconnect();
      document.removeEventListener("visibilitychange", update);
      unsubscribe?.();
      unsubscribe = null;
    };
  }, [animated, ticker]);

  const style: CSSProperties = {
    display: "block",
    width: props.width ?? "100%",
    height: props.height ?? "100%",
    ...props.style,
  };
  return (
    <canvas
      ref={canvasRef}
      className={props.className}
      style={style}
      data-testid={props["data-testid"]}
      role={props.label ? "img" : undefined}
      aria-label={props.label || undefined}
      aria-hidden={props.label ? undefined : true}
      onPointerDown={props.onPointerDown}
      onClick={props.onClick}
    />
  );
}
