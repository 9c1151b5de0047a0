// The park screen's state: parks, visits, the visitor poll and gathering, the
// roaming step, the camera and breeding. No DOM here; the view renders from it.
import type { ReactNode } from "react";
import { bool, field, hasError, int, type JsonMap, list, maps, text } from "../../core/answer";
import type { ApiService } from "../../core/api_service";
import { Genome } from "../../core/genome";
import { systemClock } from "../../platform/clock";
import { type RandomSource, SeededRandom } from "../../platform/random";
import type { Clock } from "../../platform/types";
import { FrameClock } from "../../ui/frame_clock";
import { type FrameTicker, frameTicker } from "../../ui/ticker";
import { ViewState } from "../../ui/view_state";
import {
  type Camera,
  firstCentring,
  focusOnPet,
  hitTest,
  TransformController,
  zoomAbout,
  zoomTo,
} from "./park_camera";
import {
  eggIdText,
  mergeVisitors,
  msgOrError,
  readDeadline,
  readMaterials,
  readParkCheck,
} from "./park_poll";
import { type _ParkItem, type _ParkPet, stepWorld } from "./park_sim";
import { isParkId, materialByKey, type ParkConfig, parkRowOrFirst } from "./park_tables";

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

/** What the pet sheet decides when it opens. */
export interface PetSheetOpen {
  pet: _ParkPet;
  own: boolean;
  wild: boolean;
  /** `_petHere` as the sheet opened (used for other players' pets). */
  petHereAtOpen: boolean;
}

export interface ParkDeps {
  clock: Clock;
  random: RandomSource;
  ticker: FrameTicker;
  /** Opens the pet sheet (the view supplies the real one). */
  showPetSheet: (state: _ParkViewScreenState, open: PetSheetOpen) => void;
  showGemReward: (amount: number, reason: string) => void;
}

export const POLL_MS = 15_000;
export const CLOCK_MS = 1000;
export const GATHERED_MS = 3000;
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
  /** Requests that pay or destroy, while in flight. */
  _unlockBusy = false;
  _extendBusy = false;
  _recycleBusy = false;
  private _breeding = false;
  private _stopFrames: (() => void) | null = null;
  private _seenGems: number;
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
  private _gone(api: ApiService): boolean {
    return !this.mounted || this.widget.api !== api;
  }

  private _later(ms: number, fn: () => void): void {
    if (!this.mounted) return;
    const t = setTimeout(() => {
      this._timeouts.delete(t);
      fn();
    }, ms);
    this._timeouts.add(t);
  }

  // ---- park list and visits ----

  async _loadParks(options?: { showLoading?: boolean }): Promise<void> {
    const api = this.widget.api;
    if (options?.showLoading === true) this.setState(() => (this._loading = true));
    try {
      const answer = await api.getParks();
      if (this._gone(api)) return;
      this._parksData = answer;
      this._petParkId = null;
      for (const row of maps(list(answer, "parks"))) {
        if (bool(row, "pet_here") !== true) continue;
        const id = text(row, "id");
        this._petParkId = id;
        // a park the table lacks is never selected: the screen keeps a known park
        if (isParkId(id)) this._selectedParkId = id;
        const until = readDeadline(row, "park_until");
        if (until !== undefined) this._parkUntil = until;
        break;
      }
      this._petHere = this._petParkId !== null && this._petParkId === this._selectedParkId;
      await this._fetchParkVisitors();
      if (this._gone(api)) return;
      this._startTimers();
      try {
        const mats = await api.getMaterials();
        if (this._gone(api)) return;
        this._materials = readMaterials(mats);
      } catch {
        // the counts stay
      }
      this._autoFocusCamera();
    } catch {
      // the load ends here, silently
    } finally {
      if (this.mounted) this.setState(() => (this._loading = false));
    }
  }

  _isParkUnlocked(id: string): boolean {
    const row = maps(list(this._parksData, "parks")).find((r) => field(r, "id") === id);
    return row !== undefined && field(row, "unlocked") === true;
  }

  async _unlock(): Promise<void> {
    const api = this.widget.api;
    const parkId = this._selectedParkId;
    const cost = parkRowOrFirst(parkId).unlockCost;
    if (this._gems < cost) {
      this.setState(() => (this._statusText = `Need ${cost} 💎 to unlock (you have ${this._gems} 💎)`));
      return;
    }
    if (this._unlockBusy) return;
    this._unlockBusy = true;
    let answer: JsonMap;
    try {
      answer = await api.unlockPark(parkId);
    } catch {
      return;
    } finally {
      this._unlockBusy = false;
    }
    if (this._gone(api)) return;
    if (hasError(answer)) {
      this.setState(() => (this._statusText = text(answer, "error")));
      return;
    }
    const g = field(answer, "gems");
    this.setState(() => {
      this._statusText = "";
      this._gems = typeof g === "number" && Number.isInteger(g) ? g : this._gems - cost;
    });
    this._seenGems = this._gems;
    this.widget.onGemsChanged(this._gems);
    await this._loadParks();
    if (this._gone(api)) return;
    await this._fetchParkVisitors();
  }

  async _sendToPark(): Promise<void> {
    const api = this.widget.api;
    let answer: JsonMap;
    try {
      answer = await api.sendToPark(this._selectedParkId);
    } catch {
      return;
    }
    if (this._gone(api)) return;
    this.setState(() => {
      this._statusText = msgOrError(answer);
      const until = readDeadline(answer, "park_until");
      if (until !== undefined) this._parkUntil = until;
    });
    await this._loadParks();
  }

  async _extend(type: "free" | "item"): Promise<void> {
    const api = this.widget.api;
    if (this._extendBusy) return;
    this._extendBusy = true;
    let answer: JsonMap;
    try {
      answer = await api.extendPark(type);
    } catch {
      return;
    } finally {
      this._extendBusy = false;
    }
    if (this._gone(api)) return;
    this.setState(() => {
      this._statusText = msgOrError(answer);
      const until = readDeadline(answer, "park_until");
      if (until !== undefined) this._parkUntil = until;
    });
  }

  async _recall(): Promise<void> {
    const api = this.widget.api;
    let answer: JsonMap;
    try {
      answer = await api.recallPet();
    } catch {
      return;
    }
    if (this._gone(api)) return;
    this.setState(() => {
      this._statusText = msgOrError(answer);
      this._endVisit();
    });
    await this._loadParks();
  }

  private _endVisit(): void {
    this._petHere = false;
    this._parkUntil = null;
    this._petParkId = null;
    this._gatherProgress = 0;
    this._gatherCurrent = 0;
    this._gatherRate = 0;
  }

  /** The visit countdown: m:ss under an hour, else NhMMm; "0:00" once past. */
  _formatTimeRemaining(): string {
    if (this._parkUntil === null) return "0:00";
    const ms = this._parkUntil.getTime() - this.deps.clock.now().getTime();
    if (ms < 0) return "0:00";
    const total = Math.floor(ms / 1000);
    const h = Math.floor(total / 3600);
    const m = Math.floor(total / 60) % 60;
    const s = total % 60;
    const two = (n: number) => String(n).padStart(2, "0");
    return h < 1 ? `${m}:${two(s)}` : `${h}h${two(m)}m`;
  }

  _startTimers(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    if (this._clockTimer !== null) clearInterval(this._clockTimer);
    this._pollTimer = null;
    this._clockTimer = null;
    if (!this.mounted) return;
    this._pollTimer = setInterval(() => {
      if (this.mounted) void this._fetchParkVisitors();
    }, POLL_MS);
    this._clockTimer = setInterval(() => {
      if (this.mounted) this.setState();
    }, CLOCK_MS);
  }

  // ---- poll and gathering ----

  async _fetchParkVisitors(): Promise<void> {
    const api = this.widget.api;
    const parkId = this._selectedParkId;
    let answer: JsonMap;
    try {
      answer = await api.checkPark(parkId);
    } catch {
      if (this.mounted) this.setState();
      return;
    }
    if (this._gone(api)) return;
    // an answer for a park no longer shown, or a refusal, changes nothing
    if (parkId !== this._selectedParkId || hasError(answer)) {
      this.setState();
      return;
    }
    const check = readParkCheck(answer);
    const merged = mergeVisitors(this._pets, check.visitors, this._selectedPet, this.deps.random);
    this._pets = merged.pets;
    if (this._selectedPet !== null) this._selectedPet = merged.selected;
    this._petHere = check.petHere;
    if (check.parkUntil !== undefined) this._parkUntil = check.parkUntil;
    if (check.gathered !== null) {
      const { material, amount } = check.gathered;
      const def = materialByKey(material);
      if (def !== null && amount > 0) {
        this._statusText = `${def.emoji} +${amount} ${def.name}`;
        this._materials = { ...this._materials, [material]: (this._materials[material] ?? 0) + amount };
        this._later(GATHERED_MS, () => {
          if (this.mounted && this._statusText.includes("+")) this.setState(() => (this._statusText = ""));
        });
      }
    }
    if (check.progress !== null) {
      this._gatherProgress = check.progress.progress;
      this._gatherThreshold = check.progress.threshold;
      this._gatherRate = check.progress.rate;
      this._gatherCurrent = this._gatherProgress;
      this._gatherSyncTime = this.deps.clock.now();
    }
    if (check.expired) {
      this._endVisit();
      this._statusText = "Park visit expired! Pet recalled.";
    }
    this.setState();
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

  async _startBreedCutscene(pet: _ParkPet): Promise<void> {
    // a breeding makes an egg: not asked again while one is in flight
    if (this._breeding) return;
    const api = this.widget.api;
    this.setState(() => (this._statusText = "Breeding..."));
    let answer: JsonMap;
    try {
      this._breeding = true;
      answer = await api.parkBreed(pet.name);
    } catch {
      if (!this._gone(api)) this.setState(() => (this._statusText = "Breeding failed"));
      return;
    } finally {
      this._breeding = false;
    }
    if (this._gone(api)) return;
    if (hasError(answer)) {
      this.setState(() => (this._statusText = msgOrError(answer, "Breeding failed")));
      return;
    }
    this.widget.onBreedComplete();
    this.setState(() => {
      this._cutsceneActive = true;
      this._cutsceneFrame = 0;
      this._breedOwnGenome = text(this.widget.pet, "genome");
      this._breedPartnerGenome = pet.genome ?? "";
      this._breedMsg = text(answer, "msg", "Egg received!");
      this._breedRarity = text(answer, "rarity");
      this._eggId = eggIdText(field(answer, "egg_id"));
      this._showEggChoice = false;
      this._statusText = "";
    });
  }

  _keepEgg(): void {
    this.setState(() => {
      this._cutsceneActive = false;
      this._showEggChoice = false;
      this._statusText = this._breedMsg;
      this._showEggBanner = true;
    });
    void this._fetchParkVisitors();
  }

  async _recycleEgg(): Promise<void> {
    const api = this.widget.api;
    const eggId = this._eggId;
    if (eggId === null) {
      this.setState(() => {
        this._cutsceneActive = false;
        this._showEggChoice = false;
        this._statusText = "Egg kept (no ID to recycle)";
      });
      void this._fetchParkVisitors();
      return;
    }
    if (this._recycleBusy) return;
    this._recycleBusy = true;
    const old = this._gems;
    let answer: JsonMap;
    try {
      answer = await api.recycleEgg(eggId);
    } catch {
      // the egg choice stays up and can be pressed again
      return;
    } finally {
      this._recycleBusy = false;
    }
    if (this._gone(api)) return;
    const g = int(answer, "gems");
    let gain = 0;
    if (g >= 1) {
      gain = g - old;
      this._gems = g;
      this._seenGems = g;
      this.widget.onGemsChanged(g);
    }
    this.setState(() => {
      this._cutsceneActive = false;
      this._showEggChoice = false;
      this._statusText = msgOrError(answer, "Egg recycled");
    });
    if (gain > 0 && this.mounted) this.deps.showGemReward(gain, "Egg Recycled");
    void this._fetchParkVisitors();
  }

  _goToNursery(): void {
    this.setState(() => {
      this._cutsceneActive = false;
      this._showEggChoice = false;
    });
    this.widget.onNursery();
  }
}

export const SHEET_TRAITS = [
  "Vitality",
  "Appetite",
  "Stamina",
  "Charm",
  "Playfulness",
  "Resilience",
  "Curiosity",
  "Spirit",
] as const;

export interface PetSheetModel {
  genome: string;
  nameColor: number;
  /** "(Your pet)", "(Wild)" or the owner's id. */
  whose: string;
  traits: { name: string; value: number }[];
  /** The last line: the own pet's note, the breed button, nothing, or the send hint. */
  last: "own" | "breed" | "none" | "send";
}

/** What the pet sheet shows; a wild pet's breed test follows `petHereNow`, another player's the test at opening. */
export function petSheetModel(open: PetSheetOpen, petHereNow: boolean): PetSheetModel {
  const { pet, own, wild } = open;
  const genome = pet.genome ?? "";
  const traits =
    genome.length >= 8
      ? SHEET_TRAITS.map((name, i) => ({
          name,
          value: genome.length >= 32 ? Genome.getGeneValue(genome, i) : 0,
        }))
      : [];
  const mayBreed = !own && !wild && open.petHereAtOpen;
  let last: PetSheetModel["last"];
  if (own) last = "own";
  else if (mayBreed || (wild && petHereNow)) last = "breed";
  else if (wild ? petHereNow : open.petHereAtOpen) last = "none";
  else last = "send";
  return {
    genome,
    nameColor: own ? 0xff22c55e : wild ? 0xff888888 : 0xffffffff,
    whose: own ? "(Your pet)" : wild ? "(Wild)" : pet.owner,
    traits,
    last,
  };
}
