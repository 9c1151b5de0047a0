/**
 * The arena's team setup: the roster with each pet's combat stats, the saved
 * defence and the remembered attack team, the slot taps, SAVE and FIGHT.
 */
import { asList, copyJson, field, int, isMap, type JsonMap, maps, text } from "../core/answer";
import type { ApiService } from "../core/api_service";
import { Genome } from "../core/genome";
import { _TeamPreviewPainter, type TeamSlot } from "./preview_painters";

/** What the team setup reads and sets on the arena screen (its state passes itself). */
export interface ArenaTeamScreen {
  readonly widget: { readonly api: ApiService };
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  _stale(api: ApiService): boolean;
  status: JsonMap | null;
  view: string;
  message: string;
  roster: JsonMap[];
  team: TeamSlot[];
  lastAttackTeam: TeamSlot[];
  opponent: JsonMap | null;
  readonly fighting: boolean;
  saving: boolean;
  _loadArena(): Promise<void>;
  _fight(opponentId: string, attackTeam: JsonMap[]): Promise<void>;
  _phaseAt(nowMs: number): number;
}

/** The current pet (when its answer has a genome) and the stable pets, with stats and power, strongest first. */
export async function _loadAvailablePets(arena: ArenaTeamScreen): Promise<void> {
  const api = arena.widget.api;
  try {
    const pet = await api.getPet();
    if (arena._stale(api)) return;
    const stables = await api.getStables();
    if (arena._stale(api)) return;
    const rows = asList(field(stables, "stables"));
    if (!rows.every(isMap)) return;
    const list: JsonMap[] = [];
    if (isMap(pet) && Object.hasOwn(pet, "genome")) list.push(pet);
    for (const r of rows) list.push(copyJson(r) as JsonMap);
    for (const p of list) {
      const genome = field(p, "genome");
      if (typeof genome !== "string" || genome === "") continue;
      const stats = field(p, "stats");
      if (stats !== undefined && stats !== null && !isMap(stats)) return;
      const cs = Genome.getCombatStats(genome, {
        stats: isMap(stats) ? { ...stats } : {},
        exclusiveTrait: _exclusiveTraitOf(p),
      });
      p.cs = cs;
      p.power = cs.hp + 3 * cs.atk + 2 * cs.def + 2 * cs.spd;
    }
    const indexed = list.map((p, i) => ({ p, i, power: int(p, "power", 0) }));
    indexed.sort((a, b) => b.power - a.power || a.i - b.i);
    arena.setState(() => (arena.roster = indexed.map((e) => e.p)));
  } catch {
    // the previous roster stays
  }
}

/** The slot count of a team on the current roster: at most five. */
export function _slotCount(arena: ArenaTeamScreen): number {
  return Math.min(arena.roster.length, 5);
}

/**
 * The saved defence team on the current roster: the first pet with the same
 * name and genome for each entry. An entry whose pet or position is taken
 * already, or whose position is outside 0 to 4, is skipped, and the team
 * holds at most the slot count.
 */
export function _restoreTeamFromServer(arena: ArenaTeamScreen, entries: unknown): TeamSlot[] {
  const team: TeamSlot[] = [];
  for (const e of asList(entries)) {
    if (team.length >= _slotCount(arena)) break;
    if (!isMap(e)) continue;
    const idx = arena.roster.findIndex(
      (p) => field(p, "name") === field(e, "name") && field(p, "genome") === field(e, "genome"),
    );
    if (idx < 0) continue;
    const rawPos = field(e, "pos");
    const pos = rawPos === undefined || rawPos === null ? team.length : int(e, "pos", -1);
    if (!_slotFits(team, idx, pos)) continue;
    team.push({ petIdx: idx, pos });
  }
  return team;
}

/** The remembered slots that still fit the current roster (same rules as the saved defence). */
export function _restoreTeam(arena: ArenaTeamScreen, saved: readonly TeamSlot[]): TeamSlot[] {
  const team: TeamSlot[] = [];
  for (const s of saved) {
    if (team.length >= _slotCount(arena)) break;
    if (s.petIdx < 0 || s.petIdx >= arena.roster.length) continue;
    if (!_slotFits(team, s.petIdx, s.pos)) continue;
    team.push({ petIdx: s.petIdx, pos: s.pos });
  }
  return team;
}

export async function _startDefenseSetup(arena: ArenaTeamScreen): Promise<void> {
  arena.opponent = null;
  await _loadAvailablePets(arena);
  if (!arena.mounted) return;
  arena.setState(() => {
    arena.team = _restoreTeamFromServer(arena, field(arena.status, "defense_team"));
    arena.view = "team_setup";
  });
}

export async function _startTeamSetup(arena: ArenaTeamScreen, opponent: JsonMap): Promise<void> {
  arena.opponent = opponent;
  await _loadAvailablePets(arena);
  if (!arena.mounted) return;
  arena.setState(() => {
    arena.team = _restoreTeam(arena, arena.lastAttackTeam);
    arena.view = "team_setup";
  });
}

/** The strongest pets (up to five), those with the most defence plus health in front. */
export function _quickDeploy(arena: ArenaTeamScreen): void {
  const count = _slotCount(arena);
  const sum = (i: number) => {
    const cs = field(arena.roster[i], "cs");
    return int(cs, "def", 0) + int(cs, "hp", 0);
  };
  const order = Array.from({ length: count }, (_, i) => i);
  order.sort((a, b) => sum(b) - sum(a) || a - b);
  arena.team = order.map((petIdx, pos) => ({ petIdx, pos }));
}

/** A tap on roster card `i`: out of the team, or into the lowest free position. */
export function _toggleSlot(arena: ArenaTeamScreen, i: number): void {
  arena.setState(() => {
    if (arena.team.some((s) => s.petIdx === i)) {
      arena.team = arena.team.filter((s) => s.petIdx !== i);
      return;
    }
    if (arena.team.length >= _slotCount(arena)) return;
    const used = new Set(arena.team.map((s) => s.pos));
    const pos = [0, 1, 2, 3, 4].find((p) => !used.has(p));
    if (pos === undefined) return;
    arena.team = [...arena.team, { petIdx: i, pos }];
  });
}

export function _clearTeam(arena: ArenaTeamScreen): void {
  arena.setState(() => (arena.team = []));
}

/** The team's slots that name a roster pet. */
export function _fieldedSlots(arena: ArenaTeamScreen): TeamSlot[] {
  return arena.team.filter((s) => s.petIdx >= 0 && s.petIdx < arena.roster.length);
}

/** SAVE and FIGHT need at least one pet, so a failed roster load never sends an empty team. */
export function _canSendTeam(arena: ArenaTeamScreen): boolean {
  return _fieldedSlots(arena).length > 0;
}

export function _teamSetupBack(arena: ArenaTeamScreen): void {
  if (arena.opponent !== null) arena.lastAttackTeam = arena.team.map((s) => ({ ...s }));
  arena.setState(() => (arena.view = arena.opponent !== null ? "fight_select" : "main"));
}

export function _defenseEntries(arena: ArenaTeamScreen): JsonMap[] {
  return _fieldedSlots(arena).map((s) => {
    const pet = arena.roster[s.petIdx];
    return { name: field(pet, "name") ?? null, genome: field(pet, "genome") ?? null, pos: s.pos };
  });
}

export function _attackEntries(arena: ArenaTeamScreen): JsonMap[] {
  return _fieldedSlots(arena).map((s) => {
    const pet = arena.roster[s.petIdx];
    return {
      name: field(pet, "name") ?? null,
      genome: field(pet, "genome") ?? null,
      stats: field(pet, "stats") ?? null,
      exclusiveTrait: _exclusiveTraitOf(pet),
      pos: s.pos,
    };
  });
}

export async function _saveDefense(arena: ArenaTeamScreen): Promise<void> {
  if (arena.saving || !_canSendTeam(arena)) return;
  const entries = _defenseEntries(arena);
  arena.setState(() => {
    arena.saving = true;
    arena.message = "Saving defense team...";
  });
  const api = arena.widget.api;
  try {
    const answer = await api.arenaSetup(entries);
    if (arena._stale(api)) return arena.setState(() => (arena.saving = false));
    arena.setState(() => (arena.message = text(answer, "msg", text(answer, "error", "Saved"))));
    await arena._loadArena();
    if (!arena.mounted) return arena.setState(() => (arena.saving = false));
    arena.setState(() => {
      arena.view = "main";
      arena.saving = false;
    });
  } catch (e) {
    if (arena._stale(api)) return arena.setState(() => (arena.saving = false));
    arena.setState(() => {
      arena.message = `Save failed: ${e instanceof Error ? e.message : String(e)}`;
      arena.saving = false;
    });
  }
}

/** FIGHT: remembers the team, then sends the fight against the opponent being attacked. */
export function _fightFromSetup(arena: ArenaTeamScreen): void {
  const opponent = arena.opponent;
  if (opponent === null || arena.fighting || !_canSendTeam(arena)) return;
  arena.lastAttackTeam = arena.team.map((s) => ({ ...s }));
  void arena._fight(_opponentId(opponent), _attackEntries(arena));
}

/** The team preview canvas's frame. */
export function _teamPreviewFrame(arena: ArenaTeamScreen, nowMs: number): _TeamPreviewPainter {
  const enemy = arena.opponent !== null ? maps(field(arena.opponent, "team")).map((r) => ({ ...r })) : [];
  return new _TeamPreviewPainter(
    arena.team,
    arena.roster,
    enemy,
    arena.opponent === null,
    arena._phaseAt(nowMs),
  );
}

/** Whether a slot for roster pet `idx` at `pos` fits a team: the pet and the position free, the position 0 to 4. */
function _slotFits(team: readonly TeamSlot[], idx: number, pos: number): boolean {
  if (!Number.isInteger(pos) || pos < 0 || pos > 4) return false;
  return !team.some((s) => s.petIdx === idx || s.pos === pos);
}

/** A pet's exclusive trait: "exclusiveTrait", else "exclusive_trait", else null. */
export function _exclusiveTraitOf(pet: unknown): string | null {
  for (const key of ["exclusiveTrait", "exclusive_trait"]) {
    const v = field(pet, key);
    if (typeof v === "string") return v;
  }
  return null;
}

/** An opponent's id: the text of "player_id", else of "id", else "". */
export function _opponentId(opponent: unknown): string {
  for (const key of ["player_id", "id"]) {
    const v = field(opponent, key);
    if (v !== undefined && v !== null) return String(v);
  }
  return "";
}
