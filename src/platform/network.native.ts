import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import type { NetworkPort, NetworkState } from "./network";

type Network = Pick<NetworkPlugin, "getStatus" | "addListener">;

export function networkStateOfStatus(status: ConnectionStatus): NetworkState {
  if (!status.connected || status.connectionType === "none") return "none";
  return status.connectionType === "cellular" ? "mobile" : "wifi";
}

/**
 * The phone's connection through the Network plugin. The port's current state is asked for
 * synchronously, so the adapter is made once the first status has arrived.
 */
export async function createNativeNetwork(plugin: Network): Promise<NetworkPort> {
  let last = networkStateOfStatus(await plugin.getStatus());
  const listeners = new Set<(s: NetworkState) => void>();
  await plugin.addListener("networkStatusChange", (status) => {
    const next = networkStateOfStatus(status);
    if (next === last) return;
    last = next;
    for (const l of [...listeners]) l(next);
  });
  return {
    current: () => last,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
