import { PendingRequest } from "../../ui/pending_request";
import type { _MorvixHomeState } from "../home_state";
import type { ViewCacheField } from "./navigation";

type CacheValue<F extends ViewCacheField> =
  NonNullable<_MorvixHomeState[F]> extends PendingRequest<infer T> ? T : never;

/** The account generation each cached request was made under. */
const madeUnder = new WeakMap<object, number>();

/**
 * The cached request of a view: sent when the cache is empty, kept until it is
 * emptied. When it settles the home redraws, unless the cache was emptied or
 * replaced, or the account changed, in the meantime. A request made for
 * another account is never shown: it counts as empty.
 */
export function _viewRequest<F extends ViewCacheField>(
  home: _MorvixHomeState,
  fieldName: F,
  send: () => Promise<CacheValue<F>>,
): PendingRequest<CacheValue<F>> {
  const existing = home[fieldName] as PendingRequest<CacheValue<F>> | null;
  const gen = home._accountGeneration;
  if (existing && (madeUnder.get(existing) ?? gen) === gen) return existing;
  let request: PendingRequest<CacheValue<F>> | null = null;
  let promise: Promise<CacheValue<F>>;
  try {
    promise = send();
  } catch (e) {
    promise = Promise.reject(e);
  }
  request = new PendingRequest(promise, () => {
    if (home._isStale(gen) || home[fieldName] !== request) return;
    home.setState();
  });
  madeUnder.set(request, gen);
  (home as unknown as Record<F, PendingRequest<CacheValue<F>> | null>)[fieldName] = request;
  return request;
}
