/*
 * Drives the notification service with a recording facility, a clock that moves only when told to,
 * and a logger that writes into an array. The cases pin which messages are shown, how the id comes
 * from the clock, and that a failing facility ends in a log line rather than a rejected promise.
 */
import { describe, expect, it } from "vitest";
import { fixedClock } from "../platform/clock";
import { recordingNotifications } from "../platform/local_notifications";
import { createLogger } from "../platform/logger";
import type { PushMessage } from "../platform/push";
import { LocalNotificationService, NOTIFICATION_CHANNEL } from "./local_notification_service";

function setUp(failWith?: Error) {
  const facility = recordingNotifications(failWith);
  // The 400 ms past the full second show that the id drops the fraction.
  const clock = fixedClock(1_700_000_000_400);
  const lines: string[] = [];
  let made = 0;
  const service = new LocalNotificationService(
    () => {
      made++;
      return facility;
    },
    clock,
    createLogger([], (l) => lines.push(l)),
  );
  // `made` is returned as a function because a plain number would be fixed at 0 here, before the
  // service calls the factory.
  return { service, facility, clock, lines, made: () => made };
}

describe("LocalNotificationService", () => {
  it("shows title and body on the app's channel, with the time in seconds as the id", async () => {
    const { service, facility, clock, made } = setUp();
    await service.createanddisplaynotification({
      notification: { title: "Result", body: "KALYAN DAY 45" },
      data: {},
    });
    // Moves the clock from 400 to 700 ms within the second: rounding would give 1_700_000_001,
    // cutting off gives 1_700_000_000 again.
    clock.advance(300);
    await service.createanddisplaynotification({ notification: { body: "second" }, data: {} });
    expect(facility.shown).toEqual([
      { id: 1_700_000_000, title: "Result", body: "KALYAN DAY 45", channel: NOTIFICATION_CHANNEL },
      // The same second: the same id, so the phone keeps only this one.
      { id: 1_700_000_000, title: "", body: "second", channel: NOTIFICATION_CHANNEL },
    ]);
    // Two messages, one factory call: the service keeps the facility it made.
    expect(made()).toBe(1);
  });

  // The body decides: a title alone is not enough, while the case above shows a body without a
  // title.
  it.each<[string, PushMessage]>([
    ["data only", { data: { _id: "1" } }],
    ["a title without body", { notification: { title: "t" }, data: {} }],
    ["an empty body", { notification: { title: "t", body: "" }, data: {} }],
  ])("shows nothing for %s", async (_, message) => {
    const { service, facility } = setUp();
    await service.createanddisplaynotification(message);
    expect(facility.shown).toEqual([]);
  });

  it("logs a facility that fails and lets it go", async () => {
    const { service, lines } = setUp(new Error("channel refused"));
    await expect(
      service.createanddisplaynotification({ notification: { body: "b" }, data: {} }),
    ).resolves.toBeUndefined();
    expect(lines).toEqual(["createanddisplaynotification Error: channel refused"]);
  });
});
