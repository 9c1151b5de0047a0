// The tower: a daily run of 25 floors (a boss on every fifth) with one active
// pet at a time. Fights are decided here and sent as a battle log that the
// client replays; a pet whose run health reaches 0 falls for the rest of the day.
import { field, type JsonMap, text } from "../../src/core/answer";
import { Genome } from "../../src/core/genome";
import { SeededRandom } from "../../src/platform/random";
import { textHash } from "../../src/platform/text_hash";
import type { ActionTable } from "../registry";
import { type PlayerState, slice } from "../state";

/**
 * Every fifth floor is a boss and takes its name from BOSS_NAMES, so this number needs 25 / 5 = 5
 * entries there.
 */
export const FLOORS = 25;

interface TowerRun {
  /** The UTC day (YYYY-MM-DD) of the run; a new day starts a new run. */
  day: string;
  /**
   * Null until tower_swap picks a pet, and again once that pet falls, so the next fight needs a
   * new choice.
   */
  activeId: string | null;
  /** Run health of each pet that has fought today, by pet id. */
  hp: Record<string, number>;
  /**
   * Ids of the pets that have fallen, not of all that have fought; tower_swap refuses these.
   */
  used: string[];
  gems: number;
  /**
   * The one value a new day's run takes over from the old one.
   */
  highest: number;
}

const runs = slice("tower_run", (): TowerRun => newRun(today(), 0));

/**
 * toISOString is in UTC, so the day changes at midnight UTC whatever the server's time zone.
 */
function today(): string {
  return new Date().toISOString().slice(0, 10);
}

function newRun(day: string, highest: number): TowerRun {
  return { day, activeId: null, hp: {}, used: [], gems: 0, highest };
}

/** Today's run; a run of an earlier day is closed and a new one begins at floor 0. */
export function towerRun(player: PlayerState): TowerRun {
  const run = runs(player);
  const day = today();
  if (run.day !== day) {
    // Overwrites the fields in place, so code that already holds this run sees the new day too.
    Object.assign(run, newRun(day, run.highest));
    // The floor lives on the player, outside the run, and is reset separately. Callers must call
    // towerRun before they read player.tower.floor, or they may see yesterday's floor.
    player.tower.floor = 0;
  }
  return run;
}

/** The player's pets with tower ids: the current pet first, then the stables. */
function pets(player: PlayerState): JsonMap[] {
  const list: JsonMap[] = [];
  if (player.pet) list.push({ ...player.pet, id: petId(player.pet, "pet") });
  player.stables.forEach((p, i) => {
    list.push({ ...p, id: petId(p, `stable-${i}`) });
  });
  return list;
}

/**
 * Ids become strings because they are compared with === to the request's text and serve as keys of
 * run.hp: 7 becomes "7". A pet without a text or number id goes by its place, such as "stable-0".
 */
function petId(p: JsonMap, fallback: string): string {
  const id = field(p, "id");
  return typeof id === "string" || typeof id === "number" ? String(id) : fallback;
}

function stats(genome: string) {
  return Genome.getCombatStats(genome);
}

function power(genome: string): number {
  return Genome.getPower(stats(genome));
}

const NPC_NAMES = ["Slime", "Goblin", "Wisp", "Golem", "Shade", "Drake", "Harpy", "Wraith", "Titan", "Hydra"];
const BOSS_NAMES = ["Gatekeeper", "Stone King", "Storm Queen", "Void Lord", "Tower Sovereign"];

/** The opponent of a floor: its strand leans to more ones the higher the floor. */
export function floorNpc(floor: number) {
  // Seeded by the floor number alone, so the preview, the fight and the quick climb meet the same
  // opponent.
  const rng = new SeededRandom(textHash(`tower-floor-${floor}`));
  const boss = floor % 5 === 0;
  // The chance of a "1" at each of the 32 places: floor 1 gives 0.2 + 0.024 = 0.224, floor 5 gives
  // 0.2 + 0.12 + 0.1 = 0.42 and floor 25 gives 0.9.
  const p = Math.min(0.95, 0.2 + (floor / FLOORS) * 0.6 + (boss ? 0.1 : 0));
  let genome = "";
  for (let i = 0; i < 32; i++) genome += rng.nextDouble() < p ? "1" : "0";
  // Floors count from 1, hence the subtractions: floor 5 takes BOSS_NAMES[0], and floor 11 wraps
  // round to "Slime F11".
  const name = boss ? BOSS_NAMES[floor / 5 - 1] : `${NPC_NAMES[(floor - 1) % NPC_NAMES.length]} F${floor}`;
  return { name, genome, boss, power: power(genome), rarity: Genome.getRarity(genome) };
}

function preview(floor: number): JsonMap | null {
  if (floor < 1 || floor > FLOORS) return null;
  const npc = floorNpc(floor);
  return {
    floor,
    npc_name: npc.name,
    npc_rarity: npc.rarity,
    npc_power: npc.power,
    is_boss: npc.boss,
    npc_genome: npc.genome,
  };
}

/**
 * Null both when no pet is chosen and when the chosen id is no longer among the player's pets;
 * callers treat the two alike.
 */
function activeRecord(player: PlayerState, run: TowerRun): JsonMap | null {
  if (run.activeId === null) return null;
  const pet = pets(player).find((p) => p.id === run.activeId);
  if (!pet) return null;
  const genome = text(pet, "genome");
  // Also the current health of a pet with no entry in run.hp. The ?? below keeps a recorded 0,
  // which || would turn into full health.
  const max = stats(genome).hp;
  return {
    id: pet.id,
    name: text(pet, "name", "?"),
    genome,
    hp: run.hp[pet.id as string] ?? max,
    max_hp: max,
    rarity: text(pet, "rarity", Genome.getRarity(genome)),
  };
}

export function towerStatus(player: PlayerState): JsonMap {
  const run = towerRun(player);
  const floor = player.tower.floor;
  const list = pets(player);
  return {
    floor,
    completed: floor >= FLOORS,
    active_pet: activeRecord(player, run),
    floor_preview: preview(floor + 1),
    total_gems_earned: run.gems,
    highest_floor_ever: Math.max(run.highest, floor),
    available_pets: list.map((p) => ({ ...p, fallen: run.used.includes(p.id as string) })),
    used_pets: [...run.used],
    total_pets: list.length,
  };
}

/**
 * Floor 4 pays 2 + 4 = 6 gems, floor 5 pays 2 + 5 + 10 = 17.
 */
function gemReward(floor: number): number {
  return 2 + floor + (floor % 5 === 0 ? 10 : 0);
}

/** Damage of one blow: attack against half the defence, at least 1. */
function blow(atk: number, def: number, crit: boolean): number {
  // Attack 10 against defence 8 gives 15 - 4 = 11, or 17 as a critical hit.
  const d = Math.max(1, Math.round(atk * 1.5 - def / 2));
  return crit ? Math.round(d * 1.5) : d;
}

/** Plays a fight turn by turn; the pet starts at its run health. */
function fight(petName: string, petGenome: string, petHp: number, floor: number) {
  const npc = floorNpc(floor);
  const me = stats(petGenome);
  const foe = stats(npc.genome);
  // The same pet at the same health on the same floor gets the same fight; changed health changes
  // the seed.
  const rng = new SeededRandom(textHash(`${petGenome}-${floor}-${petHp}`));
  let myHp = petHp;
  let foeHp = foe.hp;
  const log: JsonMap[] = [];
  let petTurn = me.spd >= foe.spd;
  for (let turn = 0; turn < 60 && myHp > 0 && foeHp > 0; turn++) {
    // Drawn once a turn, whichever side strikes, so both sides share one random sequence.
    const crit = rng.nextDouble() < 0.15;
    if (petTurn) {
      // Turns count both sides' blows: a pet that starts uses its skill on turns 2, 8, 14, one
      // that goes second on turns 5, 11, 17.
      const skill = turn % 3 === 2;
      const damage = blow(me.atk, foe.def, crit) + (skill ? 4 : 0);
      // Stops at exactly 0, which the === 0 tests for the kill and the win rely on. The log keeps
      // the full damage of the blow.
      foeHp = Math.max(0, foeHp - damage);
      const entry: JsonMap = {
        type: skill ? "skill" : "attack",
        attacker: petName,
        target: npc.name,
        damage,
      };
      if (skill) Object.assign(entry, { skillName: "Spark Bolt", skillEmoji: "✨" });
      if (crit) entry.crit = true;
      if (foeHp === 0) entry.killed = true;
      log.push(entry);
    } else {
      const damage = blow(foe.atk, me.def, crit);
      myHp = Math.max(0, myHp - damage);
      const entry: JsonMap = { type: "attack", attacker: npc.name, target: petName, damage };
      if (crit) entry.crit = true;
      if (myHp === 0) entry.killed = true;
      log.push(entry);
    }
    petTurn = !petTurn;
  }
  // a fight that runs out of turns is lost, the pet left standing
  return { won: foeHp === 0 && myHp > 0, petHp: myHp, log, npc };
}

function usable(player: PlayerState, run: TowerRun): JsonMap[] {
  return pets(player).filter((p) => !run.used.includes(p.id as string));
}

export const actions: ActionTable = {
  tower_status: ({ player }) => towerStatus(player),

  tower_swap: ({ player, request }) => {
    const run = towerRun(player);
    const id = text(request, "pet_id");
    const pet = pets(player).find((p) => p.id === id);
    if (!pet) return { error: "pet_not_found" };
    if (run.used.includes(id)) return { error: "pet_fallen" };
    // A swap does not heal: each pet's health stays in run.hp and is picked up again on its
    // return.
    run.activeId = id;
    return { msg: `${text(pet, "name", "?")} enters the tower!`, active_pet: activeRecord(player, run) };
  },

  tower_fight: ({ player }) => {
    const run = towerRun(player);
    const floor = player.tower.floor;
    if (floor >= FLOORS) return { error: "Tower already conquered today" };
    const pet = activeRecord(player, run);
    if (!pet) return { error: "Choose a pet first" };
    const next = floor + 1;
    const name = text(pet, "name");
    const genome = text(pet, "genome");
    const result = fight(name, genome, pet.hp as number, next);
    const id = pet.id as string;
    // Kept after a win and a loss alike, so the pet's next fight starts from here.
    run.hp[id] = result.petHp;
    const survived = result.petHp > 0;
    const gem = result.won ? gemReward(next) : 0;
    if (result.won) {
      player.tower.floor = next;
      run.highest = Math.max(run.highest, next);
      run.gems += gem;
      player.gems += gem;
    }
    if (!survived) {
      // Must come before needs_swap is worked out below, or the fallen pet would count as one
      // still usable.
      run.used.push(id);
      run.activeId = null;
    }
    const completed = player.tower.floor >= FLOORS;
    return {
      won: result.won,
      floor: next,
      is_boss: result.npc.boss,
      gem_reward: gem,
      pet_survived: survived,
      pet_hp: result.petHp,
      pet_max_hp: pet.max_hp,
      tower_completed: completed,
      needs_swap: !survived && usable(player, run).length > 0,
      next_preview: preview(player.tower.floor + 1),
      my_team: [{ name, genome }],
      enemy_team: [{ name: result.npc.name, genome: result.npc.genome }],
      battle_log: result.log,
    };
  },

  tower_quick_climb: ({ player }) => {
    const run = towerRun(player);
    const pet = activeRecord(player, run);
    if (!pet) return { error: "Choose a pet first" };
    const id = pet.id as string;
    const myPower = power(text(pet, "genome"));
    const max = pet.max_hp as number;
    let hp = pet.hp as number;
    const results: JsonMap[] = [];
    let gems = 0;
    // floors well below the pet's power, up to the next boss; each costs a tenth of its health
    while (player.tower.floor < FLOORS) {
      const npc = floorNpc(player.tower.floor + 1);
      // Bosses need tower_fight, so a climb from floor 0 ends at floor 4 at the latest. An
      // opponent of power 100 needs a pet of power above 130.
      if (npc.boss || myPower <= npc.power * 1.3 || hp <= max / 10) break;
      const floor = player.tower.floor + 1;
      // A pet with 100 of 100 health pays 10 a floor: floors 1 to 4 leave it 60 and earn 3 + 4 + 5
      // + 6 = 18 gems.
      hp -= Math.ceil(max / 10);
      const reward = gemReward(floor);
      gems += reward;
      results.push({ floor, npc_name: npc.name, gem_reward: reward });
      player.tower.floor = floor;
    }
    run.hp[id] = hp;
    run.gems += gems;
    player.gems += gems;
    run.highest = Math.max(run.highest, player.tower.floor);
    return {
      results,
      floors_climbed: results.length,
      current_floor: player.tower.floor,
      total_gems: gems,
      next_preview: preview(player.tower.floor + 1),
      pet_hp: hp,
      pet_max_hp: max,
      msg:
        results.length > 0
          ? `Quick climbed ${results.length} floors!`
          : "No floor is easy enough to quick climb",
    };
  },
};
