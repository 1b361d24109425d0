/*
 * Runs the phone adapters against hand-made plugin objects, so no device or native bridge is
 * needed. A test builds a fake with the plugin methods its adapter needs, passes it to the
 * factory, then drives the adapter through its port or by firing plugin events, and checks what
 * came out on the other side. The network, back key and push tests share a small event source
 * whose events reach their listeners synchronously. The push tests add a configurable pair of
 * plugins, since that adapter takes two.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { createNativeBackButton } from "./back_button.native";
import { createNativeNotifications } from "./local_notifications.native";
import { createNativeNetwork, networkStateOfStatus } from "./network.native";
import { createNativePush, type KorvatPushPlugin, type NativePushMessage } from "./push.native";
import { openStore } from "./store";
import { preferencesBackend } from "./store.native";
import { createNativeUrlLauncher } from "./url_launcher.native";

/** A plugin's event listeners, fired by hand. */
function events() {
  // Keyed by event name, with listeners kept in the order they were added.
  const listeners = new Map<string, ((e: never) => void)[]>();
  return {
    // The body runs before the promise is handed back, so a listener is in place even when the
    // adapter does not await the call, as the back button does not.
    addListener: async (name: string, fn: (e: never) => void): Promise<PluginListenerHandle> => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return { remove: async () => {} };
    },
    fire(name: string, event: unknown) {
      // An event nobody listens to is dropped, not kept for a later listener.
      for (const fn of listeners.get(name) ?? []) fn(event as never);
    },
  };
}

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so
 * chained steps without timers of their own have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("store on the phone's preferences", () => {
  it("loads only its own keys and persists every write and removal", async () => {
    // Stored values are JSON text under a prefix: '"250"' reads back as the string 250, while
    // 'true' reads back as a boolean.
    const data = new Map([
      ["korvat.money", '"250"'],
      ["korvat.live", "true"],
      ["someone.else", '"x"'],
    ]);
    const prefs = {
      keys: async () => ({ keys: [...data.keys()] }),
      // A missing key gives null, as the Preferences plugin does, not undefined.
      get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        data.set(key, value);
      },
      remove: async ({ key }: { key: string }) => {
        data.delete(key);
      },
    };
    const store = await openStore(preferencesBackend(prefs));
    expect(store.read("money")).toBe("250");
    expect(store.read("live")).toBe(true);
    store.write("id", "7");
    // The map is looked at after flush(), which is what the test waits on for the write to arrive.
    await store.flush();
    expect(data.get("korvat.id")).toBe('"7"');
    store.reset("money");
    await store.flush();
    // A reset takes the key out of storage altogether; no default value is written in its place.
    expect(data.has("korvat.money")).toBe(false);
  });
});

describe("network on the phone", () => {
  // The cases pin the order of the checks. Either a false connected flag or the type "none" is
  // enough for "none", so a disconnected "cellular" is not "mobile". A connected type that is not
  // cellular, "unknown" included, counts as "wifi".
  it.each([
    [{ connected: true, connectionType: "wifi" }, "wifi"],
    [{ connected: true, connectionType: "cellular" }, "mobile"],
    [{ connected: true, connectionType: "unknown" }, "wifi"],
    [{ connected: false, connectionType: "cellular" }, "none"],
    [{ connected: true, connectionType: "none" }, "none"],
  ] as const)("%j is %s", (status, state) => {
    expect(networkStateOfStatus(status)).toBe(state);
  });

  it("starts from the current status and reports each change once", async () => {
    const ev = events();
    const net = await createNativeNetwork({
      getStatus: async () => ({ connected: false, connectionType: "none" }),
      addListener: ev.addListener as never,
    });
    expect(net.current()).toBe("none");
    const seen: string[] = [];
    // Subscribing does not report the current state, which is why the starting "none" is absent
    // from the list below.
    net.subscribe((s) => seen.push(s));
    ev.fire("networkStatusChange", { connected: true, connectionType: "wifi" });
    // This maps to the "wifi" already held, so the adapter returns early and the listener hears
    // nothing.
    ev.fire("networkStatusChange", { connected: true, connectionType: "wifi" });
    ev.fire("networkStatusChange", { connected: true, connectionType: "cellular" });
    expect(seen).toEqual(["wifi", "mobile"]);
    expect(net.current()).toBe("mobile");
  });
});

describe("URL launcher on the phone", () => {
  it("hands on web, payment and chat links, refuses script-like ones, and fails when nothing opens a link", async () => {
    const opened: string[] = [];
    const launcher = createNativeUrlLauncher({
      openUrl: async ({ url }) => {
        opened.push(url);
        // The link is recorded before the answer is given, so a link that no app takes still shows
        // up in the list. A false completed is what the launcher must turn into a rejection.
        return { completed: !url.startsWith("whatsapp:") };
      },
    });
    expect(await launcher.canOpen("upi://pay?pa=a@b")).toBe(true);
    expect(await launcher.canOpen("javascript:alert(1)")).toBe(false);
    expect(await launcher.canOpen("intent://x#Intent;end")).toBe(false);
    await launcher.open("https://wa.me/91?text=Hi");
    await expect(launcher.open("whatsapp://send?phone=91")).rejects.toThrow(/nothing on this phone/);
    await expect(launcher.open("file:///etc/passwd")).rejects.toThrow();
    // The refused file link is absent, so it was stopped before reaching the plugin. The upi link
    // is absent too, because canOpen() does not open anything.
    expect(opened).toEqual(["https://wa.me/91?text=Hi", "whatsapp://send?phone=91"]);
  });
});

describe("back key on the phone", () => {
  it("closes what the app has open, and sends the app to the background when nothing is left", async () => {
    const ev = events();
    let minimized = 0;
    const back = createNativeBackButton({
      addListener: ev.addListener as never,
      minimizeApp: async () => {
        minimized++;
      },
    });
    let presses = 0;
    back.onBack(() => presses++);
    back.setCanGoBack(true);
    // The event's own canGoBack is false both times. The adapter ignores it and goes by the flag
    // from setCanGoBack(), so the first press reaches the handler and the second minimizes.
    ev.fire("backButton", { canGoBack: false });
    back.setCanGoBack(false);
    ev.fire("backButton", { canGoBack: false });
    expect([presses, minimized]).toEqual([1, 1]);
  });
});

describe("push on the phone", () => {
  // Builds the push adapter over two fakes, the standard plugin and KorvatPush, with options that
  // choose how each one answers. With no options, registration succeeds with the token "tok" and a
  // push project is present.
  function pushPlugin(
    opts: {
      token?: string;
      fail?: boolean;
      /** What KorvatPush says of the build's push project; "unanswered": the call rejects. */
      available?: boolean | "unanswered";
      /** How register() itself fails, as the plugin's does without a push project. */
      register?: "rejects" | "throws";
      initial?: NativePushMessage;
      subscribe?: () => Promise<void>;
    } = {},
  ) {
    const ev = events();
    // The two plugins have separate event sources: registration and foreground messages come
    // through ev, opened taps through own.
    const own = events();
    let registered = 0;
    const noFirebase = new Error(
      "Default FirebaseApp is not initialized in this process com.korvatgames.client",
    );
    const plugin = {
      addListener: ev.addListener as never,
      requestPermissions: async () => ({ receive: "granted" as const }),
      // Deliberately not async: a throw in an async function would become a rejection, and the
      // "throws" case needs a synchronous one.
      register: () => {
        registered++;
        if (opts.register === "throws") throw noFirebase;
        if (opts.register === "rejects") return Promise.reject(noFirebase);
        // The outcome comes as an event after register() has resolved, so the adapter cannot take
        // the resolved promise for a token.
        setTimeout(() => {
          if (opts.fail) ev.fire("registrationError", { error: "no play services" });
          else ev.fire("registration", { value: opts.token ?? "tok" });
        }, 0);
        return Promise.resolve();
      },
    };
    const topics: string[] = [];
    let initial = opts.initial;
    const korvat: KorvatPushPlugin = {
      async pushAvailable() {
        if (opts.available === "unanswered")
          throw Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" });
        return { available: opts.available ?? true };
      },
      async subscribe({ topic }) {
        // Awaited before the topic is recorded, so a refused subscription leaves no trace in
        // topics.
        await opts.subscribe?.();
        topics.push(topic);
      },
      async getInitialMessage() {
        // The opening message is handed out once; a second call gets an empty object.
        const message = initial;
        initial = undefined;
        return message ? { message } : {};
      },
      addListener: own.addListener as never,
    };
    const logs: string[] = [];
    // String() turns an Error into its name and message, which lets the tests match the failure's
    // text in the log.
    const logger = { log: (...parts: unknown[]) => logs.push(parts.map(String).join(" ")) };
    return {
      push: createNativePush(plugin, korvat, logger),
      ev,
      own,
      topics,
      logs,
      // A function, because the count still changes after this object is returned.
      registered: () => registered,
    };
  }

  it("takes the token from registration, or none when registration fails", async () => {
    expect(await pushPlugin({ token: "abc" }).push.getToken()).toBe("abc");
    expect(await pushPlugin({ fail: true }).push.getToken()).toBeNull();
  });

  // A build without google-services.json: the plugin's register() would end the app on the phone,
  // so it is never called; where it fails here anyway, the login screen still gets its answer.
  it.each([
    ["says it has no push project", { available: false }, 0, /no push project/],
    ["cannot say whether it has one", { available: "unanswered" }, 0, /cannot tell/],
    ["has one, but register() rejects", { register: "rejects" }, 1, /registration failed.*FirebaseApp/],
    ["has one, but register() throws", { register: "throws" }, 1, /registration failed.*FirebaseApp/],
  ] as const)(
    "goes on without a token when the build %s, and says so in the log",
    async (_, opts, calls, line) => {
      const phone = pushPlugin(opts);
      expect(await phone.push.getToken()).toBeNull();
      // Zero calls shows that the adapter asked KorvatPush first and stopped there; one shows that
      // it went ahead and survived the failure.
      expect(phone.registered()).toBe(calls);
      // The dot in the patterns does not cross a line break, so the failure and its cause must
      // stand in the same log entry.
      expect(phone.logs.join("\n")).toMatch(line);
    },
  );

  it("passes foreground messages on, keeps a data-only message without a notification part, and joins topics", async () => {
    const { push, ev, topics } = pushPlugin();
    const seen: unknown[] = [];
    push.onMessage((m) => seen.push(m));
    ev.fire("pushNotificationReceived", { id: "1", title: "Result", body: "KALYAN 45", data: { _id: "9" } });
    // Without a title or body the result has no notification key at all, and the number n is
    // dropped while the string kind is kept.
    ev.fire("pushNotificationReceived", { id: "2", data: { kind: "refresh", n: 3 } });
    expect(seen).toEqual([
      { notification: { title: "Result", body: "KALYAN 45" }, data: { _id: "9" } },
      { data: { kind: "refresh" } },
    ]);
    await push.subscribeToTopic("korvat");
    expect(topics).toEqual(["korvat"]);
    expect(await push.requestPermission()).toBe("authorized");
  });

  it("fails a subscription the push service did not confirm, so it can be asked again", async () => {
    let refuse = true;
    const { push, topics } = pushPlugin({
      subscribe: async () => {
        if (refuse) throw Object.assign(new Error("no network"), { code: "SUBSCRIBE_FAILED" });
      },
    });
    // The error must reach the caller unchanged; the same topic is then accepted on the second
    // try, so a failure is not remembered as done.
    await expect(push.subscribeToTopic("korvat")).rejects.toThrow("no network");
    refuse = false;
    await push.subscribeToTopic("korvat");
    expect(topics).toEqual(["korvat"]);
  });

  it("gives the tap that started the app, with its title and body, as the opening message", async () => {
    expect(await pushPlugin().push.getInitialMessage()).toBeNull();
    const { push } = pushPlugin({
      initial: { id: "0:17", title: "Result", body: "KALYAN 45", data: { _id: "9", n: 3 } },
    });
    // The message id is not carried over, and data keeps its string value but loses the numeric n.
    expect(await push.getInitialMessage()).toEqual({
      notification: { title: "Result", body: "KALYAN 45" },
      data: { _id: "9" },
    });
  });

  it("holds a tap made while the app ran in the background until the home screen listens", async () => {
    const { push, own } = pushPlugin();
    // Fired before anything has subscribed through onMessageOpenedApp(), so the adapter has to
    // keep it.
    own.fire("messageOpened", { message: { id: "1", title: "Open", body: "me", data: {} } });
    await flush();
    const seen: unknown[] = [];
    push.onMessageOpenedApp((m) => seen.push(m));
    own.fire("messageOpened", { message: { id: "2", data: { _id: "4" } } });
    // The held tap comes first and the later one after it, each once. Empty data stays as an empty
    // object.
    expect(seen).toEqual([{ notification: { title: "Open", body: "me" }, data: {} }, { data: { _id: "4" } }]);
  });
});

describe("local notifications on the phone", () => {
  it("makes the channel once and shows each notification on it", async () => {
    const channels: unknown[] = [];
    const shown: unknown[] = [];
    const notes = createNativeNotifications({
      createChannel: async (c) => {
        channels.push(c);
      },
      schedule: async (o) => {
        shown.push(...o.notifications);
        return { notifications: [] };
      },
    });
    const channel = {
      id: "pushnotificationapp",
      name: "Results and notices",
      importance: 4,
      priority: 1,
      ticker: "ticker",
    };
    // The first show waits for the channel to be made; the second finds the stored promise under
    // the same channel id and goes straight on to schedule.
    await notes.show({ id: 1_700_000_000, title: "A", body: "a", channel });
    await notes.show({ id: 1_700_000_001, title: "B", body: "b", channel });
    // Only id, name and importance reach the plugin; priority and ticker are not passed on.
    // Importance 4 lies within the adapter's range of 1 to 5 and so is unchanged.
    expect(channels).toEqual([{ id: "pushnotificationapp", name: "Results and notices", importance: 4 }]);
    expect(shown).toEqual([
      { id: 1_700_000_000, title: "A", body: "a", channelId: "pushnotificationapp" },
      { id: 1_700_000_001, title: "B", body: "b", channelId: "pushnotificationapp" },
    ]);
  });
});
