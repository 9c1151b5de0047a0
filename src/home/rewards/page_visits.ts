/** Action-button label to the page whose visit reward it leads to. */
export const PageOfLabel: Readonly<Record<string, string>> = Object.freeze({
  Park: "park",
  Nursery: "nursery",
  Stables: "stables",
  Shop: "shop",
  Games: "games",
  Arena: "arena",
  Tower: "tower",
  Quests: "quests",
});

export function pageOfLabel(label: string): string | null {
  return Object.hasOwn(PageOfLabel, label) ? PageOfLabel[label] : null;
}

/** The chest's lean in radians at wobble value v (0..1); 0 when claimed. */
export function chestAngle(claimed: boolean, v: number): number {
  if (claimed) return 0;
  return Math.sin(v * 3.14 * 4) * 0.15 * (1 - v) - 0.1;
}
