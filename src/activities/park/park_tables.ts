// The five parks: constant client data. The server sends only ids and flags.
import { type MaterialDef, materialByKey, parkMaterialKey, parkMaterialOf } from "../../core/materials";

export type { MaterialDef };
export { materialByKey, parkMaterialOf };

export interface ParkConfig {
  /** Six digits; the server's park id. */
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly description: string;
  /** 0xAARRGGBB. */
  readonly bgColor: number;
  readonly accentColor: number;
  /** Gems asked for the unlock. */
  readonly unlockCost: number;
  /** Five scenery points on the 216 × 130 layout grid. */
  readonly anchors: readonly (readonly [number, number])[];
}

function park(
  id: string,
  name: string,
  emoji: string,
  description: string,
  bgColor: number,
  accentColor: number,
  unlockCost: number,
  anchors: [number, number][],
): ParkConfig {
  return Object.freeze({
    id,
    name,
    emoji,
    description,
    bgColor,
    accentColor,
    unlockCost,
    anchors: Object.freeze(anchors.map((a) => Object.freeze(a))),
  });
}

/** The parks in chip order; the first is the fallback row. */
export const parkTable: readonly ParkConfig[] = Object.freeze([
  park("000001", "Meadow", "🌿", "A gentle green meadow", 0xff0a2a0a, 0xff1a4a1a, 0, [
    [20, 20],
    [180, 15],
    [40, 100],
    [160, 110],
    [100, 60],
  ]),
  park("000002", "Caves", "💎", "Glittering underground cavern", 0xff0a0a2a, 0xff1a1a4a, 50, [
    [30, 25],
    [170, 20],
    [50, 95],
    [150, 105],
    [90, 55],
  ]),
  park("000003", "Neon City", "🌃", "Cyberpunk rooftop garden", 0xff1a0a1a, 0xff4a1a4a, 100, [
    [25, 18],
    [185, 22],
    [35, 98],
    [165, 108],
    [105, 62],
  ]),
  park("000004", "Beach", "🏖\u{FE0F}", "Sunny shoreline retreat", 0xff0a1a2a, 0xff1a3a4a, 200, [
    [15, 25],
    [175, 18],
    [45, 105],
    [155, 100],
    [95, 58],
  ]),
  park("000005", "Volcano", "🌋", "Fiery volcanic ridge", 0xff2a0a0a, 0xff4a1a1a, 500, [
    [22, 22],
    [178, 16],
    [42, 102],
    [162, 112],
    [98, 60],
  ]),
]);

/** The row of a park id, or null when the table has none. */
export function parkById(id: string | null | undefined): ParkConfig | null {
  return parkTable.find((p) => p.id === id) ?? null;
}

/** The row of a park id; the first row (Meadow) when the table has none. */
export function parkRowOrFirst(id: string | null | undefined): ParkConfig {
  return parkById(id) ?? parkTable[0];
}

/** The count `materials` holds for the material of a park (0 when none). */
export function parkMaterialCount(materials: Readonly<Record<string, number>>, parkId: string): number {
  const key = parkMaterialKey(parkId);
  if (key === null || !Object.hasOwn(materials, key)) return 0;
  return materials[key];
}

/** True when `id` is one of the table's park ids. */
export function isParkId(id: unknown): id is string {
  return typeof id === "string" && parkTable.some((p) => p.id === id);
}
