import { type KeyboardEvent, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { announce } from "./announcer";
import { backDispatcher } from "./back";

export type OverlayKind = "dialog" | "sheet" | "toast" | "snack";

export interface OverlayOptions {
  kind: OverlayKind;
  /** A tap on the barrier closes it (dialogs and sheets; default true). */
  barrierDismissible?: boolean;
  /** Back closes it (dialogs and sheets; default true). False: Back is ignored while it is open. */
  backDismissible?: boolean;
  /** CSS colour of the barrier (dialogs and sheets). */
  barrierColor?: string;
  /** A label for tests and screen readers. */
  label?: string;
  /** Read out by the live region as it opens (toasts and snack bars). */
  announce?: string;
}

export interface OverlayHandle<T> {
  /** Resolves with the value given to `close` (undefined for a tap outside or Back). */
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
  /** Asks the host to build the entry again (after the state it shows changed). */
  rebuild(): void;
  readonly isOpen: boolean;
}

export type OverlayRender<T> = (close: (value?: T) => void) => ReactNode;

interface Entry {
  id: number;
  options: Required<Omit<OverlayOptions, "label" | "announce">> & { label?: string };
  render: OverlayRender<any>;
  close: (value?: unknown) => void;
  version: number;
}

/** The list of open overlays, bottom to top. One host renders it. */
export class OverlayController {
  private _entries: Entry[] = [];
  private _nextId = 1;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get entries(): readonly Entry[] {
    return this._entries;
  }

  open<T>(render: OverlayRender<T>, options: OverlayOptions): OverlayHandle<T> {
    const id = this._nextId++;
    let open = true;
    let resolveResult!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => {
      resolveResult = r;
    });
    const barrierDismissible = options.barrierDismissible ?? true;
    const backDismissible = options.backDismissible ?? true;
    let unregisterBack: (() => void) | null = null;
    const modal = options.kind === "dialog" || options.kind === "sheet";
    // focus goes back where it was when a dialog or sheet closes
    const returnFocus = modal ? focusedElement() : null;
    const close = (value?: unknown) => {
      if (!open) return;
      open = false;
      unregisterBack?.();
      this._entries = this._entries.filter((e) => e.id !== id);
      this._changed();
      resolveResult(value as T | undefined);
      if (returnFocus) restoreFocus(returnFocus);
    };
    const entry: Entry = {
      id,
      options: {
        kind: options.kind,
        barrierDismissible,
        backDismissible,
        barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
        label: options.label,
      },
      render,
      close,
      version: 0,
    };
    if (options.announce) announce(options.announce);
    if (modal) {
      unregisterBack = backDispatcher.register(() => {
        if (backDismissible) close(undefined);
      });
    }
    this._entries = [...this._entries, entry];
    this._changed();
    return {
      result,
      close: (v?: T) => close(v),
      rebuild: () => {
        if (!open) return;
        entry.version++;
        this._entries = [...this._entries];
        this._changed();
      },
      get isOpen() {
        return open;
      },
    };
  }

  /** Closes everything (tests, and the app going away). */
  closeAll(): void {
    for (const e of [...this._entries].reverse()) e.close(undefined);
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  getSnapshot = (): number => this._version;

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

/** The app's one overlay layer. */
export const overlay = new OverlayController();

function focusedElement(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** Once the closed layer is gone, focus returns to `el` unless another layer took it meanwhile. */
function restoreFocus(el: HTMLElement): void {
  setTimeout(() => {
    if (!el.isConnected) return;
    const now = document.activeElement;
    if (now && now !== document.body && now.closest("[data-overlay]")) return;
    el.focus();
  }, 0);
}

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab stay inside an open dialog or sheet. */
function trapTab(e: KeyboardEvent<HTMLDivElement>): void {
  if (e.key !== "Tab") return;
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>(focusable)];
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === e.currentTarget)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

/** Shows a dialog; resolves when it closes, with the value it was closed with. */
export function showDialog<T = void>(
  render: OverlayRender<T>,
  options?: { barrierDismissible?: boolean; backDismissible?: boolean; label?: string },
): Promise<T | undefined> {
  return overlay.open(render, { kind: "dialog", ...options }).result;
}

/** Shows a bottom sheet (the content lays itself out at the bottom); resolves when it closes. */
export function showBottomSheet<T = void>(
  render: OverlayRender<T>,
  options?: { barrierDismissible?: boolean; backDismissible?: boolean; label?: string },
): OverlayHandle<T> {
  return overlay.open(render, { kind: "sheet", ...options });
}

/** Shows content above everything without a barrier; taps pass through except on the content. */
export function showToast(render: OverlayRender<void>, options?: { label?: string }): OverlayHandle<void> {
  return overlay.open(render, { kind: "toast", ...options });
}

/** Mounted once at the app's root; draws the open overlays above the page. */
export function OverlayHost({ controller = overlay }: { controller?: OverlayController }) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <>
      {controller.entries.map((e) => (
        <OverlayLayer key={e.id} entry={e} />
      ))}
    </>
  );
}

function OverlayLayer({ entry }: { entry: Entry }) {
  const { kind, barrierDismissible, barrierColor, label } = entry.options;
  const content = entry.render(entry.close);
  const ref = useRef<HTMLDivElement | null>(null);
  const modal = kind === "dialog" || kind === "sheet";
  // an opening dialog or sheet takes the focus (unless its content already did)
  useEffect(() => {
    const el = ref.current;
    if (modal && el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [modal]);
  if (!modal) {
    // a toast is a landmark of its own, so what it shows is never outside one (a snack bar is a status)
    const Layer = kind === "toast" ? "section" : "div";
    return (
      <Layer
        className={`mx-overlay mx-overlay-${kind}`}
        data-overlay={kind}
        data-label={label}
        aria-label={kind === "toast" ? (label ?? "Notice") : undefined}
      >
        {content}
      </Layer>
    );
  }
  return (
    <div
      ref={ref}
      className={`mx-overlay mx-overlay-${kind}`}
      data-overlay={kind}
      aria-label={label ?? (kind === "sheet" ? "Sheet" : "Dialog")}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={trapTab}
    >
      <div
        className="mx-barrier"
        data-testid="overlay-barrier"
        style={{ background: barrierColor }}
        onClick={() => {
          if (barrierDismissible) entry.close(undefined);
        }}
      />
      <div className={kind === "dialog" ? "mx-dialog-slot" : "mx-sheet-slot"}>{content}</div>
    </div>
  );
}

export const overlayCss = `
.mx-overlay { position: fixed; inset: 0; z-index: 100; display: flex; outline: none; }
.mx-overlay-toast, .mx-overlay-snack { pointer-events: none; z-index: 200; }
.mx-overlay-toast > *, .mx-overlay-snack > * { pointer-events: auto; }
.mx-overlay-snack { align-items: flex-end; justify-content: center; padding: 0 8px calc(8px + env(safe-area-inset-bottom)); }
.mx-barrier { position: absolute; inset: 0; animation: mx-fade-in 150ms ease-out; }
.mx-dialog-slot { position: relative; margin: auto; max-width: max(calc(100% - 80px), min(260px, calc(100% - 32px))); max-height: calc(100% - 48px); display: flex; pointer-events: none; }
.mx-dialog-slot > * { pointer-events: auto; }
.mx-sheet-slot { position: relative; margin-top: auto; width: 100%; pointer-events: none; }
.mx-sheet-slot > * { pointer-events: auto; }
@keyframes mx-fade-in { from { opacity: 0; } to { opacity: 1; } }
`;
