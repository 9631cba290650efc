// A live view of a promise's state for the host-bridge tests: read it at once (still pending, or
// settled by a synchronous answer), or await it to let pending continuations run first.

/** What a tracked promise has come to. */
export interface Snapshot<T> {
  value?: T;
  error?: unknown;
  pending?: true;
}

export type Tracked<T> = Snapshot<T> & PromiseLike<Snapshot<T>>;

/** Tracks `p`; awaiting the result flushes the microtask queue a few times first. */
export function settle<T>(p: Promise<T>): Tracked<T> {
  const state: Tracked<T> = {
    pending: true,
    then(onOk, onErr) {
      const flushed = (async () => {
        for (let i = 0; i < 6; i++) await Promise.resolve();
        return { value: state.value, error: state.error, pending: state.pending } as Snapshot<T>;
      })();
      return flushed.then(onOk, onErr);
    },
  };
  p.then(
    (value) => {
      state.value = value;
      delete state.pending;
    },
    (error) => {
      state.error = error;
      delete state.pending;
    },
  );
  return state;
}
