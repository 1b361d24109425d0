export interface NotificationChannel {
  id: string;
  name: string;
  /** Android importance, 0 (none) to 5 (max). */
  importance: number;
  /** Android priority, -2 (min) to 2 (max). */
  priority: number;
  ticker: string;
}

export interface LocalNotification {
  /** A later notification with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
}

export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
}

/** Keeps what was shown; `failWith` makes every show reject, as a broken facility would. */
export function recordingNotifications(
  failWith?: Error,
): LocalNotifications & { shown: LocalNotification[] } {
  const shown: LocalNotification[] = [];
  return {
    shown,
    async show(n) {
      if (failWith) throw failWith;
      shown.push(n);
    },
  };
}
