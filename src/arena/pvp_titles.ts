/** The PvP titles by rating. */

export const PVP_TITLES: readonly { min: number; name: string }[] = [
  { min: 0, name: "Newcomer" },
  { min: 1000, name: "Bronze Fighter" },
  { min: 1100, name: "Silver Warrior" },
  { min: 1200, name: "Gold Champion" },
  { min: 1300, name: "Platinum Elite" },
  { min: 1400, name: "Diamond Ace" },
  { min: 1500, name: "Arena Master" },
  { min: 1600, name: "Living Legend" },
];

/** The last title whose minimum the rating reaches; "Newcomer" below 0. */
export function getPvpTitle(rating: number): string {
  let name = PVP_TITLES[0].name;
  for (const t of PVP_TITLES) if (rating >= t.min) name = t.name;
  return name;
}

/** Title colours by the same thresholds, ARGB. */
const PVP_TITLE_COLORS: readonly { min: number; color: string }[] = [
  { min: 0, color: "#888888" },
  { min: 1000, color: "#cd7f32" },
  { min: 1100, color: "#c0c0c0" },
  { min: 1200, color: "#ffd700" },
  { min: 1300, color: "#e5e4e2" },
  { min: 1400, color: "#b9f2ff" },
  { min: 1500, color: "#ff6b6b" },
  { min: 1600, color: "#fbbf24" },
];

/** The colour of the last title whose minimum the rating reaches; grey below 0. */
export function getPvpTitleColor(rating: number): number {
  let color = 0xff888888;
  for (const t of PVP_TITLE_COLORS)
    if (rating >= t.min) color = Number.parseInt(`FF${t.color.replace("#", "")}`, 16);
  return color >>> 0;
}
