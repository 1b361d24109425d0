/*
 * Drives the home screen through a rendered app with simulated services, and checks the notice
 * badge, push messages, the topic subscription and the notification permission. Each test prepares
 * stored values, server answers and, where needed, a push client before opening the screen,
 * because the hooks read them as soon as it mounts. What happened is then read from recorded
 * requests, shown notifications, logs and the store. Replacing the navigator's page stands for
 * leaving the home screen or opening it again, with the same store and push client.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { NOTIFICATION_CHANNEL } from "../notificationservice/local_notification_service";
import type { PushMessage } from "../platform/push";
import { createSimulatedPush } from "../platform/push.web";
import type { StoreSchema } from "../platform/store";
import { routes } from "../routes";
import { personalNoticeCountStatement } from "../services/statements";
import { type Answer, ok } from "../services/testing";
import { marketList, NO_DATA_ANSWER, type RenderOptions, renderApp, rows, settle } from "../testing";

// The queries here search the whole document, so a page left mounted by one test would be found by
// the next.
afterEach(cleanup);

/**
 * Has no `notification` value, so `useHomePush` stops before subscribing unless a test's store
 * adds one.
 */
const PLAYER: Partial<StoreSchema> = { isLogedIn: true, live: true, active: true, id: "7", money: "5000" };
/**
 * Serves both as the key of the prepared answer and as the filter for sent requests. It must be
 * built from the same id as `PLAYER`, since the hook builds its statement from the stored id.
 */
const COUNT = personalNoticeCountStatement("7");

/**
 * The spread order matters: `opts` comes first so that the merged `store` and `answers` replace
 * its own, and inside each a test's values win over the defaults.
 */
const openHome = (opts: RenderOptions = {}) =>
  renderApp("home", {
    ...opts,
    store: { ...PLAYER, ...opts.store },
    answers: {
      game_result_with_dt: marketList("2026-12-16 12:00:00"),
      fetch_user_notice: ok([]),
      ...(opts.answers as object),
    },
  });

const badge = () => document.querySelector(".hm-bell-badge")?.textContent ?? null;

describe("notification badge", () => {
  // A missing or empty pnotice becomes "0", and 0 >= 1 keeps the badge hidden, while "3" gives 3
  // >= 1 and shows it. "many" has no whole number, so the badge stays as it started: hidden.
  it.each<[string, Answer, string | null]>([
    ["an empty pnotice", rows({ pnotice: "" }), null],
    ["no pnotice at all", rows({}), null],
    ["0", rows({ pnotice: "0" }), null],
    ["3", rows({ pnotice: "3" }), "3"],
    ["a count that is not a number", rows({ pnotice: "many" }), null],
    ["a failed query", NO_DATA_ANSWER, null],
  ])("%s: badge %s", async (_, answer, shown) => {
    const app = await openHome({ answers: { [COUNT]: answer } });
    // Without this, the rows expecting null would also pass if the count were never requested.
    expect(app.sent(COUNT)).toHaveLength(1);
    expect(badge()).toBe(shown);
  });

  it.each([
    ["its back arrow", () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
    ["the system back", (app: Awaited<ReturnType<typeof openHome>>) => app.back.press()],
  ])("is hidden after the personal notices close by %s, and not asked again", async (_, close) => {
    const app = await openHome({ answers: { [COUNT]: rows({ pnotice: "3" }) } });
    // The button's accessible name carries the count, so this click also proves that the 3 has
    // arrived.
    fireEvent.click(screen.getByRole("button", { name: "Notification 3" }));
    // The empty `fetch_user_notice` answer gives this text; waiting for it makes sure the notices
    // are open before they are closed.
    await waitFor(() => expect(screen.getByText("No Notification Found")).toBeTruthy());
    act(() => close(app));
    await settle();
    expect(app.shown()).toBe("home");
    expect(badge()).toBeNull();
    // The prepared answer is still 3, so a second request would bring the badge back; it is hidden
    // by the local reset alone.
    expect(app.sent(COUNT)).toHaveLength(1);
  });
});

describe("push messages", () => {
  const result: PushMessage = {
    notification: { title: "Result", body: "KALYAN DAY 45" },
    data: { _id: "9" },
  };

  it("shows foreground and opened messages that carry a notification, and nothing for data only", async () => {
    const app = await openHome();
    app.push.simulate(result, "foreground");
    // With no `notification` part the handler returns before showing or logging, so only two
    // entries are expected below.
    app.push.simulate({ data: { _id: "10" } }, "foreground");
    app.push.simulate(
      { notification: { title: "Opened", body: "from the tray" }, data: { _id: "11" } },
      "opened",
    );
    await settle();
    expect(app.notifications.shown.map((n) => [n.title, n.body, n.channel])).toEqual([
      ["Result", "KALYAN DAY 45", NOTIFICATION_CHANNEL],
      ["Opened", "from the tray", NOTIFICATION_CHANNEL],
    ]);
    // The id is the app clock in whole seconds: 12345 ms would give 12.
    expect(app.notifications.shown[0]?.id).toBe(Math.floor(app.clock.now().getTime() / 1000));
    expect(app.logs).toContain("onMessageOpenedApp Opened from the tray 11");
  });

  it("shows the message that opened the app, and lets go of its handlers when the home screen goes", async () => {
    const push = createSimulatedPush({ notificationApi: undefined, initialMessage: result });
    const app = await openHome({ platform: { push } });
    expect(app.notifications.shown.map((n) => n.body)).toEqual(["KALYAN DAY 45"]);
    expect(app.logs).toContain("New Notification");

    // Unmounting the home screen runs the effect's clean-up, which removes both message handlers.
    act(() => app.ui.navigator.replaceAll(<p>elsewhere</p>));
    push.simulate(result, "foreground");
    await settle();
    // The one entry is the opening message; a handler still registered would have made it two.
    expect(app.notifications.shown).toHaveLength(1);
  });

  // The expected topics follow from comparing the stored value with the token, where no token
  // counts as "". Nothing stored differs from "" and subscribes; a stored "" equals it and does
  // not; "tok-1" against "tok-2" subscribes again.
  it.each<[string, Partial<StoreSchema>, string | null, string[]]>([
    ["notification on, never subscribed", { notification: true }, null, ["korvat"]],
    ["notification off", { notification: false }, "tok-2", []],
    ["notification missing", {}, "tok-2", []],
    ["already subscribed, without a token", { notification: true, subscribed_topic: "" }, null, []],
    ["already subscribed with this token", { notification: true, subscribed_topic: "tok-2" }, "tok-2", []],
    // Restored from a backup or onto another phone, or renewed: the old token's subscription is not this one's.
    ["subscribed with another token", { notification: true, subscribed_topic: "tok-1" }, "tok-2", ["korvat"]],
    [
      "subscribed before the phone had a token",
      { notification: true, subscribed_topic: "" },
      "tok-2",
      ["korvat"],
    ],
    // What an older app wrote: subscribed, under no token it kept.
    [
      "subscribed by an older app",
      { notification: true, subscribed_topic: true as never },
      "tok-2",
      ["korvat"],
    ],
  ])("%s: subscribes to %j", async (_, store, token, topics) => {
    const push = createSimulatedPush({ notificationApi: undefined });
    // Replaced before the screen opens, because the subscription reads the token on mount.
    push.getToken = async () => token;
    const app = await openHome({ store, platform: { push } });
    expect(push.topics).toEqual(topics);
    if (topics.length > 0) {
      expect(app.store.read("subscribed_topic")).toBe(token ?? "");
      expect(app.logs).toContain("Subscribed to korvat");
    }
  });

  it("keeps a failed subscription unwritten and tries it again the next time the home screen opens", async () => {
    const push = createSimulatedPush({ notificationApi: undefined });
    const subscribe = push.subscribeToTopic;
    let fail = true;
    push.subscribeToTopic = (topic) =>
      fail ? Promise.reject(new Error("SERVICE_NOT_AVAILABLE")) : subscribe(topic);
    const app = await openHome({ store: { notification: true }, platform: { push } });
    // The write comes after the awaited subscription, so a rejection skips it.
    expect(app.store.read("subscribed_topic")).toBeUndefined();
    expect(app.logs).toContain("subscribeToTopic Error: SERVICE_NOT_AVAILABLE");

    // Switched before the new home screen mounts, since mounting starts the next attempt.
    fail = false;
    act(() => app.ui.navigator.replaceAll(routes.home()));
    await settle();
    expect(push.topics).toEqual(["korvat"]);
    // The empty text records a subscription made without a token; unlike undefined, it matches on
    // a later opening and prevents another attempt.
    expect(app.store.read("subscribed_topic")).toBe("");
  });
});

/** A browser's Notification API that has not been answered yet; `asked` counts the requests. */
function browserPermission(permission: NotificationPermission = "default") {
  const api = {
    permission,
    asked: 0,
    async requestPermission() {
      api.asked++;
      api.permission = "granted";
      return api.permission;
    },
  };
  return api;
}

describe("notification permission", () => {
  // Gives null instead of throwing, so absence can be checked too.
  const offer = () => screen.queryByRole("region", { name: "Notifications on this phone" });

  it("in a browser, asks only from the offer's Allow, once, and never offers again", async () => {
    const api = browserPermission();
    const push = createSimulatedPush({ notificationApi: api });
    const app = await openHome({ store: { notification: true }, platform: { push } });
    expect(api.asked).toBe(0);
    expect(offer()?.textContent).toContain("Show results and notices as notifications on this phone?");

    fireEvent.click(screen.getByRole("button", { name: "Allow" }));
    await settle();
    expect(api.asked).toBe(1);
    expect(app.logs).toContain("User granted permission");
    expect(offer()).toBeNull();
    expect(app.store.read("notification_asked")).toBe(true);

    // Put back to unanswered, so that only the stored `notification_asked` can keep the offer
    // away.
    api.permission = "default";
    act(() => app.ui.navigator.replaceAll(routes.home()));
    await settle();
    expect([offer(), api.asked]).toEqual([null, 1]);
  });

  it("in a browser, keeps a dismissal without asking", async () => {
    const api = browserPermission();
    const app = await openHome({
      store: { notification: true },
      platform: { push: createSimulatedPush({ notificationApi: api }) },
    });
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    await settle();
    expect([offer(), api.asked, app.store.read("notification_asked")]).toEqual([null, 0, true]);
    act(() => app.ui.navigator.replaceAll(routes.home()));
    await settle();
    expect(offer()).toBeNull();
  });

  it.each<[string, Partial<StoreSchema>, NotificationPermission | undefined, boolean?]>([
    ["the browser already allowed it", { notification: true }, "granted"],
    ["the browser already refused it", { notification: true }, "denied"],
    ["the player has notifications off", { notification: false }, "default"],
    ["the player's setting is missing", {}, "default"],
    ["already answered", { notification: true, notification_asked: true }, "default"],
    ["the browser has no notifications", { notification: true }, undefined],
    ["no message can reach this build", { notification: true }, "default", true],
  ])("in a browser, offers nothing and asks nothing when %s", async (_, store, permission, silent) => {
    // An undefined permission must skip the call, because the parameter's default would turn it
    // into "default" and create an API.
    const api = permission && browserPermission(permission);
    await openHome({
      store,
      platform: { push: createSimulatedPush({ notificationApi: api, silent: silent ?? false }) },
    });
    expect(offer()).toBeNull();
    expect(api ? api.asked : 0).toBe(0);
  });

  it("on the phone, asks each time the home screen opens and shows no offer", async () => {
    const api = browserPermission();
    // A phone's push client asks at start: it has no permissionSoFar.
    const push = Object.assign(createSimulatedPush({ notificationApi: api }), { permissionSoFar: undefined });
    const app = await openHome({ store: { notification: true }, platform: { push } });
    expect(api.asked).toBe(1);
    expect(offer()).toBeNull();
    api.permission = "default";
    act(() => app.ui.navigator.replaceAll(routes.home()));
    await settle();
    // The stored answer plays no part here: each mount without `permissionSoFar` asks again, so
    // two openings make two requests.
    expect(api.asked).toBe(2);
  });
});
