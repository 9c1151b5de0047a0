import type { _MorvixHomeState } from "./home_state";

const flights = new WeakMap<_MorvixHomeState, Set<string>>();

/**
 * Runs `send` unless a request of the same name is still in flight for the
 * home's current account; returns false (and sends nothing) then. Guards the
 * requests that pay, spend, create or destroy, whatever the busy flags show.
 */
export async function _sendOnce(
  home: _MorvixHomeState,
  name: string,
  send: () => Promise<void>,
): Promise<boolean> {
  let keys = flights.get(home);
  if (!keys) {
    keys = new Set();
    flights.set(home, keys);
  }
  const key = `${home._accountGeneration}:${name}`;
  if (keys.has(key)) return false;
  keys.add(key);
  try {
    await send();
  } finally {
    keys.delete(key);
  }
  return true;
}

/** True while a request of that name is in flight for the home's current account. */
export function _isInFlight(home: _MorvixHomeState, name: string): boolean {
  return flights.get(home)?.has(`${home._accountGeneration}:${name}`) === true;
}
