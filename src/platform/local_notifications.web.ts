import type { LocalNotifications } from "./local_notifications";

export interface NotificationCtor {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): unknown;
}

/**
 * Shows through the browser's Notification API once the player has allowed it; otherwise there
 * is nowhere to show and it quietly does nothing. The tag carries the id so that, as on the
 * phone, a notification with the same id replaces the earlier one.
 */
export function createWebNotifications(
  ctor: NotificationCtor | undefined = (globalThis as { Notification?: NotificationCtor }).Notification,
): LocalNotifications {
  return {
    async show({ id, title, body }) {
      if (ctor?.permission !== "granted") return;
      new ctor(title, { body, tag: String(id) });
    },
  };
}
