/**
 * A fake game server for the fuzz test, plugged into the real client through
 * its fetch override: each request takes the next recipe of the round and is
 * answered after the recipe's delay on the (fake) timers, or aborted by the
 * client's own time limit.
 */
import type { JsonMap } from "../../core/answer";
import type { AnswerRecipe, WireBytes } from "./answers";

export interface SentRequest {
  action: string;
  fields: JsonMap;
  /** Index of the operation that was running when it went out (-1: the screen's own start). */
  op: number;
}

/** The answer a sound server gives: status and body. */
export type Plausible = (request: JsonMap) => Promise<{ status: number; body: JsonMap }>;

function latin1(text: string): Uint8Array {
  return Uint8Array.from([...text].map((c) => (c.charCodeAt(0) < 256 ? c.charCodeAt(0) : 63)));
}

function wireBytes(form: WireBytes, json: string): Uint8Array {
  switch (form.form) {
    case "json-latin1":
      return latin1(json);
    case "invalid-utf8":
      return Uint8Array.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]);
    case "truncated":
      return new TextEncoder().encode(json.slice(0, Math.floor(json.length / 2)));
    case "html":
      return new TextEncoder().encode("<html><body><h1>502 Bad Gateway</h1></body></html>");
    case "empty":
      return new Uint8Array(0);
    case "raw":
      return Uint8Array.from(form.bytes);
  }
}

export class FuzzServer {
  readonly sent: SentRequest[] = [];
  /** Requests not yet answered, failed or aborted. */
  pending = 0;
  /** Set by the driver before each operation. */
  op = -1;
  private recipes: AnswerRecipe[] = [];
  private used = 0;

  constructor(private readonly plausible: Plausible) {}

  /** Starts a round: its recipes answer the requests in order; then every answer is plausible. */
  reset(recipes: AnswerRecipe[]): void {
    this.recipes = recipes;
    this.used = 0;
    this.sent.length = 0;
    this.pending = 0;
    this.op = -1;
  }

  /** How many recipes the round has used. */
  get answered(): number {
    return this.used;
  }

  private next(): AnswerRecipe {
    const r = this.recipes[this.used];
    if (r === undefined) return { kind: "plausible", delayMs: 0 };
    this.used++;
    return r;
  }

  private async answer(
    request: JsonMap,
    recipe: AnswerRecipe,
  ): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
    const json = (v: unknown) => JSON.stringify(v) ?? "null";
    const utf8 = (v: unknown) => new TextEncoder().encode(json(v));
    // the server acts whatever becomes of its answer on the way back
    const sound = await this.plausible(request);
    switch (recipe.kind) {
      case "plausible":
      case "drop":
        return { status: sound.status, type: "application/json", bytes: utf8(sound.body) };
      case "mutated": {
        const m: JsonMap = { ...sound.body };
        for (const [k, v] of recipe.changes) m[k] = v as JsonMap[string];
        return { status: 200, type: "application/json", bytes: utf8(m) };
      }
      case "junk":
        return { status: 200, type: "application/json", bytes: utf8(recipe.body) };
      case "wire":
        return {
          status: recipe.status,
          type: recipe.contentType,
          bytes: wireBytes(recipe.bytes, json(sound.body)),
        };
    }
  }

  /** The fetch the client is configured with. */
  readonly fetch = (_input: unknown, init?: RequestInit): Promise<Response> => {
    const request = JSON.parse(String(init?.body ?? "{}")) as JsonMap;
    const action = String(request.action);
    const { action: _a, player_id: _p, ...fields } = request;
    this.sent.push({ action, fields, op: this.op });
    const recipe = this.next();
    this.pending++;
    return new Promise<Response>((resolve, reject) => {
      let done = false;
      const finish = () => {
        if (done) return false;
        done = true;
        this.pending--;
        return true;
      };
      const timer = setTimeout(() => {
        this.answer(request, recipe).then(
          (b) => {
            if (!finish()) return;
            if (recipe.kind === "drop") {
              reject(new TypeError("Failed to fetch"));
              return;
            }
            const headers: Record<string, string> = {};
            if (b.type !== null) headers["Content-Type"] = b.type;
            resolve(
              new Response(b.bytes.length > 0 ? (b.bytes as Uint8Array<ArrayBuffer>) : null, {
                status: b.status,
                headers,
              }),
            );
          },
          (e) => {
            if (finish()) reject(e);
          },
        );
      }, recipe.delayMs);
      init?.signal?.addEventListener(
        "abort",
        () => {
          clearTimeout(timer);
          if (finish()) reject(new DOMException("The operation was aborted.", "AbortError"));
        },
        { once: true },
      );
    });
  };
}
