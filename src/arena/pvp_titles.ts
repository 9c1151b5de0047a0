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
