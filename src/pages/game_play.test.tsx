import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SERVER_UNREACHABLE_ONLINE } from "../connection/messages";
import { GameResultModel } from "../models/game_result_model";
import type { Result } from "../models/lottery_result_modal";
import { betCheckingText } from "../outcome/bet_verdict";
import { playerLedger } from "../outcome/ledger";
import { NO_ANSWER, notConfirmed } from "../outcome/texts";
import { TransportError } from "../platform/http";
import type { StoreSchema } from "../platform/store";
import { routes } from "../routes";
import { type Answer, ok, type RecordedRequest } from "../services/testing";
import {
  dayMarket,
  fieldOf,
  marketList,
  NO_DATA_ANSWER,
  pending,
  type Routes,
  renderApp,
  settle,
} from "../testing";

afterEach(() => {
  cleanup();
  // Restored here rather than at the end of a test, so a test that fails halfway cannot leave
  // faked timers to the next one.
  vi.useRealTimers();
});

const PLAYER: Partial<StoreSchema> = { isLogedIn: true, live: true, id: "7", money: "5000", min_bid: 1 };
const MARKET = GameResultModel.fromJson(dayMarket());
const balance = (money: string) => ok({ money, mystatus: true, live: true, min_bid: "1" });

/**
 * A server holding 5000 points whose balance goes down by `total` once the bet has reached it: the
 * app reads the balance again after a bet and shows the server's figure.
 */
function bookingServer(
  marker: "playbet" | "playbet_lottery",
  answer: Answer | Promise<Answer>,
  total: number,
) {
  let booked = false;
  return {
    [marker]: () => {
      booked = true;
      return answer;
    },
    myblanace: () => balance(String(5000 - (booked ? total : 0))),
  };
}
const OPEN: Routes = { myblanace: balance("5000"), gettimeupdate: ok({ playstatus: true }) };

/** Opens `page` over a plain page, so that closing it has somewhere to go back to. */
async function openOver(page: () => VNode, answers: Routes = {}, store: Partial<StoreSchema> = PLAYER) {
  // The test's own answers are spread last, so they replace the defaults in OPEN key by key.
  const app = await renderApp(<p>below</p>, { store, answers: { ...OPEN, ...answers } });
  act(() => void app.ui.navigator.push(page()));
  // The three entry pages are mounted together with one Place Bet button apiece, so three buttons
  // mean the screen is complete. Their order gives the index used with click: 0 for Jantri, 1 for
  // Open Play, 2 for Cross.
  await waitFor(() => expect(screen.getAllByText("Place Bet").length).toBe(3));
  await settle();
  // Two pages are the plain one and the screen under test; once the screen closes, only the plain
  // one is left.
  return { ...app, isOpen: () => app.ui.navigator.pages.value.length === 2 };
}

/** Types as the number pad does: sets the text and lets the field react. */
function type(label: string, text: string) {
  const input = screen.getByLabelText(label) as HTMLInputElement;
  // Setting the value alone raises no event, so the input event must follow it for the field to
  // take the text over.
  act(() => {
    input.value = text;
    fireEvent.input(input);
  });
}

const click = async (name: string, index = 0) => {
  // The index counts buttons of the same name across the panels, including those not in view, so a
  // bet can be placed on Open Play without choosing its tab first.
  act(() => void fireEvent.click(screen.getAllByRole("button", { name })[index]!));
  await settle();
};
const chooseTab = async (name: string) => {
  act(() => void fireEvent.click(screen.getByRole("tab", { name })));
  await settle();
};
/**
 * Gives an empty list when no dialog is open. A dialog's title, message and button text run
 * together without spaces, hence expectations such as "AlertBet is SuccessfullOk".
 */
const dialogText = () => screen.queryAllByRole("dialog").map((d) => d.textContent);
/**
 * Gives one entry per request, each the list of bet lines parsed from its "data" field, so [0][0]
 * is the first line of the first request. A request without that field gives null instead of a
 * parse error.
 */
const sentLines = (app: { sent(k: string): { fields: [string, string][] }[] }, marker: string) =>
  app.sent(marker).map((r) => JSON.parse(fieldOf(r as never, "data") ?? "null"));

/** Places an open-play bet of 12 for `amount` on the market and submits it from the sheet. */
async function betTwelve(amount: string) {
  type("Pair number", "12");
  type("Pair amount", amount);
  // Index 1 is the Open Play button. The sheet is left open, so the caller decides when to press
  // Submit Bet, or checks the alert shown in its place.
  await click("Place Bet", 1);
}

describe("GamePlayPage", () => {
  // Only a playstatus of true keeps the screen. A false, a null and an error answer from the
  // server close it without a word, unlike a request that gets no answer, which the next test
  // covers.
  it.each<[string, boolean, Answer]>([
    ["play refused", false, ok({ playstatus: false })],
    ["no play status", false, ok({ playstatus: null })],
    ["a server error", false, NO_DATA_ANSWER],
    ["play allowed", true, ok({ playstatus: true })],
  ])("stores the fresh balance; %s: stays open %s", async (_, stays, condition) => {
    const app = await openOver(() => routes.gamePlay(MARKET), {
      myblanace: balance("4321"),
      gettimeupdate: condition,
    });
    // The balance is refreshed before the play condition is asked, so 4321 replaces the stored
    // 5000 even when the screen then closes.
    expect(app.store.read("money")).toBe("4321");
    expect(app.isOpen()).toBe(stays);
    expect(dialogText()).toEqual([]);
    expect(fieldOf(app.sent("gettimeupdate")[0]!, "gettimeupdate")).toBe("1");
  });

  it("closes and says so when the play condition gets no answer", async () => {
    const app = await openOver(() => routes.gamePlay(MARKET), {
      gettimeupdate: new TransportError("offline"),
    });
    expect(app.isOpen()).toBe(false);
    expect(dialogText()).toEqual([`Alert${SERVER_UNREACHABLE_ONLINE}Ok`]);
  });

  it("hosts Jantri, Open Play and Cross, and logs each page change counted from 1", async () => {
    const app = await openOver(() => routes.gamePlay(MARKET));
    expect(screen.getByRole("banner").textContent).toContain("KALYAN DAY");
    expect(screen.getByLabelText("Jodi 00")).toBeTruthy();
    expect(screen.getByLabelText("Pair number")).toBeTruthy();
    expect(screen.getByLabelText("Cross digits")).toBeTruthy();
    await chooseTab("Cross");
    await chooseTab("Open Play");
    // Cross is the third page and Open Play the second, hence 3 and then 2. Opening on Jantri logs
    // nothing, because that is no change.
    expect(app.logs.filter((l) => l.startsWith("print "))).toEqual(["print 3", "print 2"]);
  });

  it("marks the page in view as the selected tab, and moves between tabs with the arrow keys, Home and End", async () => {
    await openOver(() => routes.gamePlay(MARKET));
    const tabs = within(screen.getByRole("tablist", { name: "Play type" })).getAllByRole("tab");
    // Collects the selected, the tabbable and the focused tab, and the name of the panel that is
    // not inert. Lists are kept rather than first matches, so two selected tabs or two live panels
    // would fail the comparison.
    const shown = () => ({
      selected: tabs.filter((t) => t.getAttribute("aria-selected") === "true").map((t) => t.textContent),
      reachable: tabs.filter((t) => t.tabIndex === 0).map((t) => t.textContent),
      focused: tabs.find((t) => t === document.activeElement)?.textContent,
      panel: screen
        .getAllByRole("tabpanel")
        .filter((p) => !p.inert)
        .map((p) => document.getElementById(p.getAttribute("aria-labelledby") ?? "")?.textContent),
    });
    // Without a second argument focused is undefined, meaning that no tab has the focus.
    const view = (name: string, focused?: string) => ({
      selected: [name],
      reachable: [name],
      focused,
      panel: [name],
    });
    expect(tabs.map((t) => t.textContent)).toEqual(["Jantri", "Open Play", "Cross"]);
    expect(shown()).toEqual(view("Jantri"));
    expect(
      tabs.every((t) => document.getElementById(t.getAttribute("aria-controls") ?? "")?.role === "tabpanel"),
    ).toBe(true);

    await chooseTab("Cross");
    expect(shown()).toEqual(view("Cross"));
    const press = (key: string) => act(() => void fireEvent.keyDown(document.activeElement!, { key }));
    // A fired click event does not move the focus as a real tap would, so the tab is focused by
    // hand before the keys are pressed.
    act(() => tabs[2]!.focus());
    // The arrows wrap around: right from Cross, the last tab, leads to Jantri, and left from
    // Jantri leads back to Cross.
    press("ArrowRight");
    expect(shown()).toEqual(view("Jantri", "Jantri"));
    press("ArrowLeft");
    expect(shown()).toEqual(view("Cross", "Cross"));
    press("ArrowLeft");
    expect(shown()).toEqual(view("Open Play", "Open Play"));
    press("Home");
    expect(shown()).toEqual(view("Jantri", "Jantri"));
    press("End");
    expect(shown()).toEqual(view("Cross", "Cross"));
  });
});

describe("the jantri grid", () => {
  it("gives each cell a form of its own, whose Enter submits nothing and moves on to the next cell", async () => {
    const app = await openOver(() => routes.gamePlay(MARKET));
    const cell = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    // A set drops repeats, so cells sharing a form would lower the count below 120, which is 100
    // Jodi, 10 Ander and 10 Bahar cells.
    const forms = new Set(
      [...document.querySelectorAll<HTMLInputElement>(".bt-cell-input")].map((i) => i.form),
    );
    expect(forms.size).toBe(120);
    for (const form of forms) expect(form?.querySelectorAll("input")).toHaveLength(1);

    // The pairs pin the order at the block ends, where zero comes last: Jodi 00 leads on to Ander
    // 1, and Ander 0 to Bahar 1.
    for (const [from, to] of [
      ["Jodi 01", "Jodi 02"],
      ["Jodi 00", "Ander 1"],
      ["Ander 0", "Bahar 1"],
    ] as const) {
      cell(from).focus();
      const submitted = fireEvent.submit(cell(from).form!);
      // fireEvent returns false when a handler has prevented the default, which is what stops the
      // browser from submitting the form and loading a page.
      expect(submitted).toBe(false);
      expect(document.activeElement).toBe(cell(to));
    }
    cell("Bahar 0").focus();
    // Bahar 0 is the last cell, so there is nowhere to go and the focus must stay.
    fireEvent.submit(cell("Bahar 0").form!);
    expect(document.activeElement).toBe(cell("Bahar 0"));
    expect(app.sent("playbet")).toEqual([]);
  });
});

describe("submitting a market bet", () => {
  it("shows the lines on the sheet, books them under the wait dialog, and on Ok lowers the balance and closes", async () => {
    const answer = pending<Answer>();
    const app = await openOver(() => routes.gamePlay(MARKET), bookingServer("playbet", answer.promise, 10));
    await betTwelve("10");
    const sheet = within(screen.getByRole("dialog"));
    expect(sheet.getByText("KALYAN DAY")).toBeTruthy();
    expect(sheet.getByText("Date : December 16, 2026")).toBeTruthy();
    expect(screen.getByRole("dialog").textContent).toContain("JODI1210");
    expect(screen.getByRole("dialog").textContent).toContain(
      "Total Bet Amount : 10Before Bet Wallet Amount :5000After Bet Wallet Amount :4990",
    );
    // The newest bid id, read while the sheet is open, is one row: no page of forty for one id.
    expect(app.sent("bid_history").map((r) => fieldOf(r, "limit"))).toEqual(["1"]);

    await click("Submit Bet");
    expect(dialogText()).toEqual(["Waitplease Wait Bet is Processing"]);
    answer.resolve(ok({ status: "yes" }));
    await settle();
    expect(dialogText()).toEqual(["AlertBet is SuccessfullOk"]);
    expect(sentLines(app, "playbet")).toEqual([
      [
        {
          gameid: 1,
          price: 10,
          userid: 7,
          status: "pending",
          number: "12",
          openclose: "close",
          gametype: "jodi",
          date: "2026-12-16",
        },
      ],
    ]);
    // Must be answered: back does not dismiss it.
    act(() => app.back.press());
    expect(dialogText()).toEqual(["AlertBet is SuccessfullOk"]);
    await click("Ok");
    expect(app.store.read("money")).toBe("4990");
    expect(app.isOpen()).toBe(false);
  });

  it("keeps the entries and the balance when the server refuses the bet", async () => {
    const app = await openOver(() => routes.gamePlay(MARKET), { playbet: ok({ status: "no" }) });
    await betTwelve("10");
    await click("Submit Bet");
    expect(dialogText()).toEqual(["AlertBet is Failed Try AgainOk"]);
    await click("Ok");
    expect(app.store.read("money")).toBe("5000");
    expect(app.isOpen()).toBe(true);
    // Both the typed number and the line already added to the list must survive, so the player can
    // try again without entering the bet anew.
    expect((screen.getByLabelText("Pair number") as HTMLInputElement).value).toBe("12");
    expect(screen.getByRole("button", { name: "Remove 12" })).toBeTruthy();
  });

  it("a refusal that gives its reason shows it after the system's text", async () => {
    await openOver(() => routes.gamePlay(MARKET), {
      playbet: ok({ status: "no", msg: "Insufficient balance" }),
    });
    await betTwelve("10");
    await click("Submit Bet");
    expect(dialogText()).toEqual(["AlertBet is Failed Try AgainInsufficient balanceOk"]);
  });

  it("Submit Bet is not offered while the phone is offline, and says why", async () => {
    const app = await openOver(() => routes.gamePlay(MARKET), { playbet: ok("yes") });
    await betTwelve("10");
    act(() => app.network.set("none"));
    // The same button element is checked before and after the network returns, so the open sheet
    // must follow the network without being opened again.
    const submit = screen.getByRole("button", { name: "Submit Bet" }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    expect(screen.getByRole("dialog").textContent).toContain("You are offline");
    act(() => app.network.set("wifi"));
    expect(submit.disabled).toBe(false);
  });

  it("a next-day market after its close: the sheet says tomorrow, as the lines do", async () => {
    // The market closes at 02:00 and runs into the next day, so a bet placed after that hour on
    // the 16th belongs to the 17th.
    const night = GameResultModel.fromJson(dayMarket({ close_time: "02:00:00", nextday: "1" }));
    const app = await openOver(() => routes.gamePlay(night), { playbet: ok("yes") });
    await betTwelve("10");
    expect(screen.getByRole("dialog").textContent).toContain("Date : December 17, 2026");
    await click("Submit Bet");
    expect(sentLines(app, "playbet")[0][0].date).toBe("2026-12-17");
  });
});

describe("a bet whose answer was lost", () => {
  /** A bid-history row of the market. */
  const row = (id: number, number: string, price: string, createe_at = "2026-12-16 12:00:00") => ({
    bid_id: String(id),
    bid_amount: price,
    game_id: "1",
    status: "pending",
    bid_game_number: number,
    game_type: "jodi",
    win_amount: "0",
    date: "2026-12-16",
    usrname: "p",
    game_name: "KALYAN DAY",
    createe_at,
  });
  // An earlier bet of the very same line, made before this one.
  const EARLIER = row(5, "12", "10", "2026-12-16 11:00:00");

  /** The bid history before the bet is sent, and `after` once it has been. */
  function history(after: object[]) {
    // Flips when the bet is posted, so a history read before the bet sees only row 5, and a later
    // one sees what the server made of the bet.
    let sent = false;
    return {
      playbet: (answer: Answer) => () => {
        sent = true;
        return answer;
      },
      // Only offset 0 has rows; a request for a further offset gets an empty list, which marks the
      // end of the history.
      bid_history: (req: RecordedRequest) =>
        ok(fieldOf(req, "offset") === "0" ? (sent ? after : [EARLIER]) : []),
    };
  }

  /** Lets `ms` pass on the phone's clock and its timers alike. */
  const pass = async (app: { clock: { advance(ms: number): void } }, ms: number) => {
    app.clock.advance(ms);
    await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    await settle();
  };

  it("one told 'not booked' that shows up in the read before the next bet is told, with the server's balance", async () => {
    let checks = 0;
    const app = await openOver(() => routes.gamePlay(MARKET), {
      bid_history: ok([row(6, "12", "10")]),
      myblanace: () => balance(++checks === 1 ? "5000" : "4990"),
    });
    const told = Date.parse("2026-12-16T10:00:00");
    const move = {
      kind: "bet" as const,
      id: "b1",
      venue: "market" as const,
      gameId: "1",
      name: "KALYAN DAY",
      total: 10,
      after: 5,
      lines: [{ number: "12", gametype: "jodi", price: 10, date: "2026-12-16" }],
    };
    playerLedger(app.store, "7").watch({ move, toldAt: told, until: Date.parse("2026-12-17T00:00:00") });
    await betTwelve("10");
    await waitFor(() => expect(dialogText().join()).toContain("booked after all"));
    await waitFor(() => expect(app.store.read("money")).toBe("4990"));
    expect(playerLedger(app.store, "7").watched(told)).toEqual([]);
  });

  it("no answer, and it was booked: the bid history tells, once; never sent again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const h = history([row(6, "12", "10"), EARLIER]);
    let checks = 0;
    const app = await openOver(() => routes.gamePlay(MARKET), {
      playbet: h.playbet(new TransportError("connection reset")),
      bid_history: h.bid_history,
      // The screen's own check first; then the ones after the answer and the verdict.
      myblanace: () => balance(++checks === 1 ? "5000" : "4990"),
    });
    await betTwelve("10");
    await click("Submit Bet");
    expect(dialogText()).toEqual([`Alert${betCheckingText(NO_ANSWER, Date.parse("2026-12-16T12:02:00"))}Ok`]);
    expect(dialogText()[0]).toContain("until 12:02:00 at the latest");
    expect(playerLedger(app.store, "7").moves()).toMatchObject([{ kind: "bet", after: 5, total: 10 }]);
    await pass(app, 3_000);
    expect(dialogText()).toEqual([
      "AlertYour bet on KALYAN DAY was booked.TypeBetAmountJODI1210Total Bet Amount : 10Ok",
    ]);
    expect(app.store.read("money")).toBe("4990");
    expect(playerLedger(app.store, "7").moves()).toEqual([]);
    expect(app.sent("playbet")).toHaveLength(1);
    await pass(app, 60_000);
    expect(dialogText()).toHaveLength(1);
    fireEvent.click(screen.getAllByRole("button", { name: "Ok" }).at(-1)!);
    await settle();
    expect(app.isOpen()).toBe(false);
  });

  it("an error status, and it never arrived: not booked only once no booking can come, and watched after", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const h = history([EARLIER]);
    const app = await openOver(() => routes.gamePlay(MARKET), {
      playbet: h.playbet({ status: 502, body: "" }),
      bid_history: h.bid_history,
      myblanace: balance("5000"),
    });
    await betTwelve("10");
    await click("Submit Bet");
    expect(dialogText()[0]).toContain(notConfirmed("your bet"));
    // Nothing in the history yet, but the request may still be on its way: the app says so.
    await pass(app, 3_000);
    expect(dialogText()).toEqual([
      "AlertYour bet on KALYAN DAY has not reached the server so far. The app keeps checking until 12:02:00 and will tell you. Do not place it again before then.Ok",
    ]);
    expect(playerLedger(app.store, "7").moves()).toHaveLength(1);
    await pass(app, 60_000);
    expect(dialogText()).toHaveLength(1);
    await pass(app, 60_000);
    expect(dialogText()).toEqual([
      "AlertYour bet on KALYAN DAY was not booked, and no points were taken for it. You may place it again.Ok",
    ]);
    expect(playerLedger(app.store, "7").moves()).toEqual([]);
    // Watched for a late booking until the end of its day.
    expect(playerLedger(app.store, "7").watched(app.clock.now().getTime())).toMatchObject([
      { move: { kind: "bet", after: 5 }, until: Date.parse("2026-12-17T00:00:00") },
    ]);
    expect(app.sent("playbet")).toHaveLength(1);
    fireEvent.click(screen.getAllByRole("button", { name: "Ok" }).at(-1)!);
    await settle();
    expect(app.isOpen()).toBe(true);
  });

  it("without a history read from before it, rows like it are unclear: shown, not guessed", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    let sent = false;
    const app = await openOver(() => routes.gamePlay(MARKET), {
      playbet: () => {
        sent = true;
        return new TransportError("connection reset");
      },
      // The history gives no data until the bet is sent, so there is no earlier id to compare
      // with, and rows 5 and 6 fit the bet equally well.
      bid_history: () => (sent ? ok([row(6, "12", "10"), EARLIER]) : NO_DATA_ANSWER),
    });
    await betTwelve("10");
    await click("Submit Bet");
    await act(async () => void (await vi.advanceTimersByTimeAsync(3_000)));
    await settle();
    expect(dialogText().at(-1)).toBe(
      "AlertThe app cannot tell whether your bet on KALYAN DAY was booked: your bid history holds the same numbers from just before. Check these rows before you place it again." +
        "TypeBetAmountPlacedJODI12102026-12-16 12:00:00JODI12102026-12-16 11:00:00Ok",
    );
    // An unclear verdict ends the matter too: the bet leaves the ledger and the judgement passes
    // to the player.
    expect(playerLedger(app.store, "7").moves()).toEqual([]);
  });

  it("a bet still on its way when its screen closes is judged by the home screen only after its answer", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const answer = pending<Answer>();
    const app = await renderApp("home", {
      store: PLAYER,
      answers: {
        ...OPEN,
        game_result_with_dt: marketList("2026-12-16 12:00:00"),
        playbet: answer.promise,
        bid_history: ok([EARLIER]),
      },
    });
    act(() => void app.ui.navigator.push(routes.gamePlay(MARKET)));
    await waitFor(() => expect(screen.getAllByText("Place Bet").length).toBe(3));
    await settle();
    await betTwelve("10");
    await click("Submit Bet");
    const reads = app.sent("bid_history").length;
    // The screen goes (a lottery's countdown, a suspended account) while the bet is on its way.
    act(() => app.ui.navigator.pop());
    await settle();
    expect(app.sent("bid_history")).toHaveLength(reads);
    answer.resolve(new TransportError("connection reset"));
    await settle();
    expect(app.sent("bid_history")).toHaveLength(reads);
    await pass(app, 3_000);
    await waitFor(() => expect(app.sent("bid_history").length).toBeGreaterThan(reads));
    // No word yet: it may still reach the server until two minutes after it left.
    expect(dialogText().join("")).not.toContain("not booked");
    await pass(app, 120_000);
    await waitFor(() => expect(dialogText().at(-1)).toContain("Your bet on KALYAN DAY was not booked"));
    expect(playerLedger(app.store, "7").moves()).toEqual([]);
  });

  it("left unknown when the screen closes: kept for the home screen to ask", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const app = await openOver(() => routes.gamePlay(MARKET), {
      playbet: new TransportError("connection reset"),
      bid_history: ok([EARLIER]),
    });
    await betTwelve("10");
    await click("Submit Bet");
    await click("Ok");
    act(() => app.back.press());
    await settle();
    expect(app.isOpen()).toBe(false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    // The one read is the one made before the bet. With the screen closed and only a plain page
    // below, nothing asks again, and the bet stays in the ledger.
    expect(app.sent("bid_history")).toHaveLength(1);
    expect(playerLedger(app.store, "7").moves()).toHaveLength(1);
  });

  it("books once when Submit Bet is tapped twice", async () => {
    const answer = pending<Answer>();
    const app = await openOver(() => routes.gamePlay(MARKET), bookingServer("playbet", answer.promise, 10));
    await betTwelve("10");
    const submit = screen.getByRole("button", { name: "Submit Bet" });
    act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    await settle();
    expect(app.sent("playbet")).toHaveLength(1);
    answer.resolve(ok("yes"));
    await settle();
    await click("Ok");
    expect(app.store.read("money")).toBe("4990");
  });

  it("says what is wrong instead of opening the sheet", async () => {
    // The server's 5 replaces the stored 5000 before the bet of 10 is checked, so the refusal also
    // shows that the fresh balance is the one used.
    await openOver(() => routes.gamePlay(MARKET), { myblanace: balance("5") });
    await betTwelve("10");
    expect(dialogText()).toEqual(["AlertInsuficiant FundOk"]);
  });
});

const DRAW: Result = { time: "00:00:00", time2: "12:00 AM", result1: undefined, result2: undefined };

describe("lottery bets", () => {
  it("dates every line of the midnight draw tomorrow, on the sheet too", async () => {
    const app = await openOver(
      () => routes.gamePlayLottery(DRAW, 300, "GOLD LOTTERY", "1"),
      bookingServer("playbet_lottery", ok({ game_status: true }), 30),
    );
    type("Jodi 05", "10");
    type("Ander 5", "20");
    expect(screen.getAllByText("30")[0]).toBeTruthy();
    await click("Place Bet", 0);
    const sheet = screen.getByRole("dialog").textContent;
    expect(sheet).toContain("GOLD LOTTERYBet : 12:00 AMDate : December 17, 2026");
    expect(sheet).toContain("JODI0510A520");
    await click("Submit Bet");
    expect(sentLines(app, "playbet_lottery")[0]).toEqual([
      {
        gameid: 1,
        price: 10,
        userid: 7,
        status: "pending",
        number: "05",
        time: "00:00:00",
        gametype: "jodi",
        date: "2026-12-17",
      },
      {
        gameid: 1,
        price: 20,
        userid: 7,
        status: "pending",
        number: "5",
        time: "00:00:00",
        gametype: "a",
        date: "2026-12-17",
      },
    ]);
    await click("Ok");
    expect(app.store.read("money")).toBe("4970");
    expect(app.isOpen()).toBe(false);
  });

  it("cross on a draw dates its sheet day-month-year", async () => {
    // A 14:00 draw is still to come on the 16th, so unlike the midnight draw it keeps today's
    // date.
    await openOver(() => routes.gamePlayLottery({ ...DRAW, time: "14:00:00" }, 300, "GOLD LOTTERY", "1"));
    type("Cross digits", "12");
    type("Cross amount", "10");
    await click("Place Bet", 2);
    expect(screen.getByRole("dialog").textContent).toContain("Date : 16-12-2026");
  });

  it("open play on a draw with balance 0 and nothing staked asks for a recharge", async () => {
    // The amount is left empty as well, so this also settles which message wins: the one about the
    // balance.
    await openOver(() => routes.gamePlayLottery(DRAW, 300, "GOLD LOTTERY", "1"), { myblanace: balance("0") });
    type("Pair number", "12");
    await click("Place Bet", 1);
    expect(dialogText()).toEqual(["AlertYou dont have enough point to play please RechargeOk"]);
  });
});

describe("GamePlayLottery countdown", () => {
  const draw = (time: string): Result => ({
    time,
    time2: "02:00 PM",
    result1: undefined,
    result2: undefined,
  });

  async function openCountdown(time: string, margin: number, phone: string) {
    // Only the interval that drives the countdown is faked; timeouts stay real for the waits while
    // the screen opens.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const app = await renderApp(<p>below</p>, { store: PLAYER, answers: OPEN });
    app.clock.set(phone);
    act(() => void app.ui.navigator.push(routes.gamePlayLottery(draw(time), margin, "GOLD LOTTERY", "1")));
    await waitFor(() => expect(screen.getByRole("timer")).toBeTruthy());
    // The countdown reads the clock once per tick while its page is open, so counting these reads
    // counts the ticks that still do work.
    const reads = vi.spyOn(app.clock, "now");
    /** One second on the phone's clock and one tick of the timer. */
    const second = () =>
      act(() => {
        // The clock moves before the timer fires, because the tick reads the time as it runs. The
        // other way round, the first tick from 13:54:58 would show 0:05:02 instead of 0:05:01.
        app.clock.advance(1000);
        vi.advanceTimersByTime(1000);
      });
    return { app, reads, second, isOpen: () => app.ui.navigator.pages.value.length === 2 };
  }

  it("ticks each second and closes at the first tick with fewer seconds left than the margin; then ticks no more", async () => {
    // The start is 302 seconds before the draw. The ticks see 301, 300 and 299: at 300, equal to
    // the margin, the screen stays, and at 299 it closes.
    const { reads, second, isOpen } = await openCountdown("14:00:00", 300, "2026-12-16T13:54:58");
    // The text is empty until the first tick, one second after opening.
    expect(screen.getByRole("timer").textContent).toBe("Time Left: ");
    second();
    expect(screen.getByRole("timer").textContent).toBe("Time Left: 0:05:01");
    second();
    expect(screen.getByRole("timer").textContent).toBe("Time Left: 0:05:00");
    expect(isOpen()).toBe(true);
    second();
    expect(isOpen()).toBe(false);
    const readsAtClose = reads.mock.calls.length;
    second();
    second();
    expect(reads.mock.calls.length).toBe(readsAtClose);
  });

  it("counts to the coming midnight for the midnight draw", async () => {
    const { second } = await openCountdown("00:00:00", 300, "2026-12-16T22:59:59");
    // The tick falls at 23:00:00, an hour before the midnight that ends the day, not 23 hours
    // after the one that began it.
    second();
    expect(screen.getByRole("timer").textContent).toBe("Time Left: 1:00:00");
  });

  it("closes on the first tick when the margin is larger than the time left", async () => {
    const { second, isOpen } = await openCountdown("14:00:00", 600, "2026-12-16T13:55:00");
    // With 300 seconds left and a margin of 600 the cut-off has already passed, yet the screen
    // opens, because the check is made in the tick and not on opening.
    expect(isOpen()).toBe(true);
    second();
    expect(isOpen()).toBe(false);
  });

  it("stops when the player goes back", async () => {
    const { app, reads, second, isOpen } = await openCountdown("14:00:00", 300, "2026-12-16T10:00:00");
    second();
    act(() => app.back.press());
    expect(isOpen()).toBe(false);
    // Counted after going back, with four hours still to run, so a later read could only come from
    // a countdown that outlived its screen.
    const before = reads.mock.calls.length;
    second();
    expect(reads.mock.calls.length).toBe(before);
  });
});
