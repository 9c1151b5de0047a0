import type { _MorvixHomeState } from "../home_state";

/** Requests in flight per home, keyed by account generation and a name of the caller's choosing. */
const flights = new WeakMap<_MorvixHomeState, Set<string>>();

function flightKey(home: _MorvixHomeState, key: string): string {
  return `${home._accountGeneration}:${key}`;
}

/** True while `_once` runs `key` for the home's current account. */
export function _isInFlight(home: _MorvixHomeState, key: string): boolean {
  return flights.get(home)?.has(flightKey(home, key)) ?? false;
}

/**
 * Runs `run` unless a run under the same key is still going for this account,
 * so a paying or destroying request is never sent twice at once. Redraws when
 * the run starts and when it ends (buttons read `_isInFlight`). False when refused.
 */
export async function _once(home: _MorvixHomeState, key: string, run: () => Promise<void>): Promise<boolean> {
  let set = flights.get(home);
  if (!set) {
    set = new Set();
    flights.set(home, set);
  }
  const k = flightKey(home, key);
  if (set.has(k)) return false;
  set.add(k);
  home.setState();
  try {
    await run();
  } finally {
    set.delete(k);
    home.setState();
  }
  return true;
}
