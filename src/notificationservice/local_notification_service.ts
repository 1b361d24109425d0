import type { Clock } from "../platform/clock";
import type { LocalNotifications, NotificationChannel } from "../platform/local_notifications";
import type { Logger } from "../platform/logger";
import type { PushMessage } from "../platform/push";

/**
 * The app's own channel for the push messages it shows again while it runs; the Android side makes
 * the same one at start (the name is what the phone's settings list it under; importance high, as
 * Android reserves max).
 */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "pushnotificationapp",
  name: "Results and notices",
  importance: 4,
  priority: 1,
  ticker: "ticker",
};

/** Shows push messages as local notifications, on the one facility of the app. */
export class LocalNotificationService {
  private facility: LocalNotifications | undefined;

  constructor(
    private readonly createFacility: () => LocalNotifications,
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {}

  /**
   * Shows `message`'s notification part. The id is the time in whole seconds, so a second message
   * within the same second takes the first one's place. A message without a body shows nothing;
   * a facility that fails is logged, never shown to the player.
   */
  async createanddisplaynotification(message: PushMessage): Promise<void> {
    const body = message.notification?.body;
    if (body === undefined || body === "") return;
    try {
      this.facility ??= this.createFacility();
      await this.facility.show({
        id: Math.floor(this.clock.now().getTime() / 1000),
        title: message.notification?.title ?? "",
        body,
        channel: NOTIFICATION_CHANNEL,
      });
    } catch (e) {
      this.logger.log("createanddisplaynotification", e);
    }
  }
}
