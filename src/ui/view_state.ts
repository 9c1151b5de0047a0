import { useEffect, useRef, useSyncExternalStore } from "react";

/**
 * Base of every screen state: a plain class that owns the screen's fields and
 * logic. The React view creates it once, subscribes, and renders from it.
 */
export abstract class ViewState<W = unknown> {
  /** The configuration the view was last built with (the screen's fields). */
  widget: W;
  private _mounted = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(widget: W) {
    this.widget = widget;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Called once when the view is first shown. */
  initState(): void {}

  /** Called once when the view goes away: release timers, animations and controllers here. */
  dispose(): void {}

  /** Runs `fn` (if given) and asks the view to redraw. A no-op once disposed. */
  setState(fn?: () => void): void {
    fn?.();
    if (!this._mounted) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** The redraw counter; changes on every setState. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): number => this._version;

  /** Mounts the state (the view calls this; tests may call it directly). */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
    this._listeners.clear();
  }
}

/**
 * Creates the state once per view, mounts it after the first commit, keeps
 * `widget` current on every render and disposes on unmount.
 */
export function useViewState<W, S extends ViewState<W>>(create: (widget: W) => S, widget: W): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create(widget);
  const state = ref.current;
  state.widget = widget;
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
