/** Raised by `withTimeout` when the limit passes first. */
export class TimeLimitError extends Error {
  override name = "TimeLimitError";
  constructor(readonly ms: number) {
    super(`TimeoutException after ${ms} ms`);
  }
}

/** Resolves as `p` does, or rejects with `TimeLimitError` after `ms`; a late answer is ignored. */
export function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TimeLimitError(ms)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
