// Scripted answers: tests replace the answer of an action with fixed bytes,
// a status, headers, a delay or a dropped connection.

export interface ScriptedAnswer {
  /** Action name, or "*" for every action. */
  action: string;
  /** Only requests of this "player_id". */
  playerId?: string;
  /** How many requests it answers; default: all until reset. */
  times?: number;
  /** HTTP status; default 200. */
  status?: number;
  /** Answer headers; when given they replace the default Content-Type "application/json". */
  headers?: Record<string, string>;
  /** Body as a JSON value. */
  json?: unknown;
  /** Body as text, sent as UTF-8. */
  body?: string;
  /** Body as raw bytes, base64. */
  bodyBase64?: string;
  /** Wait this long before answering (or before dropping). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
}

/** True when the script gives no answer of its own: it only delays the normal one. */
export function delaysOnly(s: ScriptedAnswer): boolean {
  return (
    !s.drop &&
    s.status === undefined &&
    s.headers === undefined &&
    s.json === undefined &&
    s.body === undefined &&
    s.bodyBase64 === undefined
  );
}

export function scriptBytes(s: ScriptedAnswer): Buffer {
  if (s.bodyBase64 !== undefined) return Buffer.from(s.bodyBase64, "base64");
  if (s.body !== undefined) return Buffer.from(s.body, "utf8");
  if (s.json !== undefined) return Buffer.from(JSON.stringify(s.json), "utf8");
  return Buffer.alloc(0);
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Checks a script that came in over HTTP; returns an error text or null. */
export function scriptProblem(v: unknown): string | null {
  if (!isObj(v)) return "a script is an object";
  if (typeof v.action !== "string" || v.action === "") return '"action" must be a non-empty text';
  if (v.playerId !== undefined && typeof v.playerId !== "string") return '"playerId" must be a text';
  for (const k of ["times", "status", "delayMs"])
    if (v[k] !== undefined && !(Number.isInteger(v[k]) && (v[k] as number) >= 0))
      return `"${k}" must be a whole number`;
  if (v.status !== undefined && ((v.status as number) < 100 || (v.status as number) > 599))
    return '"status" must be 100 to 599';
  if (
    v.headers !== undefined &&
    !(isObj(v.headers) && Object.values(v.headers).every((h) => typeof h === "string"))
  )
    return '"headers" must map names to texts';
  if (v.body !== undefined && typeof v.body !== "string") return '"body" must be a text';
  if (v.bodyBase64 !== undefined && typeof v.bodyBase64 !== "string") return '"bodyBase64" must be a text';
  if (v.drop !== undefined && typeof v.drop !== "boolean") return '"drop" must be a boolean';
  return null;
}

/** Active scripts; the newest matching one answers. */
export class ScriptBook {
  private entries: { script: ScriptedAnswer; left: number }[] = [];

  add(script: ScriptedAnswer): void {
    if (script.times === 0) return;
    this.entries.unshift({ script: { ...script }, left: script.times ?? Number.POSITIVE_INFINITY });
  }

  /** Takes one use of the newest script matching the request, if any. */
  take(action: string, playerId: string): ScriptedAnswer | undefined {
    const at = this.entries.findIndex(
      (e) =>
        (e.script.action === "*" || e.script.action === action) &&
        (e.script.playerId === undefined || e.script.playerId === playerId),
    );
    if (at < 0) return undefined;
    const e = this.entries[at];
    e.left -= 1;
    if (e.left <= 0) this.entries.splice(at, 1);
    return e.script;
  }

  clear(): void {
    this.entries = [];
  }
}
