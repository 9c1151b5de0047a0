/** Test support for the nursery and stables (not used by the app). */
import type { JsonMap } from "../../core/answer";
import type { SheetHandle } from "./egg_actions";

/** A strand A whose genes add up to `score` (filled from the first gene). */
export function strandWithScore(score: number): string {
  let left = score;
  let s = "";
  for (let g = 0; g < 8; g++) {
    const v = Math.min(15, left);
    left -= v;
    s += v.toString(2).padStart(4, "0");
  }
  return s;
}

/** A sheet that records being closed. */
export function fakeSheet(): SheetHandle & { closed: number } {
  const s = {
    closed: 0,
    isOpen: true,
    close() {
      s.closed++;
      s.isOpen = false;
    },
  };
  return s;
}

export function deferred() {
  let release!: (v: JsonMap) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<JsonMap>((r, f) => {
    release = r;
    fail = f;
  });
  return { promise, release, fail };
}
