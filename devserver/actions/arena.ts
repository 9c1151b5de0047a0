// The arena: status, opponents and fights with a battle log the client replays.
import { asInt, asList, asText, field, isMap, type JsonMap, text } from "../../src/core/answer";
import { Genome } from "../../src/core/genome";
import { SeededRandom } from "../../src/platform/random";
import type { ActionTable } from "../registry";
import type { PlayerState, World } from "../state";
import { slice } from "../state";

/** A fighter of the devserver's fights: name, strand and the hit points the server counts. */
interface Fighter {
  name: string;
  genome: string;
  /**
   * Falls with each hit and stops at 0, which means down. A heal can raise it above its starting
   * value, as no maximum is kept.
   */
  hp: number;
  atk: number;
  /**
   * Side 1 is the player's team, side 2 the opponent's.
   */
  side: 1 | 2;
}

/** A computer opponent: its defence team and whether it fights in rounds. */
interface Bot {
  id: string;
  name: string;
  rating: number;
  rounds: boolean;
  /**
   * Empty in the literals below and filled with five named pets when BOTS is built.
   */
  team: { name: string; genome: string }[];
}

const strand = (seed: string) => Genome.generateStrandFromSeed(seed, "A");

/** The fixed opponents; "bot-2" fights round by round, the others turn by turn. */
export const BOTS: readonly Bot[] = [
  { id: "bot-1", name: "Sparky", rating: 1040, rounds: false, team: [] },
  { id: "bot-2", name: "Nimbus", rating: 1120, rounds: true, team: [] },
  { id: "bot-3", name: "Grimble", rating: 980, rounds: false, team: [] },
].map((b) => ({
  ...b,
  team: ["Fang", "Moss", "Ember", "Tidal", "Shade"].map((n) => ({
    name: `${n}`,
    genome: strand(`${b.id}-${n}`),
  })),
}));

/**
 * The arena state kept for each player beside player.arena. The fights counter also feeds the
 * random seed of the next fight.
 */
const arenaSlice = slice("arena_fights", () => ({
  fights: 0,
  /** Extra battles bought today, on top of "max_battles". */
  extraBattles: 0,
  defenseTeam: [] as JsonMap[],
  history: [] as JsonMap[],
}));

/** Gems per extra battle. */
export const EXTRA_COST = 10;

/**
 * Weighs attack three times and defence and speed twice: hp 50, atk 10, def 8 and spd 6 give 50 +
 * 30 + 16 + 12 = 108.
 */
function power(genome: string): number {
  const cs = Genome.getCombatStats(genome);
  return cs.hp + 3 * cs.atk + 2 * cs.def + 2 * cs.spd;
}

/** Battles left today: the daily allowance plus the extra battles bought. */
function remainingOf(player: PlayerState): number {
  const a = player.arena;
  // With 5 daily battles, 2 bought and 6 fought, 1 is left. The floor keeps the answer at 0 if
  // more were fought than are now allowed.
  return Math.max(0, a.maxBattles + arenaSlice(player).extraBattles - a.battlesToday);
}

function statusOf(player: PlayerState, world: World): JsonMap {
  const a = player.arena;
  const s = arenaSlice(player);
  // Ranks players who have a pet together with the bots, highest rating first. The sort is stable,
  // so on equal ratings a player stands before a bot.
  const leaderboard = [...world.players.values()]
    .filter((p) => p.id !== "anonymous" && p.pet !== null)
    .map((p) => ({
      player_id: p.id,
      name: text(p.pet, "name", ""),
      arena_rating: p.arena.rating,
      power: teamPower(arenaSlice(p).defenseTeam),
    }))
    .concat(
      BOTS.map((b) => ({ player_id: b.id, name: b.name, arena_rating: b.rating, power: teamPower(b.team) })),
    )
    .sort((x, y) => y.arena_rating - x.arena_rating);
  return {
    rating: a.rating,
    battles_today: a.battlesToday,
    max_battles: a.maxBattles,
    battles_remaining: remainingOf(player),
    extra_battles: s.extraBattles,
    extra_cost: EXTRA_COST,
    has_team: s.defenseTeam.length > 0,
    my_power: teamPower(s.defenseTeam),
    defense_team: structuredClone(s.defenseTeam),
    leaderboard,
  };
}

/**
 * An empty team has power 0.
 */
function teamPower(team: readonly unknown[]): number {
  return team.reduce<number>((sum, p) => sum + power(text(p, "genome")), 0);
}

function fighter(row: unknown, i: number, side: 1 | 2): Fighter {
  const genome = text(row, "genome", "");
  const cs = Genome.getCombatStats(genome);
  // Attack is lifted to at least 4, so weak strands can still finish a fight. A row without a name
  // becomes "Pet 1" for index 0.
  return { name: text(row, "name", `Pet ${i + 1}`), genome, hp: cs.hp, atk: Math.max(4, cs.atk), side };
}

/** Names made unique across both teams, so log entries reach one unit each. */
function uniqueNames(fighters: Fighter[]): void {
  // Earlier fighters keep their names, so the player's team, passed first, has precedence. Two
  // pets called Fang become "Fang" and "Fang 2", and the bot's Fang becomes "Fang 3". This has to
  // happen before the fight, because log entries copy the names.
  const seen = new Set<string>();
  for (const f of fighters) {
    let name = f.name;
    for (let n = 2; seen.has(name); n++) name = `${f.name} ${n}`;
    f.name = name;
    seen.add(name);
  }
}

/**
 * These differ only in what the log shows; damage is worked out the same way for each.
 */
const SKILLS = [
  { name: "Fireball", emoji: "🔥" },
  { name: "Frost Bite", emoji: "❄️" },
  { name: "Thunder", emoji: "⚡" },
];

/**
 * A plausible fight: every live fighter acts in turn (attacks, skills, area
 * skills, heals and status steps) until one side is down or the turns run out.
 */
export function simulateFight(mine: Fighter[], enemies: Fighter[], rng: SeededRandom, rounds: boolean) {
  // Holds the callers' own objects, so the fight changes their hit points. The player's team comes
  // first and therefore acts first in every round.
  const all = [...mine, ...enemies];
  const log: JsonMap[] = [];
  const battleRounds: JsonMap[] = [];
  const alive = (side: 1 | 2) => all.filter((f) => f.side === side && f.hp > 0);
  // The list must not be empty; the callers below pass foes only after checking that one is alive.
  const pick = <T>(list: T[]): T => list[rng.nextInt(list.length)];
  const hit = (a: Fighter, t: Fighter, type: string, extra: JsonMap = {}): JsonMap => {
    // The critical roll is drawn before the damage roll. Swapping them would change the outcome of
    // a given seed.
    const crit = rng.nextDouble() < 0.15;
    // The spread factor runs from 0.8 to 1.4: an attack of 20 deals 16 to 28, or 24 to 42 on a
    // critical hit. At least 1 is dealt.
    const damage = Math.max(1, Math.round(a.atk * (0.8 + rng.nextDouble() * 0.6) * (crit ? 1.5 : 1)));
    t.hp = Math.max(0, t.hp - damage);
    // The kill flag is read after the damage is taken off, and extra comes last, so its fields
    // would win over the standard ones.
    return { type, attacker: a.name, target: t.name, damage, crit, killed: t.hp === 0, ...extra };
  };
  // Ends after 12 rounds at the latest, and at once if a side starts empty.
  for (let round = 0; round < 12 && alive(1).length > 0 && alive(2).length > 0; round++) {
    const effects: JsonMap[] = [];
    const actions: JsonMap[] = [];
    for (const a of all) {
      // A fighter brought down earlier in the same round loses its turn.
      if (a.hp <= 0) continue;
      const foes = alive(a.side === 1 ? 2 : 1);
      const friends = alive(a.side);
      if (foes.length === 0) break;
      const roll = rng.nextDouble();
      // Drawn for every actor, even when the branch taken does not use it, so removing it would
      // shift all later draws of the seed.
      const skill = pick(SKILLS);
      // The roll falls into bands: 8% burn, 6% buff, 4% shield, 14% area skill, 10% heal, 20%
      // single skill and 38% plain attack. Against a lone foe the area band passes on to the heal,
      // so a roll of 0.25 heals.
      if (roll < 0.08) {
        const t = pick(foes);
        // A burn is a fixed 40% of attack without a critical roll: attack 10 burns for 4.
        const damage = Math.max(1, Math.round(a.atk * 0.4));
        t.hp = Math.max(0, t.hp - damage);
        effects.push({ type: "dot", unit: t.name, damage, effectName: "Burn", killed: t.hp === 0 });
      } else if (roll < 0.14) {
        // Buffs and shields are log entries only; they change no attack or hit points.
        effects.push({ type: "buff", unit: a.name, skillName: "Rally", skillEmoji: "📯", isTeam: true });
      } else if (roll < 0.18) {
        effects.push({ type: "shield", unit: a.name, skillName: "Barrier", skillEmoji: "🛡️" });
      } else if (roll < 0.32 && foes.length >= 2) {
        // The list was taken before the first hit, so each foe is struck exactly once, with its
        // own critical and damage rolls.
        for (const t of foes) {
          actions.push(hit(a, t, "skill", { isAOE: true, skillName: "Storm", skillEmoji: "🌪️" }));
        }
      } else if (roll < 0.42) {
        // Finds the friend with the fewest hit points, the earlier one on a tie. The actor is
        // alive and among its friends, so the list is never empty.
        const t = friends.reduce((low, f) => (f.hp < low.hp ? f : low), friends[0]);
        const heal = Math.max(1, Math.round(a.atk * 0.8));
        t.hp += heal;
        actions.push({
          type: "heal",
          attacker: a.name,
          target: t.name,
          heal,
          skillName: "Mend",
          skillEmoji: "💚",
        });
      } else if (roll < 0.62) {
        actions.push(hit(a, pick(foes), "skill", { skillName: skill.name, skillEmoji: skill.emoji }));
      } else {
        actions.push(hit(a, pick(foes), "attack"));
      }
    }
    // In the flat log a round's effects come before its actions, matching the two lists of the
    // round entry.
    log.push(...effects, ...actions);
    if (rounds) battleRounds.push({ effects, actions });
  }
  // Won when no enemy stands, or when time runs out with a survivor and at least as many hit
  // points in total; 80 against 80 counts as a win.
  const won = alive(2).length === 0 || (alive(1).length > 0 && hpOf(mine) >= hpOf(enemies));
  return { log, battleRounds, won, aliveMine: alive(1).length, aliveEnemy: alive(2).length };
}

const hpOf = (list: Fighter[]) => list.reduce((s, f) => s + f.hp, 0);

export const actions: ActionTable = {
  arena_status: ({ player, world }) => statusOf(player, world),
  arena_history: ({ player }) => ({ history: structuredClone(arenaSlice(player).history) }),
  arena_setup: ({ player, request }) => {
    // Rows that are not maps are dropped before the size checks, so they do not count towards the
    // five.
    const team = asList(field(request, "team")).filter(isMap);
    if (team.length === 0) return { error: "Pick at least one pet" };
    if (team.length > 5) return { error: "At most 5 pets" };
    // Replaces the whole team. A missing position falls back to the row's place in the list.
    arenaSlice(player).defenseTeam = team.map((p, i) => ({
      name: text(p, "name", "?"),
      genome: text(p, "genome", ""),
      pos: asInt(field(p, "pos"), i),
    }));
    return { msg: "Defense team saved!" };
  },
  buy_battles: ({ player, request }) => {
    // A count that cannot be read becomes 0 and is refused by the range check.
    const count = asInt(field(request, "count"), 0);
    if (count < 1 || count > 5) return { error: "Buy 1 to 5 battles" };
    const cost = count * EXTRA_COST;
    if (player.gems < cost) return { error: "Not enough gems" };
    player.gems -= cost;
    arenaSlice(player).extraBattles += count;
    return { msg: `Bought ${count} extra battle${count === 1 ? "" : "s"}!`, gems: player.gems };
  },
  arena_players: ({ request }) => {
    const exclude = new Set(asList(field(request, "exclude")).map((v) => asText(v)));
    return {
      opponents: BOTS.filter((b) => !exclude.has(b.id)).map((b) => ({
        player_id: b.id,
        name: b.name,
        rating: b.rating,
        power: b.team.reduce((s, p) => s + power(p.genome), 0),
        team: b.team.map((p, pos) => ({ ...p, pos })),
      })),
    };
  },
  arena_fight: ({ player, request }) => {
    // The opponent, team and remaining battles are checked before anything is counted, so a
    // refused fight costs nothing.
    const bot = BOTS.find((b) => b.id === text(request, "opponent_id"));
    if (!bot) return { error: "Opponent not found" };
    const team = asList(field(request, "attack_team")).filter(isMap);
    if (team.length === 0) return { error: "No team" };
    const a = player.arena;
    if (remainingOf(player) < 1) return { error: "No battles left today" };
    const state = arenaSlice(player);
    state.fights += 1;
    // Pets beyond the fifth are ignored.
    const mine = team.slice(0, 5).map((row, i) => fighter(row, i, 1));
    const enemies = bot.team.map((row, i) => fighter(row, i, 2));
    uniqueNames([...mine, ...enemies]);
    // The seed depends on the fight count and the bot's rating, so the same state gives the same
    // fight: the first fight against "bot-1" uses 7919 + 1040 = 8959.
    const rng = new SeededRandom(state.fights * 7919 + bot.rating);
    const fight = simulateFight(mine, enemies, rng, bot.rounds);
    const ratingChange = fight.won ? 15 : -8;
    const gems = fight.won ? 5 : 1;
    // Counted before the answer is built, so battles_remaining already excludes this fight.
    a.battlesToday += 1;
    // The rating stops at 0: a loss at 5 leaves 0, while ratingChange still says -8.
    a.rating = Math.max(0, a.rating + ratingChange);
    player.gems += gems;
    const out: JsonMap = {
      won: fight.won,
      ratingChange,
      gems,
      rating: a.rating,
      opponent: bot.name,
      enemy_genome: bot.team[0].genome,
      alive_mine: fight.aliveMine,
      alive_enemy: fight.aliveEnemy,
      battles_today: a.battlesToday,
      max_battles: a.maxBattles,
      battles_remaining: remainingOf(player),
      extra_battles: state.extraBattles,
      my_team: mine.map((f) => ({ name: f.name, genome: f.genome })),
      enemy_team: enemies.map((f) => ({ name: f.name, genome: f.genome })),
      battle_log: fight.log,
    };
    state.history.push({ won: fight.won, ratingChange, gems, opponent: bot.name });
    // Only opponents that fight in rounds add the grouped entries; the flat log is sent in either
    // case.
    if (bot.rounds) {
      out.battle_mode = "simultaneous";
      out.battle_rounds = fight.battleRounds;
    }
    return out;
  },
};
