/*
 * Renders the home screen with scripted server answers and a simulated push source, then checks
 * what the player sees and what was sent. One group follows the unread badge from the answer to
 * its reset after the notices close. The other sends messages through the push source and checks
 * the notifications shown, the log lines and the topic subscription. Both open the page through
 * one helper that supplies a logged-in player and default answers.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { NOTIFICATION_CHANNEL } from "../notificationservice/local_notification_service";
import type { PushMessage } from "../platform/push";
import { createSimulatedPush } from "../platform/push.web";
import type { StoreSchema } from "../platform/store";
import { personalNoticeCountStatement } from "../services/statements";
import { type Answer, ok } from "../services/testing";
import { marketList, NO_DATA_ANSWER, type RenderOptions, renderApp, rows, settle } from "../testing";

afterEach(cleanup);

const PLAYER: Partial<StoreSchema> = { isLogedIn: true, live: true, active: true, id: "7", money: "5000" };
/**
 * Built for the same id as the player above. If the two ids differed, the scripted count would not
 * match the statement the page sends.
 */
const COUNT = personalNoticeCountStatement("7");

/**
 * Store and answers are written after the spread options, so they merge key by key with the
 * defaults instead of replacing them. A test that sets only the count answer still gets a market
 * list.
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

/**
 * Null means no badge element at all, which differs from a badge drawn with empty text.
 */
const badge = () => document.querySelector(".hm-bell-badge")?.textContent ?? null;

describe("notification badge", () => {
  // Only a numeric count above zero draws a badge. Empty, absent, "0", "many" and a failed query
  // all leave the bell bare.
  it.each<[string, Answer, string | null]>([
    ["an empty pnotice", rows({ pnotice: "" }), null],
    ["no pnotice at all", rows({}), null],
    ["0", rows({ pnotice: "0" }), null],
    ["3", rows({ pnotice: "3" }), "3"],
    ["a count that is not a number", rows({ pnotice: "many" }), null],
    ["a failed query", NO_DATA_ANSWER, null],
  ])("%s: badge %s", async (_, answer, shown) => {
    const app = await openHome({ answers: { [COUNT]: answer } });
    expect(app.sent(COUNT)).toHaveLength(1);
    expect(badge()).toBe(shown);
  });

  // The arrow closes the notices with true and the system back with no value; home has to treat
  // both as seen.
  it.each([
    ["its back arrow", () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
    ["the system back", (app: Awaited<ReturnType<typeof openHome>>) => app.back.press()],
  ])("is hidden after the personal notices close by %s, and not asked again", async (_, close) => {
    const app = await openHome({ answers: { [COUNT]: rows({ pnotice: "3" }) } });
    // The button's name includes the count, so finding it by this name also proves that the badge
    // of 3 has been drawn.
    fireEvent.click(screen.getByRole("button", { name: "Notification 3" }));
    await waitFor(() => expect(screen.getByText("No Notification Found")).toBeTruthy());
    act(() => close(app));
    await settle();
    expect(app.shown()).toBe("home");
    expect(badge()).toBeNull();
    // Still one request: the badge is cleared locally, not by reading the count again.
    expect(app.sent(COUNT)).toHaveLength(1);
  });
});

describe("push messages", () => {
  const result: PushMessage = {
    notification: { title: "Result", body: "KALYAN DAY 45" },
    data: { _id: "9" },
  };

  // Three messages go in and two come out, because the middle one has data but no notification
  // part.
  it("shows foreground and opened messages that carry a notification, and nothing for data only", async () => {
    const app = await openHome();
    app.push.simulate(result, "foreground");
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
    // The id is the clock in whole seconds, rounded down, so 5900 ms would give 5.
    expect(app.notifications.shown[0]?.id).toBe(Math.floor(app.clock.now().getTime() / 1000));
    expect(app.logs).toContain("onMessageOpenedApp Opened from the tray 11");
  });

  it("shows the message that opened the app, and lets go of its handlers when the home screen goes", async () => {
    // This push source has no notification API, so permission is logged as not given, yet the
    // message that opened the app is still shown.
    const push = createSimulatedPush({ notificationApi: undefined, initialMessage: result });
    const app = await openHome({ platform: { push } });
    expect(app.notifications.shown.map((n) => n.body)).toEqual(["KALYAN DAY 45"]);
    expect(app.logs).toContain("New Notification");
    expect(app.logs).toContain("User declined or has not accepted permission");

    // Takes home off the stack. The message sent next must find no handler, so the count stays at
    // the one shown on opening.
    act(() => app.ui.navigator.replaceAll(<p>elsewhere</p>));
    push.simulate(result, "foreground");
    await settle();
    expect(app.notifications.shown).toHaveLength(1);
  });

  // Subscribing needs notification set to true and no earlier subscription; a missing setting
  // counts as off.
  it.each<[string, Partial<StoreSchema>, string[]]>([
    ["notification on, never subscribed", { notification: true }, ["korvat"]],
    ["notification off", { notification: false }, []],
    ["notification missing", {}, []],
    ["already subscribed", { notification: true, subscribed_topic: true }, []],
  ])("%s: subscribes to %j", async (_, store, topics) => {
    const app = await openHome({ store });
    expect(app.push.topics).toEqual(topics);
    if (topics.length > 0) {
      // This stored flag is what the "already subscribed" row starts with, and there it prevents a
      // second subscription.
      expect(app.store.read("subscribed_topic")).toBe(true);
      expect(app.logs).toContain("Subscribed to korvat");
    }
  });
});
