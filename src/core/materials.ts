// The park materials: one per park, keyed by the server's material key.
// Constant data; the server sends only keys and counts.

export interface MaterialDef {
  readonly name: string;
  readonly emoji: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  /** Id of the park that yields this material. */
  readonly parkId: string;
}

/** Material key → definition, in table order (the order decides every first match). */
export const materialTable: ReadonlyMap<string, MaterialDef> = new Map<string, MaterialDef>([
  ["organic_fiber", { name: "Organic Fiber", emoji: "🌿", color: 0xff22c55e, parkId: "000001" }],
  ["raw_crystal", { name: "Raw Crystal", emoji: "🔮", color: 0xff3b82f6, parkId: "000002" }],
  ["circuit_shard", { name: "Circuit Shard", emoji: "⚡", color: 0xffa855f7, parkId: "000003" }],
  ["pearl_fragment", { name: "Pearl Fragment", emoji: "🐚", color: 0xfff0abfc, parkId: "000004" }],
  ["magma_core", { name: "Magma Core", emoji: "🔥", color: 0xffef4444, parkId: "000005" }],
]);

/** The material of a key, or null for a key the table lacks. */
export function materialByKey(key: string): MaterialDef | null {
  return materialTable.get(key) ?? null;
}

/** Key of the first material in table order gathered in the given park, or null. */
export function parkMaterialKey(parkId: string): string | null {
  for (const [key, def] of materialTable) if (def.parkId === parkId) return key;
  return null;
}

/** The first material in table order gathered in the given park, or null. */
export function parkMaterialOf(parkId: string): MaterialDef | null {
  const key = parkMaterialKey(parkId);
  return key === null ? null : (materialTable.get(key) ?? null);
}

/** Display label of a material key: its name, or the key itself when the table lacks it. */
export function materialName(key: string): string {
  return materialByKey(key)?.name ?? key;
}
