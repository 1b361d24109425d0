/*
 * Opens each information page above a plain first page, with one scripted answer, and checks the
 * text, tables and progress indicator it ends up with. The notice board, personal notices, game
 * rates and time table each get their own group, covering usable answers and, for most, failed or
 * incomplete ones. A shared helper does the opening and hands back the app and the promise of the
 * page's closing. The rate calculation is also tested directly, without a page.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { SERVER_UNREACHABLE, SERVER_UNREACHABLE_ONLINE } from "../connection/messages";
import { TransportError } from "../platform/http";
import { routes } from "../routes";
import { type Answer, ok } from "../services/testing";
import { NO_DATA_ANSWER, pending, renderApp, settle } from "../testing";
import { rateTimesTen } from "./game_rate";

afterEach(cleanup);

const STORE = { isLogedIn: true, live: true, id: "7", USER_TOKEN: "ut-7" };

/** Opens `page` on top of a plain first page, so that it can be closed. */
async function open(page: () => VNode, marker: string, answer: Answer | Promise<Answer>) {
  // The answer is wrapped in a function, so every request under this marker gets the same one.
  // Passing an unresolved promise holds the page in its waiting state.
  const app = await renderApp(<p>below</p>, { store: STORE, answers: { [marker]: () => answer } });
  // Starts as a settled promise so the variable has a value before the callback below replaces it
  // with the one for the page's closing.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = app.ui.navigator.push(page());
  });
  // The header shows that the page itself is on the screen; settling afterwards gives the scripted
  // answer time to be drawn.
  await waitFor(() => expect(app.top().querySelector("header")).toBeTruthy());
  await settle();
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited, and the helper would not finish until the page closed.
  return { app, result };
}

/**
 * Gives an empty string when the body is there without text, and undefined when there is no body,
 * so tests expecting "" also prove that the body exists.
 */
const text = (app: Awaited<ReturnType<typeof open>>["app"]) =>
  app.top().querySelector(".in-body")?.textContent;
const spinner = (app: Awaited<ReturnType<typeof open>>["app"]) =>
  app.top().querySelector<HTMLElement>('[role="progressbar"]');

describe("notice board", () => {
  it("shows the first row's notice with each <br> as a line break, as text only", async () => {
    // Two breaks to be turned into new lines and one bold tag that must stay visible as typed
    // characters. The check for no b element proves that the notice is not inserted as HTML.
    const notice = "Welcome.<br>Results on time.<br><b>not bold</b>";
    const { app } = await open(routes.noticeBoard, "fetch_notice_board", ok([{ notice }]));
    expect(app.top().querySelector(".mw-appbar-title")?.textContent).toBe("Notice Board");
    expect(app.top().querySelector(".in-notice")?.textContent).toBe(
      "Welcome.\nResults on time.\n<b>not bold</b>",
    );
    expect(app.top().querySelector("b")).toBeNull();
  });

  // The last row is not an empty string, but once its breaks are converted only white space is
  // left, and that counts as no notice.
  it.each<[string, Answer]>([
    ["no row", ok([])],
    ["a row without notice", ok([{ notice: null }])],
    ["an empty notice", ok([{ notice: "" }])],
    ["a notice of blanks and line breaks", ok([{ notice: " <br> <br>" }])],
  ])("says there is no notice for %s, as the personal notices do", async (_, answer) => {
    const { app } = await open(routes.noticeBoard, "fetch_notice_board", answer);
    expect(text(app)).toBe("No Notice Found");
    expect(spinner(app)).toBeNull();
  });

  // All three leave the indicator in place. Only the transport error adds a note; a server that
  // answered badly gives an empty body text.
  it.each<[string, Answer, string]>([
    ["a failed request", NO_DATA_ANSWER, ""],
    ["an answer that is not a list", ok({ notice: "x" }), ""],
    ["no answer at all", new TransportError("Failed to fetch"), SERVER_UNREACHABLE_ONLINE],
  ])("keeps its 30 × 30 progress indicator after %s", async (_, answer, note) => {
    const { app } = await open(routes.noticeBoard, "fetch_notice_board", answer);
    expect(spinner(app)?.style.width).toBe("30px");
    expect(text(app)).toBe(note);
  });

  it("names the connection under the indicator only while the phone is offline", async () => {
    const { app } = await open(
      routes.noticeBoard,
      "fetch_notice_board",
      new TransportError("Failed to fetch"),
    );
    expect(text(app)).toBe(SERVER_UNREACHABLE_ONLINE);
    // Only the network state changes here. The page is not opened again, so the note has to follow
    // the connection by itself.
    act(() => app.network.set("none"));
    expect(text(app)).toBe(SERVER_UNREACHABLE);
  });
});

describe("personal notices", () => {
  // The time of day is dropped and leading zeros go: 2024-03-05 08:09:10 becomes 5-3-2024. A null
  // notice still gets its card, holding just the date, and ids may be text or numbers.
  it("draws one card per notice in order, dated day-month-year without zeros", async () => {
    const { app } = await open(
      routes.personalNotices,
      "fetch_user_notice",
      ok([
        { id: "2", notice: "Withdrawal approved", date: "2024-03-05 08:09:10" },
        { id: 1, notice: null, date: "2024-12-25 23:59:59" },
      ]),
    );
    expect(app.top().querySelector(".mw-appbar-title")?.textContent).toBe("Notification");
    expect([...app.top().querySelectorAll(".in-card")].map((c) => c.textContent)).toEqual([
      "Withdrawal approved5-3-2024",
      "25-12-2024",
    ]);
  });

  // One notice without a date gives the same text as a failed request, instead of a card with a
  // blank date.
  it.each<[string, Answer, string]>([
    ["an empty list", ok([]), "No Notification Found"],
    ["a failed request", NO_DATA_ANSWER, "data hai "],
    ["a notice without date", ok([{ id: 1, notice: "a" }]), "data hai "],
    ["no answer at all", new TransportError("Failed to fetch"), SERVER_UNREACHABLE_ONLINE],
  ])("%s", async (_, answer, shown) => {
    const { app } = await open(routes.personalNotices, "fetch_user_notice", answer);
    expect(text(app)).toBe(shown);
  });

  it("shows a 50 × 50 progress indicator while waiting, and closes with true from its arrow", async () => {
    const answer = pending<Answer>();
    const { app, result } = await open(routes.personalNotices, "fetch_user_notice", answer.promise);
    expect(spinner(app)?.style.width).toBe("50px");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Home waits for this value when it opens the notices, and clears its badge on it.
    expect(await result).toBe(true);
    // The answer for the closed page is dropped.
    answer.resolve(ok([]));
    // Gives the late answer a chance to do harm before the check that the first page is still on
    // top.
    await settle();
    expect(app.top().textContent).toBe("below");
  });
});

describe("game rates", () => {
  // Whole results gain ".0", so 95 gives 950.0. The product is plain floating point and is not
  // rounded, which is why 0.57 gives 5.699999999999999. Exponent results stay as they are, blanks
  // around a number are ignored, and empty text gives a dash although Number would read it as 0.
  it.each([
    ["9.5", "95.0"],
    ["10", "100.0"],
    ["95", "950.0"],
    ["0.15", "1.5"],
    ["0.57", "5.699999999999999"],
    [" 7 ", "70.0"],
    ["1e21", "1e+22"],
    ["abc", "-"],
    ["", "-"],
    [undefined, "-"],
  ])("Rate X 10 of %j reads %s", (price, shown) => {
    expect(rateTimesTen(price)).toBe(shown);
  });

  it("draws the market rates and the lottery rates, leaving out any other play type", async () => {
    const { app } = await open(
      routes.gameRate,
      "fetch_lottery_game_type_price",
      ok([
        { fname: "Jodi", price: "95", play_type: "king" },
        { fname: "Single Patti", price: "140", play_type: "patti" },
        { fname: "Lottery Ander", price: "9", play_type: "lottery" },
        { fname: "Ander", price: "9.5", play_type: "king" },
      ]),
    );
    // Reduces each table to rows of cell texts, so one comparison covers the headings, the row
    // order and which table a rate landed in. The "patti" row must appear in neither, and "Ander"
    // follows "Jodi" as received.
    const tables = [...app.top().querySelectorAll("table")].map((t) =>
      [...t.querySelectorAll("tr")].map((r) => [...r.children].map((c) => c.textContent)),
    );
    expect([...app.top().querySelectorAll(".in-strip")].map((s) => s.textContent)).toEqual([
      "Game Rate",
      "Lottery Game Rate",
    ]);
    expect(tables).toEqual([
      [
        ["Game Name", "Rate", "Rate X 10"],
        ["Jodi", "95", "950.0"],
        ["Ander", "9.5", "95.0"],
      ],
      [
        ["Game Name", "Rate", "Rate X 10"],
        ["Lottery Ander", "9", "90.0"],
      ],
    ]);
  });

  it("keeps the progress indicator when the request fails", async () => {
    const { app } = await open(routes.gameRate, "fetch_lottery_game_type_price", NO_DATA_ANSWER);
    expect(spinner(app)?.style.width).toBe("30px");
    // No table at all, not even one with headings alone, is drawn after a failure.
    expect(app.top().querySelector("table")).toBeNull();
  });
});

describe("time table", () => {
  it("lists each market with its close time as received, and asks afresh at each opening", async () => {
    const { app } = await open(
      routes.timeTable,
      "fetch_game_time",
      ok([
        { id: "1", game_name: "KALYAN DAY", close_time: "14:30:00" },
        // Without a close time the home screen reads the market as closing at 13:13:13: so does the table.
        { id: "7", game_name: "SHRIDEVI", close_time: null },
        { id: "8", game_name: "NEW DELHI" },
      ]),
    );
    expect(app.top().querySelector(".mw-appbar-title")?.textContent).toBe("Time Table");
    // Cell texts run together without a space, hence "Game NameTime". A null close time and a
    // missing one both fall back to 13:13:13.
    expect([...app.top().querySelectorAll("tr")].map((r) => r.textContent)).toEqual([
      "Game NameTime",
      "KALYAN DAY14:30:00",
      "SHRIDEVI13:13:13",
      "NEW DELHI13:13:13",
    ]);
    act(() => app.ui.navigator.pop());
    // The void keeps act from being handed the push promise, which settles only when the page
    // closes.
    act(() => void app.ui.navigator.push(routes.timeTable()));
    await settle();
    // One request per opening, so the second visit does not reuse the first answer.
    expect(app.sent("fetch_game_time")).toHaveLength(2);
  });
});
