import type { _MorvixHomeState } from "../home_state";

/** Requests in flight, per home, by account generation and key. */
const flights = new WeakMap<_MorvixHomeState, Set<string>>();

const flightKey = (home: _MorvixHomeState, key: string) => `${home._accountGeneration}:${key}`;

/** True while the request of `key` runs for the current account. */
export function _isInFlight(home: _MorvixHomeState, key: string): boolean {
  return flights.get(home)?.has(flightKey(home, key)) ?? false;
}

/**
 * Runs a request that pays, spends or destroys at most once at a time per key:
 * while one runs, another call returns at once with `{ sent: false }`. The home
 * redraws when it starts and ends, so its control can show that it is busy.
 * A thrown request comes back as `{ sent: true, failed: error }`.
 */
export async function _sendOnce<T>(
  home: _MorvixHomeState,
  key: string,
  send: () => Promise<T>,
): Promise<{ sent: false } | { sent: true; answer: T } | { sent: true; failed: unknown }> {
  let set = flights.get(home);
  if (!set) {
    set = new Set();
    flights.set(home, set);
  }
  const k = flightKey(home, key);
  if (set.has(k)) return { sent: false };
  set.add(k);
  if (home.mounted) home.setState();
  try {
    return { sent: true, answer: await send() };
  } catch (failed) {
    return { sent: true, failed };
  } finally {
    set.delete(k);
    if (home.mounted) home.setState();
  }
}

/**
 * The drop check of a view's action after an await: true when the account
 * changed since `gen` or the home no longer shows `view` (the one it was sent from).
 */
export function _actionDropped(home: _MorvixHomeState, gen: number, view: string): boolean {
  return home._isStale(gen) || home.currentView !== view;
}
