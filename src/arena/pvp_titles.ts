import { grey } from "../ui/color";
/** The PvP titles by rating, each with its colour. */

export const PVP_TITLES: readonly { id: string; name: string; minRating: number; color: string }[] = [
  { id: "newcomer", name: "Newcomer", minRating: 0, color: "#888888" },
  { id: "bronze", name: "Bronze Fighter", minRating: 1000, color: "#cd7f32" },
  { id: "silver", name: "Silver Warrior", minRating: 1100, color: "#c0c0c0" },
  { id: "gold", name: "Gold Champion", minRating: 1200, color: "#ffd700" },
  { id: "platinum", name: "Platinum Elite", minRating: 1300, color: "#e5e4e2" },
  { id: "diamond", name: "Diamond Ace", minRating: 1400, color: "#b9f2ff" },
  { id: "master", name: "Arena Master", minRating: 1500, color: "#ff6b6b" },
  { id: "legend", name: "Living Legend", minRating: 1600, color: "#fbbf24" },
];

/** The last title whose minimum the rating reaches; "Newcomer" below 0. */
export function getPvpTitle(rating: number): string {
  let name = "Newcomer";
  for (const t of PVP_TITLES) if (t.minRating <= rating) name = t.name;
  return name;
}

/** The colour (ARGB) of that title; grey below 0. */
export function getPvpTitleColor(rating: number): number {
  let color = grey;
  for (const t of PVP_TITLES)
    if (t.minRating <= rating) color = Number.parseInt(`FF${t.color.replace("#", "")}`, 16);
  return color >>> 0;
}
