// The gathering game's report (play_game) and the journey map (journey_status, journey_visit).
import { field, type JsonMap } from "../../src/core/answer";
import type { ActionTable } from "../registry";
import { slice } from "../state";

/** Gems one reported game pays, and how many reported games pay at all. */
export const gameReward = 5;
export const rewardedGames = 10;

const games = slice("games", () => ({ played: 0 }));

/** The journey's stops in order: icon word, name, description and the home view a tap opens. */
export const journeyStops: readonly (readonly [string, string, string, string])[] = [
  ["egg", "Nursery", "Hatch and keep your eggs", "nursery"],
  ["tree", "Park", "Let your pet roam and gather", "park"],
  ["house", "Stables", "Keep more pets", "stables"],
  ["cart", "Shop", "Spend your gems", "shop"],
  ["gamepad", "Gem Catch", "Catch gems, dodge hazards", "game"],
  ["hammer", "Crafting", "Turn materials into flairs", "craft"],
  ["scroll", "Quests", "Daily goals and rewards", "quests"],
  ["swords", "Arena", "Fight other players", "arena"],
  ["castle", "Tower", "Climb 25 floors", "tower"],
];

const journey = slice("journey", () => ({ visited: new Set<number>() }));

/** A stop is completed once visited; the first stop not visited is current; the rest are locked. */
function journeyNodes(visited: ReadonlySet<number>): JsonMap[] {
  let currentGiven = false;
  return journeyStops.map(([icon, name, desc, view], i) => {
    const id = i + 1;
    let status = "locked";
    if (visited.has(id)) status = "completed";
    else if (!currentGiven) {
      status = "current";
      currentGiven = true;
    }
    return { id, x: [0.5, 0.25, 0.5, 0.75][i % 4], status, icon, name, desc, view };
  });
}

export const actions: ActionTable = {
  play_game: ({ player }) => {
    if (!player.pet) return { error: "no_pet" };
    const g = games(player);
    g.played += 1;
    if (g.played > rewardedGames) return { msg: "Game recorded", played: g.played };
    player.gems += gameReward;
    return { msg: `Game recorded: +${gameReward} gems`, played: g.played, gems: player.gems };
  },
  journey_status: ({ player }) => {
    if (!player.pet) return { error: "no_pet" };
    const visited = journey(player).visited;
    const edges = journeyStops.slice(1).map((_, i) => [i + 1, i + 2]);
    return {
      nodes: journeyNodes(visited),
      edges,
      progress: `${visited.size}/${journeyStops.length}`,
    };
  },
  journey_visit: ({ player, request }) => {
    if (!player.pet) return { error: "no_pet" };
    const id = field(request, "node_id");
    const node = journeyNodes(journey(player).visited).find((n) => n.id === id);
    if (!node) return { error: "unknown_node" };
    if (node.status === "locked") return { error: "node_locked" };
    journey(player).visited.add(node.id as number);
    return {
      msg: `Visited ${node.name}`,
      progress: `${journey(player).visited.size}/${journeyStops.length}`,
    };
  },
};
