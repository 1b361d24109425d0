import type { PluginListenerHandle } from "@capacitor/core";
import type { PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { Logger } from "./logger";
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
  /**
   * Whether this build has a push project (google-services.json). Without one the Push
   * Notifications plugin's register() throws on the phone, which ends the app.
   */
  pushAvailable(): Promise<{ available: boolean }>;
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
 * push project's options from google-services.json, so `initialize` has nothing to set; a build
 * without the file has no token, and the app goes on without push, saying so in the log. A tap
 * that arrives before anyone listens for opened messages is held until the first listener takes
 * it, so none is lost.
 */
export function createNativePush(plugin: Push, korvat: KorvatPushPlugin, logger: Logger): PushClient {
  let token: Promise<string | null> | undefined;
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const heldOpened: PushMessage[] = [];

  const logFailure = (what: string) => (e: unknown) => logger.log(what, e);
  plugin
    .addListener("pushNotificationReceived", (n) => {
      const m = messageOf(n);
      for (const l of [...foreground]) l(m);
    })
    .catch(logFailure("pushNotificationReceived"));
  korvat
    .addListener("messageOpened", ({ message }) => {
      const m = messageOf(message);
      if (opened.size === 0) heldOpened.push(m);
      for (const l of [...opened]) l(m);
    })
    .catch(logFailure("messageOpened"));

  /** Whether the phone may be asked for a token at all; anything but a plain yes is a no. */
  const available = async () => {
    try {
      if ((await korvat.pushAvailable()).available === true) return true;
      logger.log(
        "push: this build has no push project (google-services.json); going on without push messages",
      );
    } catch (e) {
      logger.log("push: cannot tell whether this build has push messages; going on without them", e);
    }
    return false;
  };

  const register = () =>
    new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
      const done = (value: string | null) => {
        clearTimeout(timer);
        resolve(value);
      };
      plugin.addListener("registration", (t) => done(t.value)).catch(logFailure("registration"));
      plugin.addListener("registrationError", () => done(null)).catch(logFailure("registrationError"));
      const failed = (e: unknown) => {
        logger.log("push: registration failed; going on without push messages", e);
        done(null);
      };
      try {
        plugin.register().catch(failed);
      } catch (e) {
        failed(e);
      }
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
      token ??= available().then((yes) => (yes ? register() : null));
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
