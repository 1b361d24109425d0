import type { PushNotificationSchema, PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { PushClient, PushMessage, PushPermission } from "./push";

type Push = Pick<PushNotificationsPlugin, "requestPermissions" | "register" | "addListener">;

/** Joins a push topic; Firebase Cloud Messaging's topics need a small native plugin of our own. */
export interface TopicPlugin {
  subscribe(options: { topic: string }): Promise<void>;
}

export function messageOf(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    if (typeof v === "string") data[k] = v;
  }
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return hasNotification ? { notification: { title: n.title, body: n.body }, data } : { data };
}

const TOKEN_WAIT_MS = 10_000;

/**
 * Firebase Cloud Messaging through the Push Notifications plugin. The Android build reads the
 * push project's options from google-services.json, so `initialize` has nothing to set. The tap
 * that started the app arrives as an opened message as soon as the plugin is listened to, so
 * opened messages are held until the first listener takes them, and none is lost.
 */
export function createNativePush(plugin: Push, topics: TopicPlugin): PushClient {
  let token: Promise<string | null> | undefined;
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const heldOpened: PushMessage[] = [];

  void plugin.addListener("pushNotificationReceived", (n) => {
    const m = messageOf(n);
    for (const l of [...foreground]) l(m);
  });
  void plugin.addListener("pushNotificationActionPerformed", ({ notification }) => {
    const m = messageOf(notification);
    if (opened.size === 0) heldOpened.push(m);
    for (const l of [...opened]) l(m);
  });

  const listen = (set: Set<(m: PushMessage) => void>, l: (m: PushMessage) => void) => {
    set.add(l);
    return () => {
      set.delete(l);
    };
  };

  return {
    async initialize() {},
    getToken() {
      token ??= new Promise<string | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
        const done = (value: string | null) => {
          clearTimeout(timer);
          resolve(value);
        };
        void plugin.addListener("registration", (t) => done(t.value));
        void plugin.addListener("registrationError", () => done(null));
        plugin.register().catch(() => done(null));
      });
      return token;
    },
    async requestPermission(): Promise<PushPermission> {
      const { receive } = await plugin.requestPermissions();
      if (receive === "granted") return "authorized";
      if (receive === "denied") return "denied";
      return "notDetermined";
    },
    subscribeToTopic: (topic) => topics.subscribe({ topic }),
    getInitialMessage: async () => null,
    onMessage: (l) => listen(foreground, l),
    onMessageOpenedApp(l) {
      const off = listen(opened, l);
      for (const m of heldOpened.splice(0)) l(m);
      return off;
    },
  };
}
