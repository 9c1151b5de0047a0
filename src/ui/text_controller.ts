/** The text of an input field, kept by a screen state and read when needed. */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    for (const l of [...this._listeners]) l();
  }

  addListener(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  dispose(): void {
    this._listeners.clear();
  }
}
