import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

/** Sizes of a draggable sheet, as fractions of the available height. */
export interface SheetExtents {
  initialChildSize: number;
  minChildSize: number;
  maxChildSize: number;
}

export const DEFAULT_EXTENTS: SheetExtents = { initialChildSize: 0.6, minChildSize: 0.3, maxChildSize: 0.85 };

/** Slide in / out time of a modal sheet. */
export const SHEET_ANIMATION_MS = 250;
/** A downward fling faster than this (px/s) at release closes the sheet. */
export const CLOSE_FLING_SPEED = 700;
/** A pointer that has not moved for this long (ms) before its release is at rest. */
export const FLING_STILL_MS = 40;

/**
 * Where a drag released at `extent` (with a downward speed in px/s) leaves the
 * sheet: a size within the extents, or null to close it. A sheet pulled well
 * below its minimum, or flung down from its minimum, closes.
 */
export function settleExtent(extent: number, downSpeed: number, ext: SheetExtents): number | null {
  if (extent < ext.minChildSize - 0.1) return null;
  if (extent <= ext.minChildSize + 0.02 && downSpeed > CLOSE_FLING_SPEED) return null;
  return Math.min(ext.maxChildSize, Math.max(ext.minChildSize, extent));
}

export interface ModalBottomSheetProps {
  /** Called once the sheet has slid away and may be removed. */
  onClosed: () => void;
  /** Set to true (by the owner) to close the sheet with its slide-out. */
  closing?: boolean;
  /** Asks the owner to close (tap outside, drag down). */
  onRequestClose: () => void;
  extents?: Partial<SheetExtents>;
  /** The sheet's own background (transparent by default: the content draws its box). */
  background?: string;
  children: ReactNode;
  "data-testid"?: string;
}

/**
 * A modal bottom sheet over the whole screen: a dimmed barrier (a tap closes) and
 * a sheet whose height is a fraction of the screen, dragged up and down by touch
 * between its minimum and maximum; dragged well below the minimum or flung down,
 * it closes. The content does not scroll with the drag.
 */
export function ModalBottomSheet(props: ModalBottomSheetProps) {
  const ext: SheetExtents = { ...DEFAULT_EXTENTS, ...props.extents };
  const [extent, setExtent] = useState(ext.initialChildSize);
  const [shown, setShown] = useState(false);
  const [dragging, setDragging] = useState(false);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    start: number;
    lastY: number;
    lastT: number;
    v: number;
  } | null>(null);
  const onClosedRef = useRef(props.onClosed);
  onClosedRef.current = props.onClosed;
  const closing = props.closing === true;

  // Slide in after the first paint.
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);

  // Slide out, then report closed.
  useEffect(() => {
    if (!closing) return;
    setShown(false);
    const t = setTimeout(() => onClosedRef.current(), SHEET_ANIMATION_MS);
    return () => clearTimeout(t);
  }, [closing]);

  const available = () => rootRef.current?.clientHeight || window.innerHeight || 1;

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (closing || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      start: extent,
      lastY: e.clientY,
      lastT: e.timeStamp,
      v: 0,
    };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!dragging) {
      const dx = e.clientX - d.x;
      if (Math.hypot(dx, dy) < 8) return;
      // Leave sideways gestures (tab swipes) to the content.
      if (Math.abs(dx) > Math.abs(dy)) {
        drag.current = null;
        return;
      }
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.v = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    const next = d.start - dy / available();
    setExtent(Math.min(ext.maxChildSize, Math.max(0, next)));
  };
  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!dragging) return;
    setDragging(false);
    // A finger that rested before lifting has no fling speed.
    const speed = e.timeStamp - d.lastT > FLING_STILL_MS ? 0 : d.v;
    const next = settleExtent(extent, speed, ext);
    if (next === null) props.onRequestClose();
    else setExtent(next);
  };

  const visible = shown && !closing;
  const sheetStyle: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: `${extent * 100}%`,
    background: props.background ?? "transparent",
    transform: visible ? "translateY(0)" : "translateY(100%)",
    transition: dragging ? "none" : `transform ${SHEET_ANIMATION_MS}ms ease, height 200ms ease`,
    touchAction: "none",
    display: "flex",
    flexDirection: "column",
    maxWidth: 640,
    margin: "0 auto",
  };
  return (
    <div ref={rootRef} data-testid={props["data-testid"]} style={{ position: "fixed", inset: 0 }}>
      <div
        data-testid="sheet-barrier"
        onClick={() => !closing && props.onRequestClose()}
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0,0,0,0.54)",
          opacity: visible ? 1 : 0,
          transition: `opacity ${SHEET_ANIMATION_MS}ms ease`,
        }}
      />
      {/* the overlay layer around it is the dialog */}
      <div
        data-testid="sheet"
        style={sheetStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {props.children}
      </div>
    </div>
  );
}
