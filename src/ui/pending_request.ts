/**
 * A request kept by a view: the promise plus its outcome once settled, so a
 * redraw can show the answer (or a spinner) without sending anything again.
 */
export class PendingRequest<T> {
  readonly promise: Promise<T>;
  status: "pending" | "done" | "failed" = "pending";
  value: T | undefined;
  error: unknown;

  constructor(promise: Promise<T>, onSettled?: () => void) {
    this.promise = promise;
    promise.then(
      (v) => {
        this.status = "done";
        this.value = v;
        onSettled?.();
      },
      (e) => {
        this.status = "failed";
        this.error = e;
        onSettled?.();
      },
    );
  }
}
