/** The journey map's reading of the server's nodes and edges, and their looks. */
import { field, isMap, type JsonMap, text } from "../../core/answer";
import type { Painter } from "../../ui/canvas_view";
import { canvasColor, green, red, withAlpha } from "../../ui/color";

/** Pixels between two node rows; node n sits n rows above the bottom of the map. */
export const ROW_SPACING = 82;

export type JourneyNode = JsonMap;
export type JourneyEdge = number[];

const ICONS: Readonly<Record<string, string>> = Object.freeze({
  egg: "🥚",
  tree: "🌳",
  house: "🏠",
  cart: "🛒",
  gamepad: "🎮",
  hammer: "🔨",
  scroll: "📜",
  swords: "⚔\uFE0F",
  castle: "🏰",
});

export function _iconFor(icon: string): string {
  return Object.hasOwn(ICONS, icon) ? ICONS[icon] : "⭐";
}

/** A node's "status", "locked" when missing or not a text. */
export function _statusOf(node: unknown): string {
  return text(node, "status", "locked");
}

/** The node's integer id, or null when it has none (such a node cannot be placed). */
export function _idOf(node: unknown): number | null {
  const id = field(node, "id");
  return typeof id === "number" && Number.isInteger(id) ? id : null;
}

/** The node's horizontal place as a fraction of the map width, or null when it has none. */
export function _xOf(node: unknown): number | null {
  const x = field(node, "x");
  return typeof x === "number" && Number.isFinite(x) ? x : null;
}

/** The maps of the answer's "nodes" (other elements dropped); null when "nodes" is not a list. */
export function _readNodes(v: unknown): JourneyNode[] | null {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v.filter(isMap) : null;
}

/** The answer's "edges", each a list of integers; null when they or one of them is of another shape. */
export function _readEdges(v: unknown): JourneyEdge[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return null;
  const out: JourneyEdge[] = [];
  for (const e of v) {
    if (!Array.isArray(e) || !e.every((x) => typeof x === "number" && Number.isInteger(x))) return null;
    out.push([...e]);
  }
  return out;
}

/** A node's column (its circle, its label and its description) is this wide. */
export const NODE_WIDTH = 100;

/**
 * The centre of a node's column on a map `width` wide: x 0 puts the column at
 * the left edge, 1 at the right, so the whole column and its label lie inside
 * the map; an x outside 0..1 reads as the nearer end.
 */
export function _nodeX(x: number, width: number): number {
  if (width <= NODE_WIDTH) return width / 2;
  return NODE_WIDTH / 2 + Math.min(1, Math.max(0, x)) * (width - NODE_WIDTH);
}

/** The map's height for a count of nodes. */
export function _mapHeight(nodeCount: number): number {
  return (nodeCount + 1) * ROW_SPACING;
}

export type EdgeLook = "done" | "lit" | "dim";

/** Lit when it leads from a completed node to an open one; done between two completed ones. */
export function _edgeLook(fromStatus: string, toStatus: string): EdgeLook {
  if (fromStatus !== "completed") return "dim";
  if (toStatus === "completed") return "done";
  return toStatus === "current" || toStatus === "unlocked" ? "lit" : "dim";
}

const EDGE_STYLE: Readonly<Record<EdgeLook, { color: number; width: number }>> = {
  done: { color: withAlpha(green, 102), width: 2.5 },
  lit: { color: withAlpha(0xff22d3ee, 77), width: 2.5 },
  dim: { color: withAlpha(0xff222244, 128), width: 1.5 },
};

export interface EdgeLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: number;
  width: number;
}

/** The lines of the edges that join two known nodes, in list order. */
export function _edgeLines(
  nodes: readonly JourneyNode[],
  edges: readonly JourneyEdge[],
  width: number,
  height: number,
  spacing = ROW_SPACING,
): EdgeLine[] {
  const lines: EdgeLine[] = [];
  const find = (id: number) => nodes.find((n) => _idOf(n) === id);
  for (const edge of edges) {
    if (edge.length < 2) continue;
    const from = find(edge[0]);
    const to = find(edge[1]);
    if (!from || !to) continue;
    const fx = _xOf(from);
    const tx = _xOf(to);
    if (fx === null || tx === null) continue;
    const style = EDGE_STYLE[_edgeLook(_statusOf(from), _statusOf(to))];
    lines.push({
      x1: _nodeX(fx, width),
      y1: height - edge[0] * spacing,
      x2: _nodeX(tx, width),
      y2: height - edge[1] * spacing,
      ...style,
    });
  }
  return lines;
}

/** Draws the journey's edges as straight lines under the nodes. */
export class _JourneyPathPainter implements Painter {
  constructor(
    readonly nodes: readonly JourneyNode[],
    readonly edges: readonly JourneyEdge[],
    readonly width: number,
    readonly spacing = ROW_SPACING,
  ) {}

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof _JourneyPathPainter)) return true;
    return old.nodes !== this.nodes || old.edges !== this.edges || old.width !== this.width;
  }

  paint(ctx: CanvasRenderingContext2D, _width: number, height: number): void {
    for (const l of _edgeLines(this.nodes, this.edges, this.width, height, this.spacing)) {
      ctx.strokeStyle = canvasColor(l.color);
      ctx.lineWidth = l.width;
      ctx.beginPath();
      ctx.moveTo(l.x1, l.y1);
      ctx.lineTo(l.x2, l.y2);
      ctx.stroke();
    }
  }
}

/** The banner's colour: red for a refusal about a lock or a failure, else green. */
export function _feedbackColor(error: string): number {
  return error.includes("locked") || error.toLowerCase().includes("failed") ? red : green;
}
