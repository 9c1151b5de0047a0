import type { _MorvixHomeState } from "../home_state";
import { _isInFlight, _sendOnce } from "../send_once";

export { _isInFlight };

/** What a guarded request came to: not sent (one was in flight), its answer, or its failure. */
export type GuardedResult<T> = { sent: false } | { sent: true; answer: T } | { sent: true; failed: unknown };

/**
 * A view's request that pays, spends or destroys, under the home's in-flight
 * guard (`_sendOnce`): while one of that key runs, another returns at once
 * unsent. The home redraws when it starts and ends, so its control can show
 * that it is busy. A thrown request comes back as its failure.
 */
export async function _sendGuarded<T>(
  home: _MorvixHomeState,
  key: string,
  send: () => Promise<T>,
): Promise<GuardedResult<T>> {
  let result: GuardedResult<T> = { sent: false };
  await _sendOnce(home, key, async () => {
    if (home.mounted) home.setState();
    try {
      result = { sent: true, answer: await send() };
    } catch (failed) {
      result = { sent: true, failed };
    }
  });
  if (result.sent && home.mounted) home.setState();
  return result;
}

/**
 * The check of what belongs to the view an action was sent from (its message
 * line, a move to another view) after an await: true when the account changed
 * since `gen` or the home no longer shows `view`. What the answer changed for
 * the player (gems, items, claims, dropped caches, the data load that follows)
 * is dropped only when `home._isStale(gen)`.
 */
export function _actionDropped(home: _MorvixHomeState, gen: number, view: string): boolean {
  return home._isStale(gen) || home.currentView !== view;
}
