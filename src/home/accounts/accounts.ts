import { copyJson, hasError, int, isMap, type JsonMap, map } from "../../core/answer";
import { formatLocalIso } from "../../platform/clock";
import { withTimeout } from "../../platform/timeout";
import { _heldEggSkips, _profileLoadEnded, _readProfile } from "../data_load";
import type { _MorvixHomeState, AccountEntry, HomeApi } from "../home_state";

import { accountsFileName, knownAccountsKey, playerIdKey } from "./account_names";

export { accountsFileName, knownAccountsKey, playerIdKey } from "./account_names";

/** A stored account list: a JSON array of objects whose values are all texts; null otherwise. */
export function _parseAccounts(text: string): AccountEntry[] | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const out: AccountEntry[] = [];
  for (const e of v) {
    if (!isMap(e)) return null;
    if (!Object.values(e).every((x) => typeof x === "string")) return null;
    out.push(copyJson(e) as AccountEntry);
  }
  return out;
}

/** The accounts file's path (the file need not exist). */
export async function _accountFile(home: _MorvixHomeState): Promise<string> {
  return `${await home.deps.docs.path()}/${accountsFileName}`;
}

/** Starts reading the accounts file for a coming `_loadAccounts`, where the directory reads ahead. */
export function _readAccountFileAhead(home: _MorvixHomeState): void {
  const docs = home.deps.docs;
  if (docs.readAhead === undefined) return;
  _accountFile(home).then(
    (path) => docs.readAhead?.(path),
    () => {},
  );
}

/**
 * The file's list; "none" when there is no file (or no documents directory);
 * "broken" when the file exists but cannot be read or is not a valid list.
 */
async function readAccountFile(home: _MorvixHomeState): Promise<AccountEntry[] | "none" | "broken"> {
  const docs = home.deps.docs;
  await home._accountFileWrites;
  let path: string;
  try {
    path = await _accountFile(home);
  } catch {
    return "none";
  }
  try {
    if (!(await docs.exists(path))) return "none";
    return _parseAccounts(await docs.readText(path)) ?? "broken";
  } catch {
    return "broken";
  }
}

/**
 * Fills `accounts` from the preference, or from the file when the preference
 * holds no entry. When the preference cannot be read or decoded, the file is
 * tried too. A stored list that neither store gives back (a broken preference
 * without a valid file, or an empty preference beside a broken file) makes the
 * list read-only (`_accountsLoaded` false): nothing is written, so the stored
 * texts are kept. Never raises.
 */
export async function _loadAccounts(home: _MorvixHomeState): Promise<void> {
  let prefList: AccountEntry[] | null = null;
  let prefBroken = false;
  try {
    const text = await home.deps.prefs.getString(knownAccountsKey);
    if (text !== null) {
      prefList = _parseAccounts(text);
      if (prefList === null) prefBroken = true;
    }
  } catch {
    prefBroken = true;
  }
  if (prefBroken) {
    const fromFile = await readAccountFile(home);
    if (Array.isArray(fromFile)) {
      home.accounts = fromFile;
      home._accountsLoaded = true;
    } else {
      home._accountsLoaded = false;
    }
    return;
  }
  if (prefList !== null) home.accounts = prefList;
  home._accountsLoaded = true;
  if (home.accounts.length === 0) {
    const fromFile = await readAccountFile(home);
    if (Array.isArray(fromFile)) home.accounts = fromFile;
    else if (fromFile === "broken") home._accountsLoaded = false;
  }
}

/**
 * Writes `accounts` to the preference, then starts writing the same text to the file and returns:
 * the file is only a copy, so nothing waits for it but the next read or write of it, which comes
 * after it (`_accountFileWrites`). Raises when the preference cannot be written; a failed file write
 * is ignored. Writes nothing while the stored list could not be read.
 */
export async function _saveAccounts(home: _MorvixHomeState): Promise<void> {
  if (!home._accountsLoaded) return;
  const text = JSON.stringify(home.accounts);
  await home.deps.prefs.setString(knownAccountsKey, text);
  home._accountFileWrites = home._accountFileWrites.then(async () => {
    try {
      await home.deps.docs.writeText(await _accountFile(home), text);
    } catch {
      // the file is only a copy
    }
  });
}

/** Adds `id` to the list or refreshes its entry, then saves. Does not redraw. */
export async function _registerAccount(
  home: _MorvixHomeState,
  id: string,
  options?: { nickname?: string },
): Promise<void> {
  const nickname = options?.nickname;
  const now = formatLocalIso(home.deps.clock.now());
  const entry = home.accounts.find((e) => e.id === id);
  if (entry === undefined) {
    home.accounts.push({
      id,
      nickname: nickname ?? `Player ${home.accounts.length + 1}`,
      lastUsed: now,
    });
  } else {
    entry.lastUsed = now;
    if (nickname !== undefined) entry.nickname = nickname;
  }
  await _saveAccounts(home);
}

/**
 * Puts the current identifier on the list when it is not there yet (after Reset
 * Game Data it is not), so that leaving it for another loses nothing. The entry
 * is added at once, before this returns; the promise is its save. Call it right
 * before `playerId` changes.
 */
export function _listCurrentAccount(home: _MorvixHomeState): Promise<void> {
  const id = home.playerId;
  if (id === "" || home.accounts.some((e) => e.id === id)) return Promise.resolve();
  return _registerAccount(home, id);
}

/**
 * Forgets what the data load read of the previous account's profile and admin
 * rights, so none of it is shown for another account, until the switch or the next
 * data load reads them anew.
 */
export function _clearAccountFields(home: _MorvixHomeState): void {
  home._profileLoaded = false;
  home.maskedEmail = "";
  home.profileNickname = "";
  home.hasRecoveryPassword = false;
  home.isAdmin = false;
  home.adminHasPin = false;
}

/**
 * Makes `id` the current player and reloads the pet, gems and effects, then the
 * account's profile and admin flags (shown as loading until they are in).
 * Raises only when a preference write or the registration raises. Answers of
 * a switch overtaken by another account change are dropped.
 */
export async function _switchAccount(home: _MorvixHomeState, id: string): Promise<void> {
  const { prefs, makeApi } = home.deps;
  const gen = home._bumpAccountGeneration();
  const left = _listCurrentAccount(home);
  home.playerId = id;
  await left;
  await prefs.setString(playerIdKey, id);
  if (home._isStale(gen)) return;
  const api = makeApi(id);
  home._api = api;
  await _registerAccount(home, id);
  if (home._isStale(gen)) return;
  home.setState(() => {
    home.pet = null;
    home.loading = true;
    home.feedbackMessage = "";
    home.currentView = "main";
    home.showSplash = false;
    home.dailyClaimed = false;
    home.pageVisits = {};
    home.pageVisitsLoaded = false;
    _clearAccountFields(home);
    home._profileLoads++;
  });
  try {
    await reloadAccount(home, api, gen);
    if (!home._isStale(gen)) await _readProfile(home, api, gen);
  } finally {
    _profileLoadEnded(home);
  }
}

/** The pet of the account just switched to, then its gems and effects. */
async function reloadAccount(home: _MorvixHomeState, api: HomeApi, gen: number): Promise<void> {
  const { prefs } = home.deps;
  let answer: JsonMap;
  try {
    answer = await withTimeout(api.getPet(), 5000);
  } catch {
    answer = { error: "timeout" };
  }
  if (home._isStale(gen)) return;

  if (hasError(answer)) {
    if (answer.error === "no_pet") {
      await prefs.remove("tutorial_done");
      await prefs.remove("tutorial_step");
      if (home._isStale(gen)) return;
      home.setState(() => {
        home.loading = false;
        home.tutorialStep = 0;
        home.onboardingStep = "";
      });
    } else {
      home.setState(() => {
        home.loading = false;
        home.feedbackMessage = "Offline mode";
      });
    }
    return;
  }

  await prefs.setBool("tutorial_done", true);
  await prefs.setInt("tutorial_step", 0);
  if (home._isStale(gen)) return;
  home.setState(() => {
    home.pet = answer;
    home.loading = false;
    home.tutorialStep = 0;
  });

  try {
    const g = await withTimeout(api.getGems(), 5000);
    if (home._isStale(gen)) return;
    home.setState(() => {
      home.gems = int(g, "gems", 0);
    });
  } catch {
    // keeps the previous gems until the next data load
  }
  if (home._isStale(gen)) return;
  try {
    const inv = await withTimeout(api.getInventory(), 5000);
    if (home._isStale(gen)) return;
    home.setState(() => {
      home.effects = copyJson(map(inv, "effects")) as JsonMap;
      home.eggSkipsHeld = _heldEggSkips(inv);
    });
  } catch {
    // keeps the previous effects until the next data load
  }
}
