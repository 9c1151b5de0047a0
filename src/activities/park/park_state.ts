// The park screen's state: its fields, the roaming step, the camera and taps; visits
// and the visitor poll (park_visits.ts) and breeding (park_breeding.ts) are functions
// of it. No DOM here; the view renders from it.
import type { ReactNode } from "react";
import { type JsonMap, text } from "../../core/answer";
import type { ApiService } from "../../core/api_service";
import { systemClock } from "../../platform/clock";
import { type RandomSource, SeededRandom } from "../../platform/random";
import type { Clock } from "../../platform/types";
import { FrameClock } from "../../ui/frame_clock";
import { type FrameTicker, frameTicker } from "../../ui/ticker";
import { ViewState } from "../../ui/view_state";
import * as breeding from "./park_breeding";
import {
  type Camera,
  firstCentring,
  focusOnPet,
  hitTest,
  TransformController,
  zoomAbout,
  zoomTo,
} from "./park_camera";
import type { PetSheetOpen } from "./park_pet_sheet_model";
import { type _ParkItem, type _ParkPet, stepWorld } from "./park_sim";
import { type ParkConfig, parkRowOrFirst } from "./park_tables";
import * as visits from "./park_visits";

export interface ParkViewScreenProps {
  pet: JsonMap;
  api: ApiService;
  onBack: () => void;
  onNursery: () => void;
  onBreedComplete: () => void;
  showHint: boolean;
  gems: number;
  onGemsChanged: (gems: number) => void;
  chestIcon: ReactNode;
}

export interface ParkDeps {
  clock: Clock;
  random: RandomSource;
  ticker: FrameTicker;
  /** Opens the pet sheet (the view supplies the real one). */
  showPetSheet: (state: _ParkViewScreenState, open: PetSheetOpen) => void;
  showGemReward: (amount: number, reason: string) => void;
}

export const CUTSCENE_FRAMES = 300;
const ANIM_MS = 60_000;
/** Base gathering rate: one unit of progress per 3000 ms. */
export const BASE_GATHER_RATE = 1 / 3000;

export const ZOOM_STEPS: readonly [string, number][] = [
  [".5", 0.5],
  ["1x", 1],
  ["2x", 2],
  ["3x", 3],
];

export class _ParkViewScreenState extends ViewState<ParkViewScreenProps> {
  _anim: FrameClock | null = null;
  _transformCtrl = new TransformController();
  _initialCentred = false;
  _selectedPet: _ParkPet | null = null;
  _followSelected = true;
  _selectedParkId = "000001";
  _parksData: JsonMap | null = null;
  _pets: _ParkPet[] = [];
  _items: _ParkItem[] = [];
  _loading = true;
  _statusText = "";
  _frame = 0;
  _materials: Record<string, number> = {};
  _cutsceneActive = false;
  _cutsceneFrame = 0;
  _breedOwnGenome: string | null = null;
  _breedPartnerGenome: string | null = null;
  _breedMsg = "";
  _breedRarity = "";
  _eggId: string | null = null;
  _showEggChoice = false;
  _showEggBanner = false;
  _parkUntil: Date | null = null;
  _pollTimer: ReturnType<typeof setInterval> | null = null;
  _clockTimer: ReturnType<typeof setInterval> | null = null;
  _petHere = false;
  _petParkId: string | null = null;
  _gems = 0;
  _gatherProgress = 0;
  _gatherThreshold = 100;
  _gatherRate = 0;
  _gatherCurrent = 0;
  _gatherSyncTime: Date;
  _celebrationFrames = 0;

  /** The map viewport's size, reported by the view. */
  _viewW = 0;
  _viewH = 0;
  /** Requests that pay, destroy or restart a visit, while in flight (each flow sends one at a time). */
  _unlockBusy = false;
  _sendBusy = false;
  _recallBusy = false;
  _extendBusy = false;
  _recycleBusy = false;
  _breeding = false;
  private _stopFrames: (() => void) | null = null;
  _seenGems: number;
  private _uiKey = "";
  private readonly _timeouts = new Set<ReturnType<typeof setTimeout>>();
  readonly deps: ParkDeps;

  constructor(widget: ParkViewScreenProps, deps?: Partial<ParkDeps>) {
    super(widget);
    this.deps = {
      clock: deps?.clock ?? systemClock,
      random: deps?.random ?? new SeededRandom(),
      ticker: deps?.ticker ?? frameTicker,
      showPetSheet: deps?.showPetSheet ?? (() => {}),
      showGemReward: deps?.showGemReward ?? (() => {}),
    };
    this._gatherSyncTime = this.deps.clock.now();
    this._seenGems = widget.gems;
  }

  override initState(): void {
    this._gems = this.widget.gems;
    this._seenGems = this.widget.gems;
    this._anim = new FrameClock(ANIM_MS);
    this._stopFrames = this.deps.ticker.add(this._onFrame);
    this._transformCtrl.addListener(this._redrawWhenUiChanges);
    void this._loadParks({ showLoading: true });
  }

  override dispose(): void {
    this._stopFrames?.();
    this._stopFrames = null;
    this._anim?.dispose();
    this._transformCtrl.dispose();
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    if (this._clockTimer !== null) clearInterval(this._clockTimer);
    this._pollTimer = null;
    this._clockTimer = null;
    for (const t of this._timeouts) clearTimeout(t);
    this._timeouts.clear();
  }

  /** The view calls this after each build: a new gem total from the home is taken over. */
  didUpdateWidget(): void {
    const g = this.widget.gems;
    if (g !== this._seenGems) {
      this._seenGems = g;
      if (g !== this._gems) this.setState(() => (this._gems = g));
    }
  }

  get _selectedConfig(): ParkConfig {
    return parkRowOrFirst(this._selectedParkId);
  }

  get _petName(): string {
    return text(this.widget.pet, "name");
  }

  /** The animation phase of the painters: the 60 s loop × 2π × 3. */
  get _animPhase(): number {
    return (this._anim?.value ?? 0) * Math.PI * 2 * 3;
  }

  get _camera(): Camera {
    return this._transformCtrl.value;
  }

  /** True when the answer of a request sent through `api` must be dropped. */
  _gone(api: ApiService): boolean {
    return !this.mounted || this._switched(api);
  }

  /** True when the answer of a request sent through `api` is another account's. */
  _switched(api: ApiService): boolean {
    return this.widget.api !== api;
  }

  _later(ms: number, fn: () => void): void {
    if (!this.mounted) return;
    const t = setTimeout(() => {
      this._timeouts.delete(t);
      fn();
    }, ms);
    this._timeouts.add(t);
  }

  // ---- park list and visits ----

  _loadParks(options?: { showLoading?: boolean }): Promise<void> {
    return visits._loadParks(this, options);
  }

  _isParkUnlocked(id: string): boolean {
    return visits._isParkUnlocked(this, id);
  }

  _unlock(): Promise<void> {
    return visits._unlock(this);
  }

  _sendToPark(): Promise<void> {
    return visits._sendToPark(this);
  }

  _extend(type: "free" | "item"): Promise<void> {
    return visits._extend(this, type);
  }

  _recall(): Promise<void> {
    return visits._recall(this);
  }

  _formatTimeRemaining(): string {
    return visits._formatTimeRemaining(this);
  }

  _startTimers(): void {
    visits._startTimers(this);
  }

  // ---- poll and gathering ----

  _fetchParkVisitors(): Promise<void> {
    return visits._fetchParkVisitors(this);
  }

  /** The gather bar's fill, 0 to 1. */
  get _gatherFraction(): number {
    if (!(this._gatherThreshold > 0)) return 0;
    return Math.min(Math.max(this._gatherCurrent, 0), this._gatherThreshold) / this._gatherThreshold;
  }

  /** The gathering speed against the base rate (1 unit per 3000 ms). */
  get _gatherSpeedFactor(): number {
    return this._gatherRate / BASE_GATHER_RATE;
  }

  // ---- roster, chips, toggle, banner ----

  async _selectPark(id: string): Promise<void> {
    const wasUnlocked = this._isParkUnlocked(id);
    this.setState(() => {
      this._selectedParkId = id;
      this._pets = [];
      this._items = [];
      this._petHere = this._petParkId === id;
      this._statusText = "";
      this._initialCentred = false;
      this._gatherProgress = 0;
      this._gatherCurrent = 0;
      this._gatherRate = 0;
      this._celebrationFrames = 0;
    });
    if (wasUnlocked) await this._fetchParkVisitors();
  }

  _onRosterTap(pet: _ParkPet): void {
    this.setState(() => (this._selectedPet = this._selectedPet === pet ? null : pet));
    this._focusOnPet(pet);
  }

  _toggleFollow(): void {
    this.setState(() => (this._followSelected = !this._followSelected));
  }

  _onEggBannerTap(): void {
    this.setState(() => (this._showEggBanner = false));
    this.widget.onNursery();
  }

  // ---- camera and taps ----

  _focusOnPetAt(pet: _ParkPet, s: number): void {
    this._transformCtrl.value = focusOnPet(pet, s, this._viewW, this._viewH);
  }

  _focusOnPet(pet: _ParkPet): void {
    this._focusOnPetAt(pet, this._camera.s);
  }

  _autoFocusCamera(): void {
    if (!this.mounted) return;
    const name = this._petName;
    const pet = this._pets.find((p) => p.name === name) ?? this._pets[0];
    if (pet === undefined) return;
    this._selectedPet = pet;
    queueMicrotask(() => {
      if (this.mounted) this._focusOnPetAt(pet, 1);
    });
  }

  /** The map viewport was laid out at w × h: the first layout centres the map. */
  _onMapLayout(w: number, h: number): void {
    this._viewW = w;
    this._viewH = h;
    if (this._initialCentred || !(w > 0)) return;
    this._initialCentred = true;
    queueMicrotask(() => {
      if (this.mounted) this._transformCtrl.value = firstCentring(w, h);
    });
  }

  _zoomTo(target: number): void {
    this._transformCtrl.value = zoomTo(this._camera, target, this._viewW, this._viewH);
  }

  /** A pinch or wheel step about view point (fx, fy), with a pan of (dx, dy). */
  _gesture(factor: number, fx: number, fy: number, dx: number, dy: number): void {
    if (this._cutsceneActive) return;
    this._transformCtrl.value = zoomAbout(this._camera, factor, fx, fy, dx, dy, this._viewW, this._viewH);
  }

  /** A tap on the map at canvas pixel (cx, cy). */
  _onCanvasTap(cx: number, cy: number): void {
    if (this._cutsceneActive) return;
    const hit = hitTest(this._pets, cx, cy);
    if (hit !== null) {
      this._showPetDetail(hit);
      return;
    }
    if (this._selectedPet !== null) this.setState(() => (this._selectedPet = null));
  }

  // ---- the step ----

  /** One display frame at `nowMs`: runs the fixed steps the clock says are due. */
  readonly _onFrame = (nowMs: number): void => {
    if (!this.mounted) return;
    const n = this._anim?.tick(nowMs) ?? 0;
    for (let i = 0; i < n; i++) this._step();
    if (n > 0) this._redrawWhenUiChanges();
  };

  /** One frame of the simulation. */
  _step(): void {
    this._frame++;
    stepWorld(this._pets, this._items, this._frame, this._selectedParkId, this.deps.random);
    if (this._petHere && this._gatherRate > 0 && !this._cutsceneActive) {
      const elapsed = Math.trunc(this.deps.clock.now().getTime() - this._gatherSyncTime.getTime());
      this._gatherCurrent = this._gatherProgress + elapsed * this._gatherRate;
      if (this._gatherCurrent >= this._gatherThreshold) {
        this._gatherCurrent = 0;
        this._celebrationFrames = 120;
      }
    }
    if (this._celebrationFrames > 0) this._celebrationFrames--;
    if (this._cutsceneActive) {
      this._cutsceneFrame++;
      if (this._cutsceneFrame > CUTSCENE_FRAMES && !this._showEggChoice) this._showEggChoice = true;
    }
    const sel = this._selectedPet;
    if (sel !== null && this._followSelected && !this._cutsceneActive) this._focusOnPet(sel);
  }

  /**
   * The canvases repaint themselves every frame; the rest of the screen is
   * rebuilt only when something it shows has changed.
   */
  private readonly _redrawWhenUiChanges = (): void => {
    const c = this._camera;
    const key = `${this._celebrationFrames}|${this._showEggChoice}|${this._cutsceneActive}|${c.s.toFixed(3)}`;
    if (key === this._uiKey) return;
    this._uiKey = key;
    this.setState();
  };

  // ---- pet sheet and breeding ----

  _showPetDetail(pet: _ParkPet): void {
    const own = pet.name === this._petName;
    this.deps.showPetSheet(this, { pet, own, wild: pet.isWild, petHereAtOpen: this._petHere });
  }

  _startBreedCutscene(pet: _ParkPet): Promise<void> {
    return breeding._startBreedCutscene(this, pet);
  }

  _keepEgg(): void {
    breeding._keepEgg(this);
  }

  _recycleEgg(): Promise<void> {
    return breeding._recycleEgg(this);
  }

  _goToNursery(): void {
    breeding._goToNursery(this);
  }
}
