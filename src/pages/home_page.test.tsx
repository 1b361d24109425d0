/*
 * Renders the app on its home page against scripted server answers and checks what is drawn, which
 * requests leave, what the store keeps and which pages remain. A test first opens the app with a
 * stored player and a table of answers keyed by request field or statement text, then acts through
 * touches, clicks, the network state or the back button. Work started by an action finishes later,
 * so `settle`, `waitFor` or `app.until` usually stands between the action and the check. A check
 * placed directly after a click instead proves that something happened at the tap itself. Answers
 * built with `pending` stay open until the test resolves them, which fixes the order in which
 * replies arrive.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { TransportError } from "../platform/http";
import type { StoreSchema } from "../platform/store";
import {
  contactDetailStatement,
  gameLiveStatement,
  noticeStatement,
  requestsFiledAtStatement,
} from "../services/statements";
import { type Answer, ok } from "../services/testing";
import {
  dayMarket,
  marketList,
  NO_DATA_ANSWER,
  pending,
  type Routes,
  renderApp,
  rows,
  settle,
} from "../testing";

// `screen` and `document.querySelector` search the whole document, so an app left mounted by one
// test would add its cards and dialogs to the counts of the next.
afterEach(cleanup);

/**
 * The id must agree with the player suffix of the record keys further down, such as
 * `unconfirmed.7`. The stored 5000 is what the app bar shows until a balance answer replaces it,
 * and it differs from the 4321 of `balance` so that the two can be told apart.
 */
const PLAYER: Partial<StoreSchema> = {
  isLogedIn: true,
  live: true,
  id: "7",
  money: "5000",
  isGameShow: true,
};
/**
 * The time handed to `marketList`. Against it a market closing at 09:30:00 is already closed, and
 * the stale-list notice turns it into "12:00, 16/12/2026".
 */
const NOON = "2026-12-16 12:00:00";

/**
 * The caller's answers are spread last, so a test that names `game_result_with_dt` replaces the
 * default list, while other keys are added beside it. The store is fixed here; tests that need
 * another store, records or platform call `renderApp` themselves.
 */
const openHome = (answers: Routes = {}) =>
  renderApp("home", { store: PLAYER, answers: { game_result_with_dt: marketList(NOON), ...answers } });

/** A finger pulling the body down from its top, far enough to refresh. */
function pullDown() {
  const area = document.querySelector(".tk-pull");
  if (!area) throw new Error("no pull area");
  // The finger travels from 0 to 300 and then lifts, which is why the last event has no touches
  // left. The events are fired synchronously, so a caller has to wait before looking at what the
  // pull brought.
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

/**
 * The defaults describe an account in good standing. Overrides come last, so `balance({ live:
 * false })` still carries money 4321 and `mystatus` true, and only the named condition is under
 * test.
 */
const balance = (b: Record<string, unknown>) => ok({ money: "4321", mystatus: true, live: true, ...b });
/**
 * Gives an empty array rather than throwing when there is no card, so it can also prove absence.
 * It reads the document at the moment of the call and must be called again after a change.
 */
const cards = () => screen.queryAllByRole("listitem");

describe("notice line", () => {
  // The second column is the exact text of the line, or null when the line must not be drawn. The
  // first two rows mark the boundary: a notice of one character is left out, one of two characters
  // is shown.
  it.each<[string, string | null, Answer]>([
    ["one character", null, rows({ notice_id: "2", notice: "A" })],
    ["two characters", "Hi", rows({ notice_id: "2", notice: "Hi" })],
    ["a long notice", "Results at 8 PM sharp", rows({ notice_id: "2", notice: "Results at 8 PM sharp" })],
    ['"no data"', null, NO_DATA_ANSWER],
    ["a row that is not in a list", null, ok({ notice: "Hello" })],
    ["no row at all", null, rows()],
  ])("%s: the line reads %s", async (_, shown, answer) => {
    const app = await openHome({ [noticeStatement()]: answer });
    expect(app.sent(noticeStatement())).toHaveLength(1);
    // A missing element yields undefined, which `?? null` turns into the null of the table. An
    // element drawn with empty text would give "" and fail, so null really means that no line is
    // there.
    expect(document.querySelector(".tk-marquee")?.textContent ?? null).toBe(shown);
  });
});

describe("market area", () => {
  it("draws a card per market in order, XX for a missing result", async () => {
    await openHome({
      game_result_with_dt: marketList(NOON, [
        dayMarket({ game_name: "KALYAN DAY", result: "45", result2: "12" }),
        dayMarket({ id: "2", game_name: "MORNING STAR", close_time: "09:30:00", result: null }),
      ]),
    });
    const [kalyan, morning] = cards();
    expect(within(kalyan!).getByText("KALYAN DAY")).toBeTruthy();
    expect(within(kalyan!).getByText("Market is Open")).toBeTruthy();
    // `textContent` is compared untrimmed, so the trailing space counts. Lookups by role name
    // ignore it, which is why the closed-market test finds its button as "Closed".
    expect(within(kalyan!).getByRole("button").textContent).toBe("Play ");
    // Each result is the element just before its label, so the boxes are reached through "New" and
    // "OLD". Only `result` is null here, and it gives XX under "New"; the 12 comes from the
    // defaults of `dayMarket`.
    const newBox = within(morning!).getByText("New").previousElementSibling;
    const oldBox = within(morning!).getByText("OLD").previousElementSibling;
    expect([oldBox?.textContent, newBox?.textContent]).toEqual(["12", "XX"]);
    expect(within(morning!).getByText("Market is Closed")).toBeTruthy();
    expect(within(morning!).getByRole("button").textContent).toBe("Closed ");
  });

  it("draws a long day's list a screenful first, then every card in order", async () => {
    const many = Array.from({ length: 45 }, (_, i) =>
      dayMarket({ id: String(i + 1), game_name: `MARKET ${i + 1}` }),
    );
    await openHome({ game_result_with_dt: marketList(NOON, many) });
    // Counted before any further wait, while the rest of the list is still to be drawn. Any first
    // batch from 5 to 44 cards passes, so the batch size can change without touching the test.
    const first = cards().length;
    expect(first).toBeGreaterThanOrEqual(5);
    expect(first).toBeLessThan(45);
    await waitFor(() => expect(cards()).toHaveLength(45), { timeout: 3000 });
    // The count alone would miss cards that were swapped or repeated when the later ones were
    // added, so the names are compared in order too.
    expect(cards().map((c) => c.querySelector(".hm-card-name")?.textContent)).toEqual(
      many.map((m) => m.game_name),
    );
  });

  it("keeps the progress indicator after a failed list, until a pull loads it", async () => {
    const app = await openHome({ game_result_with_dt: NO_DATA_ANSWER });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(cards()).toEqual([]);

    // Swaps the responder of the running app: the opening request has already failed, and only
    // list requests made from here on get markets.
    app.http.respond = (req) =>
      req.fields.some(([k]) => k === "game_result_with_dt") ? marketList(NOON) : undefined;
    pullDown();
    await settle();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("says so when the server cannot be reached", async () => {
    await openHome({ game_result_with_dt: new TransportError("offline") });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByText("Could not reach the server. Pull down to try again.")).toBeTruthy();
  });

  it("with no answer, the list last read is shown as not current, and none of it can be played", async () => {
    const first = await openHome();
    // Pending store writes have to be finished before `saved` is read, or the second start could
    // lack the list. The first app is then unmounted so that its cards do not mix with those of
    // the second.
    await first.store.flush();
    const saved = first.saved;
    cleanup();
    // The next start, with the server out of reach: the phone still has the list it read.
    const app = await renderApp("home", {
      store: { ...PLAYER, market_list: JSON.parse(saved.market_list ?? '""') as string },
      answers: { game_result_with_dt: new TransportError("offline") },
    });
    expect(screen.getByRole("status").textContent).toBe(
      "Not current: the markets as read at 12:00, 16/12/2026. Pull down to read them again.",
    );
    expect(cards().map((c) => c.textContent?.includes("Not current"))).toEqual([true]);
    const play = within(cards()[0]!).getByRole("button") as HTMLButtonElement;
    expect(play.disabled).toBe(true);
    fireEvent.click(play);
    await settle();
    // `gettimeupdate` is one of the requests a tap on an open market sends, so its absence shows
    // that the tap did not start opening the market.
    expect(app.sent("gettimeupdate")).toEqual([]);
  });

  it("offline: the app's one notice over the list it has; back online: the list and the balance read again", async () => {
    const app = await openHome();
    expect(cards()).toHaveLength(1);
    // Taken before the connection drops, so that the later comparison counts only the read caused
    // by coming back online.
    const balances = app.sent("myblanace").length;
    app.network.set("none");
    await settle();
    expect(screen.getByRole("status").textContent).toContain("No Internet Connection");
    expect(cards()[0]!.textContent).toContain("KALYAN DAY");
    app.network.set("wifi");
    await settle();
    expect(screen.queryByText("No Internet Connection")).toBeNull();
    expect(app.sent("game_result_with_dt")).toHaveLength(2);
    expect(app.sent("myblanace")).toHaveLength(balances + 1);
  });

  it("back online under another page, it reads again once it is on top", async () => {
    const app = await openHome();
    act(() => void app.ui.navigator.push(<p>above</p>));
    app.network.set("none");
    app.network.set("wifi");
    await settle();
    // Still only the opening request: the reconnect happened while another page covered the home
    // screen. The second read appears after the pop, so the missed reconnect is remembered rather
    // than dropped.
    expect(app.sent("game_result_with_dt")).toHaveLength(1);
    act(() => app.ui.navigator.pop());
    await settle();
    expect(app.sent("game_result_with_dt")).toHaveLength(2);
  });

  it("a slow answer to an earlier request never replaces a newer list", async () => {
    // The first list request hangs on this promise and later ones are answered at once. The pull
    // therefore shows NEWER first, and OLDER arrives last although it was asked for first.
    const first = pending();
    let calls = 0;
    const app = await openHome({
      game_result_with_dt: () =>
        ++calls === 1 ? first.promise : marketList(NOON, [dayMarket({ game_name: "NEWER" })]),
    });
    pullDown();
    await settle();
    expect(cards()[0]!.textContent).toContain("NEWER");
    first.resolve(marketList(NOON, [dayMarket({ game_name: "OLDER" })]));
    await settle();
    expect(cards()[0]!.textContent).toContain("NEWER");
    // The opening and the pull make two; the discarded late answer must not cause a third request.
    expect(app.sent("game_result_with_dt")).toHaveLength(2);
  });

  it("a closed market says so in a dialog", async () => {
    await openHome({
      game_result_with_dt: marketList(NOON, [dayMarket({ game_name: "MORNING STAR", game_on_off: "no" })]),
    });
    fireEvent.click(screen.getByRole("button", { name: "Closed" }));
    await settle();
    const dialog = screen.getByRole("dialog");
    // The dialog's text runs together without separators: title "MORNING STAR", message "Closed
    // for today", button "OK". The market is closed by `game_on_off`, not by the hour.
    expect(dialog.textContent).toBe("MORNING STARClosed for todayOK");
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("pull-to-refresh balance", () => {
  it("shows the new balance and asks for the list again", async () => {
    const app = await openHome({ myblanace: balance({}) });
    expect(screen.getByRole("banner").textContent).toContain("5000");
    pullDown();
    await settle();
    expect(screen.getByRole("banner").textContent).toContain("4321");
    expect(app.store.read("money")).toBe("4321");
    // One request from the opening and one from the pull.
    expect(app.sent("game_result_with_dt")).toHaveLength(2);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each<[string, Answer]>([
    ["a server error", NO_DATA_ANSWER],
    ["no answer at all", new TransportError("offline")],
  ])("keeps the balance on %s", async (_, answer) => {
    // Both kinds of failure must leave the stored 5000 and the home page as they were; a failed
    // check must not be taken for a suspended account.
    const app = await openHome({ myblanace: answer });
    pullDown();
    await settle();
    expect(app.store.read("money")).toBe("5000");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.shown()).toBe("home");
  });

  it('show mode: "Ok" replaces every page with the results-only page', async () => {
    const app = await openHome({ myblanace: balance({ live: false }) });
    pullDown();
    await settle();
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toBe("AlertYour Account is on show modeOk");
    // It must be answered.
    fireEvent.click(dialog);
    // Neither a tap on the dialog nor the back button may dismiss it. The identity check that
    // follows also rules out a dialog that closed and was opened anew.
    app.back.press();
    await settle();
    expect(screen.getByRole("dialog")).toBe(dialog);
    expect(app.store.read("live")).toBe(false);

    fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    await app.until("shayari");
    // A single page and no way back mean that the stack was replaced; pushing the new page on top
    // would leave the home screen reachable.
    expect(app.ui.navigator.pages.value).toHaveLength(1);
    expect(app.back.canGoBack).toBe(false);
  });

  it('suspended: "Ok" opens the login page with nothing beneath it', async () => {
    const app = await openHome({ myblanace: balance({ mystatus: false }) });
    pullDown();
    await settle();
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toBe("AlertYour Account is SuspendedOk");
    // The sign-out is stored as soon as the answer arrives, before "Ok" is tapped, so it does not
    // depend on the dialog being answered.
    expect(app.store.read("isLogedIn")).toBe(false);

    fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    await app.until("login");
    expect(app.ui.navigator.pages.value).toHaveLength(1);
    expect(app.back.canGoBack).toBe(false);
  });

  it("two pulls while the balance check is on its way show one dialog and open the login page once", async () => {
    const answer = pending<Answer>();
    const app = await openHome({ myblanace: () => answer.promise });
    pullDown();
    pullDown();
    await settle();
    answer.resolve(balance({ mystatus: false }));
    await settle();
    // The second pull finds the first check still unanswered and sends no other. One answer then
    // gives one dialog, and so one opening of the login page.
    expect(app.sent("myblanace")).toHaveLength(1);
    const dialogs = screen.getAllByRole("dialog");
    expect(dialogs).toHaveLength(1);
    fireEvent.click(within(dialogs[0]!).getByRole("button", { name: "Ok" }));
    await app.until("login");
    expect(app.ui.navigator.pages.value).toHaveLength(1);
    expect(app.back.canGoBack).toBe(false);
  });

  // Replacing the pages clears the suspension dialog unanswered, so its "Ok" never opens the login page.
  it("suspended and in show mode: the show-mode dialog on top, and its Ok ends on the results-only page", async () => {
    const app = await renderApp("home", {
      store: { ...PLAYER, isGameShow: false },
      answers: {
        game_result_with_dt: marketList(NOON),
        myblanace: balance({ mystatus: false, live: false }),
        [gameLiveStatement()]: rows({ live: "no" }),
      },
    });
    pullDown();
    await settle();
    expect(screen.getAllByRole("dialog").map((d) => d.textContent)).toEqual([
      "AlertYour Account is SuspendedOk",
      "AlertYour Account is on show modeOk",
    ]);
    // Dialogs come in document order, the later one last, so index 1 is the show-mode dialog lying
    // on top.
    const top = screen.getAllByRole("dialog")[1]!;
    fireEvent.click(within(top).getByRole("button", { name: "Ok" }));
    await settle();
    expect(screen.queryAllByRole("dialog")).toEqual([]);
    expect(app.shown()).toBe("shayari");
    expect(app.ui.navigator.pages.value).toHaveLength(1);
  });
});

describe("opening requests", () => {
  it("asks for the list, the notice and the contact at once, without the balance", async () => {
    const app = await openHome();
    expect(app.sent("game_result_with_dt")).toHaveLength(1);
    expect(app.sent(noticeStatement())).toHaveLength(1);
    expect(app.sent(contactDetailStatement())).toHaveLength(1);
    // The opening leaves the balance alone, so the app bar shows the stored amount until a pull, a
    // reconnect or a tap on a market asks for it.
    expect(app.sent("myblanace")).toHaveLength(0);
  });

  it("a tap sends what the next screen reads, all at once: opening a market, the bid history, Add Fund", async () => {
    // Never resolved and shared by three requests, so nothing that is sent can be the consequence
    // of one of these answers.
    const never = pending<Answer>();
    const app = await openHome({
      myblanace: never.promise,
      gettimeupdate: never.promise,
      bid_history: never.promise,
    });
    const asked = () => app.http.requests.length;
    const before = asked();
    // Nothing answers: what left, left at the tap, not after an answer or the page's code.
    fireEvent.click(within(cards()[0]!).getByRole("button", { name: /Play/ }));
    // Checked with no wait after the click, so both requests must leave within the tap itself. The
    // difference of 2 below proves that nothing else went out with them.
    expect([app.sent("myblanace").length, app.sent("gettimeupdate").length]).toEqual([1, 1]);
    expect(asked() - before).toBe(2);
    act(() => app.ui.navigator.pop());

    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Bid History" }));
    expect(app.sent("bid_history")).toHaveLength(1);
    await settle();
    // The page shows that read; it does not ask again.
    expect(app.sent("bid_history")).toHaveLength(1);
  });

  it("the operator's number is read once a session, however many screens show it", async () => {
    const app = await renderApp("home", {
      store: PLAYER,
      answers: {
        game_result_with_dt: marketList(NOON),
        [contactDetailStatement()]: rows({ id: "1", p: "9000000099", w: "919000000099" }),
      },
      platform: { upi: undefined },
    });
    // With no `upi` on the platform the page shows the Android-only text. The contact was already
    // read when the home screen opened, so the count must still be 1 afterwards.
    fireEvent.click(screen.getByRole("button", { name: "Add Point" }));
    await settle();
    expect(
      screen.getByText("Points can be added only in the KORVAT GAMES app for Android phones."),
    ).toBeTruthy();
    expect(app.sent(contactDetailStatement())).toHaveLength(1);
  });
});

describe("movements whose outcome the app never learnt", () => {
  const bet = {
    kind: "bet",
    id: "b1",
    venue: "market",
    gameId: "1",
    name: "KALYAN DAY",
    total: 10,
    after: 5,
    lines: [{ number: "12", gametype: "jodi", price: 10, date: "2026-12-16" }],
  };
  const transfer = { kind: "transfer", id: "t1", phone: "9000000008", points: 50, after: 2 };
  const withdrawal = {
    kind: "withdrawal",
    id: "w1",
    amount: "150",
    phone: "9000000001",
    via: "paytm",
    createdAt: "2026-12-15 20:00:00",
  };
  // Repeats the bet's game, number, type, amount and date, and its id 6 lies above the bet's
  // `after` of 5. Given this row, the bet is told as booked.
  const bidRow = {
    bid_id: "6",
    bid_amount: "10",
    game_id: "1",
    bid_game_number: "12",
    game_type: "jodi",
    date: "2026-12-16",
    createe_at: "2026-12-15 20:00:00",
  };
  // Builds the stored record of one player: the id is part of the key and the value is a JSON
  // array. The default matches `PLAYER.id`; passing "8" makes records that belong to somebody
  // else.
  const records = (moves: object[], player = "7") => ({ [`unconfirmed.${player}`]: JSON.stringify(moves) });
  const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.textContent);

  it("are asked after when the home screen opens, each told once, with the balance read again", async () => {
    const app = await renderApp("home", {
      store: PLAYER,
      records: records([bet, transfer, withdrawal]),
      answers: {
        game_result_with_dt: marketList(NOON),
        [contactDetailStatement()]: rows({ id: "1", p: "1", w: "919000000000" }),
        bid_history: ok([bidRow]),
        fetch_share_points: ok({ records: [], count: "0", status: true }),
        [requestsFiledAtStatement("7", "2026-12-15 20:00:00")]: rows({ id: "3", status: "pending" }),
        myblanace: balance({ money: "4990" }),
      },
    });
    await waitFor(() => expect(dialogs()).toHaveLength(3));
    // Three separate lookups may finish in any order, so both sides are sorted. The bet's text is
    // its table run together: the heads Type, Bet and Amount, then JODI, 12 and 10. The transfer
    // counts as not sent because the answered list is empty.
    expect(dialogs().sort()).toEqual(
      [
        "AlertYour bet on KALYAN DAY was booked.TypeBetAmountJODI1210Total Bet Amount : 10Ok",
        "Send PointYour 50 points were not sent to 9000000008. You may send them again.Ok",
        "AlertYour withdrawal request of 150 points was received.OK",
      ].sort(),
    );
    expect(app.store.read("money")).toBe("4990");
    // An emptied record is what keeps these outcomes from being told again at the next start.
    expect(app.store.readRecord("unconfirmed.7")).toBe("[]");
    // The administrator hears of the withdrawal once its dialog closes.
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    // The button lookup is case-sensitive, so "OK" finds the withdrawal's dialog and not the two
    // with "Ok". The link opened carries the contact's `w` number, not its `p`.
    expect(app.launcher.opened.map((l) => new URL(l).pathname)).toEqual(["/919000000000"]);
  });

  it("one found booked after all is watched until it is told: an app closed before that tells it at the next start", async () => {
    const sentLate = {
      id: "3",
      sender_id: "7",
      receiver_id: "8",
      from_phone: "9000000001",
      to_phone: "9000000008",
      point: "50",
      date_time: "2026-12-16 11:00:00",
    };
    // The player was told at 10:00 that the transfer had not gone through, and the watch runs
    // until midnight. The matching row is dated 11:00, inside that span, so the earlier message
    // has to be corrected.
    const watched = {
      move: transfer,
      toldAt: Date.parse("2026-12-16T10:00:00"),
      until: Date.parse("2026-12-17T00:00:00"),
    };
    const balanceRead = pending();
    const app = await renderApp("home", {
      store: PLAYER,
      records: { "not_booked.7": JSON.stringify([watched]) },
      answers: {
        game_result_with_dt: marketList(NOON),
        fetch_share_points: ok({ records: [sentLate], count: "1", status: true }),
        myblanace: balanceRead.promise,
      },
    });
    // Found, and the balance still being read: an app closed now has told nothing yet.
    await waitFor(() => expect(app.sent("fetch_share_points")).toHaveLength(1));
    await settle();
    expect(dialogs()).toEqual([]);
    // The entry must stay stored until the dialog is shown. Were it removed when the row is found,
    // closing the app during the balance read would lose the news. It is emptied only after "after
    // all" appears.
    expect(JSON.parse(app.store.readRecord("not_booked.7") ?? "[]")).toHaveLength(1);
    balanceRead.resolve(balance({ money: "4950" }));
    await waitFor(() => expect(dialogs().join()).toContain("after all"));
    expect(app.store.readRecord("not_booked.7")).toBe("[]");
  });

  it("another player's are neither asked after nor shown", async () => {
    const app = await renderApp("home", {
      store: PLAYER,
      records: {
        ...records([bet], "8"),
        "upi_claims.8": JSON.stringify([{ amount: 500, txnId: "T8", resCode: "00", at: NOON }]),
      },
      answers: { game_result_with_dt: marketList(NOON) },
    });
    // What follows are checks for absence, which would pass trivially before the opening work has
    // run.
    await settle();
    expect(app.sent("bid_history")).toEqual([]);
    expect(dialogs()).toEqual([]);
    expect(screen.queryByText(/waiting to be added/)).toBeNull();
  });
});
