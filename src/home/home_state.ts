import type { JsonMap } from "../core/answer";
import type { ApiService } from "../core/api_service";
import type { RandomSource } from "../platform/random";
import type { AppCloser, Clipboard, Clock, DocumentsDirectory, Preferences, UuidV4 } from "../platform/types";
import { AnimationController } from "../ui/animation";
import type { PendingRequest } from "../ui/pending_request";
import { TextController } from "../ui/text_controller";
import type { FrameTicker } from "../ui/ticker";
import { ViewState } from "../ui/view_state";

/** The game-server client the home holds (one per player identifier). */
export type HomeApi = ApiService;

/** One pet as the server sends it. */
export type PetRecord = JsonMap;
/** One gift waiting to be claimed. */
export type GiftRecord = JsonMap;
/** One account known on this device: texts "id", "nickname", "lastUsed" (and any other text keys read back). */
export type AccountEntry = Record<string, string>;
/** Changes to the account list not yet stored: by identifier, the keys set (none: only kept listed), or null when removed. */
export type AccountEdits = Map<string, Set<string> | null>;

/** One floating text over the creature. */
export interface _FloatItem {
  text: string;
  /** ARGB. */
  color: number;
  key: number;
  /** When it was added (the home clock's milliseconds); it expires after the longest flight. */
  born?: number;
}

/**
 * The names of the home's views: "main" is the care screen. Each has its row in `homeViews`
 * (src/home/frame/home_views.ts), which says how it is built and left.
 */
export const homeViewNames = [
  "main",
  "park",
  "nursery",
  "stables",
  "shop",
  "arena",
  "tower",
  "journey",
  "craft",
  "game",
  "quests",
  "titles",
  "traits",
  "settings",
] as const;
export type HomeView = (typeof homeViewNames)[number];

/** The services the home uses; tests build a home with in-memory twins. */
export interface HomeDeps {
  prefs: Preferences;
  docs: DocumentsDirectory;
  clock: Clock;
  uuid: UuidV4;
  closer: AppCloser;
  clipboard: Clipboard;
  /** Makes the game-server client for one player identifier. */
  makeApi: (playerId: string) => HomeApi;
  /** The class-level version check; never raises. */
  versionCheck: () => Promise<JsonMap>;
  /** Unseeded randomness (floating texts and the like). */
  random: RandomSource;
  /** Frame ticker of the home's animations (the app's own when left out). */
  ticker?: FrameTicker;
}

export interface MorvixHomeProps {
  deps: HomeDeps;
}

/** The whole app shell's state; each concern is a module of functions taking it. */
export class _MorvixHomeState extends ViewState<MorvixHomeProps> {
  _api: HomeApi | null = null;
  playerId = "";
  pet: PetRecord | null = null;
  gems = 0;
  loading = true;
  feedbackMessage = "";
  /** The view shown; a name a journey node sent that is no view (`_journeyNavigate`) shows the care screen. */
  currentView: HomeView = "main";
  _pulseController: AnimationController;
  actionBusy = false;
  floats: _FloatItem[] = [];
  sleepFloatTimer: ReturnType<typeof setInterval> | null = null;
  onboardingStep = "";
  tutorialStep = 0;
  openNewestStablePet = false;
  openNewestEgg = false;
  showSplash = true;
  effects: JsonMap = {};
  /** Egg skips the player holds, as the last inventory read and the skips since tell (0 after an account change). */
  eggSkipsHeld = 0;
  startGameAnswer: JsonMap | null = null;
  nameController = new TextController("Bit");
  accounts: AccountEntry[] = [];
  completedMilestones = new Set<string>();
  milestoneHintText = "";
  milestoneHintButton = "";
  dailyClaimed = false;
  arenaBattlesLeft = 0;
  towerFloor = -1;
  petCount = 0;
  pageVisits: Record<string, boolean> = {};
  pageVisitsLoaded = false;
  maskedEmail = "";
  profileNickname = "";
  hasRecoveryPassword = false;
  isAdmin = false;
  adminHasPin = false;
  pendingGifts: GiftRecord[] = [];
  nurseryRequest: PendingRequest<JsonMap> | null = null;
  stablesRequest: PendingRequest<JsonMap> | null = null;
  shopRequest: PendingRequest<JsonMap[]> | null = null;
  questsRequest: PendingRequest<JsonMap> | null = null;
  craftRequest: PendingRequest<JsonMap[]> | null = null;
  titlesRequest: PendingRequest<JsonMap> | null = null;

  /**
   * Bumped on account switch, new account and reset. Code that awaits takes
   * the value before and drops its result when `_isStale(gen)`.
   */
  _accountGeneration = 0;
  /** The stored account list has been read (or found unreadable): until then the list is not shown. */
  _accountsRead = false;
  /**
   * The stored account list was read and may be saved. False until it is read, and while a stored
   * list could not be read back: saving then leaves both stores untouched so nothing stored is lost.
   */
  _accountsLoaded = false;
  /** The account list as last read from or written to the preference (what another page's change is told from). */
  _accountsStored: AccountEntry[] = [];
  /** What this page changed in the list since it last stored it: by identifier, the keys set, or null for a removal. */
  _accountEdits: AccountEdits = new Map();
  /** The account list's saves and re-reads, one after another. */
  _accountSaves: Promise<void> = Promise.resolve();
  /** The account file's copy writes, chained in order: a save waits only for the preference. */
  _accountFileWrites: Promise<void> = Promise.resolve();
  /**
   * The profile fields hold what get_profile answered for the current account
   * (false from an account switch until its answer is in).
   */
  _profileLoaded = false;
  /** Loads under way that will read the profile: while one runs, a profile not in shows as loading. */
  _profileLoads = 0;
  /** True while start-up still waits for its first get_pet answer (the watchdog acts only then). */
  _startupWaiting = false;
  /** The start-up sequence, kept for tests. */
  _startup: Promise<void> | null = null;
  /** Released when the home goes (watches of stored values). */
  _releases: (() => void)[] = [];

  readonly deps: HomeDeps;
  /** The start-up sequence (`_initPlayer`), run as the home mounts; passed in, so this module imports none of the home's concerns. */
  private readonly _startupSequence: (home: _MorvixHomeState) => Promise<void>;

  constructor(widget: MorvixHomeProps, startup: (home: _MorvixHomeState) => Promise<void>) {
    super(widget);
    this.deps = widget.deps;
    this._startupSequence = startup;
    this._pulseController = new AnimationController({ duration: 2000, ticker: widget.deps.ticker });
  }

  override initState(): void {
    void this._pulseController.repeat({ reverse: true });
    this._startup = this._startupSequence(this);
  }

  override dispose(): void {
    this._pulseController.dispose();
    if (this.sleepFloatTimer !== null) {
      clearInterval(this.sleepFloatTimer);
      this.sleepFloatTimer = null;
    }
    this.nameController.dispose();
    for (const release of this._releases.splice(0)) release();
  }

  /** Starts a new account generation (switch, new account, reset); returns it. */
  _bumpAccountGeneration(): number {
    this.eggSkipsHeld = 0;
    return ++this._accountGeneration;
  }

  /** True when a result taken at generation `gen` must be dropped. */
  _isStale(gen: number): boolean {
    return !this.mounted || gen !== this._accountGeneration;
  }
}
