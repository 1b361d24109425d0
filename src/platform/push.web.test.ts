import { describe, expect, it } from "vitest";
import type { PushMessage } from "./push";
import { createSimulatedPush, type NotificationPermissionApi } from "./push.web";

const api = (permission: NotificationPermission, answer: NotificationPermission = permission) =>
  ({ permission, requestPermission: async () => answer }) satisfies NotificationPermissionApi;

describe("simulated push client", () => {
  it.each([
    [api("granted"), "authorized"],
    [api("denied"), "denied"],
    [api("default", "granted"), "authorized"],
    [api("default", "default"), "notDetermined"],
    [undefined, "notDetermined"],
  ] as const)("maps the browser permission to %#: %s", async (notificationApi, expected) => {
    expect(await createSimulatedPush({ notificationApi }).requestPermission()).toBe(expected);
  });

  it("has no token, records topics once and hands out the opening message once", async () => {
    const opening: PushMessage = { notification: { title: "t", body: "b" }, data: {} };
    const push = createSimulatedPush({ notificationApi: undefined, initialMessage: opening });
    expect(await push.getToken()).toBeNull();
    await push.subscribeToTopic("korvat");
    await push.subscribeToTopic("korvat");
    expect(push.topics).toEqual(["korvat"]);
    expect(await push.getInitialMessage()).toBe(opening);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it("delivers simulated messages to the stream they belong to", () => {
    const push = createSimulatedPush({ notificationApi: undefined });
    const fg: PushMessage[] = [];
    const op: PushMessage[] = [];
    const offFg = push.onMessage((m) => fg.push(m));
    push.onMessageOpenedApp((m) => op.push(m));
    const a: PushMessage = { data: { _id: "1" } };
    const b: PushMessage = { notification: { body: "x" }, data: {} };
    push.simulate(a, "foreground");
    push.simulate(b, "opened");
    offFg();
    push.simulate(a, "foreground");
    expect(fg).toEqual([a]);
    expect(op).toEqual([b]);
  });
});
