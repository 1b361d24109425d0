import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import type { AppServices } from "../app_context";
import { toIntOrNull } from "../extensions/string_convertion";
import { genericRowsFromJson } from "../models/generic_rows";
import type { PushMessage } from "../platform/push";
import { personalNoticeCountStatement } from "../services/statements";
import type { PageHandle } from "../toolkit/navigator";

export const PUSH_TOPIC = "korvat";

const PERMISSION_LINES = {
  authorized: "User granted permission",
  provisional: "User granted provisional permission",
} as const;

/** Asks to show notifications and logs the answer; nothing else depends on it. */
export async function getNotificationPermission(app: Pick<AppServices, "push" | "logger">): Promise<void> {
  try {
    const answer = await app.push.requestPermission();
    app.logger.log(
      PERMISSION_LINES[answer as keyof typeof PERMISSION_LINES] ??
        "User declined or has not accepted permission",
    );
  } catch (e) {
    app.logger.log("getNotificationPermission", e);
  }
}

/**
 * What the home screen starts for push messages each time it opens: the permission (on the
 * phone; a browser asks only from the offer's tap, `NotificationOffer`), the three handlers, and
 * the topic subscription once per installation. The handlers are let go when the home screen
 * goes, so a later home screen does not show each message twice.
 */
export function useHomePush(app: AppServices): void {
  useEffect(() => {
    const { push, logger, notifier, store } = app;
    const show = (m: PushMessage) => void notifier.createanddisplaynotification(m);

    if (!push.permissionSoFar) void getNotificationPermission(app);

    push.getInitialMessage().then(
      (m) => {
        if (!m) return;
        show(m);
        logger.log("New Notification");
      },
      (e: unknown) => logger.log("getInitialMessage", e),
    );
    const offForeground = push.onMessage((m) => {
      if (!m.notification) return;
      logger.log("onMessage", m.notification.title, m.notification.body, m.data);
      show(m);
    });
    const offOpened = push.onMessageOpenedApp((m) => {
      if (!m.notification) return;
      show(m);
      logger.log("onMessageOpenedApp", m.notification.title, m.notification.body, m.data._id);
    });

    const subscribeToTopic = async () => {
      if (store.read("notification") !== true) return;
      // The push service keeps a subscription for the token that made it: under another token
      // (this installation's first, or one renewed) the topic is joined again.
      const token = (await push.getToken()) ?? "";
      if (store.read("subscribed_topic") === token) return;
      await push.subscribeToTopic(PUSH_TOPIC);
      // Written only once it succeeded: a subscription that failed is tried again next time.
      store.write("subscribed_topic", token);
      logger.log(`Subscribed to ${PUSH_TOPIC}`);
    };
    subscribeToTopic().catch((e: unknown) => logger.log("subscribeToTopic", e));

    return () => {
      offForeground();
      offOpened();
    };
  }, []);
}

/**
 * The bell's count of unread personal notices (`getNumberOffNotifiaction`), asked once when the
 * home screen opens. The badge shows for a count of 1 or more; a count that is not a whole
 * number changes the text but leaves the badge as it was.
 */
export function useNotificationCount(
  app: AppServices,
  page: PageHandle,
  asked?: () => Promise<string | undefined>,
) {
  const count = useSignal("");
  const shown = useSignal(false);
  useEffect(() => {
    const getNumberOffNotifiaction = async () => {
      // Sent by the login as soon as its answer brought the player's id, when it could.
      const body = asked
        ? await asked()
        : await app.api.fetchGenralQueryWithRawData(personalNoticeCountStatement(app.store.read("id") ?? ""));
      if (body === undefined) return;
      const rows = genericRowsFromJson(body);
      if (!page.isOpen() || !rows) return;
      const pnotice = rows[0]?.pnotice;
      count.value =
        (typeof pnotice === "string" && pnotice !== "") || typeof pnotice === "number"
          ? String(pnotice)
          : "0";
      const n = toIntOrNull(count.value);
      if (n !== null) shown.value = n >= 1;
    };
    getNumberOffNotifiaction().catch((e: unknown) => app.logger.log("getNumberOffNotifiaction", e));
  }, []);
  return {
    count,
    shown,
    /** The player has seen the notices: the server's count is left as it is. */
    reset() {
      count.value = "0";
      shown.value = false;
    },
  };
}
