import { type CSSProperties, type ReactNode, useRef, useState, useSyncExternalStore } from "react";

/** The selected tab of a tab bar and its pages; listeners hear every change. */
export class TabController {
  private _index: number;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = Math.min(Math.max(0, Math.trunc(initialIndex)), Math.max(0, length - 1));
  }

  get index(): number {
    return this._index;
  }

  /** Selects tab `i` (clamped to the tabs); no-op when it is already selected or disposed. */
  animateTo(i: number): void {
    if (this._disposed) return;
    const next = Math.min(Math.max(0, Math.trunc(i)), Math.max(0, this.length - 1));
    if (next === this._index) return;
    this._index = next;
    for (const l of [...this._listeners]) l();
  }

  addListener(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  subscribe = (l: () => void): (() => void) => this.addListener(l);
  getSnapshot = (): number => this._index;
}

export function useTabIndex(ctrl: TabController): number {
  return useSyncExternalStore(ctrl.subscribe, ctrl.getSnapshot, ctrl.getSnapshot);
}

export interface TabBarProps {
  controller: TabController;
  labels: readonly string[];
  /** The label's style when selected / not selected. */
  labelStyle?: (index: number, selected: boolean) => CSSProperties;
  indicatorColor?: string;
  style?: CSSProperties;
}

/**
 * A row of tab labels; tapping one selects it. The selected one is underlined.
 * Only the selected tab is in the Tab order; the arrow keys, Home and End move between tabs.
 */
export function TabBar({ controller, labels, labelStyle, indicatorColor = "#EC4899", style }: TabBarProps) {
  const index = useTabIndex(controller);
  return (
    <div
      role="tablist"
      // the tabs share the row; labels too wide for it move to a second line, never squeezed
      style={{ display: "flex", flexWrap: "wrap", flexShrink: 0, ...style }}
      onKeyDown={(e) => {
        const last = labels.length - 1;
        const to =
          e.key === "ArrowRight"
            ? Math.min(last, index + 1)
            : e.key === "ArrowLeft"
              ? Math.max(0, index - 1)
              : e.key === "Home"
                ? 0
                : e.key === "End"
                  ? last
                  : null;
        if (to === null || last < 0) return;
        e.preventDefault();
        controller.animateTo(to);
        (e.currentTarget.children[to] as HTMLElement | undefined)?.focus();
      }}
    >
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => controller.animateTo(i)}
            style={{
              flex: 1,
              minWidth: "max-content",
              padding: "6px 3px 4px",
              background: "none",
              border: "none",
              borderBottom: `2px solid ${selected ? indicatorColor : "transparent"}`,
              color: "inherit",
              font: "inherit",
              whiteSpace: "nowrap",
              overflow: "hidden",
              cursor: "pointer",
              ...labelStyle?.(i, selected),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** A horizontal swipe longer than this (CSS px) changes the page. */
export const SWIPE_DISTANCE = 48;

export interface TabPagesProps {
  controller: TabController;
  children: ReactNode[];
  style?: CSSProperties;
}

/**
 * The pages of a tab bar side by side; only the selected one is in view. A
 * sideways swipe moves to the next or previous page; the page follows the finger.
 */
export function TabPages({ controller, children, style }: TabPagesProps) {
  const index = useTabIndex(controller);
  const [dragDx, setDragDx] = useState(0);
  const drag = useRef<{ id: number; x: number; y: number; horizontal: boolean | null } | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const n = children.length;

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null && Math.hypot(dx, dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) rootRef.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.horizontal) {
      // Resist at the ends.
      const atEnd = (dx > 0 && index === 0) || (dx < 0 && index === n - 1);
      setDragDx(atEnd ? dx / 3 : dx);
    }
  };
  const end = (e: React.PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const dx = e.clientX - d.x;
    setDragDx(0);
    if (!cancelled && d.horizontal && Math.abs(dx) >= SWIPE_DISTANCE) {
      controller.animateTo(index + (dx < 0 ? 1 : -1));
    }
  };

  return (
    <div
      ref={rootRef}
      data-testid="tab-pages"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      style={{
        flex: 1,
        minHeight: 0,
        overflow: "hidden",
        position: "relative",
        touchAction: "pan-y",
        ...style,
      }}
    >
      <div
        style={{
          display: "flex",
          height: "100%",
          width: `${n * 100}%`,
          transform: `translateX(calc(${(-index * 100) / Math.max(1, n)}% + ${dragDx}px))`,
          transition: dragDx === 0 ? "transform 250ms ease" : "none",
        }}
      >
        {children.map((child, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
            key={i}
            role="tabpanel"
            aria-hidden={i !== index}
            style={{ width: `${100 / Math.max(1, n)}%`, height: "100%", minWidth: 0, overflow: "hidden" }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
