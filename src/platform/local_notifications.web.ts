import type { LocalNotification, LocalNotifications } from "./local_notifications";

export interface NotificationCtor {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): unknown;
}

/** The registration of the page's service worker, which phones' browsers need to show one. */
export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

export interface WebNotificationsEnv {
  ctor: NotificationCtor | undefined;
  /** The service worker's registration, where one is registered. */
  registration(): Promise<NotificationRegistration | undefined>;
}

/** Shows a notification inside the page when the browser will not. */
export type NotificationFallback = (notification: LocalNotification) => void;

const browserEnv = (): WebNotificationsEnv => ({
  ctor: (globalThis as { Notification?: NotificationCtor }).Notification,
  async registration() {
    const sw = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
    return sw ? await sw.getRegistration() : undefined;
  },
});

/**
 * Shows through the browser's Notification API once the player has allowed it: through the
 * service worker's registration where one is registered (phones' browsers show nothing
 * otherwise), else with the constructor. The tag carries the id so that, as on the phone, a
 * notification with the same id replaces the earlier one. Where the browser will not show it
 * (no permission, no API, or it refuses), `fallback` shows it inside the page, so it is never lost.
 */
export function createWebNotifications(
  fallback: NotificationFallback = () => {},
  env: WebNotificationsEnv = browserEnv(),
): LocalNotifications {
  return {
    async show(n) {
      const { ctor } = env;
      if (ctor?.permission !== "granted") return fallback(n);
      const options: NotificationOptions = { body: n.body, tag: String(n.id) };
      try {
        const registration = await env.registration().catch(() => undefined);
        if (registration) await registration.showNotification(n.title, options);
        else new ctor(n.title, options);
      } catch {
        fallback(n);
      }
    },
  };
}
