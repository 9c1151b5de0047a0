// The park screen: the map under the camera, with the breeding cut-scene and egg
// choice (park_overlays.tsx) and the bars, chips, roster and controls (park_hud.tsx) over it.
import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { showGemReward } from "../../core/reward_popup";
import { CanvasView } from "../../ui/canvas_view";
import { css } from "../../ui/color";
import { PanZoomGestures } from "../../ui/pan_zoom";
import { useViewState } from "../../ui/view_state";
import { BottomPanel, HintBox, ParkChips, Roster, TopBar, ZoomColumn } from "./park_hud";
import { _ParkCanvasPainter } from "./park_map_painter";
import { CutsceneLayer, EggChoice } from "./park_overlays";
import { showParkPetSheet } from "./park_pet_sheet";
import { PX_PER_UNIT } from "./park_sim";
import { _ParkViewScreenState, type ParkViewScreenProps } from "./park_state";
import { PANEL } from "./park_view_style";

export type { ParkViewScreenProps };

export function ParkViewScreen(props: ParkViewScreenProps) {
  const state = useViewState(
    (w: ParkViewScreenProps) =>
      new _ParkViewScreenState(w, {
        showPetSheet: showParkPetSheet,
        showGemReward: (n, r) => showGemReward(n, r),
      }),
    props,
  );
  // With no dependency list this runs after each committed render, the first included, so
  // didUpdateWidget has to cope with being called when no prop has changed.
  useEffect(() => state.didUpdateWidget());
  const s = state;
  const config = s._selectedConfig;
  // Worked out again on each render, so the lines of both bars take the new park's accent as soon
  // as the selection changes.
  const accentLine = `1px solid ${css(config.accentColor, 0.5)}`;
  return (
    <main
      data-testid="park-screen"
      aria-label="Park"
      style={{ position: "relative", height: "100%", overflow: "hidden", background: css(PANEL) }}
    >
      <MapHost state={s} />
      {s._cutsceneActive ? <CutsceneLayer state={s} /> : null}
      {s._showEggChoice ? <EggChoice state={s} /> : null}
      {s._cutsceneActive ? null : (
        // the bars stack from the top and the bottom; the hint, roster and zoom column keep to the
        // map between them, which takes no taps of its own
        <div style={hudColumn}>
          <TopBar state={s} border={accentLine} />
          <ParkChips state={s} />
          <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
            {s.widget.showHint ? <HintBox petHere={s._petHere} /> : null}
            {s._pets.length > 0 ? <Roster state={s} /> : null}
            <ZoomColumn state={s} />
          </div>
          <BottomPanel state={s} border={accentLine} />
        </div>
      )}
    </main>
  );
}

function MapHost({ state }: { state: _ParkViewScreenState }) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const gestures = useRef<PanZoomGestures | null>(null);
  // a tap acts on the click that follows its lift, so a sheet it opens does not take that click
  const pendingTap = useRef<[number, number] | null>(null);
  // Made once and kept in a ref, because a drag or pinch spans several renders and a new object
  // would lose the pointers already down. Its callbacks keep the state object of the first render.
  gestures.current ??= new PanZoomGestures({
    onTransform: (f, fx, fy, dx, dy) => state._gesture(f, fx, fy, dx, dy),
    onTap: (x, y) => {
      pendingTap.current = [x, y];
    },
  });
  // every layout reports the viewport; the first one (and the first after a park switch) centres the map
  useLayoutEffect(() => {
    const el = hostRef.current;
    if (el) state._onMapLayout(el.clientWidth, el.clientHeight);
  });
  useEffect(() => {
    const el = hostRef.current;
    if (!el || typeof ResizeObserver !== "function") return;
    // The layout effect runs only when React renders; this observer catches size changes that come
    // without a render, such as a resized window.
    const ro = new ResizeObserver(() => state._onMapLayout(el.clientWidth, el.clientHeight));
    ro.observe(el);
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const r = el.getBoundingClientRect();
      gestures.current?.wheel(e.deltaY, e.clientX - r.left, e.clientY - r.top);
    };
    // Bound by hand because React listens for wheel passively, where preventDefault is ignored and
    // the page would scroll or zoom along with the map.
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      ro.disconnect();
      el.removeEventListener("wheel", onWheel);
    };
  }, [state]);
  // Turns window coordinates into ones relative to the map's corner: a pointer at x 130 over a map
  // starting at 30 gives 100. It measures currentTarget, the host, since the event's target may be
  // the canvas inside it.
  const local = (e: React.PointerEvent<HTMLDivElement>): [number, number] => {
    const r = e.currentTarget.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  return (
    <div
      ref={hostRef}
      data-testid="park-map"
      style={{ position: "absolute", inset: 0, touchAction: "none" }}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        // Capture keeps the moves and the lift coming here when the pointer leaves the map
        // mid-drag. The optional call allows for DOMs that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Drops a tap whose click never arrived, so that it cannot fire on the click that ends
        // this new press.
        pendingTap.current = null;
        const [x, y] = local(e);
        gestures.current?.down(e.pointerId, x, y, e.timeStamp, e.isPrimary);
      }}
      onPointerMove={(e) => {
        const [x, y] = local(e);
        gestures.current?.move(e.pointerId, x, y);
      }}
      onPointerUp={(e) => {
        const [x, y] = local(e);
        gestures.current?.up(e.pointerId, x, y, e.timeStamp);
      }}
      onPointerCancel={(e) => gestures.current?.cancel(e.pointerId)}
      onClick={() => {
        // Read and cleared before acting, so one tap acts at most once. A click with no recognised
        // tap before it, such as the one ending a drag, finds null and does nothing.
        const tap = pendingTap.current;
        pendingTap.current = null;
        if (tap === null) return;
        const c = state._camera;
        // Undoes the camera, which draws a map point p at p * s + t: with tx 50 and s 2, a tap at
        // x 250 lands on map x 100. The painter and the data attributes use the same camera, so
        // these must change together.
        state._onCanvasTap((tap[0] - c.tx) / c.s, (tap[1] - c.ty) / c.s);
      }}
    >
      <CanvasView
        data-testid="park-canvas"
        frame={() => {
          const c = state._camera;
          // the camera and the selected pet's place in the view, as text for the browser tests
          const host = hostRef.current;
          if (host) {
            host.dataset.camera = `${Math.round(c.tx)},${Math.round(c.ty)},${c.s.toFixed(2)}`;
            const sel = state._selectedPet;
            host.dataset.selected = sel
              ? `${Math.round(sel.x * PX_PER_UNIT * c.s + c.tx)},${Math.round(sel.y * PX_PER_UNIT * c.s + c.ty)}`
              : "";
          }
          return new _ParkCanvasPainter(
            state._selectedConfig,
            state._pets,
            state._items,
            state._frame,
            state._animPhase,
            c,
          );
        }}
      />
      <span role="img" aria-label={`${state._selectedConfig.name} map`} style={visuallyHidden} />
    </div>
  );
}

/**
 * pointer-events is inherited, so a control inside this column must set its own value to take
 * taps; otherwise they fall through to the map.
 */
const hudColumn: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  pointerEvents: "none",
};

/**
 * Clipped to nothing rather than hidden with display none, which would also remove the map's label
 * from the accessibility tree.
 */
const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
};
