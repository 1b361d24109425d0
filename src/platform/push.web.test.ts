/*
 * Checks browser push without a browser: permission, stream and storage are plain objects handed
 * in, so a test decides when a stream opens, fails or speaks. The simulated client comes first,
 * then the stream-backed client built on it, then the parser that turns stream text into messages.
 * Where a stream is involved, a subscription stays pending until its handler fires, so those tests
 * keep the promise, fire onopen or onerror, and only then await it.
 */
import { describe, expect, it } from "vitest";
import type { PushMessage } from "./push";
import {
  createSimulatedPush,
  createWebPush,
  type MessageStream,
  type NotificationPermissionApi,
  pushMessageOf,
} from "./push.web";

/**
 * `answer` matters only while the permission is "default", since the client asks in no other
 * state; it defaults to the current permission.
 */
const api = (permission: NotificationPermission, answer: NotificationPermission = permission) =>
  ({ permission, requestPermission: async () => answer }) satisfies NotificationPermissionApi;

describe("simulated push client", () => {
  // A settled permission is mapped without asking. In the third row "default" leads to a request,
  // the answer "granted" comes back, and the result is "authorized".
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
    // The key is given even though its value is undefined: the client tests for the key's
    // presence, and leaving it out would make it fall back to the global Notification.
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
    // Sent after `offFg`, so it must reach nobody: `fg` keeps the single message from the first
    // delivery.
    push.simulate(a, "foreground");
    expect(fg).toEqual([a]);
    expect(op).toEqual([b]);
  });
});

/** A stream the test opens, fails and feeds by hand; `storage` persists across "runs". */
function streamEnv(saved: Record<string, string> = {}) {
  const streams: (MessageStream & { url: string; closed: boolean })[] = [];
  return {
    streams,
    saved,
    env: {
      connect(url: string) {
        // The same object is recorded and returned, so the handlers the client assigns to it are
        // the ones a test fires through `streams`.
        const s = {
          url,
          closed: false,
          onopen: null,
          onerror: null,
          onmessage: null,
          close: () => (s.closed = true),
        };
        streams.push(s);
        return s;
      },
      storage: {
        getItem: (k: string) => saved[k] ?? null,
        // Writes into the caller's own object, which is how a second environment built on the same
        // `saved` sees what the first one stored.
        setItem: (k: string, v: string) => {
          saved[k] = v;
        },
      },
      notificationApi: undefined,
    },
  };
}

const STREAM = "http://127.0.0.1:8080/__push/stream";
const options = { apiKey: "k", appId: "a", messagingSenderId: "1", projectId: "p", storageBucket: "b" };

describe("web push client", () => {
  it("hears nothing before it subscribes, then the stream of its topic, as foreground messages", async () => {
    const { env, streams } = streamEnv();
    const push = createWebPush(STREAM, env);
    await push.initialize(options);
    expect(streams).toEqual([]);

    const subscribed = push.subscribeToTopic("korvat");
    // The stream is connected synchronously inside `subscribeToTopic`, so it can be inspected
    // before the promise settles.
    expect(streams[0]?.url).toBe(`${STREAM}?topic=korvat`);
    // Without this event the await below would never finish.
    streams[0]?.onopen?.(new Event("open"));
    await subscribed;

    const heard: PushMessage[] = [];
    push.onMessage((m) => heard.push(m));
    const send = (data: string) => streams[0]?.onmessage?.({ data } as MessageEvent<string>);
    send(JSON.stringify({ notification: { title: "Result", body: "KALYAN DAY 45" }, data: { _id: "7" } }));
    send(JSON.stringify({ data: { _id: "8" } }));
    // Text that does not parse is dropped without an error, so three sends leave two messages
    // heard.
    send("not json");
    expect(heard).toEqual([
      { notification: { title: "Result", body: "KALYAN DAY 45" }, data: { _id: "7" } },
      { data: { _id: "8" } },
    ]);
  });

  it("keeps its subscription for the next run, and reports a stream that cannot be opened", async () => {
    const first = streamEnv();
    const push = createWebPush(STREAM, first.env);
    const subscribed = push.subscribeToTopic("korvat");
    // An error before any open rejects the subscription. The topic was stored before the stream
    // was tried, so it survives the failure and the next run finds it.
    first.streams[0]?.onerror?.(new Event("error"));
    await expect(subscribed).rejects.toThrow("could not be opened");

    const next = streamEnv(first.saved);
    // Nobody opens this stream, yet the await returns: `initialize` connects for the stored topics
    // but does not wait for an answer.
    await createWebPush(STREAM, next.env).initialize(options);
    expect(next.streams.map((s) => s.url)).toEqual([`${STREAM}?topic=korvat`]);
  });

  it("without a stream address it is the plain simulator", async () => {
    const { env, streams } = streamEnv();
    await createWebPush(undefined, env).subscribeToTopic("korvat");
    expect(streams).toEqual([]);
  });

  it.each([
    ["a stream and an unanswered browser", STREAM, api("default"), "notDetermined"],
    ["a stream and a browser that allowed it", STREAM, api("granted"), "authorized"],
    ["a stream and no Notification API", STREAM, undefined, "unsupported"],
    ["no stream, so no message can arrive", undefined, api("default"), "unsupported"],
  ] as const)("with %s, the permission so far is %s", (_, url, notificationApi, expected) => {
    const { env } = streamEnv();
    expect(createWebPush(url, { ...env, notificationApi }).permissionSoFar?.()).toBe(expected);
  });

  // Fields that are not strings are left out one by one, not the whole message. An array passes as
  // an object with neither field, giving an empty message, while null and unparsable text give
  // undefined.
  it.each([
    ['{"data":{"a":"1","n":2}}', { data: { a: "1" } }],
    ['{"notification":{"title":7,"body":"b"}}', { notification: { body: "b" }, data: {} }],
    ["[]", { data: {} }],
    ["null", undefined],
    ["", undefined],
  ])("reads %s from the stream as %j", (text, message) => {
    expect(pushMessageOf(text)).toEqual(message);
  });
});
