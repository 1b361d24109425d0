/*
 * Drives the simulated and the web push client through a hand-made environment: permission
 * objects, streams, storage and network are all fakes. Subscribing or initializing makes the
 * client call `connect`, which records a stream; the test then fires that stream's handlers itself
 * to play the server. The last group adds fake timers, so that reconnection waits of several
 * minutes can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeNetwork } from "./network";
import type { PushMessage } from "./push";
import {
  createSimulatedPush,
  createWebPush,
  type MessageStream,
  type NotificationPermissionApi,
  pushMessageOf,
  RETRY_FIRST_MS,
  RETRY_LAST_MS,
  retryDelay,
} from "./push.web";

/**
 * The first argument is what the browser has already decided, the second what the player answers
 * when asked; with one argument, asking changes nothing.
 */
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
    // Passing `notificationApi` even when undefined matters: the client falls back on the global
    // Notification only when the key is absent.
    expect(await createSimulatedPush({ notificationApi }).requestPermission()).toBe(expected);
  });

  it("has no token, records topics once and hands out the opening message once", async () => {
    const opening: PushMessage = { notification: { title: "t", body: "b" }, data: {} };
    const push = createSimulatedPush({ notificationApi: undefined, initialMessage: opening });
    expect(await push.getToken()).toBeNull();
    await push.subscribeToTopic("korvat");
    await push.subscribeToTopic("korvat");
    expect(push.topics).toEqual(["korvat"]);
    // The same object comes back, not a copy, and this first call clears it for the next.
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
    // Removes only the foreground listener, so the second delivery of `a` goes unheard and `fg`
    // keeps one entry.
    offFg();
    push.simulate(a, "foreground");
    expect(fg).toEqual([a]);
    expect(op).toEqual([b]);
  });
});

/** A stream the test opens, fails and feeds by hand; `storage` persists across "runs". */
function streamEnv(saved: Record<string, string> = {}) {
  // Holds each stream ever connected, closed ones included, so its length counts the attempts and
  // `streams[i]` belongs to attempt i + 1.
  const streams: (MessageStream & { url: string; closed: boolean })[] = [];
  return {
    streams,
    saved,
    env: {
      connect(url: string) {
        const s = {
          url,
          closed: false,
          onopen: null,
          onerror: null,
          onmessage: null,
          // Only sets the flag. The handlers stay in place, so a test can still fire a late event
          // on a closed stream.
          close: () => (s.closed = true),
        };
        streams.push(s);
        return s;
      },
      storage: {
        getItem: (k: string) => saved[k] ?? null,
        setItem: (k: string, v: string) => {
          // Writes into the object the caller passed; handing that object to a second environment
          // plays a restart of the app.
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
    // The stream exists before anything is awaited, because subscribing runs straight through to
    // `connect`. Awaiting the promise before firing `onopen` would hang, since only the opening
    // resolves it.
    expect(streams[0]?.url).toBe(`${STREAM}?topic=korvat`);
    streams[0]?.onopen?.(new Event("open"));
    await subscribed;

    const heard: PushMessage[] = [];
    push.onMessage((m) => heard.push(m));
    const send = (data: string) => streams[0]?.onmessage?.({ data } as MessageEvent<string>);
    send(JSON.stringify({ notification: { title: "Result", body: "KALYAN DAY 45" }, data: { _id: "7" } }));
    send(JSON.stringify({ data: { _id: "8" } }));
    // Text that is not JSON is dropped without an error, so a bad message does not disturb the
    // stream.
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
    first.streams[0]?.onerror?.(new Event("error"));
    await expect(subscribed).rejects.toThrow("could not be opened");

    // The topic was saved before the connection was tried, so the failed opening above did not
    // lose it.
    const next = streamEnv(first.saved);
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
    // Reads the permission without asking. Without a stream address the answer is "unsupported"
    // even where the browser has the API, since no message could arrive to be shown.
    expect(createWebPush(url, { ...env, notificationApi }).permissionSoFar?.()).toBe(expected);
  });

  it.each([
    ['{"data":{"a":"1","n":2}}', { data: { a: "1" } }],
    ['{"notification":{"title":7,"body":"b"}}', { notification: { body: "b" }, data: {} }],
    ["[]", { data: {} }],
    ["null", undefined],
    ["", undefined],
  ])("reads %s from the stream as %j", (text, message) => {
    // Values that are not strings are left out one by one, while the rest of the message survives.
    // An array counts as an object with neither part, hence the empty message; null is no message
    // at all.
    expect(pushMessageOf(text)).toEqual(message);
  });
});

describe("retryDelay", () => {
  it.each([
    // failures, random, wait: the upper half of 3 s doubling, never past 5 min
    [1, 0, 1_500],
    [1, 0.5, 2_250],
    [2, 0, 3_000],
    [4, 0.5, 18_000],
    [7, 0, 96_000],
    [8, 0, 150_000],
    [30, 0.5, 225_000],
  ])("after %i failures with random %f waits %i ms", (failures, random, wait) => {
    // For 4 failures the full wait is 3 s × 8 = 24 s; half of it plus half of the other half gives
    // 18 s. For 8 failures, 384 s is cut to 300 s, whose lower bound is 150 s.
    expect(retryDelay(failures, () => random)).toBe(wait);
  });

  it("stays within 5 min whatever the draw", () => {
    expect(retryDelay(1_000, () => 0.999_999)).toBeLessThan(RETRY_LAST_MS);
  });
});

describe("web push stream on a phone that loses the server or the network", () => {
  beforeEach(() => {
    // Must come before the client is created in each test, so that its retries are set on the fake
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Stored topics make `initialize` open a stream with no call to subscribe. Tests spread this
  // object because the client's storage writes into the one it is given.
  const subscribed = { "korvat-push.topics": JSON.stringify(["korvat"]) };
  const fail = (s: MessageStream | undefined) => s?.onerror?.(new Event("error"));
  const open = (s: MessageStream | undefined) => s?.onopen?.(new Event("open"));

  it("closes a stream that cannot connect and tries again after waits that double up to 5 min", async () => {
    const { env, streams } = streamEnv({ ...subscribed });
    await createWebPush(STREAM, { ...env, random: () => 0.5 }).initialize(options);
    // A draw of 0.5 lands at three quarters of the full wait, so each second counts 750 ms: 3 s
    // gives 2,250 ms and the capped 300 s gives 225,000 ms.
    const waits = [3, 6, 12, 24, 48, 96, 192, 300, 300].map((s) => s * 750);
    for (const [i, wait] of waits.entries()) {
      expect(streams).toHaveLength(i + 1);
      fail(streams[i]);
      // Closed, so the browser's own reconnection (every 3 s) never runs.
      expect(streams[i]?.closed).toBe(true);
      // Stops one millisecond short to prove that the attempt is not early; the last millisecond
      // then sets it off.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(streams, `attempt ${i + 2} not before ${wait} ms`).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(streams).toHaveLength(waits.length + 1);
  });

  it("starts again from the first wait once a stream has opened", async () => {
    const { env, streams } = streamEnv({ ...subscribed });
    // A draw of 0 gives the shortest wait, half the full one: 1.5 s after the first failure and 3
    // s after the second.
    await createWebPush(STREAM, { ...env, random: () => 0 }).initialize(options);
    fail(streams[0]);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS / 2);
    fail(streams[1]);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    open(streams[2]);
    // The server closes a stream that was open: the first wait again, not the third.
    fail(streams[2]);
    // Had the count not gone back to 0 on opening, this would be the third failure with a wait of
    // 6 s, and no fourth stream would exist yet.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS / 2);
    expect(streams).toHaveLength(4);
  });

  it("opens no stream while offline, opens one at once when back online, and closes it on going offline", async () => {
    const network = fakeNetwork("none");
    const { env, streams } = streamEnv({ ...subscribed });
    const push = createWebPush(STREAM, { ...env, network });
    await push.initialize(options);
    // The call rejects, yet the topic is kept, which is why the address opened later names both
    // topics.
    await expect(push.subscribeToTopic("results")).rejects.toThrow("offline");
    // Far longer than the longest wait, so a retry scheduled while offline would have shown
    // itself.
    await vi.advanceTimersByTimeAsync(RETRY_LAST_MS * 3);
    expect(streams).toEqual([]);

    network.set("mobile");
    expect(streams.map((s) => s.url)).toEqual([`${STREAM}?topic=korvat&topic=results`]);
    open(streams[0]);
    network.set("none");
    expect(streams[0]?.closed).toBe(true);
    // The stream's own error on losing the network schedules nothing while offline.
    fail(streams[0]);
    // Going offline already let go of this stream, so its error handler returns before it counts a
    // failure or sets a timer.
    await vi.advanceTimersByTimeAsync(RETRY_LAST_MS * 3);
    expect(streams).toHaveLength(1);

    network.set("wifi");
    expect(streams).toHaveLength(2);
    expect(streams[1]?.closed).toBe(false);
  });

  it("drops a pending attempt on going offline, and does not wait it out when back", async () => {
    const network = fakeNetwork("wifi");
    const { env, streams } = streamEnv({ ...subscribed });
    await createWebPush(STREAM, { ...env, network, random: () => 0.5 }).initialize(options);
    // Five failures, each followed by exactly its own wait, leave six streams open or tried and
    // the wait well above the first.
    for (let i = 0; i < 5; i++) {
      fail(streams[i]);
      await vi.advanceTimersByTimeAsync(retryDelay(i + 1, () => 0.5));
    }
    fail(streams[5]);
    // Clears the timer set by the sixth failure, which would have fired after 72 s.
    network.set("none");
    await vi.advanceTimersByTimeAsync(RETRY_LAST_MS * 3);
    expect(streams).toHaveLength(6);
    network.set("wifi");
    expect(streams).toHaveLength(7);
    // Back online counts as a fresh start: a failure now waits the first wait.
    fail(streams[6]);
    // With the old count kept, this seventh failure would wait 144 s; starting afresh, the next
    // stream comes after 2,250 ms.
    await vi.advanceTimersByTimeAsync(retryDelay(1, () => 0.5));
    expect(streams).toHaveLength(8);
  });
});
