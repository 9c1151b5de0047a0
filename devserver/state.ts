// In-memory state of the local game server: one record per player, plus the
// server-wide settings. Nothing is persisted; `World.reset()` forgets it all.
import type { JsonMap } from "../src/core/answer";

/** Shared per-player state. Concern-specific state lives in slices (see `slice`). */
export interface PlayerState {
  readonly id: string;
  /** The current pet record, or null before the first pet. */
  pet: JsonMap | null;
  gems: number;
  dailyClaimed: boolean;
  /** Active item effects by effect id. */
  effects: JsonMap;
  /** Owned shop items by item id (counts). */
  items: Record<string, number>;
  /** Pets kept in the stables (pet records, current pet not included). */
  stables: JsonMap[];
  /** Eggs in the nursery (egg records with at least "id"). */
  eggs: JsonMap[];
  arena: { battlesToday: number; maxBattles: number; rating: number };
  tower: { floor: number };
  /** Page-visit rewards claimed today, by page id. */
  pageVisits: Record<string, boolean>;
  profile: { email: string; nickname: string; recoveryPassword: string | null };
  /** The admin PIN (whether the player is an administrator is a server setting, `admins`). */
  admin: { pin: string | null };
  /** Pending gifts (rows with "id", "amount", "note", ...). */
  gifts: JsonMap[];
  /** Per-concern state made by `slice`, keyed by slice name. */
  readonly slices: Map<string, unknown>;
}

export function newPlayer(id: string): PlayerState {
  return {
    id,
    pet: null,
    gems: 0,
    dailyClaimed: false,
    effects: {},
    items: {},
    stables: [],
    eggs: [],
    arena: { battlesToday: 0, maxBattles: 5, rating: 1000 },
    tower: { floor: 0 },
    pageVisits: {},
    profile: { email: "", nickname: "", recoveryPassword: null },
    admin: { pin: null },
    gifts: [],
    slices: new Map(),
  };
}

/** Keys of `PlayerState` that can be seeded from outside (everything but id and slices). */
export const seedableKeys = [
  "pet",
  "gems",
  "dailyClaimed",
  "effects",
  "items",
  "stables",
  "eggs",
  "arena",
  "tower",
  "pageVisits",
  "profile",
  "admin",
  "gifts",
] as const;

export interface ServerSettings {
  /** Answered by "version_check"; null leaves the key out. */
  minVersion: string | null;
  latestVersion: string | null;
  /** Player identifiers that check_admin marks as administrators. */
  admins: string[];
}

export const defaultSettings = (): ServerSettings => ({
  minVersion: "1.0.0",
  latestVersion: "1.3.1",
  admins: [],
});

export class World {
  readonly players = new Map<string, PlayerState>();
  settings: ServerSettings = defaultSettings();

  /** The player's state, made on first use. */
  player(id: string): PlayerState {
    let p = this.players.get(id);
    if (!p) {
      p = newPlayer(id);
      this.players.set(id, p);
    }
    return p;
  }

  /** The player's state when it exists (for actions aimed at another player). */
  find(id: string): PlayerState | undefined {
    return this.players.get(id);
  }

  /** Merges known keys of `patch` into the player's state; a seedable slice's name replaces that slice. */
  seed(id: string, patch: Record<string, unknown>): PlayerState {
    const p = this.player(id) as unknown as Record<string, unknown>;
    for (const k of seedableKeys) if (Object.hasOwn(patch, k)) p[k] = structuredClone(patch[k]);
    const player = p as unknown as PlayerState;
    for (const name of seedableSlices)
      if (Object.hasOwn(patch, name)) player.slices.set(name, structuredClone(patch[name]));
    return player;
  }

  reset(): void {
    this.players.clear();
    this.settings = defaultSettings();
  }
}

const sliceNames = new Set<string>();
const seedableSlices = new Set<string>();

/**
 * Declares per-player state owned by one handler file. Returns an accessor that
 * makes the slice with `init` on first use; a `seedable` slice can also be set by
 * `World.seed` under its name (the whole slice, replaced):
 *
 *   const parks = slice("parks", () => ({ unlocked: [] as string[] }));
 *   parks(ctx.player).unlocked.push("meadow");
 */
export function slice<T>(
  name: string,
  init: () => T,
  opts: { seedable?: boolean } = {},
): (player: PlayerState) => T {
  if (sliceNames.has(name)) throw new Error(`devserver: slice "${name}" declared twice`);
  if ((seedableKeys as readonly string[]).includes(name))
    throw new Error(`devserver: slice "${name}" shadows a shared key`);
  sliceNames.add(name);
  if (opts.seedable) seedableSlices.add(name);
  return (player) => {
    if (!player.slices.has(name)) player.slices.set(name, init());
    return player.slices.get(name) as T;
  };
}
