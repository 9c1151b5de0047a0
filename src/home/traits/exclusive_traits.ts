import { accent, blue, green, purple } from "../../ui/color";
/** Name, emoji and colour of each exclusive trait, for the badge. */
export interface ExclusiveTraitRow {
  name: string;
  emoji: string;
  color: number;
}

export const ExclusiveTraitTable: Readonly<Record<string, ExclusiveTraitRow>> = Object.freeze({
  starborn: { name: "Starborn", emoji: "🌟", color: 0xffffd700 },
  emberheart: { name: "Emberheart", emoji: "🔶", color: 0xffff6b00 },
  thunderpulse: { name: "Thunderpulse", emoji: "⚡", color: 0xffffff00 },
  frostbite: { name: "Frostbite", emoji: "❄️", color: 0xff00d4ff },
  shadowmeld: { name: "Shadowmeld", emoji: "🌑", color: 0xff8b00ff },
  crystalvein: { name: "Crystalvein", emoji: "💎", color: 0xff00ffcc },
  aurora: { name: "Aurora", emoji: "🌈", color: 0xffff69b4 },
  voidtouch: { name: "Voidtouch", emoji: "🕳️", color: 0xff4a0080 },
});

/** The table's row for an id, or null (own keys only, case-sensitive). */
export function exclusiveTraitRow(id: string): ExclusiveTraitRow | null {
  return Object.hasOwn(ExclusiveTraitTable, id) ? ExclusiveTraitTable[id] : null;
}

/** Gene boost choices, in picker order, with their colours. */
export const GeneBoostColors: ReadonlyArray<readonly [string, number]> = [
  ["Vitality", green],
  ["Appetite", 0xfff59e0b],
  ["Stamina", blue],
  ["Charm", 0xffc084fc],
  ["Playfulness", accent],
  ["Resilience", 0xff14b8a6],
  ["Curiosity", 0xfff97316],
  ["Spirit", purple],
];
