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
import { copyJson, field, hasError, int, isMap, type JsonMap, maps, text } from "../core/answer";
import { Genome } from "../core/genome";
import type { HomeApi } from "../home/home_state";
import { type RandomSource, SeededRandom } from "../platform/random";
import { FrameClock } from "../ui/frame_clock";
import { ViewState } from "../ui/view_state";
import { _BattleAnimPainter } from "./battle_anim_painter";
import { _BattlePainter, type TeamSlot } from "./preview_painters";

export interface ArenaViewScreenProps {
  pet: JsonMap;
  api: HomeApi;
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
  private _stale(api: HomeApi): boolean {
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
      if (this._stale(api)) return;
      this.setState(() => {
        this.status = isMap(answer) ? answer : {};
        this.loading = false;
      });
    } catch {
      if (this._stale(api)) return;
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
      if (this._stale(api)) return;
      this.setState(() => {
        this.opponents = maps(field(answer, "opponents")).map((o) => copyJson(o) as JsonMap);
        this.loadingOpponents = false;
        this.view = "fight_select";
      });
    } catch {
      if (this._stale(api)) return;
      this.setState(() => {
        this.message = "Failed to load opponents";
        this.loadingOpponents = false;
      });
    }
  }

  // ---- fight ----

  /** Sends the fight; a second call while one is in flight is ignored (a fight spends a battle). */
  async _fight(opponentId: string, attackTeam: JsonMap[]): Promise<void> {
    if (this.fighting) return;
    this.setState(() => {
      this.fighting = true;
      this.message = "";
    });
    const api = this.widget.api;
    let answer: JsonMap;
    try {
      answer = await api.arenaFight(opponentId, attackTeam);
    } catch {
      if (this._stale(api)) return;
      this.setState(() => {
        this.message = "Fight error";
        this.fighting = false;
      });
      return;
    }
    if (this._stale(api)) return;
    if (hasError(answer)) {
      const e = field(answer, "error");
      this.setState(() => {
        this.message = e === null || e === undefined ? "Fight failed" : typeof e === "string" ? e : String(e);
        this.fighting = false;
      });
      return;
    }
    this.setState(() => {
      this.fightResult = answer;
      const status = this.status;
      if (status !== null) {
        for (const key of ["battles_today", "battles_remaining", "extra_battles"]) {
          if (Object.hasOwn(answer, key)) status[key] = answer[key];
        }
      }
      if (opponentId !== "") this.foughtIds.add(opponentId);
      if (maps(field(answer, "battle_log")).length > 0) {
        this._initBattleAnim(answer);
        this.view = "battle_anim";
      } else {
        this.view = "battle";
      }
      this.fighting = false;
    });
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
    const r = this._replay;
    return new _BattleAnimPainter(
      r.units,
      r.floatingTexts,
      r.skillBadges,
      r.hitRings,
      r.projectiles,
      r.castGlows,
      r.waves,
      r.turnIndex,
      r.battleLog.length,
      animPhaseOf(this._anim?.value ?? 0),
    );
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
