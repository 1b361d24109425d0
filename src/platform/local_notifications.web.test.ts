import { describe, expect, it } from "vitest";
import type { LocalNotification } from "./local_notifications";
import { createWebNotifications, type NotificationCtor } from "./local_notifications.web";

const note: LocalNotification = {
  id: 1700000000,
  title: "Result",
  body: "Market open",
  channel: { id: "c", name: "n", importance: 5, priority: 1, ticker: "ticker" },
};

function browserNotification(permission: NotificationPermission) {
  const made: [string, NotificationOptions | undefined][] = [];
  const ctor = class {
    static permission = permission;
    constructor(title: string, options?: NotificationOptions) {
      made.push([title, options]);
    }
  } satisfies NotificationCtor;
  return { ctor, made };
}

describe("web local notifications", () => {
  it("shows through the Notification API when allowed, tagged by id so a repeat replaces it", async () => {
    const { ctor, made } = browserNotification("granted");
    await createWebNotifications(ctor).show(note);
    expect(made).toEqual([["Result", { body: "Market open", tag: "1700000000" }]]);
  });

  it.each(["default", "denied"] as const)("does nothing when permission is %s", async (p) => {
    const { ctor, made } = browserNotification(p);
    await createWebNotifications(ctor).show(note);
    expect(made).toEqual([]);
  });

  it("resolves without a Notification API", async () => {
    await expect(createWebNotifications(undefined).show(note)).resolves.toBeUndefined();
  });
});
