import type { PushOptions } from "../config";
import type { PushClient, PushMessage, PushPermission } from "./push";

/** The parts of the browser's Notification API the simulator reads. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface SimulatedPush extends PushClient {
  /** Delivers `message` as if the push service had sent it. */
  simulate(message: PushMessage, as: "foreground" | "opened"): void;
  readonly topics: readonly string[];
  readonly options: PushOptions | undefined;
}

function mapPermission(p: NotificationPermission): PushPermission {
  if (p === "granted") return "authorized";
  if (p === "denied") return "denied";
  return "notDetermined";
}

/**
 * A browser build has no push service to reach, so this stands in for one: it never has a token
 * (screens then send "no"), and messages arrive only through `simulate`.
 */
export function createSimulatedPush(
  opts: {
    notificationApi?: NotificationPermissionApi | undefined;
    initialMessage?: PushMessage | undefined;
  } = {},
): SimulatedPush {
  const api =
    "notificationApi" in opts
      ? opts.notificationApi
      : (globalThis as { Notification?: NotificationPermissionApi }).Notification;
  let initial = opts.initialMessage ?? null;
  let options: PushOptions | undefined;
  const topics: string[] = [];
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const listen = (set: Set<(m: PushMessage) => void>, l: (m: PushMessage) => void) => {
    set.add(l);
    return () => {
      set.delete(l);
    };
  };

  return {
    get topics() {
      return topics;
    },
    get options() {
      return options;
    },
    async initialize(o) {
      options = o;
    },
    getToken: async () => null,
    async requestPermission() {
      if (!api) return "notDetermined";
      if (api.permission !== "default") return mapPermission(api.permission);
      try {
        return mapPermission(await api.requestPermission());
      } catch {
        return "notDetermined";
      }
    },
    async subscribeToTopic(topic) {
      if (!topics.includes(topic)) topics.push(topic);
    },
    async getInitialMessage() {
      const m = initial;
      initial = null;
      return m;
    },
    onMessage: (l) => listen(foreground, l),
    onMessageOpenedApp: (l) => listen(opened, l),
    simulate(message, as) {
      for (const l of [...(as === "foreground" ? foreground : opened)]) l(message);
    },
  };
}
