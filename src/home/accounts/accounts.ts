import { copyJson, hasError, int, isMap, type JsonMap, map } from "../../core/answer";
import { formatLocalIso } from "../../platform/clock";
import { withTimeout } from "../../platform/timeout";
import { _heldEggSkips, _profileLoadEnded, _readProfile } from "../data_load";
import type { _MorvixHomeState, AccountEdits, AccountEntry, HomeApi } from "../home_state";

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

/** The preference's list; null when the key is missing, "broken" when it cannot be read or decoded. */
async function readAccountPreference(home: _MorvixHomeState): Promise<AccountEntry[] | null | "broken"> {
  try {
    const text = await home.deps.prefs.getString(knownAccountsKey);
    return text === null ? null : (_parseAccounts(text) ?? "broken");
  } catch {
    return "broken";
  }
}

/**
 * The stored list: the preference's, or the file's when the preference holds no entry or cannot be
 * read; "broken" when neither gives back a list that is stored (a broken preference without a valid
 * file, or an empty preference beside a broken file).
 */
async function readStoredAccounts(home: _MorvixHomeState): Promise<AccountEntry[] | "broken"> {
  const pref = await readAccountPreference(home);
  if (Array.isArray(pref) && pref.length > 0) return pref;
  const fromFile = await readAccountFile(home);
  if (Array.isArray(fromFile)) return fromFile;
  if (pref === "broken" || fromFile === "broken") return "broken";
  return pref ?? [];
}

/**
 * The list to store: `stored` (what the preference holds now) with this page's `edits` made on it,
 * taken from `ours`: a removal removes every entry of its identifier; a changed entry gets the keys
 * this page set (an entry the store lacks is appended whole, in the order of `ours`). Entries this
 * page did not touch are as stored, so another page's additions, renames and removals stay.
 */
export function _mergeAccounts(
  stored: AccountEntry[],
  ours: AccountEntry[],
  edits: AccountEdits,
): AccountEntry[] {
  const out = stored.filter((e) => edits.get(e.id) !== null).map((e) => ({ ...e }));
  const seen = new Set<string>();
  for (const mine of ours) {
    const id = mine.id;
    const keys = edits.get(id);
    if (seen.has(id) || keys === undefined || keys === null) continue;
    seen.add(id);
    const there = out.find((e) => e.id === id);
    if (there === undefined) out.push({ ...mine });
    else for (const k of keys) if (Object.hasOwn(mine, k)) there[k] = mine[k];
  }
  return out;
}

/** Records that this page set `keys` of the entry of `id` (none: it must stay listed). */
function edited(home: _MorvixHomeState, id: string, keys: string[]): void {
  const set = home._accountEdits.get(id) ?? new Set<string>();
  for (const k of keys) set.add(k);
  home._accountEdits.set(id, set);
}

/** Runs `op` after the list's earlier saves and re-reads. */
function queued(home: _MorvixHomeState, op: () => Promise<void>): Promise<void> {
  const run = home._accountSaves.then(op);
  home._accountSaves = run.catch(() => {});
  return run;
}

/**
 * Fills `accounts` from the preference, or from the file when the preference
 * holds no entry. When the preference cannot be read or decoded, the file is
 * tried too. A stored list that neither store gives back (a broken preference
 * without a valid file, or an empty preference beside a broken file) makes the
 * list read-only (`_accountsLoaded` false): nothing is written, so the stored
 * texts are kept. Changes made before the read are kept on the list read. Never raises.
 */
export async function _loadAccounts(home: _MorvixHomeState): Promise<void> {
  const read = await readStoredAccounts(home);
  home._accountsRead = true;
  if (read === "broken") {
    home._accountsLoaded = false;
    return;
  }
  home._accountsLoaded = true;
  home._accountsStored = read;
  home.accounts = _mergeAccounts(read, home.accounts, home._accountEdits);
}

/**
 * Re-reads the preference and merges this page's changes into it, writes the result to the
 * preference, then starts writing the same text to the file and returns: the file is only a copy,
 * so nothing waits for it but the next read or write of it, which comes after it
 * (`_accountFileWrites`). Raises when the preference cannot be written (the changes then stay for
 * the next save); a failed file write is ignored. Writes nothing before the stored list was read,
 * nor while it could not be read.
 */
export function _saveAccounts(home: _MorvixHomeState): Promise<void> {
  return queued(home, async () => {
    if (!home._accountsLoaded) return;
    const pref = await readAccountPreference(home);
    // an empty or missing preference has not been written since this page read the list
    const stored = Array.isArray(pref) && pref.length > 0 ? pref : home._accountsStored;
    const edits = home._accountEdits;
    home._accountEdits = new Map();
    const merged = _mergeAccounts(stored, home.accounts, edits);
    home.accounts = merged;
    const text = JSON.stringify(merged);
    try {
      await home.deps.prefs.setString(knownAccountsKey, text);
    } catch (e) {
      for (const [id, keys] of edits) {
        const later = home._accountEdits.get(id);
        if (later === undefined) home._accountEdits.set(id, keys);
        else if (later !== null && keys !== null) for (const k of keys) later.add(k);
      }
      throw e;
    }
    home._accountsStored = merged.map((e) => ({ ...e }));
    home._accountFileWrites = home._accountFileWrites.then(async () => {
      try {
        await home.deps.docs.writeText(await _accountFile(home), text);
      } catch {
        // the file is only a copy
      }
    });
  });
}

/**
 * Follows the list another page stores: the preference's new list, with this page's unsaved
 * changes made on it, becomes `accounts`, and the home redraws. Stops when the home goes.
 */
export function _followStoredAccounts(home: _MorvixHomeState): void {
  const stop = home.deps.prefs.watch?.(knownAccountsKey, () => {
    void queued(home, async () => {
      if (!home._accountsRead || !home.mounted) return;
      const pref = await readAccountPreference(home);
      if (!Array.isArray(pref) || pref.length === 0) return;
      // a page that stored a list read it: this page may save again
      home._accountsLoaded = true;
      home._accountsStored = pref;
      home.setState(() => {
        home.accounts = _mergeAccounts(pref, home.accounts, home._accountEdits);
      });
    });
  });
  if (stop !== undefined) home._releases.push(stop);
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
    const made = { id, nickname: nickname ?? `Player ${home.accounts.length + 1}`, lastUsed: now };
    home.accounts.push(made);
    edited(home, id, Object.keys(made));
  } else {
    entry.lastUsed = now;
    if (nickname !== undefined) entry.nickname = nickname;
    edited(home, id, nickname === undefined ? ["lastUsed"] : ["lastUsed", "nickname"]);
  }
  await _saveAccounts(home);
}

/** Removes every entry of `id` from the list and saves. */
export async function _forgetAccount(home: _MorvixHomeState, id: string): Promise<void> {
  home.accounts = home.accounts.filter((e) => e.id !== id);
  home._accountEdits.set(id, null);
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
  if (id === "") return Promise.resolve();
  if (home.accounts.some((e) => e.id === id)) {
    // kept on the list by the next save, also when another page removed it meanwhile
    edited(home, id, []);
    return Promise.resolve();
  }
  return _registerAccount(home, id);
}

/** Why the current identifier may not be left now. */
export class AccountLeaveRefused extends Error {
  override name = "AccountLeaveRefused";
}

/** The text that says the list is still being read. */
export const accountsLoadingText = "The account list is still loading. Try again in a moment.";
/** The text that says why an unreadable list keeps the current account. */
export const accountsLockedText =
  "The saved account list could not be read, so this account could not be kept on the list. Switching accounts is off.";

/**
 * Why the current identifier may not be left for `id` (a new identifier when left out): while the
 * list cannot be saved, leaving it would store it nowhere. Null when it may be left.
 */
export function _leaveRefusal(home: _MorvixHomeState, id?: string): string | null {
  if (!home._accountsRead) return accountsLoadingText;
  if (home.playerId === "" || id === home.playerId) return null;
  if (!home._accountsLoaded) return accountsLockedText;
  return null;
}

/** Raises `AccountLeaveRefused` when the current identifier may not be left for `id`. */
export function _checkCanLeave(home: _MorvixHomeState, id?: string): void {
  const refusal = _leaveRefusal(home, id);
  if (refusal !== null) throw new AccountLeaveRefused(refusal);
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
 * Raises when a preference write or the registration raises, and refuses (`AccountLeaveRefused`)
 * to leave the current identifier while the list cannot be saved. Answers of
 * a switch overtaken by another account change are dropped.
 */
export async function _switchAccount(home: _MorvixHomeState, id: string): Promise<void> {
  const { prefs, makeApi } = home.deps;
  _checkCanLeave(home, id);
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
