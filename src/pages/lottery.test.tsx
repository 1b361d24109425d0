/*
 * Checks the lottery list and the draw list behind it, each opened over a plain page by `openOver`
 * with scripted answers. The tests find rows through `cards` and recognise the top page through
 * `titles`. Time comes from three sources that the tests move separately: the server's time inside
 * the answer, the phone's time in `app.clock`, and the faked timers. The draw tests set the first
 * two apart on purpose to show which of them a result depends on.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StoreSchema } from "../platform/store";
import { routes } from "../routes";
import { ok } from "../services/testing";
import { NO_DATA_ANSWER, type Routes, renderApp, settle } from "../testing";

// The pages are unmounted while faked timer functions are still in place, so a page that clears
// its timer on unmount clears the one it started. Real timers then return for the next test, even
// after a failure.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const PLAYER: Partial<StoreSchema> = { isLogedIn: true, live: true, id: "7", money: "5000" };

async function openOver(page: () => VNode, answers: Routes) {
  const app = await renderApp(<p>below</p>, { store: PLAYER, answers });
  // `void` keeps the promise of `push` away from `act`, which would otherwise wait for it before
  // finishing.
  act(() => void app.ui.navigator.push(page()));
  // The page's code arrives on demand; then its request is answered.
  await waitFor(() => expect(document.querySelector(".tk-lazy")).toBeNull());
  await settle();
  return app;
}

const cards = () => screen.queryAllByRole("listitem");
/**
 * One title per page in document order, with "" for a page without a heading such as the plain
 * first one. The last entry belongs to the page on top.
 */
const titles = () =>
  [...document.querySelectorAll(".tk-page")].map((p) => p.querySelector("h1")?.textContent ?? "");

describe("lottery list", () => {
  // `game_status` comes as a number, a text and null, and only GOLD LOTTERY is open. BRONZE lacks
  // the other fields altogether, where SILVER LOTTERY has a null result.
  const LOTTERIES = [
    {
      id: "1",
      name: "GOLD LOTTERY",
      result: "57",
      time: "09:00 AM",
      link: "https://chart.test/gold",
      game_status: 1,
    },
    { id: "2", name: "SILVER LOTTERY", result: null, link: "http-only", game_status: "0" },
    { id: "3", name: "BRONZE", game_status: null },
  ];

  it("shows each lottery's result and time, ** and --:-- where missing, and Play or Closed", async () => {
    await openOver(routes.lotteryList, { fetch_lottery_game: ok(LOTTERIES) });
    const [gold, silver, bronze] = cards();
    expect(gold!.textContent).toBe("GOLD LOTTERY5709:00 AMChartPlay");
    expect(silver!.textContent).toBe("SILVER LOTTERY**--:--ChartClosed");
    // A card's first button is the chart, its second Play or Closed.
    expect(within(bronze!).getAllByRole("button")[1]!.textContent).toBe("Closed");
  });

  it("opens a chart only when its link has https", async () => {
    const app = await openOver(routes.lotteryList, { fetch_lottery_game: ok(LOTTERIES) });
    // Presses the chart button of all three cards. "http-only" and the missing link open nothing,
    // so one address is left in `opened`.
    for (const card of cards()) fireEvent.click(within(card).getByRole("button", { name: "Chart" }));
    await settle();
    expect(app.launcher.opened).toEqual(["https://chart.test/gold"]);
  });

  it("says a closed lottery is closed at the top for 3 seconds, and opens an open one's draws", async () => {
    // Fakes timeouts alone, so the 3 seconds can be skipped. `shouldAdvanceTime` lets them also
    // run along with real time, so that code waiting for a timeout does not hang.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const app = await openOver(routes.lotteryList, {
      fetch_lottery_game: ok(LOTTERIES),
      fetch_lottery_result: ok({ server_date: "2026-12-16", server_time: "10:00:00", results: [] }),
    });
    fireEvent.click(within(cards()[1]!).getByRole("button", { name: "Closed" }));
    await settle();
    expect(screen.getByRole("status").textContent).toBe("SILVER LOTTERYGame is closed");
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByRole("status")).toBeNull();

    fireEvent.click(within(cards()[0]!).getByRole("button", { name: "Play" }));
    await waitFor(() => expect(titles().at(-1)).toBe("GOLD LOTTERY"));
    await waitFor(() =>
      expect(
        app.sent("fetch_lottery_result").map((r) => r.fields.find(([k]) => k === "game_id")?.[1]),
      ).toEqual(["1"]),
    );
  });

  // A failed request is announced, whereas an empty list leaves the page's body blank.
  it.each([
    ["a failed request", NO_DATA_ANSWER, "No Game Found"],
    ["an empty list", ok([]), ""],
  ])("%s shows %j", async (_, answer, text) => {
    await openOver(routes.lotteryList, { fetch_lottery_game: answer });
    expect(document.querySelector(".tk-page:last-child .pg-scroll")?.textContent).toBe(text);
  });
});

describe("draw list", () => {
  // `time` is the clock time the rules work with, `time2` the label that is shown. `result1` is
  // the new result and `result2` the old one, null here and therefore drawn as "**".
  const draw = (time: string, time2: string, extra = {}) => ({
    time,
    time2,
    result1: "14",
    result2: null,
    ...extra,
  });
  const sheet = (serverTime: string, results: object[], extra = {}) =>
    ok({ server_date: "2026-12-16", server_time: serverTime, results, ...extra });

  // The button closes 300 s before the draw, the limit included: for 12:00:00 it reads Closed at
  // 11:55:00 and still Play at 11:54:59. The last case shows that a draw at 00:00:00 is still
  // ahead one second before midnight, not long past.
  it.each([
    ["11:55:00", "12:00:00", "Closed"],
    ["11:54:59", "12:00:00", "Play"],
    ["23:59:59", "00:00:00", "Play"],
  ])("server at %s, draw at %s: %s", async (serverTime, drawTime, look) => {
    await openOver(() => routes.lottery("GOLD LOTTERY", "1"), {
      fetch_lottery_result: sheet(serverTime, [draw(drawTime, "DRAW")]),
    });
    expect(cards()[0]!.textContent).toBe(`GOLD LOTTERY(DRAW)**Old14New${look}`);
  });

  it("opens the play screen by the phone's clock, whatever the button looks like", async () => {
    const app = await openOver(() => routes.lottery("GOLD LOTTERY", "1"), {
      // The server says 11:59:00 (Closed for 12:00), the phone 11:59:30: still ahead, so it opens.
      fetch_lottery_result: sheet("11:59:00", [draw("12:00:00", "12:00 PM"), draw("15:00:00", "03:00 PM")]),
      myblanace: ok({ money: "5000", mystatus: true, live: true }),
    });
    // At exactly 15:00:00 on the phone the three o'clock draw is no longer ahead, so the tap opens
    // nothing, although the button says Play by the server's 11:59:00. The two pages counted below
    // are the plain one and the draw list.
    app.clock.set("2026-12-16T15:00:00");
    const [noon, three] = cards();
    expect(within(three!).getByRole("button").textContent).toBe("Play");
    fireEvent.click(within(three!).getByRole("button"));
    await settle();
    expect(app.ui.navigator.pages.value).toHaveLength(2);

    app.clock.set("2026-12-16T11:59:30");
    fireEvent.click(within(noon!).getByRole("button", { name: "Closed" }));
    await waitFor(() => expect(titles().at(-1)).toBe("GOLD LOTTERY-12:00 PM"));
  });

  // With a draw at 12:00:00 the margin begins at 11:55:00. The phone starts at 11:54:58, so after
  // two seconds it stands exactly on the limit and the play screen is still open, making three
  // pages. The third second, 11:55:01, closes it and leaves two.
  it("passes the default margin of 300 s when the sheet names none", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const app = await openOver(() => routes.lottery("GOLD LOTTERY", "1"), {
      fetch_lottery_result: sheet("10:00:00", [draw("12:00:00", "12:00 PM")]),
    });
    app.clock.set("2026-12-16T11:54:58");
    fireEvent.click(within(cards()[0]!).getByRole("button"));
    await waitFor(() => expect(screen.getByRole("timer")).toBeTruthy());
    const second = () =>
      act(() => {
        // The phone's clock moves before the interval fires, so the tick reads the new second. In
        // the other order the countdown would run one second behind.
        app.clock.advance(1000);
        vi.advanceTimersByTime(1000);
      });
    second();
    second();
    expect(app.ui.navigator.pages.value).toHaveLength(3);
    second();
    expect(app.ui.navigator.pages.value).toHaveLength(2);
  });

  it("says No Data Found when the request fails", async () => {
    await openOver(() => routes.lottery("GOLD LOTTERY", "1"), { fetch_lottery_result: NO_DATA_ANSWER });
    expect(screen.getByText("No Data Found")).toBeTruthy();
    // The bar shows the money from the store, so it does not depend on the failed request.
    expect(screen.getByRole("banner").textContent).toContain("5000");
  });
});
