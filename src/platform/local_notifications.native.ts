import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { LocalNotifications, NotificationChannel } from "./local_notifications";

type Plugin = Pick<LocalNotificationsPlugin, "createChannel" | "schedule">;

/**
 * Android's notifications through the Local Notifications plugin. A channel is created once, the
 * first time a notification uses it; Android keeps it afterwards.
 */
export function createNativeNotifications(plugin: Plugin): LocalNotifications {
  const channels = new Map<string, Promise<void>>();
  const channel = (c: NotificationChannel) => {
    let made = channels.get(c.id);
    if (!made) {
      made = plugin.createChannel({
        id: c.id,
        name: c.name,
        importance: Math.min(5, Math.max(1, c.importance)) as 1 | 2 | 3 | 4 | 5,
      });
      made.catch(() => channels.delete(c.id));
      channels.set(c.id, made);
    }
    return made;
  };
  return {
    async show({ id, title, body, channel: c }) {
      await channel(c);
      await plugin.schedule({ notifications: [{ id, title, body, channelId: c.id }] });
    },
  };
}
