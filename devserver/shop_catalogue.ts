// What the local game server's shop sells (get_shop lists it in this order).

export interface CatalogueItem {
  id: string;
  name: string;
  emoji: string;
  desc: string;
  price: number;
  isPet?: boolean;
  dailyCap?: number;
}

/** What get_shop lists, in order. Slots are bought here but ruled by the nursery and stables. */
export const catalogue: CatalogueItem[] = [
  {
    id: "gene_boost",
    name: "🧬 Gene Boost",
    emoji: "🧬",
    desc: "+2 to any stat gene (max 2 per pet)",
    price: 30,
  },
  { id: "egg_skip", name: "⏩ Egg Skip", emoji: "⏩", desc: "Hatch an egg right now", price: 20 },
  { id: "xp_boost", name: "⭐ XP Boost", emoji: "⭐", desc: "Double XP for a while", price: 25 },
  { id: "lucky_charm", name: "🍀 Lucky Charm", emoji: "🍀", desc: "Better odds on rare eggs", price: 40 },
  { id: "growth_serum", name: "🧪 Growth Serum", emoji: "🧪", desc: "Your pet grows faster", price: 35 },
  { id: "pet_treat", name: "🍖 Pet Treat", emoji: "🍖", desc: "+30 hunger, +10 happiness", price: 10 },
  { id: "nursery_slot", name: "🥚 Nursery Slot", emoji: "🥚", desc: "Room for one more egg", price: 100 },
  { id: "stable_slot", name: "🏠 Stable Slot", emoji: "🏠", desc: "Room for one more pet", price: 150 },
  {
    id: "wild_pup",
    name: "🐾 Wild Pup",
    emoji: "🐾",
    desc: "A young pet for your stables",
    price: 60,
    isPet: true,
    dailyCap: 2,
  },
];
