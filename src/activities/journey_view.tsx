/*
 * Loads a journey from the server and shows it as a scrolling map of stops that can be tapped.
 * _JourneyViewScreenState sends one request when it starts and stores either the nodes, edges and
 * progress together or an error text for the banner. JourneyView renders that state, and
 * JourneyMap lays absolutely placed buttons over a canvas painted from the same nodes. Both layers
 * take the same measured width and the same capped node list, which keeps buttons and painting
 * lined up. A tap goes back to the state, which navigates first and reports the visit afterwards.
 */
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from "react";
import { field, text } from "../core/answer";
import type { ApiService } from "../core/api_service";
import { CanvasView } from "../ui/canvas_view";
import { background, css, green, surface } from "../ui/color";
import { boundedMessage, boundedRows, MAX_LIST_ROWS, wrapText } from "../ui/server_text";
import { useViewState, ViewState } from "../ui/view_state";
import { JourneyHeader } from "./journey/journey_header";
import {
  _feedbackColor,
  _iconFor,
  _idOf,
  _JourneyPathPainter,
  _mapHeight,
  _nodeX,
  _readEdges,
  _readNodes,
  _statusOf,
  _xOf,
  type JourneyEdge,
  type JourneyNode,
  NODE_WIDTH,
  ROW_SPACING,
} from "./journey/journey_map";

export interface JourneyViewScreenProps {
  api: ApiService;
  onBack: () => void;
  onNavigate: (view: string) => void;
}

/** An "error" value of any kind as the text the banner shows. */
function errorText(v: unknown): string {
  // A string is shown as it is, without the quotes JSON would add, while an object such as {code:
  // 5} becomes {"code":5}. JSON.stringify gives undefined for a value such as a function, and
  // String() then still supplies a text.
  if (typeof v === "string") return v;
  return JSON.stringify(v) ?? String(v);
}

/** At most this many nodes are placed on the map (its height grows with their count). */
export const MAX_JOURNEY_NODES = 20;

/** The journey map's state: the server's nodes, edges and progress, loaded once. */
export class _JourneyViewScreenState extends ViewState<JourneyViewScreenProps> {
  nodes: JourneyNode[] = [];
  edges: JourneyEdge[] = [];
  /**
   * Stands in the header while loading and after a failed load, because neither of those paths
   * changes it.
   */
  progress = "0/9";
  error = "";
  /** True until the first answer (or failure) has arrived. */
  loading = true;

  /**
   * The promise is dropped on purpose: _loadJourney catches a failed request itself and turns it
   * into the banner text.
   */
  override initState(): void {
    void this._loadJourney();
  }

  async _loadJourney(): Promise<void> {
    const api = this.widget.api;
    // Compares with the api captured before the await, so an answer that arrives after the screen
    // was unmounted or given another api is dropped instead of being shown as the new one's
    // journey.
    const stale = () => !this.mounted || this.widget.api !== api;
    try {
      const answer = await api.journeyStatus();
      if (stale()) return;
      const err = field(answer, "error");
      // An error in the answer ends the load before the nodes are looked at. They stay empty, so
      // an empty map is drawn under the banner.
      if (err !== undefined && err !== null) {
        this.setState(() => {
          this.error = errorText(err);
          this.loading = false;
        });
        return;
      }
      const nodes = _readNodes(field(answer, "nodes"));
      const edges = _readEdges(field(answer, "edges"));
      // A missing or null progress falls back to the starting text, but one of another type, say
      // the number 3, fails the string check below and counts as a failed load.
      const progress = field(answer, "progress") ?? "0/9";
      // an answer of another shape is a failed load, not a partly drawn map
      if (nodes === null || edges === null || typeof progress !== "string") throw new Error("wrong shape");
      // The fields change in one setState so that a render does not pair new nodes with old edges
      // or drop the spinner before the data is there.
      this.setState(() => {
        this.nodes = nodes;
        this.edges = edges;
        this.progress = progress;
        this.loading = false;
      });
    } catch {
      // The catch also receives the shape error thrown above, so a failed request and a malformed
      // answer end in the same message.
      if (stale()) return;
      this.setState(() => {
        this.error = "Failed to load journey";
        this.loading = false;
      });
    }
  }

  /** A tap on an open node: the home shows its view; a node not yet completed is reported visited. */
  _visitNode(node: JourneyNode): void {
    const id = _idOf(node);
    const status = _statusOf(node);
    const view = text(node, "view");
    const api = this.widget.api;
    // Runs before the visit request and does not wait for it, so a slow or failing server cannot
    // hold up the change of view. The id, status and api were read beforehand and do not depend on
    // what this callback does.
    this.widget.onNavigate(view);
    // A completed node, or one without a usable id, still navigates but sends no visit.
    if (status === "completed" || id === null) return;
    api.journeyVisit(id).catch(() => {
      // not shown: the home has already switched views
    });
  }
}

/** The journey map screen: header, feedback banner, and the scrolling map of nodes. */
export function JourneyViewScreen(props: JourneyViewScreenProps) {
  const state = useViewState((w: JourneyViewScreenProps) => new _JourneyViewScreenState(w), props);
  return <JourneyView state={state} />;
}

/**
 * The map takes the spinner's place as soon as loading ends, also after an error, so banner and
 * map can be on screen together.
 */
export function JourneyView({ state }: { state: _JourneyViewScreenState }) {
  return (
    <main
      data-testid="journey-screen"
      style={{ display: "flex", flexDirection: "column", height: "100%", boxSizing: "border-box" }}
    >
      {_buildHeader(state)}
      {state.error !== "" ? _buildFeedback(state.error) : null}
      {state.loading ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
          <div className="mx-spinner" role="progressbar" aria-label="Loading journey" />
        </div>
      ) : (
        <JourneyMap state={state} />
      )}
    </main>
  );
}

function _buildHeader(state: _JourneyViewScreenState) {
  return <JourneyHeader progress={state.progress} onBack={() => state.widget.onBack()} />;
}

function _buildFeedback(error: string) {
  // One colour chosen from the message gives the text at full strength, the border at 30% and the
  // fill at 10%.
  const c = _feedbackColor(error);
  return (
    <div
      role="status"
      data-testid="journey-feedback"
      style={{
        margin: "4px 12px",
        padding: 10,
        background: css(c, 0.1),
        border: `1px solid ${css(c, 0.3)}`,
        borderRadius: 8,
        color: css(c),
        fontSize: 12,
        flex: "0 0 auto",
        ...boundedMessage,
      }}
    >
      {error}
    </div>
  );
}

/** The map: a W × H box in a scrolling area that opens at its bottom end. */
function JourneyMap({ state }: { state: _JourneyViewScreenState }) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // Measures before the browser paints, so the first render with width 0 is not seen without its
  // buttons. Without ResizeObserver the width keeps its value from mounting; with it, later size
  // changes also reach the painter and the buttons.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setWidth(box.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);
  // a real journey has a handful of nodes; a huge answer must not build a huge map
  const nodes = useMemo(() => boundedRows(state.nodes, MAX_JOURNEY_NODES), [state.nodes]);
  const edges = useMemo(() => boundedRows(state.edges, MAX_LIST_ROWS), [state.edges]);
  // Counts the capped list, so nodes cut off by the limit add no empty height.
  const height = _mapHeight(nodes.length);
  const painter = useMemo(() => new _JourneyPathPainter(nodes, edges, width), [nodes, edges, width]);
  // With column-reverse the scroll area's starting position is its bottom end, so no scroll call
  // is needed after loading. The inner box must not shrink, or there would be nothing to scroll.
  return (
    <div
      data-testid="journey-map"
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column-reverse",
      }}
    >
      <div ref={boxRef} style={{ position: "relative", flex: "0 0 auto", width: "100%", height }}>
        <CanvasView painter={painter} style={{ position: "absolute", inset: 0 }} />
        {width > 0 ? nodes.map((node, i) => _buildNode(state, node, i, width, height)) : null}
      </div>
    </div>
  );
}

function _buildNode(state: _JourneyViewScreenState, node: JourneyNode, index: number, w: number, h: number) {
  const id = _idOf(node);
  const x = _xOf(node);
  // Without both an id and an x there is no place for the button, so the node is skipped. The
  // others keep their positions, which come from their own data and not from the list index.
  if (id === null || x === null) return null;
  const status = _statusOf(node);
  // At most one of these three flags is true. A node with any other status gets the thin grey
  // border and no glow, and it can be pressed.
  const locked = status === "locked";
  const current = status === "current";
  const completed = status === "completed";
  const name = text(node, "name");
  const desc = text(node, "desc");
  const circle: CSSProperties = {
    position: "relative",
    width: 60,
    height: 60,
    boxSizing: "border-box",
    borderRadius: "50%",
    background: css(locked ? background : surface),
    border: `${current ? 2.5 : 1.5}px solid ${css(current ? 0xff22d3ee : completed ? green : 0xff333355)}`,
    boxShadow: current
      ? `0 0 12px 2px ${css(0xff22d3ee, 0.4)}`
      : completed
        ? `0 0 8px ${css(green, 0.2)}`
        : "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  // The left edge is half a node width before the node's x, which centres the button on it. The
  // top is counted up from the bottom of the box, so id 2 sits one ROW_SPACING above id 1. A
  // locked node is disabled, and its description is left out of both the label and the visible
  // text.
  return (
    <button
      key={index}
      type="button"
      disabled={locked}
      aria-label={`${[name || "Journey stop", locked || desc === "" ? "" : desc].filter((t) => t !== "").join(" ")} (${status})`}
      data-testid="journey-node"
      data-status={status}
      onClick={() => state._visitNode(node)}
      style={{
        position: "absolute",
        left: _nodeX(x, w) - NODE_WIDTH / 2,
        top: h - id * ROW_SPACING - 32,
        width: NODE_WIDTH,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: "none",
        border: "none",
        padding: 0,
        fontFamily: "inherit",
        cursor: locked ? "default" : "pointer",
      }}
    >
      <span style={circle}>
        {locked ? (
          <span style={{ fontSize: 18, opacity: 0x3d / 255 }}>🔒</span>
        ) : (
          <span style={{ fontSize: 24 }}>{_iconFor(text(node, "icon"))}</span>
        )}
        {completed ? (
          <span
            style={{
              position: "absolute",
              right: 2,
              bottom: 2,
              width: 16,
              height: 16,
              borderRadius: "50%",
              background: css(green),
              color: "#ffffff",
              fontSize: 11,
              lineHeight: "16px",
              textAlign: "center",
            }}
          >
            ✓
          </span>
        ) : null}
      </span>
      <span
        data-testid="journey-node-name"
        style={{
          marginTop: 3,
          fontSize: 11,
          textAlign: "center",
          color: css(locked ? 0xff444466 : 0xffccccdd),
          fontWeight: current ? "bold" : "normal",
          maxWidth: NODE_WIDTH,
          ...wrapText,
          // two lines at most, so the label stays above the next row and inside the map
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
        }}
      >
        {name}
      </span>{" "}
      {!locked && desc !== "" ? (
        <span
          style={{
            width: NODE_WIDTH,
            fontSize: 8,
            color: css(0xff666688),
            textAlign: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {desc}
        </span>
      ) : null}
    </button>
  );
}
