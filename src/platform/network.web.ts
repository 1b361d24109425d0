import type { NetworkPort, NetworkState } from "./network";

/**
 * A browser only knows online/offline; the Network Information API, where there is one, tells
 * cellular apart. Any other online connection (wifi, ethernet, unknown) counts as wifi.
 */
export function networkStateOf(online: boolean, connectionType?: string): NetworkState {
  if (!online || connectionType === "none") return "none";
  return connectionType === "cellular" ? "mobile" : "wifi";
}

interface Connection extends EventTarget {
  readonly type?: string;
}

export interface NetworkEnv {
  navigator: { readonly onLine: boolean; readonly connection?: Connection };
  window: EventTarget;
}

export function createWebNetwork(
  env: NetworkEnv = { navigator: globalThis.navigator as NetworkEnv["navigator"], window: globalThis },
): NetworkPort {
  const listeners = new Set<(s: NetworkState) => void>();
  const read = () => networkStateOf(env.navigator.onLine, env.navigator.connection?.type);
  let last = read();

  // Browsers fire online and connection change together for one switch; report each state once.
  const onEvent = () => {
    const next = read();
    if (next === last) return;
    last = next;
    for (const l of [...listeners]) l(next);
  };
  const attach = (on: boolean) => {
    const method = on ? "addEventListener" : "removeEventListener";
    env.window[method]("online", onEvent);
    env.window[method]("offline", onEvent);
    env.navigator.connection?.[method]("change", onEvent);
  };

  return {
    current: read,
    subscribe(listener) {
      if (listeners.size === 0) {
        last = read();
        attach(true);
      }
      listeners.add(listener);
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) attach(false);
      };
    },
  };
}
