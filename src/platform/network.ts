import { type ReadonlySignal, signal } from "@preact/signals";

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

const connectedOf = new WeakMap<NetworkPort, ReadonlySignal<boolean>>();

/**
 * Whether the phone is online (mobile data or Wi-Fi), as one signal per port for the whole app:
 * the offline notice, and every button that moves points, read the same value.
 */
export function connectedSignal(network: NetworkPort): ReadonlySignal<boolean> {
  let s = connectedOf.get(network);
  if (!s) {
    const connected = signal(network.current() !== "none");
    network.subscribe((state) => {
      connected.value = state !== "none";
    });
    s = connected;
    connectedOf.set(network, s);
  }
  return s;
}
