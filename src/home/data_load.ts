import { asInt, asMap, copyJson, field, hasError, isMap, type JsonMap } from "../core/answer";
import { withTimeout } from "../platform/timeout";
import { lazyEntry, withLazy } from "../ui/lazy";
import type { _MorvixHomeState, GiftRecord, HomeApi } from "./home_state";

/** The gift dialog comes as its own chunk, fetched when there are gifts to show. */
const giftDialog = lazyEntry(() => import("./gifts/gift_claim_dialog"));

/** Each step of the data load waits at most this long. */
export const loadStepLimitMs = 5000;

/** A value of the wrong type: that one step fails and changes nothing. */
class WrongType extends Error {}

/** Missing or null read as the default; another type fails the step. */
function readInt(m: unknown, key: string, def: number): number {
  const v = field(m, key);
  if (v === undefined || v === null) return def;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  throw new WrongType(key);
}

function readText(m: unknown, key: string): string {
  const v = field(m, key);
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  throw new WrongType(key);
}

/** True only for the JSON value true; anything else, also a missing key, is false. */
function readTrue(m: unknown, key: string): boolean {
  return field(m, key) === true;
}

function readMap(m: unknown, key: string): JsonMap {
  const v = field(m, key);
  if (v === undefined || v === null) return {};
  if (isMap(v)) return v;
  throw new WrongType(key);
}

function readList(m: unknown, key: string): unknown[] {
  const v = field(m, key);
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  throw new WrongType(key);
}

/** An e-mail address as shown: first character, "***@" and the domain; "***" for a non-address. */
export function _maskEmail(email: string): string {
  if (email === "") return "";
  if (email.includes("***")) return email;
  const parts = email.split("@");
  if (parts.length !== 2) return "***";
  const [local, domain] = parts;
  if (local === "" || domain === "") return "***";
  return `${[...local][0]}***@${domain}`;
}

/** The egg skips an inventory answer holds: its "inventory" count of "egg_skip", 0 when missing or not a whole number. */
export function _heldEggSkips(inventory: unknown): number {
  return Math.max(0, asInt(field(asMap(field(inventory, "inventory")), "egg_skip"), 0));
}

/** Runs one later step: the answer is read and applied together, or not at all. */
async function runStep(
  home: _MorvixHomeState,
  gen: number,
  ask: () => Promise<JsonMap>,
  apply: (answer: JsonMap) => (() => void) | null,
): Promise<void> {
  try {
    const answer = await withTimeout(ask(), loadStepLimitMs);
    if (home._isStale(gen)) return;
    const change = apply(answer);
    if (change) home.setState(change);
  } catch {
    // the step is skipped
  }
}

/** The profile and the admin flags of the account `client` talks for (the data load's steps 8 and 9). */
export async function _readProfile(home: _MorvixHomeState, client: HomeApi, gen: number): Promise<void> {
  await runStep(
    home,
    gen,
    () => client.getProfile(),
    (a) => {
      // an error answer carries no profile: read as empty, SAVE would blank the nickname
      if (hasError(a)) return null;
      const email = readText(a, "email");
      const nickname = readText(a, "nickname");
      const hasPw = readTrue(a, "has_recovery_pw");
      return () => {
        home.maskedEmail = _maskEmail(email);
        home.profileNickname = nickname;
        home.hasRecoveryPassword = hasPw;
        home._profileLoaded = true;
      };
    },
  );
  await runStep(
    home,
    gen,
    () => client.checkAdmin(),
    (a) => {
      const admin = readTrue(a, "is_admin");
      const pin = readTrue(a, "has_pin");
      return () => {
        home.isAdmin = admin;
        home.adminHasPin = pin;
      };
    },
  );
}

/** One load that reads the profile has ended; when none is left and the profile is not in, the card says so. */
export function _profileLoadEnded(home: _MorvixHomeState): void {
  home._profileLoads--;
  if (home._profileLoads === 0 && !home._profileLoaded) home.setState();
}

/** Reads the current account's profile and admin flags again (the profile card's retry). */
export async function _loadProfile(home: _MorvixHomeState): Promise<void> {
  const api = home._api;
  if (!api || home._profileLoads > 0) return;
  home.setState(() => home._profileLoads++);
  try {
    await _readProfile(home, api, home._accountGeneration);
  } finally {
    _profileLoadEnded(home);
  }
}

/**
 * Refreshes the home's copy of the player's state: ten requests in order, each
 * limited to 5 s. Only a thrown get_pet ends the load ("Offline mode"); any other
 * step that fails is skipped whole. Never raises. While it runs, a profile not
 * yet in shows as loading.
 */
export async function _loadPet(home: _MorvixHomeState): Promise<void> {
  home._profileLoads++;
  try {
    await loadSteps(home);
  } finally {
    _profileLoadEnded(home);
  }
}

async function loadSteps(home: _MorvixHomeState): Promise<void> {
  const gen = home._accountGeneration;
  const api = home._api;

  // 1. the pet
  let pet: JsonMap;
  try {
    if (!api) throw new Error("no client");
    pet = await withTimeout(api.getPet(), loadStepLimitMs);
  } catch {
    if (home._isStale(gen)) return;
    home._startupWaiting = false;
    home.setState(() => {
      home.loading = false;
      home.feedbackMessage = "Offline mode";
    });
    return;
  }
  if (home._isStale(gen)) return;
  home._startupWaiting = false;
  home.setState(() => {
    if (!hasError(pet)) home.pet = pet;
    home.loading = false;
  });

  const step = (ask: () => Promise<JsonMap>, apply: (answer: JsonMap) => (() => void) | null) =>
    runStep(home, gen, ask, apply);
  const client = api!;

  // 2. gems
  await step(
    () => client.getGems(),
    (a) => {
      const gems = readInt(a, "gems", 0);
      const daily = readTrue(a, "daily_claimed");
      return () => {
        home.gems = gems;
        home.dailyClaimed = daily;
      };
    },
  );
  // 3. active item effects, and the egg skips held
  await step(
    () => client.getInventory(),
    (a) => {
      const effects = copyJson(readMap(a, "effects")) as JsonMap;
      const skips = _heldEggSkips(a);
      return () => {
        home.effects = effects;
        home.eggSkipsHeld = skips;
      };
    },
  );
  // 4. pets owned
  await step(
    () => client.getStables(),
    (a) => {
      const rows = readList(a, "stables");
      return () => {
        home.petCount = rows.length + (home.pet !== null ? 1 : 0);
      };
    },
  );
  // 5. arena battles left
  await step(
    () => client.arenaStatus(),
    (a) => {
      const today = readInt(a, "battles_today", 0);
      const max = readInt(a, "max_battles", 5);
      if (max < 0) throw new WrongType("max_battles");
      const left = Math.min(max, Math.max(0, max - today));
      return () => {
        home.arenaBattlesLeft = left;
      };
    },
  );
  // 6. tower floor
  await step(
    () => client.towerStatus(),
    (a) => {
      const floor = readInt(a, "floor", 0);
      return () => {
        home.towerFloor = floor;
      };
    },
  );
  // 7. page visits, once per account
  if (!home.pageVisitsLoaded) {
    await step(
      () => client.getPageVisits(),
      (a) => {
        const visits = readMap(a, "visits");
        const flags: Record<string, boolean> = {};
        for (const k of Object.keys(visits)) {
          Object.defineProperty(flags, k, {
            value: visits[k] === true,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return () => {
          home.pageVisits = flags;
          home.pageVisitsLoaded = true;
        };
      },
    );
  }
  // 8. profile, 9. admin flags
  await _readProfile(home, client, gen);
  // 10. gifts
  let giftsFound = false;
  await step(
    () => client.checkGifts(),
    (a) => {
      const rows = readList(a, "gifts");
      if (!rows.every(isMap)) throw new WrongType("gifts");
      if (rows.length === 0) return null;
      const gifts = rows.map((r) => copyJson(r) as GiftRecord);
      return () => {
        home.pendingGifts = gifts;
        giftsFound = true;
      };
    },
  );
  if (giftsFound && !home._isStale(gen)) void withLazy(giftDialog, (m) => m._showGiftClaimDialog(home));
}
