/**
 * A stand-in 2-D context for painter tests: records every filled or stroked
 * path with its style, line width and the transforms in force.
 */

export type PathOp =
  | { op: "arc"; x: number; y: number; r: number; start: number; end: number }
  | { op: "ellipse"; x: number; y: number; rx: number; ry: number; rotation: number }
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | { op: "rect"; x: number; y: number; w: number; h: number };

/**
 * `args` holds the numbers as they were passed: x0, y0, r0, x1, y1, r1 for a radial gradient and
 * x0, y0, x1, y1 for a linear one. `stops` keeps the order in which they were added and is not
 * sorted by offset.
 */
export interface GradientRecord {
  kind: "radial" | "linear";
  args: number[];
  stops: [number, string][];
}

/**
 * A snapshot taken when `fill` or `stroke` runs. Path, transforms and matrix are copied, so later
 * drawing cannot change them; a gradient style is held by reference, so stops added to it
 * afterwards still show up here.
 */
export interface Shape {
  kind: "fill" | "stroke";
  path: PathOp[];
  style: string | GradientRecord;
  lineWidth: number;
  /** Transform calls in force, outermost first, e.g. "translate(1,2)". */
  transforms: string[];
  /** The transform in force as [a, b, c, d, e, f] (x' = a x + c y + e, y' = b x + d y + f). */
  matrix: number[];
  /** `globalAlpha` and `filter` in force. */
  alpha: number;
  filter: string;
}

type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Composes two transforms so that the second argument acts on a point first, as canvas calls do.
 * After translate(10,0), scale(2,2) gives [2,0,0,2,10,0], and the point (3,0) lands at x = 16. The
 * result is a new array, so the shared IDENTITY is never written to.
 */
function multiply(m: Matrix, [a, b, c, d, e, f]: Matrix): Matrix {
  return [
    m[0] * a + m[2] * b,
    m[1] * a + m[3] * b,
    m[0] * c + m[2] * d,
    m[1] * c + m[3] * d,
    m[0] * e + m[2] * f + m[4],
    m[1] * e + m[3] * f + m[5],
  ];
}

/** A text drawn with `fillText`, with the text state in force. */
export interface TextRecord {
  text: string;
  x: number;
  y: number;
  font: string;
  style: string | GradientRecord;
  align: string;
  baseline: string;
  letterSpacing: string;
  alpha: number;
  filter: string;
  matrix: number[];
}

export class RecordingContext {
  shapes: Shape[] = [];
  texts: TextRecord[] = [];
  /**
   * Only `save` and `restore` are logged here, in call order, so a test can check that they
   * balance.
   */
  calls: string[] = [];
  fillStyle: string | GradientRecord = "#000";
  strokeStyle: string | GradientRecord = "#000";
  lineWidth = 1;
  globalAlpha = 1;
  font = "10px sans-serif";
  textAlign = "start";
  textBaseline = "alphabetic";
  letterSpacing = "0px";
  filter = "none";
  lineCap = "butt";
  private _dash: number[] = [];
  /** Width of one character in `measureText`, as a fraction of the font size. */
  charWidth = 0.6;

  fillText(text: string, x: number, y: number): void {
    this.texts.push({
      text,
      x,
      y,
      font: this.font,
      style: this.fillStyle,
      align: this.textAlign,
      baseline: this.textBaseline,
      letterSpacing: this.letterSpacing,
      alpha: this.globalAlpha,
      filter: this.filter,
      matrix: [...this._matrix],
    });
  }
  measureText(text: string): { width: number } {
    // The size is the first number followed by "px" in the font, or 10 if there is none. Spreading
    // the text counts code points, so a surrogate pair is one character. "abc" at 20px measures 3
    // * 20 * 0.6 = 36.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    return { width: [...text].length * size * this.charWidth };
  }
  setLineDash(dash: number[]): void {
    // Copied here and again in `getLineDash`, so no caller shares the stored array.
    this._dash = [...dash];
  }
  getLineDash(): number[] {
    return [...this._dash];
  }
  private _path: PathOp[] = [];
  private _transforms: string[] = [];
  private _matrix: Matrix = IDENTITY;
  private _stack: {
    fill: unknown;
    stroke: unknown;
    lw: number;
    tr: string[];
    m: Matrix;
    ga: number;
    text: [string, string, string, string, string, string];
  }[] = [];

  beginPath(): void {
    // A new array rather than a cleared one; recorded shapes have their own copies either way.
    this._path = [];
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    if (r < 0) throw new RangeError("negative radius");
    // Coordinates are stored as given, in the painter's own space. The transform is only captured
    // at `fill` or `stroke`, so a test needs the shape's `matrix` to find the place on the canvas.
    this._path.push({ op: "arc", x, y, r, start, end });
  }
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number): void {
    if (rx < 0 || ry < 0) throw new RangeError("negative radius");
    this._path.push({ op: "ellipse", x, y, rx, ry, rotation });
  }
  moveTo(x: number, y: number): void {
    this._path.push({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this._path.push({ op: "lineTo", x, y });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._path.push({ op: "rect", x, y, w, h });
  }
  closePath(): void {}
  fill(): void {
    // The current path is kept afterwards, so a `fill` followed by `stroke` records the same path
    // in two shapes.
    this.shapes.push({
      kind: "fill",
      path: [...this._path],
      style: this.fillStyle,
      lineWidth: this.lineWidth,
      transforms: [...this._transforms],
      matrix: [...this._matrix],
      alpha: this.globalAlpha,
      filter: this.filter,
    });
  }
  stroke(): void {
    this.shapes.push({
      kind: "stroke",
      path: [...this._path],
      style: this.strokeStyle,
      lineWidth: this.lineWidth,
      transforms: [...this._transforms],
      matrix: [...this._matrix],
      alpha: this.globalAlpha,
      filter: this.filter,
    });
  }
  /**
   * Recorded as an ordinary fill whose path is a single rect, so tests find it among `shapes`.
   */
  fillRect(x: number, y: number, w: number, h: number): void {
    this.beginPath();
    this.rect(x, y, w, h);
    this.fill();
  }
  clearRect(): void {}
  save(): void {
    // The transform list must be copied because later calls push onto it in place. The matrix can
    // be kept by reference because each transform call replaces it with another array.
    this._stack.push({
      fill: this.fillStyle,
      stroke: this.strokeStyle,
      lw: this.lineWidth,
      tr: [...this._transforms],
      m: this._matrix,
      ga: this.globalAlpha,
      text: [this.font, this.textAlign, this.textBaseline, this.letterSpacing, this.filter, this.lineCap],
    });
    this.calls.push("save");
  }
  restore(): void {
    const s = this._stack.pop();
    this.calls.push("restore");
    // With nothing saved the state stays as it is, though the call has already been logged.
    if (!s) return;
    this.fillStyle = s.fill as string;
    this.strokeStyle = s.stroke as string;
    this.lineWidth = s.lw;
    this._transforms = s.tr;
    this._matrix = s.m;
    this.globalAlpha = s.ga;
    // The order must match the tuple built in `save`. All six are strings, so the compiler would
    // not notice two being swapped.
    [this.font, this.textAlign, this.textBaseline, this.letterSpacing, this.filter, this.lineCap] = s.text;
  }
  translate(x: number, y: number): void {
    this._transforms.push(`translate(${x},${y})`);
    this._matrix = multiply(this._matrix, [1, 0, 0, 1, x, y]);
  }
  rotate(a: number): void {
    this._transforms.push(`rotate(${a})`);
    const c = Math.cos(a);
    const n = Math.sin(a);
    // The angle is in radians and turns the x axis towards the y axis: a quarter turn takes (1,0)
    // to (0,1).
    this._matrix = multiply(this._matrix, [c, n, -n, c, 0, 0]);
  }
  scale(x: number, y: number): void {
    this._transforms.push(`scale(${x},${y})`);
    this._matrix = multiply(this._matrix, [x, 0, 0, y, 0, 0]);
  }
  setTransform(...m: number[]): void {
    this._transforms = [];
    // Replaces the transform instead of adding to it; any argument count other than six resets to
    // the identity. The list of transform calls is emptied too, so `matrix` is what describes the
    // state afterwards.
    this._matrix = m.length === 6 ? (m as Matrix) : IDENTITY;
  }
  createRadialGradient(...args: number[]): GradientRecord {
    if (args.some((a) => !Number.isFinite(a))) throw new TypeError("non-finite gradient");
    // Indexes 2 and 5 are the two radii.
    if (args[2] < 0 || args[5] < 0) throw new RangeError("negative radius");
    return this._gradient("radial", args);
  }
  createLinearGradient(...args: number[]): GradientRecord {
    if (args.some((a) => !Number.isFinite(a))) throw new TypeError("non-finite gradient");
    return this._gradient("linear", args);
  }
  private _gradient(kind: "radial" | "linear", args: number[]): GradientRecord {
    const g: GradientRecord & { addColorStop(o: number, c: string): void } = {
      kind,
      args,
      stops: [],
      addColorStop(o: number, c: string) {
        // Written as a negated range test so that NaN is refused as well.
        if (!(o >= 0 && o <= 1)) throw new RangeError("stop offset out of range");
        g.stops.push([o, c]);
      },
    };
    return g;
  }

  /** This recorder typed as a canvas context for the painters. */
  get ctx(): CanvasRenderingContext2D {
    // The cast hides missing members from the compiler: a painter calling a method this class
    // lacks fails only when the test runs.
    return this as unknown as CanvasRenderingContext2D;
  }
}

/**
 * The gradient of a shape's style as it lies on the canvas: its circles (x0, y0,
 * r0, x1, y1, r1) carried through the transform in force at the fill, so that a
 * gradient made once at the origin and scaled into place reads like one made in place.
 */
export function placedGradient(shape: Shape): GradientRecord {
  const g = shape.style;
  if (typeof g === "string") throw new Error("not a gradient");
  const [a, b, c, d, e, f] = shape.matrix;
  // The square root of the area factor is one scale for the radii: exact for uniform scaling, the
  // geometric mean otherwise, so scale(2,8) gives 4. The absolute value keeps mirrored transforms
  // from yielding NaN.
  const scale = Math.sqrt(Math.abs(a * d - b * c));
  const at = (x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];
  // A radial gradient of radius 1 at the origin, under translate(50,50) and scale(20,20), comes
  // out centred on (50,50) with radius 20.
  const args =
    g.kind === "radial"
      ? [...at(g.args[0], g.args[1]), g.args[2] * scale, ...at(g.args[3], g.args[4]), g.args[5] * scale]
      : [...at(g.args[0], g.args[1]), ...at(g.args[2], g.args[3])];
  return { kind: g.kind, args, stops: g.stops };
}

/** Parses "rgb(r,g,b)" / "rgba(r,g,b,a)" into an ARGB number (alpha rounded to a byte). */
export function parseCss(style: string | GradientRecord): number {
  if (typeof style !== "string") throw new Error("not a solid colour");
  // Accepts no spaces, names or hex colours; anything else throws instead of giving a wrong
  // number.
  const m = /^rgba?\((\d+),(\d+),(\d+)(?:,([\d.e-]+))?\)$/.exec(style);
  if (!m) throw new Error(`unparsed colour ${style}`);
  const a = m[4] === undefined ? 255 : Math.round(Number(m[4]) * 255);
  // The final unsigned shift matters once alpha reaches 128, because the bitwise result is then
  // negative. "rgba(255,0,0,0.5)" has alpha 128 and gives 0x80FF0000.
  return ((a << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
}

/** Where each drawn text lies across the canvas, as the context measures it (with the transform's shift and scale). */
export function textBoxes(rec: RecordingContext): { text: string; left: number; right: number }[] {
  return rec.texts.map((t) => {
    const font = rec.font;
    rec.font = t.font;
    const w = rec.measureText(t.text).width;
    rec.font = font;
    const start =
      t.align === "center" ? t.x - w / 2 : t.align === "right" || t.align === "end" ? t.x - w : t.x;
    const [a, , , , e] = t.matrix;
    return { text: t.text, left: a * start + e, right: a * (start + w) + e };
  });
}

/**
 * Eight digits with leading zeros, so 255 reads as 0x000000FF and colours compare clearly in
 * failure messages.
 */
export const hex = (c: number): string => `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;
