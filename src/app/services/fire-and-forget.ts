/**
 * Runs a call to an outside service without waiting for it. A synchronous throw or a
 * rejected promise is swallowed: such failures change nothing in the app and are never
 * shown to the user.
 */
export function fireAndForget(call: () => unknown): void {
  try {
    const result = call();
    if (isThenable(result)) {
      result.then(undefined, () => undefined);
    }
  } catch {
    // Deliberately ignored, see above.
  }
}

/** Like fireAndForget, but hands back the outcome as a promise that never throws synchronously. */
export function attempt<T>(call: () => T | PromiseLike<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (err) {
    return Promise.reject(err);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
