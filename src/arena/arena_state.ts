/**
 * The arena screen's state: the status, the opponents, the team being set up,
 * the last fight answer and the whole fight replay, the view switch, and the
 * 60-second clock that drives every arena canvas.
 */
import type { ReactNode } from "react";
import { arenaRules } from "../battle/arena_replay";
import { BattleReplay } from "../battle/engine";
import type {
  AreaStyle,
  BattleLogEntry,
  BattleUnit,
  CastGlow,
  FloatingText,
  HitRing,
  Projectile,
  ReplayPhase,
  SkillBadge,
  WaveArc,
} from "../battle/records";
import { asList, copyJson, field, hasError, int, isMap, type JsonMap, maps, text } from "../core/answer";
import type { ApiService } from "../core/api_service";
import { Genome } from "../core/genome";
import { type RandomSource, SeededRandom } from "../platform/random";
import { FrameClock } from "../ui/frame_clock";
import { ViewState } from "../ui/view_state";
import { type _BattleAnimPainter, battleAnimPainterOf } from "./battle_anim_painter";
import { _BattlePainter, _TeamPreviewPainter, type TeamSlot } from "./preview_painters";

export interface ArenaViewScreenProps {
  pet: JsonMap;
  api: ApiService;
  playerId: string;
  onBack: () => void;
  chestIcon: ReactNode;
  petCount: number;
  onOpenPark: () => void;
  onOpenShop: () => void;
  onBattlesLeft: (battlesLeft: number) => void;
}

/** Period of the arena's clock, in milliseconds. */
export const ARENA_CLOCK_MS = 60_000;

/** The clock's value as the phase of the arena's creatures: v × 2π × 3. */
export function animPhaseOf(v: number): number {
  return v * Math.PI * 2 * 3;
}

export type ArenaShownView =
  "loading" | "fight_select" | "team_setup" | "battle_anim" | "battle" | "history" | "main";

/** Services the arena takes besides its screen fields (tests swap them). */
export interface ArenaDeps {
  random?: RandomSource;
  /** A random strand for a result without "enemy_genome". */
  randomGenome?: () => string;
}

export class _ArenaViewScreenState extends ViewState<ArenaViewScreenProps> {
  _anim: FrameClock | null = null;
  status: JsonMap | null = null;
  loading = true;
  fighting = false;
  message = "";
  view = "main";
  opponents: JsonMap[] = [];
  loadingOpponents = false;
  opponent: JsonMap | null = null;
  roster: JsonMap[] = [];
  team: TeamSlot[] = [];
  lastAttackTeam: TeamSlot[] = [];
  fightResult: JsonMap | null = null;
  foughtIds = new Set<string>();
  history: JsonMap[] = [];

  /** The replay engine; its fields are the state's replay fields (units … currentRound). */
  readonly _replay: BattleReplay;
  private readonly _randomGenome: () => string;
  /** The enemy strand drawn for the current result, made once per fight answer. */
  private _resultEnemy: { result: JsonMap; genome: string } | null = null;
  /** Turn and log length at the last redraw, so the panels follow the replay. */
  private _shownTurn = -1;
  private _shownLogLines = -1;
  private _shownDone = false;
  private _redrawQueued = false;

  constructor(widget: ArenaViewScreenProps, deps: ArenaDeps = {}) {
    super(widget);
    this._replay = new BattleReplay(arenaRules, { random: deps.random ?? new SeededRandom() });
    this._randomGenome = deps.randomGenome ?? (() => Genome.randomGenome());
  }

  // ---- replay fields, as the engine holds them ----

  get units(): BattleUnit[] {
    return this._replay.units;
  }
  get battleLog(): BattleLogEntry[] {
    return this._replay.battleLog;
  }
  get turnIndex(): number {
    return this._replay.turnIndex;
  }
  get battleDone(): boolean {
    return this._replay.battleDone;
  }
  get phase(): ReplayPhase {
    return this._replay.phase;
  }
  get speed(): number {
    return this._replay.speed;
  }
  get actor(): BattleUnit | null {
    return this._replay.actor;
  }
  get aoeStyle(): AreaStyle {
    return this._replay.aoeStyle;
  }
  get floatingTexts(): FloatingText[] {
    return this._replay.floatingTexts;
  }
  get hitRings(): HitRing[] {
    return this._replay.hitRings;
  }
  get projectiles(): Projectile[] {
    return this._replay.projectiles;
  }
  get castGlows(): CastGlow[] {
    return this._replay.castGlows;
  }
  get waves(): WaveArc[] {
    return this._replay.waves;
  }
  get skillBadges(): SkillBadge[] {
    return this._replay.skillBadges;
  }
  get logLines(): string[] {
    return this._replay.logLines;
  }
  get simultaneous(): boolean {
    return this._replay.simultaneous;
  }
  get rounds(): BattleLogEntry[][] {
    return this._replay.rounds;
  }

  // ---- lifecycle ----

  override initState(): void {
    this._anim = new FrameClock(ARENA_CLOCK_MS);
    void this._loadArena({ showLoading: true });
  }

  override dispose(): void {
    this._anim?.dispose();
  }

  /** True when an answer that the request on `api` brought must be dropped. */
  private _stale(api: ApiService): boolean {
    return !this.mounted || this.widget.api !== api;
  }

  /** What the screen shows now, in the order of the view switch. */
  _shownView(): ArenaShownView {
    if (this.loading) return "loading";
    switch (this.view) {
      case "fight_select":
      case "team_setup":
      case "battle_anim":
      case "history":
        return this.view;
      case "battle":
        return this.fightResult !== null ? "battle" : "main";
      default:
        return "main";
    }
  }

  // ---- loads ----

  async _loadArena(options: { showLoading?: boolean } = {}): Promise<void> {
    if (options.showLoading === true) this.setState(() => (this.loading = true));
    const api = this.widget.api;
    try {
      const answer = await api.arenaStatus();
      if (this._stale(api)) return this.setState(() => (this.loading = false));
      this.setState(() => {
        this.status = isMap(answer) ? answer : {};
        this.loading = false;
      });
      this._reportBattlesLeft(answer);
    } catch {
      if (this._stale(api)) return this.setState(() => (this.loading = false));
      this.setState(() => {
        this.message = "Failed to load arena";
        this.loading = false;
      });
    }
  }

  async _loadOpponents(): Promise<void> {
    this.setState(() => (this.loadingOpponents = true));
    const api = this.widget.api;
    try {
      const answer = await api.arenaPlayers([...this.foughtIds]);
      if (this._stale(api)) return this.setState(() => (this.loadingOpponents = false));
      this.setState(() => {
        this.opponents = maps(field(answer, "opponents")).map((o) => copyJson(o) as JsonMap);
        this.loadingOpponents = false;
        this.view = "fight_select";
      });
    } catch {
      if (this._stale(api)) return this.setState(() => (this.loadingOpponents = false));
      this.setState(() => {
        this.message = "Failed to load opponents";
        this.loadingOpponents = false;
      });
    }
  }

  // ---- fight ----

  /**
   * Sends the fight; a second call while one is in flight is ignored (a fight
   * spends a battle). A dropped answer still frees the controls; a replay that
   * cannot be set up keeps the answer's counters and says "Fight error".
   */
  async _fight(opponentId: string, attackTeam: JsonMap[]): Promise<void> {
    if (this.fighting) return;
    this.setState(() => {
      this.fighting = true;
      this.message = "";
    });
    const api = this.widget.api;
    const free = (message?: string) =>
      this.setState(() => {
        if (message !== undefined) this.message = message;
        this.fighting = false;
      });
    let answer: JsonMap;
    try {
      answer = await api.arenaFight(opponentId, attackTeam);
    } catch {
      free(this._stale(api) ? undefined : "Fight error");
      return;
    }
    if (this._stale(api)) return free();
    if (hasError(answer)) {
      const e = field(answer, "error");
      free(e === null || e === undefined ? "Fight failed" : typeof e === "string" ? e : String(e));
      return;
    }
    let replayed = false;
    let setUp = true;
    try {
      if (maps(field(answer, "battle_log")).length > 0) {
        this._initBattleAnim(answer);
        replayed = true;
      }
    } catch {
      setUp = false;
    }
    this.setState(() => {
      const status = this.status;
      if (status !== null) {
        for (const key of ["battles_today", "battles_remaining", "extra_battles"]) {
          if (Object.hasOwn(answer, key)) status[key] = answer[key];
        }
      }
      if (opponentId !== "") this.foughtIds.add(opponentId);
      if (setUp) {
        this.fightResult = answer;
        this.view = replayed ? "battle_anim" : "battle";
      } else {
        this.message = "Fight error";
      }
      this.fighting = false;
    });
    this._reportBattlesLeft(answer, true);
  }

  /**
   * Tells the home the daily battles left (max − today within 0 and max) after
   * an answer that carries the counters; a fight answer always reports.
   */
  private _reportBattlesLeft(answer: unknown, always = false): void {
    if (!always && field(answer, "battles_today") === undefined && field(answer, "max_battles") === undefined)
      return;
    const today = int(answer, "battles_today", int(this.status, "battles_today", 0));
    const max = int(answer, "max_battles", int(this.status, "max_battles", 5));
    this.widget.onBattlesLeft(Math.min(Math.max(max - today, 0), Math.max(max, 0)));
  }

  /** Puts the replay at rest for a new fight answer. */
  _initBattleAnim(answer: JsonMap): void {
    this._replay._initBattleAnim(answer);
    this._markShown();
  }

  /**
   * One replay step. The end of the replay, a new turn or a new log line asks
   * for a redraw after the current frame, so the progress bar and the log
   * follow the replay.
   */
  _tickBattleAnim(): void {
    const r = this._replay;
    r.tick();
    if (
      r.battleDone !== this._shownDone ||
      r.turnIndex !== this._shownTurn ||
      r.logLines.length !== this._shownLogLines
    ) {
      this._redrawAfterFrame();
    }
  }

  private _redrawAfterFrame(): void {
    if (this._redrawQueued) return;
    this._redrawQueued = true;
    queueMicrotask(() => {
      this._redrawQueued = false;
      this.setState();
    });
  }

  override setState(fn?: () => void): void {
    super.setState(() => {
      fn?.();
      this._markShown();
    });
  }

  private _markShown(): void {
    this._shownTurn = this._replay.turnIndex;
    this._shownLogLines = this._replay.logLines.length;
    this._shownDone = this._replay.battleDone;
  }

  /** The replay canvas's frame: the steps due at `nowMs`, then a painter of the state as it stands. */
  _replayFrame(nowMs: number): _BattleAnimPainter {
    const steps = this._anim?.tick(nowMs) ?? 0;
    for (let i = 0; i < steps; i++) this._tickBattleAnim();
    return battleAnimPainterOf(this._replay, animPhaseOf(this._anim?.value ?? 0));
  }

  /** The enemy strand of the result view: the answer's, else one random strand per fight answer. */
  _resultEnemyGenome(): string {
    const result = this.fightResult ?? {};
    const given = field(result, "enemy_genome");
    if (typeof given === "string") return given;
    if (this._resultEnemy === null || this._resultEnemy.result !== result) {
      this._resultEnemy = { result, genome: this._randomGenome() };
    }
    return this._resultEnemy.genome;
  }

  /** The result canvas's frame (no replay step). */
  _resultFrame(nowMs: number): _BattlePainter {
    this._anim?.tick(nowMs);
    return new _BattlePainter(
      text(this.widget.pet, "genome", ""),
      this._resultEnemyGenome(),
      animPhaseOf(this._anim?.value ?? 0),
    );
  }

  /** The phase of the arena's other canvases at `nowMs` (previews). */
  _phaseAt(nowMs: number): number {
    this._anim?.tick(nowMs);
    return animPhaseOf(this._anim?.value ?? 0);
  }

  // ---- history ----

  async _loadHistory(): Promise<void> {
    const api = this.widget.api;
    try {
      const answer = await api.arenaHistory();
      if (this._stale(api)) return;
      const rows = asList(field(answer, "history"));
      if (!rows.every(isMap)) return;
      this.setState(() => (this.history = rows.map((r) => copyJson(r) as JsonMap)));
    } catch {
      // the previous history stays
    }
  }

  /** "📋": the history, once it has loaded or failed. */
  async _openHistory(): Promise<void> {
    await this._loadHistory();
    if (!this.mounted) return;
    this.setState(() => (this.view = "history"));
  }

  // ---- roster and teams ----

  /** The current pet (when its answer has a genome) and the stable pets, with stats and power, strongest first. */
  async _loadAvailablePets(): Promise<void> {
    const api = this.widget.api;
    try {
      const pet = await api.getPet();
      if (this._stale(api)) return;
      const stables = await api.getStables();
      if (this._stale(api)) return;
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
      this.setState(() => (this.roster = indexed.map((e) => e.p)));
    } catch {
      // the previous roster stays
    }
  }

  /** The slot count of a team on the current roster: at most five. */
  get _slotCount(): number {
    return Math.min(this.roster.length, 5);
  }

  /**
   * The saved defence team on the current roster: the first pet with the same
   * name and genome for each entry. An entry whose pet or position is taken
   * already, or whose position is outside 0 to 4, is skipped, and the team
   * holds at most the slot count.
   */
  _restoreTeamFromServer(entries: unknown): TeamSlot[] {
    const team: TeamSlot[] = [];
    for (const e of asList(entries)) {
      if (team.length >= this._slotCount) break;
      if (!isMap(e)) continue;
      const idx = this.roster.findIndex(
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
  _restoreTeam(saved: readonly TeamSlot[]): TeamSlot[] {
    const team: TeamSlot[] = [];
    for (const s of saved) {
      if (team.length >= this._slotCount) break;
      if (s.petIdx < 0 || s.petIdx >= this.roster.length) continue;
      if (!_slotFits(team, s.petIdx, s.pos)) continue;
      team.push({ petIdx: s.petIdx, pos: s.pos });
    }
    return team;
  }

  async _startDefenseSetup(): Promise<void> {
    this.opponent = null;
    await this._loadAvailablePets();
    if (!this.mounted) return;
    this.setState(() => {
      this.team = this._restoreTeamFromServer(field(this.status, "defense_team"));
      this.view = "team_setup";
    });
  }

  async _startTeamSetup(opponent: JsonMap): Promise<void> {
    this.opponent = opponent;
    await this._loadAvailablePets();
    if (!this.mounted) return;
    this.setState(() => {
      this.team = this._restoreTeam(this.lastAttackTeam);
      this.view = "team_setup";
    });
  }

  /** The strongest pets (up to five), those with the most defence plus health in front. */
  _quickDeploy(): void {
    const count = this._slotCount;
    const sum = (i: number) => {
      const cs = field(this.roster[i], "cs");
      return int(cs, "def", 0) + int(cs, "hp", 0);
    };
    const order = Array.from({ length: count }, (_, i) => i);
    order.sort((a, b) => sum(b) - sum(a) || a - b);
    this.team = order.map((petIdx, pos) => ({ petIdx, pos }));
  }

  /** A tap on roster card `i`: out of the team, or into the lowest free position. */
  _toggleSlot(i: number): void {
    this.setState(() => {
      if (this.team.some((s) => s.petIdx === i)) {
        this.team = this.team.filter((s) => s.petIdx !== i);
        return;
      }
      if (this.team.length >= this._slotCount) return;
      const used = new Set(this.team.map((s) => s.pos));
      const pos = [0, 1, 2, 3, 4].find((p) => !used.has(p));
      if (pos === undefined) return;
      this.team = [...this.team, { petIdx: i, pos }];
    });
  }

  _clearTeam(): void {
    this.setState(() => (this.team = []));
  }

  /** The team's slots that name a roster pet. */
  private get _fieldedSlots(): TeamSlot[] {
    return this.team.filter((s) => s.petIdx >= 0 && s.petIdx < this.roster.length);
  }

  /** SAVE and FIGHT need at least one pet, so a failed roster load never sends an empty team. */
  get _canSendTeam(): boolean {
    return this._fieldedSlots.length > 0;
  }

  _teamSetupBack(): void {
    if (this.opponent !== null) this.lastAttackTeam = this.team.map((s) => ({ ...s }));
    this.setState(() => (this.view = this.opponent !== null ? "fight_select" : "main"));
  }

  _defenseEntries(): JsonMap[] {
    return this._fieldedSlots.map((s) => {
      const pet = this.roster[s.petIdx];
      return { name: field(pet, "name") ?? null, genome: field(pet, "genome") ?? null, pos: s.pos };
    });
  }

  _attackEntries(): JsonMap[] {
    return this._fieldedSlots.map((s) => {
      const pet = this.roster[s.petIdx];
      return {
        name: field(pet, "name") ?? null,
        genome: field(pet, "genome") ?? null,
        stats: field(pet, "stats") ?? null,
        exclusiveTrait: _exclusiveTraitOf(pet),
        pos: s.pos,
      };
    });
  }

  /** A save in flight: a second SAVE waits for it. */
  saving = false;

  async _saveDefense(): Promise<void> {
    if (this.saving || !this._canSendTeam) return;
    const entries = this._defenseEntries();
    this.setState(() => {
      this.saving = true;
      this.message = "Saving defense team...";
    });
    const api = this.widget.api;
    try {
      const answer = await api.arenaSetup(entries);
      if (this._stale(api)) return this.setState(() => (this.saving = false));
      this.setState(() => (this.message = text(answer, "msg", text(answer, "error", "Saved"))));
      await this._loadArena();
      if (!this.mounted) return this.setState(() => (this.saving = false));
      this.setState(() => {
        this.view = "main";
        this.saving = false;
      });
    } catch (e) {
      if (this._stale(api)) return this.setState(() => (this.saving = false));
      this.setState(() => {
        this.message = `Save failed: ${e instanceof Error ? e.message : String(e)}`;
        this.saving = false;
      });
    }
  }

  /** FIGHT: remembers the team, then sends the fight against the opponent being attacked. */
  _fightFromSetup(): void {
    const opponent = this.opponent;
    if (opponent === null || this.fighting || !this._canSendTeam) return;
    this.lastAttackTeam = this.team.map((s) => ({ ...s }));
    void this._fight(_opponentId(opponent), this._attackEntries());
  }

  // ---- extra battles ----

  /** A purchase in flight: the buy dialogs send one at a time, their buy action unavailable meanwhile. */
  buying = false;

  /** The price of one extra battle, from the status (10 gems when missing). */
  get _extraCost(): number {
    return int(this.status, "extra_cost", 10);
  }

  /**
   * Buys `count` battles. Answered: the message is set and the status reloaded
   * (after a refusal too, unless `stopOnError`). Thrown: a failure message and
   * a reload, since the purchase may have gone through. True when bought.
   */
  async _buyBattles(count: number, options: { stopOnError?: boolean } = {}): Promise<boolean> {
    if (this.buying) return false;
    this.setState(() => (this.buying = true));
    const api = this.widget.api;
    try {
      const answer = await api.buyBattles(count);
      if (this._stale(api)) return false;
      const failed = hasError(answer) && field(answer, "error") !== null;
      this.setState(() => (this.message = text(answer, "msg", text(answer, "error", ""))));
      if (failed && options.stopOnError === true) return false;
      await this._loadArena();
      this._reportBattlesLeft(answer);
      return !failed;
    } catch {
      if (this._stale(api)) return false;
      this.setState(() => (this.message = "Purchase failed"));
      await this._loadArena();
      return false;
    } finally {
      this.setState(() => (this.buying = false));
    }
  }

  /** "Buy & Fight": after a purchase without error, the attack setup against the opponent. */
  async _buyBattlesThenFight(count: number, opponent: JsonMap): Promise<void> {
    const bought = await this._buyBattles(count, { stopOnError: true });
    if (bought && this.mounted) void this._startTeamSetup(opponent);
  }

  /** The team preview canvas's frame. */
  _teamPreviewFrame(nowMs: number): _TeamPreviewPainter {
    const enemy = this.opponent !== null ? maps(field(this.opponent, "team")).map((r) => ({ ...r })) : [];
    return new _TeamPreviewPainter(
      this.team,
      this.roster,
      enemy,
      this.opponent === null,
      this._phaseAt(nowMs),
    );
  }

  // ---- result controls ----

  _setSpeed(speed: 1 | 2): void {
    this.setState(() => (this._replay.speed = speed));
  }

  /** "Back to Arena": reloads the status without the spinner, then the main view. */
  async _backToArena(): Promise<void> {
    await this._loadArena();
    if (!this.mounted) return;
    this.setState(() => (this.view = "main"));
  }

  /** "Fight Again": the challenge list as it was loaded, without a request. */
  _fightAgain(): void {
    this.setState(() => (this.view = "fight_select"));
  }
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
