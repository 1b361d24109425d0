/*
 * Renders the history pages in a test app with scripted server answers and checks them from two
 * sides: the rows in the document and the offsets and limits sent. `open` brings a page up to its
 * first answer, `scrollToEnd` triggers the next read, and `lines` and `offsets` read back the
 * outcome. The first group covers paging: appending, reloading, overlapping scrolls and failures.
 * The second covers what a row, a title and a header say for the different histories.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { SERVER_UNREACHABLE, SERVER_UNREACHABLE_ONLINE } from "../connection/messages";
import { TransportError } from "../platform/http";
import type { NetworkState } from "../platform/network";
import { routes } from "../routes";
import { type Answer, ok, type RecordedRequest } from "../services/testing";
import { fieldOf, pending, renderApp, settle } from "../testing";
import { atScrollEnd } from "../toolkit/scroll_end";
import { BID_HISTORY_HEAD, HistoryList } from "./history_list";

// The helpers query the global document, so a page left mounted would mix its rows into the next
// test's.
afterEach(cleanup);

/**
 * The amount is ten times the number, so a drawn row tells which bid it came from: bid 41 shows
 * "410".
 */
const bid = (n: number) => ({
  bid_id: String(n),
  bid_amount: String(n * 10),
  game_name: "KALYAN DAY",
  game_type: "jodi",
  bid_game_number: "45",
  win_amount: "0",
  createe_at: "2026-12-15 11:00:00",
});

/**
 * Consecutive bids starting at `from`: bids(41, 3) gives 41, 42 and 43.
 */
const bids = (from: number, count: number) => Array.from({ length: count }, (_, i) => bid(from + i));

/**
 * `marker` ties the scripted answer to its requests, and `offsets` takes the same string to find
 * them again.
 */
async function open(
  page: VNode,
  marker: string,
  answer: (req: RecordedRequest) => Answer | Promise<Answer>,
  network?: NetworkState,
) {
  const app = await renderApp(page, {
    store: { isLogedIn: true, live: true, id: "7" },
    answers: { [marker]: answer },
    network,
  });
  // The header is drawn even when there are no rows, so this wait also works for empty and failed
  // answers; settling afterwards lets the first answer reach the list.
  await waitFor(() => screen.getByText("Sr.no"));
  await settle();
  return app;
}

/**
 * Each row becomes an array of its cells' texts. textContent joins nested elements without a
 * separator, which is why a detail cell reads as one run, such as "KALYAN DAYjodi(45)2026-12-15
 * 11:00:00".
 */
const lines = () =>
  [...document.querySelectorAll(".hs-line")].map((l) => [...l.children].map((c) => c.textContent));
/**
 * Only the event is fired, no position is set: in a DOM without layout all three measures are 0,
 * and 0 + 0 >= 0 - 1 counts as the end.
 */
const scrollToEnd = async () => {
  fireEvent.scroll(document.querySelector(".tk-scroll")!);
  await settle();
};
const offsets = (app: { sent(k: string): RecordedRequest[] }, marker: string) =>
  app.sent(marker).map((r) => [fieldOf(r, "offset"), fieldOf(r, "limit")]);

describe("paged history list", () => {
  // The middle case is the rounding allowance: 1499.5 + 500 = 1999.5, which passes 2000 - 1. The
  // last reaches only 1900.
  it.each([
    [{ scrollTop: 0, clientHeight: 500, scrollHeight: 500 }, true],
    [{ scrollTop: 1499.5, clientHeight: 500, scrollHeight: 2000 }, true],
    [{ scrollTop: 1400, clientHeight: 500, scrollHeight: 2000 }, false],
  ])("%j is at the end: %s", (box, end) => {
    expect(atScrollEnd(box)).toBe(end);
  });

  it("appends each further page below the rows shown and numbers across pages", async () => {
    const app = await open(routes.bidHistory(), "bid_history", (req) =>
      fieldOf(req, "offset") === "0" ? ok(bids(1, 40)) : ok(bids(41, 3)),
    );
    expect(screen.getByText("Bid History")).toBeTruthy();
    expect(lines()).toHaveLength(40);
    await scrollToEnd();
    const shown = lines();
    expect(shown).toHaveLength(43);
    expect(shown[0]).toEqual(["1", "10", "KALYAN DAYjodi(45)2026-12-15 11:00:00", "0"]);
    expect(shown[40]?.slice(0, 2)).toEqual(["41", "410"]);
    expect(shown[42]?.slice(0, 2)).toEqual(["43", "430"]);
    expect(offsets(app, "bid_history")).toEqual([
      ["0", "40"],
      ["40", "40"],
    ]);
  });

  it("draws each row once: a further page leaves the rows shown as they are", async () => {
    // Records every call of `cells`, so a row computed a second time would show up as a repeated
    // number.
    const drawn: number[] = [];
    await renderApp(
      <HistoryList<number>
        title="Bid History"
        head={BID_HISTORY_HEAD}
        fetchPage={async (offset) => Array.from({ length: 40 }, (_, i) => offset + i + 1)}
        cells={(n) => {
          drawn.push(n);
          return [n * 10, `row ${n}`, "0"];
        }}
      />,
      { store: { isLogedIn: true, live: true, id: "7" } },
    );
    await settle();
    const first = document.querySelector(".hs-line")!;
    await scrollToEnd();
    await scrollToEnd();
    expect(lines()).toHaveLength(120);
    expect(lines()[119]).toEqual(["120", "1200", "row 120", "0"]);
    // toBe compares node identity: the first row must be the very same element after two more
    // pages, not an equal copy.
    expect(document.querySelector(".hs-line")).toBe(first);
    expect(drawn).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
  });

  it("back online, reads the list afresh from its first page and shows only the new rows", async () => {
    let round = 0;
    // `round` advances only on reads at offset 0, so the first load starts at bid 1 and the reload
    // at bid 500, whose amount is 5000. The row is still numbered 1, since numbering follows
    // position, not the bid's id.
    const app = await open(routes.bidHistory(), "bid_history", (req) =>
      fieldOf(req, "offset") === "0" ? ok(bids(round++ === 0 ? 1 : 500, 40)) : ok(bids(41, 40)),
    );
    await scrollToEnd();
    expect(lines()).toHaveLength(80);
    act(() => app.network.set("none"));
    act(() => app.network.set("wifi"));
    await settle();
    const shown = lines();
    expect(shown).toHaveLength(40);
    expect(shown[0]?.slice(0, 2)).toEqual(["1", "5000"]);
    expect(offsets(app, "bid_history").map(([o]) => o)).toEqual(["0", "40", "0"]);
  });

  it("asks once while a page is on its way, with the progress item last", async () => {
    // Holding the second page's answer open keeps that read in flight across both scrolls; the
    // total of two requests is the first page plus one further page.
    const later = pending<Answer>();
    const app = await open(routes.bidHistory(), "bid_history", (req) =>
      fieldOf(req, "offset") === "0" ? ok(bids(1, 5)) : later.promise,
    );
    await scrollToEnd();
    await scrollToEnd();
    expect(document.querySelector(".hs-more [role=progressbar]")).not.toBeNull();
    expect(app.sent("bid_history")).toHaveLength(2);
    later.resolve(ok(bids(6, 1)));
    await settle();
    expect(lines()).toHaveLength(6);
    expect(document.querySelector(".hs-more [role=progressbar]")).toBeNull();
  });

  it("an empty or failed further page keeps the rows, and the next scroll asks from the same place", async () => {
    // Answers are used up in request order. The empty and the failed page add no rows, so the
    // offset stays at 2 until the last answer brings bid 3.
    const answers: Answer[] = [ok(bids(1, 2)), ok([]), { status: 500, body: "" }, ok(bids(3, 1))];
    const app = await open(routes.bidHistory(), "bid_history", () => answers.shift()!);
    await scrollToEnd();
    await scrollToEnd();
    expect(lines()).toHaveLength(2);
    await scrollToEnd();
    expect(lines().map((l) => l[0])).toEqual(["1", "2", "3"]);
    expect(offsets(app, "bid_history").map(([o]) => o)).toEqual(["0", "2", "2", "2"]);
  });

  // A status 500 is still an answer and reads like an empty list; only a TransportError gives the
  // unreachable texts, and the network state picks between those two.
  it.each<[string, Answer, string, NetworkState?]>([
    ["no bets", ok([]), "No Record found"],
    ["a failed request", { status: 500, body: "" }, "No Record found"],
    ["no answer at all online", new TransportError("Failed to fetch"), SERVER_UNREACHABLE_ONLINE],
    ["no answer at all offline", new TransportError("offline"), SERVER_UNREACHABLE, "none"],
  ])("%s with no rows says so under the header", async (_, answer, text, network) => {
    await open(routes.bidHistory(), "bid_history", () => answer, network);
    expect(lines()).toEqual([]);
    expect(screen.getByText("Sr.no")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("row layouts", () => {
  it("a lottery bid shows the draw it was played for", async () => {
    await open(routes.bidHistoryLottery(), "bid_history_lottery", () =>
      ok([{ ...bid(1), game_name: "GOLD", date: "2026-12-16", time: "12:00:00", win_amount: "900" }]),
    );
    const [line] = lines();
    expect(line).toEqual(["1", "10", "GOLDjodi(45)Play: 2026-12-16 12:00:002026-12-15 11:00:00", "900"]);
    // The joined text above cannot show where one part ends, so the detail cell's children are
    // checked one by one.
    const detail = document.querySelectorAll(".hs-line > div")[2]!;
    expect([...detail.children].map((d) => d.textContent)).toEqual([
      "GOLD",
      "jodi(45)",
      "Play: 2026-12-16 12:00:00",
      "2026-12-15 11:00:00",
    ]);
  });

  // Opened without a type, the page has the general title and the request's `type` reads as
  // undefined.
  it.each([
    [undefined, "TRANSACTION HISTORY", undefined],
    ["add", "ADD HISTORY", "add"],
    ["withdraw", "WITHDRAW HISTORY", "withdraw"],
  ])("opened with type %j the title reads %s", async (type, title, sent) => {
    const app = await open(routes.transactionHistory(type), "transaction_history", () => ok([]));
    expect(screen.getByText(title)).toBeTruthy();
    expect([...document.querySelectorAll(".hs-head > div")].map((h) => h.textContent)).toEqual([
      "Sr.no",
      "Amount",
      "Transaction\nDetail",
      "Date\nTime",
    ]);
    expect(fieldOf(app.sent("transaction_history")[0]!, "type")).toBe(sent);
  });

  it("a movement shows + only for an add kind, and its comment one part to a line", async () => {
    // The kinds cover both signs and the fallback: "add_share" gives "+150", while "withdraw" and
    // a null kind give a minus. The third record also shows that a null comment and date still
    // yield a row.
    await open(routes.transactionHistory(), "transaction_history", () =>
      ok([
        {
          cd: "500",
          trans_add_withdraw: "withdraw",
          comment: "Withdraw Money,Paytm",
          created_at: "2026-12-14 18:30:00",
        },
        {
          cd: "150",
          trans_add_withdraw: "add_share",
          comment: "Points received,from 9000000001,thanks",
          created_at: "x",
        },
        { cd: "10", trans_add_withdraw: null, comment: null, created_at: null },
      ]),
    );
    expect(lines().map((l) => l[1])).toEqual(["-500", "+150", "-10"]);
    const detail = document.querySelectorAll(".hs-line")[1]!.children[2]!;
    expect([...detail.children].map((d) => d.textContent)).toEqual([
      "Points received",
      "from 9000000001",
      "thanks",
    ]);
  });
});
