import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { showSnackBar } from "./snack_bar";

/**
 * Code fetched on first use: a module's export, loaded once and kept. A failed fetch is forgotten
 * so the next use tries again, and is tried again by itself when the browser is back online.
 */
export class LazyEntry<T> {
  private _value: T | undefined;
  private _failed = false;
  private _loading: Promise<void> | null = null;
  private _awaitingOnline = false;
  private readonly _listeners = new Set<() => void>();
  private _state = 0;

  constructor(private readonly _load: () => Promise<T>) {}

  get value(): T | undefined {
    return this._value;
  }

  /** The last fetch failed and no other is under way. */
  get failed(): boolean {
    return this._failed;
  }

  /** Starts the fetch unless it is done or under way; resolves when it ends either way. */
  load(): Promise<void> {
    if (this._value !== undefined) return Promise.resolve();
    if (this._loading === null && this._failed) {
      // a retry: the failure is no longer shown
      this._failed = false;
      this._changed();
    }
    this._loading ??= this._load().then(
      (v) => {
        this._value = v;
        this._failed = false;
        this._changed();
      },
      () => {
        this._failed = true;
        this._loading = null;
        this._retryWhenOnline();
        this._changed();
      },
    );
    return this._loading;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes whenever the value arrives, a fetch fails or a failed one is tried again. */
  snapshot = (): number => this._state;

  private _retryWhenOnline(): void {
    if (this._awaitingOnline || typeof window === "undefined") return;
    this._awaitingOnline = true;
    window.addEventListener(
      "online",
      () => {
        this._awaitingOnline = false;
        void this.load();
      },
      { once: true },
    );
  }

  private _changed(): void {
    this._state++;
    for (const l of [...this._listeners]) l();
  }
}

const entries: LazyEntry<unknown>[] = [];

/** A lazily loaded export, registered so `prefetchLazy` can fetch it ahead. */
export function lazyEntry<T>(load: () => Promise<T>): LazyEntry<T> {
  const e = new LazyEntry(load);
  entries.push(e as LazyEntry<unknown>);
  return e;
}

/**
 * Fetches every lazily loaded part ahead of its first use, also those that the fetched parts
 * register in turn; failures are left for that use.
 */
export async function prefetchLazy(): Promise<void> {
  for (let done = 0; done < entries.length; ) {
    const batch = entries.slice(done);
    done = entries.length;
    await Promise.all(batch.map((e) => e.load()));
  }
}

/** What a lazily loaded part that cannot be fetched says. */
export const lazyFailedText = "Could not load this screen. Check your connection and try again.";

/**
 * Runs `fn` with the entry's value: at once when it has loaded, else once it arrives. A fetch that
 * fails says so in a snack bar with a retry and resolves without running `fn`; `fn` then runs when the
 * retry, or the fetch made once the browser is back online, brings the code.
 */
export function withLazy<T, R>(
  entry: LazyEntry<T>,
  fn: (value: T) => R | Promise<R>,
): Promise<R | undefined> {
  const ready = entry.value;
  if (ready !== undefined) return Promise.resolve(fn(ready));
  return entry.load().then(() => {
    const value = entry.value;
    if (value !== undefined) return fn(value);
    let done = false;
    const retry = () => {
      if (done) return;
      done = true;
      if (typeof window !== "undefined") window.removeEventListener("online", retry);
      void withLazy(entry, fn);
    };
    if (typeof window !== "undefined") window.addEventListener("online", retry);
    showSnackBar(lazyFailedText, { action: { label: "RETRY", onPressed: retry } });
    return undefined;
  });
}

/**
 * Renders `render(value)` once the entry has loaded; until then `fallback(failed, retry)`, which must
 * keep a way back and, when failed, offer `retry`. The fetch starts when this is first shown.
 */
export function Lazy<T>({
  entry,
  render,
  fallback,
}: {
  entry: LazyEntry<T>;
  render: (value: T) => ReactNode;
  fallback: (failed: boolean, retry: () => void) => ReactNode;
}) {
  useSyncExternalStore(entry.subscribe, entry.snapshot, entry.snapshot);
  const value = entry.value;
  useEffect(() => {
    if (value === undefined) void entry.load();
  }, [entry, value]);
  return value === undefined ? fallback(entry.failed, () => void entry.load()) : render(value);
}

/** A component whose code is fetched on first use; `fallback` draws it meanwhile from its props. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P, failed: boolean, retry: () => void) => ReactNode,
): ComponentType<P> {
  const entry = lazyEntry(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, at its top level
  function LazyComponent(props: P) {
    return (
      <Lazy
        entry={entry}
        render={(Component) => <Component {...props} />}
        fallback={(failed, retry) => fallback(props, failed, retry)}
      />
    );
  }
  return LazyComponent;
}

/** The line a view shows while its code is fetched, or when the fetch failed, with its retry. */
export function LazyStatus({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <div
      data-testid="lazy-status"
      role="status"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        padding: 32,
      }}
    >
      {failed ? (
        <>
          <span style={{ color: "var(--mx-text-muted)", textAlign: "center" }}>{lazyFailedText}</span>
          <button type="button" className="mx-text-button" onClick={onRetry}>
            RETRY
          </button>
        </>
      ) : (
        <div className="mx-spinner" role="progressbar" aria-label="Loading" />
      )}
    </div>
  );
}
