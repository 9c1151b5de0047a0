/** The ten tutorial steps: the action button each one enables and its hint. Entry 0 is empty. */
export const TutorialSteps: ReadonlyArray<{ btn: string; hint: string }> = [
  { btn: "", hint: "" },
  { btn: "Feed", hint: "Your creature is hungry!\nTap Feed to nourish it 👇" },
  { btn: "Play", hint: "Now play with your creature\nto boost happiness! 👇" },
  { btn: "Rest", hint: "Your creature needs energy.\nLet it rest! 👇" },
  { btn: "Park", hint: "Send your creature to the Park\nto find materials & breed! 👇" },
  { btn: "Nursery", hint: "Check your Nursery for eggs!\nBreed in parks to get more 👇" },
  { btn: "Shop", hint: "Visit the Shop for items\nand claim your daily gem bonus! 👇" },
  { btn: "Games", hint: "Play mini-games to earn gems!\nCooldown resets every 5 min 👇" },
  { btn: "Quests", hint: "Check your Quests for rewards!\nComplete them to earn gems 👇" },
  { btn: "Stables", hint: "Your Stables hold extra pets.\nBuild a team of 5 for Arena! 👇" },
  { btn: "Arena", hint: "The Arena awaits! Build a 5-pet\nteam and battle other players 👇" },
];

export const lastTutorialStep = 10;

/** The eight milestones in their fixed order. */
export const MilestoneOrder = [
  "first_breed",
  "first_hatch",
  "visited_stables_tut",
  "visited_shop_tut",
  "tried_minigame",
  "checked_quests",
  "five_pets",
  "tried_arena",
] as const;

/** Each milestone's hint text and the label of the action button it points at. */
export const MilestoneHints: Readonly<Record<string, { text: string; button: string }>> = {
  first_breed: { text: "Send your pet to a Park and breed with a wild creature!", button: "Park" },
  first_hatch: { text: "You have an egg! Check your Nursery to hatch it 🥚", button: "Nursery" },
  visited_stables_tut: { text: "Check your Stables to see your new pet! 🏠", button: "Stables" },
  visited_shop_tut: { text: "Visit the Shop for Gene Boosts and items! 🛒", button: "Shop" },
  tried_minigame: { text: "Play a mini-game to earn gems! 🎮", button: "Games" },
  checked_quests: { text: "Check Quests for bonus rewards! 📜", button: "Quests" },
  five_pets: { text: "Breed and hatch more pets. Get 5 to unlock Arena!", button: "Park" },
  tried_arena: { text: "You have enough pets! Set up your team in the Arena ⚔️", button: "Arena" },
};

/** The milestones that the tutorial's skip completes, in order. */
export const milestonesOnSkip = [
  "visited_stables_tut",
  "visited_shop_tut",
  "tried_minigame",
  "checked_quests",
];
