/**
 * The arena screen's state: the status, the opponents, the team being set up
 * (its operations in arena_team_setup.ts), the last fight answer and the whole
 * fight replay, the view switch, and the 60-second clock that drives every arena canvas.
 */
import type { ReactNode } from "react";
import { arenaRules } from "../battle/arena_replay";
import { BattleReplay } from "../battle/engine";
import type { BattleLogEntry, BattleUnit, FloatingText, Projectile, ReplayPhase } from "../battle/records";
import { asList, copyJson, field, hasError, int, isMap, type JsonMap, maps, text } from "../core/answer";
import type { ApiService } from "../core/api_service";
import { Genome } from "../core/genome";
import { type RandomSource, SeededRandom } from "../platform/random";
import { FrameClock } from "../ui/frame_clock";
import { ViewState } from "../ui/view_state";
import * as teamSetup from "./arena_team_setup";
import { type _BattleAnimPainter, battleAnimPainterOf } from "./battle_anim_painter";
import { _BattlePainter, type _TeamPreviewPainter, type TeamSlot } from "./preview_painters";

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

  /** The replay engine; the getters below pass on the replay fields the views read. */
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
  get floatingTexts(): FloatingText[] {
    return this._replay.floatingTexts;
  }
  get projectiles(): Projectile[] {
    return this._replay.projectiles;
  }
  get logLines(): string[] {
    return this._replay.logLines;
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
  _stale(api: ApiService): boolean {
    return !this.mounted || this._clientChanged(api);
  }

  /**
   * True when the home handed over another client since `api` was taken (an
   * account switch): nothing of its answer applies. An answer that only comes
   * after the arena was closed still tells the home what the server changed.
   */
  _clientChanged(api: ApiService): boolean {
    return this.widget.api !== api;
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
   * cannot be set up keeps the answer's counters and says "Fight error". An
   * answer that comes after the arena was closed reports the battles left and
   * nothing else.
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
    if (this._clientChanged(api)) return free();
    if (hasError(answer)) {
      const e = field(answer, "error");
      free(e === null || e === undefined ? "Fight failed" : typeof e === "string" ? e : String(e));
      return;
    }
    if (!this.mounted) {
      free();
      this._reportBattlesLeft(answer, true);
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

  _loadAvailablePets(): Promise<void> {
    return teamSetup._loadAvailablePets(this);
  }

  get _slotCount(): number {
    return teamSetup._slotCount(this);
  }

  _restoreTeamFromServer(entries: unknown): TeamSlot[] {
    return teamSetup._restoreTeamFromServer(this, entries);
  }

  _restoreTeam(saved: readonly TeamSlot[]): TeamSlot[] {
    return teamSetup._restoreTeam(this, saved);
  }

  _startDefenseSetup(): Promise<void> {
    return teamSetup._startDefenseSetup(this);
  }

  _startTeamSetup(opponent: JsonMap): Promise<void> {
    return teamSetup._startTeamSetup(this, opponent);
  }

  _quickDeploy(): void {
    teamSetup._quickDeploy(this);
  }

  _toggleSlot(i: number): void {
    teamSetup._toggleSlot(this, i);
  }

  _clearTeam(): void {
    teamSetup._clearTeam(this);
  }

  get _canSendTeam(): boolean {
    return teamSetup._canSendTeam(this);
  }

  _teamSetupBack(): void {
    teamSetup._teamSetupBack(this);
  }

  _defenseEntries(): JsonMap[] {
    return teamSetup._defenseEntries(this);
  }

  _attackEntries(): JsonMap[] {
    return teamSetup._attackEntries(this);
  }

  /** A save in flight: a second SAVE waits for it. */
  saving = false;

  _saveDefense(): Promise<void> {
    return teamSetup._saveDefense(this);
  }

  _fightFromSetup(): void {
    teamSetup._fightFromSetup(this);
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
      if (this._clientChanged(api)) return false;
      const failed = hasError(answer) && field(answer, "error") !== null;
      if (!this.mounted) {
        // the arena was closed: only what the home keeps
        this._reportBattlesLeft(answer);
        return !failed;
      }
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

  _teamPreviewFrame(nowMs: number): _TeamPreviewPainter {
    return teamSetup._teamPreviewFrame(this, nowMs);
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
