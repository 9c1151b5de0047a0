import type { UuidV4 } from "./types";

/** A random version-4 UUID in its 36-character form, from the platform's secure generator. */
export const uuidV4: UuidV4 = () => {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === "function") return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  return formatUuidV4(b);
};

/** Formats 16 random bytes as a version-4, variant-1 UUID. */
export function formatUuidV4(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError("16 bytes needed");
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Test twin: 00000000-0000-4000-8000-00000000000n, counting up. */
export function sequentialUuids(): UuidV4 & { made: string[] } {
  const made: string[] = [];
  const f = (() => {
    const n = made.length + 1;
    const id = `00000000-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;
    made.push(id);
    return id;
  }) as UuidV4 & { made: string[] };
  f.made = made;
  return f;
}
