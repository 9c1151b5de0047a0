/**
 * The tower screen's state: the cached run, the view shown, the fight, quick
 * climb and pet choice requests, the fight's replay and cut-scene clock.
 */
import type { ReactNode } from "react";
import type { BattleReplay, CombatStatsSource } from "../battle/engine";
import { battleFrameOf } from "../battle/field_painter";
import { createTowerReplay } from "../battle/tower_replay";
import { bool, field, int, isMap, type JsonMap, maps, text } from "../core/answer";
import type { ApiService } from "../core/api_service";
import { TAU } from "../core/paint_helpers";
import { type RandomSource, SeededRandom } from "../platform/random";
import type { Painter } from "../ui/canvas_view";
import { FrameClock } from "../ui/frame_clock";
import { ViewState } from "../ui/view_state";
import { _TowerBattlePainter } from "./battle_painter";
import { TowerCutscene } from "./cutscene";
import { _BossCutscenePainter } from "./cutscene_painter";
import { activePet, idText, TOWER_FLOORS, type TowerStatus } from "./tower_records";

export interface TowerViewScreenProps {
  api: ApiService;
  onBack: () => void;
  chestIcon: ReactNode;
  /** Called with the floors cleared after each fight or quick climb the server answered, whatever is shown. */
  onFloorChanged: (floor: number) => void;
  /** The back arrow waits for the home (it re-reads the floor). */
  backBusy?: boolean;
}

export type TowerViewMode = "tower_main" | "fight" | "pet_swap" | "results" | "quick_results";

export interface TowerStateOptions {
  random?: RandomSource;
  combatStats?: CombatStatsSource;
}

/** One run of the screen's animation value, in milliseconds. */
export const TOWER_ANIM_MS = 60_000;

/** The server's "error" text when the answer carries one that is not null. */
export function errorText(answer: unknown): string | null {
  const e = field(answer, "error");
  if (e === undefined || e === null) return null;
  return typeof e === "string" ? e : JSON.stringify(e);
}

export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message !== "" ? e.message : e.name;
  return String(e);
}

/** Floors cleared after a fight: the fought floor when won, else one less, within 0..25. */
export function reachedFloor(result: unknown): number {
  const floor = int(result, "floor");
  const r = bool(result, "won") ? floor : floor - 1;
  return Math.max(0, Math.min(TOWER_FLOORS, r));
}

/** The climb can go on from the floor result: won, not completed, the pet standing. */
export function canClimbOn(result: unknown): boolean {
  return bool(result, "won") && !bool(result, "tower_completed") && bool(result, "pet_survived");
}

export class _TowerViewScreenState extends ViewState<TowerViewScreenProps> {
  _anim: FrameClock | null = null;
  status: TowerStatus | null = null;
  loading = true;
  fighting = false;
  message = "";
  expandedPet = -1;
  view: string = "tower_main";
  fightResult: JsonMap | null = null;
  replay: BattleReplay;
  cutscene = new TowerCutscene();
  quickResults: JsonMap[] = [];

  private readonly _random: RandomSource;
  private readonly _combatStats: CombatStatsSource | undefined;
  /** The fight view's clock: its steps drive the replay, its value the creatures. */
  private _fightClock = new FrameClock(TOWER_ANIM_MS);
  /** The fight answer whose result the cached run already holds. */
  private _patchedFor: JsonMap | null = null;
  private _rebuildQueued = false;

  constructor(widget: TowerViewScreenProps, options: TowerStateOptions = {}) {
    super(widget);
    this._random = options.random ?? new SeededRandom();
    this._combatStats = options.combatStats;
    this.replay = createTowerReplay({}, { random: this._random, combatStats: this._combatStats });
  }

  override initState(): void {
    this._anim = new FrameClock(TOWER_ANIM_MS);
    void this._loadTower();
  }

  override dispose(): void {
    this._anim?.dispose();
    this._anim = null;
    this._fightClock.dispose();
  }

  /** The animation value (0..1) at the frame of `nowMs`. */
  animValue(nowMs: number): number {
    const anim = this._anim;
    if (!anim) return 0;
    anim.tick(nowMs);
    return anim.value;
  }

  /** An answer to a request sent with `api` is dropped once the screen is gone or has a new client. */
  private _isStale(api: ApiService): boolean {
    return !this.mounted || this._clientChanged(api);
  }

  /**
   * True when the home handed over another client since `api` was taken (an
   * account switch): nothing of its answer applies. An answer that only comes
   * after the screen was closed still tells the home the floor.
   */
  private _clientChanged(api: ApiService): boolean {
    return this.widget.api !== api;
  }

  /** A dropped answer still frees the controls its request held. */
  private _drop(): void {
    this.setState(() => (this.fighting = false));
  }

  // ---- loading ----

  async _loadTower(): Promise<void> {
    this.setState(() => (this.loading = true));
    const api = this.widget.api;
    try {
      const answer = await api.towerStatus();
      if (this._isStale(api)) return this.setState(() => (this.loading = false));
      const error = errorText(answer);
      this.setState(() => {
        // a refusal keeps the last good run and shows its reason
        if (error !== null) this.message = error;
        else this.status = answer;
        this.loading = false;
      });
    } catch {
      if (this._isStale(api)) return this.setState(() => (this.loading = false));
      this.setState(() => {
        this.message = "Failed to load tower";
        this.loading = false;
      });
    }
  }

  /** Shows a view; the move to the floor result brings the cached run up to date. */
  _show(view: TowerViewMode): void {
    this.setState(() => {
      if (view === "results") this._patchStatus();
      this.view = view;
    });
  }

  // ---- fight ----

  /** Fights the next floor; the floors cleared reach the home as soon as the server answered. */
  async _doFight(): Promise<void> {
    if (this.fighting) return;
    const api = this.widget.api;
    this.setState(() => {
      this.fighting = true;
      this.message = "";
    });
    try {
      const answer = await api.towerFight();
      if (this._clientChanged(api)) return this._drop();
      const error = errorText(answer);
      if (error !== null) {
        this.setState(() => {
          this.message = error;
          this.fighting = false;
        });
        return;
      }
      this.widget.onFloorChanged(reachedFloor(answer));
      if (!this.mounted) return this._drop();
      const replay = createTowerReplay(answer, { random: this._random, combatStats: this._combatStats });
      this.setState(() => {
        this.fightResult = answer;
        this.replay = replay;
        this.cutscene = new TowerCutscene();
        this._fightClock.dispose();
        this._fightClock = new FrameClock(TOWER_ANIM_MS);
        this.fighting = false;
        this.view = "fight";
      });
    } catch (e) {
      if (this._isStale(api)) return this._drop();
      this.setState(() => {
        this.message = `Fight error: ${failureText(e)}`;
        this.fighting = false;
      });
    }
  }

  /** The fight's result written into the cached run, once per answer. */
  _patchStatus(): void {
    const r = this.fightResult;
    const s = this.status;
    if (r === null || s === null || this._patchedFor === r) return;
    this._patchedFor = r;
    s.floor = reachedFloor(r);
    const pet = activePet(s);
    if (bool(r, "pet_survived")) {
      if (pet) {
        pet.hp = int(r, "pet_hp", 0);
        pet.max_hp = int(r, "pet_max_hp", 100);
      }
    } else {
      const id = pet ? idText(field(pet, "id")) : "";
      if (id !== "") {
        const row = maps(field(s, "available_pets")).find((p) => idText(field(p, "id")) === id);
        if (row) row.fallen = true;
        const used = Array.isArray(s.used_pets) ? s.used_pets : [];
        if (!used.some((u) => idText(u) === id)) used.push(id);
        s.used_pets = used;
      }
      s.active_pet = null;
    }
    s.total_gems_earned = int(s, "total_gems_earned") + int(r, "gem_reward");
    const next = field(r, "next_preview");
    if (isMap(next)) s.floor_preview = next;
  }

  /** "Continue" of the fight view: the cut-scene and replay are over; on to the floor result. */
  _continueToResults(): void {
    this.cutscene.cutsceneActive = false;
    this.replay.battleDone = true;
    this._show("results");
  }

  setSpeed(speed: 1 | 2): void {
    this.setState(() => (this.replay.speed = speed));
  }

  /** The result overlay shows once the replay has ended and any cut-scene reached its result. */
  get showsResult(): boolean {
    return this.replay.battleDone || (this.cutscene.cutsceneActive && this.cutscene.cutscenePhase === 2);
  }

  /**
   * One display frame of the fight view: the engine (or the cut-scene) runs the
   * fixed steps due since the last frame, then a painter is made from the state.
   * The view outside the canvas is rebuilt after the frame when what it shows moved.
   */
  _fightFrame(nowMs: number): Painter {
    const steps = this._fightClock.tick(nowMs);
    const phase = this._fightClock.value * TAU * 3;
    const replay = this.replay;
    const before = replay.turnIndex;
    const lines = replay.logLines.length;
    let rebuild = false;
    for (let i = 0; i < steps; i++) rebuild = this._step() || rebuild;
    if (rebuild || replay.turnIndex !== before || replay.logLines.length !== lines) this._queueRebuild();
    const c = this.cutscene;
    if (c.cutsceneActive) {
      return new _BossCutscenePainter(
        replay.units,
        c.cutsceneEvents,
        c.cutsceneFrame,
        c.cutscenePhase,
        c.cutsceneEventIndex,
        c.cutsceneEventFrame,
        c.cutsceneWon,
        phase,
      );
    }
    return new _TowerBattlePainter(...battleFrameOf(replay, phase), bool(this.fightResult, "is_boss"));
  }

  /** One engine step; true when the view outside the canvas has to catch up. */
  _step(): boolean {
    const c = this.cutscene;
    if (c.cutsceneActive) return c._tickCutscene();
    const replay = this.replay;
    if (!replay.tick()) return false;
    const start = replay.cutscene;
    if (start) c._startCutscene(replay.battleLog, start.won, start.isBoss);
    return true;
  }

  private _queueRebuild(): void {
    if (this._rebuildQueued) return;
    this._rebuildQueued = true;
    queueMicrotask(() => {
      this._rebuildQueued = false;
      if (this.mounted) this.setState();
    });
  }

  // ---- quick climb ----

  /** Climbs several floors at once; the floor reached reaches the home as soon as the server answered. */
  async _doQuickClimb(): Promise<void> {
    if (this.fighting) return;
    const api = this.widget.api;
    this.setState(() => {
      this.fighting = true;
      this.message = "";
    });
    try {
      const answer = await api.towerQuickClimb();
      if (this._clientChanged(api)) return this._drop();
      const error = errorText(answer);
      if (error !== null) {
        this.setState(() => {
          this.message = error;
          this.fighting = false;
        });
        return;
      }
      const floor = field(answer, "current_floor");
      if (Number.isInteger(floor)) this.widget.onFloorChanged(floor as number);
      if (!this.mounted) return this._drop();
      const results = maps(field(answer, "results"));
      this.setState(() => {
        this.quickResults = results;
        const s = this.status;
        if (s !== null) {
          if (Number.isInteger(floor)) s.floor = floor;
          s.total_gems_earned = int(s, "total_gems_earned") + int(answer, "total_gems");
          const next = field(answer, "next_preview");
          if (isMap(next)) s.floor_preview = next;
          const pet = activePet(s);
          const hp = field(answer, "pet_hp");
          if (pet && Number.isInteger(hp)) {
            pet.hp = hp;
            const max = field(answer, "pet_max_hp");
            pet.max_hp = Number.isInteger(max) ? max : null;
          }
        }
        const climbed = field(answer, "floors_climbed");
        const floors = Number.isInteger(climbed) ? (climbed as number) : results.length;
        this.fighting = false;
        this.view = floors > 0 ? "quick_results" : "tower_main";
        this.message = text(answer, "msg", "");
      });
    } catch (e) {
      if (this._isStale(api)) return this._drop();
      this.setState(() => {
        this.message = `Error: ${failureText(e)}`;
        this.fighting = false;
      });
    }
  }

  /** The quick-climb results' back arrow and "Continue Climbing": reload the run, then the main view. */
  async _leaveQuickResults(): Promise<void> {
    await this._loadTower();
    if (!this.mounted) return;
    this.setState(() => (this.view = "tower_main"));
  }

  // ---- pet choice ----

  _toggleExpanded(index: number): void {
    this.setState(() => (this.expandedPet = this.expandedPet === index ? -1 : index));
  }

  async _selectPet(petId: string): Promise<void> {
    if (this.fighting) return;
    if (petId === "") {
      this.setState(() => (this.message = "Error: no pet ID"));
      return;
    }
    const api = this.widget.api;
    this.setState(() => {
      this.fighting = true;
      this.message = "Selecting...";
    });
    try {
      const answer = await api.towerSwap(petId);
      if (this._isStale(api)) return this._drop();
      const error = errorText(answer);
      if (error !== null) {
        this.setState(() => {
          this.message = error;
          this.fighting = false;
        });
        return;
      }
      this.setState(() => {
        if (this.status !== null && isMap(answer) && Object.hasOwn(answer, "active_pet")) {
          this.status.active_pet = answer.active_pet;
        }
        this.fighting = false;
        this.expandedPet = -1;
        this.view = "tower_main";
        this.message = text(answer, "msg", "Pet selected!");
      });
    } catch (e) {
      if (this._isStale(api)) return this._drop();
      this.setState(() => {
        this.message = `Error: ${failureText(e)}`;
        this.fighting = false;
      });
    }
  }
}
