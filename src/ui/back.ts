import { useEffect, useRef } from "react";

/**
 * The phone's Back, on the browser's history. While anything that Back should
 * act on is open (a sheet, a dialog, a view other than the main one) one extra
 * history entry is kept; Back pops it and the newest registered handler runs.
 * A handler that does nothing (an undismissable dialog) swallows Back.
 * On a keyboard, Escape is Back.
 */
export type BackHandler = () => void;

export interface HistoryEnv {
  push(): void;
  back(): void;
  onPop(listener: () => void): () => void;
}

const browserHistory = (): HistoryEnv | null => {
  if (typeof window === "undefined" || typeof history === "undefined") return null;
  return {
    push: () => history.pushState({ morvixBack: true }, ""),
    back: () => history.back(),
    onPop: (l) => {
      window.addEventListener("popstate", l);
      return () => window.removeEventListener("popstate", l);
    },
  };
};

export class BackDispatcher {
  private readonly _stack: { handler: BackHandler }[] = [];
  private _guarded = false;
  private _ignorePops = 0;
  private _syncQueued = false;
  private _env: HistoryEnv | null = null;
  private _detach: (() => void) | null = null;
  private _detachKeys: (() => void) | null = null;

  /** Connects to a history (the browser's by default); before that, Back is only `handleBack`. */
  attach(env: HistoryEnv | null = browserHistory()): void {
    this.detach();
    this._env = env;
    if (env) this._detach = env.onPop(this._onPop);
    if (typeof window !== "undefined") {
      window.addEventListener("keydown", this._onKey);
      this._detachKeys = () => window.removeEventListener("keydown", this._onKey);
    }
    this._queueSync();
  }

  detach(): void {
    this._detach?.();
    this._detach = null;
    this._detachKeys?.();
    this._detachKeys = null;
    this._env = null;
    this._guarded = false;
    this._ignorePops = 0;
  }

  /** Registers a handler on top; returns the function that removes it. */
  register(handler: BackHandler): () => void {
    const entry = { handler };
    this._stack.push(entry);
    this._queueSync();
    return () => {
      const i = this._stack.indexOf(entry);
      if (i >= 0) this._stack.splice(i, 1);
      this._queueSync();
    };
  }

  get depth(): number {
    return this._stack.length;
  }

  /** Runs the newest handler, as a Back press does. False when none is registered. */
  handleBack(): boolean {
    const top = this._stack[this._stack.length - 1];
    if (!top) return false;
    top.handler();
    return true;
  }

  /** Escape acts as Back: the newest sheet or dialog first, then the view. */
  private readonly _onKey = (e: KeyboardEvent): void => {
    if (e.key !== "Escape" || e.defaultPrevented || e.isComposing) return;
    if (this.handleBack()) e.preventDefault();
  };

  private readonly _onPop = (): void => {
    if (this._ignorePops > 0) {
      this._ignorePops--;
      this._queueSync();
      return;
    }
    this._guarded = false;
    this.handleBack();
    this._queueSync();
  };

  private _queueSync(): void {
    if (this._syncQueued) return;
    this._syncQueued = true;
    queueMicrotask(() => {
      this._syncQueued = false;
      this._sync();
    });
  }

  private _sync(): void {
    const env = this._env;
    if (!env || this._ignorePops > 0) return;
    if (this._stack.length > 0 && !this._guarded) {
      env.push();
      this._guarded = true;
    } else if (this._stack.length === 0 && this._guarded) {
      this._guarded = false;
      this._ignorePops++;
      env.back();
    }
  }
}

/** The app's one Back dispatcher. */
export const backDispatcher = new BackDispatcher();

/** Registers `handler` for Back while `active` is true (for example while a view other than "main" shows). */
export function useBackHandler(active: boolean, handler: BackHandler): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!active) return;
    return backDispatcher.register(() => ref.current());
  }, [active]);
}
