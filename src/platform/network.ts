export type NetworkState = "mobile" | "wifi" | "none";

/** The phone's connection kind, as a current value and a stream of changes. */
export interface NetworkPort {
  current(): NetworkState;
  /** Calls `listener` on every change of state (not with the current one); returns the unsubscribe. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}

/** A network whose state tests set by hand. */
export function fakeNetwork(
  initial: NetworkState = "wifi",
): NetworkPort & { set(state: NetworkState): void } {
  let state = initial;
  const listeners = new Set<(s: NetworkState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const l of [...listeners]) l(next);
    },
  };
}
