// How the built app's files are answered: a precompressed copy by the request's Accept-Encoding,
// and cache headers by name.
import { existsSync, statSync } from "node:fs";
import { basename, extname } from "node:path";

export type Encoding = "br" | "gzip";

/** The encodings a request accepts with q > 0, best first (brotli before gzip on a tie). */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const q = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    if (Number.isFinite(weight)) q.set(name, weight);
  }
  const weightOf = (e: Encoding) => q.get(e) ?? q.get("*") ?? 0;
  return (["br", "gzip"] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

/** The precompressed copy of `file` to send, if the request accepts one and it exists. */
export function compressedCopy(
  file: string,
  acceptEncoding: string | string[] | undefined,
): { path: string; encoding: Encoding } | null {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const path = `${file}.${encoding === "br" ? "br" : "gz"}`;
    if (existsSync(path) && statSync(path).isFile()) return { path, encoding };
  }
  return null;
}

/** Vite's hashed asset names: "index-m_H1lMTx.js". */
const hashed = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Hashed names never change content: cached for a year; everything else is checked each time. */
export function cacheControl(file: string): string {
  if (extname(file) === ".html") return "no-cache";
  return hashed.test(basename(file)) ? "public, max-age=31536000, immutable" : "no-cache";
}
