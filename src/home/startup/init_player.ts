import { hasError, isMap, type JsonMap } from "../../core/answer";
import { lazyEntry } from "../../ui/lazy";
import {
  _followStoredAccounts,
  _loadAccounts,
  _readAccountFileAhead,
  _registerAccount,
  playerIdKey,
} from "../accounts/accounts";
import { _loadPet } from "../data_load";
import type { _MorvixHomeState } from "../home_state";
import { _checkMilestoneHints, _loadMilestones, _syncMilestones } from "../tutorial/milestones";
import { openGateNotice } from "./gate_notice";
import { _compareSemver } from "./semver";

/** The version dialogs are rarely shown: fetched when the gate opens one (tests put their own entry here). */
export const _gate = { dialogs: lazyEntry(() => import("./version_dialogs")) };

/**
 * Counted from the call of `_initPlayer`, so time spent on the version check and the accounts uses
 * it up too.
 */
export const watchdogMs = 8000;

/** A version field: its default when missing or null; a present non-text is a failure. */
function versionField(answer: JsonMap, key: string, def: string): string {
  // An empty text counts as present: a "min_version" of "" stays "" and compares as 0.0.0, which
  // never blocks.
  const v = Object.hasOwn(answer, key) ? answer[key] : null;
  if (v === null || v === undefined) return def;
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

const startingUp = new WeakSet<_MorvixHomeState>();
/** Homes whose version gate waits for its dialog (its code, or the nudge being open): the watchdog leaves them be. */
const gateHolding = new WeakSet<_MorvixHomeState>();

type VersionDialogs = typeof import("./version_dialogs");

const never = new Promise<never>(() => {});
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The version dialogs' code, for the gate. When its fetch fails, or is still under way when the
 * watchdog fires, a notice says so and offers a retry; it goes when the code arrives. Nothing past
 * the gate runs meanwhile. Undefined when the home went.
 */
async function gateDialogs(
  home: _MorvixHomeState,
  watchdog: Promise<void>,
): Promise<VersionDialogs | undefined> {
  const entry = _gate.dialogs;
  let settled = false;
  const fetch = () => {
    settled = false;
    const loading = entry.load();
    void loading.then(() => (settled = true));
    return loading;
  };
  let loading = fetch();
  await Promise.race([loading, watchdog]);
  while (entry.value === undefined && home.mounted) {
    const notice = openGateNotice();
    const arrived = loading.then(() => (entry.value === undefined ? never : undefined));
    await Promise.race([arrived, notice.retried]);
    notice.close();
    if (entry.value !== undefined || !home.mounted) break;
    if (settled) loading = fetch();
    await Promise.race([loading, delay(watchdogMs)]);
  }
  return home.mounted ? entry.value : undefined;
}

/** True while the start-up sequence of this home runs. */
export function _isStartingUp(home: _MorvixHomeState): boolean {
  return startingUp.has(home);
}

/** The start-up sequence; never raises. */
export async function _initPlayer(home: _MorvixHomeState): Promise<void> {
  const gen = home._accountGeneration;
  startingUp.add(home);
  // the watchdog ends only start-up's own wait for the first pet, never a later spinner
  home._startupWaiting = true;
  let fired = () => {};
  const watchdog = new Promise<void>((r) => (fired = r));
  setTimeout(() => {
    fired();
    if (home._startupWaiting && home.loading && home.mounted && !gateHolding.has(home)) {
      home._startupWaiting = false;
      home.setState(() => {
        home.loading = false;
        home.feedbackMessage = "Timeout - tap CREATE";
      });
    }
  }, watchdogMs);
  try {
    await startUp(home, gen, watchdog);
  } finally {
    gateHolding.delete(home);
    home._startupWaiting = false;
    startingUp.delete(home);
  }
}

async function startUp(home: _MorvixHomeState, gen: number, watchdog: Promise<void>): Promise<void> {
  const { prefs, uuid, makeApi, versionCheck } = home.deps;

  try {
    // read while the check is under way; nothing is written before the gate
    _readAccountFileAhead(home);
    const answer = await versionCheck();
    if (!isMap(answer)) throw new TypeError("version check answer is not a map");
    if (!hasError(answer) && home.mounted) {
      const minVersion = versionField(answer, "min_version", "0.0.0");
      const latestVersion = versionField(answer, "latest_version", "1.3.1");
      const downloadUrl = versionField(answer, "download_url", "");
      // the gate holds until its dialog is shown (and, for the nudge, closed)
      if (_compareSemver(minVersion) < 0) {
        gateHolding.add(home);
        (await gateDialogs(home, watchdog))?._showHardBlockDialog(home, minVersion, downloadUrl);
        return;
      }
      if (_compareSemver(latestVersion) < 0) {
        gateHolding.add(home);
        const dialogs = await gateDialogs(home, watchdog);
        if (dialogs === undefined) return;
        await dialogs._showSoftNudgeDialog(home, latestVersion, downloadUrl);
        gateHolding.delete(home);
      }
    }
    if (!home.mounted) return;

    await _loadAccounts(home);
    if (!home.mounted) return;
    _followStoredAccounts(home);
    await _loadMilestones(home);
    if (!home.mounted) return;

    let id = (await prefs.getString(playerIdKey)) ?? "";
    if (!home.mounted) return;
    home.playerId = id;
    if (id === "") {
      id = uuid();
      home.playerId = id;
      await prefs.setString(playerIdKey, id);
      if (!home.mounted) return;
    }

    // an account change during start-up owns the client from here on
    if (home._isStale(gen)) return;
    home._api = makeApi(id);
    await _registerAccount(home, id);
    if (home._isStale(gen)) return;

    await _loadPet(home);
    if (home._isStale(gen)) return;

    const pet = home.pet;
    if (pet !== null && !hasError(pet) && pet.genome !== undefined && pet.genome !== null) {
      if ((await prefs.getBool("tutorial_done")) === true) {
        if (home._isStale(gen)) return;
        home.tutorialStep = 0;
      } else {
        const step = (await prefs.getInt("tutorial_step")) ?? 0;
        if (home._isStale(gen)) return;
        if (step <= 0) {
          await prefs.setBool("tutorial_done", true);
          if (home._isStale(gen)) return;
          home.tutorialStep = 0;
        } else {
          home.tutorialStep = step;
        }
      }
      // a player who pressed PLAY meanwhile sees the restored step (and its locks) at once
      home.setState();
      await _syncMilestones(home);
      if (home._isStale(gen)) return;
      home.setState(() => _checkMilestoneHints(home));
    }
  } catch (e) {
    if (!home.mounted) return;
    // the account picker stays of use: it needs the stored list read (this never raises)
    if (!home._accountsRead) {
      await _loadAccounts(home);
      if (!home.mounted) return;
      _followStoredAccounts(home);
    }
    home.setState(() => {
      home.loading = false;
      home.feedbackMessage = `Init error: ${failureText(e)}`;
    });
  }
}

function failureText(e: unknown): string {
  // An error with an empty message shows its name alone, avoiding a dangling colon.
  if (e instanceof Error) return e.message !== "" ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
