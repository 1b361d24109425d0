/*
 * Checks which of three routes a notification takes: the page's Notification constructor, a
 * service worker registration, or the fallback callback. The fake browser logs the first two as
 * labelled strings in one list and the third in another, so comparing both lists shows the route
 * used and that no other was.
 */
import { describe, expect, it } from "vitest";
import type { LocalNotification } from "./local_notifications";
import {
  createWebNotifications,
  type NotificationCtor,
  type NotificationRegistration,
} from "./local_notifications.web";

const note: LocalNotification = {
  id: 1700000000,
  title: "Result",
  body: "Market open",
  channel: { id: "c", name: "n", importance: 5, priority: 1, ticker: "ticker" },
};

function browser(permission: NotificationPermission, opts: { worker?: boolean; refuses?: boolean } = {}) {
  const made: string[] = [];
  const fellBack: LocalNotification[] = [];
  const ctor = class {
    static permission = permission;
    constructor(title: string, options?: NotificationOptions) {
      // Chrome on Android throws this kind of TypeError when a page constructs a notification
      // itself, even with permission granted.
      if (opts.refuses) throw new TypeError("Illegal constructor");
      made.push(`page ${title} | ${options?.body} | ${options?.tag}`);
    }
  } satisfies NotificationCtor;
  const registration: NotificationRegistration = {
    async showNotification(title, options) {
      made.push(`worker ${title} | ${options?.body} | ${options?.tag}`);
    },
  };
  const notifications = createWebNotifications((n) => fellBack.push(n), {
    ctor,
    // Without a worker this resolves to undefined, which leaves the page's constructor as the
    // route to try.
    registration: async () => (opts.worker ? registration : undefined),
  });
  return { notifications, made, fellBack };
}

describe("web local notifications", () => {
  // Both rows expect the numeric id as the tag; in the Notification API a later notification with
  // the same tag replaces the earlier one.
  it.each([
    [{}, "page Result | Market open | 1700000000"],
    [{ worker: true }, "worker Result | Market open | 1700000000"],
  ])("shows through the Notification API when allowed (%j), tagged by id", async (opts, shown) => {
    const { notifications, made, fellBack } = browser("granted", opts);
    await notifications.show(note);
    expect(made).toEqual([shown]);
    expect(fellBack).toEqual([]);
  });

  // The last row has permission but neither a working constructor nor a worker, so only the
  // fallback remains.
  it.each([
    ["default", {}],
    ["denied", {}],
    ["granted", { refuses: true }],
  ] as const)("falls back to the page when permission is %s %j", async (permission, opts) => {
    const { notifications, made, fellBack } = browser(permission, opts);
    await notifications.show(note);
    expect(made).toEqual([]);
    expect(fellBack).toEqual([note]);
  });

  it("falls back without a Notification API", async () => {
    const fellBack: LocalNotification[] = [];
    await createWebNotifications((n) => fellBack.push(n), {
      ctor: undefined,
      registration: async () => undefined,
    }).show(note);
    expect(fellBack).toEqual([note]);
  });
});
