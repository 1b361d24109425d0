import type { PluginListenerHandle } from "@capacitor/core";
import type { PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { PushClient, PushMessage, PushPermission } from "./push";

type Push = Pick<PushNotificationsPlugin, "requestPermissions" | "register" | "addListener">;

/** A push message as the Android side hands it on; every part may be missing. */
export interface NativePushMessage {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

/**
 * The app's own push plugin (`KorvatPush`), for what the Push Notifications plugin leaves out:
 * topics, and the message of a tapped notification with its title and body.
 */
export interface KorvatPushPlugin {
  /** Resolves once the push service has confirmed the subscription; rejects when it has not. */
  subscribe(options: { topic: string }): Promise<void>;
  /** The message whose notification started the app, the first time it is asked; none after. */
  getInitialMessage(): Promise<{ message?: NativePushMessage }>;
  /** A tap on a notification while the app was running in the background. */
  addListener(
    eventName: "messageOpened",
    listener: (event: { message: NativePushMessage }) => void,
  ): Promise<PluginListenerHandle>;
}

export function messageOf(n: NativePushMessage): PushMessage {
  const data: Record<string, string> = {};
  const raw = n.data !== null && typeof n.data === "object" ? (n.data as Record<string, unknown>) : {};
  for (const [k, v] of Object.entries(raw)) {
    if (typeof v === "string") data[k] = v;
  }
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return hasNotification ? { notification: { title: n.title, body: n.body }, data } : { data };
}

const TOKEN_WAIT_MS = 10_000;

/**
 * Firebase Cloud Messaging through the Push Notifications plugin (permission, token, foreground
 * messages) and the app's own plugin (topics, tapped notifications). The Android build reads the
 * push project's options from google-services.json, so `initialize` has nothing to set. A tap
 * that arrives before anyone listens for opened messages is held until the first listener takes
 * it, so none is lost.
 */
export function createNativePush(plugin: Push, korvat: KorvatPushPlugin): PushClient {
  let token: Promise<string | null> | undefined;
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const heldOpened: PushMessage[] = [];

  void plugin.addListener("pushNotificationReceived", (n) => {
    const m = messageOf(n);
    for (const l of [...foreground]) l(m);
  });
  void korvat.addListener("messageOpened", ({ message }) => {
    const m = messageOf(message);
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
    subscribeToTopic: (topic) => korvat.subscribe({ topic }),
    async getInitialMessage() {
      const { message } = await korvat.getInitialMessage();
      return message ? messageOf(message) : null;
    },
    onMessage: (l) => listen(foreground, l),
    onMessageOpenedApp(l) {
      const off = listen(opened, l);
      for (const m of heldOpened.splice(0)) l(m);
      return off;
    },
  };
}
